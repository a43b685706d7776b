// The one place that asks the paired sites for their chats. It follows every site that something
// on screen needs (the Inbox's sites while it is in view, and the sites where the staff member
// is online, for the ring), on one schedule, never while nobody can see the app; it reads each
// site's saved rows first and writes each site's rows back as they change. Everything that
// shows a site's chats reads them from here. The rules live in inboxRules.ts; this runs them.
import { getInbox, type InboxRow } from '../api';
import { isSeen, subscribe as subscribeSeen } from '../platform/appVisibility';
import {
  keepInbox,
  readEverySavedInbox,
  readSavedInboxes,
  siteName,
  type SavedInbox,
  type SiteSession,
} from '../storage';
import { failureMessage } from '../ui/messages';
import { textsNow } from '../ui/i18n';
import { conversationKey } from './chatAddress';
import { isSignedOut } from './health';
import {
  dueSites,
  emptyInbox,
  nextDue,
  rowsToSave,
  withActionDone,
  withAction,
  withAnswer,
  withAsked,
  withFailure,
  withoutAction,
  withoutRemoval,
  withRemoval,
  withRemovalDone,
  withSaved,
  withSites,
  type InboxEntry,
  type InboxState,
} from './inboxRules';

/** Why a site was asked: a screen coming into view, a pull, news of it, or the schedule. */
export type AskReason = 'focus' | 'pull' | 'nudge' | 'round';

/** What the store tells as each outcome comes in. */
export type InboxEvent =
  | {
      kind: 'answered';
      siteId: string;
      why: AskReason;
      /** The request's number: requests sent later have greater ones. */
      request: number;
      /** The site's chats as it just listed them, newest first. */
      listed: readonly InboxEntry[];
      /**
       * The ids its previous answer in this run listed; null for its first, and for the first
       * after a failure.
       */
      before: ReadonlySet<number> | null;
    }
  | { kind: 'failed'; siteId: string; why: AskReason; request: number };

export type InboxStore = {
  /** Calls `listener` after each change of `state()`; gives the function that stops it. */
  subscribe: (listener: () => void) => () => void;
  /**
   * What the store holds now; a new record after each change, the same one until then. Requests
   * sent are not told of: the record holds them, but only their outcomes are news.
   */
  state: () => InboxState;
  /** Hears each outcome as it applies; gives the function that stops it. */
  listen: (hearer: (event: InboxEvent) => void) => () => void;
  /** The paired sites as the registry lists them now. */
  setSessions: (list: readonly SiteSession[]) => void;
  /** The sites `owner` needs followed from now on, in place of those it needed before. */
  need: (owner: string, siteIds: readonly string[]) => void;
  /** Asks these sites now; resolves once each has answered or failed. */
  ask: (siteIds: readonly string[], why: AskReason) => Promise<void>;
  /** Asks every site that is needed now, except those with a request on its way. */
  nudge: () => void;
  /** An action of this phone on the chat that the site accepted, and what it changed. */
  acted: (siteId: string, id: number, change: Partial<InboxRow>) => void;
  /** A chat swiped away: hidden at once, and handled unless `refused` is called. */
  removing: (entry: InboxEntry) => void;
  /** The site marked the swiped chat handled. */
  removed: (key: string) => void;
  /** The site refused the removal, or it was undone: the chat shows as listed. */
  refused: (key: string) => void;
  /**
   * Calls `heard` each time a site answers a request of the store's, whether or not a newer
   * answer is in already; gives the function that stops it.
   */
  onSiteAnswered: (heard: (siteId: string) => void) => () => void;
  /**
   * Whether the saved rows read at start-up have gone to the sites the registry listed (or
   * found none): until then the first screen has not all it will show.
   */
  startRowsRead: () => boolean;
  /** Follows what the app's visibility and the schedule ask for; gives the way to stop. */
  start: () => () => void;
};

function entriesOf(session: SiteSession, rows: readonly InboxRow[]): InboxEntry[] {
  const name = siteName(session);
  return rows.map((row) => ({
    ...row,
    siteId: session.id,
    siteUrl: session.baseUrl,
    siteName: name,
  }));
}

/** "{site}: {message}" for a failure, the site by its name, or "" for one told another way. */
function failureLine(session: SiteSession, error: unknown): string {
  if (isSignedOut(error)) return '';
  const texts = textsNow();
  const message = failureMessage(error, texts('common.couldNotReachSite'));
  return texts('common.siteLine', { site: siteName(session), message });
}

