// The app's icons on the phone: the listed glyphs of the Ionicons font (ui/glyphs.ts).
import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS, type IconName } from './glyphs';

export { GLYPHS, type IconName } from './glyphs';

// The same font family as the full Ionicons set, so the font loads once whichever draws first.
export const Icon = createIconSet<IconName, 'ionicons'>(
  GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
