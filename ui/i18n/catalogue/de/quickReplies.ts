/*
 * German texts for keeping quick replies and their short names: adding, removing, and the reasons
 * an entry is turned down.
 */
import type { Translation } from '../types';
import type { quickReplies as English } from '../en/quickReplies';

/**
 * "Zeichen" is the same in singular and plural, so both `long` forms read alike, yet both keys
 * stay because the test asks for each. The `full` forms differ: "Entferne sie" for one, "Entferne
 * eine" for several. {max} has no noun after it to inflect, so `badShortName` needs no plural.
 */
export const quickReplies: Translation<typeof English> = {
  blank: 'Gib eine Schnellantwort ein.',
  duplicate: 'Diese Schnellantwort ist schon gespeichert.',
  full_one:
    'Du kannst bis zu {count} Schnellantwort speichern. Entferne sie, um eine neue hinzuzufügen.',
  full_other:
    'Du kannst bis zu {count} Schnellantworten speichern. Entferne eine, um eine neue hinzuzufügen.',
  long_one: 'Eine Schnellantwort darf höchstens {count} Zeichen lang sein.',
  long_other: 'Eine Schnellantwort darf höchstens {count} Zeichen lang sein.',
  couldNotSave: 'Die Schnellantwort konnte nicht gespeichert werden.',
  couldNotRemove: 'Die Schnellantwort konnte nicht entfernt werden.',
  remove: 'Entfernen',
  removeName: '{reply} entfernen',
  new: 'Neue Schnellantwort',
  add: 'Schnellantwort hinzufügen',
  shortName: 'Kurzname',
  shortNameOf: 'Kurzname von {reply}',
  badShortName: 'Ein Kurzname besteht aus Buchstaben und Ziffern, höchstens {max}.',
  shortNameTaken: 'Eine andere Schnellantwort hat diesen Kurznamen.',
  couldNotSaveShortName: 'Der Kurzname konnte nicht gespeichert werden.',
  placeholders: 'Im Chat ausgefüllt: {list}.',
};
