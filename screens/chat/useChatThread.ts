import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { getThread, type Conversation, type ThreadMessage, type ThreadPage } from '../../api';
import {
  useEarlierChats,
  useRing,
  useVisitorChats,
  type EarlierChatList,
  type OutboxStore,
} from '../../state';
import { keepChat, readSavedChat, type SiteSession } from '../../storage';
import { useFocusLoad, useHeldState, type HeldUpdate } from '../../ui';
import { textsNow, useT } from '../../ui/i18n';
import { dayOf, howLongAgo, phoneTimeZone } from '../shared/times';
import { sameHeader, withMessages } from './chatMessages';
import { useChatSeen, type ChatSeen } from './useChatSeen';

const POLL_MS = 4000;

/** What one fetch brings; `actions` is how many actions had ended when it was sent. */
type Fetched = { actions: number; page: ThreadPage };

type Options = {
  session: SiteSession | undefined;
  siteId: string;
  conversationId: number;
  validId: boolean;
  outbox: OutboxStore;
  setNote: (note: string) => void;
};

type Update<T> = (next: HeldUpdate<T>) => void;

export type ChatThread = {
  conversation: Conversation | null;
  setConversation: Update<Conversation | null>;
  messages: ThreadMessage[];
  setMessages: Update<ThreadMessage[]>;
  /** The newest fetched message id; only fetched messages move it. */
  cursor: RefObject<number>;
  /** The newest message held, for the trace line of an action that ends now. */
  newestHeld: () => number;
  /** A message the site now holds is held here too, before the render that shows it. */
  holding: (id: number) => void;
  /**
   * An action on the chat has ended (or a reply's answer changed its header): a fetch sent before
   * may carry the header from before it, which would undo the action on screen, so it keeps the
   * header held.
   */
  actionEnded: () => void;
  seen: ChatSeen;
  earlier: EarlierChatList;
  /** "Showing saved" while the saved chat shows and its site fails; "" otherwise. */
  savedLine: string;
  /** What bubble times read "today" and "Yesterday" against, and in which zone. */
  now: Date;
  zone: string;
  /** Fetches at once, where the chat is in view. */
  refreshInView: () => void;
};

/**
 * The chat's header and thread as the site last told them: the saved chat at once on opening,
 * then a fetch every few seconds while the chat is in view, each kept as it arrives.
 */
