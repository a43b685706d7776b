// The inbox store for the app's screens: one store for the run, fed the paired sites, and hooks
// that read it. Each answer from a site also goes to what was seen (a site's first listing), to
// the snoozes (a chat that changed wakes) and to the outbox (its waiting replies may go).
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { noSnoozes, type SiteListing } from '../storage';
import { useAlertReceived } from './alerts';
import { useBatchedReading } from './batchedReading';
import { conversationKey } from './chatAddress';
import { isWaiting, newestFirst, type InboxEntry, type InboxState } from './inboxRules';
import { createInboxStore, type InboxStore } from './inboxStore';
import { useSeen } from './seen';
import { useOutbox, useSignedOutSites, useSites } from './sites';
import { useSnoozes } from './snoozes';

const InboxStoreContext = createContext<InboxStore | null>(null);

export function InboxStoreProvider({ children }: { children: ReactNode }) {
  const { ready, sessions } = useSites();
  const { noteListed: noteSeen } = useSeen();
  const { noteListed: noteSnoozed } = useSnoozes();
  const [store] = useState(() => createInboxStore());
  // Each answer from a site lets the replies waiting for it go, as the outbox's rules allow.
  const outbox = useOutbox();
  useEffect(() => store.onSiteAnswered((siteId) => outbox.siteAnswered(siteId)), [store, outbox]);

  // Before the screens' first frame with the sites: the saved rows read at start-up go in with
  // them, rather than a frame later.
  useLayoutEffect(() => {
    if (ready) store.setSessions(sessions);
  }, [ready, sessions, store]);

  useEffect(() => store.start(), [store]);

  // A ring or a visit alert says a site has news: what is followed is asked at once rather than
  // at the next round.
  useAlertReceived(() => store.nudge());

  // Read through a ref, so that the store's hearer stays the same for the run.
  const feeds = useRef({ noteSeen, noteSnoozed });
  useEffect(() => {
    feeds.current = { noteSeen, noteSnoozed };
  });
  useEffect(
    () =>
      store.listen((event) => {
        if (event.kind !== 'answered') return;
        const listing: SiteListing = {
          siteId: event.siteId,
          ids: event.listed.map((entry) => entry.id),
          updatedAts: event.listed.map((entry) => entry.updatedAt),
        };
        // A site's first listing since it was paired is taken as seen.
        feeds.current.noteSeen([listing]);
        // A snoozed chat listed changed wakes.
        feeds.current.noteSnoozed(
          event.listed.map((entry) => ({
            key: conversationKey(entry),
            updatedAt: entry.updatedAt,
            preview: entry.preview,
          })),
        );
      }),
    [store],
  );

  return <InboxStoreContext.Provider value={store}>{children}</InboxStoreContext.Provider>;
}

/**
 * The longest the first screen waits for the saved rows: a store that does not answer (another
 * tab holding the database) must not keep the app blank.
 */
export const SAVED_ROWS_WAIT_MS = 500;

/**
 * Draws its children once the saved rows of the paired sites are in the inbox store, so that the
 * first screen is drawn once, with its rows, rather than drawn empty and then again. It holds
 * them only where they wait for something at start anyway (the web's texts, which come with the
 * registry's list): while the registry has listed sites and the start-up read has not ended,
 * at most `SAVED_ROWS_WAIT_MS`. Drawn before the registry has listed the sites (the phone, which
 * shows its loading line), it never waits, and it never hides what it has drawn once.
 */
