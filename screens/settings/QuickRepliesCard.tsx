import { useState } from 'react';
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

const REFUSED: Record<Exclude<QuickReplyAdd, 'added'>, string> = {
  blank: 'Type a quick reply.',
  duplicate: 'That quick reply is already saved.',
  full: `You can keep up to ${QUICK_REPLY_LIMIT} quick replies. Remove one to add another.`,
  long: `A quick reply can be up to ${QUICK_REPLY_LENGTH} characters long.`,
};

/** The quick replies of every site: the saved ones, each with "Remove", and a field to add one. */
export function QuickRepliesCard() {
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const { replies, loadError, add, remove } = useQuickReplies();
  const [text, setText] = useState('');
  const [note, setNote] = useState('');

  const addReply = async () => {
    setNote('');
    try {
      const outcome = await add(text);
      if (outcome === 'added') setText('');
      else setNote(REFUSED[outcome]);
    } catch (error) {
      setNote(failureMessage(error, 'Could not save that quick reply.'));
    }
  };

  const removeReply = async (reply: string) => {
    setNote('');
    try {
      await remove(reply);
    } catch (error) {
      setNote(failureMessage(error, 'Could not remove that quick reply.'));
    }
  };

  return (
    <View style={[common.card, styles.card]}>
      <Text role="heading" style={styles.heading}>
        Quick replies
      </Text>
      {replies.map((reply) => (
        <View key={reply} testID="quick-reply" style={styles.reply}>
          <Text style={styles.replyText}>{reply}</Text>
          <Button
            tone="quiet"
            label="Remove"
            accessibleName={`Remove ${reply.split('\n')[0]?.slice(0, 80) ?? ''}`}
            onPress={() => void removeReply(reply)}
          />
        </View>
      ))}
      <Field
        label="New quick reply"
        value={text}
        onChangeText={setText}
        multiline
        maxLength={QUICK_REPLY_LENGTH}
      />
      <Button
        tone="quiet"
        label="Add quick reply"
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
