// A screen from a chunk of its own: nothing in its place until the chunk is here, the screen in
// the very first render once it was fetched ahead, no second copy of the screen when its parent
// draws again, and a chunk that failed asked for again.
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { later } from './later';

type Props = { label: string };

/** A chunk whose arrival the test decides, and a screen that counts its mounts. */
function chunk() {
  const asked: { arrive: () => void; fail: () => void }[] = [];
  let mounts = 0;
  function Screen({ label }: Props) {
    const [mount] = useState(() => ++mounts);
    return <Text>{`${label} (mount ${mount})`}</Text>;
  }
  const fetch = () =>
    new Promise<ComponentType<Props>>((resolve, reject) => {
      asked.push({ arrive: () => resolve(Screen), fail: () => reject(new Error('offline')) });
    });
  return { asked, fetch, mounts: () => mounts };
}

async function arrive(chunk: { arrive: () => void } | undefined) {
  await act(async () => chunk?.arrive());
}

/** A first render that suspends is let settle inside act, as React asks. */
async function renderWaiting(element: React.ReactElement) {
  await renderAsync(<View testID="route">{element}</View>);
}

test('nothing shows until the chunk arrives, then the screen with its props', async () => {
  const { asked, fetch } = chunk();
  const { Screen } = later(fetch);
  await renderWaiting(<Screen label="Chat" />);
  expect(screen.queryByText(/Chat/)).toBeNull();
  expect(asked).toHaveLength(1);
  await arrive(asked[0]);
  expect(screen.getByText('Chat (mount 1)')).toBeTruthy();
});

test('a chunk fetched ahead draws in the first render, and only once asked for', async () => {
  const { asked, fetch } = chunk();
  const { Screen, load } = later(fetch);
  const ahead = load();
  expect(load()).toBe(ahead);
  asked[0]?.arrive();
  await ahead;
  // No act between the render and the look: no fallback was shown, nothing waited.
  render(
    <View testID="route">
      <Screen label="Chat" />
    </View>,
  );
  expect(screen.getByText('Chat (mount 1)')).toBeTruthy();
  expect(asked).toHaveLength(1);
});

test('the screen keeps its state when its parent draws again after the chunk arrived', async () => {
  const { asked, fetch, mounts } = chunk();
  const { Screen } = later(fetch);
  await renderWaiting(<Screen label="First" />);
  await arrive(asked[0]);
  await screen.rerenderAsync(
    <View testID="route">
      <Screen label="Second" />
    </View>,
  );
  expect(screen.getByText('Second (mount 1)')).toBeTruthy();
  expect(mounts()).toBe(1);
});

test('a chunk that failed to arrive is asked for again, and then draws', async () => {
  const { asked, fetch } = chunk();
  const { Screen, load } = later(fetch);
  const first = load();
  asked[0]?.fail();
  await expect(first).rejects.toThrow('offline');
  await renderWaiting(<Screen label="Chat" />);
  expect(asked).toHaveLength(2);
  await arrive(asked[1]);
  expect(screen.getByText('Chat (mount 1)')).toBeTruthy();
});
