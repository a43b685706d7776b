import { memo, useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputKeyPressEvent,
  type TextInputSelectionChangeEvent,
} from 'react-native';

import type { Conversation, StaffMember, ThreadMessage } from '../../api';
import type { OutboxPhase, OutboxReply } from '../../storage';
import { copiesOnLongPress, copyText } from '../../platform/clipboard';
import { linkAnchor, openLink } from '../../platform/links';
import {
  Button,
  Field,
  localMessage,
  useCommonStyles,
  useThemedStyles,
  type Palette,
} from '../../ui';
import { useT } from '../../ui/i18n';
import { emailLink, pageLink, phoneLink } from './contactLinks';
import { useEnterKey } from './enterKey';

/** The most the reply field holds. */
export const REPLY_LENGTH = 2000;

/** The chat's header: the visitor, the site they are on, the chat's state and their details. */
export function HeaderCard({ conversation, site }: { conversation: Conversation; site: string }) {
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const handled = conversation.status === 'handled';
  const [outcome, setOutcome] = useState('');
  const details = [
    { text: conversation.visitorEmail, link: emailLink(conversation.visitorEmail) },
    { text: conversation.visitorPhone, link: phoneLink(conversation.visitorPhone) },
    { text: conversation.pageUrl, link: pageLink(conversation.pageUrl) },
  ];
  return (
    <View style={[common.card, styles.header]}>
      <Text role="heading" style={styles.visitor}>
        {conversation.visitorName || t('common.visitor')}
      </Text>
      <Text style={styles.site} numberOfLines={1}>
        {site}
      </Text>
      <Text style={styles.state}>
        {t('chat.state', {
          status: handled ? t('inbox.handled') : t('inbox.open'),
          owner: conversation.ownerName || t('inbox.inQueue'),
        })}
      </Text>
      {details.map(({ text, link }, index) =>
        text ? <ContactDetail key={index} text={text} link={link} onOutcome={setOutcome} /> : null,
      )}
      {outcome ? (
        <Text style={common.cardDetail} aria-live="polite">
          {outcome}
        </Text>
      ) : null}
    </View>
  );
}

type DetailProps = {
  text: string;
  /** The address it opens, or null for a detail that is only text. */
  link: string | null;
  onOutcome: (sentence: string) => void;
};

/**
 * One of the visitor's details: a link named by what it shows when it has an address, and a copy
 * of its text on a long press (a button beside it where a long press selects text instead).
 */
function ContactDetail({ text, link, onOutcome }: DetailProps) {
  const t = useT();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const longPress = copiesOnLongPress();
  const anchor = link ? linkAnchor(link) : null;
  const copy = () => {
    copyText(text).then(
      () => onOutcome(t('chat.copied')),
      () => onOutcome(t('chat.couldNotCopy')),
    );
  };
  const open = () => {
    if (!link) return;
    onOutcome('');
    openLink(link).catch(() => onOutcome(t('chat.couldNotOpenLink')));
  };
  return (
    <View style={styles.detail}>
      <Text
        role={link ? 'link' : undefined}
        {...anchor}
        onPress={link && !anchor ? open : undefined}
        onLongPress={longPress ? copy : undefined}
        selectable={!longPress}
        style={[common.cardDetail, styles.detailText, link !== null && styles.link]}
      >
        {text}
      </Text>
      {longPress ? null : (
        <View style={styles.copy}>
          <Button
            tone="quiet"
            label={t('chat.copy')}
            accessibleName={t('chat.copyName', { text })}
            onPress={copy}
          />
        </View>
      )}
    </View>
  );
}

type BubbleProps = {
  message: ThreadMessage;
  visitorName: string;
  /** When the message was written, as the phone tells time; "" shows nothing. */
  time: string;
  /** Whether this phone sent it: its label reads "You". */
  own: boolean;
};

