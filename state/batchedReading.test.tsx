import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useBatchedReading } from './batchedReading';

/** A store of one number per key, telling its listeners after each change. */
function numberStore(start: Record<string, number>) {
  const values = { ...start };
  const listeners = new Set<() => void>();
  const readers = new Map<string, () => number>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reader: (key: string) => {
      let found = readers.get(key);
      if (!found) {
        found = () => values[key] ?? 0;
        readers.set(key, found);
      }
      return found;
    },
    set: (key: string, value: number) => {
      values[key] = value;
      for (const listener of [...listeners]) listener();
    },
    listening: () => listeners.size,
  };
}

type Store = ReturnType<typeof numberStore>;

function Reading({ store, name, drawn }: { store: Store; name: string; drawn: number[] }) {
  const value = useBatchedReading(store.subscribe, store.reader(name));
  drawn.push(value);
  return <Text testID="value">{String(value)}</Text>;
}

/** Lets every task already due run, then React's own scheduled work. */
function nextTurns(): Promise<void> {
  return new Promise((resolve) => setTimeout(() => setImmediate(() => setImmediate(resolve)), 0));
}

describe('useBatchedReading', () => {
  test('changes landing in separate tasks together draw the last value, once', async () => {
    const store = numberStore({ a: 0 });
    const drawn: number[] = [];
    render(<Reading store={store} name="a" drawn={drawn} />);
    await act(async () => undefined);
    expect(drawn).toEqual([0]);

    // Outside act, as the answers of several sites arrive: each in a task of its own.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
      .IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // Immediates queued together run in one turn of the loop, whatever the machine's speed,
      // and React's own work, queued from the first of them, only after them all: timers
      // would not do, as a busy machine can see them fall due a millisecond apart.
      for (const value of [1, 2, 3, 4, 5]) setImmediate(() => store.set('a', value));
      await nextTurns();
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT =
        actEnvironment;
    }
    expect(drawn).toEqual([0, 5]);
    expect(screen.getByTestId('value')).toHaveTextContent('5');
  });

  test('a change that draws nothing new draws nothing, and the reading stops with the screen', async () => {
    const store = numberStore({ a: 1 });
    const drawn: number[] = [];
    const { unmount } = render(<Reading store={store} name="a" drawn={drawn} />);
    await act(async () => store.set('a', 1));
    expect(drawn).toEqual([1]);
    await act(async () => store.set('a', 2));
    expect(drawn).toEqual([1, 2]);
    expect(store.listening()).toBe(1);
    unmount();
    expect(store.listening()).toBe(0);
  });

  test('another reading is read in the render that asks for it, and a change before the subscription is not missed', async () => {
    const store = numberStore({ a: 1, b: 10 });
    const drawn: number[] = [];
    // Changes the store after the render and before the reading's subscription starts.
    function Early() {
      useLayoutEffect(() => store.set('b', 11), []);
      return null;
    }
    const { rerender } = render(<Reading store={store} name="a" drawn={drawn} />);
    await act(async () => undefined);
    rerender(
      <>
        <Reading store={store} name="b" drawn={drawn} />
        <Early />
      </>,
    );
    await act(async () => undefined);
    // The new key draws at once (10), then the change made before it listened (11).
    expect(drawn).toEqual([1, 10, 11]);
    expect(screen.getByTestId('value')).toHaveTextContent('11');
  });
});