export function SavedRowsReady({ children }: { children: ReactNode }) {
  const { ready, sessions } = useSites();
  const store = useInboxStore();
  // A state of its own rather than a subscription: the first screen then draws in a task of its
  // own, and what its effects start (the sites asked) comes after that frame, not before it.
  const [read, setRead] = useState(store.startRowsRead);
  useEffect(() => {
    if (read) return;
    const check = () => {
      if (store.startRowsRead()) setRead(true);
    };
    check();
    return store.subscribe(check);
  }, [store, read]);
  const [drawn, setDrawn] = useState(false);
  const [waited, setWaited] = useState(false);
  const holding = !drawn && !waited && ready && sessions.length > 0 && !read;
  if (!holding && !drawn) setDrawn(true);
  useEffect(() => {
    if (!holding) return;
    const timer = setTimeout(() => setWaited(true), SAVED_ROWS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [holding]);
  return holding ? null : children;
}

export function useInboxStore(): InboxStore {
  const store = useContext(InboxStoreContext);
  if (!store) throw new Error('The inbox is only available inside the app layout.');
  return store;
}

/** What the store holds; the component draws again on each change. */
export function useInboxState(): InboxState {
  const store = useInboxStore();
  return useSyncExternalStore(store.subscribe, store.state, store.state);
}

const NO_ENTRIES: readonly InboxEntry[] = [];

/** Whether two lists of the sites' rows hold the same lists, in the same order. */
function samePart(a: readonly (readonly InboxEntry[])[], b: readonly (readonly InboxEntry[])[]) {
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

/** Reads the merged chats of these sites, anew only when one of the sites' rows changed. */
function mergedReader(store: InboxStore, siteIds: readonly string[]): () => InboxEntry[] {
  let parts: (readonly InboxEntry[])[] | null = null;
  let merged: InboxEntry[] = [];
  return () => {
    const sites = store.state().sites;
    const next = siteIds.map((id) => sites.get(id)?.shown ?? NO_ENTRIES);
    if (parts && samePart(parts, next)) return merged;
    parts = next;
    merged = newestFirst(next.flat());
    return merged;
  };
}

/**
 * The chats of these sites as shown, newest first: the same list until one of the sites' rows
 * changes, and the same entry objects for chats that did not change. The answers of sites asked
 * together draw the list once, not once each.
 */
export function useInboxEntries(siteIds: readonly string[]): InboxEntry[] {
  const store = useInboxStore();
  const read = useMemo(() => mergedReader(store, siteIds), [store, siteIds]);
  return useBatchedReading(store.subscribe, read);
}

/** The Inbox's sites: all paired sites or the one it is narrowed to, and those of them it shows. */
export type InboxSites = { asked: readonly string[]; shown: readonly string[] };

/** The Inbox's sites; a site that signed the phone out is asked, and shows nothing. */
export function useInboxSites(): InboxSites {
  const { sessions, inboxSiteId } = useSites();
  const signedOut = useSignedOutSites(sessions);
  const asked = sessions
    .filter((session) => inboxSiteId === 'all' || session.id === inboxSiteId)
    .map((session) => session.id);
  const shown = asked.filter((id) => !signedOut.includes(id));
  const key = `${asked.join(' ')}|${shown.join(' ')}`;
  // The same lists until the sites change, so that they can be handed on as they are.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => ({ asked, shown }), [key]);
}

/**
 * Counts the waiting chats of these sites that are not put aside, again only when one of the
 * sites' rows changed: most changes of the store are requests, and answers that bring the same rows.
 */
function waitingCounter(
  store: InboxStore,
  siteIds: readonly string[],
  snoozes: ReadonlyMap<string, unknown>,
): () => number {
  let parts: (readonly InboxEntry[])[] | null = null;
  let count = 0;
  return () => {
    const sites = store.state().sites;
    const next = siteIds.map((id) => sites.get(id)?.shown ?? NO_ENTRIES);
    if (parts && samePart(parts, next)) return count;
    parts = next;
    count = 0;
    for (const part of next) {
      for (const entry of part) {
        if (isWaiting(entry) && !snoozes.has(conversationKey(entry))) count += 1;
      }
    }
    return count;
  };
}

/**
 * How many chats of the Inbox's list wait for an answer, snoozed ones left out, for the badge on
 * its tab: as the store holds them, whichever tab is shown.
 */
export function useInboxWaitingCount(): number {
  const store = useInboxStore();
  const siteIds = useInboxSites().shown;
  const snoozes = useSnoozes().snoozes ?? noSnoozes;
  const read = useMemo(() => waitingCounter(store, siteIds, snoozes), [store, siteIds, snoozes]);
  return useBatchedReading(store.subscribe, read);
}

/** Keeps `siteIds` followed by the store while this component needs them. */
export function useNeedSites(owner: string, siteIds: readonly string[]): void {
  const store = useInboxStore();
  useEffect(() => {
    store.need(owner, siteIds);
  }, [store, owner, siteIds]);
  useEffect(() => () => store.need(owner, []), [store, owner]);
}
