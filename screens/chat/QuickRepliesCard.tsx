/*
 * Draws the card where quick replies are listed, given short names, removed and added. The
 * useQuickReplies hook supplies the stored replies and the calls that change them, while the card
 * itself keeps only the new reply's two fields and one note. Each action clears the note, awaits
 * its call and puts a refusal or a thrown error there as a sentence. A reply is known by its text,
 * which is both its list key and what renaming and removing pass on.
 */
import { useState } from 'react';
import type { TFunction } from 'i18next';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { QuickReply, QuickReplyAdd, ShortNameRefusal } from '../../storage';
import {
  QUICK_REPLY_LENGTH,
  QUICK_REPLY_LIMIT,
  SHORT_NAME_LENGTH,
} from '../../storage/quickReplies';
import {
  Button,
  failureMessage,
  Field,
  Note,
  useCommonStyles,
  usePalette,
  useThemedStyles,
  type Palette,
} from '../../ui';
import { useT } from '../../ui/i18n';
import { PLACEHOLDERS } from './quickReplyText';
import { useQuickReplies } from './useQuickReplies';

/**
 * Adding and renaming both word a refused short name through here, so they tell it alike. There is
 * no default case: under strict null checks a new member of ShortNameRefusal fails to compile
 * until it has its sentence.
 */
function shortNameRefused(outcome: ShortNameRefusal, t: TFunction): string {
  switch (outcome) {
    case 'shortName':
      return t('quickReplies.badShortName', { max: SHORT_NAME_LENGTH });
    case 'shortNameTaken':
      return t('quickReplies.shortNameTaken');
  }
}

/**
 * The type leaves out 'added', so a caller has to deal with success before asking for a sentence.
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
    // Only the short name refusals are left by now; an outcome of another kind added to the type
    // would fail to compile here.
    default:
      return shortNameRefused(outcome, t);
  }
}

/** How a saved reply is named to a screen reader: its first line, not all of it. */
function replyName(reply: QuickReply): string {
  return reply.text.split('\n')[0]?.slice(0, 80) ?? '';
}

/**
 * The quick replies of every site: the saved ones, each with its short name and "Remove", and
 * fields to add one.
 */
export function QuickRepliesCard() {
  const t = useT();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const { replies, loadError, add, setShortName, remove } = useQuickReplies();
  const [text, setText] = useState('');
  const [shortName, setNewShortName] = useState('');
  const [note, setNote] = useState('');

  const addReply = async () => {
    setNote('');
    try {
      // A refusal comes back as a value and a failure as a throw, which is why each has its own
      // wording below.
      const outcome = await add(text, shortName);
      if (outcome === 'added') {
        // The fields are emptied only on success: after a refusal or an error the typed text
        // stays, to be corrected and added again.
        setText('');
        setNewShortName('');
      } else setNote(refused(outcome, t));
    } catch (error) {
      setNote(failureMessage(error, t('quickReplies.couldNotSave')));
    }
  };

  const renameReply = async (reply: QuickReply, name: string) => {
    setNote('');
    try {
      const outcome = await setShortName(reply.text, name);
      // 'missing' passes without a note, as 'saved' does. Ruling out both also narrows the outcome
      // to what shortNameRefused accepts.
      if (outcome !== 'saved' && outcome !== 'missing') setNote(shortNameRefused(outcome, t));
    } catch (error) {
      setNote(failureMessage(error, t('quickReplies.couldNotSaveShortName')));
    }
  };

  const removeReply = async (reply: QuickReply) => {
    setNote('');
    try {
      // No row is taken out here: it goes once the hook's replies no longer hold it.
      await remove(reply.text);
    } catch (error) {
      setNote(failureMessage(error, t('quickReplies.couldNotRemove')));
    }
  };

  // The handlers catch their own errors, so their promises can be dropped with void. The note at
  // the bottom puts the last action's sentence before a load error, which shows again once the
  // note is cleared.
  return (
    <View style={[common.card, styles.card]}>
      <Text role="heading" style={styles.heading}>
        {t('chat.quickReplies')}
      </Text>
      {replies.map((reply) => (
        <View key={reply.text} testID="quick-reply" style={styles.reply}>
          <Text style={styles.replyText}>{reply.text}</Text>
          <View style={styles.replyActions}>
            <SavedShortName reply={reply} onSave={renameReply} />
            <Button
              tone="quiet"
              label={t('quickReplies.remove')}
              accessibleName={t('quickReplies.removeName', { reply: replyName(reply) })}
              onPress={() => void removeReply(reply)}
            />
          </View>
        </View>
      ))}
      <Field
        label={t('quickReplies.new')}
        value={text}
        onChangeText={setText}
        multiline
        maxLength={QUICK_REPLY_LENGTH}
      />
      <Text style={styles.placeholders}>
        {t('quickReplies.placeholders', { list: PLACEHOLDERS.join(', ') })}
      </Text>
      <Field
        label={t('quickReplies.shortName')}
        value={shortName}
        onChangeText={setNewShortName}
        autoCapitalize="none"
        autoCorrect={false}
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

type SavedProps = {
  reply: QuickReply;
  /**
   * The row does not wait for this promise, so the function has to handle its own failures, as
   * renameReply does.
   */
  onSave: (reply: QuickReply, name: string) => Promise<void>;
};

/** A saved reply's short name, kept when the field is left or submitted. */
function SavedShortName({ reply, onSave }: SavedProps) {
  const t = useT();
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [name, setName] = useState(reply.shortName);
  // What is stored wins over what was typed once it changes (a save, or a load in view).
  const [stored, setStored] = useState(reply.shortName);
  // Setting state while rendering makes React render this component again before the old name
  // reaches the screen, and updating the stored copy makes the condition false, which ends the
  // repeat. If "hi" was stored and "hey" is saved, both states become "hey". A refused name leaves
  // the reply as it was, so what was typed stays in the field.
  if (stored !== reply.shortName) {
    setStored(reply.shortName);
    setName(reply.shortName);
  }
  const save = () => {
    // Leaving a field unchanged, or with only spaces added around the name, writes nothing.
    // Clearing a stored name does count as a change and is passed on as typed.
    if (name.trim() === reply.shortName) return;
    void onSave(reply, name);
  };
  return (
    <View style={styles.shortName}>
      <Text style={styles.shortNameLabel}>{t('quickReplies.shortName')}</Text>
      <TextInput
        aria-label={t('quickReplies.shortNameOf', { reply: replyName(reply) })}
        value={name}
        onChangeText={setName}
        onBlur={save}
        onSubmitEditing={save}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        placeholderTextColor={palette.muted}
        style={styles.shortNameInput}
      />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { marginBottom: 10 },
    heading: { fontSize: 17, fontWeight: '700', color: palette.text },
    reply: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
      paddingVertical: 6,
    },
    replyText: { fontSize: 15, color: palette.text },
    replyActions: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
    shortName: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: 10 },
    shortNameLabel: { fontSize: 14, fontWeight: '700', color: palette.text, marginRight: 8 },
    shortNameInput: {
      flex: 1,
      // A field is as wide as its text box asks unless let shrink: it would run under "Remove".
      minWidth: 0,
      minHeight: 48,
      paddingHorizontal: 10,
      borderWidth: 1,
      borderColor: palette.edge,
      borderRadius: 10,
      backgroundColor: palette.card,
      fontSize: 15,
      color: palette.text,
    },
    placeholders: { fontSize: 13, color: palette.muted, marginTop: -2, marginBottom: 4 },
  });
