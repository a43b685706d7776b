import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { SnoozeKind } from '../../storage';
import { ModalList, useListOptionStyles } from '../shared/ModalList';
import { upcomingAt, upcomingDay } from '../shared/times';
import { useT } from '../../ui/i18n';

/** The hour of the morning a snooze "until tomorrow" wakes at, in the phone's zone. */
export const MORNING_HOUR = 9;

type Props = {
  visible: boolean;
  /** The zone the chat tells its times in: the phone's. */
  zone: string;
  onChoose: (kind: SnoozeKind) => void;
  onClose: () => void;
};

/**
 * How long to put the chat aside for. The morning's choice says whether it wakes today or
 * tomorrow: chosen before 9:00 it wakes the same morning. While the menu is open its label turns
 * over as that 9:00 passes, so that it keeps saying what a press does.
 */
export function SnoozePicker({ visible, zone, onChoose, onClose }: Props) {
  const option = useListOptionStyles();
  const t = useT();
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const wait = setTimeout(
      () => setNow(new Date()),
      Math.max(0, upcomingAt(now, MORNING_HOUR, zone) - Date.now()),
    );
    return () => clearTimeout(wait);
  }, [now, zone]);
  const morning =
    upcomingDay(now, MORNING_HOUR, zone) === 'today' ? 'chat.snoozeToday' : 'chat.snoozeTomorrow';
  const choices = [
    ['hour', 'chat.snoozeHour'],
    ['tomorrow', morning],
    ['write', 'chat.snoozeUntilWrites'],
  ] as const;
  return (
    <ModalList
      visible={visible}
      label={t('chat.snoozeChoices')}
      title={t('chat.snoozeChoices')}
      cancelLabel={t('common.cancel')}
      closeLabel={t('chat.closeSnooze')}
      onClose={onClose}
    >
      {choices.map(([kind, key]) => (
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
