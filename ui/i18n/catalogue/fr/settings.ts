/*
 * French texts for the settings: notification permission and registration, the test alert, battery
 * limits, the paired sites with unpairing, and the app's version.
 */
import type { Translation } from '../types';
import type { settings as English } from '../en/settings';

export const settings: Translation<typeof English> = {
  unpairTitle: 'Dissocier ce site\u202f?',
  unpair: 'Dissocier',
  unpairing: 'Dissociation…',
  couldNotUnpair: 'Impossible de dissocier ce site.',
  couldNotOpenSettings: 'Impossible d’ouvrir les réglages du téléphone.',
  alerts: 'Alertes',
  register: 'Inscrire ce téléphone',
  allowed: 'Les notifications sont autorisées.',
  turnedOff: 'Les notifications sont désactivées pour Lumaro.',
  openNotificationSettings: 'Ouvrir les réglages des notifications',
  battery: 'Si les alertes arrivent en retard, laissez Lumaro fonctionner sans limite de batterie.',
  openBatterySettings: 'Ouvrir les réglages de la batterie',
  pairedSites: 'Sites associés',
  noSites: 'Aucun site n’est associé à ce téléphone.',
  testAlert: 'Envoyer une alerte de test',
  testAlertTitle: 'Alerte de test Lumaro',
  testAlertBody: 'Voici comment sonne une conversation en attente.',
  testAlertSent:
    'L’alerte de test arrive dans 5 secondes. Verrouillez le téléphone pour l’entendre.',
  couldNotSendTestAlert: 'Impossible d’envoyer une alerte de test.',
  silenced: 'Les sonneries sont coupées dans les réglages du téléphone.',
  testAlertNotAllowed:
    'Pas d’alerte de test\u00a0: les notifications sont désactivées pour Lumaro. Activez-les dans les Réglages du téléphone, puis réessayez.',
  registerUnchanged: 'Nouvel essai\u00a0: rien n’a changé.',
  about: 'À propos',
  buildLine: 'Lumaro {version} · {date}',
  versionLine: 'Lumaro {version}',
};
