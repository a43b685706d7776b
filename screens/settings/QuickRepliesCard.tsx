/*
 * Lists the saved quick replies and lets the user add or remove them. The replies and the two
 * actions come from `useQuickReplies`; the card itself holds just the text being typed and one
 * message line. Both actions clear that line, wait for the hook, and write to it again if
 * something went wrong.
 */
import { useState } from 'react';
import type { TFunction } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';

import { QUICK_REPLY_LENGTH, QUICK_REPLY_LIMIT, type QuickReplyAdd } from '../../storage';
import {
  Button,
  failureMessage,
  Field,
  Note,
  useCommonStyles,
  useThemedStyles,
  type Palette,
} from '../../ui';
import { useQuickReplies } from '../chat';
import { useT } from '../../ui/i18n';

/**
 * Taking 'added' out of the type leaves the refusals alone. With no default case, strict type
 * checking reports an outcome added to `QuickReplyAdd` but not handled here.
 */
function refused(outcome: Exclude<QuickReplyAdd, 'added'>, t: TFunction): string {
  switch (outcome) {
    case 'blank':
      return t('quickReplies.blank');
    case 'duplicate':
      return t('quickReplies.duplicate');
    case 'full':
      return t('quickReplies.full', { count: QUICK_REPLY_LIMIT });
    case 'long':
      return t('quickReplies.long', { count: QUICK_REPLY_LENGTH });
  }
}

/** The quick replies of every site: the saved ones, each with "Remove", and a field to add one. */
export function QuickRepliesCard() {
  const t = useT();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const { replies, loadError, add, remove } = useQuickReplies();
  const [text, setText] = useState('');
  const [note, setNote] = useState('');

  const addReply = async () => {
    // An empty note lets the line at the bottom show `loadError` again, since the note hides it
    // while set.
    setNote('');
    try {
      const outcome = await add(text);
      // A refusal is a normal result, not an exception. The typed text stays in the field then, so
      // it can be corrected, and it stays after a failed save too.
      if (outcome === 'added') setText('');
      else setNote(refused(outcome, t));
    } catch (error) {
      setNote(failureMessage(error, t('quickReplies.couldNotSave')));
    }
  };

  // Success needs no message: the row goes once the hook gives `replies` without it.
  const removeReply = async (reply: string) => {
    setNote('');
    try {
      await remove(reply);
    } catch (error) {
      setNote(failureMessage(error, t('quickReplies.couldNotRemove')));
    }
  };

  // The reply's text is its row's key, so the rows rely on replies being distinct. The button's
  // accessible name takes the first line, cut to 80 characters: 'Hello\nHow are you?' is named by
  // 'Hello'.
  return (
    <View style={[common.card, styles.card]}>
      <Text role="heading" style={styles.heading}>
        {t('chat.quickReplies')}
      </Text>
      {replies.map((reply) => (
        <View key={reply} testID="quick-reply" style={styles.reply}>
          <Text style={styles.replyText}>{reply}</Text>
          <Button
            tone="quiet"
            label={t('quickReplies.remove')}
            accessibleName={t('quickReplies.removeName', {
              reply: reply.split('\n')[0]?.slice(0, 80) ?? '',
            })}
            onPress={() => void removeReply(reply)}
          />
        </View>
      ))}
      <Field
        label={t('quickReplies.new')}
        value={text}
        onChangeText={setText}
        multiline
        maxLength={QUICK_REPLY_LENGTH}
      />
      <Button
        tone="quiet"
        label={t('quickReplies.add')}
        disabled={text.trim() === ''}
        onPress={() => void addReply()}
      />
      <Note variant="plain" text={note || loadError} />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { marginBottom: 10 },
    heading: { fontSize: 17, fontWeight: '700', color: palette.text },
    reply: {
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
      paddingVertical: 4,
    },
    replyText: { flex: 1, fontSize: 15, color: palette.text, marginRight: 10 },
  });
