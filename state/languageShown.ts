import type { ShownLanguage } from '../ui/i18n';

export type LanguageInputs = {
  /** The language the choice and the phone ask for, and English in the phone's region. */
  wanted: ShownLanguage;
  english: ShownLanguage;
  /** What was shown last, or null before the first screen. */
  before: ShownLanguage | null;
  /** Whether other languages are fetched (the web) rather than in the bundle. */
  fetched: boolean;
  choiceRead: boolean;
  /** Whether the wanted language's texts are here, or could not be fetched. */
  atHand: boolean;
  failed: boolean;
};

/**
 * The language to show, or null to hold the first screen back. Where languages are fetched the
 * stored choice decides which, so the first screen waits for it and then for its texts rather
 * than show English first; texts that could not be fetched show in English. A later change of
 * language keeps what shows until the new texts are here.
 */
export function languageToShow(inputs: LanguageInputs): ShownLanguage | null {
  const { wanted, english, before, fetched, choiceRead, atHand, failed } = inputs;
  if (fetched && !choiceRead) return before;
  if (atHand) return wanted;
  if (failed) return english;
  return before;
}
