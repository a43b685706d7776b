// Every call to a paired site ends in a report to whoever listens, so that what the app last
// learned of a site can be kept in one place without each caller having to pass it on.
import { readFromReply } from './device';
import type { DeviceStatus, DutyState } from './types';

/** What a reply said of the phone's duty state and push flag; a part the reply did not say is left out. */
export type ReportedStatus = { state: DutyState; hasPush?: boolean };

/** How one call to a paired site ended. */
export type SiteCallReport = {
  baseUrl: string;
  token: string;
  /** Rises with every call sent: a greater number was sent later. */
  sent: number;
  /** The failure, or undefined when the call succeeded. */
  failure: unknown;
  /** The duty state and push flag the site reported, for the calls whose reply carries them. */
  status?: ReportedStatus;
  /** True for the call that sets the duty state. */
  setsStatus: boolean;
};

type Listener = (report: SiteCallReport) => void;

const listeners = new Set<Listener>();
let sentCount = 0;

/** Hears of every call to a paired site as it ends; returns the way to stop. */
export function watchSiteCalls(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// A listener's failure is its own: the call ended as it did, and a reply the site took must not
// read as a failure that invites sending it again. The other listeners still hear of it.
function tell(report: SiteCallReport): void {
  for (const listener of [...listeners]) {
    try {
      listener(report);
    } catch {
      // Nothing to pass on: the caller's outcome stands.
    }
  }
}

type SiteOperation<A extends unknown[], R> = (
  baseUrl: string,
  token: string,
  ...rest: A
) => Promise<R>;

function watch<A extends unknown[], R>(
  operation: SiteOperation<A, R>,
  statusOf: (result: R) => ReportedStatus | undefined,
  setsStatus: boolean,
): SiteOperation<A, R> {
  return async (baseUrl, token, ...rest) => {
    // Numbered before anything is sent, so the order is the order of sending.
    const sent = ++sentCount;
    let result: R;
    try {
      result = await operation(baseUrl, token, ...rest);
    } catch (failure) {
      tell({ baseUrl, token, sent, failure, setsStatus });
      throw failure;
    }
    tell({ baseUrl, token, sent, failure: undefined, status: statusOf(result), setsStatus });
    return result;
  };
}

/** The operation, reporting how each of its calls ended. */
export function watched<A extends unknown[], R>(
  operation: SiteOperation<A, R>,
): SiteOperation<A, R> {
  return watch(operation, () => undefined, false);
}

/**
 * As `watched`, for an operation whose result is the phone's status on the site; `sets` when
 * the operation sets the duty state rather than reading it.
 */
export function watchedStatus<A extends unknown[]>(
  operation: SiteOperation<A, DeviceStatus>,
  sets = false,
): SiteOperation<A, DeviceStatus> {
  return watch(operation, (status) => reported(status, sets), sets);
}

function reported(status: DeviceStatus, sets: boolean): ReportedStatus | undefined {
  if (readFromReply(status)) return { state: status.state, hasPush: status.hasPush };
  // A write the site took without a readable reply still set the state it was asked for; a read
  // that said nothing tells nothing.
  return sets ? { state: status.state } : undefined;
}
