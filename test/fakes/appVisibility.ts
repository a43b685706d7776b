// Test stand-in for platform/appVisibility: the app is seen until a test says otherwise.
let seen = true;
const listeners = new Set<(seen: boolean) => void>();

export function isSeen(): boolean {
  return seen;
}

export function subscribe(listener: (seen: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const fakeAppVisibility = {
  reset(): void {
    seen = true;
    listeners.clear();
  },
  /** Moves the app into or out of sight, telling every subscriber when it changes. */
  set(next: boolean): void {
    if (next === seen) return;
    seen = next;
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount(): number {
    return listeners.size;
  },
};
