/*
 * French texts for managing saved quick replies and their short names, including the refusals for
 * blank, duplicate, overlong or surplus entries.
 */
import type { Translation } from '../types';
import type { quickReplies as English } from '../en/quickReplies';

/**
 * {count} in the full_ and long_ texts is the limit itself, and it also decides the plural: 1
 * gives 'jusqu’à 1 caractère', 80 gives 'jusqu’à 80 caractères'. full_one says 'Retirez-la'
 * because a single reply is all there is to remove, while the other forms say 'Retirez-en une'.
 * {max} has no noun after it, so badShortName needs only one form.
 */
export const quickReplies: Translation<typeof English> = {
  blank: 'Saisissez une réponse rapide.',
  duplicate: 'Cette réponse rapide est déjà enregistrée.',
  full_one:
    'Vous pouvez garder jusqu’à {count} réponse rapide. Retirez-la pour en ajouter une autre.',
  full_other:
    'Vous pouvez garder jusqu’à {count} réponses rapides. Retirez-en une pour en ajouter une autre.',
  full_many:
    'Vous pouvez garder jusqu’à {count} réponses rapides. Retirez-en une pour en ajouter une autre.',
  long_one: 'Une réponse rapide peut compter jusqu’à {count} caractère.',
  long_other: 'Une réponse rapide peut compter jusqu’à {count} caractères.',
  long_many: 'Une réponse rapide peut compter jusqu’à {count} caractères.',
  couldNotSave: 'Impossible d’enregistrer cette réponse rapide.',
  couldNotRemove: 'Impossible de retirer cette réponse rapide.',
  remove: 'Retirer',
  removeName: 'Retirer {reply}',
  new: 'Nouvelle réponse rapide',
  add: 'Ajouter la réponse rapide',
  shortName: 'Nom court',
  shortNameOf: 'Nom court de {reply}',
  badShortName: 'Un nom court se compose de lettres et de chiffres, {max} au plus.',
  shortNameTaken: 'Une autre réponse rapide porte ce nom court.',
  couldNotSaveShortName: 'Impossible d’enregistrer ce nom court.',
  placeholders: 'Remplacés dans la conversation\u00a0: {list}.',
};
