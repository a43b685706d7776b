// Test stand-in for platform/links: a phone, which has no anchors, unless told to act as the web
// build, whose anchors it takes from the web module itself; records every address opened and
// fails an opening when told to.
import type { LinkAnchor } from '../../platform/linkTypes';
import type * as WebLinks from '../../platform/links.web';

let opened: string[] = [];
let failure: Error | null = null;
let web = false;

export async function openLink(url: string): Promise<void> {
  if (failure) throw failure;
  opened.push(url);
}

export function linkAnchor(url: string): LinkAnchor | null {
  return web
    ? jest.requireActual<typeof WebLinks>('../../platform/links.web').linkAnchor(url)
    : null;
}

export const fakeLinks = {
  get opened(): readonly string[] {
    return opened;
  },
  /** Makes every opening fail with this error (null to stop). */
  fail(error: Error | null): void {
    failure = error;
  },
  /** As the web build: a link is an anchor the browser opens by itself. */
  actAsWeb(): void {
    web = true;
  },
  reset(): void {
    opened = [];
    failure = null;
    web = false;
  },
};
