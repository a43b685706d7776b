import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureMessage } from './messages';

/** `A` is what a refresh may hand its load (nothing unless the screen says). */
export type FocusLoadOptions<T, A = never> = {
  /** Nothing loads until this is true (registry ready, site known). */
  enabled: boolean;
  /** Values whose change reloads while the screen is in view. */
  inputs: readonly unknown[];
  /** Focus loads hand it nothing; a refresh hands it what the refresh was given. */
  load: (given?: A) => Promise<T>;
  /** Runs for every load that succeeds, also one that ended after the screen left view. */
  onResult: (result: T) => void;
  /** Runs with the failure's text; for focus loads only while they are still current. */
  onError: (message: string) => void;
  /** The text for a failure that is not an error object. */
  fallback: string;
  /**
   * Repeats the load this often (ms) while in view, skipping a repeat while the previous load
   * of the run is still waiting. The repeats belong to the same load run, so they do not
   * supersede one another.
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
};

/**
 * Loads a screen's data each time it comes into view and whenever its inputs change while in
 * view. Loads are never cancelled, but only the newest one may apply what it brings: an older
 * load that ends late (the previous filter, say) is dropped, success or failure, or it would
 * overwrite fresher content. A load that ends after the screen left view still applies its
 * result; only a focus load's failure needs the screen to be in view as well.
 */
export function useFocusLoad<T, A = never>(options: FocusLoadOptions<T, A>): FocusLoad<A> {
  const { enabled, inputs } = options;
  const focused = useIsFocused();
  const generation = useRef(0);
  const running = useRef(0);
  const [refreshing, setRefreshing] = useState(false);

  // The latest callbacks, so that a load ending later reports to the newest render's.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(
    () => {
      if (!focused || !enabled) return;
      // Cleared when the screen leaves view or an input changes.
      let current = true;
      const id = ++generation.current;
      // A repeat never piles onto a load of its own run that is still waiting for its site.
      let waiting = false;
      const run = () => {
        if (waiting) return;
        waiting = true;
        latest.current
          .load()
          .then(
            (result) => {
              if (generation.current === id) latest.current.onResult(result);
            },
            (error: unknown) => {
              if (current && generation.current === id) report(latest.current, error);
            },
          )
          .finally(() => {
            waiting = false;
          });
      };
      run();
      const { interval } = latest.current;
      const timer = interval ? setInterval(run, interval) : undefined;
      return () => {
        current = false;
        if (timer) clearInterval(timer);
      };
    },
    // The caller's inputs are the dependencies: a change of any of them reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [focused, enabled, ...inputs],
  );

  const refresh = useCallback(async (given?: A) => {
    const id = ++generation.current;
    running.current += 1;
    setRefreshing(true);
    try {
      const result = await latest.current.load(given);
      if (generation.current === id) latest.current.onResult(result);
    } catch (error) {
      if (generation.current === id) report(latest.current, error);
    } finally {
      running.current -= 1;
      if (running.current === 0) setRefreshing(false);
    }
  }, []);

  return { refreshing, refresh };
}

function report<T, A>(options: FocusLoadOptions<T, A>, error: unknown): void {
  options.onError(failureMessage(error, options.fallback));
}
