// The app's icons in the browser: the same glyphs drawn from their outlines (ui/iconPaths.ts,
// read from the font), so that the web build neither loads the icon font nor the font loader, and
// an icon draws in the first frame rather than after the font has arrived.
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './glyphs';
import { ICON_EM, ICON_HEIGHT, ICON_PATHS } from './iconPaths';

export { GLYPHS, type IconName } from './glyphs';

type IconProps = {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  'aria-hidden'?: boolean;
};

/** A glyph in the box the font's line of text would give it: its width by the line's height. */
export function Icon({ name, size = 12, color, style, ...rest }: IconProps) {
  const [advance, path] = ICON_PATHS[name];
  const width = (size * advance) / ICON_EM;
  const height = (size * ICON_HEIGHT) / ICON_EM;
  return (
    <View style={[{ width, height }, style]} aria-hidden={rest['aria-hidden']}>
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${advance} ${ICON_HEIGHT}`}
        // With no colour given, the glyph takes the text colour around it, as the font's would.
        fill={color === undefined ? 'currentColor' : String(color)}
        aria-hidden
        focusable="false"
      >
        <path d={path} />
      </svg>
    </View>
  );
}
