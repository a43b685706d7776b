import { deleteItem, getItem, setItem } from '../platform/appData';

// The language chosen in Settings, or "" for the phone's own. Kept as the bare tag, since it is
// all there is to keep and an unknown tag simply reads as the phone's setting.
const KEY = 'lu.language';

export async function loadLanguageChoice(): Promise<string> {
  const stored = await getItem(KEY);
  return typeof stored === 'string' ? stored.trim() : '';
}

export async function saveLanguageChoice(tag: string): Promise<void> {
  if (tag === '') await deleteItem(KEY);
  else await setItem(KEY, tag);
}
