/*
 * Exports a Translation that holds a single group, the language setting.
 */
import type { Translation } from './types';

export const ptBR: Translation = {
  language: {
    heading: 'Language',
    phone: 'Phone setting',
    label: 'Language of the app',
  },
};
