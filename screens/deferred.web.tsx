// Web build: the screens that are not the first one come in chunks of their own, fetched when a
// screen is first opened, so that the first screen has less to load. The Chat's chunk is fetched
// as soon as the first screen has drawn and the browser is idle, so that opening a chat does not
// wait on the network.
import { later } from './later';

const chat = later(() => import('./chat').then((loaded) => loaded.ChatScreen));
export const ChatScreen = chat.Screen;
// Settings shows the quick replies, which the Chat's chunk holds with the rest of the Chat.
const quickReplies = later(() => import('./chat').then((loaded) => loaded.QuickRepliesCard));
export const QuickRepliesCard = quickReplies.Screen;
export const DutyScreen = later(() => import('./duty').then((loaded) => loaded.DutyScreen)).Screen;
export const SettingsScreen = later(() =>
  import('./settings').then((loaded) => loaded.SettingsScreen),
).Screen;
export const PairScreen = later(() => import('./sites').then((loaded) => loaded.PairScreen)).Screen;
export const SitesScreen = later(() =>
  import('./sites').then((loaded) => loaded.SitesScreen),
).Screen;
export const VisitsScreen = later(() =>
  import('./visits').then((loaded) => loaded.VisitsScreen),
).Screen;

/**
 * Fetches the Chat's chunk once the browser is idle; the returned function calls it off if it
 * has not started. A failure is left for the chat's own opening to meet and retry.
 */
export function prefetchLater(): () => void {
  const fetchChat = () => {
    chat.load().catch(() => undefined);
    quickReplies.load().catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(fetchChat, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(fetchChat, 200);
  return () => clearTimeout(id);
}
