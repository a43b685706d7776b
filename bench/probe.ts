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

/** Timers and window or document listeners made while a phase was marked and still alive. */
export type LeftBehind = { timeouts: number; intervals: number; listeners: string[] };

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
  /**
   * The inbox rows (by their test id) that rendered since counting began: React's commits are
   * read through the developer-tools hook, as the React developer tools read them.
   */
  countRows: () => void;
  /** The test id of each row drawn again since counting began, once for every commit. */
  rowsRendered: () => string[];
  /**
   * For each row drawn again (as `rowsRendered` lists them), the inputs of the nearest memoised
   * component around it that were not the same as the time before ("entry", "time"): what made
   * it draw.
   */
  rowInputsChanged: () => { id: string; inputs: string[] }[];
  /** Marks what is made from now on as made in `phase`, until the next mark. */
  markPhase: (phase: string) => void;
  /** What was made in `phase` and is still alive now. */
  leftBehind: (phase: string) => LeftBehind;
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
    countRows: () => undefined,
    rowsRendered: () => [],
    rowInputsChanged: () => [],
    markPhase: () => undefined,
    leftBehind: () => ({ timeouts: 0, intervals: 0, listeners: [] }),
  };
  addEventListener('pointerdown', () => (probe.lastDown = performance.now()), true);

  // Commits, for the rows that rendered again. A fiber rendered in a commit when React marked it
  // as having done work (flag 1) and its props are not the ones already seen: a fiber that was
  // not visited keeps both from an earlier commit.
  let counting = false;
  let rowRenders: string[] = [];
  let inputsChanged: { id: string; inputs: string[] }[] = [];
  const seenProps = new WeakSet<object>();
  type Fiber = {
    tag: number;
    flags: number;
    memoizedProps: unknown;
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
    return: Fiber | null;
  };
  // React's tags for memo(...) components.
  const MEMO = new Set([14, 15]);
  const changedInputs = (fiber: Fiber): string[] => {
    let at: Fiber | null = fiber;
    while (at && !MEMO.has(at.tag)) at = at.return;
    const now = at?.memoizedProps as Record<string, unknown> | null | undefined;
    const before = at?.alternate?.memoizedProps as Record<string, unknown> | null | undefined;
    if (!now || !before) return ['(no memoised component)'];
    const names = new Set([...Object.keys(now), ...Object.keys(before)]);
    const changed = [...names].filter((name) => !Object.is(now[name], before[name]));
    return changed.length > 0 ? changed : ['(none: drawn from within)'];
  };
  const HOST = new Set([5, 6, 26, 27]);
  // A row is several components that carry its test id: it counts once a commit.
  const walk = (root: Fiber | null) => {
    const rendered = new Set<string>();
    const stack: Fiber[] = root ? [root] : [];
    while (stack.length > 0) {
      const fiber = stack.pop() as Fiber;
      const props = fiber.memoizedProps as { testID?: unknown } | null;
      if (props && typeof props === 'object' && !HOST.has(fiber.tag)) {
        const id = props.testID;
        // A row drawn for the first time has no alternate: it is new, not drawn again.
        const again = fiber.alternate !== null && (fiber.flags & 1) === 1;
        if (typeof id === 'string' && id.startsWith('chat-') && again) {
          if (!seenProps.has(props) && !rendered.has(id)) {
            rendered.add(id);
            if (counting) inputsChanged.push({ id, inputs: changedInputs(fiber) });
          }
        }
        seenProps.add(props);
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    if (counting) rowRenders.push(...rendered);
  };
  let renderers = 0;
  let lastRoot: { current: Fiber | null } | null = null;
  (
    window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => (renderers += 1),
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber | null }) => {
      lastRoot = root;
      if (counting) walk(root.current);
    },
  };

  // Timers and the listeners of the window and the document, each with the phase it was made in.
  let phase = '';
  const timeouts = new Map<unknown, string>();
  const intervals = new Map<unknown, string>();
  const listeners = new Map<string, Map<unknown, string>>();
  const nativeSetTimeout = window.setTimeout.bind(window);
  const nativeClearTimeout = window.clearTimeout.bind(window);
  const nativeSetInterval = window.setInterval.bind(window);
  const nativeClearInterval = window.clearInterval.bind(window);
  const forget = (id: unknown) => {
    timeouts.delete(id);
    intervals.delete(id);
  };
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return nativeSetTimeout(handler, ms, ...args);
    const id = nativeSetTimeout(
      (...given: unknown[]) => {
        timeouts.delete(id);
        (handler as (...a: unknown[]) => void)(...given);
      },
      ms,
      ...args,
    );
    timeouts.set(id, phase);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = nativeSetInterval(handler, ms, ...args);
    intervals.set(id, phase);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    forget(id);
    nativeClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    forget(id);
    nativeClearInterval(id);
  }) as typeof window.clearInterval;
  const watched = (target: unknown) => target === window || target === document;
  const nativeAdd = EventTarget.prototype.addEventListener;
  const nativeRemove = EventTarget.prototype.removeEventListener;
  const listenerKey = (target: unknown, type: string, options: unknown) => {
    const capture =
      typeof options === 'boolean'
        ? options
        : Boolean((options as { capture?: boolean } | undefined)?.capture);
    return `${target === window ? 'window' : 'document'} ${type}${capture ? ' (capture)' : ''}`;
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (watched(this) && listener) {
      const key = listenerKey(this, type, options);
      const set = listeners.get(key) ?? new Map<unknown, string>();
      if (!set.has(listener)) set.set(listener, phase);
      listeners.set(key, set);
    }
    return nativeAdd.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (watched(this) && listener)
      listeners.get(listenerKey(this, type, options))?.delete(listener);
    return nativeRemove.call(this, type, listener, options);
  };

  probe.countRows = () => {
    // What is on the screen now was drawn before counting began.
    counting = false;
    if (lastRoot) walk(lastRoot.current);
    counting = true;
    rowRenders = [];
    inputsChanged = [];
  };
  probe.rowsRendered = () => [...rowRenders];
  probe.rowInputsChanged = () => [...inputsChanged];
  probe.markPhase = (next) => {
    phase = next;
  };
  probe.leftBehind = (which) => {
    const count = (map: Map<unknown, string>) =>
      [...map.values()].filter((p) => p === which).length;
    const left: string[] = [];
    for (const [key, set] of listeners) {
      for (const made of set.values()) if (made === which) left.push(key);
    }
    return { timeouts: count(timeouts), intervals: count(intervals), listeners: left };
  };
  if (watchFromStart) probe.first = probe.until(watchFromStart);
  window.lumaroBench = probe;
}
