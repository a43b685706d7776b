// The staff member's duty state in the brand bar of every tab: what the sites say together, kept
// from earlier runs until a site says again, and a press that opens the Duty tab.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import DutyRoute from '../../routes/(tabs)/duty';
import InboxRoute from '../../routes/(tabs)/index';
import SettingsRoute from '../../routes/(tabs)/settings';
import SitesRoute from '../../routes/(tabs)/sites';
import RootLayoutRoute from '../../routes/_layout';
import { saveSession, type SiteSession } from '../../storage';
import { appRoutes } from '../../test/appRoutes';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeLocale } from '../../test/fakes/locale';
import { fakeSites, type SiteReply } from '../../test/fakeSite';
import { settle } from '../../test/settle';
import { blog, shop } from '../../test/sessions';
import { palettes } from '../../ui';
import { dutyGlance } from './DutyGlance';

function status(state: string): SiteReply {
  return { json: { device_id: 3, user_id: 7, user_name: 'Ana', has_push: true, state } };
}

/** Each site answers "/me" with its state in `states`, and takes what "/presence" sets. */
function dutySites(states: Record<string, string>) {
  // The handler looks in `states` at each call, so a change to that object shows in the next read.
  // A site with no entry there has no duty state to give, which is what `dutySites({})` relies on.
  fakeSites((call) => {
    if (call.method === 'GET' && call.path === '/me') return status(states[call.baseUrl] ?? '');
    if (call.method === 'POST' && call.path === '/presence') {
      const state = (call.body as { state: string }).state;
      // Written back into the caller's object, so a later read of "/me" agrees with the choice;
      // without this a reload would bring the old state back.
      states[call.baseUrl] = state;
      return status(state);
    }
    return { json: {} };
  });
}

async function start(initialUrl: string, sessions: SiteSession[] = [shop, blog]) {
  // Saved before the first render, so the app starts with these sites already paired.
  for (const session of sessions) await saveSession(session);
  renderRouter(
    appRoutes({
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': InboxRoute,
      '(tabs)/sites': SitesRoute,
      '(tabs)/duty': DutyRoute,
      '(tabs)/settings': SettingsRoute,
    }),
    { initialUrl },
  );
  await settle();
}

/** The duty state buttons of the brand bars mounted, by name. */
function glances(): string[] {
  // The query gives an empty list when no bar shows a state, where getAllByRole would throw. The
  // prefix is English, so the French test looks up its button by its own name.
  return screen
    .queryAllByRole('button', { name: /^Duty, / })
    .map((button) => String(button.props['aria-label'] ?? button.props.accessibilityLabel));
}

// A null is a site that has not said, and it does not count: [null, 'off_duty'] leaves one state
// and gives 'off_duty', while ['online', 'off_duty'] leaves two and gives 'mixed'. With nothing
// left the result is null.
test.each<[string, (('online' | 'away' | 'off_duty') | null)[], string | null]>([
  ['no site has said', [null, null], null],
  ['one site', ['away'], 'away'],
  ['all the same', ['online', 'online'], 'online'],
  ['sites that differ', ['online', 'off_duty'], 'mixed'],
  ['a site not yet heard from is left out', [null, 'off_duty'], 'off_duty'],
  ['no sites', [], null],
])('dutyGlance: %s', (_case, states, glance) => {
  expect(dutyGlance(states)).toBe(glance);
});

test('a state kept from an earlier run shows on every tab at once; pressing it opens the Duty tab', async () => {
  // Neither site is given a state, so "Online" below can come from nowhere but the seeded entry,
  // which has to be in place before the app starts.
  dutySites({});
  fakeAppData.seed(
    'lu.duty',
    JSON.stringify({ [shop.baseUrl]: 'online', [blog.baseUrl]: 'online' }),
  );
  await start('/');
  // Every tab draws its own bar: the one in view and those mounted behind it.
  expect(glances()[0]).toBe('Duty, Online');
  expect(screen.getByTestId('duty-dot-online')).toHaveStyle({
    backgroundColor: palettes.light.dutyOnline,
  });
  await act(async () =>
    fireEvent.press(screen.getAllByRole('button', { name: 'Duty, Online' })[0]!),
  );
  expect(screen).toHavePathname('/duty');
  await settle();
});

test('the Duty tab’s read and a choice there change the bar of every tab', async () => {
  const states = { [shop.baseUrl]: 'online', [blog.baseUrl]: 'away' };
  dutySites(states);
  await start('/duty');
  // The set folds the bars into their distinct names, so this holds however many are mounted, but
  // fails if one differs or none is found.
  expect(new Set(glances())).toEqual(new Set(['Duty, Mixed']));
  expect(screen.getAllByTestId('duty-dot-mixed').length).toBeGreaterThan(0);

  const all = within(screen.getByLabelText('Duty status'));
  await act(async () => fireEvent.press(all.getByRole('radio', { name: /^Off duty\./ })));
  await settle();
  // Shop was online and blog away. Had the choice reached one site alone, the two would still
  // differ and the bars would stay at "Mixed".
  expect(new Set(glances())).toEqual(new Set(['Duty, Off duty']));
  act(() => fireEvent.press(screen.getByRole('tab', { name: 'Settings' })));
  expect(glances()).toContain('Duty, Off duty');
  await settle();
});

test('the bar shows the short form of the state; its name starts with what shows and says it in full', async () => {
  fakeLocale.set('fr-FR');
  dutySites({ [shop.baseUrl]: 'off_duty', [blog.baseUrl]: 'off_duty' });
  await start('/sites');
  const bar = screen.getAllByRole('button', { name: 'Statut, Indispo. (Indisponible)' })[0]!;
  expect(within(bar).getByText('Indispo.')).toBeOnTheScreen();
  await settle();
});

test('with no site paired, or none that has said, the bar shows no state', async () => {
  dutySites({});
  // The case without sites comes first because `start` can only add sessions. Unmounting then
  // takes this tree away before the second one is rendered.
  await start('/sites', []);
  expect(glances()).toEqual([]);
  screen.unmount();
  await start('/settings', [shop]);
  expect(glances()).toEqual([]);
});
