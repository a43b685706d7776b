/*
 * Runs `languageToShow` over a table of cases, each overriding a few fields of one shared set of
 * inputs and naming the language expected, or null where the first screen is held back.
 */
import type { ShownLanguage } from '../ui/i18n';
import { languageToShow, type LanguageInputs } from './languageShown';

const german: ShownLanguage = { language: 'de', timeLocale: 'de-DE' };
/**
 * English keeps the region DE, as the fallback changes the language but not how times are written.
 */
const english: ShownLanguage = { language: 'en', timeLocale: 'en-DE' };
const french: ShownLanguage = { language: 'fr', timeLocale: 'fr-DE' };

/**
 * Left as they are, these inputs return `wanted`, so a row states only what departs from that.
 */
const base: LanguageInputs = {
  wanted: german,
  english,
  before: null,
  fetched: true,
  choiceRead: true,
  atHand: true,
  failed: false,
};

// [case, inputs, shown]
test.each<[string, Partial<LanguageInputs>, ShownLanguage | null]>([
  ['fetched: the first screen waits for the stored choice', { choiceRead: false }, null],
  ['… even when the texts it would show are at hand', { choiceRead: false, wanted: english }, null],
  ['… then for the texts on their way', { atHand: false }, null],
  ['… and shows them once here', {}, german],
  ['… or English when they could not be fetched', { atHand: false, failed: true }, english],
  [
    'a change keeps the language shown while the new texts come',
    { atHand: false, before: french },
    french,
  ],
  [
    'a change whose texts failed shows English',
    { atHand: false, failed: true, before: french },
    english,
  ],
  [
    'a choice read again keeps what shows until it is read',
    { choiceRead: false, before: french },
    french,
  ],
  [
    'bundled: the phone language shows before the choice is read',
    { fetched: false, choiceRead: false },
    german,
  ],
])('%s', (_, inputs, shown) => {
  // The row is spread last so its fields win: `{ atHand: false, before: french }` passes every
  // earlier return and gives French.
  expect(languageToShow({ ...base, ...inputs })).toEqual(shown);
});
