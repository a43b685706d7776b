import { getLocales } from 'expo-localization';

// The phone's languages and region, most preferred first, as the phone's settings give them.

export type PhoneLocale = {
  /** The whole tag, "de-DE" or "pt-BR". */
  languageTag: string;
  /** The language alone, "de". */
  languageCode: string;
  /** The region, "DE", or "" when the phone names none. */
  regionCode: string;
};

export function phoneLocales(): PhoneLocale[] {
  try {
    return getLocales().map((locale) => ({
      languageTag: locale.languageTag ?? '',
      languageCode: locale.languageCode ?? '',
      regionCode: locale.regionCode ?? '',
    }));
  } catch {
    return [];
  }
}

export function subscribe(_listener: () => void): () => void {
  // Android restarts the app's activity when the phone's language changes, so a running screen
  // never sees one: nothing to listen to.
  return () => {};
}

/** The language of the page the app is drawn in: the phone has no page. */
export function setPageLanguage(_tag: string): void {}
