import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import { getThread, type Conversation, type ThreadMessage } from '../../api';
import { conversationKey, useSeen } from '../../state';
import { laterTime, type SiteSession } from '../../storage';
import { useAppSeen, useInView } from '../../ui';

type Options = {
  session: SiteSession | undefined;
  siteId: string;
  conversationId: number;
  /** The newest fetched message id, as the screen holds it. */
  cursor: RefObject<number>;
};

export type ChatSeen = {
  /**
   * A fetch brought this header and these messages; `afterActions` when it began after every
   * action had ended, so that its header shows what they did.
   */
  fetched: (conversation: Conversation, messages: ThreadMessage[], afterActions: boolean) => void;
  /** The staff member's own reply is in the list (`message` null when its reply did not read). */
  replied: (message: ThreadMessage | null) => void;
  /** Take, Transfer or Mark changed the chat on the site, which moves its time on there. */
  acted: () => void;
  /** The staff member marked the chat unread: it shows as new until it is opened again. */
  markUnread: () => void;
};

function held(cursor: RefObject<number>): number {
  return cursor.current ?? 0;
}

function newest(times: string[]): string {
  return times.reduce(laterTime, '');
}

/**
 * Keeps what was seen of an open chat: whatever the screen showed while it was in view (beside
 * the Inbox list too) and the app in sight, by the chat's time on the site (or a newer
 * message's). A reply or an action moves the site's time on to a moment the screen has not
 * fetched, so it leaves that time unknown until the next fetch; leaving before that asks the site
 * once more, and holds its time only when nothing came meanwhile but the staff member's own
 * replies, so that a visitor's message is never taken as seen. Nothing that ends after the chat
 * left view counts as seen: it was never shown.
 */
export function useChatSeen({ session, siteId, conversationId, cursor }: Options): ChatSeen {
  const { markSeen, markUnread } = useSeen();
  const inView = useInView();
  const appSeen = useAppSeen();
  const viewing = inView && appSeen && session !== undefined && conversationId >= 1;
  const key = conversationKey({ siteId, id: conversationId });

  const shownAt = useRef('');
  const actedSinceFetch = useRef(false);
  // The ids of the replies sent from here and not fetched since: the check on leaving knows them.
  const ownReplies = useRef(new Set<number>());
  const viewingNow = useRef(viewing);
  // Marked unread from here: nothing the screen still shows or fetches counts as seen until the
  // chat comes into view again.
  const leftUnread = useRef(false);
  useLayoutEffect(() => {
    viewingNow.current = viewing;
  });

  const show = useCallback(
    (at: string) => {
      // Held on screen; shown once the chat is in view again, if it ever is.
      shownAt.current = laterTime(shownAt.current, at);
      if (viewingNow.current && !leftUnread.current && shownAt.current !== '') {
        markSeen(key, shownAt.current);
      }
    },
    [key, markSeen],
  );

  useEffect(() => {
    if (!viewing || !session) return;
    viewingNow.current = true;
    leftUnread.current = false;
    const replies = ownReplies.current;
    // Coming into view (or the app into sight) shows what the screen already holds.
    if (shownAt.current !== '') markSeen(key, shownAt.current);
    return () => {
      // Set here, not only by the next render: a chat closed renders no more.
      viewingNow.current = false;
      if (!actedSinceFetch.current || leftUnread.current) return;
      actedSinceFetch.current = false;
      const mine = new Set(replies);
      // After the newest message held by the time the chat is left.
      getThread(session.baseUrl, session.token, conversationId, held(cursor)).then(
        (page) => {
          if (leftUnread.current) return;
          if (page.messages.every((message) => mine.has(message.id))) {
            markSeen(key, page.conversation.updatedAt);
          }
        },
        () => undefined,
      );
    };
  }, [viewing, session, conversationId, cursor, key, markSeen]);

  return {
    fetched: useCallback(
      (conversation: Conversation, messages: ThreadMessage[], afterActions: boolean) => {
        if (afterActions) actedSinceFetch.current = false;
        for (const message of messages) ownReplies.current.delete(message.id);
        show(newest([conversation.updatedAt, ...messages.map((m) => m.createdAt)]));
      },
      [show],
    ),
    replied: useCallback((message: ThreadMessage | null) => {
      // What came before the reply may not have been fetched yet: its time says nothing seen.
      actedSinceFetch.current = true;
      if (message) ownReplies.current.add(message.id);
    }, []),
    acted: useCallback(() => {
      actedSinceFetch.current = true;
    }, []),
    markUnread: useCallback(() => {
      leftUnread.current = true;
      markUnread(key);
    }, [key, markUnread]),
  };
}
