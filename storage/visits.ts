import { setItem } from '../platform/secureStore';
import { normaliseGmt } from './gmt';
import { inTurn } from './inTurn';
import { objectFrom, readArray } from './storedJson';

/** A visit that reached this phone as a push notification. */
export type SavedVisit = { eventId: number; createdAt: string; siteId: string; label: string };

/** A visit the user removed on this phone. `createdAt` may be empty. */
export type DismissedVisit = { eventId: number; createdAt: string; siteId: string };

/** What two visit references are compared by; `siteId` "" means "not tied to one site". */
export type VisitRef = { eventId: number; createdAt: string; siteId: string };

export type ArrivedPush = VisitRef & { label: string };

const LOCAL_KEY = 'lu.visit.local';
const DISMISSED_KEY = 'lu.visit.dismissed';
const LOCAL_CAP = 20;
const DISMISSED_CAP = 80;
// Counted in UTF-16 code units, which is what String#length counts.
const TEXT_CAP = 1800;

export function sitesAgree(a: string, b: string): boolean {
  return a === '' || b === '' || a === b;
}

/**
 * Whether two references denote the same visit:
 * - both `eventId` values greater than 0: the ids are equal and the sites agree;
 * - otherwise: `createdAt` of `a` is non-empty, equals `createdAt` of `b`, and the sites agree;
 * - the sites agree when either `siteId` is "" or both are equal ("" matches any site).
 */
export function sameVisit(a: VisitRef, b: VisitRef): boolean {
  if (!sitesAgree(a.siteId, b.siteId)) return false;
  if (a.eventId > 0 && b.eventId > 0) return a.eventId === b.eventId;
  return a.createdAt !== '' && a.createdAt === b.createdAt;
}

function positiveId(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function savedFrom(value: unknown): SavedVisit | null {
  const entry = objectFrom(value);
  if (!entry) return null;
  const createdAt = normaliseGmt(text(entry.createdAt));
  if (createdAt === '') return null;
  return {
    eventId: positiveId(entry.eventId),
    createdAt,
    siteId: text(entry.siteId),
    label: text(entry.label),
  };
}

function dismissedFrom(value: unknown): DismissedVisit | null {
  const entry = objectFrom(value);
  if (!entry) return null;
  const visit = {
    eventId: positiveId(entry.eventId),
    createdAt: normaliseGmt(text(entry.createdAt)),
    siteId: text(entry.siteId),
  };
  return visit.createdAt !== '' || visit.eventId >= 1 ? visit : null;
}

async function readList<T>(key: string, reader: (value: unknown) => T | null): Promise<T[]> {
  const list: T[] = [];
  for (const value of await readArray(key)) {
    const entry = reader(value);
    if (entry) list.push(entry);
  }
  return list;
}

/** Stores the list, dropping entries from its end until the text fits (one entry is always kept). */
async function writeCapped(key: string, list: readonly object[]): Promise<void> {
  const kept = list.slice();
  let json = JSON.stringify(kept);
  while (json.length > TEXT_CAP && kept.length > 1) {
    kept.pop();
    json = JSON.stringify(kept);
  }
  await setItem(key, json);
}

/** Visits remembered from pushes, newest first. */
export function loadLocalVisits(): Promise<SavedVisit[]> {
  return readList(LOCAL_KEY, savedFrom);
}

/** Visits removed on this phone, newest first. */
export function loadDismissedVisits(): Promise<DismissedVisit[]> {
  return readList(DISMISSED_KEY, dismissedFrom);
}

/**
 * Remembers a visit that arrived by push. A visit already remembered is not added again; it only
 * gains the site id and label it lacked.
 */
export function rememberArrivedPush(push: ArrivedPush): Promise<void> {
  return inTurn(async () => {
    const createdAt = normaliseGmt(text(push.createdAt));
    if (createdAt === '') return;
    const entry: SavedVisit = {
      eventId: positiveId(push.eventId),
      createdAt,
      siteId: text(push.siteId),
      label: text(push.label),
    };
    const list = await loadLocalVisits();
    const index = list.findIndex((stored) => sameVisit(stored, entry));
    const stored = list[index];
    if (!stored) {
      await writeCapped(LOCAL_KEY, [entry, ...list].slice(0, LOCAL_CAP));
      return;
    }
    const siteId = stored.siteId || entry.siteId;
    const label = stored.label || entry.label;
    if (siteId === stored.siteId && label === stored.label) return;
    list[index] = { ...stored, siteId, label };
    await writeCapped(LOCAL_KEY, list);
  });
}

/**
 * Remembers the removal of these visits and forgets any pushes remembered for them. References
 * already dismissed are not stored again; the given ones are not compared with each other.
 */
export function dismissVisits(refs: readonly VisitRef[]): Promise<void> {
  if (refs.length === 0) return Promise.resolve();
  return inTurn(async () => {
    const dismissed = await loadDismissedVisits();
    const fresh = refs.filter((ref) => !dismissed.some((d) => sameVisit(d, ref)));
    if (fresh.length > 0) {
      // Only the reference's own keys are kept: callers may hand in whole visit items.
      const entries = fresh.map(({ eventId, createdAt, siteId }) => ({
        eventId,
        createdAt,
        siteId,
      }));
      await writeCapped(DISMISSED_KEY, [...entries, ...dismissed].slice(0, DISMISSED_CAP));
    }
    const local = await loadLocalVisits();
    const rest = local.filter((saved) => !refs.some((ref) => sameVisit(saved, ref)));
    if (rest.length < local.length) await writeCapped(LOCAL_KEY, rest);
  });
}

export function dismissVisit(ref: VisitRef): Promise<void> {
  return dismissVisits([ref]);
}