export function useChatThread(options: Options): ChatThread {
  const { session, siteId, conversationId, validId, outbox, setNote } = options;
  const t = useT();
  // Every poll sets these, mostly to what is held already: held state queues nothing then, so an
  // open chat left idle keeps no poll's answer.
  const [conversation, setConversation] = useHeldState<Conversation | null>(null);
  const [messages, setMessages] = useHeldState<ThreadMessage[]>([]);
  // Bubble times read "today" and "Yesterday" against this, which each fetch moves on only when
  // the date has changed, so that an idle poll draws no bubble again.
  const [zone] = useState(phoneTimeZone);
  const [now, setNow] = useHeldState(() => new Date());
  // The newest fetched message id; only fetched messages move it, so a reply that overtakes a
  // visitor's message can never hide that message from the next poll.
  const cursor = useRef(0);
  const seen = useChatSeen({ session, siteId, conversationId, cursor });
  const { noteHeader } = useVisitorChats();
  const earlier = useEarlierChats(siteId, conversation);
  // Counts the actions that have ended; a fetch compares it with the count when it was sent.
  const actionsEnded = useRef(0);

  // The chat as last saved is drawn at once on opening, until the first fetch replaces it; the
  // cursor stays 0 meanwhile, so that fetch asks for the whole thread as always.
  const fetchedYet = useRef(false);
  const [fetchedOnce, setFetchedOnce] = useHeldState(false);
  // The ids of the saved messages shown, and when they were loaded; null once a fetch replaced them.
  const savedShown = useRef<{ ids: Set<number>; at: number } | null>(null);
  const [savedLine, setSavedLine] = useHeldState('');
  // A fetch has failed before any succeeded: saved messages read after it say so at once.
  const failedYet = useRef(false);
  const hasSession = session !== undefined;
  useEffect(() => {
    if (!hasSession || !validId) return;
    let active = true;
    void readSavedChat(siteId, conversationId).then((saved) => {
      if (!active || !saved || fetchedYet.current) return;
      savedShown.current = { ids: new Set(saved.messages.map((m) => m.id)), at: saved.savedAt };
      setConversation((held) => held ?? saved.conversation);
      // A reply remembered meanwhile stays beside them.
      setMessages((held) => withMessages(saved.messages, held));
      if (failedYet.current) {
        setSavedLine(
          textsNow()('chat.showingSaved', { ago: howLongAgo(saved.savedAt, new Date()) }),
        );
      }
    });
    return () => {
      active = false;
    };
  }, [hasSession, validId, siteId, conversationId, setConversation, setMessages]);

  // Opening a chat answers its ring and takes its notifications out of the tray.
  const { chatOpened } = useRing();
  useEffect(() => {
    if (hasSession && validId) chatOpened(siteId, conversationId);
  }, [hasSession, validId, siteId, conversationId, chatOpened]);

  const { refreshInView } = useFocusLoad<Fetched>({
    enabled: session !== undefined && validId,
    inputs: [session],
    interval: POLL_MS,
    load: async () => {
      if (!session) throw new Error('');
      const actions = actionsEnded.current;
      const page = await getThread(session.baseUrl, session.token, conversationId, cursor.current);
      return { actions, page };
    },
    onResult: ({ actions, page }) => {
      const overtaken = actions !== actionsEnded.current;
      seen.fetched(page.conversation, page.messages, !overtaken);
      noteHeader(siteId, page.conversation);
      fetchedYet.current = true;
      // With no header held there is no action's change to undo: any header beats none.
      setConversation((held) => (held && overtaken ? held : sameHeader(held, page.conversation)));
      const saved = savedShown.current;
      savedShown.current = null;
      setMessages((held) =>
        withMessages(saved ? held.filter((m) => !saved.ids.has(m.id)) : held, page.messages),
      );
      setSavedLine('');
      setFetchedOnce(true);
      const fetchedAt = new Date();
      setNow((held) => (dayOf(held, zone) === dayOf(fetchedAt, zone) ? held : fetchedAt));
      const last = page.messages[page.messages.length - 1];
      if (last && last.id > cursor.current) cursor.current = last.id;
      // The site answers: what waited for it goes now.
      outbox.fetched(siteId, conversationId, page.messages);
    },
    onError: (message) => {
      setNote(message);
      failedYet.current = true;
      const saved = savedShown.current;
      if (saved) setSavedLine(t('chat.showingSaved', { ago: howLongAgo(saved.at, new Date()) }));
    },
    fallback: t('chat.couldNotLoad'),
  });

  // What the site has said of the chat is kept once a fetch has brought it, and again whenever
  // it changes; the first time also marks the chat as opened now.
  const firstKeep = useRef(true);
  useEffect(() => {
    if (!fetchedOnce || !session || !conversation || !validId) return;
    keepChat(session.id, conversationId, conversation, messages, firstKeep.current);
    firstKeep.current = false;
  }, [fetchedOnce, session, conversation, messages, validId, conversationId]);

  const newest = useRef(0);
  useLayoutEffect(() => {
    newest.current = messages[messages.length - 1]?.id ?? 0;
  });
  const newestHeld = useCallback(() => newest.current, []);
  const holding = useCallback((id: number) => {
    if (id > newest.current) newest.current = id;
  }, []);
  const actionEnded = useCallback(() => {
    actionsEnded.current += 1;
  }, []);

  return {
    conversation,
    setConversation,
    messages,
    setMessages,
    cursor,
    newestHeld,
    holding,
    actionEnded,
    seen,
    earlier,
    savedLine,
    now,
    zone,
    refreshInView,
  };
}
