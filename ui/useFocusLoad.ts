import { useEffect, useLayoutEffect, useState } from 'react';

import {
  focusLoadStep,
  initialFocusLoadState,
  mayApply,
  type FocusLoadEvent,
  type StartedLoad,
} from './focusLoadState';

import { useInView } from './inView';
import { failureMessage } from './messages';
import { useAppSeen } from './useAppSeen';

/**
 * Why a load ran: "focus" when the screen came into view or its inputs changed, "refresh" when it
 * ran again by itself while in view (its interval, the app seen again, an outside nudge), "pull"
 * for a pull-to-refresh.
 */
export type LoadKind = 'focus' | 'refresh' | 'pull';

/** `A` is what a pull-to-refresh may hand its load (nothing unless the screen says). */
export type FocusLoadOptions<T, A = never> = {
  /** Nothing loads until this is true (registry ready, site known). */
  enabled: boolean;
  /** Values whose change reloads while the screen is in view. */
  inputs: readonly unknown[];
  /** Focus loads and refreshes hand it nothing; a pull hands it what the pull was given. */
  load: (given?: A) => Promise<T>;
  /** Runs for every load that succeeds, also one that ended after the screen left view. */
  onResult: (result: T, kind: LoadKind) => void;
  /** Runs with the failure's text; for focus loads only while they are still current. */
  onError: (message: string) => void;
  /** The text for a failure that is not an error object. */
  fallback: string;
  /**
   * Repeats the load this often (ms) while in view and the app is seen, skipping a repeat while
   * a load of the screen is still waiting.
   */
  interval?: number;
};

export type FocusLoad<A = never> = {
  /** Whether a pull-to-refresh is running. */
  refreshing: boolean;
  /**
   * Pull-to-refresh: loads at once, also while not enabled, and reports its failure also after
   * the screen left view (unless a newer load has started meanwhile). What it is given goes to
   * the load.
   */
  refresh: (given?: A) => Promise<void>;
  /**
   * Loads again without the pull-to-refresh indicator, but only while the screen is in view,
   * enabled and the app is seen; while a load of the screen is still waiting it runs once that
   * load has ended, so that what it brings is newer than the nudge.
   */
  refreshInView: () => void;
};

/**
 * Loads a screen's data each time it comes into view and whenever its inputs change while in
 * view. Loads are never cancelled, but only the newest one may apply what it brings: an older
 * load that ends late (the previous filter, say) is dropped, success or failure, or it would
 * overwrite fresher content. A load that ends after the screen left view still applies its
 * result; only a focus load's failure needs the screen to be in view as well.
 *
 * While nobody can see the app nothing loads at all: a change of inputs meanwhile waits for the
 * app to be seen again, and coming back into sight loads again at once.
 */
export function useFocusLoad<T, A = never>(options: FocusLoadOptions<T, A>): FocusLoad<A> {
  const { enabled, inputs } = options;
  const inView = useInView();
  const seen = useAppSeen();
  const [refreshing, setRefreshing] = useState(false);

  // Every decision is focusLoadStep's: the shell only starts the loads and the timer it asks for,
  // and sends each load's end back to it. Made once, so that what it returns stays the same.
  const [shell] = useState(() => createShell(options, setRefreshing));
  const { run, refresh, refreshInView } = shell;

  // The latest callbacks, so that a load ending later reports to the newest render's.
  useLayoutEffect(() => shell.use(options));

  useEffect(
    () => {
      run({ type: 'conditions', inView, enabled, seen, inputs });
      return () => void run({ type: 'left' });
    },
    // The caller's inputs are the dependencies: a change of any of them settles again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [inView, enabled, seen, ...inputs],
  );
  useEffect(() => () => void run({ type: 'unmounted' }), [run]);

  return { refreshing, refresh, refreshInView };
}

type Shell<T, A> = {
  use: (options: FocusLoadOptions<T, A>) => void;
  run: (event: FocusLoadEvent, given?: A) => Promise<void> | undefined;
  refresh: (given?: A) => Promise<void>;
  refreshInView: () => void;
};

function createShell<T, A>(
  first: FocusLoadOptions<T, A>,
  setRefreshing: (refreshing: boolean) => void,
): Shell<T, A> {
  const latest = { current: first };
  let state = initialFocusLoadState;
  let timer: ReturnType<typeof setInterval> | undefined;
  const run = (event: FocusLoadEvent, given?: A): Promise<void> | undefined => {
    const step = focusLoadStep(state, event);
    state = step.state;
    if (step.poll) {
      if (timer) clearInterval(timer);
      timer = undefined;
      const { interval } = latest.current;
      if (step.poll === 'start' && interval) {
        timer = setInterval(() => void run({ type: 'tick' }), interval);
      }
    }
    if (step.refreshing !== undefined) setRefreshing(step.refreshing);
    return step.start && launch(step.start, given);
  };
  const launch = (load: StartedLoad, given?: A): Promise<void> =>
    begin(latest.current, load.kind === 'pull', given)
      .then(
        (result) => {
          if (mayApply(state, load, 'result')) latest.current.onResult(result, load.kind);
        },
        (error: unknown) => {
          if (mayApply(state, load, 'failure')) report(latest.current, error);
        },
      )
      .finally(() => void run({ type: 'ended', load }));
  return {
    use: (options) => {
      latest.current = options;
    },
    run,
    refresh: async (given?: A) => run({ type: 'pull' }, given),
    refreshInView: () => void run({ type: 'nudge' }),
  };
}

// A pull hands its load what it was given; a load that throws at once fails like one that rejects.
function begin<T, A>(options: FocusLoadOptions<T, A>, pull: boolean, given?: A): Promise<T> {
  try {
    return pull ? options.load(given) : options.load();
  } catch (error) {
    return Promise.reject(error);
  }
}

function report<T, A>(options: FocusLoadOptions<T, A>, error: unknown): void {
  options.onError(failureMessage(error, options.fallback));
}
