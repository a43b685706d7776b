import { router } from 'expo-router';
import { useState } from 'react';

import {
  ApiError,
  claimConversation,
  getStaff,
  setHandled,
  transferConversation,
  type StaffMember,
} from '../../api';
import { useInboxStore, useRing, useSnoozes } from '../../state';
import type { SiteSession, SnoozeKind, TraceLine } from '../../storage';
import { localMessage } from '../../ui';
import { useT } from '../../ui/i18n';
import { upcomingAt } from '../shared/times';
import { MORNING_HOUR } from './SnoozePicker';
import { useOpenChat } from '../shared/openChat';
import type { ChatThread } from './useChatThread';
import type { OwnActions } from './useOwnActions';

const HOUR_MS = 3_600_000;

/** The `ApiError`'s own sentence, or the action's fallback for any other failure. */
function actionMessage(error: unknown, fallback: string): string {
  return error instanceof ApiError ? localMessage(error.message) : fallback;
}

type Options = {
  session: SiteSession | undefined;
  siteId: string;
  conversationId: number;
  chatKey: string | null;
  thread: ChatThread;
  own: OwnActions;
  setNote: (note: string) => void;
};

export type ChatActionsState = {
  /** An action is on its way to the site. */
  busy: boolean;
  transferOpen: boolean;
  closeTransfer: () => void;
  staff: StaffMember[];
  take: () => void;
  openTransfer: () => void;
  transferTo: (userId: number) => void;
  mark: (flag: boolean) => void;
  markUnread: () => void;
  snoozed: boolean;
  snoozeOpen: boolean;
  openSnooze: () => void;
  closeSnooze: () => void;
  snoozeFor: (kind: SnoozeKind) => void;
  wakeNow: () => void;
};

/** What the staff member can do with the chat: on the site (Take, Transfer, Mark) and on this phone. */
export function useChatActions(options: Options): ChatActionsState {
  const { session, siteId, conversationId, chatKey, thread, own, setNote } = options;
  const { conversation, setConversation, seen, actionEnded, newestHeld, refreshInView } = thread;
  const t = useT();
  const [busy, setBusy] = useState(false);
  const [transferOpen, setTransferOpen] = useState(false);
  const [staff, setStaff] = useState<StaffMember[]>([]);
  const { chatSettled } = useRing();
  // What the site accepted shows in every list at once, and a list asked for before cannot undo it.
  const inbox = useInboxStore();

  /**
   * Runs one action with busy set; a failure shows the action's sentence. An action that ends
   * `unread` (the site took it, but its reply did not say what it did) fetches at once, once it
   * has ended, so that the chat shows what the site now holds.
   */
  const runAction = async (fallback: string, action: () => Promise<'done' | 'unread' | void>) => {
    setBusy(true);
    let outcome: 'done' | 'unread' | void = 'done';
    try {
      outcome = await action();
    } catch (error) {
      setNote(actionMessage(error, fallback));
    } finally {
      actionEnded();
      setBusy(false);
    }
    if (outcome === 'unread') refreshInView();
  };

  const trace = (kind: TraceLine['kind'], name = '') => own.noteAction(kind, name, newestHeld());

  const take = () => {
    if (!session) return;
    setNote('');
    void runAction(t('chat.couldNotTake'), async () => {
      const owner = await claimConversation(session.baseUrl, session.token, conversationId);
      seen.acted();
      inbox.acted(siteId, conversationId, {
        ownerUserId: owner.unread ? session.userId : owner.ownerUserId,
        ownerName: owner.unread ? session.userName : owner.ownerName,
      });
      chatSettled(siteId, conversationId);
      trace('took');
      if (owner.unread) return 'unread';
      setConversation((c) => c && { ...c, ...owner });
    });
  };

  const openTransfer = () => {
    if (!session) return;
    setNote('');
    void runAction(t('chat.couldNotLoadStaff'), async () => {
      setStaff(await getStaff(session.baseUrl, session.token));
      setTransferOpen(true);
    });
  };

  const transferTo = (userId: number) => {
    if (!session) return;
    void runAction(t('chat.couldNotTransfer'), async () => {
      const owner = await transferConversation(
        session.baseUrl,
        session.token,
        conversationId,
        userId,
      );
      seen.acted();
      const named = staff.find((member) => member.id === userId)?.name ?? '';
      inbox.acted(siteId, conversationId, {
        ownerUserId: owner.unread ? userId : owner.ownerUserId,
        ownerName: owner.unread ? named : owner.ownerName,
      });
      if (userId === 0) trace('handedBack');
      else {
        trace(
          'handedTo',
          owner.ownerName || staff.find((member) => member.id === userId)?.name || '',
        );
      }
      setTransferOpen(false);
      setNote('');
      if (owner.unread) return 'unread';
      setConversation((c) => c && { ...c, ...owner });
    });
  };

  const mark = (flag: boolean) => {
    if (!session) return;
    setNote('');
    void runAction(t('chat.couldNotUpdate'), async () => {
      const status = await setHandled(session.baseUrl, session.token, conversationId, flag);
      seen.acted();
      inbox.acted(siteId, conversationId, { status: status || (flag ? 'handled' : 'open') });
      if (flag) chatSettled(siteId, conversationId);
      trace(flag ? 'marked' : 'reopened');
      if (status === '') return 'unread';
      setConversation((c) => c && { ...c, status });
    });
  };

  // This phone's own marks: nothing goes to the site. The chat is put aside, so the app goes back
  // to the list it was put aside in.
  const { closeChats } = useOpenChat();
  const backToInbox = () => {
    closeChats();
    router.navigate('/');
  };

  const markUnread = () => {
    if (!chatKey) return;
    seen.markUnread();
    backToInbox();
  };

  const { snoozes, snooze, wake } = useSnoozes();
  const [snoozeOpen, setSnoozeOpen] = useState(false);
  const snoozed = chatKey !== null && (snoozes?.has(chatKey) ?? false);
  const snoozeFor = (kind: SnoozeKind) => {
    setSnoozeOpen(false);
    if (!chatKey || !conversation) return;
    const now = new Date();
    const until =
      kind === 'hour'
        ? now.getTime() + HOUR_MS
        : kind === 'tomorrow'
          ? upcomingAt(now, MORNING_HOUR, thread.zone)
          : null;
    // The chat's time as the site gave it: a listing with a later one wakes it.
    snooze(chatKey, { kind, until, updatedAt: conversation.updatedAt, preview: null });
    backToInbox();
  };
  const wakeNow = () => {
    if (chatKey) wake(chatKey);
  };

  return {
    busy,
    transferOpen,
    closeTransfer: () => setTransferOpen(false),
    staff,
    take,
    openTransfer,
    transferTo,
    mark,
    markUnread,
    snoozed,
    snoozeOpen,
    openSnooze: () => setSnoozeOpen(true),
    closeSnooze: () => setSnoozeOpen(false),
    snoozeFor,
    wakeNow,
  };
}
