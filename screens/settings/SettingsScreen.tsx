import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { appVersion, buildDate } from '../../platform/buildConfig';
import { confirm } from '../../platform/dialog';
import {
  channelSounds,
  getPermission,
  hasPush,
  postLater,
  setHighImportanceChannel,
} from '../../platform/notifications';
import {
  canOpenSettings,
  limitsBackground,
  openAppSettings,
  openBatterySettings,
} from '../../platform/systemSettings';
import { siteName, useSites } from '../../state';
import type { SiteSession } from '../../storage';
import {
  Button,
  failureMessage,
  Note,
  Screen,
  useAppSeenChange,
  useCommonStyles,
  useThemedStyles,
  type Palette,
} from '../../ui';
import { LanguageCard } from './LanguageCard';
import { QuickRepliesCard } from '../deferred';
import { useT } from '../../ui/i18n';

/**
 * Whether notifications are allowed, read each time the tab comes into view and each time the
 * app comes back (from the phone's settings, say) while it is in view; null until first read.
 */
function useNotificationsAllowed(): { allowed: boolean | null; sounds: boolean | null } {
  const focused = useIsFocused();
  const [allowed, setAllowed] = useState<boolean | null>(null);
  // Whether the rings' channel still makes a sound; null when unknown or there is none yet.
  const [sounds, setSounds] = useState<boolean | null>(null);
  const read = useCallback(() => {
    // A build without push has nothing to tell: any answer would be about the wrong thing.
    if (!hasPush()) return;
    getPermission().then(
      (permission) => setAllowed(permission.granted),
      // Unknown: the card leaves the line out rather than guess.
      () => setAllowed(null),
    );
    channelSounds(RING_CHANNEL).then(setSounds, () => setSounds(null));
  }, []);
  useEffect(() => {
    if (focused) read();
  }, [focused, read]);
  useAppSeenChange((seen) => {
    if (seen && focused) read();
  });
  return { allowed, sounds };
}

/** "Lumaro {version} · {build date}", without the date in a build that has none. */
function aboutLine(t: ReturnType<typeof useT>): string {
  const version = appVersion();
  const date = buildDate();
  return date ? t('settings.buildLine', { version, date }) : t('settings.versionLine', { version });
}

// The channel the sites' rings come through, which push registration creates.
const RING_CHANNEL = 'default';
const TEST_ALERT_SECONDS = 5;

