// Test stand-in for platform/links: a phone, which has no anchors; records every address opened
// and fails an opening when told to.
import type { LinkAnchor } from '../../platform/linkTypes';

let opened: string[] = [];
let failure: Error | null = null;

export async function openLink(url: string): Promise<void> {
  if (failure) throw failure;
  opened.push(url);
}

export function linkAnchor(_url: string): LinkAnchor | null {
  return null;
}

export const fakeLinks = {
  get opened(): readonly string[] {
    return opened;
  },
  /** Makes every opening fail with this error (null to stop). */
  fail(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    opened = [];
    failure = null;
  },
};
