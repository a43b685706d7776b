import type { Translation } from '../types';
import type { tabs as English } from '../en/tabs';

export const tabs: Translation<typeof English> = {
  inbox: 'Caixa de entrada',
  visits: 'Visitas',
  sites: 'Sites',
  duty: 'Plantão',
  settings: 'Ajustes',
  inboxWaiting_one: 'Caixa de entrada, {count} aguardando',
  inboxWaiting_other: 'Caixa de entrada, {count} aguardando',
  inboxWaiting_many: 'Caixa de entrada, {count} aguardando',
};
