/*
 * German texts about registering this phone for rings and visit notices: the check under way, how
 * many sites took it, and what stands in the way, from switched-off notifications to a site that
 * refuses the phone. English is imported for its type alone, so no English text is loaded from
 * here.
 */
import type { Translation } from '../types';
import type { alerts as English } from '../en/alerts';

/**
 * German rules count 0 as "other", so without "_zero" the line would read "Bei 0 Websites". The
 * catalogue test rejects "Anruf" and "Mitteilung" here: a ring is "Klingeln".
 */
export const alerts: Translation<typeof English> = {
  checking: 'Meldungen werden geprüft…',
  registeredSome_zero: 'Bei keiner Website registriert. Nicht erreichbar: {failed}.',
  registeredSome_one: 'Bei {count} Website registriert. Nicht erreichbar: {failed}.',
  registeredSome_other: 'Bei {count} Websites registriert. Nicht erreichbar: {failed}.',
  addSite:
    'Füge eine Website hinzu, dann registriert sich dieses Telefon für Klingeln und Besuchshinweise.',
  registered_one:
    'Dieses Telefon ist bei {count} Website für Klingeln und Besuchshinweise registriert.',
  registered_other:
    'Dieses Telefon ist bei {count} Websites für Klingeln und Besuchshinweise registriert.',
  noProject: 'Push wartet auf eine Expo-Projekt-ID. Verbinden und Chatten funktionieren trotzdem.',
  denied:
    'Benachrichtigungen sind für Lumaro aus. Schalte sie in den Einstellungen des Telefons ein, damit es klingelt und Besuchshinweise kommen.',
  unavailable:
    'Besuchshinweise und Klingeln brauchen ein echtes Telefon. Dieser Simulator kann trotzdem verbinden und chatten.',
  noToken: 'Dieses Telefon hat noch kein Expo-Push-Token bekommen.',
  channel: 'Nachrichten',
  tokenRefused:
    'Die Website hat die Verbindung angenommen, dieses Telefon dann aber abgewiesen: Der Betreiber kann in WordPress sprechende Permalinks einschalten oder den Webserver den Authorization-Header an PHP weitergeben lassen.',
};
