/*
 * Supplies the French texts about registering a phone for push alerts: the check in progress, full
 * and partial registration, and the reasons why registration did not happen. Its type comes from
 * the English group through a type-only import, which disappears when the code is compiled.
 */
import type { Translation } from '../types';
import type { alerts as English } from '../en/alerts';

export const alerts: Translation<typeof English> = {
  checking: 'Vérification des alertes…',
  registeredSome_zero: 'Ce téléphone n’est inscrit sur aucun site. Impossible de joindre {failed}.',
  registeredSome_one: 'Inscrit sur {count} site. Impossible de joindre {failed}.',
  registeredSome_other: 'Inscrit sur {count} sites. Impossible de joindre {failed}.',
  registeredSome_many: 'Inscrit sur {count} sites. Impossible de joindre {failed}.',
  addSite: 'Ajoutez un site et ce téléphone s’inscrira aux sonneries et aux alertes de visite.',
  registered_one:
    'Ce téléphone est inscrit aux sonneries et aux alertes de visite sur {count} site.',
  registered_other:
    'Ce téléphone est inscrit aux sonneries et aux alertes de visite sur {count} sites.',
  registered_many:
    'Ce téléphone est inscrit aux sonneries et aux alertes de visite sur {count} sites.',
  noProject:
    'Les notifications push attendent un identifiant de projet Expo. L’association et les conversations fonctionnent quand même.',
  denied:
    'Les notifications sont désactivées pour Lumaro. Activez-les dans les réglages du téléphone pour recevoir sonneries et alertes de visite.',
  unavailable:
    'Les alertes de visite et les sonneries demandent un vrai téléphone. Ce simulateur peut quand même associer et converser.',
  noToken: 'Ce téléphone n’a pas encore obtenu de jeton push Expo.',
  channel: 'Messages',
  tokenRefused:
    'Le site a accepté l’association puis refusé ce téléphone\u00a0: son propriétaire peut activer les permaliens dans WordPress, ou faire transmettre l’en-tête Authorization à PHP par le serveur web.',
};
