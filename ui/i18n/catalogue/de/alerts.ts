import type { Translation } from '../types';
import type { alerts as English } from '../en/alerts';

export const alerts: Translation<typeof English> = {
  checking: 'Benachrichtigungen werden geprüft…',
  registeredSome_one: 'Bei {count} Website registriert. Nicht erreichbar: {failed}.',
  registeredSome_other: 'Bei {count} Websites registriert. Nicht erreichbar: {failed}.',
  addSite:
    'Füge eine Website hinzu, dann meldet sich dieses Telefon für Anrufe und Besuchshinweise an.',
  registered_one:
    'Dieses Telefon ist auf {count} Website für Anrufe und Besuchshinweise registriert.',
  registered_other:
    'Dieses Telefon ist auf {count} Websites für Anrufe und Besuchshinweise registriert.',
  noProject: 'Push wartet auf eine Expo-Projekt-ID. Verbinden und Chatten funktionieren trotzdem.',
  denied:
    'Mitteilungen sind für Lumaro aus. Schalte sie in den Einstellungen des Telefons ein, um Anrufe und Besuchshinweise zu bekommen.',
  unavailable:
    'Besuchshinweise und Anrufe brauchen ein echtes Telefon. Dieser Simulator kann trotzdem verbinden und chatten.',
  noToken: 'Dieses Telefon hat noch kein Expo-Push-Token bekommen.',
  channel: 'Nachrichten',
  tokenRefused:
    'Die Website hat die Verbindung angenommen, dieses Telefon dann aber abgewiesen: Der Betreiber kann in WordPress sprechende Permalinks einschalten oder den Webserver den Authorization-Header an PHP weitergeben lassen.',
};
