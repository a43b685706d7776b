import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { Conversation, InboxRow } from '../api';
import { readSavedChatHeaders, siteName, type SiteSession } from '../storage';
import { useInboxStore } from './inbox';
import type { SiteFeed } from './inboxRules';
import { phoneKey } from './phoneKey';
import { useSites } from './sites';

/** Another chat of the visitor a chat is with, as its site last listed it. */
export type EarlierChat = {
  siteId: string;
  id: number;
  siteName: string;
  updatedAt: string;
  /** "" for a chat known only by its header, which carries no preview. */
  preview: string;
};

/** What the app has loaded of every paired site's chats this run: inbox rows and chat headers. */
export type VisitorChats = {
  /** The header of a chat as its latest fetch gave it. */
  noteHeader: (siteId: string, conversation: Conversation) => void;
  /** The other chats of the visitor `conversation` is with, newest first. */
  earlierChats: (siteId: string, conversation: Conversation) => EarlierChat[];
  /** Calls `listener` after each change; gives the function that stops it. */
  watch: (listener: () => void) => () => void;
  /**
   * Reads, once a run, the headers of the chats opened before, as saved. Asked for when a chat
   * first needs it; the sites' inbox lists, saved or fresh, come from the inbox store.
   */
  readSaved: () => void;
};

// Headers of the chats opened most recently that are kept, for finding a visitor by phone.
const HEADER_CAP = 200;

/** An email as two sites may write it: trimmed, in one case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

type Candidate = EarlierChat & { emails: string[]; phones: string[] };

type Header = { siteId: string; conversation: Conversation };

type Held = {
  rows: Map<string, readonly InboxRow[]>;
  /** Keyed "{siteId}:{id}", the most recently noted last. */
  headers: Map<string, Header>;
  /** The saved chats' headers, as read once this run. */
  saved: readonly Header[];
};

/**
 * The chats of `held` on the paired `sessions` that share the visitor of `conversation` on
 * `siteId`: by email where it has one, else by phone digits; never the chat itself.
 */
export function findEarlierChats(
  held: Held,
  sessions: readonly SiteSession[],
  siteId: string,
  conversation: Conversation,
): EarlierChat[] {
  const email = emailKey(conversation.visitorEmail);
  const phone = email === '' ? phoneKey(conversation.visitorPhone) : '';
  if (email === '' && phone === '') return [];
  const names = new Map(sessions.map((session) => [session.id, siteName(session)]));
  const found = new Map<string, Candidate>();
  const add = (chat: Candidate) => {
    const key = `${chat.siteId}:${chat.id}`;
    const before = found.get(key);
    if (!before) {
      found.set(key, chat);
      return;
    }
    const newer = chat.updatedAt > before.updatedAt ? chat : before;
    found.set(key, {
      ...newer,
      preview: before.preview || chat.preview,
      emails: [...before.emails, ...chat.emails],
      phones: [...before.phones, ...chat.phones],
    });
  };
  for (const [site, rows] of held.rows) {
    const name = names.get(site);
    if (name === undefined) continue;
    for (const row of rows) {
      add({
        siteId: site,
        id: row.id,
        siteName: name,
        updatedAt: row.updatedAt,
        preview: row.preview,
        emails: [emailKey(row.visitorEmail)],
        phones: [],
      });
    }
  }
  for (const { siteId: site, conversation: header } of [...held.saved, ...held.headers.values()]) {
    const name = names.get(site);
    if (name === undefined) continue;
    add({
      siteId: site,
      id: header.id,
      siteName: name,
      updatedAt: header.updatedAt,
      preview: '',
      emails: [emailKey(header.visitorEmail)],
      phones: [phoneKey(header.visitorPhone)],
    });
  }
  return [...found.values()]
    .filter((chat) => !(chat.siteId === siteId && chat.id === conversation.id))
    .filter((chat) => (email !== '' ? chat.emails.includes(email) : chat.phones.includes(phone)))
    .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0))
    .map(({ emails: _emails, phones: _phones, ...chat }) => chat);
}

const VisitorChatsContext = createContext<VisitorChats | null>(null);

/**
 * Holds, for the whole run, each paired site's inbox as the inbox store holds it (saved, then as
 * the site answers) and the headers of the chats the Chat loaded or saved, so that a chat can
 * show the visitor's other chats without asking any site again. A site that leaves the list
 * takes what was held of it along.
 */
