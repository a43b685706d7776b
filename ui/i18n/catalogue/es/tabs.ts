/*
 * Spanish tab names, plus inbox names that carry a waiting count.
 */
import type { Translation } from '../types';
import type { tabs as English } from '../en/tabs';

/**
 * CLDR rules put 1,000,000 under many in Spanish.
 */
export const tabs: Translation<typeof English> = {
  inbox: 'Entrada',
  visits: 'Visitas',
  sites: 'Sitios',
  duty: 'Turno',
  settings: 'Ajustes',
  inboxWaiting_one: 'Entrada, {count} en espera',
  inboxWaiting_other: 'Entrada, {count} en espera',
  inboxWaiting_many: 'Entrada, {count} en espera',
};
