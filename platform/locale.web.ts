// Web build: the browser's own language list, which can change while the page is open, and a page
// whose `lang` tells screen readers and hyphenation which language they read.

export type PhoneLocale = { languageTag: string; languageCode: string; regionCode: string };

function fromTag(tag: string): PhoneLocale {
  const [language = '', ...rest] = tag.split('-');
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? '';
  return {
    languageTag: tag,
    languageCode: language.toLowerCase(),
    regionCode: region.toUpperCase(),
  };
}

export function phoneLocales(): PhoneLocale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((tag) => typeof tag === 'string' && tag !== '').map(fromTag);
}

export function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

export function setPageLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
