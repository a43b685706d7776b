import { StyleSheet, Text } from 'react-native';

import { type Palette, type } from './palette';
import { useThemedStyles } from './theme';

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
    title: { ...type.title, color: palette.text, marginBottom: 12 },
  });
