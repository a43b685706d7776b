import type { Translation } from '../types';
import type { tabs as English } from '../en/tabs';

export const tabs: Translation<typeof English> = {
  inbox: 'Boîte de réception',
  visits: 'Visites',
  sites: 'Sites',
  duty: 'Service',
  settings: 'Réglages',
  inboxWaiting_one: 'Boîte de réception, {count} en attente',
  inboxWaiting_other: 'Boîte de réception, {count} en attente',
  inboxWaiting_many: 'Boîte de réception, {count} en attente',
};
