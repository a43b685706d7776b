import type { Translation } from '../types';
import type { settings as English } from '../en/settings';

export const settings: Translation<typeof English> = {
  unpairTitle: 'Verbindung zu dieser Website trennen?',
  unpair: 'Trennen',
  unpairing: 'Wird getrennt…',
  couldNotUnpair: 'Die Verbindung zur Website konnte nicht getrennt werden.',
  couldNotOpenSettings: 'Die Einstellungen des Telefons konnten nicht geöffnet werden.',
  alerts: 'Benachrichtigungen',
  register: 'Dieses Telefon registrieren',
  allowed: 'Mitteilungen sind erlaubt.',
  turnedOff: 'Mitteilungen sind für Lumaro ausgeschaltet.',
  openNotificationSettings: 'Mitteilungseinstellungen öffnen',
  battery: 'Wenn Benachrichtigungen zu spät kommen, nimm Lumaro von der Akku-Optimierung aus.',
  openBatterySettings: 'Akku-Einstellungen öffnen',
  pairedSites: 'Verbundene Websites',
  noSites: 'Mit diesem Telefon ist keine Website verbunden.',
  testAlert: 'Testbenachrichtigung senden',
  testAlertTitle: 'Lumaro-Testbenachrichtigung',
  testAlertBody: 'So klingelt ein wartender Chat.',
  testAlertSent:
    'Die Testbenachrichtigung kommt in 5 Sekunden. Sperre das Telefon, um sie zu hören.',
  couldNotSendTestAlert: 'Die Testbenachrichtigung konnte nicht gesendet werden.',
  silenced: 'Das Klingeln ist in den Telefoneinstellungen stummgeschaltet.',
};
