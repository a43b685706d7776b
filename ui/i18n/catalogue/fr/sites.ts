/*
 * French texts for the paired sites and the condition shown for a site: unchecked, signed out,
 * failing or working.
 */
import type { Translation } from '../types';
import type { sites as English } from '../en/sites';

/**
 * The guillemets in dutyNotKept have no-break spaces inside them, so neither mark is cut off from
 * {duty} at a line end: 'absent' gives « absent ». The value comes without marks of its own.
 */
export const sites: Translation<typeof English> = {
  empty:
    'Aucun site pour le moment. Scannez le code QR dans l’espace équipe, ou saisissez l’adresse du site et le code valable 24 heures.',
  lead: 'Chaque site a sa propre association. Un téléphone peut répondre sur plusieurs sites.',
  openInbox: 'Ouvrir la réception',
  pairAgain: 'Associer à nouveau',
  dutyOnline: 'en ligne',
  dutyAway: 'absent',
  dutyOffDuty: 'indisponible',
  unchecked: 'Pas encore vérifié',
  signedOut: 'Déconnecté\u00a0: le site a dissocié ce téléphone. Associez-le à nouveau.',
  failing: 'Ne répond pas\u00a0: {message}',
  working: 'Fonctionne',
  alertsOn: 'alertes activées',
  alertsOff: 'alertes désactivées',
  dutyNotKept:
    'Impossible de remettre votre statut sur «\u00a0{duty}\u00a0» sur ce site. {message}',
};
