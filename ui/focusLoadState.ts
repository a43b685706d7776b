/**
 * The rules of a screen's loads, as plain functions over one record: when a load starts, of which
 * kind, which one may still apply what it brings, and when the repeat timer runs. `useFocusLoad`
 * only runs what these decide; every rule lives here so that it can be read and tested on its own.
 */

/** Why a load ran; see `LoadKind` in useFocusLoad. */
export type StartedKind = 'focus' | 'refresh' | 'pull';

/** A load that has started: its kind, and the run it belongs to. */
export type StartedLoad = { kind: StartedKind; id: number };

/** What the screen is showing, as the hook last saw it. */
export type FocusConditions = {
  inView: boolean;
  enabled: boolean;
  seen: boolean;
  inputs: readonly unknown[];
};

export type FocusLoadState = {
  /** The conditions last settled; null before the first and after unmounting. */
  shown: FocusConditions | null;
  /** Whether loads may start by themselves now, and a focus load's failure may still show. */
  live: boolean;
  /** The screen came into view or its inputs changed since the last focus load. */
  focusDue: boolean;
  /** The newest run: a focus load or a pull starts one, a refresh continues it. */
  generation: number;
  /** Every load of the screen still waiting, of any kind. */
  waiting: number;
  /** Pulls still waiting; the indicator shows while there is one. */
  pulls: number;
  /** A refresh asked for while a load was waiting, to run once none is. */
  owed: boolean;
};

export type FocusLoadEvent =
  /** The conditions as of a render in which any of them changed. */
  | ({ type: 'conditions' } & FocusConditions)
  /** The conditions are about to change, so what they allowed stops. */
  | { type: 'left' }
  /** The screen is gone; mounting again starts afresh. */
  | { type: 'unmounted' }
  /** Load again in view, without the pull indicator. */
  | { type: 'nudge' }
  /** The repeat timer fired. */
  | { type: 'tick' }
  /** A pull-to-refresh. */
  | { type: 'pull' }
  /** A load ended, whatever it brought. */
  | { type: 'ended'; load: StartedLoad };

export type FocusLoadStep = {
  state: FocusLoadState;
  /** A load to start now. */
  start?: StartedLoad;
  /** Start the repeat timer afresh, or stop it. */
  poll?: 'start' | 'stop';
  /** The pull indicator's new value. */
  refreshing?: boolean;
};

export const initialFocusLoadState: FocusLoadState = {
  shown: null,
  live: false,
  focusDue: true,
  generation: 0,
  waiting: 0,
  pulls: 0,
  owed: false,
};

export function focusLoadStep(state: FocusLoadState, event: FocusLoadEvent): FocusLoadStep {
  switch (event.type) {
    case 'conditions': {
      const { type: _type, ...conditions } = event;
      const left = leave(state);
      const next = {
        ...left,
        shown: conditions,
        focusDue: left.focusDue || focusChanged(state.shown, conditions),
      };
      if (!conditions.inView || !conditions.enabled || !conditions.seen) {
        return { state: next, poll: 'stop' };
      }
      const live = { ...next, live: true };
      if (live.focusDue) {
        const step = startLoad({ ...live, focusDue: false, owed: false }, 'focus');
        return { ...step, poll: 'start' };
      }
      // Back in sight with nothing else changed.
      return { ...nudge(live), poll: 'start' };
    }
    case 'left':
      return { state: leave(state), poll: 'stop' };
    case 'unmounted':
      return { state: { ...leave(state), shown: null }, poll: 'stop' };
    case 'nudge':
      return nudge(state);
    case 'tick':
      return state.waiting === 0 ? startLoad(state, 'refresh') : { state };
    case 'pull':
      return { ...startLoad({ ...state, pulls: state.pulls + 1 }, 'pull'), refreshing: true };
    case 'ended': {
      const pull = event.load.kind === 'pull';
      const pulls = pull ? state.pulls - 1 : state.pulls;
      const refreshing = pull && pulls === 0 ? { refreshing: false } : {};
      const next = { ...state, pulls, waiting: state.waiting - 1 };
      if (next.waiting === 0 && next.owed && next.live) {
        return { ...startLoad({ ...next, owed: false }, 'refresh'), ...refreshing };
      }
      return { state: next, ...refreshing };
    }
  }
}

/**
 * Whether a load that ended may apply what it brought. Only the newest run may, or an older load
 * would overwrite fresher content. A success applies even after the screen left view; a focus
 * load's or a refresh's failure shows only while loads are live, a pull's always.
 */
export function mayApply(
  state: FocusLoadState,
  load: StartedLoad,
  outcome: 'result' | 'failure',
): boolean {
  if (overtaken(state, load)) return false;
  return outcome === 'result' || load.kind === 'pull' || state.live;
}

/** Whether a newer focus load or pull has started since this load. */
export function overtaken(state: FocusLoadState, load: StartedLoad): boolean {
  return state.generation !== load.id;
}

function startLoad(state: FocusLoadState, kind: StartedKind): FocusLoadStep {
  // A focus load or a pull supersedes what runs; a refresh continues the run it belongs to.
  const generation = kind === 'refresh' ? state.generation : state.generation + 1;
  return {
    state: { ...state, generation, waiting: state.waiting + 1 },
    start: { kind, id: generation },
  };
}

// Refreshes never pile onto a load still waiting: one is owed until none waits.
function nudge(state: FocusLoadState): FocusLoadStep {
  if (!state.live) return { state };
  if (state.waiting > 0) return { state: { ...state, owed: true } };
  return startLoad(state, 'refresh');
}

function leave(state: FocusLoadState): FocusLoadState {
  return { ...state, live: false, owed: false };
}

// Coming into view, being enabled or disabled, or a change of inputs makes the next load a focus
// load; the app being seen again alone does not.
function focusChanged(before: FocusConditions | null, after: FocusConditions): boolean {
  if (!before) return true;
  if (before.inView !== after.inView || before.enabled !== after.enabled) return true;
  if (before.inputs.length !== after.inputs.length) return true;
  return before.inputs.some((value, index) => !Object.is(value, after.inputs[index]));
}
