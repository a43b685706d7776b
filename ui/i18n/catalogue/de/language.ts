/*
 * German texts for choosing the app's language or following the phone's.
 */
import type { Translation } from '../types';
import type { language as English } from '../en/language';

export const language: Translation<typeof English> = {
  heading: 'Sprache',
  phone: 'Wie am Telefon',
  label: 'Sprache der App',
};
