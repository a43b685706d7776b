import { Pressable, StyleSheet } from 'react-native';

import type { ButtonTone } from './Button';
import { Icon, type IconName } from './Icon';
import type { Palette } from './palette';
import { usePalette, useThemedStyles } from './theme';

export type Glyph = IconName;

type Props = {
  glyph: Glyph;
  /** What it does, said by screen readers and shown by the web on hover: the button's name. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** "header" draws it on the dark header bar; the others as a `Button` of that tone. */
  tone?: ButtonTone | 'header';
  /** Tells screen readers that it opens a menu. */
  opensMenu?: boolean;
};

/**
 * A button that shows only its glyph, 48 by 48, named by its label. Pressed and disabled
 * buttons change their colours, as `Button` does.
 */
export function IconButton(props: Props) {
  const { glyph, label, onPress, disabled = false, tone = 'quiet', opensMenu = false } = props;
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const colour =
    tone === 'header'
      ? disabled
        ? palette.headerMuted
        : palette.headerText
      : tone === 'quiet'
        ? disabled
          ? palette.muted
          : palette.text
        : palette.onFilled;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-haspopup={opensMenu ? 'menu' : undefined}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onPress();
      }}
      style={({ pressed }) => [
        styles.base,
        styles.tone[tone],
        pressed && !disabled && styles.pressed[tone],
        disabled && styles.disabled[tone],
      ]}
    >
      <Icon name={glyph} size={24} color={colour} />
    </Pressable>
  );
}

const makeStyles = (palette: Palette) => ({
  ...StyleSheet.create({
    base: {
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
  tone: StyleSheet.create({
    primary: { backgroundColor: palette.accent },
    quiet: { backgroundColor: palette.card, borderWidth: 1, borderColor: palette.edge },
    danger: { backgroundColor: palette.danger },
    header: {},
  }),
  pressed: StyleSheet.create({
    primary: { backgroundColor: palette.accentPressed },
    quiet: { backgroundColor: palette.pressed },
    danger: { backgroundColor: palette.dangerPressed },
    header: { backgroundColor: palette.headerPressed },
  }),
  disabled: StyleSheet.create({
    primary: { backgroundColor: palette.disabled },
    quiet: { backgroundColor: palette.card },
    danger: { backgroundColor: palette.disabled },
    header: {},
  }),
});
