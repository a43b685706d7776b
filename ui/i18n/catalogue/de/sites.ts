import type { Translation } from '../types';
import type { sites as English } from '../en/sites';

export const sites: Translation<typeof English> = {
  empty:
    'Noch keine Websites. Scanne den QR-Code für das Team oder gib die Adresse der Website und den 24-Stunden-Code ein.',
  lead: 'Jede Website wird einzeln verbunden. Ein Telefon kann auf mehreren Websites antworten.',
  openInbox: 'Posteingang öffnen',
  pairAgain: 'Erneut verbinden',
  dutyOnline: 'online',
  dutyAway: 'abwesend',
  dutyOffDuty: 'außer Dienst',
  unchecked: 'Noch nicht geprüft',
  signedOut:
    'Abgemeldet: Die Website hat die Verbindung zu diesem Telefon getrennt. Verbinde es erneut.',
  failing: 'Antwortet nicht: {message}',
  working: 'Verbunden',
  alertsOn: 'Benachrichtigungen an',
  alertsOff: 'Benachrichtigungen aus',
  dutyNotKept:
    'Dein Status konnte auf dieser Website nicht wieder auf „{duty}“ gesetzt werden. {message}',
};
