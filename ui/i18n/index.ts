export {
  currentLanguage,
  currentTimeLocale,
  fetchLanguage,
  languageAtHand,
  LANGUAGES,
  LanguageContext,
  languageOf,
  pickLanguage,
  setShown,
  textsNow,
  timeLocaleFor,
  useT,
  useTimeLocale,
  type Language,
  type ShownLanguage,
} from './i18n';
export { LANGUAGES_FETCHED } from './catalogues';
