import { router, useLocalSearchParams } from 'expo-router';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputKeyPressEvent,
  type TextInputSelectionChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ApiError,
  claimConversation,
  getStaff,
  getThread,
  setHandled,
  transferConversation,
  type Conversation,
  type StaffMember,
  type ThreadMessage,
  type ThreadPage,
} from '../../api';
import {
  siteName,
  useChatOutbox,
  useEarlierChats,
  useOutbox,
  useRing,
  useSites,
  useVisitorChats,
  useSnoozes,
  type OutboxEvent,
} from '../../state';
import {
  keepChat,
  quickReplyAt,
  readSavedChat,
  type FieldSelection,
  type QuickReply,
  type SnoozeKind,
  type TraceLine,
} from '../../storage';
import {
  localMessage,
  Note,
  useFocusLoad,
  useHeldState,
  useThemedStyles,
  type Announcement,
  type Palette,
} from '../../ui';
import { sameHeader, withMessages } from './chatMessages';
import {
  Composer,
  HeaderCard,
  MessageBubble,
  OutboxBubble,
  REPLY_LENGTH,
  TraceRow,
  TransferPanel,
} from './ChatParts';
import { conversationKey } from '../inbox';
import { QuickReplyPicker } from './QuickReplyPicker';
import { fillQuickReply, shortcutAt, shortcutMatches, withShortcutReply } from './quickReplyText';
import { ShortcutList } from './ShortcutList';
import { useDraft } from './useDraft';
import { useQuickReplies } from './useQuickReplies';
import {
  bubbleTime,
  dayOf,
  howLongAgo,
  momentTime,
  phoneTimeZone,
  tomorrowAt,
} from '../shared/times';
import { traceText, useOwnActions } from './useOwnActions';
import { useChatSeen } from './useChatSeen';
import { SnoozePicker } from './SnoozePicker';
import { EarlierChats } from './EarlierChats';
import { useOpenChat, type ChatAddress } from '../shell';
import { textsNow, useT } from '../../ui/i18n';

const POLL_MS = 4000;
const HOUR_MS = 3_600_000;
const SETTLE_MS = 50;
const KEYBOARD_MS = 80;
const FOLLOW_MS = 1000;

/** Where the cursor stands after an edit turned `before` into `after`: after what it put in. */
export function cursorAfterEdit(before: string, after: string): number {
  const most = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < most && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < most - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return after.length - suffix;
}

/** The field's selection as the web's element holds it; null where the field does not tell. */
function fieldSelection(input: TextInput | null): FieldSelection | null {
  const node = input as unknown as { selectionStart?: unknown; selectionEnd?: unknown } | null;
  const start = node?.selectionStart;
  const end = node?.selectionEnd;
  return typeof start === 'number' && typeof end === 'number' ? { start, end } : null;
}

/** Puts the field's cursor at `at`: the platform's own call on the phone, the element's on the web. */
function placeCursor(input: TextInput | null, at: number): void {
  if (!input) return;
  const node = input as unknown as {
    setSelection?: (start: number, end: number) => void;
    setSelectionRange?: (start: number, end: number) => void;
  };
  if (typeof node.setSelectionRange === 'function') node.setSelectionRange(at, at);
  else if (typeof node.setSelection === 'function') node.setSelection(at, at);
}

/** The `ApiError`'s own sentence, or the action's fallback for any other failure. */
function actionMessage(error: unknown, fallback: string): string {
  return error instanceof ApiError ? localMessage(error.message) : fallback;
}

/** What one fetch brings; `actions` is how many actions had ended when it was sent. */
type Fetched = { actions: number; page: ThreadPage };

/** A trace line as the thread holds it, beside the messages. */
type TraceItem = { trace: TraceLine; key: string };
type ThreadItem = ThreadMessage | TraceItem;

function isTrace(item: ThreadItem): item is TraceItem {
  return 'trace' in item;
}

function itemKey(item: ThreadItem): string {
  return isTrace(item) ? item.key : String(item.id);
}

/**
 * The messages with the trace lines among them: each line after the newest message held when it
 * happened, lines of one place in the order they happened. Placing by message rather than by
 * time keeps the site's clock and the phone's apart.
 */
