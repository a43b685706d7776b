import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Palette } from './palette';
import { LIST_PANE_WIDTH, useWideWindow } from './layoutWidth';
import { ScreenTitle } from './ScreenTitle';
import { useCommonStyles } from './styles';
import { useThemedStyles } from './theme';

/** What the app shows at the right of the brand bar on every tab (the staff member's duty state). */
export const BrandBarAsideContext = createContext<ReactNode>(null);

/** The dark bar at the top of every tab; it reaches behind the status bar. */
export function BrandBar() {
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  const aside = useContext(BrandBarAsideContext);
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 4 }]}>
      <View style={styles.barLine}>
        <Text style={styles.name}>Lumaro</Text>
        {/* The duty state keeps the bar's right side to itself. */}
        <View style={styles.aside}>{aside}</View>
      </View>
    </View>
  );
}

type FrameProps = { title: string; children?: ReactNode; aside?: ReactNode };

/**
 * The brand bar with the tab's own title below it, in place of a `Screen` frame. In a wide
 * window the title and children form a centred column, or, given `aside`, a narrow column with
 * `aside` filling the rest beside it; `aside` shows only in a wide window.
 */
export function BrandFrame({ title, children, aside }: FrameProps) {
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  const common = useCommonStyles();
  const wide = useWideWindow();
  const beside = wide && aside !== undefined;
  return (
    <View style={[styles.page, { paddingBottom: Math.max(insets.bottom, 12) }]}>
      <BrandBar />
      <View style={[styles.body, beside && styles.sideBySide]}>
        <View style={beside ? styles.listPane : [styles.column, wide && common.wideColumn]}>
          <ScreenTitle>{title}</ScreenTitle>
          {children}
        </View>
        {beside ? aside : null}
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    bar: {
      backgroundColor: palette.header,
      paddingHorizontal: 16,
      paddingBottom: 4,
    },
    // As high with the duty state in it as without, so that pairing a first site moves nothing.
    barLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
    name: { color: palette.headerText, fontSize: 20, fontWeight: '700', flexShrink: 0 },
    aside: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', marginLeft: 12 },
    page: { flex: 1, backgroundColor: palette.page },
    body: { flex: 1 },
    sideBySide: { flexDirection: 'row' },
    column: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
    listPane: { width: LIST_PANE_WIDTH, paddingHorizontal: 16, paddingTop: 16 },
  });
