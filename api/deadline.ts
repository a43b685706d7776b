// Every site call ends within a fixed time. A site that takes the connection and never answers
// (or drips its reply) would otherwise hold a whole inbox, visits or duty load open for good.

/** The longest a site call may take, both route forms and the whole reply included. */
export const SITE_TIMEOUT_MS = 20_000;

export const TIMEOUT_MESSAGE = 'The site did not answer in time.';

/** A failure of the exchange itself, not an answer from the site. */
export class TimeoutError extends Error {
  constructor() {
    super(TIMEOUT_MESSAGE);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `work` with a signal that aborts after `ms`. The call ends with a TimeoutError by then
 * even when the platform does not stop on the signal.
 */
export function withDeadline<T>(
  work: (signal: AbortSignal) => Promise<T>,
  ms: number = SITE_TIMEOUT_MS,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError());
      controller.abort();
    }, ms);
  });
  const running = work(controller.signal);
  // Once the deadline has won, the aborted work's own failure is nobody's to handle.
  running.catch(() => undefined);
  return Promise.race([running, expired]).finally(() => clearTimeout(timer));
}