export function VisitorChatsProvider({ children }: { children: ReactNode }) {
  const { ready, sessions } = useSites();
  const latest = useRef(sessions);
  useLayoutEffect(() => {
    latest.current = sessions;
  });
  const [chats] = useState(() => {
    const held: Held = { rows: new Map(), headers: new Map(), saved: [] };
    let readingSaved = false;
    const listeners = new Set<() => void>();
    const changed = () => listeners.forEach((listener) => listener());
    const value: VisitorChats & {
      keepSites: (ids: Set<string>) => void;
      noteInbox: (siteId: string, rows: readonly InboxRow[]) => void;
    } = {
      noteInbox: (siteId, rows) => {
        if (held.rows.get(siteId) === rows) return;
        held.rows.set(siteId, rows);
        changed();
      },
      noteHeader: (siteId, conversation) => {
        const key = `${siteId}:${conversation.id}`;
        const before = held.headers.get(key)?.conversation;
        held.headers.delete(key);
        held.headers.set(key, { siteId, conversation });
        // Each poll brings the header again: only a change of what matching reads is news.
        if (
          before &&
          before.visitorEmail === conversation.visitorEmail &&
          before.visitorPhone === conversation.visitorPhone &&
          before.updatedAt === conversation.updatedAt
        ) {
          return;
        }
        for (const oldest of held.headers.keys()) {
          if (held.headers.size <= HEADER_CAP) break;
          held.headers.delete(oldest);
        }
        changed();
      },
      earlierChats: (siteId, conversation) =>
        findEarlierChats(held, latest.current, siteId, conversation),
      watch: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      readSaved: () => {
        if (readingSaved) return;
        readingSaved = true;
        const ids = latest.current.map((session) => session.id);
        const paired = () => new Set(latest.current.map((session) => session.id));
        void readSavedChatHeaders(ids).then((headers) => {
          const now = paired();
          held.saved = headers.filter((header) => now.has(header.siteId));
          if (held.saved.length > 0) changed();
        });
      },
      keepSites: (ids) => {
        let dropped = false;
        const saved = held.saved.filter((header) => ids.has(header.siteId));
        if (saved.length !== held.saved.length) {
          held.saved = saved;
          dropped = true;
        }
        for (const site of [...held.rows.keys()]) {
          if (!ids.has(site)) dropped = held.rows.delete(site) || dropped;
        }
        for (const [key, header] of [...held.headers]) {
          if (!ids.has(header.siteId)) dropped = held.headers.delete(key) || dropped;
        }
        if (dropped) changed();
      },
    };
    return value;
  });

  useEffect(() => {
    if (ready) chats.keepSites(new Set(sessions.map((session) => session.id)));
  }, [ready, sessions, chats]);

  // Each site's rows as the store holds them, for finding a visitor's other chats by.
  const store = useInboxStore();
  useEffect(() => {
    const heard = new Map<string, SiteFeed['listed']>();
    const update = () => {
      for (const [siteId, feed] of store.state().sites) {
        if (feed.from === 'none' || heard.get(siteId) === feed.listed) continue;
        heard.set(siteId, feed.listed);
        chats.noteInbox(siteId, feed.listed);
      }
    };
    update();
    return store.subscribe(update);
  }, [store, chats]);

  return <VisitorChatsContext.Provider value={chats}>{children}</VisitorChatsContext.Provider>;
}

export function useVisitorChats(): VisitorChats {
  const chats = useContext(VisitorChatsContext);
  if (!chats) throw new Error('The visitors’ chats are only available inside the app layout.');
  return chats;
}

function sameList(a: readonly EarlierChat[], b: readonly EarlierChat[]): boolean {
  return (
    a.length === b.length &&
    a.every((chat, index) => {
      const other = b[index];
      return (
        other !== undefined &&
        chat.siteId === other.siteId &&
        chat.id === other.id &&
        chat.siteName === other.siteName &&
        chat.updatedAt === other.updatedAt &&
        chat.preview === other.preview
      );
    })
  );
}

/** The other chats of a chat's visitor, and the moment that list last changed. */
export type EarlierChatList = { chats: EarlierChat[]; at: Date };

/** The other chats of this chat's visitor, following what the app loads; none without a header. */
export function useEarlierChats(
  siteId: string,
  conversation: Conversation | null,
): EarlierChatList {
  const chats = useVisitorChats();
  const { sessions } = useSites();
  const find = useCallback(
    () => (conversation ? chats.earlierChats(siteId, conversation) : []),
    // The sessions name the sites and say which are paired.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [chats, siteId, conversation, sessions],
  );
  const [found, setFound] = useState<EarlierChatList>(() => ({ chats: find(), at: new Date() }));
  const known = conversation !== null && sessions.length > 0;
  useEffect(() => {
    if (known) chats.readSaved();
  }, [known, chats]);
  useEffect(() => {
    const update = () => {
      const next = find();
      setFound((held) => (sameList(held.chats, next) ? held : { chats: next, at: new Date() }));
    };
    update();
    return chats.watch(update);
  }, [chats, find]);
  return found;
}
