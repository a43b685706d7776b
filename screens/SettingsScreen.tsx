/*
 * Shows one scrolling list: the alerts card and quick replies as its header, a row for each paired
 * site, and a failure note as its footer. The sessions and the push text come from the shared
 * sites state, while the unpairing marker and the note belong to this screen. Unpairing runs from
 * a row's button through a confirmation to the shared unpair call, and its outcome returns here as
 * a cleared marker and perhaps a note.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { confirm } from '../platform/dialog';
import { useSites } from '../state';
import type { SiteSession } from '../storage';
import {
  Button,
  failureMessage,
  Note,
  Screen,
  useCommonStyles,
  useThemedStyles,
  type Palette,
} from '../ui';
import { QuickRepliesCard } from './QuickRepliesCard';

export function SettingsScreen() {
  const { sessions, pushNote, refreshPush, unpair } = useSites();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  // One marker: a later confirmed unpair takes it over, and the first to end clears it.
  const [unpairingId, setUnpairingId] = useState('');
  // Text of a failed unpair, shown below the rows. It stays until another unpair is confirmed.
  const [note, setNote] = useState('');

  // The confirmation comes before any state changes, so no row looks busy while the dialog is
  // open.
  const askUnpair = async (session: SiteSession) => {
    const yes = await confirm({
      title: 'Unpair this site?',
      message: session.baseUrl,
      cancelLabel: 'Cancel',
      confirmLabel: 'Unpair',
      destructive: true,
    });
    // Declining leaves an earlier failure note in place.
    if (!yes) return;
    setUnpairingId(session.id);
    setNote('');
    try {
      await unpair(session.id);
    } catch (error) {
      setNote(failureMessage(error, 'Could not unpair that site.'));
    } finally {
      // Runs after success and failure alike; without it a failed unpair would leave its row
      // disabled and the user could not try again.
      setUnpairingId('');
    }
  };

  // Fire and forget: the button does not wait, and a rejection is swallowed here so that it does
  // not surface as an unhandled one.
  const registerAgain = () => {
    // The new sentence arrives through pushNote; a failed registration leaves it as it was.
    refreshPush().catch(() => undefined);
  };

  return (
    <Screen title="Settings">
      {/* One scrolling page: the quick replies alone can be taller than the screen. */}
      <FlatList
        style={styles.list}
        ListHeaderComponent={
          <>
            <View style={[common.card, styles.card]}>
              <Text style={styles.cardHeading}>Alerts</Text>
              <Text style={styles.pushNote}>{pushNote}</Text>
              <Button tone="quiet" label="Register this phone" onPress={registerAgain} />
            </View>
            <QuickRepliesCard />
            <Text style={styles.section}>Paired sites</Text>
          </>
        }
        keyboardShouldPersistTaps="handled"
        data={sessions}
        keyExtractor={(session) => session.id}
        ListEmptyComponent={<Text style={common.empty}>No sites are paired on this phone.</Text>}
        renderItem={({ item }) => {
          // Compared per row, so only the site being unpaired is disabled; the other rows can
          // still be pressed meanwhile.
          const busy = item.id === unpairingId;
          return (
            <View style={[common.card, styles.card]}>
              <Text style={common.cardTitle}>{item.baseUrl}</Text>
              <Text style={common.cardDetail}>{item.userName}</Text>
              <Button
                tone="danger"
                label={busy ? 'Unpairing…' : 'Unpair'}
                disabled={busy}
                onPress={() => void askUnpair(item)}
              />
            </View>
          );
        }}
        ListFooterComponent={<Note variant="plain" text={note} />}
      />
    </Screen>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { marginBottom: 10 },
    cardHeading: { fontSize: 17, fontWeight: '700', color: palette.text },
    pushNote: { fontSize: 15, color: palette.muted, marginTop: 4 },
    section: {
      fontSize: 17,
      fontWeight: '700',
      color: palette.text,
      marginTop: 14,
      marginBottom: 8,
    },
    list: { flex: 1 },
  });
