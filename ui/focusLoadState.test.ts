/*
 * Replays scripts of events through focusLoadStep, with no component, timer or real load. The play
 * helper carries the state from step to step and gathers what the steps ask for: loads to start,
 * timer commands and changes of the pull indicator. A script ends a load by its place among those
 * started, so overlapping loads can finish in any order. The tests compare the gathered lists, or
 * hand the final state to mayApply to ask whether a load's result or failure still counts.
 */
import {
  focusLoadStep,
  initialFocusLoadState,
  mayApply,
  type FocusConditions,
  type FocusLoadEvent,
  type FocusLoadState,
  type StartedLoad,
} from './focusLoadState';

// A step of a script: an event, or the end of the load started `end`-th (0 the first).
type Move = FocusLoadEvent | { end: number };

/**
 * With no argument all three conditions hold. The inputs are a new array on each call, so a step
 * that compared arrays by identity would see a change every time and fail the test for equal
 * inputs.
 */
function shown(changes: Partial<FocusConditions> = {}): FocusLoadEvent {
  return { type: 'conditions', inView: true, enabled: true, seen: true, inputs: [0], ...changes };
}
// What the hook sends when the conditions change: the effect's cleanup, then its body.
function change(changes: Partial<FocusConditions>): Move[] {
  // Fields left out go back to the defaults of shown, not to their previous values. So change({})
  // after change({ seen: false }) means seen again, and a script that wants to stay unseen has to
  // repeat seen: false.
  return [{ type: 'left' }, shown(changes)];
}
const nudge: Move = { type: 'nudge' };
const tick: Move = { type: 'tick' };
const pull: Move = { type: 'pull' };

/**
 * Runs a script from the initial state and returns the last state with what was asked for along
 * the way, in order. One step can ask for several things at once, so they are gathered in separate
 * lists.
 */
function play(moves: readonly Move[]) {
  let state: FocusLoadState = initialFocusLoadState;
  const starts: StartedLoad[] = [];
  const polls: string[] = [];
  const refreshing: boolean[] = [];
  for (const move of moves) {
    let event: FocusLoadEvent;
    if ('end' in move) {
      // Loads are counted across kinds: after a focus load and a pull, { end: 1 } ends the pull.
      // The event carries the very load that the step function handed out.
      const load = starts[move.end];
      // A script that ends a load which did not start is wrong about the order of events, so it
      // fails here by number instead of sending an event with no load.
      if (!load) throw new Error(`load ${move.end} never started`);
      event = { type: 'ended', load };
    } else {
      event = move;
    }
    const step = focusLoadStep(state, event);
    state = step.state;
    if (step.start) starts.push(step.start);
    if (step.poll) polls.push(step.poll);
    // False is a real request here, to hide the indicator, so a check for truth as used for the
    // two above would lose it.
    if (step.refreshing !== undefined) refreshing.push(step.refreshing);
  }
  return { state, starts, polls, refreshing };
}

const kinds = (moves: readonly Move[]) => play(moves).starts.map((load) => load.kind);

