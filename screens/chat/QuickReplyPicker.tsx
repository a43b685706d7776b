import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useThemedStyles, type Palette } from '../../ui';
import { ModalList, useListOptionStyles } from '../shared/ModalList';
import { useT } from '../../ui/i18n';

type Props = {
  visible: boolean;
  replies: readonly string[];
  /** Why the replies could not be read, or "". */
  loadError: string;
  onChoose: (reply: string) => void;
  onClose: () => void;
  /** Runs once the list has gone, chosen from or not. */
  onClosed: () => void;
};

/** The saved quick replies, to put one into the reply field. */
export function QuickReplyPicker(props: Props) {
  const { visible, replies, loadError, onChoose, onClose, onClosed } = props;
  const styles = useThemedStyles(makeStyles);
  const option = useListOptionStyles();
  const t = useT();
  return (
    <ModalList
      visible={visible}
      label={t('chat.quickReplies')}
      closeLabel={t('chat.closeQuickReplies')}
      onClose={onClose}
      onClosed={onClosed}
    >
      <ScrollView>
        {replies.length === 0 ? (
          <Text style={[styles.empty, loadError !== '' && styles.failed]}>
            {loadError || t('chat.noQuickReplies')}
          </Text>
        ) : (
          replies.map((reply) => (
            <Pressable
              key={reply}
              role="button"
              onPress={() => onChoose(reply)}
              style={({ pressed }) => [option.option, pressed && option.pressed]}
            >
              {/* A long reply shows its start; its whole text is its name. */}
              <Text numberOfLines={3} style={option.text}>
                {reply}
              </Text>
            </Pressable>
          ))
        )}
      </ScrollView>
    </ModalList>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    empty: { fontSize: 16, color: palette.muted, paddingHorizontal: 18, paddingVertical: 12 },
    failed: { color: palette.warningText },
  });
