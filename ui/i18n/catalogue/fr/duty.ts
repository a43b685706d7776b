import type { Translation } from '../types';
import type { duty as English } from '../en/duty';

export const duty: Translation<typeof English> = {
  online: 'En ligne',
  onlineDetail: 'Me faire sonner, et afficher le site en ligne.',
  away: 'Absent',
  awayDetail: 'Seulement si une conversation attend encore.',
  offDuty: 'Hors service',
  offDutyDetail: 'Ne pas me faire sonner. Un nouveau téléphone commence ici.',
  couldNotRead: 'Impossible de lire votre statut.',
  couldNotUpdate: 'Mise à jour impossible.',
  failure: '{site} ({reason})',
  couldNotUpdateSites: 'Mise à jour impossible : {sites}.',
  lead: 'Ce statut vaut pour ce téléphone. Il ne change pas la console du site.',
  addSite: 'Ajoutez un site avant de choisir votre statut.',
  mixed: "Vos sites n'ont pas tous le même statut. Choisissez-en un pour les aligner.",
  status: 'Statut de service',
  siteStatus: 'Statut de service sur {site}',
  choiceName: '{label}. {detail}',
  mixedShort: 'Variable',
  glanceName: 'Service, {state}',
};
