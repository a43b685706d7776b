// Web build: the browser may refuse the clipboard, which is told as false rather than thrown, and a long press selects text there, so a button copies.
import { setStringAsync } from 'expo-clipboard';

export async function copyText(text: string): Promise<void> {
  if (!(await setStringAsync(text))) throw new Error('The browser did not allow copying.');
}

export function copiesOnLongPress(): boolean {
  return false;
}
