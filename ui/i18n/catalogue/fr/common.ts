/*
 * Short French button labels and site error texts.
 */
import type { Translation } from '../types';
import type { common as English } from '../en/common';

/**
 * The no-break space in siteLine keeps the colon beside the site's name.
 */
export const common: Translation<typeof English> = {
  back: 'Retour',
  delete: 'Supprimer',
  cancel: 'Annuler',
  visitor: 'Visiteur',
  couldNotReachSite: 'Impossible de joindre un site.',
  siteLine: '{site}\u00a0: {message}',
};
