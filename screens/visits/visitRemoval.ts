// Removing visits from the Visits tab: what to remember on the phone and what to send to which
// site, kept apart from the screen as plain functions.
import { clearVisits } from '../../api';
import type { SiteSession, VisitItem, VisitRef } from '../../storage';
import { failureMessage } from '../../ui';
import { textsNow } from '../../ui/i18n';

// The site client sends at most this many ids in one clear request.
export const CLEAR_CHUNK = 200;
/** The problem of a visit whose site is no longer paired. */
export function notPaired(): string {
  return textsNow()('inbox.noLongerPaired');
}

/** Finds a paired site by id, as it is at the moment of asking. */
export type SiteLookup = (siteId: string) => SiteSession | undefined;

/** Its `eventIds`, else its one `eventId` when it has one, else none. */
export function eventIdsOf(item: VisitItem): number[] {
  if (item.eventIds.length > 0) return item.eventIds;
  return item.eventId > 0 ? [item.eventId] : [];
}

/** One reference per event id, or one by time alone for an item without ids. */
export function dismissalsOf(item: VisitItem): VisitRef[] {
  const ids = eventIdsOf(item);
  const { createdAt, siteId } = item;
  if (ids.length === 0) return [{ eventId: 0, createdAt, siteId }];
  return ids.map((eventId) => ({ eventId, createdAt, siteId }));
}

/** The ids to clear on one site. */
export type ClearGroup = { siteId: string; ids: number[] };

/**
 * What removing these items takes: every dismissal reference in list order, and the event ids
 * of the items that have both ids and a site, grouped by site in order of first appearance.
 */
export function planRemoval(items: readonly VisitItem[]): {
  refs: VisitRef[];
  groups: ClearGroup[];
} {
  const refs: VisitRef[] = [];
  const groups = new Map<string, number[]>();
  for (const item of items) {
    refs.push(...dismissalsOf(item));
    const ids = eventIdsOf(item);
    if (ids.length === 0 || item.siteId === '') continue;
    const group = groups.get(item.siteId);
    if (group) group.push(...ids);
    else groups.set(item.siteId, [...ids]);
  }
  return { refs, groups: [...groups].map(([siteId, ids]) => ({ siteId, ids })) };
}

/**
 * Clears the ids on the site in chunks of 200, one after another; a failing chunk does not stop
 * the next. Gives the last failure's text, or null when every chunk went through.
 */
export async function clearInChunks(
  session: SiteSession,
  ids: readonly number[],
  fallback: string,
): Promise<string | null> {
  let problem: string | null = null;
  for (let start = 0; start < ids.length; start += CLEAR_CHUNK) {
    try {
      await clearVisits(session.baseUrl, session.token, ids.slice(start, start + CLEAR_CHUNK));
    } catch (error) {
      problem = failureMessage(error, fallback);
    }
  }
  return problem;
}

/**
 * Sends one removed item's ids to its site, all of them, 200 to a request: one request would
 * leave the rest on the site. Gives the problem text, or null when it went through or there
 * was nothing to send.
 */
export async function clearItem(item: VisitItem, sessionById: SiteLookup): Promise<string | null> {
  const ids = eventIdsOf(item);
  if (ids.length === 0 || item.siteId === '') return null;
  const session = sessionById(item.siteId);
  if (!session) return notPaired();
  return clearInChunks(session, ids, textsNow()('visits.couldNotRemoveOne'));
}

/**
 * Sends each group to its site, one group after another, each site looked up at its turn. Gives
 * the last problem text (a later one replaces an earlier one), or null when all went through.
 */
export async function clearGroups(
  groups: readonly ClearGroup[],
  sessionById: SiteLookup,
): Promise<string | null> {
  let problem: string | null = null;
  for (const { siteId, ids } of groups) {
    const session = sessionById(siteId);
    if (!session) {
      problem = notPaired();
      continue;
    }
    problem =
      (await clearInChunks(session, ids, textsNow()('visits.couldNotRemoveAll'))) ?? problem;
  }
  return problem;
}
