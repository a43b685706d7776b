/*
 * French texts for the language setting, including the phone's own setting.
 */
import type { Translation } from '../types';
import type { language as English } from '../en/language';

export const language: Translation<typeof English> = {
  heading: 'Langue',
  phone: 'Réglage du téléphone',
  label: 'Langue de l’app',
};
