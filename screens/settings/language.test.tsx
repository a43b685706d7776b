/*
 * Renders the settings route inside the app's own layouts and follows the language from the
 * phone's locales to the words on screen, the page language and the stored choice. The fake locale
 * is set before each first render, and lookups wait until the screen has settled.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import RootLayoutRoute from '../../routes/_layout';
import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import SettingsRoute from '../../routes/(tabs)/settings';
import { appRoutes } from '../../test/appRoutes';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeLocale } from '../../test/fakes/locale';
import { settle } from '../../test/settle';

async function renderSettings() {
  renderRouter(
    appRoutes({
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/settings': SettingsRoute,
    }),
    { initialUrl: '/settings' },
  );
  await settle();
}

function radio(name: string) {
  return screen.getByRole('radio', { name });
}

describe('the language', () => {
  it("follows the phone's first language the app has, and English for any other", async () => {
    // Dutch is passed over and 'de-DE' gives 'de', so the region need not match. The phone row
    // stays checked, because following the phone is not a choice of German.
    fakeLocale.set('nl-NL', 'de-DE');
    await renderSettings();
    expect(screen.getByText('Sprache')).toBeTruthy();
    expect(radio('Wie am Telefon')).toBeChecked();
    expect(fakeLocale.pageLanguage()).toBe('de');
  });

  it('falls back to English for a language the app does not have', async () => {
    fakeLocale.set('ja-JP');
    await renderSettings();
    expect(screen.getByText('Language')).toBeTruthy();
    expect(fakeLocale.pageLanguage()).toBe('en');
  });

  it('keeps the choice made in Settings over a restart, and "Phone setting" gives it back', async () => {
    fakeLocale.set('en-US');
    await renderSettings();
    await act(async () => {
      fireEvent.press(radio('Français'));
    });
    await settle();
    expect(screen.getByText('Langue')).toBeTruthy();
    expect(fakeLocale.pageLanguage()).toBe('fr');
    expect(fakeAppData.peek('lu.language')).toBe('fr');

    // Rendering afresh stands in for a restart. The phone still says 'en-US', so French can come
    // only from the kept choice.
    screen.unmount();
    await renderSettings();
    expect(screen.getByText('Langue')).toBeTruthy();

    await act(async () => {
      // The row is looked up by its French name, as its label changed with the language.
      fireEvent.press(radio('Réglage du téléphone'));
    });
    await settle();
    expect(screen.getByText('Language')).toBeTruthy();
    // Following the phone again removes the stored key instead of saving an empty tag.
    expect(fakeAppData.peek('lu.language')).toBeUndefined();
  });
});
