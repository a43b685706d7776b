/*
 * Draws the chat's action buttons and the panel for handing the chat to someone else. Both parts
 * are controlled by their parent: they hold no state, read flags from props and report presses
 * through callbacks. Opening the panel, tracking a running request and updating the flags are
 * therefore the parent's work.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StaffMember } from '../../api';
import { Button, useCommonStyles, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';

/**
 * The flags are independent inputs; nothing here checks that they agree, for example that a
 * waiting chat is not also mine.
 */
type ActionsProps = {
  /**
   * Hides the take button altogether, whereas busy and handled only disable it.
   */
  mine: boolean;
  handled: boolean;
  /** Open with no owner: taking it is what the chat needs. */
  waiting: boolean;
  /**
   * Blocks taking, transferring and marking. Mark unread, snooze and wake stay available while it
   * is set.
   */
  busy: boolean;
  onTake: () => void;
  onOpenTransfer: () => void;
  /**
   * Serves both directions: the same callback fires for "mark handled" and "reopen", so the parent
   * has to choose by the current handled state.
   */
  onMark: () => void;
  onMarkUnread: () => void;
  /** Put aside on this phone: "Wake now" takes the place of "Snooze". */
  snoozed: boolean;
  /** Whether the chat's time on its site is known, which a snooze waits for a change of. */
  canSnooze: boolean;
  onSnooze: () => void;
  onWake: () => void;
};

/** What can be done with the chat: take it, hand it on, mark it, put it aside. */
export function ChatActions(props: ActionsProps) {
  const { mine, handled, busy, waiting } = props;
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  return (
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
  );
}

type TransferProps = {
  staff: StaffMember[];
  /**
   * Left out of the choices, so the chat cannot be transferred to this member from the panel.
   */
  selfId: number;
  busy: boolean;
  /**
   * Receives a member's id, or 0 to put the chat back in the queue. The value 0 is thus reserved
   * and must not be a real member's id.
   */
  onTransfer: (userId: number) => void;
  onCancel: () => void;
};

/**
 * Builds the choices as the queue first, then the staff in the given order without selfId. With
 * staff 3, 5 and 8 and selfId 5, the options send 0, 3 and 8. Cancel ignores busy, so the panel
 * can be closed during a request.
 */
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

/**
 * One row of the panel. The disabled flag goes to the press handling, the accessibility state and
 * the text colour together, so a blocked row looks and is announced as blocked.
 */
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

/**
 * The row's margin of -4 cancels the outer 4 of its buttons, so they line up with the container's
 * edges while neighbours in a row stay 4 + 4 = 8 apart. Change both values together.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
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
    actions: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
    // A label longer than the row (large text, longer words) wraps within the button.
    action: { flexGrow: 1, flexShrink: 1, maxWidth: '100%', marginHorizontal: 4 },
  });
