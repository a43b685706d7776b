/*
 * German texts for the list of sites: the hint when it is empty, and each site's connection, duty
 * and alerts.
 */
import type { Translation } from '../types';
import type { sites as English } from '../en/sites';

/**
 * The duty words are lower case here, unlike those in `duty`. In `dutyNotKept` {message} stands as
 * a sentence of its own, after the full stop.
 */
export const sites: Translation<typeof English> = {
  empty:
    'Noch keine Websites. Scanne den QR-Code auf der Teamseite oder gib die Adresse der Website und den 24-Stunden-Code ein.',
  lead: 'Jede Website wird einzeln verbunden. Ein Telefon kann auf mehreren Websites antworten.',
  openInbox: 'Eingang öffnen',
  pairAgain: 'Erneut verbinden',
  dutyOnline: 'online',
  dutyAway: 'abwesend',
  dutyOffDuty: 'dienstfrei',
  unchecked: 'Noch nicht geprüft',
  signedOut:
    'Abgemeldet: Die Website hat die Verbindung zu diesem Telefon getrennt. Verbinde es erneut.',
  failing: 'Antwortet nicht: {message}',
  working: 'Verbunden',
  alertsOn: 'Meldungen an',
  alertsOff: 'Meldungen aus',
  dutyNotKept:
    'Dein Status konnte auf dieser Website nicht wieder auf „{duty}“ gesetzt werden. {message}',
};
