/*
 * French tab names, plus inbox names that carry a waiting count.
 */
import type { Translation } from '../types';
import type { tabs as English } from '../en/tabs';

/**
 * CLDR rules put both 0 and 1 under one in French.
 */
export const tabs: Translation<typeof English> = {
  inbox: 'Réception',
  visits: 'Visites',
  sites: 'Sites',
  duty: 'Statut',
  settings: 'Réglages',
  inboxWaiting_one: 'Réception, {count} en attente',
  inboxWaiting_other: 'Réception, {count} en attente',
  inboxWaiting_many: 'Réception, {count} en attente',
};
