import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import type {
  TextInput,
  TextInputKeyPressEvent,
  TextInputSelectionChangeEvent,
} from 'react-native';

import type { Conversation } from '../../api';
import { siteName } from '../../state';
import type { FieldSelection, QuickReply, SiteSession } from '../../storage';
import { quickReplyAt } from '../../storage/quickReplies';
import { useT } from '../../ui/i18n';
import { REPLY_LENGTH } from './Composer';
import { fillQuickReply, shortcutAt, shortcutMatches, withShortcutReply } from './quickReplyText';
import { useDraft } from './useDraft';
import { useQuickReplies } from './useQuickReplies';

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

type Options = {
  chatKey: string | null;
  session: SiteSession | undefined;
  conversation: Conversation | null;
  setNote: (note: string) => void;
};

export type ReplyField = {
  reply: string;
  /** The field's text as typed, for a send that ends after more was typed. */
  typed: RefObject<string>;
  /** Puts this text in the field and keeps it as the draft at once. */
  put: (text: string) => void;
  changeReply: (text: string) => void;
  changeSelection: (event: TextInputSelectionChangeEvent) => void;
  replyKey: (event: TextInputKeyPressEvent) => void;
  input: RefObject<TextInput | null>;
  /** The "/" shortcut's matches, and the one highlighted. */
  matches: QuickReply[];
  highlighted: number;
  chooseShortcut: (chosen: QuickReply) => void;
  /** Enter with the shortcut's list showing chooses its highlighted match; false when none shows. */
  chooseHighlighted: () => boolean;
  quickOpen: boolean;
  setQuickOpen: (open: boolean) => void;
  quickTexts: string[];
  quickLoadError: string;
  chooseQuickReply: (text: string) => void;
  quickClosed: () => void;
};

/**
 * The reply field: its text kept as the chat's draft, where its cursor stands, and the quick
 * replies that go in there, from the list or by a "/" shortcut.
 */
export function useReplyField({ chatKey, session, conversation, setNote }: Options): ReplyField {
  const t = useT();
  const [reply, setReply] = useState('');
  const typed = useRef('');
  const setField = useCallback((text: string) => {
    typed.current = text;
    setReply(text);
  }, []);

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
      const cursor = cursorAfterEdit(typed.current, text);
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
  const put = useCallback(
    (text: string) => {
      setField(text);
      keepNow(text);
    },
    [setField, keepNow],
  );

  const quickReplies = useQuickReplies();
  const quickTexts = useMemo(
    () => quickReplies.replies.map((held) => held.text),
    [quickReplies.replies],
  );
  const [quickOpen, setQuickOpen] = useState(false);
  const input = useRef<TextInput>(null);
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
      typed.current,
      fill(text),
      REPLY_LENGTH,
      fieldSelection(input.current) ?? selection.current ?? undefined,
    );
    put(next);
    selection.current = { start: cursor, end: cursor };
    setCaret(cursor === next.length ? null : cursor);
    focusReply.current = cursor;
    setQuickOpen(false);
  };
  const quickClosed = () => {
    const cursor = focusReply.current;
    if (cursor === null) return;
    focusReply.current = null;
    const field = input.current;
    field?.focus();
    placeCursor(field, cursor);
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
    const next = withShortcutReply(typed.current, open, caretAt, fill(chosen.text), REPLY_LENGTH);
    put(next);
    setCaret(null);
    setDismissed(null);
    input.current?.focus();
  };

  const chooseHighlighted = (): boolean => {
    const chosen = open ? matches[highlighted] : undefined;
    if (!chosen) return false;
    chooseShortcut(chosen);
    return true;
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

  return {
    reply,
    typed,
    put,
    changeReply,
    changeSelection,
    replyKey,
    input,
    matches,
    highlighted,
    chooseShortcut,
    chooseHighlighted,
    quickOpen,
    setQuickOpen,
    quickTexts,
    quickLoadError: quickReplies.loadError,
    chooseQuickReply,
    quickClosed,
  };
}
