// Web build: the browser's prefers-color-scheme, read directly; the app's root view covers the
// whole page, so there is no window colour to set.

export type SystemScheme = 'light' | 'dark';

const QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

export function systemScheme(): SystemScheme {
  return query()?.matches ? 'dark' : 'light';
}

export function subscribe(listener: (scheme: SystemScheme) => void): () => void {
  const list = query();
  if (!list) return () => {};
  const onChange = (event: MediaQueryListEvent) => listener(event.matches ? 'dark' : 'light');
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

export function setWindowColour(_colour: string): void {}
