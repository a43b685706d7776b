// Test stand-in for platform/locale: an English phone with no region until a test says otherwise.
export type PhoneLocale = { languageTag: string; languageCode: string; regionCode: string };

let locales: PhoneLocale[] = [{ languageTag: 'en', languageCode: 'en', regionCode: '' }];
let pageLanguage = '';
const listeners = new Set<() => void>();

export function phoneLocales(): PhoneLocale[] {
  return locales;
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setPageLanguage(tag: string): void {
  pageLanguage = tag;
}

export const fakeLocale = {
  reset(): void {
    locales = [{ languageTag: 'en', languageCode: 'en', regionCode: '' }];
    pageLanguage = '';
    listeners.clear();
  },
  /** Sets the phone's languages by tag ("de-DE", "en-US"), telling every subscriber. */
  set(...tags: string[]): void {
    locales = tags.map((tag) => {
      const [language = '', region = ''] = tag.split('-');
      return { languageTag: tag, languageCode: language, regionCode: region };
    });
    for (const listener of [...listeners]) listener();
  },
  /** The page language the app last set, or "". */
  pageLanguage(): string {
    return pageLanguage;
  },
};