// A focus load starts at once, even while another load waits, and drops any refresh owed. A
// refresh is held back until the waiting load ends, and several requests merge: three nudges
// during load 0 owe one refresh, which starts at { end: 0 }, and { end: 1 } starts nothing more.
// In view but not seen, a nudge and a tick together still start one refresh, as the case of inputs
// changed while not seen shows.
describe('which loads start', () => {
  test.each<{ name: string; moves: Move[]; started: string[] }>([
    { name: 'the first sight loads for focus', moves: [shown()], started: ['focus'] },
    {
      name: 'nothing loads until enabled, in view and seen',
      moves: [shown({ enabled: false }), ...change({ enabled: false, inView: false })],
      started: [],
    },
    {
      name: 'enabling loads for focus at once',
      moves: [shown({ enabled: false }), ...change({})],
      started: ['focus'],
    },
    {
      name: 'a change of inputs in view loads for focus',
      moves: [shown(), { end: 0 }, ...change({ inputs: [1] })],
      started: ['focus', 'focus'],
    },
    {
      name: 'the same inputs in a new array load nothing new',
      moves: [shown(), { end: 0 }, ...change({ inputs: [0] })],
      started: ['focus', 'refresh'],
    },
    {
      name: 'a change in the number of inputs loads for focus',
      moves: [shown(), { end: 0 }, ...change({ inputs: [0, 0] })],
      started: ['focus', 'focus'],
    },
    {
      name: 'seen again with nothing else changed refreshes',
      moves: [shown(), { end: 0 }, ...change({ seen: false }), ...change({})],
      started: ['focus', 'refresh'],
    },
    {
      name: 'inputs changed while not seen wait, then load for focus',
      moves: [
        shown(),
        { end: 0 },
        ...change({ seen: false }),
        ...change({ seen: false, inputs: [1] }),
        nudge,
        tick,
        ...change({ inputs: [1] }),
      ],
      started: ['focus', 'refresh', 'focus'],
    },
    {
      name: 'back in view loads for focus, not a refresh',
      moves: [shown(), { end: 0 }, ...change({ inView: false }), ...change({})],
      started: ['focus', 'focus'],
    },
    {
      name: 'seen again while a load waits refreshes once it ends',
      moves: [shown(), ...change({ seen: false }), ...change({}), { end: 0 }],
      started: ['focus', 'refresh'],
    },
    {
      name: 'many nudges while a load waits make one refresh after it',
      moves: [shown(), nudge, nudge, nudge, { end: 0 }, { end: 1 }],
      started: ['focus', 'refresh'],
    },
    {
      name: 'a nudge with nothing waiting refreshes at once',
      moves: [shown(), { end: 0 }, nudge],
      started: ['focus', 'refresh'],
    },
    {
      name: 'a nudge out of view does nothing, and leaves nothing owed',
      moves: [shown(), { end: 0 }, ...change({ inView: false }), nudge, ...change({}), { end: 1 }],
      started: ['focus', 'focus'],
    },
    {
      name: 'leaving view forgets a refresh owed',
      moves: [shown(), nudge, ...change({ inView: false }), { end: 0 }],
      started: ['focus'],
    },
    {
      name: 'a focus load forgets a refresh owed before it',
      moves: [shown(), nudge, ...change({ inputs: [1] }), { end: 0 }, { end: 1 }],
      started: ['focus', 'focus'],
    },
    {
      name: 'the timer skips while a load waits',
      moves: [shown(), tick, tick, { end: 0 }, tick],
      started: ['focus', 'refresh'],
    },
    {
      name: 'a pull runs while disabled and out of view',
      moves: [shown({ enabled: false, inView: false }), pull],
      started: ['pull'],
    },
    {
      name: 'a pull waiting holds a nudge back until it ends',
      moves: [shown(), { end: 0 }, pull, nudge, { end: 1 }],
      started: ['focus', 'pull', 'refresh'],
    },
    {
      name: 'mounting again loads for focus although nothing changed',
      moves: [shown(), { end: 0 }, { type: 'left' }, { type: 'unmounted' }, shown()],
      started: ['focus', 'focus'],
    },
  ])('$name', ({ moves, started }) => {
    // The whole list is compared, so a load too many fails a case just as a missing one does.
    expect(kinds(moves)).toEqual(started);
  });
});

test('a focus load and a pull start a new run; a refresh continues the run it belongs to', () => {
  // Load 0 is the focus load of run 1, and the nudge adds load 1 to that run. The pull does not
  // wait for load 1: it starts as load 2 and opens run 2. Once both have ended, the last nudge
  // refreshes within run 2.
  const { starts } = play([shown(), { end: 0 }, nudge, pull, { end: 1 }, { end: 2 }, nudge]);
  expect(starts).toEqual([
    { kind: 'focus', id: 1 },
    { kind: 'refresh', id: 1 },
    { kind: 'pull', id: 2 },
    { kind: 'refresh', id: 2 },
  ]);
});

