import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThreadMessage } from '../../api';
import { copiesOnLongPress } from '../../platform/clipboard';
import { linkAnchor, openLink } from '../../platform/links';
import type { OutboxPhase, OutboxReply, TraceLine } from '../../storage';
import { Button, Icon, localMessage, usePalette, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';
import { messageParts, type TextPart } from './contactLinks';

/** A trace line as the thread holds it, beside the messages. */
export type TraceItem = { trace: TraceLine; key: string };
export type ThreadItem = ThreadMessage | TraceItem;

export function isTrace(item: ThreadItem): item is TraceItem {
  return 'trace' in item;
}

export function itemKey(item: ThreadItem): string {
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

type BubbleProps = {
  message: ThreadMessage;
  visitorName: string;
  /** When the message was written, as the phone tells time; "" shows nothing. */
  time: string;
  /** Whether this phone sent it: its label reads "You". */
  own: boolean;
  /** Copies the message's text: on a long press where that copies, else from its menu. */
  onCopy: (text: string) => void;
  /** Opens the menu of the message with this text, where a long press does not copy. */
  onMenu: (text: string) => void;
  /** A link in it could not be opened. */
  onLinkFailed: () => void;
};

/** One message; memoised so that a poll adding a message renders only the new bubble. */
export const MessageBubble = memo(function MessageBubble({
  message,
  visitorName,
  time,
  own,
  onCopy,
  onMenu,
  onLinkFailed,
}: BubbleProps) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const t = useT();
  const staff = message.sender === 'webmaster';
  const longPress = copiesOnLongPress();
  const parts = useMemo(() => messageParts(message.body), [message.body]);
  const bubble = (
    <View
      testID={`message-${message.id}`}
      style={[
        styles.bubble,
        staff ? styles.staff : styles.visitorBubble,
        !longPress && styles.besideMenu,
      ]}
    >
      <Text style={[styles.label, staff && styles.staffLabel]}>
        {staff ? (own ? t('chat.you') : t('chat.staff')) : visitorName || t('common.visitor')}
      </Text>
      <Text
        style={[styles.body, staff && styles.staffBody]}
        selectable={!longPress}
        onLongPress={longPress ? () => onCopy(message.body) : undefined}
      >
        {parts.map((part, index) =>
          part.link ? (
            <BodyLink
              key={index}
              part={part as Required<TextPart>}
              staff={staff}
              onLongPress={longPress ? () => onCopy(message.body) : undefined}
              onFailed={onLinkFailed}
            />
          ) : (
            part.text
          ),
        )}
      </Text>
      {time ? <Text style={[styles.time, staff && styles.staffLabel]}>{time}</Text> : null}
    </View>
  );
  if (longPress) return bubble;
  // Where a long press selects text, the message's menu sits beside it, on the thread's side.
  return (
    <View style={[styles.withMenu, staff && styles.staffWithMenu]}>
      {bubble}
      <Pressable
        role="button"
        aria-label={t('chat.messageMenu')}
        onPress={() => onMenu(message.body)}
        style={({ pressed }) => [styles.menu, pressed && styles.menuPressed]}
      >
        <Icon name="ellipsis-horizontal" size={18} color={palette.muted} />
      </Pressable>
    </View>
  );
});

type LinkProps = {
  part: Required<TextPart>;
  staff: boolean;
  onLongPress: (() => void) | undefined;
  onFailed: () => void;
};

/** An address in a message, named by what it shows; the web's anchor opens it by itself. */
function BodyLink({ part, staff, onLongPress, onFailed }: LinkProps) {
  const styles = useThemedStyles(makeStyles);
  const anchor = linkAnchor(part.link);
  const open = () => {
    openLink(part.link).catch(onFailed);
  };
  return (
    <Text
      role="link"
      {...anchor}
      onPress={anchor ? undefined : open}
      onLongPress={onLongPress}
      style={[styles.link, staff && styles.staffLink]}
    >
      {part.text}
    </Text>
  );
}

/** What a reply on its way says in place of its time. */
const OUTBOX_STATE = {
  sending: 'chat.sending',
  checking: 'chat.checking',
  waiting: 'chat.waiting',
  refused: 'chat.notSent',
} as const satisfies Record<OutboxPhase, string>;

type OutboxProps = {
  reply: OutboxReply;
  onRetry: (id: string) => void;
  onDelete: (id: string) => void;
};

/**
 * A reply not yet known to be on the site: a staff bubble that tells how it stands. One that
 * will not go by itself says why under the bubble, on the page, with what can be done.
 */
export const OutboxBubble = memo(function OutboxBubble({ reply, onRetry, onDelete }: OutboxProps) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const refused = reply.phase === 'refused';
  // One waiting for the site may be deleted too: the thread is looked through first.
  const waiting = reply.phase === 'waiting';
  return (
    <View testID={`outbox-${reply.id}`} style={styles.outbox}>
      <View style={[styles.bubble, styles.staff, styles.outboxBubble]}>
        {/* Written on this phone: one's own, as it reads once on the site. */}
        <Text style={[styles.label, styles.staffLabel]}>{t('chat.you')}</Text>
        <Text style={[styles.body, styles.staffBody]} selectable>
          {reply.body}
        </Text>
        <Text style={[styles.time, styles.staffLabel]}>{t(OUTBOX_STATE[reply.phase])}</Text>
      </View>
      {refused ? (
        <View style={styles.notSent}>
          {reply.message ? (
            <Text style={styles.notSentMessage}>{localMessage(reply.message)}</Text>
          ) : null}
          <View style={styles.notSentActions}>
            <View style={styles.notSentAction}>
              <Button label={t('chat.retry')} tone="quiet" onPress={() => onRetry(reply.id)} />
            </View>
            <View style={styles.notSentAction}>
              <Button label={t('common.delete')} tone="quiet" onPress={() => onDelete(reply.id)} />
            </View>
          </View>
        </View>
      ) : waiting ? (
        <View style={styles.notSent}>
          <View style={styles.notSentActions}>
            <View style={styles.notSentAction}>
              <Button label={t('common.delete')} tone="quiet" onPress={() => onDelete(reply.id)} />
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
});

/** A line of the thread telling one of this phone's own actions, centred between the bubbles. */
export const TraceRow = memo(function TraceRow({ text, id }: { text: string; id: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text testID={id} style={styles.trace}>
      {text}
    </Text>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    trace: {
      alignSelf: 'center',
      textAlign: 'center',
      fontSize: 13,
      color: palette.muted,
      marginVertical: 6,
      paddingHorizontal: 12,
    },
    bubble: { maxWidth: '85%', borderRadius: 14, padding: 10, marginVertical: 4 },
    staff: { alignSelf: 'flex-end', backgroundColor: palette.staffBubble },
    visitorBubble: {
      alignSelf: 'flex-start',
      backgroundColor: palette.visitorBubble,
      borderWidth: 1,
      borderColor: palette.border,
    },
    label: { fontSize: 12, fontWeight: '700', color: palette.muted, marginBottom: 2 },
    withMenu: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      alignSelf: 'flex-start',
      maxWidth: '92%',
    },
    besideMenu: { maxWidth: '100%', flexShrink: 1, alignSelf: 'flex-start' },
    staffWithMenu: { flexDirection: 'row-reverse', alignSelf: 'flex-end' },
    menu: {
      width: 48,
      height: 48,
      marginTop: 4,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
    },
    menuPressed: { backgroundColor: palette.pressed },
    link: { color: palette.accentText, textDecorationLine: 'underline' },
    staffLink: { color: palette.staffBubbleText },
    staffLabel: { color: palette.staffBubbleMuted },
    body: { fontSize: 16, color: palette.text },
    time: { fontSize: 12, color: palette.muted, marginTop: 4, alignSelf: 'flex-end' },
    staffBody: { color: palette.staffBubbleText },
    outbox: { alignSelf: 'stretch' },
    outboxBubble: { marginVertical: 4 },
    notSent: { alignSelf: 'flex-end', maxWidth: '85%', alignItems: 'flex-end' },
    notSentMessage: { color: palette.warningText, fontSize: 14, marginBottom: 4 },
    notSentActions: { flexDirection: 'row', marginHorizontal: -4 },
    notSentAction: { marginHorizontal: 4 },
  });
