import { Appearance } from 'react-native';
import { setBackgroundColorAsync } from 'expo-system-ui';

export type SystemScheme = 'light' | 'dark';

// The phone's light or dark setting; anything but "dark" reads as light.

export function systemScheme(): SystemScheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

export function subscribe(listener: (scheme: SystemScheme) => void): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) =>
    listener(colorScheme === 'dark' ? 'dark' : 'light'),
  );
  return () => subscription.remove();
}

/** The colour of the window behind the app, shown while screens slide and behind the keyboard. */
export function setWindowColour(colour: string): void {
  // A window left in the other colour for a moment is harmless.
  setBackgroundColorAsync(colour).catch(() => undefined);
}
