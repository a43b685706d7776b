import type { Translation } from '../types';
import type { tabs as English } from '../en/tabs';

export const tabs: Translation<typeof English> = {
  inbox: 'Posteingang',
  visits: 'Besuche',
  sites: 'Websites',
  duty: 'Dienst',
  settings: 'Einstellungen',
  inboxWaiting_one: 'Posteingang, {count} wartet',
  inboxWaiting_other: 'Posteingang, {count} warten',
};
