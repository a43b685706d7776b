/*
 * Brazilian Portuguese texts for the list of visits: page and visit counts, removal, and what
 * shows when visits are saved, missing or failed to load.
 */
import type { Translation } from '../types';
import type { visits as English } from '../en/visits';

export const visits: Translation<typeof English> = {
  unknownAddress: 'Endereço desconhecido',
  addresses_one: '{address}\u00a0· {count} endereço',
  addresses_other: '{address}\u00a0· {count} endereços',
  addresses_many: '{address}\u00a0· {count} endereços',
  pages_one: '{count} página',
  pages_other: '{count} páginas',
  pages_many: '{count} páginas',
  noPages: 'páginas não registradas',
  hits_one: '{count} visita',
  hits_other: '{count} visitas',
  hits_many: '{count} visitas',
  activity: '{visits}\u00a0· {pages}',
  couldNotRemoveOne: 'Não foi possível remover essa visita.',
  couldNotRemoveAll: 'Não foi possível remover essas visitas.',
  couldNotRemember: 'Não foi possível guardar essa remoção neste celular.',
  couldNotLoad: 'Não foi possível carregar as visitas.',
  showingSaved: '{site}: mostrando visitas salvas\u00a0· {ago}',
  removeAllTitle: 'Remover todas as visitas?',
  removeAllMessage: 'Isso remove todas as visitas mostradas.',
  removeAll: 'Remover todas',
  addSite: 'Adicione um site para ver as visitas.',
  empty: 'Nenhuma visita ainda.',
};
