import { setStringAsync } from 'expo-clipboard';

// Copying a text for the user to paste elsewhere.

/** Puts the text on the phone's clipboard. */
export async function copyText(text: string): Promise<void> {
  await setStringAsync(text);
}

/** Whether a long press is how the user copies a text (a phone); otherwise a button does. */
export function copiesOnLongPress(): boolean {
  return true;
}
