import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThreadMessage } from '../../api';
import { parseTime } from '../../storage';
import { Button, useThemedStyles, type Palette } from '../../ui';
import { textsNow, useT } from '../../ui/i18n';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Since when the visitor has waited: their first message after the staff's last one, else the
 * chat's own time. NaN when neither reads.
 */
export function waitingSince(messages: readonly ThreadMessage[], updatedAt: string): number {
  let since = Number.NaN;
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (!message || message.sender === 'webmaster') break;
    const at = parseTime(message.createdAt);
    if (Number.isFinite(at)) since = at;
  }
  return Number.isFinite(since) ? since : parseTime(updatedAt);
}

/** How long a wait has lasted, in whole minutes, hours or days: at least "1 min". */
export function waitedFor(since: number, now: number): string {
  if (!Number.isFinite(since)) return '';
  const waited = Math.max(0, now - since);
  const texts = textsNow();
  if (waited < HOUR)
    return texts('time.minutes', { count: Math.max(1, Math.floor(waited / MINUTE)) });
  if (waited < DAY) return texts('time.hours', { count: Math.floor(waited / HOUR) });
  return texts('time.days', { count: Math.floor(waited / DAY) });
}

type Props = {
  /** When the wait began, in ms; NaN where it is not known. */
  since: number;
  busy: boolean;
  onTake: () => void;
};

/** Above the composer while the chat waits for someone: how long it has, and taking it. */
export function WaitingBar({ since, busy, onTake }: Props) {
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  // The words move on each minute; nothing else here changes with time.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const tick = setInterval(() => setNow(Date.now()), MINUTE);
    return () => clearInterval(tick);
  }, []);
  const time = waitedFor(since, now);
  return (
    <View style={styles.bar} testID="waiting-bar">
      <Text style={styles.text}>{time ? t('chat.waitingFor', { time }) : t('inbox.waiting')}</Text>
      <View style={styles.take}>
        <Button label={t('chat.take')} tone="primary" disabled={busy} onPress={onTake} />
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: 12,
      paddingVertical: 2,
    },
    text: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: palette.text },
    take: { flexGrow: 1, alignItems: 'flex-end' },
  });
