/*
 * French texts for the list of visits: the address line, the page and visit counts, removal with
 * its confirmation, and the notice for saved data.
 */
import type { Translation } from '../types';
import type { visits as English } from '../en/visits';

/**
 * noPages starts in lower case, so it can stand in for a page count after the dot in activity: '2
 * visites · pages non enregistrées'. The no-break spaces hold dots, colons and the question mark
 * to the text before them.
 */
export const visits: Translation<typeof English> = {
  unknownAddress: 'Adresse inconnue',
  addresses_one: '{address}\u00a0· {count} adresse',
  addresses_other: '{address}\u00a0· {count} adresses',
  addresses_many: '{address}\u00a0· {count} adresses',
  pages_one: '{count} page',
  pages_other: '{count} pages',
  pages_many: '{count} pages',
  noPages: 'pages non enregistrées',
  hits_one: '{count} visite',
  hits_other: '{count} visites',
  hits_many: '{count} visites',
  activity: '{visits}\u00a0· {pages}',
  couldNotRemoveOne: 'Impossible de retirer cette visite.',
  couldNotRemoveAll: 'Impossible de retirer ces visites.',
  couldNotRemember: 'Impossible d’enregistrer ce retrait sur ce téléphone.',
  couldNotLoad: 'Impossible de charger les visites.',
  showingSaved: '{site}\u00a0: visites enregistrées\u00a0· {ago}',
  removeAllTitle: 'Retirer toutes les visites\u202f?',
  removeAllMessage: 'Toutes les visites affichées seront retirées.',
  removeAll: 'Tout retirer',
  addSite: 'Ajoutez un site pour voir les visites.',
  empty: 'Aucune visite pour le moment.',
};
