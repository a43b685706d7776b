import { Alert } from 'react-native';

import type { ConfirmOptions } from './confirmOptions';

export type { ConfirmOptions };

/** Asks a yes/no question; resolves true only when the confirm button is pressed. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      options.title,
      options.message,
      [
        { text: options.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        {
          text: options.confirmLabel,
          style: options.destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      // Tapping outside the dialog counts as cancelling, so the promise always settles.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
