// The phone's bundle carries every language, so a language is at hand the moment it is chosen.
import type { Language } from './i18n';
import { de } from './catalogue/de';
import { en } from './catalogue/en';
import { es } from './catalogue/es';
import { fr } from './catalogue/fr';
import { ptBR } from './catalogue/ptBR';
import type { Translation } from './catalogue/types';

/** Whether a language other than English has to be fetched before it can be shown. */
export const LANGUAGES_FETCHED = false;

/** The catalogues the app starts with. */
export const BUNDLED: Partial<Record<Language, Translation>> = {
  en,
  de,
  fr,
  es,
  'pt-BR': ptBR,
};

export function fetchCatalogue(language: Language): Promise<Translation> {
  const found = BUNDLED[language];
  return found ? Promise.resolve(found) : Promise.reject(new Error(`No texts for ${language}.`));
}
