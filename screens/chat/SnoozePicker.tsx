import { Pressable, Text } from 'react-native';

import type { SnoozeKind } from '../../storage';
import { ModalList, useListOptionStyles } from '../shared/ModalList';
import { useT } from '../../ui/i18n';

const CHOICES = [
  ['hour', 'chat.snoozeHour'],
  ['tomorrow', 'chat.snoozeTomorrow'],
  ['write', 'chat.snoozeUntilWrites'],
] as const;

type Props = {
  visible: boolean;
  onChoose: (kind: SnoozeKind) => void;
  onClose: () => void;
};

/** How long to put the chat aside for. */
export function SnoozePicker({ visible, onChoose, onClose }: Props) {
  const option = useListOptionStyles();
  const t = useT();
  return (
    <ModalList
      visible={visible}
      label={t('chat.snoozeChoices')}
      title={t('chat.snoozeChoices')}
      cancelLabel={t('common.cancel')}
      closeLabel={t('chat.closeSnooze')}
      onClose={onClose}
    >
      {CHOICES.map(([kind, key]) => (
        <Pressable
          key={kind}
          role="button"
          onPress={() => onChoose(kind)}
          style={({ pressed }) => [option.option, pressed && option.pressed]}
        >
          <Text style={option.text}>{t(key)}</Text>
        </Pressable>
      ))}
    </ModalList>
  );
}
