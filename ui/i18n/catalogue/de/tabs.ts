/*
 * German tab names; the verb follows the count in `inboxWaiting`: "1 wartet", "2 warten".
 */
import type { Translation } from '../types';
import type { tabs as English } from '../en/tabs';

export const tabs: Translation<typeof English> = {
  inbox: 'Eingang',
  visits: 'Besuche',
  sites: 'Websites',
  duty: 'Dienst',
  settings: 'Einstellungen',
  inboxWaiting_one: 'Eingang, {count} wartet',
  inboxWaiting_other: 'Eingang, {count} warten',
};
