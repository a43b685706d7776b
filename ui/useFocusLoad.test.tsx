/*
 * Checks which loads useFocusLoad starts, which results it applies and which failures it shows, by
 * rendering small screens in a router stack. Each load puts its promise's resolve and reject in a
 * shared array and waits until a test settles it by index, so a test chooses the order in which
 * overlapping loads end. Presses, a second screen pushed on top, the fake app visibility and
 * timers set loads off; the probe's texts and the array's length show the outcome. The array and
 * the list of kinds are emptied before each test, so indexes start again at 0.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fakeAppVisibility } from '../test/fakes/appVisibility';
import { useFocusLoad, type LoadKind } from './useFocusLoad';

type Deferred = {
  resolve: (value: string) => void;
  reject: (reason: unknown) => void;
  /** What the load was handed. */
  given?: string;
};

/**
 * In the order the loads started: an entry is added as the load is called, so the length counts
 * starts, whether or not they have ended.
 */
let loads: Deferred[] = [];
// The kind of every load that applied its result, in order.
let kinds: LoadKind[] = [];

function Probe() {
  const [enabled, setEnabled] = useState(true);
  const [input, setInput] = useState(0);
  const [content, setContent] = useState('');
  // A starting text that no failure produces, so an empty message that was reported differs from
  // no report at all.
  const [note, setNote] = useState('untouched');
  const { refresh, refreshing, refreshInView } = useFocusLoad<string, string>({
    enabled,
    inputs: [input],
    load: (given) =>
      new Promise<string>((resolve, reject) => {
        loads.push({ resolve, reject, given });
      }),
    onResult: (result, kind) => {
      kinds.push(kind);
      setContent(result);
    },
    onError: setNote,
    fallback: 'Could not load.',
  });
  // The refresh buttons wrap their call, because a bare `refresh` would receive the press event
  // and hand it to the load as its value.
  return (
    <View>
      <Text testID="content">{content}</Text>
      <Text testID="note">{note}</Text>
      <Text testID="refreshing">{refreshing ? 'yes' : 'no'}</Text>
      <Pressable onPress={() => setEnabled((value) => !value)}>
        <Text>Toggle</Text>
      </Pressable>
      <Pressable onPress={() => setInput((value) => value + 1)}>
        <Text>Change input</Text>
      </Pressable>
      <Pressable onPress={() => void refresh()}>
        <Text>Refresh</Text>
      </Pressable>
      <Pressable onPress={() => void refresh('after removal')}>
        <Text>Refresh handing a value</Text>
      </Pressable>
      <Pressable onPress={refreshInView}>
        <Text>Nudge</Text>
      </Pressable>
    </View>
  );
}

/**
 * Uses no loading hook, so the loads counted while it is on top all come from the screen beneath.
 */
function Other() {
  return <Text>Other screen</Text>;
}

/**
 * The probe starts enabled, so rendering it starts the focus load at once and a test begins with
 * load 0 waiting.
 */
function renderProbe() {
  // A stack keeps the probe mounted, out of view, while another screen is pushed over it.
  renderRouter({ _layout: () => <Stack />, index: Probe, other: Other }, { initialUrl: '/' });
}

/**
 * Ends one load by its start index. The awaited async `act` lets the hook's promise handlers run
 * too, so a refresh that was owed until this load ended is already in `loads` on return.
 */
async function settle(index: number, outcome: { value: string } | { error: unknown }) {
  const load = loads[index];
  if (!load) throw new Error(`load ${index} never started`);
  await act(async () => {
    if ('value' in outcome) load.resolve(outcome.value);
    else load.reject(outcome.error);
  });
}

function shown(testID: string) {
  return screen.getByTestId(testID).props.children;
}

beforeEach(() => {
  loads = [];
  kinds = [];
});

// The failure shows because its load is still the newest and the screen is still in view; a focus
// load needs both.
test('loads on focus and shows a failure of the current load', async () => {
  renderProbe();
  expect(loads).toHaveLength(1);
  await settle(0, { error: new Error('The site is down.') });
  expect(shown('note')).toBe('The site is down.');
});

