// What the layout hands the screens as the language shown: the same value while nothing about the
// language changed, so that no screen or row draws again when the app only comes back into sight.
import { act, render } from '@testing-library/react-native';
import { useContext } from 'react';

import { fakeAppVisibility } from '../test/fakes/appVisibility';
import { fakeLocale } from '../test/fakes/locale';
import { settle } from '../test/settle';
import { LanguageContext, type ShownLanguage } from '../ui/i18n';
import { LanguageProvider } from './language';

function watch() {
  const values: ShownLanguage[] = [];
  function Reader() {
    values.push(useContext(LanguageContext));
    return null;
  }
  render(
    <LanguageProvider>
      <Reader />
    </LanguageProvider>,
  );
  return values;
}

test('coming back into sight with the same language hands on the very value the screens hold', async () => {
  fakeLocale.set('de-DE');
  const values = watch();
  await settle();
  const before = values[values.length - 1];
  expect(before).toEqual({ language: 'de', timeLocale: 'de-DE' });
  act(() => {
    fakeAppVisibility.set(false);
    fakeAppVisibility.set(true);
  });
  await settle();
  expect(values[values.length - 1]).toBe(before);
});

test('a phone whose language changed while out of sight gets the new one on its return', async () => {
  fakeLocale.set('de-DE');
  const values = watch();
  await settle();
  act(() => {
    fakeAppVisibility.set(false);
    fakeLocale.set('fr-FR');
    fakeAppVisibility.set(true);
  });
  await settle();
  expect(values[values.length - 1]).toEqual({ language: 'fr', timeLocale: 'fr-FR' });
});
