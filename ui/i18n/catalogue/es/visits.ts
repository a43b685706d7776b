/*
 * Spanish texts for the list of visits: the address line, the page and visit counts, removal with
 * its confirmation, and the notice for saved data.
 */
import type { Translation } from '../types';
import type { visits as English } from '../en/visits';

export const visits: Translation<typeof English> = {
  unknownAddress: 'Dirección desconocida',
  addresses_one: '{address}\u00a0· {count} dirección',
  addresses_other: '{address}\u00a0· {count} direcciones',
  addresses_many: '{address}\u00a0· {count} direcciones',
  pages_one: '{count} página',
  pages_other: '{count} páginas',
  pages_many: '{count} páginas',
  noPages: 'páginas no registradas',
  hits_one: '{count} visita',
  hits_other: '{count} visitas',
  hits_many: '{count} visitas',
  activity: '{visits}\u00a0· {pages}',
  couldNotRemoveOne: 'No se pudo quitar esa visita.',
  couldNotRemoveAll: 'No se pudieron quitar esas visitas.',
  couldNotRemember: 'No se pudo guardar esa eliminación en este teléfono.',
  couldNotLoad: 'No se pudieron cargar las visitas.',
  showingSaved: '{site}: mostrando visitas guardadas\u00a0· {ago}',
  removeAllTitle: '¿Quitar todas las visitas?',
  removeAllMessage: 'Se quitarán todas las visitas mostradas.',
  removeAll: 'Quitar todas',
  addSite: 'Añade un sitio para ver las visitas.',
  empty: 'Aún no hay visitas.',
};