// A change sends "left" first, which stops the timer, and the new conditions then start it or stop
// it again. Going out of view and unmounting thus gives three stops in a row, so whoever carries
// these out must accept a stop with no timer running.
test.each<{ name: string; moves: Move[]; polls: string[] }>([
  { name: 'the timer runs while live', moves: [shown()], polls: ['start'] },
  {
    name: 'it starts afresh on a change of inputs',
    moves: [shown(), ...change({ inputs: [1] })],
    polls: ['start', 'stop', 'start'],
  },
  {
    name: 'it stops out of view and on unmounting',
    moves: [shown(), ...change({ inView: false }), { type: 'unmounted' }],
    polls: ['start', 'stop', 'stop', 'stop'],
  },
  {
    name: 'loads alone leave it be',
    moves: [shown(), nudge, tick, pull, { end: 0 }],
    polls: ['start'],
  },
])('$name', ({ moves, polls }) => {
  expect(play(moves).polls).toEqual(polls);
});

test('the pull indicator shows from the first pull until the last one ends', () => {
  // The pulls are loads 0 and 1, and shown starts focus load 2. Ending load 0 changes nothing, as
  // load 1 still waits; ending load 2 changes nothing, as it is no pull. Ending load 1 hides the
  // indicator, although the focus load has overtaken it by then.
  const { refreshing } = play([pull, pull, { end: 0 }, shown(), { end: 2 }, { end: 1 }]);
  expect(refreshing).toEqual([true, true, false]);
  // The focus load ends while the pull still waits, so the indicator is not told to hide.
  expect(play([shown(), pull, { end: 0 }]).refreshing).toEqual([true]);
});

// A load overtaken by a newer run may apply neither outcome. Within the newest run a result counts
// even out of view, but a focus load's failure counts only while in view and seen. A pull's
// failure counts after leaving view as well.
describe('which ended load may apply what it brought', () => {
  // The state as each load ends, after the script before it.
  function verdict(moves: readonly Move[], index: number, outcome: 'result' | 'failure') {
    const { state, starts } = play(moves);
    const load = starts[index];
    if (!load) throw new Error(`load ${index} never started`);
    return mayApply(state, load, outcome);
  }

  test.each<{ name: string; moves: Move[]; load: number; result: boolean; failure: boolean }>([
    {
      name: 'the newest focus load in view',
      moves: [shown()],
      load: 0,
      result: true,
      failure: true,
    },
    {
      name: 'a focus load after leaving view',
      moves: [shown(), ...change({ inView: false })],
      load: 0,
      result: true,
      failure: false,
    },
    {
      name: 'a focus load while the app is not seen',
      moves: [shown(), ...change({ seen: false })],
      load: 0,
      result: true,
      failure: false,
    },
    {
      name: 'a focus load overtaken by a change of inputs',
      moves: [shown(), ...change({ inputs: [1] })],
      load: 0,
      result: false,
      failure: false,
    },
    {
      name: 'a focus load overtaken by a pull',
      moves: [shown(), pull],
      load: 0,
      result: false,
      failure: false,
    },
    {
      name: 'a refresh of the newest run',
      moves: [shown(), { end: 0 }, nudge],
      load: 1,
      result: true,
      failure: true,
    },
    {
      name: 'a refresh overtaken by a focus load',
      moves: [shown(), { end: 0 }, nudge, ...change({ inputs: [1] })],
      load: 1,
      result: false,
      failure: false,
    },
    {
      name: 'a pull after leaving view',
      moves: [shown(), { end: 0 }, pull, ...change({ inView: false })],
      load: 1,
      result: true,
      failure: true,
    },
    {
      name: 'a pull overtaken by a change of inputs',
      moves: [shown(), { end: 0 }, pull, ...change({ inputs: [1] })],
      load: 1,
      result: false,
      failure: false,
    },
    {
      name: 'a pull overtaken by another pull',
      moves: [pull, pull],
      load: 0,
      result: false,
      failure: false,
    },
  ])('$name', ({ moves, load, result, failure }) => {
    // Both outcomes are compared as one pair, so a failure shows result and failure side by side.
    // The script is replayed for each of the two, and neither verdict can affect the other.
    expect([verdict(moves, load, 'result'), verdict(moves, load, 'failure')]).toEqual([
      result,
      failure,
    ]);
  });
});
