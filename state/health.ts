// What the app last learned of each paired site in this run, from the outcome of every call made
// to it by any screen. Plain functions over one record per site; the registry keeps the store.
import { ApiError, type DutyState, type SiteCallReport } from '../api';
import { textsNow } from '../ui/i18n';

/** How the last call to a site ended, as far as whether the site works for this phone. */
export type SiteOutcome = 'unchecked' | 'working' | 'signedOut' | 'failing';

export type SiteHealth = {
  outcome: SiteOutcome;
  /** The failure's message while failing; "" otherwise. */
  message: string;
  /** When the outcome was learned (ms since the epoch); 0 while unchecked. */
  learnedAt: number;
  /** The duty state and push flag from the latest reply that carried them; null before one. */
  duty: DutyState | null;
  hasPush: boolean | null;
  /**
   * The duty state that re-pairing could not set again on the site, with the failure's
   * message; null when there is none, or once a duty state has been set there since.
   */
  dutyNotKept: { duty: DutyState; message: string } | null;
};

export const UNCHECKED: SiteHealth = {
  outcome: 'unchecked',
  message: '',
  learnedAt: 0,
  duty: null,
  hasPush: null,
  dutyNotKept: null,
};

/** The code the plugin refuses a revoked or unknown token with. */
const SIGNED_OUT_CODE = 'velquin_unauthorized';

// The client's own codes, which say that no plugin answered in the usual way.
const CLIENT_CODES = new Set(['velquin_http', 'velquin_not_json', 'velquin_pair']);

// Refusals of one request (a chat a colleague took, one that is gone, a reply too long): the
// plugin read the token and answered, so the site works for this phone.
const REQUEST_REFUSALS = new Set([400, 404, 409, 413, 422]);

/** Whether a failure says the site has signed this phone out. */
export function isSignedOut(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 401 && failure.code === SIGNED_OUT_CODE;
}

function answeredRefusal(failure: unknown): boolean {
  return (
    failure instanceof ApiError &&
    REQUEST_REFUSALS.has(failure.status) &&
    failure.code.startsWith('velquin_') &&
    !CLIENT_CODES.has(failure.code)
  );
}

type Entry = {
  health: SiteHealth;
  /** The send number of the call the outcome came from. */
  sent: number;
  /** The send number of the reply the duty state and push flag came from. */
  statusSent: number;
};

/** The record after one more call has ended; a call sent before the one each part came from changes nothing of it. */
export function withReport(entry: Entry | undefined, report: SiteCallReport, now: number): Entry {
  const before = entry ?? { health: UNCHECKED, sent: 0, statusSent: 0 };
  let { health, sent, statusSent } = before;
  if (report.sent > sent) {
    sent = report.sent;
    const { failure } = report;
    if (failure === undefined || answeredRefusal(failure)) {
      health = { ...health, outcome: 'working', message: '', learnedAt: now };
    } else if (isSignedOut(failure)) {
      health = { ...health, outcome: 'signedOut', message: '', learnedAt: now };
    } else {
      const message =
        failure instanceof Error ? failure.message : textsNow()('common.couldNotReachSite');
      health = { ...health, outcome: 'failing', message, learnedAt: now };
    }
  }
  if (report.status && report.sent > statusSent) {
    statusSent = report.sent;
    health = {
      ...health,
      duty: report.status.state,
      hasPush: report.status.hasPush ?? health.hasPush,
    };
  }
  return { health, sent, statusSent };
}

export type HealthStore = {
  /** The site's record, the same object until something about the site changes. */
  get: (siteId: string) => SiteHealth;
  record: (siteId: string, report: SiteCallReport) => void;
  setDutyNotKept: (siteId: string, duty: DutyState, message: string) => void;
  /** Forgets every site but these. */
  keepOnly: (siteIds: readonly string[]) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createHealthStore(clock: () => number = Date.now): HealthStore {
  let entries = new Map<string, Entry>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const update = (siteId: string, next: Entry) => {
    entries = new Map(entries).set(siteId, next);
    changed();
  };
  return {
    get: (siteId) => entries.get(siteId)?.health ?? UNCHECKED,
    record: (siteId, report) => {
      const entry = entries.get(siteId);
      const next = withReport(entry, report, clock());
      if (entry && next.sent === entry.sent && next.statusSent === entry.statusSent) return;
      // A duty state set since then replaces the one that could not be set.
      if (report.setsStatus && next.statusSent === report.sent) {
        next.health = { ...next.health, dutyNotKept: null };
      }
      update(siteId, next);
    },
    setDutyNotKept: (siteId, duty, message) => {
      const entry = entries.get(siteId) ?? { health: UNCHECKED, sent: 0, statusSent: 0 };
      update(siteId, { ...entry, health: { ...entry.health, dutyNotKept: { duty, message } } });
    },
    keepOnly: (siteIds) => {
      const kept = new Set(siteIds);
      const next = new Map([...entries].filter(([id]) => kept.has(id)));
      if (next.size === entries.size) return;
      entries = next;
      changed();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
