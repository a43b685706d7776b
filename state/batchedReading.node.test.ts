/**
 * @jest-environment jsdom
 */
// Under react-dom, as on the web: a change read through useSyncExternalStore is drawn at once,
// in the task that made it, so that the answers of many sites each draw the list again.
import { act, createElement, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

import { setImmediate } from 'node:timers';

import { useBatchedReading } from './batchedReading';

type Hook = (subscribe: (listener: () => void) => () => void, read: () => number) => number;

const useStoreAtOnce: Hook = (subscribe, read) => useSyncExternalStore(subscribe, read);

async function drawsOf(hook: Hook): Promise<number[]> {
  let value = 0;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const read = () => value;
  const drawn: number[] = [];
  function Reading() {
    drawn.push(hook(subscribe, read));
    return null;
  }
  const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  flag.IS_REACT_ACT_ENVIRONMENT = true;
  // This test runs under jsdom, as the web build runs in a browser.
  // eslint-disable-next-line no-restricted-globals
  const root = createRoot(document.createElement('div'));
  await act(async () => root.render(createElement(Reading)));
  flag.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    // Five changes, each in a task of its own, as answers arrive: immediates queued together run
    // in one turn of the loop whatever the machine's speed, and React's own work, which jsdom
    // leaves to a timer set from the first of them, only after them all.
    const landed = new Promise<void>((resolve) => {
      for (const next of [1, 2, 3, 4, 5]) {
        setImmediate(() => {
          value = next;
          for (const listener of [...listeners]) listener();
          if (next === 5) resolve();
        });
      }
    });
    await landed;
    // Whatever React scheduled meanwhile has run once a later timer fires.
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    flag.IS_REACT_ACT_ENVIRONMENT = true;
    await act(async () => root.unmount());
  }
  return drawn;
}

test('changes landing in separate tasks together are drawn once, where the store’s own hook draws each', async () => {
  expect(await drawsOf(useBatchedReading)).toEqual([0, 5]);
  // The yardstick: what the Inbox drew before.
  expect(await drawsOf(useStoreAtOnce)).toEqual([0, 1, 2, 3, 4, 5]);
});
