// The Inbox's view over the inbox store: the rows of its sites, the lines its note shows, the
// pull-to-refresh, and the news a refresh brings. The store asks the sites; the Inbox only says
// which it needs while it is in view.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import {
  conversationKey,
  newestFirst,
  showingSavedSince,
  siteName,
  useInboxEntries,
  useInboxSites,
  useInboxStore,
  useNeedSites,
  useSites,
  type InboxEntry,
  type InboxState,
} from '../../state';
import { useInView, type Announcement } from '../../ui';
import { textsNow } from '../../ui/i18n';
import { howLongAgo } from '../shared/times';
import { createRowClock, type RowClock } from './rowClock';

const NONE: readonly string[] = [];

export function joinNote(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join('\n');
}

type LineFacts = { failures: string[]; saved: [siteId: string, since: number][] };

/**
 * What the note's lines for these sites say, as one text: each failing site's line, in the
 * order of the sites, then each site whose rows from before stand in for the answer it failed
 * to give, with when those rows were loaded.
 */
export function lineFacts(
  state: InboxState,
  asked: readonly string[],
  shown: readonly string[],
): string {
  const failures = asked.flatMap((id) => {
    const line = state.sites.get(id)?.failure;
    return line ? [line] : [];
  });
  const saved = shown.flatMap((id) => {
    const since = showingSavedSince(state.sites.get(id));
    return since === null ? [] : [[id, since]];
  });
  return JSON.stringify({ failures, saved });
}

function parseLineFacts(text: string): LineFacts {
  return JSON.parse(text) as LineFacts;
}

/** The note's lines: the failures, then "{site}: showing saved chats · {ago}" for each. */
export function inboxLines(
  facts: LineFacts,
  names: ReadonlyMap<string, string>,
  now: Date,
  zone?: string,
): string[] {
  const texts = textsNow();
  const saved = facts.saved.map(([id, since]) =>
    texts('inbox.showingSaved', { site: names.get(id) ?? '', ago: howLongAgo(since, now, zone) }),
  );
  return [...facts.failures, ...saved];
}

/** The sentence for chats a site lists for the first time in this run, as shown. */
export function newChatsSentence(chats: readonly InboxEntry[]): string {
  const texts = textsNow();
  return chats
    .map((entry) =>
      texts('inbox.newChat', {
        name: entry.visitorName || texts('common.visitor'),
        site: entry.siteName,
      }),
    )
    .join(' ');
}

export type InboxFeed = {
  entries: InboxEntry[];
  /** What the note says: a message of the screen's own, or the sticky error and the sites' lines. */
  note: string;
  /** Shows `text` alone in the note until the next outcome from one of the Inbox's sites. */
  showNote: (text: string) => void;
  /** Kept at the head of every later note until a pull-to-refresh. */
  setSticky: (text: string) => void;
  /**
   * The moment of the latest outcome: the rows' times are as of then, with no timer of their own.
   * Each row reads its times from it, so that an outcome draws only the rows whose times it changed.
   */
  clock: RowClock;
  refreshing: boolean;
  pull: () => void;
  announcement: Announcement | null;
  announce: (text: string) => void;
};

export function useInboxFeed(): InboxFeed {
  const { ready, sessions } = useSites();
  const store = useInboxStore();
  const sites = useInboxSites();
  // What the note's lines are made of, as one text, so that an outcome that changes none of it
  // draws nothing.
  const readFacts = useCallback(
    () => lineFacts(store.state(), sites.asked, sites.shown),
    [store, sites],
  );
  const facts = useSyncExternalStore(store.subscribe, readFacts, readFacts);
  const inView = useInView();
  const entries = useInboxEntries(sites.shown);
  const [clock] = useState(() => createRowClock());
  const [override, setOverride] = useState<string | null>(null);
  const [sticky, setStickyState] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const announced = useRef(0);
  // The last request sent when the latest announcement was made, and the new chats it told of:
  // news from the same round joins it, and an outcome of a later request that brings none lets
  // it go.
  const told = useRef<{ after: number; chats: InboxEntry[] } | null>(null);
  const announce = useCallback(
    (text: string) => {
      told.current = { after: store.state().sent, chats: [] };
      setAnnouncement({ id: ++announced.current, text });
    },
    [store],
  );
  const announceNew = useCallback(
    (request: number, chats: readonly InboxEntry[]) => {
      const held = told.current;
      const sameRound = held !== null && held.chats.length > 0 && request <= held.after;
      const all = newestFirst([...(sameRound ? held.chats : []), ...chats]);
      told.current = { after: sameRound ? held.after : store.state().sent, chats: all };
      setAnnouncement({ id: ++announced.current, text: newChatsSentence(all) });
    },
    [store],
  );

  // Coming into view, and each change of its sites while in view, asks them at once; then the
  // store follows them on its round until the Inbox leaves view.
  const following = ready && inView;
  useEffect(() => {
    if (following && sites.asked.length > 0) void store.ask(sites.asked, 'focus');
  }, [following, sites.asked, store]);
  useNeedSites('inbox', following ? sites.asked : NONE);

  const latest = useRef({ sites, inView });
  useLayoutEffect(() => {
    latest.current = { sites, inView };
  });
  useEffect(
    () =>
      store.listen((event) => {
        const { sites: now, inView: shown } = latest.current;
        if (!now.asked.includes(event.siteId)) return;
        clock.set(new Date());
        setOverride(null);
        // Only a refresh tells news: the first answer after coming into view shows what is there.
        const before = event.kind === 'answered' ? event.before : null;
        const refresh = event.why === 'round' || event.why === 'nudge';
        const feed = store.state().sites.get(event.siteId);
        const fresh =
          before && refresh && shown
            ? (feed?.shown ?? []).filter((entry) => !before.has(entry.id))
            : [];
        if (fresh.length > 0) announceNew(event.request, fresh);
        else if (told.current !== null && event.request > told.current.after) {
          told.current = null;
          setAnnouncement(null);
        }
      }),
    [store, announceNew, clock],
  );

  const pull = useCallback(() => {
    setStickyState('');
    setRefreshing(true);
    void store.ask(latest.current.sites.asked, 'pull').finally(() => setRefreshing(false));
  }, [store]);

  // The lines' times are as of the clock: read as one text, so that an outcome that changes
  // none of them draws nothing.
  const readLines = useMemo(() => {
    const names = new Map(sessions.map((session) => [session.id, siteName(session)]));
    const parsed = parseLineFacts(facts);
    return () => {
      const { at, zone } = clock.now();
      return joinNote(inboxLines(parsed, names, at, zone));
    };
  }, [sessions, facts, clock]);
  const lines = useSyncExternalStore(clock.subscribe, readLines, readLines);
  const note = override ?? joinNote([sticky, lines]);

  return {
    entries,
    note,
    showNote: setOverride,
    setSticky: setStickyState,
    clock,
    refreshing,
    pull,
    announcement,
    announce,
  };
}

/** The key the list files a row under. */
export function entryKey(entry: InboxEntry): string {
  return conversationKey(entry);
}
