/*
 * German texts for the visits: counts of addresses, pages and visits, failed removals and loads,
 * and the question before removing all.
 */
import type { Translation } from '../types';
import type { visits as English } from '../en/visits';

/**
 * The no-break space before each "·" keeps the dot off the start of a line, which the catalogue
 * test checks. `activity` joins two finished phrases, so each takes its own plural: "3 Besuche · 1
 * Seite".
 */
export const visits: Translation<typeof English> = {
  unknownAddress: 'Unbekannte Adresse',
  addresses_one: '{address}\u00a0· {count} Adresse',
  addresses_other: '{address}\u00a0· {count} Adressen',
  pages_one: '{count} Seite',
  pages_other: '{count} Seiten',
  noPages: 'Seiten nicht erfasst',
  hits_one: '{count} Besuch',
  hits_other: '{count} Besuche',
  activity: '{visits}\u00a0· {pages}',
  couldNotRemoveOne: 'Der Besuch konnte nicht entfernt werden.',
  couldNotRemoveAll: 'Die Besuche konnten nicht entfernt werden.',
  couldNotRemember: 'Das Entfernen konnte auf diesem Telefon nicht gespeichert werden.',
  couldNotLoad: 'Die Besuche konnten nicht geladen werden.',
  showingSaved: '{site}: gespeicherte Besuche\u00a0· {ago}',
  removeAllTitle: 'Alle Besuche entfernen?',
  removeAllMessage: 'Damit werden alle angezeigten Besuche entfernt.',
  removeAll: 'Alle entfernen',
  addSite: 'Füge eine Website hinzu, um Besuche zu sehen.',
  empty: 'Noch keine Besuche.',
};
