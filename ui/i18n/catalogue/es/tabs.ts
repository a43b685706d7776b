import type { Translation } from '../types';
import type { tabs as English } from '../en/tabs';

export const tabs: Translation<typeof English> = {
  inbox: 'Bandeja de entrada',
  visits: 'Visitas',
  sites: 'Sitios',
  duty: 'Turno',
  settings: 'Ajustes',
  inboxWaiting_one: 'Bandeja de entrada, {count} en espera',
  inboxWaiting_other: 'Bandeja de entrada, {count} en espera',
  inboxWaiting_many: 'Bandeja de entrada, {count} en espera',
};