export function createInboxStore(): InboxStore {
  let state = emptyInbox();
  let sessions: readonly SiteSession[] = [];
  const needs = new Map<string, readonly string[]>();
  const listeners = new Set<() => void>();
  const hearers = new Set<(event: InboxEvent) => void>();
  const answerHearers = new Set<(siteId: string) => void>();
  // The ids each site's previous answer in this run listed, for telling what is new.
  const lastIds = new Map<string, ReadonlySet<number>>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  let seen = false;
  let planning = false;
  // Sites nudged while a request to them was on its way.
  const owed = new Set<string>();
  // The sites whose rows changed since they were last written, with the rows then shown and,
  // where nothing of this phone lay over them, those rows as the site gave them.
  const unsaved = new Map<
    string,
    { shown: readonly InboxEntry[]; rows: readonly InboxRow[] | null }
  >();
  // Every saved inbox is read at once as the store is made, while the registry reads the paired
  // sites, so that the first rows need not wait for one read after the other. What it finds is
  // held, unseen, until the registry has listed the sites, and then given to those it lists
  // only: the rows of a site no longer paired are never shown.
  let startRows: Map<string, SavedInbox> | null = null;
  let startListed = false;
  let startDone = false;

  const sessionOf = (siteId: string) => sessions.find((session) => session.id === siteId);

  function needed(): Set<string> {
    const ids = new Set<string>();
    for (const list of needs.values()) for (const id of list) if (state.sites.has(id)) ids.add(id);
    return ids;
  }

  /** Takes the next state; `quiet` for one that only numbers requests, which nobody shows. */
  function set(next: InboxState, quiet = false): void {
    if (next === state) return;
    state = next;
    if (!quiet) for (const listener of [...listeners]) listener();
    plan();
  }

  /**
   * The site's rows as shown, written to its saved list whenever they change. `asListed` is
   * what the site just listed, as it gave it, for when nothing of this phone lies over it: the
   * rows shown are then those, and need not be taken apart again.
   */
  function save(before: InboxState, siteId: string, asListed?: readonly InboxRow[]): void {
    const feed = state.sites.get(siteId);
    if (!feed || feed.from === 'none' || before.sites.get(siteId)?.shown === feed.shown) return;
    if (!sessionOf(siteId)) return;
    const plain = asListed !== undefined && state.actions.size === 0 && state.removed.size === 0;
    // Written in the next task rather than this one, so that the rows are drawn first: a long
    // list takes longer to turn into text than to draw. Several changes meanwhile write once.
    if (unsaved.size === 0) setTimeout(writeUnsaved, 0);
    unsaved.set(siteId, { shown: feed.shown, rows: plain ? asListed : null });
  }

  function writeUnsaved(): void {
    const sites = [...unsaved];
    unsaved.clear();
    for (const [siteId, held] of sites) {
      const feed = state.sites.get(siteId);
      // A site unpaired meanwhile keeps nothing.
      if (!feed || feed.from === 'none' || !sessionOf(siteId)) continue;
      const rows = held.rows && held.shown === feed.shown ? held.rows : rowsToSave(feed);
      keepInbox(siteId, rows, feed.at);
    }
  }

  function change(
    apply: (held: InboxState) => InboxState,
    siteId: string,
    asListed?: readonly InboxRow[],
  ): void {
    const before = state;
    set(apply(state));
    save(before, siteId, asListed);
  }

  function tell(event: InboxEvent): void {
    for (const hearer of [...hearers]) hearer(event);
  }

  /** Sends one request to each of these sites, all numbered at once, and runs them. */
  function askAll(siteIds: readonly string[], why: AskReason): Promise<void> {
    const asked: { session: SiteSession; request: number }[] = [];
    let next = state;
    const now = Date.now();
    for (const siteId of siteIds) {
      const session = sessionOf(siteId);
      if (!session || !next.sites.has(siteId)) continue;
      const sent = withAsked(next, siteId, now);
      next = sent.state;
      asked.push({ session, request: sent.request });
    }
    set(next, true);
    return Promise.all(asked.map(({ session, request }) => run(session, request, why))).then(
      () => undefined,
    );
  }

  async function run(session: SiteSession, request: number, why: AskReason): Promise<void> {
    await exchange(session, request, why);
    // News heard while the request was on its way is looked into once it has ended.
    if (owed.delete(session.id) && seen) void askAll([session.id], 'nudge');
  }

  async function exchange(session: SiteSession, request: number, why: AskReason): Promise<void> {
    const siteId = session.id;
    let rows: InboxRow[];
    try {
      rows = await getInbox(session.baseUrl, session.token);
    } catch (error) {
      // A site unpaired meanwhile has no feed any more: its outcome goes nowhere.
      set(withFailure(state, siteId, request, failureLine(session, error), Date.now()));
      if (state.sites.get(siteId)?.applied !== request) return;
      // What it lists once it answers again could not be seen meanwhile: it is no news.
      lastIds.delete(siteId);
      tell({ kind: 'failed', siteId, why, request });
      return;
    }
    if (!sessionOf(siteId)) return;
    const entries = entriesOf(session, rows);
    change((held) => withAnswer(held, siteId, request, entries, Date.now()), siteId, rows);
    const feed = state.sites.get(siteId);
    if (feed?.applied === request && feed.from === 'site') {
      const previous = lastIds.get(siteId) ?? null;
      lastIds.set(siteId, new Set(rows.map((row) => row.id)));
      tell({ kind: 'answered', siteId, why, request, listed: feed.listed, before: previous });
    }
    for (const heard of [...answerHearers]) heard(siteId);
  }

  /** The needed sites with no request on their way. */
  function idle(): string[] {
    return [...needed()].filter((id) => state.sites.get(id)?.asking.size === 0);
  }

  /** Sets the timer for the next site that falls due; asks at once those due already. */
  function plan(): void {
    if (planning) return;
    planning = true;
    try {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (!started || !seen) return;
      const ids = needed();
      const due = dueSites(state, ids, Date.now());
      if (due.length > 0) void askAll(due, 'round');
      const next = nextDue(state, ids);
      if (next !== null) timer = setTimeout(plan, Math.max(next - Date.now(), 0));
    } finally {
      planning = false;
    }
  }

  /** Gives saved rows to the sites listed now that have nothing yet. */
  function applySaved(saved: ReadonlyMap<string, SavedInbox>): void {
    let next = state;
    for (const [siteId, found] of saved) {
      const session = sessionOf(siteId);
      if (session) next = withSaved(next, siteId, entriesOf(session, found.rows), found.savedAt);
    }
    set(next);
  }

  function readSaved(ids: readonly string[]): void {
    if (ids.length === 0) return;
    void readSavedInboxes(ids).then(applySaved);
  }

  /** The start-up read, once it has ended and the registry has listed the sites: used once. */
  function applyStartRows(): void {
    if (startDone || !startListed || !startRows) return;
    const found = startRows;
    startDone = true;
    startRows = null;
    const before = state;
    applySaved(found);
    // Nothing saved for the sites listed: the news is that there is nothing more to wait for.
    if (state === before) for (const listener of [...listeners]) listener();
  }

  void readEverySavedInbox().then((found) => {
    startRows = found;
    applyStartRows();
  });

  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    state: () => state,
    listen: (hearer) => {
      hearers.add(hearer);
      return () => hearers.delete(hearer);
    },
    setSessions: (list) => {
      const fresh = list.filter((session) => !state.sites.has(session.id)).map((s) => s.id);
      sessions = list;
      const ids = new Set(list.map((session) => session.id));
      for (const id of [...lastIds.keys()]) if (!ids.has(id)) lastIds.delete(id);
      set(
        withSites(
          state,
          list.map((session) => session.id),
        ),
      );
      if (startDone) {
        // A site paired in this run: what it showed last is read on its own.
        readSaved(fresh);
        return;
      }
      // The sites listed before the start-up read has ended take their rows from it.
      startListed = true;
      applyStartRows();
    },
    need: (owner, siteIds) => {
      if (siteIds.length === 0) needs.delete(owner);
      else needs.set(owner, [...siteIds]);
      plan();
    },
    ask: (siteIds, why) => {
      if (!seen && why !== 'pull') return Promise.resolve();
      // A pull asks again whatever is on its way; anything else waits for what is.
      const ids = siteIds.filter((id) => {
        const feed = state.sites.get(id);
        return feed !== undefined && (why === 'pull' || feed.asking.size === 0);
      });
      return askAll(ids, why);
    },
    nudge: () => {
      if (!seen) return;
      for (const id of needed()) if (state.sites.get(id)?.asking.size) owed.add(id);
      void askAll(idle(), 'nudge');
    },
    acted: (siteId, id, what) => {
      const key = conversationKey({ siteId, id });
      change((held) => withActionDone(withAction(held, siteId, id, what), key), siteId);
    },
    removing: (entry) => {
      change(
        (held) =>
          withAction(withRemoval(held, entry), entry.siteId, entry.id, { status: 'handled' }),
        entry.siteId,
      );
    },
    removed: (key) => {
      const siteId = key.slice(0, key.lastIndexOf(':'));
      change((held) => withActionDone(withRemovalDone(held, key), key), siteId);
    },
    refused: (key) => {
      const siteId = key.slice(0, key.lastIndexOf(':'));
      change((held) => withoutAction(withoutRemoval(held, key), key), siteId);
    },
    onSiteAnswered: (heard) => {
      answerHearers.add(heard);
      return () => answerHearers.delete(heard);
    },
    startRowsRead: () => startDone,
    start: () => {
      started = true;
      seen = isSeen();
      const stop = subscribeSeen((now) => {
        const was = seen;
        seen = now;
        // Seen again: what is needed is asked at once, not at the next round.
        if (now && !was) void askAll(idle(), 'round');
        plan();
      });
      plan();
      return () => {
        started = false;
        stop();
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
    },
  };
}
