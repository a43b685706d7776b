import { Linking } from 'react-native';

import type { LinkAnchor } from './linkTypes';

// Addresses the app hands to another app: the mail app, the dialler, the browser.

export type { LinkAnchor } from './linkTypes';

/** Opens the address in the app the phone picks for it; fails when none can. */
export function openLink(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** A phone has no anchors: a link opens through `openLink` when pressed. */
export function linkAnchor(_url: string): LinkAnchor | null {
  return null;
}
