import { useId, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentQuestion, subscribeQuestions, type Question } from '../platform/dialogQueue';
import { Button } from './Button';
import type { Palette } from './palette';
import { useThemedStyles } from './theme';

/**
 * Shows the confirmation questions of the web build, one at a time, with the app's own
 * buttons and colours. Mounted once by the root layout; on Android the system dialog asks
 * instead and nothing ever waits here.
 */
export function DialogHost() {
  const question = useSyncExternalStore(subscribeQuestions, currentQuestion, currentQuestion);
  // A new question gets a fresh modal, which moves the focus into it again.
  return question ? <QuestionDialog key={question.id} question={question} /> : null;
}

function QuestionDialog({ question }: { question: Question }) {
  const { options, answer } = question;
  const messageId = useId();
  const styles = useThemedStyles(makeStyles);
  const cancel = () => answer(false);
  return (
    <Modal
      visible
      transparent
      // No fade: the modal takes the focus and is announced as a dialog only once it is fully in.
      animationType="none"
      onRequestClose={cancel}
      aria-label={options.title}
      aria-describedby={messageId}
    >
      <View style={styles.centre}>
        {/* The card comes first, so the focus lands on its first button rather than the backdrop. */}
        <View style={styles.card}>
          <Text role="heading" style={styles.title}>
            {options.title}
          </Text>
          <Text nativeID={messageId} style={styles.message}>
            {options.message}
          </Text>
          <View style={styles.buttons}>
            <View style={styles.button}>
              <Button tone="quiet" label={options.cancelLabel} onPress={cancel} />
            </View>
            <View style={styles.button}>
              <Button
                tone={options.destructive ? 'danger' : 'primary'}
                label={options.confirmLabel}
                onPress={() => answer(true)}
              />
            </View>
          </View>
        </View>
        {/* Tapping beside the card cancels, as on the phone; the keyboard has Escape and Cancel. */}
        <Pressable
          aria-hidden
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={cancel}
        />
      </View>
    </Modal>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    backdrop: { backgroundColor: palette.backdrop, zIndex: 0 },
    card: {
      zIndex: 1,
      width: '100%',
      maxWidth: 360,
      backgroundColor: palette.dialog,
      borderRadius: 14,
      padding: 20,
    },
    title: { fontSize: 18, fontWeight: '700', color: palette.text, marginBottom: 8 },
    message: { fontSize: 15, color: palette.muted, marginBottom: 12 },
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      marginHorizontal: -4,
    },
    button: { marginHorizontal: 4, flexGrow: 1 },
  });
