import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { setPresence, type DutyState } from '../../api';
import { siteName, useDutyStates } from '../../state';
import type { SiteSession } from '../../storage';
import { Button, failureMessage, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';

/**
 * The sites off duty while a chat waits there: those whose latest reply said "off_duty" and that
 * list a waiting chat. "Away" still rings for a chat that keeps waiting, and a site whose state
 * is not known yet is not guessed at.
 */
export function offDutySites(
  sessions: readonly SiteSession[],
  duties: ReadonlyMap<string, DutyState | null>,
  waitingSiteIds: ReadonlySet<string>,
): SiteSession[] {
  return sessions.filter(
    (session) => waitingSiteIds.has(session.id) && duties.get(session.id) === 'off_duty',
  );
}

type Props = {
  sessions: readonly SiteSession[];
  /** The sites that list a chat waiting now (snoozed chats left out). */
  waitingSiteIds: ReadonlySet<string>;
};

/**
 * "You are off duty on {site}." (or "on every site") with "Go online", which sets those sites
 * online, shown above the list while a chat waits where the staff member would not be rung.
 */
export function OffDutyLine({ sessions, waitingSiteIds }: Props) {
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  const duties = useDutyStates(sessions);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState('');
  // The sites as they are when each call ends, not as they were when the press began.
  const latest = useRef(sessions);
  useLayoutEffect(() => {
    latest.current = sessions;
  });
  const off = offDutySites(sessions, duties, waitingSiteIds);
  if (off.length === 0 && failed === '') return null;

  const goOnline = async () => {
    setBusy(true);
    setFailed('');
    const failures: string[] = [];
    // One site at a time, as the Duty tab sets them; a site unpaired meanwhile is left alone.
    for (const session of off) {
      if (!latest.current.some((s) => s.id === session.id)) continue;
      try {
        await setPresence(session.baseUrl, session.token, 'online');
      } catch (error) {
        failures.push(`${siteName(session)} (${failureMessage(error, t('duty.couldNotUpdate'))})`);
      }
    }
    setBusy(false);
    setFailed(
      failures.length > 0 ? t('inbox.couldNotGoOnline', { sites: failures.join('; ') }) : '',
    );
  };

  const everySite = sessions.length > 1 && off.length === sessions.length;
  const text = everySite
    ? t('inbox.offDutyEverywhere')
    : t('inbox.offDutyOn', { site: off.map(siteName).join(', ') });
  return (
    <View role="status" style={styles.line}>
      {off.length > 0 ? <Text style={styles.text}>{text}</Text> : null}
      {failed ? <Text style={styles.text}>{failed}</Text> : null}
      {off.length > 0 ? (
        <Button label={t('inbox.goOnline')} disabled={busy} onPress={() => void goOnline()} />
      ) : null}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    line: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 12,
      rowGap: 4,
      paddingVertical: 4,
      paddingHorizontal: 12,
      marginBottom: 6,
      borderRadius: 10,
      backgroundColor: palette.warningBg,
    },
    text: { flexGrow: 1, flexShrink: 1, flexBasis: 160, fontSize: 15, color: palette.warningText },
  });
