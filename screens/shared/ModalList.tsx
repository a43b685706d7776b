import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type Palette } from '../../ui';

type Props = {
  visible: boolean;
  /** The dialog's name for screen readers. */
  label: string;
  /** A title shown above the options; none when unset. */
  title?: string;
  /** A button under the options that closes the list, as the backdrop does; none when unset. */
  cancelLabel?: string;
  /** The dimmed backdrop's name: tapping it closes the list. */
  closeLabel: string;
  onClose: () => void;
  /** Runs once the list has gone from the screen, when the focus can move behind it. */
  onClosed?: () => void;
  children: ReactNode;
  testID?: string;
};

/** A list on a card that fades in, centred on a dimmed backdrop; the back action closes it. */
export function ModalList({
  visible,
  label,
  title,
  cancelLabel,
  closeLabel,
  onClose,
  onClosed,
  children,
  testID,
}: Props) {
  const styles = useThemedStyles(makeStyles);
  const option = useListOptionStyles();
  // Android's modal reports no dismissal: it is gone once it is no longer shown. The web one
  // fades out first and holds the focus until it has.
  const shown = useRef(visible);
  const latestOnClosed = useRef(onClosed);
  useEffect(() => {
    latestOnClosed.current = onClosed;
  });
  useEffect(() => {
    if (shown.current && !visible && Platform.OS === 'android') latestOnClosed.current?.();
    shown.current = visible;
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={Platform.OS === 'android' ? undefined : onClosed}
      aria-label={label}
    >
      <View style={styles.centre}>
        {/* The card comes first, so the focus lands on its first option rather than the backdrop. */}
        <View style={styles.card} testID={testID}>
          {title ? (
            <Text role="heading" style={styles.title}>
              {title}
            </Text>
          ) : null}
          {children}
          {cancelLabel ? (
            <Pressable
              role="button"
              onPress={onClose}
              style={({ pressed }) => [option.option, styles.cancel, pressed && option.pressed]}
            >
              <Text style={styles.cancelText}>{cancelLabel}</Text>
            </Pressable>
          ) : null}
        </View>
        <Pressable
          role="button"
          aria-label={closeLabel}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
      </View>
    </Modal>
  );
}

/** The look of one option in a modal list, in the colours of the set in use. */
export function useListOptionStyles() {
  return useThemedStyles(makeOptionStyles);
}

const makeOptionStyles = (palette: Palette) =>
  StyleSheet.create({
    option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 12 },
    pressed: { backgroundColor: palette.pressed },
    text: { fontSize: 16, color: palette.text },
  });

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    backdrop: { backgroundColor: palette.backdrop, zIndex: 0 },
    card: {
      zIndex: 1,
      width: '100%',
      maxWidth: 420,
      maxHeight: '70%',
      backgroundColor: palette.dialog,
      borderRadius: 14,
      paddingVertical: 8,
      overflow: 'hidden',
    },
    title: {
      fontSize: 17,
      fontWeight: '600',
      color: palette.text,
      paddingHorizontal: 18,
      paddingTop: 10,
      paddingBottom: 6,
    },
    cancel: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
    cancelText: { fontSize: 16, fontWeight: '600', color: palette.text },
  });
