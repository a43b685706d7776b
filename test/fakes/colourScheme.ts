// Test stand-in for platform/colourScheme: the phone is set to light until a test says otherwise.
export type SystemScheme = 'light' | 'dark';

let scheme: SystemScheme = 'light';
let windowColour: string | null = null;
const listeners = new Set<(scheme: SystemScheme) => void>();

export function systemScheme(): SystemScheme {
  return scheme;
}

export function subscribe(listener: (scheme: SystemScheme) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setWindowColour(colour: string): void {
  windowColour = colour;
}

export const fakeColourScheme = {
  reset(): void {
    scheme = 'light';
    windowColour = null;
    listeners.clear();
  },
  /** Changes the phone's setting, telling every subscriber when it changes. */
  set(next: SystemScheme): void {
    if (next === scheme) return;
    scheme = next;
    for (const listener of [...listeners]) listener(next);
  },
  /** The window colour the app last asked for, or null. */
  windowColour(): string | null {
    return windowColour;
  },
};
