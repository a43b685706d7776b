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
import { LanguageContext, pickLanguage, setShown, timeLocaleFor, type Language } from '../ui/i18n';

export type LanguageChoice = {
  /** The language chosen in Settings, or "" for the phone's setting. */
  choice: Language | '';
  choose: (choice: Language | '') => void;
};

const ChoiceContext = createContext<LanguageChoice | null>(null);

function resolve(choice: string): { language: Language; timeLocale: string } {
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

/**
 * Shows the app in the language chosen in Settings, else the phone's, and writes times as the
 * phone's region does. Until the stored choice is read the phone's language shows, so the first
 * frame is never held back; a choice that cannot be read counts as the phone's setting.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [choice, setChoice] = useState<Language | ''>('');
  const [phoneChange, setPhoneChange] = useState(0);
  const resolved = useMemo(() => {
    void phoneChange;
    return resolve(choice);
  }, [choice, phoneChange]);

  // Set before children draw, so texts made outside React during this render match the screens.
  setShown(resolved);

  useEffect(() => {
    setPageLanguage(resolved.language);
  }, [resolved.language]);

  useEffect(() => {
    let live = true;
    loadLanguageChoice().then(
      (stored) => {
        const known = stored !== '' && pickLanguage(stored, []) === stored;
        if (live && known) setChoice(stored as Language);
      },
      () => undefined,
    );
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
    saveLanguageChoice(next).catch(() => undefined);
  }, []);

  const chosen = useMemo(() => ({ choice, choose }), [choice, choose]);
  return (
    <LanguageContext.Provider value={resolved}>
      <ChoiceContext.Provider value={chosen}>{children}</ChoiceContext.Provider>
    </LanguageContext.Provider>
  );
}

export function useLanguageChoice(): LanguageChoice {
  const state = useContext(ChoiceContext);
  if (!state) throw new Error('The language is only available inside the app layout.');
  return state;
}
