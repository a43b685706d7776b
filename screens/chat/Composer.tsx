import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputKeyPressEvent,
  type TextInputSelectionChangeEvent,
} from 'react-native';

import { Field, IconButton, useThemedStyles, type Palette } from '../../ui';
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
      {props.aboveReply}
      {handled ? <Text style={styles.handledLine}>{t('chat.handledLine')}</Text> : null}
      <View style={styles.row}>
        <View style={styles.button}>
          <IconButton
            glyph="flash-outline"
            label={t('chat.quickReplies')}
            disabled={busy}
            onPress={props.onOpenQuickReplies}
          />
        </View>
        <View style={styles.field}>
          <Field
            label={t('chat.reply')}
            value={props.reply}
            onChangeText={props.onChangeReply}
            multiline
            compact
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
        </View>
        <View style={styles.button}>
          <IconButton
            glyph="send"
            label={busy ? t('chat.sending') : t('chat.send')}
            tone={waiting ? 'quiet' : 'primary'}
            disabled={busy}
            onPress={props.onSend}
          />
        </View>
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    handledLine: { fontSize: 15, fontWeight: '600', color: palette.text, marginTop: 8 },
    composer: {},
    // The buttons stand level with the field's last line, however many lines it has grown to.
    row: { flexDirection: 'row', alignItems: 'flex-end', columnGap: 8 },
    field: { flex: 1, minWidth: 0 },
    // Level with the field's box, whose margin is below it.
    button: { marginBottom: 8 + 4 },
  });
