// How the demo's commands learn that they are to stop.

/**
 * Calls `stop` on Ctrl-C or SIGTERM (with the signal; a second one while stopping ends the
 * process at once), and when the process that started this one has gone (with none): `npm run`
 * passes a SIGTERM to its shell, which ends without passing it on, and the servers would
 * otherwise run on with nobody to stop them.
 */
export function onStop(stop: (signal?: NodeJS.Signals) => void): void {
  let stopping = false;
  const stopOnce = (signal?: NodeJS.Signals) => {
    if (stopping) {
      if (signal) process.exit(1);
      return;
    }
    stopping = true;
    stop(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopOnce(signal));
  // A process whose parent ends is handed to another parent.
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    stopOnce();
  }, 500);
  // The shared type setup knows the DOM's timers; Node's own can be told not to hold the process.
  (watch as unknown as NodeJS.Timeout).unref();
}