/** One message; memoised so that a poll adding a message renders only the new bubble. */
export const MessageBubble = memo(function MessageBubble({
  message,
  visitorName,
  time,
  own,
}: BubbleProps) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const staff = message.sender === 'webmaster';
  return (
    <View
      testID={`message-${message.id}`}
      style={[styles.bubble, staff ? styles.staff : styles.visitorBubble]}
    >
      <Text style={[styles.label, staff && styles.staffLabel]}>
        {staff ? (own ? t('chat.you') : t('chat.staff')) : visitorName || t('common.visitor')}
      </Text>
      <Text style={[styles.body, staff && styles.staffBody]} selectable>
        {message.body}
      </Text>
      {time ? <Text style={[styles.time, staff && styles.staffLabel]}>{time}</Text> : null}
    </View>
  );
});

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

type TransferProps = {
  staff: StaffMember[];
  selfId: number;
  busy: boolean;
  onTransfer: (userId: number) => void;
  onCancel: () => void;
};

export function TransferPanel({ staff, selfId, busy, onTransfer, onCancel }: TransferProps) {
  const t = useT();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[common.card, styles.panel]}>
      <Text role="heading" style={styles.panelTitle}>
        {t('chat.transfer')}
      </Text>
      <TransferOption label={t('chat.backToQueue')} disabled={busy} onPress={() => onTransfer(0)} />
      {staff
        .filter((member) => member.id !== selfId)
        .map((member) => (
          <TransferOption
            key={member.id}
            label={member.name}
            disabled={busy}
            onPress={() => onTransfer(member.id)}
          />
        ))}
      <Button label={t('common.cancel')} tone="quiet" onPress={onCancel} />
    </View>
  );
}

