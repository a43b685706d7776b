// Taking a chat's ring notifications out of the phone's tray once the staff member has it in
// hand. A push names no site, only a chat id, and chat ids are small numbers on every site: with
// several sites paired, a notification is taken out only when the app can tell it is this
// site's.
import { dismiss, presented, type AppNotification } from '../platform/notifications';

/**
 * What the app knows of the chats each site listed last, and when the request for that list was
 * sent (ms since the epoch); a site missing here is unknown.
 */
export type ListedChats = ReadonlyMap<string, { ids: ReadonlySet<number>; at: number }>;

// Which site the app opened a tapped notification on, by the notification's id, for this run.
const tied = new Map<string, string>();

/** The tapped notification `id` opened its chat on this site. */
export function tieAlert(id: string, siteId: string): void {
  if (id !== '') tied.set(id, siteId);
}

/** Forgets every tie (a new run, or a test). */
export function forgetTies(): void {
  tied.clear();
}

function chatIdOf(notification: AppNotification): number {
  const data = notification.data;
  if (!data || (data.type !== 'ring' && data.type !== 'escalate')) return 0;
  const raw = data.conversation_id;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : 0;
}

/**
 * The tray's notifications that belong to the chat: with one site paired, every ring or
 * escalation for its id; with several, the one tied to this site and those for its id that no
 * other paired site lists in a list asked for after the notification arrived. A site whose list
 * is not known, or older than the notification, may hold that chat, so it keeps them.
 */
export function alertsOfChat(
  tray: readonly AppNotification[],
  siteId: string,
  conversationId: number,
  siteIds: readonly string[],
  listed: ListedChats,
): AppNotification[] {
  const others = siteIds.filter((id) => id !== siteId);
  // Whether another site may hold the chat the notification rang for.
  const elsewhere = (arrived: number | null) =>
    others.some((id) => {
      const chats = listed.get(id);
      return !chats || arrived === null || chats.at < arrived || chats.ids.has(conversationId);
    });
  return tray.filter((notification) => {
    if (chatIdOf(notification) !== conversationId) return false;
    if (others.length === 0) return true;
    const tiedTo = tied.get(notification.id);
    if (tiedTo !== undefined) return tiedTo === siteId;
    return !elsewhere(notification.date);
  });
}

/** Takes the chat's notifications out of the tray; failures leave them there. */
export async function clearChatAlerts(
  siteId: string,
  conversationId: number,
  siteIds: readonly string[],
  listed: ListedChats,
): Promise<void> {
  let tray: AppNotification[];
  try {
    tray = await presented();
  } catch {
    return;
  }
  const mine = alertsOfChat(tray, siteId, conversationId, siteIds, listed);
  await Promise.all(mine.map((notification) => dismiss(notification.id).catch(() => undefined)));
}