export function SettingsScreen() {
  const t = useT();
  const { sessions, pushNote, refreshPush, unpair } = useSites();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  // One marker: a later confirmed unpair takes it over, and the first to end clears it.
  const [unpairingId, setUnpairingId] = useState('');
  const [note, setNote] = useState('');

  const askUnpair = async (session: SiteSession) => {
    const yes = await confirm({
      title: t('settings.unpairTitle'),
      message: siteName(session),
      cancelLabel: t('common.cancel'),
      confirmLabel: t('settings.unpair'),
      destructive: true,
    });
    if (!yes) return;
    setUnpairingId(session.id);
    setNote('');
    try {
      await unpair(session.id);
    } catch (error) {
      setNote(failureMessage(error, t('settings.couldNotUnpair')));
    } finally {
      setUnpairingId('');
    }
  };

  const { allowed, sounds } = useNotificationsAllowed();
  // What became of the last test alert asked for: on its way, or why not.
  const [testSent, setTestSent] = useState<{ ok: boolean; text: string } | null>(null);
  const sendTestAlert = () => {
    setTestSent(null);
    void (async () => {
      try {
        // An alert the phone would not show is no test: say what to do instead.
        if (!(await getPermission()).granted) {
          setTestSent({ ok: false, text: t('settings.testAlertNotAllowed') });
          return;
        }
        // Made again in case this phone never registered; a channel the user changed keeps
        // the user's settings.
        await setHighImportanceChannel(RING_CHANNEL, t('alerts.channel'));
        await postLater(
          RING_CHANNEL,
          TEST_ALERT_SECONDS,
          t('settings.testAlertTitle'),
          t('settings.testAlertBody'),
        );
        setTestSent({
          ok: true,
          text: t('settings.testAlertSent'),
        });
      } catch (error) {
        setTestSent({
          ok: false,
          text: failureMessage(error, t('settings.couldNotSendTestAlert')),
        });
      }
    })();
  };
  const open = (page: () => Promise<void>) => {
    page().catch((error: unknown) =>
      setNote(failureMessage(error, t('settings.couldNotOpenSettings'))),
    );
  };

  // The status line before the last "Register this phone" that has ended; null before one.
  const [registeredFrom, setRegisteredFrom] = useState<string | null>(null);
  const registerAgain = () => {
    const before = pushNote;
    setRegisteredFrom(null);
    // The new sentence arrives through pushNote; a failed registration leaves it as it was.
    refreshPush()
      .catch(() => undefined)
      .finally(() => setRegisteredFrom(before));
  };
  // A registration that leaves the line as it was would otherwise show nothing at all.
  const registerUnchanged = registeredFrom !== null && registeredFrom === pushNote;

  return (
    <Screen title={t('tabs.settings')}>
      {/* One scrolling page: the quick replies alone can be taller than the screen. */}
      <FlatList
        style={styles.list}
        ListHeaderComponent={
          <>
            <View style={[common.card, styles.card]}>
              <Text style={styles.cardHeading}>{t('settings.alerts')}</Text>
              <Text style={styles.pushNote}>{pushNote}</Text>
              <Button tone="quiet" label={t('settings.register')} onPress={registerAgain} />
              {registerUnchanged ? (
                <Text style={styles.alertsLine}>{t('settings.registerUnchanged')}</Text>
              ) : null}
              {allowed === null ? null : (
                <Text style={styles.alertsLine}>
                  {allowed ? t('settings.allowed') : t('settings.turnedOff')}
                </Text>
              )}
              {allowed && sounds === false ? (
                <Text style={styles.alertsLine}>{t('settings.silenced')}</Text>
              ) : null}
              {(allowed === false || (allowed && sounds === false)) && canOpenSettings() ? (
                <Button
                  tone="quiet"
                  label={t('settings.openNotificationSettings')}
                  onPress={() => open(openAppSettings)}
                />
              ) : null}
              {hasPush() ? (
                <>
                  <Button tone="quiet" label={t('settings.testAlert')} onPress={sendTestAlert} />
                  {testSent?.ok ? (
                    <Text style={styles.alertsLine}>{testSent.text}</Text>
                  ) : (
                    <Note variant="plain" text={testSent?.text ?? ''} />
                  )}
                </>
              ) : null}
              {limitsBackground() ? (
                <>
                  <Text style={styles.alertsLine}>{t('settings.battery')}</Text>
                  {canOpenSettings() ? (
                    <Button
                      tone="quiet"
                      label={t('settings.openBatterySettings')}
                      onPress={() => open(openBatterySettings)}
                    />
                  ) : null}
                </>
              ) : null}
            </View>
            <QuickRepliesCard />
            <LanguageCard />
            <Text style={styles.section}>{t('settings.pairedSites')}</Text>
          </>
        }
        keyboardShouldPersistTaps="handled"
        data={sessions}
        keyExtractor={(session) => session.id}
        ListEmptyComponent={<Text style={common.empty}>{t('settings.noSites')}</Text>}
        renderItem={({ item }) => {
          const busy = item.id === unpairingId;
          return (
            <View style={[common.card, styles.card]}>
              <Text style={common.cardTitle}>{siteName(item)}</Text>
              <Text style={common.cardDetail}>{item.baseUrl}</Text>
              <Text style={common.cardDetail}>{item.userName}</Text>
              <Button
                tone="danger"
                label={busy ? t('settings.unpairing') : t('settings.unpair')}
                disabled={busy}
                onPress={() => void askUnpair(item)}
              />
            </View>
          );
        }}
        ListFooterComponent={
          <>
            <Note variant="plain" text={note} />
            <Text style={styles.section} role="heading">
              {t('settings.about')}
            </Text>
            <Text style={styles.aboutLine}>{aboutLine(t)}</Text>
          </>
        }
      />
    </Screen>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { marginBottom: 10 },
    cardHeading: { fontSize: 17, fontWeight: '700', color: palette.text },
    pushNote: { fontSize: 15, color: palette.muted, marginTop: 4 },
    alertsLine: { fontSize: 15, color: palette.text, marginTop: 8 },
    section: {
      fontSize: 17,
      fontWeight: '700',
      color: palette.text,
      marginTop: 14,
      marginBottom: 8,
    },
    aboutLine: { fontSize: 15, color: palette.muted, marginBottom: 12 },
    list: { flex: 1 },
  });
