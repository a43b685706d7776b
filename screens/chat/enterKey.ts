import { useEffect, useMemo, useState } from 'react';
import {
  Keyboard,
  Platform,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputProps,
} from 'react-native';

/** A key press as the web reports it: the browser's own event carries its modifiers. */
type WebKey = TextInputKeyPressEventData & {
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  isComposing?: boolean;
};

/**
 * Whether a key pressed in the reply field sends the reply: Enter alone does; with Shift (or any
 * other modifier) it adds a line as usual, and so does an Enter that ends the composing of a
 * character by an input method.
 */
export function enterSends(key: WebKey): boolean {
  return (
    key.key === 'Enter' &&
    !key.shiftKey &&
    !key.altKey &&
    !key.ctrlKey &&
    !key.metaKey &&
    !key.isComposing
  );
}

/** Whether the phone's on-screen keyboard is up. */
function useSoftKeyboardUp(): boolean {
  const [up, setUp] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setUp(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return up;
}

type KeyProps = Pick<TextInputProps, 'onKeyPress' | 'submitBehavior' | 'onSubmitEditing'>;

/**
 * The reply field's key handling: Enter sends and Shift+Enter adds a line, on the web and with a
 * hardware keyboard on the phone, while the phone's on-screen keyboard keeps Enter as a new line.
 *
 * On the web the field sees every key with its modifiers. On the phone it sees no hardware key,
 * but the platform hands a plain hardware Enter (never one with Shift) to the field's submit,
 * which the field takes only while focused with the on-screen keyboard down: with a hardware
 * keyboard in use the on-screen one stays away. The field starts each focus adding lines, so the
 * on-screen keyboard, which reads the field's setting as the focus arrives, keeps its Enter key.
 */
export function useEnterKey(focused: boolean, onEnter: () => void): KeyProps {
  const softUp = useSoftKeyboardUp();
  const web = Platform.OS === 'web';
  const hardware = !web && focused && !softUp;
  return useMemo<KeyProps>(() => {
    if (web) {
      return {
        onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
          if (!enterSends(event.nativeEvent as WebKey)) return;
          event.preventDefault();
          onEnter();
        },
      };
    }
    return {
      submitBehavior: hardware ? 'submit' : 'newline',
      onSubmitEditing: hardware ? onEnter : undefined,
    };
  }, [web, hardware, onEnter]);
}
