// Each glyph the app lists is the font's own code point for that name.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { GLYPHS } from './Icon';

test.each(Object.entries(GLYPHS))('%s is the font’s glyph', (name, code) => {
  expect((glyphMap as Record<string, number>)[name]).toBe(code);
});
