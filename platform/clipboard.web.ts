// Web build: the browser's own clipboard, as Expo's clipboard module uses it there (so that module
// stays out of the page's bundle), with the older copy command where the clipboard is missing or
// refuses (a page served over plain http); a refusal is thrown. A long press selects text in a
// browser, so a button copies.

function copyByCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
  }
}

export async function copyText(text: string): Promise<void> {
  try {
    if (!navigator.clipboard) throw new Error('No clipboard.');
    await navigator.clipboard.writeText(text);
  } catch {
    if (!copyByCommand(text)) throw new Error('The browser did not allow copying.');
  }
}

export function copiesOnLongPress(): boolean {
  return false;
}
