import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import * as appVisibility from '../platform/appVisibility';
import { phoneLocales, setPageLanguage, subscribe } from '../platform/locale';
import { loadLanguageChoice, saveLanguageChoice } from '../storage';
import {
  fetchLanguage,
  LANGUAGES_FETCHED,
  LanguageContext,
  languageAtHand,
  pickLanguage,
  setShown,
  timeLocaleFor,
  type Language,
  type ShownLanguage,
} from '../ui/i18n';
import { languageToShow } from './languageShown';

export type LanguageChoice = {
  /** The language chosen in Settings, or "" for the phone's setting. */
  choice: Language | '';
  choose: (choice: Language | '') => void;
};

const ChoiceContext = createContext<LanguageChoice | null>(null);
const ReadyContext = createContext(true);

function resolve(choice: string): ShownLanguage {
  const locales = phoneLocales();
  const language = pickLanguage(
    choice,
    locales.map((locale) => locale.languageTag),
  );
  const first = locales[0];
  return {
    language,
    timeLocale: timeLocaleFor(language, first?.languageTag ?? '', first?.regionCode ?? ''),
  };
}

function sameShown(a: ShownLanguage | null, b: ShownLanguage | null): boolean {
  return a?.language === b?.language && a?.timeLocale === b?.timeLocale;
}

/**
 * Shows the app in the language chosen in Settings, else the phone's, and writes times as the
 * phone's region does. With every language in the bundle (the phone), the phone's language shows
 * until the stored choice is read, so the first frame is never held back; a choice that cannot be
 * read counts as the phone's setting. Where other languages are fetched (the web), the wanted
 * language's texts are fetched at once and `TextsReady` holds the screens back until the choice
 * is read and those texts are here, or have failed, which shows English.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [choice, setChoice] = useState<Language | ''>('');
  const [choiceRead, setChoiceRead] = useState(false);
  const [phoneChange, setPhoneChange] = useState(0);
  const [arrived, setArrived] = useState(0);
  const [failed, setFailed] = useState<ReadonlySet<Language>>(() => new Set());
  const [lastShown, setLastShown] = useState<ShownLanguage | null>(null);
  const wanted = useMemo(() => {
    void phoneChange;
    return resolve(choice);
  }, [choice, phoneChange]);
  const english = useMemo(() => {
    void phoneChange;
    return resolve('en');
  }, [phoneChange]);

  void arrived;
  const atHand = languageAtHand(wanted.language);
  const shown = languageToShow({
    wanted,
    english,
    before: lastShown,
    fetched: LANGUAGES_FETCHED,
    choiceRead,
    atHand,
    failed: failed.has(wanted.language),
  });
  // Kept from render to render, so a language still on its way leaves the one shown in place,
  // and handed on as the very value the screens hold while it is the same: the phone's language
  // is read again each time the app comes into sight, and every row would draw again for a new
  // value saying the same.
  const same = shown !== null && sameShown(shown, lastShown);
  if (shown && !same) setLastShown(shown);
  const value = (same ? lastShown : shown) ?? english;

  // Set before children draw, so texts made outside React during this render match the screens.
  setShown(value);

  useEffect(() => {
    setPageLanguage(value.language);
  }, [value.language]);

  const mustFetch = !atHand && !failed.has(wanted.language);
  const wantedLanguage = wanted.language;
  useEffect(() => {
    if (!mustFetch) return;
    let live = true;
    fetchLanguage(wantedLanguage).then(
      () => {
        if (live) setArrived((n) => n + 1);
      },
      () => {
        if (live) setFailed((before) => new Set(before).add(wantedLanguage));
      },
    );
    return () => {
      live = false;
    };
  }, [mustFetch, wantedLanguage]);

  useEffect(() => {
    let live = true;
    const read = () => {
      if (live) setChoiceRead(true);
    };
    loadLanguageChoice().then((stored) => {
      const known = stored !== '' && pickLanguage(stored, []) === stored;
      if (live && known) setChoice(stored as Language);
      read();
    }, read);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const again = () => setPhoneChange((n) => n + 1);
    const stopLocale = subscribe(again);
    const stopSeen = appVisibility.subscribe((seen) => {
      if (seen) again();
    });
    return () => {
      stopLocale();
      stopSeen();
    };
  }, []);

  const choose = useCallback((next: Language | '') => {
    setChoice(next);
    // Chosen again, texts that could not be fetched before are tried once more.
    setFailed((before) => (before.size === 0 ? before : new Set()));
    saveLanguageChoice(next).catch(() => undefined);
  }, []);

  const chosen = useMemo(() => ({ choice, choose }), [choice, choose]);
  return (
    <LanguageContext.Provider value={value}>
      <ChoiceContext.Provider value={chosen}>
        <ReadyContext.Provider value={shown !== null}>{children}</ReadyContext.Provider>
      </ChoiceContext.Provider>
    </LanguageContext.Provider>
  );
}

/** Draws its children once the language to show has its texts (at once on the phone). */
export function TextsReady({ children }: { children: ReactNode }) {
  return useContext(ReadyContext) ? children : null;
}

export function useLanguageChoice(): LanguageChoice {
  const state = useContext(ChoiceContext);
  if (!state) throw new Error('The language is only available inside the app layout.');
  return state;
}
