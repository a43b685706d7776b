/*
 * Lets staff pass a chat on: a scrolling card offers the queue first, then the members of `staff`
 * other than `selfId`, then a cancel button. A press reports the chosen id through `onTransfer`,
 * with 0 for the queue. The panel keeps no state and sends nothing itself, so the transfer, `busy`
 * and closing are left to the caller.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StaffMember } from '../../api';
import { Button, useCommonStyles, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';

type TransferProps = {
  staff: StaffMember[];
  selfId: number;
  /**
   * Disables the options while set, so a second target can't be pressed; Cancel stays pressable.
   */
  busy: boolean;
  /**
   * Gets 0 for "back to the queue", so 0 must not be the id of a staff member.
   */
  onTransfer: (userId: number) => void;
  onCancel: () => void;
};

/** In place of the reply box: who to hand the chat to. */
export function TransferPanel({ staff, selfId, busy, onTransfer, onCancel }: TransferProps) {
  const t = useT();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  return (
    <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={[common.card, styles.panel]}>
        <Text role="heading" style={styles.panelTitle}>
          {t('chat.transfer')}
        </Text>
        <TransferOption
          label={t('chat.backToQueue')}
          disabled={busy}
          onPress={() => onTransfer(0)}
        />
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
    </ScrollView>
  );
}

type OptionProps = { label: string; disabled: boolean; onPress: () => void };

/**
 * One row of the panel. `disabled` stops the press, mutes the label and also keeps the pressed
 * background off. A long name is cut to one line, so rows keep their height.
 */
function TransferOption({ label, disabled, onPress }: OptionProps) {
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
 * Shared by the panel and its rows, so both take their colours from the same palette.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    panel: { marginVertical: 8 },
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
    // A long staff list scrolls within the panel: the thread above stays in sight.
    scroll: { maxHeight: 360 },
  });
