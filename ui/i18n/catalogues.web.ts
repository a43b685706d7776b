// Web build: English, the fallback, comes with the first bundle; every other language is a chunk
// of its own (one literal import each, so the bundler splits them), fetched when it is to show.
import type { Language } from './i18n';
import { en } from './catalogue/en';
import type { Translation } from './catalogue/types';

export const LANGUAGES_FETCHED = true;

export const BUNDLED: Partial<Record<Language, Translation>> = { en };

export function fetchCatalogue(language: Language): Promise<Translation> {
  switch (language) {
    case 'en':
      return Promise.resolve(en);
    case 'de':
      return import('./catalogue/de').then((loaded) => loaded.de);
    case 'fr':
      return import('./catalogue/fr').then((loaded) => loaded.fr);
    case 'es':
      return import('./catalogue/es').then((loaded) => loaded.es);
    case 'pt-BR':
      return import('./catalogue/ptBR').then((loaded) => loaded.ptBR);
  }
}