export function threadItems(
  messages: readonly ThreadMessage[],
  trace: readonly TraceLine[],
): ThreadItem[] {
  if (trace.length === 0) return messages as ThreadMessage[];
  const lines = trace
    .map((line, index) => ({ trace: line, key: `trace-${index}` }))
    .sort((a, b) => a.trace.afterId - b.trace.afterId || a.trace.at - b.trace.at);
  const items: ThreadItem[] = [];
  let next = 0;
  for (const message of messages) {
    while (next < lines.length && (lines[next]?.trace.afterId ?? 0) < message.id) {
      items.push(lines[next] as TraceItem);
      next += 1;
    }
    items.push(message);
  }
  return [...items, ...lines.slice(next)];
}

/** The chat of the route's parameters, or of `chat` where it shows beside the Inbox list. */
export function ChatScreen({ chat }: { chat?: ChatAddress }) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const params = useLocalSearchParams();
  const routeSiteId = typeof params.siteId === 'string' ? params.siteId : '';
  const siteId = chat ? chat.siteId : routeSiteId;
  const conversationId = Number(chat ? chat.conversationId : params.conversationId);
  const { sessionById } = useSites();
  const session = sessionById(siteId);
  const site = session ? siteName(session) : '';

  // Every poll sets these, mostly to what is held already: held state queues nothing then, so an
  // open chat left idle keeps no poll's answer.
  const [conversation, setConversation] = useHeldState<Conversation | null>(null);
  const [messages, setMessages] = useHeldState<ThreadMessage[]>([]);
  const [reply, setReply] = useState('');
  const [note, setNote] = useHeldState('');
  const [busy, setBusy] = useState(false);
  const [transferOpen, setTransferOpen] = useState(false);
  const [staff, setStaff] = useState<StaffMember[]>([]);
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
  // The field's text as typed, for a send that ends after more was typed.
  const replyRef = useRef('');
  const setField = useCallback((text: string) => {
    replyRef.current = text;
    setReply(text);
  }, []);

  // Counts the actions that have ended. A fetch sent before the latest one ended may carry the
  // header from before it, which would undo the action on screen, so it keeps the header held;
  // its messages are still news.
  const actionsEnded = useRef(0);

  const validId = Number.isInteger(conversationId) && conversationId >= 1;
  const chatKey = session && validId ? conversationKey({ siteId, id: conversationId }) : null;

  // The chat as last saved is drawn at once on opening, until the first fetch replaces it; the
  // cursor stays 0 meanwhile, so that fetch asks for the whole thread as always.
  const fetchedYet = useRef(false);
  const [fetchedOnce, setFetchedOnce] = useHeldState(false);
  // The ids of the saved messages shown, and when they were loaded; null once a fetch replaced them.
  const savedShown = useRef<{ ids: Set<number>; at: number } | null>(null);
  const [savedLine, setSavedLine] = useHeldState('');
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
    });
    return () => {
      active = false;
    };
  }, [hasSession, validId, siteId, conversationId, setConversation, setMessages]);

  // Opening a chat answers its ring and takes its notifications out of the tray.
  const { chatOpened, chatSettled } = useRing();
  const known = session !== undefined;
  useEffect(() => {
    if (known && validId) chatOpened(siteId, conversationId);
  }, [known, validId, siteId, conversationId, chatOpened]);

  // The field is kept as the chat's draft, and a draft kept earlier comes back into it.
  const draft = useDraft(chatKey, setField);
  const { typed: keepTyped, settle: keepNow } = draft;
  // Where the caret is in the reply field; null while it follows the end of the text, as it
  // does after typing until the field says otherwise.
  const [caret, setCaret] = useState<number | null>(null);
  // The "/" whose list Escape closed: it stays closed until that shortcut ends.
  const [dismissed, setDismissed] = useState<number | null>(null);
  // Where the cursor stood in the field when it last moved, a range included; a quick reply goes
  // in there.
  const selection = useRef<FieldSelection | null>(null);
  const changeReply = useCallback(
    (text: string) => {
      // The cursor stands after what the edit put in, until the field says where it moved.
      const cursor = cursorAfterEdit(replyRef.current, text);
      selection.current = { start: cursor, end: cursor };
      setField(text);
      keepTyped(text);
      setCaret(null);
      if (!shortcutAt(text, text.length)) setDismissed(null);
    },
    [setField, keepTyped],
  );
  const changeSelection = useCallback((event: TextInputSelectionChangeEvent) => {
    const { start, end } = event.nativeEvent.selection;
    selection.current = { start, end };
    // A range of text selected is no place to call a reply up.
    setCaret(start === end ? end : -1);
  }, []);

  // Replies leave through the outbox, which keeps each until it is known to be on the site.
  const outbox = useOutbox();
  const outgoing = useChatOutbox(chatKey ?? '');
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const announced = useRef(0);

  // The ids this phone sent and the trace lines of its own actions, kept with the chat.
  const own = useOwnActions(chatKey);
  const ownSent = useMemo(() => new Set(own.sent), [own.sent]);

  const quickReplies = useQuickReplies();
  const quickTexts = useMemo(
    () => quickReplies.replies.map((held) => held.text),
    [quickReplies.replies],
  );
  const [quickOpen, setQuickOpen] = useState(false);
  const replyInput = useRef<TextInput>(null);
  // Set by a choice from the list: once the list has gone, the focus goes to the field, with the
  // cursor just after the reply.
  const focusReply = useRef<number | null>(null);

  /** The reply with this chat's values in its placeholders; one left empty is told in the note. */
  const fill = (text: string): string => {
    const filled = fillQuickReply(text, {
      visitorName: conversation?.visitorName ?? '',
      myName: session?.userName ?? '',
      siteName: session ? siteName(session) : '',
    });
    if (filled.unfilled.length > 0) {
      setNote(filled.unfilled.map((placeholder) => t('chat.fillIn', { placeholder })).join(' '));
    }
    return filled.text;
  };

  const chooseQuickReply = (text: string) => {
    const { text: next, cursor } = quickReplyAt(
      replyRef.current,
      fill(text),
      REPLY_LENGTH,
      fieldSelection(replyInput.current) ?? selection.current ?? undefined,
    );
    setField(next);
    keepNow(next);
    selection.current = { start: cursor, end: cursor };
    setCaret(cursor === next.length ? null : cursor);
    focusReply.current = cursor;
    setQuickOpen(false);
  };
  const quickClosed = () => {
    const cursor = focusReply.current;
    if (cursor === null) return;
    focusReply.current = null;
    const input = replyInput.current;
    input?.focus();
    placeCursor(input, cursor);
  };

  // The "/" shortcut being typed, and the replies it calls up.
  const caretAt = caret ?? reply.length;
  const shortcut = shortcutAt(reply, caretAt);
  const open = shortcut && shortcut.start !== dismissed ? shortcut : null;
  const matches = open ? shortcutMatches(quickReplies.replies, open.query) : [];
  // The highlighted match, kept for the letters it was moved on for; new letters start at the top.
  const [highlight, setHighlight] = useState({ query: '', index: 0 });
  const highlighted =
    open && highlight.query === open.query ? Math.min(highlight.index, matches.length - 1) : 0;

  const chooseShortcut = (chosen: QuickReply) => {
    if (!open) return;
    const next = withShortcutReply(
      replyRef.current,
      open,
      caretAt,
      fill(chosen.text),
      REPLY_LENGTH,
    );
    setField(next);
    keepNow(next);
    setCaret(null);
    setDismissed(null);
    replyInput.current?.focus();
  };

  // Enter from a keyboard that sends: with the shortcut's list showing, its highlighted match.
  const enter = () => {
    const chosen = open ? matches[highlighted] : undefined;
    if (chosen) chooseShortcut(chosen);
    else send();
  };

  const replyKey = (event: TextInputKeyPressEvent) => {
    if (!open || matches.length === 0) return;
    const { key } = event.nativeEvent;
    const move = (by: number) =>
      setHighlight({
        query: open.query,
        index: (highlighted + by + matches.length) % matches.length,
      });
    if (key === 'ArrowDown') move(1);
    else if (key === 'ArrowUp') move(-1);
    else if (key === 'Enter') {
      const chosen = matches[highlighted];
      if (chosen) chooseShortcut(chosen);
    } else if (key === 'Escape') setDismissed(open.start);
    else return;
    // The key was the list's: no line break, no caret moved, nothing sent.
    event.preventDefault();
  };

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

  // Scrolling to the newest message, on the frame after the wait.
  const list = useRef<FlatList<ThreadItem>>(null);
  const frame = useRef<number | undefined>(undefined);
  // A long list only knows its true end once the cells near it are drawn, so for a moment after
  // each scroll to the end it follows the content as it grows, unless the user takes over.
  const followUntil = useRef(0);
  // The first arrival at the end jumps: animating through a long thread on opening would only
  // keep the newest message out of sight for longer.
  const landed = useRef(false);
  const scrollToEnd = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    const animated = landed.current;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      followUntil.current = Date.now() + FOLLOW_MS;
      list.current?.scrollToEnd({ animated });
    });
  }, []);
  const followContent = useCallback(() => {
    if (Date.now() >= followUntil.current) return;
    // Still filling in towards the end: keep following while it grows.
    followUntil.current = Date.now() + FOLLOW_MS;
    list.current?.scrollToEnd({ animated: false });
  }, []);
  const stopFollowing = useCallback(() => {
    followUntil.current = 0;
  }, []);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // The trace lines count too: a line of one's own action is kept in sight like a message.
  const items = useMemo(() => threadItems(messages, own.trace), [messages, own.trace]);
  const count = items.length + outgoing.length;
  useEffect(() => {
    const wait = setTimeout(() => {
      scrollToEnd();
      if (count > 0) landed.current = true;
    }, SETTLE_MS);
    return () => clearTimeout(wait);
  }, [count, scrollToEnd]);

  useEffect(() => {
    let wait: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      if (wait !== undefined) clearTimeout(wait);
      wait = undefined;
    };
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      cancel();
      wait = setTimeout(scrollToEnd, KEYBOARD_MS);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', cancel);
    return () => {
      cancel();
      shown.remove();
      hidden.remove();
    };
  }, [scrollToEnd]);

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
      actionsEnded.current += 1;
      setBusy(false);
    }
    if (outcome === 'unread') refreshInView();
  };

  // The newest message held, for the trace line of an action that ends now.
  const newestHeld = useRef(0);
  useLayoutEffect(() => {
    newestHeld.current = messages[messages.length - 1]?.id ?? 0;
  });
  const trace = (kind: TraceLine['kind'], name = '') =>
    own.noteAction(kind, name, newestHeld.current);

  const remember = (message: ThreadMessage, status: string) => {
    if (message.id > 0) {
      setMessages((held) => withMessages(held, [message]));
      own.noteSent(message.id);
      if (message.id > newestHeld.current) newestHeld.current = message.id;
    }
    seen.replied(message.id > 0 ? message : null);
    if (status) {
      // A fetch sent before this answer may carry the header from before it.
      actionsEnded.current += 1;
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
      setAnnouncement({ id: ++announced.current, text });
    });
  }, [outbox, chatKey]);

  const send = () => {
    if (!session) return;
    const body = reply.trim();
    if (body === '') {
      setNote(t('chat.typeReply'));
      return;
    }
    const last = messages[messages.length - 1];
    const newest = Math.max(cursor.current, last?.id ?? 0);
    if (!outbox.add(siteId, conversationId, body, newest)) {
      setNote(t('chat.outboxFull'));
      return;
    }
    setNote('');
    setField('');
    keepNow('');
  };

  const retry = useCallback(
    (id: string) => {
      if (chatKey !== null) outbox.retry(chatKey, id);
    },
    [outbox, chatKey],
  );

  const deleteReply = useCallback(
    (id: string) => {
      if (chatKey === null) return;
      const body = outbox.remove(chatKey, id);
      // Back into an empty field, to be edited and sent again.
      if (body !== null && replyRef.current.trim() === '') {
        setField(body);
        keepNow(body);
      }
    },
    [outbox, chatKey, setField, keepNow],
  );

  const take = () => {
    if (!session) return;
    setNote('');
    void runAction(t('chat.couldNotTake'), async () => {
      const owner = await claimConversation(session.baseUrl, session.token, conversationId);
      seen.acted();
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
  const snoozedNow = chatKey !== null && (snoozes?.has(chatKey) ?? false);
  const snoozeFor = (kind: SnoozeKind) => {
    setSnoozeOpen(false);
    if (!chatKey || !conversation) return;
    const now = new Date();
    const until =
      kind === 'hour'
        ? now.getTime() + HOUR_MS
        : kind === 'tomorrow'
          ? tomorrowAt(now, 9, zone)
          : null;
    // The chat's time as the site gave it: a listing with a later one wakes it.
    snooze(chatKey, { kind, until, updatedAt: conversation.updatedAt, preview: null });
    backToInbox();
  };
  const wakeNow = () => {
    if (chatKey) wake(chatKey);
  };

  const insets = useSafeAreaInsets();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const visitorName = conversation?.visitorName ?? '';
  const renderItem = useCallback(
    ({ item }: { item: ThreadItem }) =>
      isTrace(item) ? (
        <TraceRow
          id={item.key}
          text={traceText(t, item.trace, momentTime(item.trace.at, now, zone))}
        />
      ) : (
        <MessageBubble
          message={item}
          visitorName={visitorName}
          time={bubbleTime(item.createdAt, now, zone)}
          own={item.sender === 'webmaster' && ownSent.has(item.id)}
        />
      ),
    [visitorName, now, zone, ownSent, t],
  );

  if (!session) {
    return (
      <View style={styles.centre}>
        <Text style={styles.unpaired}>{t('chat.notPaired')}</Text>
      </View>
    );
  }

  const userId = session.userId;
  const mine = userId > 0 && conversation?.ownerUserId === userId;
  const handled = conversation?.status === 'handled';
  const waiting = conversation !== null && !handled && conversation.ownerUserId <= 0;

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={headerHeight}
    >
      <FlatList
        ref={list}
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom, 16) }]}
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={followContent}
        // A long thread fills in towards its end in larger steps.
        maxToRenderPerBatch={30}
        onScrollBeginDrag={stopFollowing}
        ListHeaderComponent={
          conversation ? (
            <View testID="chat-header">
              <HeaderCard conversation={conversation} site={site} />
              {savedLine ? <Text style={styles.saved}>{savedLine}</Text> : null}
              <EarlierChats list={earlier} />
            </View>
          ) : null
        }
        ListFooterComponent={
          <View>
            {outgoing.map((item) => (
              <OutboxBubble key={item.id} reply={item} onRetry={retry} onDelete={deleteReply} />
            ))}
            <Note text={note} announcement={announcement} />
            {transferOpen ? (
              <TransferPanel
                staff={staff}
                selfId={userId}
                busy={busy}
                onTransfer={transferTo}
                onCancel={() => setTransferOpen(false)}
              />
            ) : (
              <Composer
                mine={mine}
                handled={handled}
                waiting={waiting}
                busy={busy}
                reply={reply}
                onChangeReply={changeReply}
                onFocusReply={scrollToEnd}
                onReplyKeyPress={replyKey}
                onReplySelectionChange={changeSelection}
                replyRef={replyInput}
                aboveReply={
                  matches.length > 0 ? (
                    <ShortcutList
                      matches={matches}
                      highlighted={highlighted}
                      onChoose={chooseShortcut}
                    />
                  ) : null
                }
                onEnter={enter}
                onOpenQuickReplies={() => setQuickOpen(true)}
                onTake={take}
                onOpenTransfer={openTransfer}
                onMark={() => mark(!handled)}
                onMarkUnread={markUnread}
                snoozed={snoozedNow}
                canSnooze={conversation !== null}
                onSnooze={() => setSnoozeOpen(true)}
                onWake={wakeNow}
                onSend={send}
              />
            )}
          </View>
        }
      />
      {/* Drawn only while open: a short list with nothing to fade back to. */}
      {snoozeOpen ? (
        <SnoozePicker visible onChoose={snoozeFor} onClose={() => setSnoozeOpen(false)} />
      ) : null}
      <QuickReplyPicker
        visible={quickOpen}
        replies={quickTexts}
        loadError={quickReplies.loadError}
        onChoose={chooseQuickReply}
        onClose={() => setQuickOpen(false)}
        onClosed={quickClosed}
      />
    </KeyboardAvoidingView>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: palette.page },
    content: { padding: 16 },
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: palette.page,
    },
    unpaired: { fontSize: 16, color: palette.muted, textAlign: 'center' },
    saved: { fontSize: 14, color: palette.muted, marginBottom: 12 },
  });
