// Swiping a chat away marks it handled on its site; it leaves every list at once through the
// inbox store, and can be taken back for a few seconds.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { setHandled } from '../../api';
import { confirm } from '../../platform/dialog';
import { conversationKey, useInboxStore, useRing, useSites, type InboxEntry } from '../../state';
import { failureMessage } from '../../ui';
import { useT } from '../../ui/i18n';
import { swipeQuestion } from './inboxEntries';
import { joinNote } from './useInboxFeed';

// How long a chat swiped away can be taken back.
const UNDO_MS = 8_000;

/** A chat swiped away, and its removal on the site: true once it is done, false if refused. */
export type Undoable = { key: string; entry: InboxEntry; removal: Promise<boolean>; id: number };

type Notes = { showNote: (text: string) => void; setSticky: (text: string) => void };

export function useRemoval({ showNote, setSticky }: Notes) {
  const t = useT();
  const store = useInboxStore();
  // Only its tray clean-up, which keeps its identity: a row's action must not change whenever
  // the ring starts or stops, or every row would draw again.
  const { chatSettled } = useRing();
  const { sessions } = useSites();
  // Removals end after waits; they check the sites paired by then, not when they began.
  const latest = useRef(sessions);
  useLayoutEffect(() => {
    latest.current = sessions;
  });
  const sessionOf = (siteId: string) => latest.current.find((s) => s.id === siteId);

  // The latest chat swiped away, while it can still be taken back.
  const [undo, setUndo] = useState<Undoable | null>(null);
  const undoIds = useRef(0);
  useEffect(() => {
    if (!undo) return;
    const timer = setTimeout(() => setUndo(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [undo]);

  const onRemove = useCallback(
    async (entry: InboxEntry): Promise<boolean> => {
      const owned = sessionOf(entry.siteId);
      if (!owned) {
        showNote(t('inbox.noLongerPaired'));
        return true;
      }
      // A chat a colleague has, or one that no one has answered yet, is asked about first.
      const question = swipeQuestion(entry, owned.userId);
      if (question) {
        const yes = await confirm({
          title: t('inbox.confirmHandledTitle'),
          message: question,
          cancelLabel: t('common.cancel'),
          confirmLabel: t('chat.markHandled'),
        });
        if (!yes) return false;
      }
      // The site may have been unpaired while the question was open.
      const session = sessionOf(entry.siteId);
      if (!session) {
        showNote(t('inbox.noLongerPaired'));
        return true;
      }
      const key = conversationKey(entry);
      store.removing(entry);
      chatSettled(entry.siteId, entry.id);
      const removal = setHandled(session.baseUrl, session.token, entry.id, true).then(
        () => {
          store.removed(key);
          return true;
        },
        (error: unknown) => {
          store.refused(key);
          setUndo((held) => (held?.key === key ? null : held));
          const message = failureMessage(error, t('inbox.couldNotRemove'));
          setSticky(message);
          showNote(message);
          return false;
        },
      );
      setUndo({ key, entry, removal, id: ++undoIds.current });
      return true;
    },
    [store, chatSettled, showNote, setSticky, t],
  );

  const undoRemoval = useCallback(
    async (held: Undoable) => {
      setUndo(null);
      // A removal still on its way is let finish: one that fails puts the chat back by itself.
      if (!(await held.removal)) return;
      const { entry, key } = held;
      const session = sessionOf(entry.siteId);
      const name = entry.visitorName || t('common.visitor');
      if (!session) {
        showNote(joinNote([t('inbox.couldNotUndo', { name }), t('inbox.noLongerPaired')]));
        return;
      }
      try {
        const status = await setHandled(session.baseUrl, session.token, entry.id, false);
        store.refused(key);
        // Reopened from here: a list asked for before the undo cannot show it handled again.
        store.acted(entry.siteId, entry.id, { status: status || entry.status });
      } catch (error) {
        showNote(joinNote([t('inbox.couldNotUndo', { name }), failureMessage(error, '')]));
      }
    },
    [store, showNote, t],
  );

  return { undo, onRemove, undoRemoval };
}
