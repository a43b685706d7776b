// What the benchmark runs inside the page: it notes the frame on which something first shows,
// the last touch, and the longest frames. Installed before the app's own script, so that times
// count from the start of the navigation (performance.now() is 0 there).

/**
 * Holds when every selector matches, the page's text contains `text`, and at least `count`
 * requests whose address contains `name` have been answered in full.
 */
export type Sight = {
  selectors?: string[];
  text?: string;
  answered?: { name: string; count: number };
};

export type FrameReport = { longestFrameMs: number; longAnimationFrames: number };

export type Probe = {
  /** performance.now() of the first frame on which `sight` holds. */
  until: (sight: Sight) => Promise<number>;
  /** Set by the init script when the context was given something to watch for from the start. */
  first?: Promise<number>;
  /** Armed by `arm` before a tap; resolves like `until`. */
  next?: Promise<number>;
  /** performance.now() of the last pointerdown anywhere in the page. */
  lastDown: number;
  /** Starts counting frames afresh. */
  watchFrames: () => void;
  /** The longest frame since `watchFrames` (the gap between two frames), and how many frames took
   * over 50 ms by the browser's own long-animation-frame entries. */
  frames: () => FrameReport;
};

declare global {
  interface Window {
    lumaroBench?: Probe;
  }
}

/** The init script. Runs in the page: it may use nothing from outside its own body. */
export function installProbe(watchFromStart: Sight | null): void {
  const answered = (name: string) =>
    performance.getEntriesByType('resource').filter((e) => e.name.includes(name)).length;
  const holds = (sight: Sight) =>
    (sight.selectors ?? []).every((s) => document.querySelector(s) !== null) &&
    (sight.text === undefined || (document.body?.textContent ?? '').includes(sight.text)) &&
    (sight.answered === undefined || answered(sight.answered.name) >= sight.answered.count);

  let longest = 0;
  let lastFrame = 0;
  let long = 0;
  let watching = false;
  const frame = (time: number) => {
    if (lastFrame > 0) longest = Math.max(longest, time - lastFrame);
    lastFrame = time;
    if (watching) requestAnimationFrame(frame);
  };
  try {
    new PerformanceObserver((list) => {
      long += list.getEntries().filter((entry) => entry.duration > 50).length;
    }).observe({ type: 'long-animation-frame' });
  } catch {
    // A browser without the entry type still reports the gaps between frames.
  }

  const probe: Probe = {
    until: (sight) =>
      new Promise((resolve) => {
        const check = () => {
          if (holds(sight)) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    lastDown: 0,
    watchFrames: () => {
      longest = 0;
      long = 0;
      lastFrame = 0;
      if (!watching) {
        watching = true;
        requestAnimationFrame(frame);
      }
    },
    frames: () => ({ longestFrameMs: longest, longAnimationFrames: long }),
  };
  addEventListener('pointerdown', () => (probe.lastDown = performance.now()), true);
  if (watchFromStart) probe.first = probe.until(watchFromStart);
  window.lumaroBench = probe;
}
