// The screens that are not the first one. The phone's bundle holds them all, so they draw at once.
export { ChatScreen, QuickRepliesCard } from './chat';
export { DutyScreen } from './duty';
export { SettingsScreen } from './settings';
export { PairScreen, SitesScreen } from './sites';
export { VisitsScreen } from './visits';

/** Nothing to fetch ahead on the phone: its bundle holds every screen. */
export function prefetchLater(): () => void {
  return () => undefined;
}
