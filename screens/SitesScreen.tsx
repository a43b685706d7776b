/*
 * Lists the paired sites, each row leading to the inbox filtered to that site, with a button above
 * for pairing another. The filter is kept in the shared sites state, not passed as a route
 * parameter, so a row writes it there before navigating.
 */
import { router } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSites } from '../state';
import type { SiteSession } from '../storage';
import { Button, Screen, useCommonStyles, useThemedStyles, type Palette } from '../ui';

export function SitesScreen() {
  const { ready, sessions, setInboxSiteId } = useSites();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);

  // The filter is set before the move, so the inbox is asked for with the tapped site already
  // chosen.
  const openInbox = (session: SiteSession) => {
    setInboxSiteId(session.id);
    router.navigate('/');
  };

  // Null means there is nothing to say, and the list then gets no header.
  let empty: string | null = null;
  // Readiness is tested first: an empty list before loading ends does not yet mean that no site is
  // paired.
  if (!ready) empty = 'Loading sites…';
  else if (sessions.length === 0) {
    empty = 'No sites yet. Scan the staff QR code, or type the site address and the 24-hour code.';
  }

  return (
    <Screen title="Sites">
      <Text style={styles.lead}>
        Each site has its own pairing. One phone can answer on several sites.
      </Text>
      <Button label="Add a site" onPress={() => router.push('/pair')} />
      <FlatList
        style={styles.list}
        data={sessions}
        keyExtractor={(session) => session.id}
        ListHeaderComponent={empty ? <Text style={common.empty}>{empty}</Text> : null}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            onPress={() => openInbox(item)}
            style={({ pressed }) => [common.card, pressed && styles.pressed]}
          >
            <Text style={common.cardTitle}>{item.baseUrl}</Text>
            <Text style={common.cardDetail}>{item.userName}</Text>
            <Text style={styles.open}>Open inbox</Text>
          </Pressable>
        )}
        ItemSeparatorComponent={Gap}
      />
    </Screen>
  );
}

/**
 * FlatList draws this between rows only, not before the first or after the last: three sites get
 * two gaps of 10.
 */
function Gap() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.gap} />;
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    lead: { fontSize: 15, color: palette.muted, marginBottom: 8 },
    list: { flex: 1, marginTop: 8 },
    pressed: { backgroundColor: palette.pressed },
    open: { fontSize: 14, fontWeight: '600', color: palette.accentText, marginTop: 8 },
    gap: { height: 10 },
  });
