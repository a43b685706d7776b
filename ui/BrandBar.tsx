import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appVersion, buildDate } from '../platform/buildConfig';
import type { Palette } from './palette';
import { ScreenTitle } from './Screen';
import { useThemedStyles } from './theme';

export function buildLine(): string {
  return [appVersion(), buildDate()].filter((part) => part !== '').join(' · ');
}

/** The dark bar at the top of the Inbox and Visits tabs; it reaches behind the status bar. */
export function BrandBar() {
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
      <Text style={styles.name}>Lumaro</Text>
      <Text style={styles.build} numberOfLines={1}>
        {buildLine()}
      </Text>
    </View>
  );
}

/** The brand bar with the tab's own title below it, in place of a `Screen` frame. */
export function BrandFrame({ title, children }: { title: string; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.page, { paddingBottom: Math.max(insets.bottom, 12) }]}>
      <BrandBar />
      <View style={styles.body}>
        <ScreenTitle>{title}</ScreenTitle>
        {children}
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    bar: {
      backgroundColor: palette.header,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingBottom: 12,
    },
    name: { color: palette.headerText, fontSize: 20, fontWeight: '700', flexShrink: 0 },
    build: {
      color: palette.headerMuted,
      fontSize: 13,
      flex: 1,
      flexShrink: 1,
      textAlign: 'right',
      marginLeft: 12,
    },
    page: { flex: 1, backgroundColor: palette.page },
    body: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
  });
