import type { VisitRecord } from '../api';
import { parseTime } from './gmt';
import { sameVisit, sitesAgree } from './visits';
import type { DismissedVisit, SavedVisit } from './visits';

/** A visit as a site reported it, tagged with the site it came from. */
export type SiteVisitRow = VisitRecord & { siteId: string; siteLabel: string };

/** One entry of the Visits list. Items that share a `key` are hidden together. */
export type VisitItem = {
  key: string;
  siteId: string;
  siteLabel: string;
  eventId: number;
  createdAt: string;
  day: string;
  ip: string;
  place: string;
  addresses: number;
  hits: number;
  pages: number;
  paths: string[];
  eventIds: number[];
};

function rowIds(row: SiteVisitRow): number[] {
  if (Array.isArray(row.eventIds) && row.eventIds.length > 0) return row.eventIds.slice();
  return row.id > 0 ? [row.id] : [];
}

function itemFromRow(row: SiteVisitRow, ids: number[]): VisitItem {
  return {
    key: `${row.siteId}|${row.id}|${row.day || row.createdAt}`,
    siteId: row.siteId,
    siteLabel: row.siteLabel,
    eventId: row.id,
    createdAt: row.createdAt,
    day: row.day,
    ip: row.ip,
    place: row.place,
    addresses: row.addresses,
    hits: row.hits > 0 ? row.hits : 1,
    pages: row.pages,
    paths: Array.isArray(row.paths) ? row.paths.slice() : [],
    eventIds: ids,
  };
}

function itemFromPush(push: SavedVisit): VisitItem {
  return {
    key: `${push.siteId}|${push.eventId}|${push.createdAt}`,
    siteId: push.siteId,
    siteLabel: push.label || 'A site',
    eventId: push.eventId,
    createdAt: push.createdAt,
    day: '',
    ip: '',
    place: '',
    addresses: 0,
    hits: 1,
    pages: 0,
    paths: [],
    eventIds: push.eventId > 0 ? [push.eventId] : [],
  };
}

/**
 * Builds the Visits list from the sites' rows, the pushes remembered on this phone and the visits
 * removed on it. Pure: the inputs are not changed.
 * - A row's ids are its `eventIds` when non-empty, else [`id`] when `id` > 0, else none.
 * - A row is hidden when one of its ids matches a dismissal: both ids > 0 and equal, or otherwise the
 *   dismissal's `createdAt` is non-empty and equals the row's; the sites must agree ("" agrees with
 *   any site). A dismissal tied to no site matches by id only a row whose id no other site lists,
 *   or, where several do, the one of its time. A row without ids is never hidden.
 * - A push is skipped when it is the same visit as a dismissal (`sameVisit`, dismissal first).
 * - A push is skipped when any row, hidden or not, covers it: its `eventId` > 0 is among the row's
 *   `eventIds` and the sites agree, or the row (`id`, `createdAt`, `siteId`) is the same visit.
 * - A push is skipped when its site was reached; a push with no site, when at least one site is
 *   paired and at least that many sites were reached.
 * - The list is sorted by `createdAt` text, greater first, then by `eventId`, greater first; ties
 *   keep the merge order (rows as given, then pushes as stored). Rows are not de-duplicated.
 */
export function mergeVisits(
  rows: readonly SiteVisitRow[],
  pushes: readonly SavedVisit[],
  dismissed: readonly DismissedVisit[],
  reachedSiteIds: ReadonlySet<string>,
  pairedCount: number,
): VisitItem[] {
  const items: VisitItem[] = [];
  // The sites that list each event id: an id alone names a visit on each of them.
  const sitesListing = new Map<number, Set<string>>();
  for (const row of rows) {
    for (const id of rowIds(row)) {
      if (id <= 0) continue;
      const sites = sitesListing.get(id) ?? new Set<string>();
      sites.add(row.siteId);
      sitesListing.set(id, sites);
    }
  }
  // An untied dismissal knows its visit by id and time only: where several sites list the id,
  // only its time tells which of them it was.
  const untiedMatch = (d: DismissedVisit, row: SiteVisitRow, id: number): boolean =>
    (sitesListing.get(id)?.size ?? 0) <= 1 || (d.createdAt !== '' && d.createdAt === row.createdAt);

  for (const row of rows) {
    const ids = rowIds(row);
    const hidden = ids.some((id) =>
      dismissed.some((d) => {
        if (!sitesAgree(d.siteId, row.siteId)) return false;
        if (d.eventId > 0 && id > 0) {
          return d.eventId === id && (d.siteId !== '' || untiedMatch(d, row, id));
        }
        return d.createdAt !== '' && d.createdAt === row.createdAt;
      }),
    );
    if (!hidden) items.push(itemFromRow(row, ids));
  }

  for (const push of pushes) {
    if (dismissed.some((d) => sameVisit(d, push))) continue;
    const covered = rows.some(
      (row) =>
        (push.eventId > 0 &&
          Array.isArray(row.eventIds) &&
          row.eventIds.includes(push.eventId) &&
          sitesAgree(row.siteId, push.siteId)) ||
        sameVisit({ eventId: row.id, createdAt: row.createdAt, siteId: row.siteId }, push),
    );
    if (covered) continue;
    const reached =
      push.siteId !== ''
        ? reachedSiteIds.has(push.siteId)
        : pairedCount > 0 && reachedSiteIds.size >= pairedCount;
    if (reached) continue;
    items.push(itemFromPush(push));
  }

  // Decorated with the merge position so that ties keep their order on any engine.
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      if (a.item.createdAt !== b.item.createdAt)
        return a.item.createdAt > b.item.createdAt ? -1 : 1;
      if (a.item.eventId !== b.item.eventId) return b.item.eventId - a.item.eventId;
      return a.index - b.index;
    })
    .map(({ item }) => item);
}

let honolulu: Intl.DateTimeFormat | undefined;

function honoluluFormat(): Intl.DateTimeFormat {
  honolulu ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Pacific/Honolulu',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    // h12, not hour12: hour12 gives "0:00 am" at midnight with en-GB data.
    hourCycle: 'h12',
  });
  return honolulu;
}

/** A visit time as the cards show it, in Honolulu time ("5 Mar 2026, 10:07 am"); other text unchanged. */
export function formatHonolulu(time: string): string {
  const ms = typeof time === 'string' ? parseTime(time) : NaN;
  if (!Number.isFinite(ms)) return time;
  const parts = honoluluFormat().formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes): string =>
    parts.find((p) => p.type === type)?.value ?? '';
  const rawHour = part('hour');
  const hour = /^\d+$/.test(rawHour) ? String(Number(rawHour)) : rawHour;
  const minute = part('minute').padStart(2, '0');
  const clock = `${hour}:${minute} ${part('dayPeriod').toLowerCase()}`.trim();
  return `${part('day')} ${part('month')} ${part('year')}, ${clock}`.replace(/\s+/g, ' ').trim();
}
