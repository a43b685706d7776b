import { useCallback, useState } from 'react';

import type { QuickReply, QuickReplyAdd, ShortNameChange } from '../../storage';
import {
  addQuickReply,
  loadQuickReplies,
  removeQuickReply,
  setQuickReplyShortName,
} from '../../storage/quickReplies';
import { failureMessage, useInViewEffect } from '../../ui';
import { textsNow } from '../../ui/i18n';

export type QuickReplies = {
  replies: readonly QuickReply[];
  /** Why the list could not be read, or "". */
  loadError: string;
  /** Adds the text; a failure of the store reaches the caller. */
  add: (text: string, shortName?: string) => Promise<QuickReplyAdd>;
  /** Sets the reply's short name; a failure of the store reaches the caller. */
  setShortName: (text: string, shortName: string) => Promise<ShortNameChange>;
  /** Removes the reply; a failure of the store reaches the caller. */
  remove: (reply: string) => Promise<void>;
};

/**
 * The saved quick replies, read each time the screen comes into view. The store runs its calls
 * in the order asked, so each answer is newer than the one before it.
 */
export function useQuickReplies(): QuickReplies {
  const [replies, setReplies] = useState<readonly QuickReply[]>([]);
  const [loadError, setLoadError] = useState('');

  useInViewEffect(
    useCallback(() => {
      loadQuickReplies().then(
        (loaded) => {
          setReplies(loaded);
          setLoadError('');
        },
        (error: unknown) =>
          setLoadError(failureMessage(error, textsNow()('chat.couldNotLoadQuickReplies'))),
      );
    }, []),
  );

  const add = useCallback(async (text: string, shortName = '') => {
    const { outcome, replies: next } = await addQuickReply(text, shortName);
    setReplies(next);
    setLoadError('');
    return outcome;
  }, []);

  const setShortName = useCallback(async (text: string, shortName: string) => {
    const { outcome, replies: next } = await setQuickReplyShortName(text, shortName);
    setReplies(next);
    setLoadError('');
    return outcome;
  }, []);

  const remove = useCallback(async (reply: string) => {
    setReplies(await removeQuickReply(reply));
    setLoadError('');
  }, []);

  return { replies, loadError, add, setShortName, remove };
}
