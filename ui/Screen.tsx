import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandBar } from './BrandBar';
import { useWideWindow } from './layoutWidth';
import type { Palette } from './palette';
import { ScreenTitle } from './ScreenTitle';
import { useCommonStyles } from './styles';
import { useColourScheme, useThemedStyles } from './theme';

export { ScreenTitle } from './ScreenTitle';

const topMargin = 16;
const bareTopMargin = 12;
const minBottomMargin = 12;

type Props = { title: string; children?: ReactNode; header?: boolean };

/**
 * The page frame of the tabs: the brand bar, as on the Inbox and Visits, so that no tab moves
 * its content when another is chosen; then the title; a centred column in a wide window.
 */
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
          paddingTop: header ? 0 : bareTopMargin,
          paddingBottom: Math.max(insets.bottom, minBottomMargin),
        },
      ]}
    >
      {/* Under the dark brand bar the status bar keeps its light content; without the bar the
          app draws behind it, and its clock and icons turn dark over a light page. */}
      {focused && !header ? <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} /> : null}
      {header ? <BrandBar /> : null}
      <View style={[styles.column, header && styles.belowBar, wide && common.wideColumn]}>
        {header ? <ScreenTitle>{title}</ScreenTitle> : null}
        {children}
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
    column: { flex: 1, paddingHorizontal: 16 },
    belowBar: { paddingTop: topMargin },
  });
