/*
 * French texts for choosing whether this phone rings: three states with a label, a detail and a
 * short form, plus the messages for reading and updating the choice.
 */
import type { Translation } from '../types';
import type { duty as English } from '../en/duty';

/**
 * 'Indispo.' shortens 'Indisponible' and its full stop is part of the word, so glanceName gives
 * 'Statut, Indispo.' and needs no further stop. choiceName adds its own stop after {label}, so it
 * suits the full labels.
 */
export const duty: Translation<typeof English> = {
  online: 'En ligne',
  onlineDetail: 'Me faire sonner, et afficher le site en ligne.',
  away: 'Absent',
  awayDetail: 'Seulement si une conversation attend encore.',
  offDuty: 'Indisponible',
  offDutyDetail:
    'Ne pas me faire sonner. Un téléphone nouvellement associé est d’abord indisponible.',
  couldNotRead: 'Impossible de lire votre statut.',
  couldNotUpdate: 'Mise à jour impossible.',
  failure: '{site} ({reason})',
  couldNotUpdateSites: 'Mise à jour impossible\u00a0: {sites}.',
  lead: 'Ce statut vaut pour ce téléphone. Il ne change pas votre statut dans l’espace équipe.',
  addSite: 'Ajoutez un site avant de choisir votre statut.',
  mixed: 'Vos sites n’ont pas tous le même statut. Choisissez-en un pour les aligner.',
  status: 'Statut',
  siteStatus: 'Statut sur {site}',
  choiceName: '{label}. {detail}',
  onlineShort: 'En ligne',
  awayShort: 'Absent',
  offDutyShort: 'Indispo.',
  mixedShort: 'Variable',
  glanceName: 'Statut, {state}',
};
