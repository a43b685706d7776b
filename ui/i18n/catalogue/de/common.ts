/*
 * German words not tied to one screen, plus `siteLine`, which puts a site before its message.
 */
import type { Translation } from '../types';
import type { common as English } from '../en/common';

export const common: Translation<typeof English> = {
  back: 'Zurück',
  delete: 'Löschen',
  cancel: 'Abbrechen',
  visitor: 'Besucher',
  couldNotReachSite: 'Eine Website war nicht erreichbar.',
  siteLine: '{site}: {message}',
};
