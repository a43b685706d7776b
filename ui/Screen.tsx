import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWideWindow } from './layoutWidth';
import { type Palette, type } from './palette';
import { useCommonStyles } from './styles';
import { useColourScheme, useThemedStyles } from './theme';

const topMargin = 16;
const bareTopMargin = 12;
const minBottomMargin = 12;

type Props = { title: string; children?: ReactNode; header?: boolean };

/** The page frame of the tabs that have no brand bar; a centred column in a wide window. */
export function Screen({ title, children, header = true }: Props) {
  const insets = useSafeAreaInsets();
  // Tabs stay mounted out of view; only the one in view may set the status bar.
  const focused = useIsFocused();
  const scheme = useColourScheme();
  const styles = useThemedStyles(makeStyles);
  const common = useCommonStyles();
  const wide = useWideWindow();
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: header ? insets.top + topMargin : bareTopMargin,
          paddingBottom: Math.max(insets.bottom, minBottomMargin),
        },
      ]}
    >
      {/* The app draws behind the status bar: its clock and icons turn dark over a light page
          and stay light over a dark one. */}
      {focused ? <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} /> : null}
      <View style={[styles.column, wide && common.wideColumn]}>
        {header ? <ScreenTitle>{title}</ScreenTitle> : null}
        {children}
      </View>
    </View>
  );
}

/** The large bold page title, shared by `Screen` and the brand-bar tabs. */
export function ScreenTitle({ children }: { children: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text role="heading" style={styles.title}>
      {children}
    </Text>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
    column: { flex: 1, paddingHorizontal: 16 },
    title: { ...type.title, color: palette.text, marginBottom: 12 },
  });
