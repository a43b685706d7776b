// Web build: the page's own visibility, since a hidden tab still reports itself "active" to react-native-web.

export function isSeen(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

export function subscribe(listener: (seen: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
