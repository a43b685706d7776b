import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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
  const focused = useInView();
  const seen = useAppSeen();
  const generation = useRef(0);
  // Every load of the screen still waiting, of any kind; refreshes never pile onto one.
  const waiting = useRef(0);
  const pulls = useRef(0);
  // A refresh asked for while a load was waiting, to run once none is.
  const owed = useRef(false);
  // Whether loads may start now, and whether a failure may still show.
  const live = useRef(false);
  // Set when the screen comes into view or its inputs change; the next start is a focus load.
  const focusDue = useRef(true);
  const [refreshing, setRefreshing] = useState(false);

  // The latest callbacks, so that a load ending later reports to the newest render's.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  // Runs as each load ends: once none waits, a refresh owed meanwhile starts.
  const ended = useCallback(() => {
    waiting.current -= 1;
    if (waiting.current === 0 && owed.current && live.current) {
      owed.current = false;
      startLoad.current('refresh');
    }
  }, []);

  const startLoad = useRef((kind: 'focus' | 'refresh') => {
    // A focus load or a pull supersedes what runs; a refresh continues the run it belongs to.
    const id = kind === 'refresh' ? generation.current : ++generation.current;
    waiting.current += 1;
    latest.current
      .load()
      .then(
        (result) => {
          if (generation.current === id) latest.current.onResult(result, kind);
        },
        (error: unknown) => {
          if (generation.current === id && live.current) report(latest.current, error);
        },
      )
      .finally(ended);
  });
  const start = useCallback((kind: 'focus' | 'refresh') => startLoad.current(kind), []);

  const refreshInView = useCallback(() => {
    if (!live.current) return;
    if (waiting.current > 0) owed.current = true;
    else start('refresh');
  }, [start]);

  useEffect(
    () => {
      focusDue.current = true;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [focused, enabled, ...inputs],
  );

  useEffect(
    () => {
      if (!focused || !enabled || !seen) return;
      live.current = true;
      if (focusDue.current) {
        focusDue.current = false;
        owed.current = false;
        start('focus');
      } else {
        // Back in sight with nothing else changed.
        refreshInView();
      }
      const { interval } = latest.current;
      const timer = interval
        ? setInterval(() => {
            if (waiting.current === 0) start('refresh');
          }, interval)
        : undefined;
      return () => {
        live.current = false;
        owed.current = false;
        if (timer) clearInterval(timer);
      };
    },
    // The caller's inputs are the dependencies: a change of any of them reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [focused, enabled, seen, ...inputs],
  );

  const refresh = useCallback(
    async (given?: A) => {
      const id = ++generation.current;
      waiting.current += 1;
      pulls.current += 1;
      setRefreshing(true);
      try {
        const result = await latest.current.load(given);
        if (generation.current === id) latest.current.onResult(result, 'pull');
      } catch (error) {
        if (generation.current === id) report(latest.current, error);
      } finally {
        pulls.current -= 1;
        if (pulls.current === 0) setRefreshing(false);
        ended();
      }
    },
    [ended],
  );

  return { refreshing, refresh, refreshInView };
}

function report<T, A>(options: FocusLoadOptions<T, A>, error: unknown): void {
  options.onError(failureMessage(error, options.fallback));
}