function TransferOption(props: { label: string; disabled: boolean; onPress: () => void }) {
  const { label, disabled, onPress } = props;
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && !disabled && styles.optionPressed]}
    >
      <Text style={[styles.optionText, disabled && styles.optionDisabled]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

type ComposerProps = {
  mine: boolean;
  handled: boolean;
  /** Open with no owner: taking it is what the chat needs. */
  waiting: boolean;
  busy: boolean;
  reply: string;
  onChangeReply: (text: string) => void;
  onFocusReply: () => void;
  onReplyKeyPress: (event: TextInputKeyPressEvent) => void;
  onReplySelectionChange: (event: TextInputSelectionChangeEvent) => void;
  replyRef: Ref<TextInput>;
  /** Drawn just above the reply field: the shortcut's list while it is open. */
  aboveReply: ReactNode;
  /** Enter from a keyboard that sends: the reply, or the shortcut's highlighted match. */
  onEnter: () => void;
  onOpenQuickReplies: () => void;
  onTake: () => void;
  onOpenTransfer: () => void;
  onMark: () => void;
  onMarkUnread: () => void;
  /** Put aside on this phone: "Wake now" takes the place of "Snooze". */
  snoozed: boolean;
  /** Whether the chat's time on its site is known, which a snooze waits for a change of. */
  canSnooze: boolean;
  onSnooze: () => void;
  onWake: () => void;
  onSend: () => void;
};

export function Composer(props: ComposerProps) {
  const { mine, handled, busy, waiting } = props;
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  const [focused, setFocused] = useState(false);
  const keys = useEnterKey(focused, props.onEnter);
  const { onFocusReply, onReplyKeyPress } = props;
  const webKeys = keys.onKeyPress;
  return (
    <View style={styles.composer}>
      <View style={styles.actions}>
        {mine ? null : (
          <View style={styles.action}>
            <Button
              label={t('chat.take')}
              tone={waiting ? 'primary' : 'quiet'}
              disabled={busy || handled}
              onPress={props.onTake}
            />
          </View>
        )}
        <View style={styles.action}>
          <Button
            label={t('chat.transfer')}
            tone="quiet"
            disabled={busy}
            onPress={props.onOpenTransfer}
          />
        </View>
        <View style={styles.action}>
          <Button
            label={handled ? t('chat.reopen') : t('chat.markHandled')}
            tone="quiet"
            disabled={busy}
            onPress={props.onMark}
          />
        </View>
        <View style={styles.action}>
          <Button label={t('chat.markUnread')} tone="quiet" onPress={props.onMarkUnread} />
        </View>
        <View style={styles.action}>
          {props.snoozed ? (
            <Button label={t('chat.wakeNow')} tone="quiet" onPress={props.onWake} />
          ) : (
            <Button
              label={t('chat.snooze')}
              tone="quiet"
              disabled={!props.canSnooze}
              onPress={props.onSnooze}
            />
          )}
        </View>
      </View>
      {props.aboveReply}
      {handled ? <Text style={styles.handledLine}>{t('chat.handledLine')}</Text> : null}
      <Field
        label={t('chat.reply')}
        value={props.reply}
        onChangeText={props.onChangeReply}
        multiline
        maxLength={REPLY_LENGTH}
        onFocus={() => {
          setFocused(true);
          onFocusReply();
        }}
        onKeyPress={(event) => {
          onReplyKeyPress(event);
          // A key the shortcut's list took is not the field's Enter. (Only the web hands the
          // field its keys; the phone's Enter comes as a submit.)
          if (webKeys && !event.isDefaultPrevented()) webKeys(event);
        }}
        onSelectionChange={props.onReplySelectionChange}
        inputRef={props.replyRef}
        accessibleHint={t('chat.enterHint')}
        inputProps={{
          submitBehavior: keys.submitBehavior,
          onSubmitEditing: keys.onSubmitEditing,
          onBlur: () => setFocused(false),
        }}
      />
      <View style={styles.actions}>
        <View style={styles.send}>
          <Button
            label={busy ? t('chat.sending') : t('chat.send')}
            tone={waiting ? 'quiet' : 'primary'}
            disabled={busy}
            onPress={props.onSend}
          />
        </View>
        <View style={styles.action}>
          <Button
            label={t('chat.quickReplies')}
            tone="quiet"
            disabled={busy}
            onPress={props.onOpenQuickReplies}
          />
        </View>
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    header: { marginBottom: 12 },
    visitor: { fontSize: 20, fontWeight: '700', color: palette.text },
    site: { fontSize: 15, color: palette.muted, marginTop: 2 },
    state: { fontSize: 15, fontWeight: '600', color: palette.text, marginTop: 4, marginBottom: 2 },
    detail: { flexDirection: 'row', alignItems: 'center' },
    detailText: { flexShrink: 1 },
    // A link is a touch target of its own: at least 48 high and wide.
    link: {
      color: palette.accentText,
      textDecorationLine: 'underline',
      minHeight: 48,
      minWidth: 48,
      paddingVertical: 13,
      lineHeight: 22,
      marginTop: 0,
    },
    copy: { marginLeft: 8 },
    trace: {
      alignSelf: 'center',
      textAlign: 'center',
      fontSize: 13,
      color: palette.muted,
      marginVertical: 6,
      paddingHorizontal: 12,
    },
    handledLine: { fontSize: 15, fontWeight: '600', color: palette.text, marginTop: 8 },
    bubble: { maxWidth: '85%', borderRadius: 14, padding: 10, marginVertical: 4 },
    staff: { alignSelf: 'flex-end', backgroundColor: palette.staffBubble },
    visitorBubble: {
      alignSelf: 'flex-start',
      backgroundColor: palette.visitorBubble,
      borderWidth: 1,
      borderColor: palette.border,
    },
    label: { fontSize: 12, fontWeight: '700', color: palette.muted, marginBottom: 2 },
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
    panel: { marginTop: 8 },
    panelTitle: { fontSize: 17, fontWeight: '700', color: palette.text, marginBottom: 4 },
    option: {
      minHeight: 48,
      justifyContent: 'center',
      paddingHorizontal: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    optionPressed: { backgroundColor: palette.pressed },
    optionText: { fontSize: 16, color: palette.text },
    optionDisabled: { color: palette.muted },
    composer: { marginTop: 8 },
    actions: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
    // A label longer than the row (large text, longer words) wraps within the button.
    action: { flexGrow: 1, flexShrink: 1, maxWidth: '100%', marginHorizontal: 4 },
    // The send button takes the room the quick replies leave.
    send: { flexGrow: 2, marginHorizontal: 4 },
  });