test.each([
  { kind: 'an Error', error: new Error('Refused.'), text: 'Refused.' },
  { kind: 'an Error without a message', error: new Error(''), text: '' },
  { kind: 'not an Error', error: 'boom', text: 'Could not load.' },
])('a failure that is $kind shows $text', async ({ error, text }) => {
  renderProbe();
  await settle(0, { error });
  expect(shown('note')).toBe(text);
});

test('a load that fails after the screen left view shows nothing, but a late success applies', async () => {
  renderProbe();
  act(() => router.push('/other'));
  expect(screen.getByText('Other screen')).toBeOnTheScreen();
  // The load is still the newest, generation 1, but leaving view has cleared the hook's `live`
  // flag, and that alone drops the failure.
  await settle(0, { error: new Error('Late failure.') });

  act(() => router.back());
  expect(loads).toHaveLength(2);
  expect(shown('note')).toBe('untouched');

  act(() => router.push('/other'));
  // A success is checked against the generation only, not against being in view, so it applies
  // behind the other screen.
  await settle(1, { value: 'late rows' });
  act(() => router.back());
  expect(shown('content')).toBe('late rows');
  expect(shown('note')).toBe('untouched');
});

test('a change of inputs starts a new load, and the older one no longer shows its failure', async () => {
  renderProbe();
  fireEvent.press(screen.getByText('Change input'));
  expect(loads).toHaveLength(2);
  // The screen is in view and live again after the change, so only the generation stops this
  // failure: load 0 holds 1 and the current one is 2.
  await settle(0, { error: new Error('Old failure.') });
  expect(shown('note')).toBe('untouched');
  await settle(1, { error: new Error('New failure.') });
  expect(shown('note')).toBe('New failure.');
});

test('an older load that ends after a newer one started applies nothing, success or failure', async () => {
  renderProbe();
  fireEvent.press(screen.getByText('Change input'));
  fireEvent.press(screen.getByText('Change input'));
  // The three focus loads hold generations 1, 2 and 3. Ending them in the order 3, 1, 2 shows that
  // the start order decides what applies, not the order of ending.
  await settle(2, { value: 'newest' });
  await settle(0, { value: 'oldest' });
  await settle(1, { error: new Error('Older failure.') });
  expect(shown('content')).toBe('newest');
  expect(shown('note')).toBe('untouched');
});

test('a pull-to-refresh counts as a newer load: the focus load it overtook shows nothing', async () => {
  renderProbe();
  fireEvent.press(screen.getByText('Refresh'));
  await settle(0, { error: new Error('Stale failure.') });
  expect(shown('note')).toBe('untouched');
  await settle(1, { value: 'refreshed' });
  await act(async () => undefined);
  expect(shown('content')).toBe('refreshed');
  // A refresh overtaken in turn by a newer load drops its late answer too.
  fireEvent.press(screen.getByText('Refresh'));
  // The pull is load 2 with generation 3 and the input change is load 3 with generation 4, so the
  // pull's failure is dropped. Its indicator still goes off, as the hook counts pulls down
  // whatever the generation.
  fireEvent.press(screen.getByText('Change input'));
  await settle(3, { value: 'input changed' });
  await settle(2, { error: new Error('Overtaken refresh.') });
  expect(shown('content')).toBe('input changed');
  expect(shown('note')).toBe('untouched');
  expect(shown('refreshing')).toBe('no');
});

test.each([
  { kind: 'before the newer one', newerFirst: false },
  { kind: 'after the newer one', newerFirst: true },
])(
  'a refresh whose success ends $kind, once a newer load started, applies nothing',
  async ({ newerFirst }) => {
    renderProbe();
    await settle(0, { value: 'focused' });
    fireEvent.press(screen.getByText('Refresh'));
    fireEvent.press(screen.getByText('Change input'));
    expect(loads).toHaveLength(3);
    if (newerFirst) await settle(2, { value: 'input changed' });
    await settle(1, { value: 'overtaken refresh' });
    // With the pull ending first, the newer load has brought nothing yet, so the focus load's
    // content must stay: being overtaken counts from the newer load's start, not its end.
    expect(shown('content')).toBe(newerFirst ? 'input changed' : 'focused');
    if (!newerFirst) await settle(2, { value: 'input changed' });
    expect(shown('content')).toBe('input changed');
    expect(shown('refreshing')).toBe('no');
  },
);

