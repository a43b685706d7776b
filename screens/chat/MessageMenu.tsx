import { Pressable, Text } from 'react-native';

import { ModalList, useListOptionStyles } from '../shared/ModalList';
import { useT } from '../../ui/i18n';

type Props = {
  /** The text of the message whose menu is open; null while none is. */
  text: string | null;
  onCopy: (text: string) => void;
  onClose: () => void;
};

/** What can be done with one message where a long press does not copy it: copy its text. */
export function MessageMenu({ text, onCopy, onClose }: Props) {
  const option = useListOptionStyles();
  const t = useT();
  if (text === null) return null;
  return (
    <ModalList
      visible
      label={t('chat.messageMenu')}
      closeLabel={t('chat.closeMessageMenu')}
      onClose={onClose}
    >
      <Pressable
        role="button"
        onPress={() => {
          onClose();
          onCopy(text);
        }}
        style={({ pressed }) => [option.option, pressed && option.pressed]}
      >
        <Text style={option.text}>{t('chat.copy')}</Text>
      </Pressable>
    </ModalList>
  );
}
