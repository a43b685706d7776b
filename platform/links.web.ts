// Web build: a link is a real anchor, so the browser opens it itself and offers its own link menu; pages open in a new tab so the app stays.
import type { LinkAnchor } from './linkTypes';

export type { LinkAnchor } from './linkTypes';

function opensApart(url: string): boolean {
  return /^https?:/i.test(url);
}

export async function openLink(url: string): Promise<void> {
  if (opensApart(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  // A mail or phone address hands over to another program and leaves the page where it is.
  window.location.assign(url);
}

export function linkAnchor(url: string): LinkAnchor | null {
  return opensApart(url)
    ? { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }
    : { href: url };
}