test('a refresh hands its load what it was given; focus loads and a plain refresh hand nothing', async () => {
  renderProbe();
  fireEvent.press(screen.getByText('Refresh handing a value'));
  fireEvent.press(screen.getByText('Refresh'));
  fireEvent.press(screen.getByText('Change input'));
  // Four entries also show that pulls and focus loads start at once on top of loads still waiting;
  // only refreshes hold back.
  expect(loads.map((load) => load.given)).toEqual([
    undefined,
    'after removal',
    undefined,
    undefined,
  ]);
});

test('nothing loads until enabled; enabling loads at once', async () => {
  renderProbe();
  fireEvent.press(screen.getByText('Toggle'));
  fireEvent.press(screen.getByText('Change input'));
  expect(loads).toHaveLength(1);
  // Load 0 was never settled, yet enabling starts load 1 at once, since a focus load does not wait
  // for an older one.
  fireEvent.press(screen.getByText('Toggle'));
  expect(loads).toHaveLength(2);
  await settle(1, { value: 'rows' });
  expect(shown('content')).toBe('rows');
});

test('a refresh runs while disabled, shows its failure after leaving view, and ends its indicator', async () => {
  renderProbe();
  fireEvent.press(screen.getByText('Toggle'));
  fireEvent.press(screen.getByText('Refresh'));
  expect(loads).toHaveLength(2);
  expect(shown('refreshing')).toBe('yes');
  act(() => router.push('/other'));
  // Load 0 still waits, but the pull is the newer load. Its failure is checked against the
  // generation alone, so it is reported even though the screen is disabled and out of view.
  await settle(1, { error: new Error('Refresh failed.') });
  act(() => router.back());
  expect(shown('note')).toBe('Refresh failed.');
  expect(shown('refreshing')).toBe('no');
});

describe('while the app is not seen', () => {
  test('nothing loads, a change of inputs waits, and being seen again loads at once', async () => {
    renderProbe();
    await settle(0, { value: 'first' });
    act(() => fakeAppVisibility.set(false));
    fireEvent.press(screen.getByText('Change input'));
    fireEvent.press(screen.getByText('Nudge'));
    expect(loads).toHaveLength(1);
    // The input change marked a focus load as due while the app was hidden, so this starts one.
    // The nudge was dropped, not kept, so the count goes from 1 to 2 and no further.
    act(() => fakeAppVisibility.set(true));
    expect(loads).toHaveLength(2);
    await settle(1, { value: 'second' });
    // New inputs make it a focus load; nothing else changed makes it a refresh.
    act(() => fakeAppVisibility.set(false));
    act(() => fakeAppVisibility.set(true));
    expect(loads).toHaveLength(3);
    await settle(2, { value: 'third' });
    expect(kinds).toEqual(['focus', 'focus', 'refresh']);
  });

  test('a load that fails while the app is not seen shows nothing; its success still applies', async () => {
    renderProbe();
    act(() => fakeAppVisibility.set(false));
    await settle(0, { error: new Error('Offline in the pocket.') });
    expect(shown('note')).toBe('untouched');
    act(() => fakeAppVisibility.set(true));
    await settle(1, { value: 'back' });
    expect(shown('content')).toBe('back');
    // Hidden, seen, hidden again: the middle step starts load 2, which then ends while nobody can
    // see the app.
    act(() => fakeAppVisibility.set(false));
    act(() => fakeAppVisibility.set(true));
    act(() => fakeAppVisibility.set(false));
    await settle(2, { value: 'late' });
    expect(shown('content')).toBe('late');
  });
});

