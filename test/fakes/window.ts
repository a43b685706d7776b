// The window's size for tests: React Native's own dimensions, set as a resize or a rotation
// would set them, so `useWindowDimensions` follows. Every test starts at the preset's phone size.
import { Dimensions } from 'react-native';

const phone = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

export const fakeWindow = {
  reset(): void {
    if (Dimensions.get('window').width !== phone.window.width) Dimensions.set(phone);
  },
  /** Resizes the window to this many points across (and down). */
  set(width: number, height = 800): void {
    const window = { ...phone.window, width, height };
    Dimensions.set({ window, screen: window });
  },
};
