// The app's texts in the language shown: one catalogue per language, English the fallback,
// plurals by each language's own rules, keys and placeholders checked by i18next's types. Inside React, `useT` reads the language from
// the layout's context, so a change draws every screen again; outside, `t` reads the language
// shown now. Where a language's catalogue is not in the bundle (the web), `fetchLanguage` brings it.
import './pluralRules';
import type { TFunction } from 'i18next';
import { createContext, useContext } from 'react';

import { BUNDLED, fetchCatalogue } from './catalogues';
import { en } from './catalogue/en';
import { translate, type Options, type Tree } from './translate';

export type Language = 'en' | 'de' | 'fr' | 'es' | 'pt-BR';

/** The languages offered, each named in its own words, as Settings lists them. */
export const LANGUAGES: readonly { tag: Language; name: string }[] = [
  { tag: 'en', name: 'English' },
  { tag: 'de', name: 'Deutsch' },
  { tag: 'fr', name: 'Français' },
  { tag: 'es', name: 'Español' },
  { tag: 'pt-BR', name: 'Português (Brasil)' },
];

const catalogues = new Map<Language, Tree>(Object.entries(BUNDLED) as [Language, Tree][]);

/** The language of a tag, or null when the app has no catalogue for it. Any Portuguese reads as Brazil's. */
export function languageOf(tag: string): Language | null {
  const [code = ''] = tag.toLowerCase().split(/[-_]/);
  if (code === 'pt') return 'pt-BR';
  return LANGUAGES.some((language) => language.tag === code) ? (code as Language) : null;
}

/** The language to show: the one chosen, else the phone's first that the app has, else English. */
export function pickLanguage(choice: string, phoneTags: readonly string[]): Language {
  return languageOf(choice) ?? phoneTags.map(languageOf).find((found) => found !== null) ?? 'en';
}

/** Whether the language's texts are here to be shown (English always is). */
export function languageAtHand(language: Language): boolean {
  return catalogues.has(language);
}

const fetching = new Map<Language, Promise<void>>();

/**
 * Brings the language's texts, once however often it is asked; a fetch that failed is tried again
 * when next asked.
 */
export function fetchLanguage(language: Language): Promise<void> {
  if (languageAtHand(language)) return Promise.resolve();
  let found = fetching.get(language);
  if (!found) {
    found = fetchCatalogue(language).then(
      (catalogue) => {
        fetching.delete(language);
        catalogues.set(language, catalogue);
      },
      (error: unknown) => {
        fetching.delete(language);
        throw error;
      },
    );
    fetching.set(language, found);
  }
  return found;
}

const translators = new Map<Language, TFunction>();

function translatorFor(language: Language): TFunction {
  let found = translators.get(language);
  if (!found) {
    const lookUp = (key: string, options?: Options) =>
      translate(catalogues.get(language), language, en, key, options);
    // The types say what keys and placeholders are right; the lookup is the app's own.
    found = lookUp as unknown as TFunction;
    translators.set(language, found);
  }
  return found;
}

export type ShownLanguage = {
  language: Language;
  /** The locale times are written in ("en-US"); plain "en" keeps the app's own forms. */
  timeLocale: string;
};

let shownNow: ShownLanguage = { language: 'en', timeLocale: 'en' };

/** What the layout shows now; set as it draws, read by code outside React. */
export function setShown(shown: ShownLanguage): void {
  shownNow = shown;
}

export function currentLanguage(): Language {
  return shownNow.language;
}

export function currentTimeLocale(): string {
  return shownNow.timeLocale;
}

/** The texts of the language shown now, for code outside React: `textsNow()('key')`. */
export function textsNow(): TFunction {
  return translatorFor(shownNow.language);
}

export const LanguageContext = createContext<ShownLanguage>({ language: 'en', timeLocale: 'en' });

/** The texts of the language shown; a screen that uses it draws again when the language changes. */
export function useT(): TFunction {
  return translatorFor(useContext(LanguageContext).language);
}

export function useTimeLocale(): string {
  return useContext(LanguageContext).timeLocale;
}

/**
 * The locale times and dates are written in: the phone's region in the language shown ("en-US",
 * "de-DE"). Plain "en", an English phone that names no region, keeps the app's own forms.
 */
export function timeLocaleFor(language: Language, phoneTag: string, phoneRegion: string): string {
  const phoneLanguage = languageOf(phoneTag);
  if (phoneLanguage === language && phoneTag !== '') return phoneTag;
  return phoneRegion ? `${language.split('-')[0]}-${phoneRegion}` : language;
}