describe('a nudge', () => {
  test('loads only in view, waits for a load still running, and runs once for many', async () => {
    renderProbe();
    // The focus load still waits: the nudges are kept for when it ends.
    fireEvent.press(screen.getByText('Nudge'));
    fireEvent.press(screen.getByText('Nudge'));
    expect(loads).toHaveLength(1);
    // Two nudges set the same owed flag, so the end of load 0 starts one refresh, load 1, and
    // clears the flag.
    await settle(0, { value: 'first' });
    expect(loads).toHaveLength(2);
    await settle(1, { value: 'nudged' });
    expect(loads).toHaveLength(2);
    fireEvent.press(screen.getByText('Nudge'));
    expect(loads).toHaveLength(3);
    await settle(2, { error: new Error('Nudge failed.') });
    expect(shown('note')).toBe('Nudge failed.');

    // A pull still waiting holds a nudge back too, and its result tells it was a pull.
    fireEvent.press(screen.getByText('Refresh'));
    fireEvent.press(screen.getByText('Nudge'));
    expect(loads).toHaveLength(4);
    await settle(3, { value: 'pulled' });
    expect(loads).toHaveLength(5);
    await settle(4, { value: 'after the pull' });
    // Five loads give four kinds: load 2, the nudge that failed, never reached `onResult`.
    expect(kinds).toEqual(['focus', 'refresh', 'pull', 'refresh']);

    // Out of view it does nothing, and nothing is owed for later.
    act(() => router.push('/other'));
    // Queries skip hidden elements by default, and the probe is now behind the other screen.
    fireEvent.press(screen.getByText('Nudge', { includeHiddenElements: true }));
    act(() => router.back());
    // The sixth load is the focus load of coming back, not the nudge; the count staying at 6 once
    // it ends shows that no refresh was owed.
    expect(loads).toHaveLength(6);
    await settle(5, { value: 'focus again' });
    expect(loads).toHaveLength(6);
  });
});

describe('with an interval', () => {
  // The empty `inputs` array is new on each render, but the hook spreads its items into the
  // effect's dependencies, so a render does not restart the timer.
  function Poller() {
    const [content, setContent] = useState('');
    const [note, setNote] = useState('untouched');
    useFocusLoad({
      enabled: true,
      inputs: [],
      interval: 1000,
      load: () => new Promise<string>((resolve, reject) => loads.push({ resolve, reject })),
      onResult: setContent,
      onError: setNote,
      fallback: 'Could not load.',
    });
    return (
      <View>
        <Text testID="content">{content}</Text>
        <Text testID="note">{note}</Text>
      </View>
    );
  }

  test('repeats while in view, never while its last load still waits, and stops out of view', async () => {
    renderRouter({ _layout: () => <Stack />, index: Poller, other: Other }, { initialUrl: '/' });
    expect(loads).toHaveLength(1);
    // A site that does not answer gets no second request on top of the first.
    act(() => jest.advanceTimersByTime(5000));
    // Five ticks passed, and each found load 0 waiting and skipped its turn.
    expect(loads).toHaveLength(1);
    await settle(0, { value: 'first' });
    expect(shown('content')).toBe('first');
    // Skipped ticks are not made up for when the load ends; the next load starts at the next tick.
    act(() => jest.advanceTimersByTime(1000));
    expect(loads).toHaveLength(2);
    await settle(1, { error: new Error('Poll failed.') });
    expect(shown('note')).toBe('Poll failed.');
    // A failed load does not stop the timer, so polling goes on.
    act(() => jest.advanceTimersByTime(1000));
    expect(loads).toHaveLength(3);

    act(() => router.push('/other'));
    await settle(2, { value: 'late' });
    // Leaving view cleared the timer, so five more intervals start nothing.
    act(() => jest.advanceTimersByTime(5000));
    expect(loads).toHaveLength(3);
    act(() => router.back());
    // A load that ends out of view still applies; coming back loads at once.
    expect(shown('content')).toBe('late');
    expect(loads).toHaveLength(4);
    await settle(3, { value: 'back' });
    // Coming back set a new timer along with load 3, and with that load ended its first tick
    // starts the fifth.
    act(() => jest.advanceTimersByTime(1000));
    expect(loads).toHaveLength(5);
  });
});
