import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DutyState } from '../../api';
import { useDutyStates, useSites } from '../../state';
import { loadDutyState } from '../../storage';
import { useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';
import { useOpenChat } from '../shared/openChat';

/** The staff member's state at a glance: the sites' one state, "mixed" when they differ. */
export type Glance = DutyState | 'mixed';

/** What the sites' states say together; sites that have not said are left out, and none gives null. */
export function dutyGlance(states: readonly (DutyState | null)[]): Glance | null {
  const known = states.filter((state): state is DutyState => state !== null);
  const first = known[0];
  if (first === undefined) return null;
  return known.every((state) => state === first) ? first : 'mixed';
}

// The bar has room for a word or two; its name for a screen reader says the state in full.
const LABELS = {
  online: 'duty.onlineShort',
  away: 'duty.awayShort',
  off_duty: 'duty.offDutyShort',
  mixed: 'duty.mixedShort',
} as const;

const NAMES = {
  online: 'duty.online',
  away: 'duty.away',
  off_duty: 'duty.offDuty',
  mixed: 'duty.mixedShort',
} as const;

/**
 * The duty state each site last reported by address, kept from earlier runs: it stands in for a
 * site until this run has heard from it.
 */
function useKeptDutyStates(baseUrls: string): ReadonlyMap<string, DutyState | null> {
  const [kept, setKept] = useState<{ for: string; states: Map<string, DutyState | null> }>({
    for: '',
    states: new Map(),
  });
  useEffect(() => {
    if (baseUrls === '') return;
    let open = true;
    const addresses = baseUrls.split('\n');
    Promise.all(addresses.map((url) => loadDutyState(url).catch(() => null))).then(
      (states) => {
        if (open)
          setKept({
            for: baseUrls,
            states: new Map(addresses.map((u, i) => [u, states[i] ?? null])),
          });
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [baseUrls]);
  return kept.for === baseUrls ? kept.states : new Map();
}

/**
 * The staff member's duty state in the brand bar, with its dot: pressing it opens the Duty tab.
 * Shown once a paired site has said its state, in this run or an earlier one.
 */
export function DutyGlance() {
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  const { ready, sessions } = useSites();
  const learned = useDutyStates(sessions);
  const kept = useKeptDutyStates(sessions.map((session) => session.baseUrl).join('\n'));
  const { chat, tabsUncovered, closeChats } = useOpenChat();
  const glance = useMemo(
    () =>
      dutyGlance(
        sessions.map((session) => learned.get(session.id) ?? kept.get(session.baseUrl) ?? null),
      ),
    [sessions, learned, kept],
  );
  if (!ready || glance === null) return null;
  const label = t(LABELS[glance]);
  // The name starts with the words shown, for those who speak to the app, and says them in full.
  const full = t(NAMES[glance]);
  const open = () => {
    // Beside an open chat the tabs show too; the chat closes first, as it does for a tab.
    if (chat && tabsUncovered) closeChats();
    router.navigate('/duty');
  };
  return (
    <Pressable
      role="button"
      aria-label={t('duty.glanceName', { state: full === label ? full : `${label} (${full})` })}
      onPress={open}
      style={({ pressed }) => [styles.glance, pressed && styles.pressed]}
    >
      <View testID={`duty-dot-${glance}`} style={[styles.dot, styles[glance]]} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    glance: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      minWidth: 48,
      paddingHorizontal: 10,
      marginLeft: 8,
      marginRight: -10,
      borderRadius: 10,
      // A long state at large text gives way before the name of the app does.
      flexShrink: 1,
    },
    pressed: { backgroundColor: palette.headerPressed },
    dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
    online: { backgroundColor: palette.dutyOnline },
    away: { backgroundColor: palette.dutyAway },
    off_duty: { backgroundColor: palette.dutyOffDuty },
    mixed: { backgroundColor: palette.dutyMixed },
    label: { color: palette.headerText, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  });
