import { router, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getMe } from '../../api';
import { siteName, useSiteHealth, useSites } from '../../state';
import { normaliseGmt, type SiteSession } from '../../storage';
import {
  Button,
  Screen,
  useAppSeen,
  useCommonStyles,
  useThemedStyles,
  type Palette,
} from '../../ui';
import { dutyNotKeptText, statusLine } from './siteStatus';
import { useT } from '../../ui/i18n';

/** A site is asked for its status at most this often, however often the tab comes into view. */
const READ_EVERY_MS = 60_000;
/** How often the "· 2 min ago" endings are worked out again while the tab is in view. */
const CLOCK_MS = 30_000;

export function SitesScreen() {
  const t = useT();
  const { ready, sessions, setInboxSiteId } = useSites();
  const focused = useIsFocused();
  const seen = useAppSeen();
  const now = useClock(focused && seen);
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);

  // When this tab last asked each site; the answers reach the cards through the registry.
  const asked = useRef(new Map<string, number>());
  useEffect(() => {
    if (!focused || !seen || !ready) return;
    const at = Date.now();
    for (const session of sessions) {
      const last = asked.current.get(session.id);
      if (last !== undefined && at - last < READ_EVERY_MS) continue;
      asked.current.set(session.id, at);
      // What the answer says, or how the call failed, is kept by the registry.
      getMe(session.baseUrl, session.token).catch(() => undefined);
    }
  }, [focused, seen, ready, sessions]);

  const openInbox = useCallback(
    (session: SiteSession) => {
      setInboxSiteId(session.id);
      router.navigate('/');
    },
    [setInboxSiteId],
  );

  let empty: string | null = null;
  if (!ready) empty = t('inbox.loadingSites');
  else if (sessions.length === 0) empty = t('sites.empty');

  return (
    <Screen title={t('tabs.sites')}>
      <Text style={styles.lead}>{t('sites.lead')}</Text>
      <Button label={t('shell.pairTitle')} onPress={() => router.push('/pair')} />
      <FlatList
        style={styles.list}
        data={sessions}
        keyExtractor={(session) => session.id}
        ListHeaderComponent={empty ? <Text style={common.empty}>{empty}</Text> : null}
        renderItem={({ item }) => <SiteCard session={item} now={now} onOpen={openInbox} />}
        ItemSeparatorComponent={Gap}
      />
    </Screen>
  );
}

// Whole seconds, so that reads within one render agree.
const readClock = () => Math.floor(Date.now() / 1000) * 1000;

/** The time now, shown anew every little while as long as `running`. */
function useClock(running: boolean): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!running) return () => undefined;
      const timer = setInterval(onChange, CLOCK_MS);
      return () => clearInterval(timer);
    },
    [running],
  );
  return useSyncExternalStore(subscribe, readClock, readClock);
}

type CardProps = { session: SiteSession; now: number; onOpen: (session: SiteSession) => void };

function SiteCard({ session, now, onOpen }: CardProps) {
  const t = useT();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const health = useSiteHealth(session.id);
  const learnedAt = normaliseGmt('', health.learnedAt);
  const line = statusLine(health, learnedAt, new Date(now));
  const kept = health.dutyNotKept;
  return (
    <View style={[common.card, styles.card]}>
      <Pressable
        role="button"
        onPress={() => onOpen(session)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Text style={common.cardTitle}>{siteName(session)}</Text>
        <Text style={common.cardDetail}>{session.baseUrl}</Text>
        <Text style={common.cardDetail}>{session.userName}</Text>
        <Text style={health.outcome === 'working' ? styles.status : styles.trouble}>{line}</Text>
        {kept ? (
          <Text style={styles.trouble}>{dutyNotKeptText(kept.duty, kept.message)}</Text>
        ) : null}
        <Text style={styles.openText}>{t('sites.openInbox')}</Text>
      </Pressable>
      {health.outcome === 'signedOut' ? (
        <View style={styles.repair}>
          <Button
            tone="quiet"
            label={t('sites.pairAgain')}
            onPress={() => router.push({ pathname: '/pair', params: { address: session.baseUrl } })}
          />
        </View>
      ) : null}
    </View>
  );
}

function Gap() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.gap} />;
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    lead: { fontSize: 15, color: palette.muted, marginBottom: 8 },
    list: { flex: 1, marginTop: 8 },
    // The card's padding belongs to the pressable part, so that all of it shows the press.
    card: { padding: 0, overflow: 'hidden' },
    open: { padding: 14 },
    pressed: { backgroundColor: palette.pressed },
    status: { fontSize: 14, color: palette.text, marginTop: 6 },
    trouble: { fontSize: 14, color: palette.dangerText, marginTop: 6 },
    openText: { fontSize: 14, fontWeight: '600', color: palette.accentText, marginTop: 8 },
    repair: { paddingHorizontal: 14, paddingBottom: 8 },
    gap: { height: 10 },
  });
