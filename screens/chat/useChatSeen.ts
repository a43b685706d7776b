import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import { getThread, type Conversation, type ThreadMessage } from '../../api';
import { useSeen } from '../../state';
import type { SiteSession } from '../../storage';
import { useAppSeen } from '../../ui';
import { conversationKey } from '../inbox';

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
  /** The staff member's own reply is in the list. */
  replied: (message: ThreadMessage) => void;
  /** Take, Transfer or Mark changed the chat on the site, which moves its time on there. */
  acted: () => void;
};

function held(cursor: RefObject<number>): number {
  return cursor.current ?? 0;
}

function newest(times: string[]): string {
  return times.reduce((a, b) => (a >= b ? a : b), '');
}

/**
 * Keeps what was seen of an open chat: whatever the screen showed while it was in view and the app
 * in sight, by the chat's time on the site (or a newer message's). An action leaves the site's time
 * unknown until the next fetch; leaving before that asks the site once more, and holds its time
 * only when nothing new came meanwhile, so that a visitor's message is never taken as seen.
 */
export function useChatSeen({ session, siteId, conversationId, cursor }: Options): ChatSeen {
  const { markSeen } = useSeen();
  const focused = useIsFocused();
  const appSeen = useAppSeen();
  const viewing = focused && appSeen && session !== undefined && conversationId >= 1;
  const key = conversationKey({ siteId, id: conversationId });

  const shownAt = useRef('');
  const actedSinceFetch = useRef(false);
  const viewingNow = useRef(viewing);
  useLayoutEffect(() => {
    viewingNow.current = viewing;
  });

  const show = useCallback(
    (at: string) => {
      if (at > shownAt.current) shownAt.current = at;
      if (viewingNow.current && shownAt.current !== '') markSeen(key, shownAt.current);
    },
    [key, markSeen],
  );

  useEffect(() => {
    if (!viewing || !session) return;
    // Coming into view (or the app into sight) shows what the screen already holds.
    if (shownAt.current !== '') markSeen(key, shownAt.current);
    return () => {
      if (!actedSinceFetch.current) return;
      actedSinceFetch.current = false;
      // After the newest message held by the time the chat is left.
      getThread(session.baseUrl, session.token, conversationId, held(cursor)).then(
        (page) => {
          if (page.messages.length === 0) markSeen(key, page.conversation.updatedAt);
        },
        () => undefined,
      );
    };
  }, [viewing, session, conversationId, cursor, key, markSeen]);

  return {
    fetched: useCallback(
      (conversation: Conversation, messages: ThreadMessage[], afterActions: boolean) => {
        if (afterActions) actedSinceFetch.current = false;
        show(newest([conversation.updatedAt, ...messages.map((m) => m.createdAt)]));
      },
      [show],
    ),
    replied: useCallback((message: ThreadMessage) => show(message.createdAt), [show]),
    acted: useCallback(() => {
      actedSinceFetch.current = true;
    }, []),
  };
}
