/*
 * Brazilian Portuguese names of the tabs.
 */
import type { Translation } from '../types';
import type { tabs as English } from '../en/tabs';

/**
 * The waiting forms read alike, yet without `_many` a count of 1,000,000 would show English.
 */
export const tabs: Translation<typeof English> = {
  inbox: 'Entrada',
  visits: 'Visitas',
  sites: 'Sites',
  duty: 'Plantão',
  settings: 'Ajustes',
  inboxWaiting_one: 'Entrada, {count} aguardando',
  inboxWaiting_other: 'Entrada, {count} aguardando',
  inboxWaiting_many: 'Entrada, {count} aguardando',
};
