// Test stand-in for platform/clipboard: a phone (a long press copies) unless a test says
// otherwise; records every text copied and fails a copy when told to.
let copied: string[] = [];
let failure: Error | null = null;
let longPress = true;

export async function copyText(text: string): Promise<void> {
  if (failure) throw failure;
  copied.push(text);
}

export function copiesOnLongPress(): boolean {
  return longPress;
}

export const fakeClipboard = {
  /** As the web build: a "Copy" button copies. */
  actAsWeb(): void {
    longPress = false;
  },
  get copied(): readonly string[] {
    return copied;
  },
  /** Makes every copy fail with this error (null to stop). */
  fail(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    copied = [];
    failure = null;
    longPress = true;
  },
};
