/*
 * German texts for the settings: unpairing a site, the state of notifications, the test alert and
 * its outcomes, battery settings, and the version line with or without a date.
 */
import type { Translation } from '../types';
import type { settings as English } from '../en/settings';

/**
 * The wording keeps two things apart: "Meldungen" are the app's alerts, "Benachrichtigungen" the
 * phone's permission for them. The 5 seconds in `testAlertSent` are plain text, not a filled-in
 * name, so they have to be kept in step by hand with the delay in use.
 */
export const settings: Translation<typeof English> = {
  unpairTitle: 'Verbindung zu dieser Website trennen?',
  unpair: 'Trennen',
  unpairing: 'Wird getrennt…',
  couldNotUnpair: 'Die Verbindung zur Website konnte nicht getrennt werden.',
  couldNotOpenSettings: 'Die Einstellungen des Telefons konnten nicht geöffnet werden.',
  alerts: 'Meldungen',
  register: 'Dieses Telefon registrieren',
  allowed: 'Benachrichtigungen sind erlaubt.',
  turnedOff: 'Benachrichtigungen sind für Lumaro ausgeschaltet.',
  openNotificationSettings: 'Benachrichtigungseinstellungen öffnen',
  battery: 'Wenn Meldungen zu spät kommen, nimm Lumaro von der Akku-Optimierung aus.',
  openBatterySettings: 'Akku-Einstellungen öffnen',
  pairedSites: 'Verbundene Websites',
  noSites: 'Mit diesem Telefon ist keine Website verbunden.',
  testAlert: 'Testmeldung senden',
  testAlertTitle: 'Lumaro-Testmeldung',
  testAlertBody: 'So klingelt ein wartender Chat.',
  testAlertSent: 'Die Testmeldung kommt in 5 Sekunden. Sperre das Telefon, um sie zu hören.',
  couldNotSendTestAlert: 'Die Testmeldung konnte nicht gesendet werden.',
  silenced: 'Das Klingeln ist in den Einstellungen des Telefons stummgeschaltet.',
  testAlertNotAllowed:
    'Keine Testmeldung: Benachrichtigungen sind für Lumaro ausgeschaltet. Schalte sie in den Einstellungen des Telefons ein und versuche es dann noch einmal.',
  registerUnchanged: 'Erneut versucht, nichts hat sich geändert.',
  about: 'Über Lumaro',
  buildLine: 'Lumaro {version} · {date}',
  versionLine: 'Lumaro {version}',
};
