// Demo sites for the benchmark, in this process and in memory, each paired from here through its
// REST API with the app's own client. The tokens go only into the browser's storage.
import { getInbox, getMe, pairSite, type InboxRow } from '../api';
import {
  LONG_CHAT_VISITOR,
  startDemoSite,
  type DemoSite,
  type DemoSiteOptions,
} from '../demo-site';

/** A session as the app stores it, for the site it belongs to. */
export type PairedSite = {
  id: string;
  baseUrl: string;
  userId: number;
  userName: string;
  deviceId: number;
  token: string;
  site: DemoSite;
};

let count = 0;

export async function pairedSite(options: DemoSiteOptions): Promise<PairedSite> {
  const site = await startDemoSite(options);
  try {
    const paired = await pairSite(site.url, site.pairingCode, 'Benchmark', 'android');
    const me = await getMe(site.url, paired.token);
    count += 1;
    return {
      id: `bench-${count}`,
      baseUrl: site.url,
      userId: paired.userId,
      userName: me.userName,
      deviceId: paired.deviceId,
      token: paired.token,
      site,
    };
  } catch (error) {
    await site.close();
    throw error;
  }
}

export async function closeSites(sites: PairedSite[]): Promise<void> {
  await Promise.allSettled(sites.map((s) => s.site.close()));
}

/** The site's inbox, newest first, as the app lists it. */
export function inboxOf(site: PairedSite): Promise<InboxRow[]> {
  return getInbox(site.baseUrl, site.token);
}

/** The id of the chat that `--messages` seeded. */
export async function longChatId(site: PairedSite): Promise<number> {
  const row = (await inboxOf(site)).find((r) => r.visitorName === LONG_CHAT_VISITOR);
  if (!row) throw new Error(`${site.baseUrl} has no "${LONG_CHAT_VISITOR}" chat.`);
  return row.id;
}

/** The selector of a chat's inbox row (its swipe row). */
export function rowSelector(site: PairedSite, chatId?: number): string {
  return chatId === undefined
    ? `[data-testid^="chat-${site.id}-"]`
    : `[data-testid="chat-${site.id}-${chatId}"]`;
}
