import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputKeyPressEvent,
  type TextInputSelectionChangeEvent,
} from 'react-native';

import { Button, Field, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';
import { useEnterKey } from './enterKey';

/** The most the reply field holds. */
export const REPLY_LENGTH = 2000;

type ComposerProps = {
  handled: boolean;
  /** Open with no owner: taking it is what the chat needs, not sending. */
  waiting: boolean;
  busy: boolean;
  reply: string;
  onChangeReply: (text: string) => void;
  onFocusReply: () => void;
  onReplyKeyPress: (event: TextInputKeyPressEvent) => void;
  onReplySelectionChange: (event: TextInputSelectionChangeEvent) => void;
  replyRef: Ref<TextInput>;
  /** Drawn first, above everything else: the chat's actions. */
  actions: ReactNode;
  /** Drawn just above the reply field: the shortcut's list while it is open. */
  aboveReply: ReactNode;
  /** Enter from a keyboard that sends: the reply, or the shortcut's highlighted match. */
  onEnter: () => void;
  onOpenQuickReplies: () => void;
  onSend: () => void;
};

export function Composer(props: ComposerProps) {
  const { handled, busy, waiting } = props;
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  const [focused, setFocused] = useState(false);
  const keys = useEnterKey(focused, props.onEnter);
  const { onFocusReply, onReplyKeyPress } = props;
  const webKeys = keys.onKeyPress;
  return (
    <View style={styles.composer}>
      {props.actions}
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
    handledLine: { fontSize: 15, fontWeight: '600', color: palette.text, marginTop: 8 },
    composer: { marginTop: 8 },
    actions: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
    action: { flexGrow: 1, flexShrink: 1, maxWidth: '100%', marginHorizontal: 4 },
    // The send button takes the room the quick replies leave.
    send: { flexGrow: 2, marginHorizontal: 4 },
  });
