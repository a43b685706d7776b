/*
 * Spanish texts for the language setting, including the phone's own setting.
 */
import type { Translation } from '../types';
import type { language as English } from '../en/language';

export const language: Translation<typeof English> = {
  heading: 'Idioma',
  phone: 'Ajuste del teléfono',
  label: 'Idioma de la app',
};
