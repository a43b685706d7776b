import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ThreadMessage } from '../../api';
import { useChatOutbox, type OutboxEvent, type OutboxStore } from '../../state';
import type { OutboxReply, SiteSession } from '../../storage';
import { localMessage, type Announcement } from '../../ui';
import { textsNow, useT } from '../../ui/i18n';
import { withMessages } from './chatMessages';
import type { ChatThread } from './useChatThread';
import type { OwnActions } from './useOwnActions';
import type { ReplyField } from './useReplyField';

type Options = {
  session: SiteSession | undefined;
  siteId: string;
  conversationId: number;
  chatKey: string | null;
  outbox: OutboxStore;
  thread: ChatThread;
  own: OwnActions;
  field: ReplyField;
  setNote: (note: string) => void;
};

export type ChatReplies = {
  /** The chat's replies not yet known to be on the site. */
  outgoing: readonly OutboxReply[];
  /** The latest change of a reply, told once. */
  announcement: Announcement | null;
  send: () => void;
  /** How many replies were sent from here while the chat has been open. */
  sends: number;
  /** Tells a sentence to screen readers, once. */
  announce: (text: string) => void;
  retry: (id: string) => void;
  deleteReply: (id: string) => void;
};

/** Replies leave through the outbox, which keeps each until it is known to be on the site. */
export function useChatReplies(options: Options): ChatReplies {
  const { session, siteId, conversationId, chatKey, outbox, thread, own, field, setNote } = options;
  const { messages, setMessages, setConversation, seen, cursor, holding, actionEnded } = thread;
  const t = useT();
  const outgoing = useChatOutbox(chatKey ?? '');
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const announced = useRef(0);
  const [sends, setSends] = useState(0);
  const announce = useCallback((text: string) => {
    setAnnouncement({ id: ++announced.current, text });
  }, []);

  const remember = (message: ThreadMessage, status: string) => {
    if (message.id > 0) {
      setMessages((held) => withMessages(held, [message]));
      own.noteSent(message.id);
      holding(message.id);
    }
    seen.replied(message.id > 0 ? message : null);
    if (status) {
      // A fetch sent before this answer may carry the header from before it.
      actionEnded();
      setConversation((c) => c && { ...c, status });
    }
  };
  const latestRemember = useRef(remember);
  useLayoutEffect(() => {
    latestRemember.current = remember;
  });

  // Each reply that reaches the site takes its place in the thread as the site's message, in
  // the same render as its bubble leaves the outbox; each change is told once.
  useEffect(() => {
    if (chatKey === null) return;
    return outbox.listen((event: OutboxEvent) => {
      if (event.key !== chatKey) return;
      if (event.kind === 'sent') latestRemember.current(event.message, event.status);
      // Worded when told, in the language shown then.
      const texts = textsNow();
      const text =
        event.kind === 'sent'
          ? texts('chat.replySent')
          : texts('chat.replyNotSent', { message: localMessage(event.message) });
      announce(text);
    });
  }, [outbox, chatKey, announce]);

  // A reply being stored: the field still holds it, and a second press must not write it twice.
  const storing = useRef(false);
  const send = () => {
    if (!session || storing.current) return;
    const body = field.reply.trim();
    if (body === '') {
      setNote(t('chat.typeReply'));
      return;
    }
    const last = messages[messages.length - 1];
    const newest = Math.max(cursor.current, last?.id ?? 0);
    const { put } = field;
    storing.current = true;
    void outbox.add(siteId, conversationId, body, newest).then((outcome) => {
      storing.current = false;
      if (outcome === 'full') setNote(t('chat.outboxFull'));
      else if (outcome === 'notKept') setNote(t('chat.couldNotSend'));
      else {
        // Only once it is kept: a stop before then leaves the text in the field, not lost.
        setNote('');
        put('');
        setSends((held) => held + 1);
      }
    });
  };

  const retry = useCallback(
    (id: string) => {
      if (chatKey !== null) outbox.retry(chatKey, id);
    },
    [outbox, chatKey],
  );

  const { typed, put } = field;
  const deleteReply = useCallback(
    (id: string) => {
      if (chatKey === null) return;
      void outbox.remove(chatKey, id).then((outcome) => {
        // Back into an empty field, to be edited and sent again.
        if (outcome.kind === 'deleted' && typed.current.trim() === '') put(outcome.body);
        else if (outcome.kind === 'reached') setNote(t('chat.replyReached'));
        else if (outcome.kind === 'unchecked') setNote(t('chat.couldNotCheck'));
      });
    },
    [outbox, chatKey, typed, put, setNote, t],
  );

  return { outgoing, announcement, send, sends, announce, retry, deleteReply };
}
