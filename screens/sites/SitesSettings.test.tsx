/*
 * Renders the real tab routes, with a probe in place of the inbox, and checks the Sites and
 * Settings tabs: the cards, unpairing, registering the phone for push, and the Alerts card with
 * its test alert and links to the phone's settings. Sessions are saved first, then the tabs are
 * rendered, and fakes stand for the sites, the dialog, notifications, the settings app and whether
 * the app is in sight. When a fake is set matters: before rendering it shapes the start-up
 * registration, afterwards only what follows. Presses that start async work are wrapped in an
 * awaited act, so that their results are on screen before the checks.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayoutRoute from '../../routes/_layout';
import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import DutyRoute from '../../routes/(tabs)/duty';
import SettingsRoute from '../../routes/(tabs)/settings';
import SitesRoute from '../../routes/(tabs)/sites';
import VisitsRoute from '../../routes/(tabs)/visits';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { useSites } from '../../state';
import { saveSession, type SiteSession } from '../../storage';
import { fakeDialog } from '../../test/fakes/dialog';
import { fakeAppVisibility } from '../../test/fakes/appVisibility';
import { fakeBuildConfig } from '../../test/fakes/buildConfig';
import { fakeNotifications } from '../../test/fakes/notifications';
import { fakeSystemSettings } from '../../test/fakes/systemSettings';
import { fakeSites, type SiteReply } from '../../test/fakeSite';
import { blog, shop } from '../../test/sessions';

// Stands in for the Inbox tab, showing the filter the registry holds.
function InboxProbe() {
  return <Text testID="inbox-filter">{useSites().inboxSiteId}</Text>;
}

/** Renders the tabs at once, before the registry has read the store. */
function renderTabsNow(initialUrl: string) {
  // The route table is written out by hand so that the index tab can be swapped for the probe. Its
  // keys follow the layout of the routes folder, so paths such as /sites resolve as they do in the
  // app.
  renderRouter(
    {
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': InboxProbe,
      '(tabs)/visits': VisitsRoute,
      '(tabs)/sites': SitesRoute,
      '(tabs)/duty': DutyRoute,
      '(tabs)/settings': SettingsRoute,
      // A stub is enough here: the tests only check that the path becomes /pair.
      pair: () => <Text>Pair</Text>,
      'chat/[siteId]/[conversationId]': ChatRoute,
    },
    { initialUrl },
  );
}

/** Pairs the sessions, renders the tabs and waits until the first site shows. */
async function renderTabs(initialUrl: string, sessions: [SiteSession, ...SiteSession[]]) {
  for (const session of sessions) await saveSession(session);
  renderTabsNow(initialUrl);
  // Needs at least one session, which the parameter's type demands, and a tab that prints
  // addresses. Tests without a site call renderTabsNow themselves.
  await screen.findByText(sessions[0].baseUrl);
}

/** Every site call answers 200, except device removals, which the test answers. */
function sitesRemovingWith(remove: (baseUrl: string) => SiteReply | Promise<SiteReply>) {
  return fakeSites((call) => {
    // The method has to be checked as well, because other calls go to the same path when the phone
    // registers.
    if (call.method === 'DELETE' && call.path === '/devices/me') return remove(call.baseUrl);
    return { json: {} };
  });
}

function cardOf(baseUrl: string) {
  const address = screen.getByText(baseUrl);
  // Two steps up from the address text, on both tabs. On Settings the part found this way also
  // contains the Unpair button, which the next helper relies on.
  const card = address.parent?.parent;
  if (!card) throw new Error(`no card for ${baseUrl}`);
  return card;
}

function unpairButtonOf(baseUrl: string) {
  // Matches "Unpair" as well as "Unpairing…", so the button is found in either state and a test
  // can check which one it shows.
  return within(cardOf(baseUrl)).getByRole('button', { name: /^Unpair/ });
}

/** The texts of a site's card, top to bottom. */
function cardTexts(baseUrl: string): string[] {
  // The pattern fits any text that is not empty, and matches come in the order of the tree, which
  // gives the lines from top to bottom.
  return within(cardOf(baseUrl))
    .getAllByText(/./)
    .map((node) => String(node.props.children));
}

test.each([['/sites'], ['/settings']])(
  'on %s each card is headed by the site’s name, or its host when it gave none, with the address under it',
  async (url) => {
    fakeSites(() => ({ json: {} }));
    await renderTabs(url, [{ ...shop, name: 'Shop & Co' }, blog]);
    // Only the first three lines are compared, since the two tabs continue their cards
    // differently.
    expect(cardTexts(shop.baseUrl).slice(0, 3)).toEqual(['Shop & Co', shop.baseUrl, 'Ana']);
    expect(cardTexts(blog.baseUrl).slice(0, 3)).toEqual(['blog.example', blog.baseUrl, 'Ben']);
  },
);

describe('Sites tab', () => {
  test('lists the sites and a card opens the inbox filtered to that site', async () => {
    fakeSites(() => ({ json: {} }));
    await renderTabs('/sites', [shop, blog]);
    expect(
      screen.getByText('Each site has its own pairing. One phone can answer on several sites.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Ben')).toBeOnTheScreen();
    expect(screen.getAllByText('Open inbox')).toHaveLength(2);

    // The address is plain text inside the card; the press travels up to the nearest parent that
    // handles it.
    fireEvent.press(screen.getByText('https://blog.example'));
    expect(screen).toHavePathname('/');
    // The filter holds the session's id, 'blog', and not the host or the name on the card.
    expect(screen.getByTestId('inbox-filter')).toHaveTextContent('blog');
  });

  test('"Add a site" opens the Pair screen; with no site the tab says how to start', async () => {
    // Rendered without waiting, because the loading text can only be seen until the registry has
    // read the store. The findByText below then waits for that to happen.
    renderTabsNow('/sites');
    expect(screen.getByText('Loading sites…')).toBeOnTheScreen();
    expect(
      await screen.findByText(
        'No sites yet. Scan the QR code on the staff screen, or type the site address and the 24-hour code.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add a site' }));
    expect(screen).toHavePathname('/pair');
  });
});

/** What a registration that changed nothing says under its button. */
const UNCHANGED = 'Tried again: nothing changed.';

describe('Settings tab', () => {
  test('under "About" it shows the app’s version and build date', async () => {
    fakeSites(() => ({ json: {} }));
    await renderTabs('/settings', [shop]);
    expect(screen.getByText('About')).toBeOnTheScreen();
    expect(screen.getByText('Lumaro 1.0.0 · 2026-12-01')).toBeOnTheScreen();
  });

  test('the unpair dialog names the site by its name', async () => {
    fakeSites(() => ({ json: {} }));
    await renderTabs('/settings', [{ ...shop, name: 'Shop & Co' }]);
    await act(async () => fireEvent.press(unpairButtonOf(shop.baseUrl)));
    // The fake dialog records what it was asked, so the wording can be checked without the site
    // being unpaired.
    expect(fakeDialog.asked()[0]?.message).toBe('Shop & Co');
  });

  test('cancelling the unpair dialog changes nothing', async () => {
    const site = sitesRemovingWith(() => ({ json: {} }));
    await renderTabs('/settings', [shop]);
    // Counted after rendering, as the app may already have called the site while starting. Only
    // calls added by the press would change the number.
    const before = site.calls.length;
    await act(async () => fireEvent.press(unpairButtonOf(shop.baseUrl)));
    expect(fakeDialog.asked()).toEqual([
      {
        title: 'Unpair this site?',
        // A site that gave no name goes by its host.
        message: 'shop.example',
        cancelLabel: 'Cancel',
        confirmLabel: 'Unpair',
        destructive: true,
      },
    ]);
    expect(site.calls).toHaveLength(before);
    expect(unpairButtonOf(shop.baseUrl)).toHaveTextContent('Unpair');
    expect(unpairButtonOf(shop.baseUrl)).toBeEnabled();
  });

  test('only one site reads "Unpairing…": a second unpair takes the marker, the first to end clears it', async () => {
    fakeDialog.answerWith(true);
    // Keeps the resolver of each removal under the site's address, so the test decides which one
    // ends first.
    const answers = new Map<string, (reply: SiteReply) => void>();
    sitesRemovingWith((baseUrl) => new Promise((resolve) => answers.set(baseUrl, resolve)));
    await renderTabs('/settings', [shop, blog]);

    await act(async () => fireEvent.press(unpairButtonOf(shop.baseUrl)));
    expect(unpairButtonOf(shop.baseUrl)).toHaveTextContent('Unpairing…');
    expect(unpairButtonOf(shop.baseUrl)).toBeDisabled();
    expect(unpairButtonOf(blog.baseUrl)).toHaveTextContent('Unpair');
    expect(unpairButtonOf(blog.baseUrl)).toBeEnabled();

    // The marker behaves as one value for the whole list: pressing the blog's button moves it away
    // from the shop, although the shop's removal has not been answered yet.
    await act(async () => fireEvent.press(unpairButtonOf(blog.baseUrl)));
    expect(screen.getAllByText('Unpairing…')).toHaveLength(1);
    expect(unpairButtonOf(blog.baseUrl)).toHaveTextContent('Unpairing…');

    // Ends the shop's removal only. Its card goes and the marker is cleared, while the blog's call
    // is still open and its button reads "Unpair" again.
    await act(async () => answers.get(shop.baseUrl)?.({ json: {} }));
    expect(screen.queryByText(shop.baseUrl)).toBeNull();
    expect(screen.queryByText('Unpairing…')).toBeNull();
    expect(unpairButtonOf(blog.baseUrl)).toHaveTextContent('Unpair');
  });

  test('a refused unpair keeps the site and shows the refusal', async () => {
    fakeDialog.answerWith(true);
    sitesRemovingWith(() => ({
      status: 500,
      json: { code: 'velquin_busy', message: 'The site is busy. Try again.' },
    }));
    await renderTabs('/settings', [shop]);
    await act(async () => fireEvent.press(unpairButtonOf(shop.baseUrl)));
    // The site's own message is shown as it came, and the button is usable again for another try.
    expect(screen.getByText('The site is busy. Try again.')).toBeOnTheScreen();
    expect(unpairButtonOf(shop.baseUrl)).toHaveTextContent('Unpair');
    expect(unpairButtonOf(shop.baseUrl)).toBeEnabled();
  });

  test('a successful unpair removes the card and the Alerts card shows the new status', async () => {
    fakeDialog.answerWith(true);
    // A 404 with this code counts as a success: the site has no such device any more, so nothing
    // is left to remove and the card goes.
    sitesRemovingWith(() => ({ status: 404, json: { code: 'velquin_no_device' } }));
    await renderTabs('/settings', [shop, blog]);
    // Waits for the count of 2 first. Without this, the "1 site" checked below could not be told
    // from a status that had never covered both sites.
    expect(
      await screen.findByText('This phone is registered for rings and visit pings on 2 sites.'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(unpairButtonOf(shop.baseUrl)));
    expect(screen.queryByText(shop.baseUrl)).toBeNull();
    expect(screen.getByText(blog.baseUrl)).toBeOnTheScreen();
    expect(
      screen.getByText('This phone is registered for rings and visit pings on 1 site.'),
    ).toBeOnTheScreen();
  });

  test('a push failure after the site was forgotten shows its message while the card is gone', async () => {
    fakeDialog.answerWith(true);
    sitesRemovingWith(() => ({ json: {} }));
    await renderTabs('/settings', [shop, blog]);
    // Set after rendering, so the registration at start-up succeeds and only the one that follows
    // the unpairing fails.
    fakeNotifications.failPermission(new Error('Notifications are unavailable.'));
    await act(async () => fireEvent.press(unpairButtonOf(shop.baseUrl)));
    // The site is forgotten before push is dealt with, so a failure there must neither bring the
    // card back nor leave the marker on.
    expect(screen.queryByText(shop.baseUrl)).toBeNull();
    expect(screen.queryByText('Unpairing…')).toBeNull();
    expect(screen.getByText('Notifications are unavailable.')).toBeOnTheScreen();
  });

  test('"Register this phone" replaces the status when it ends; one that changes nothing says so', async () => {
    fakeSites(() => ({ json: {} }));
    fakeNotifications.setPermission({ granted: false });
    const denied =
      'Notifications are off for Lumaro. Turn them on in the phone settings to get rings and visit pings.';
    await renderTabs('/settings', [shop]);
    expect(await screen.findByText(denied)).toBeOnTheScreen();

    // Makes the permission check throw. The status from before has to stay, and the note says that
    // nothing changed instead of showing the error's text.
    fakeNotifications.failPermission(new Error('Permission service down'));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Register this phone' })),
    );
    expect(screen.getByText(denied)).toBeOnTheScreen();
    expect(screen.queryByText('Permission service down')).toBeNull();
    expect(screen.getByText(UNCHANGED)).toBeOnTheScreen();

    // Passing null takes the failure away, so the next press reaches the permission granted on the
    // line below.
    fakeNotifications.failPermission(null);
    fakeNotifications.setPermission({ granted: true });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Register this phone' })),
    );
    expect(
      screen.getByText('This phone is registered for rings and visit pings on 1 site.'),
    ).toBeOnTheScreen();
    // The status did change this time, so the note from the earlier press has to go.
    expect(screen.queryByText(UNCHANGED)).toBeNull();
  });

  test('"Register this phone" in a build without a push project says that nothing changed', async () => {
    fakeSites(() => ({ json: {} }));
    fakeBuildConfig.set({ projectId: '' });
    const waits = 'Push waits until an Expo project id is set. Pairing and chat still work.';
    await renderTabs('/settings', [shop]);
    expect(await screen.findByText(waits)).toBeOnTheScreen();
    // The note belongs to a press of the button. The registration at start-up must not show it,
    // even though it ends with the same status.
    expect(screen.queryByText(UNCHANGED)).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Register this phone' })),
    );
    expect(screen.getByText(waits)).toBeOnTheScreen();
    expect(screen.getByText(UNCHANGED)).toBeOnTheScreen();
  });

  test('with no site paired the list says so, also before the registry is ready', async () => {
    renderTabsNow('/settings');
    // Checked right after rendering: this list does not wait for the registry, unlike the Sites
    // tab, which says that it is loading. Only the alerts status shows a waiting text here.
    expect(screen.getByText('No sites are paired on this phone.')).toBeOnTheScreen();
    expect(screen.getByText('Checking alerts…')).toBeOnTheScreen();
    expect(
      await screen.findByText('Add a site and this phone will register for rings and visit pings.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('No sites are paired on this phone.')).toBeOnTheScreen();
  });
});

describe('the Alerts card', () => {
  const ALLOWED = 'Notifications are allowed.';
  const OFF = 'Notifications are turned off for Lumaro.';
  const BATTERY = 'If alerts arrive late, let Lumaro run without battery limits.';
  // A function, so that each call looks at the screen as it is then. It gives null when the button
  // is missing, which the tests use to check for absence.
  const openNotifications = () =>
    screen.queryByRole('button', { name: 'Open notification settings' });
  const openBattery = () => screen.queryByRole('button', { name: 'Open battery settings' });

  const SILENCED = "Rings are silenced in the phone's settings.";
  const testAlert = () => screen.queryByRole('button', { name: 'Send a test alert' });

  // The third value has three cases: true and false say whether the rings' channel makes a sound,
  // and null means that there is no channel yet. Null must not be taken for silenced, so the
  // second row expects the same card as the first.
  test.each<[string, boolean, boolean | null, boolean, string | null, boolean, boolean]>([
    // build, allowed, the channel sounds, as on the web, the line, the notification button,
    // the battery hint and button
    ['the phone, allowed', true, true, false, ALLOWED, false, true],
    ['the phone, allowed, no channel yet', true, null, false, ALLOWED, false, true],
    ['the phone, turned off', false, true, false, OFF, true, true],
    ['the phone, allowed but rings silenced', true, false, false, SILENCED, true, true],
    // The web has no push: nothing it could say about notifications would be true.
    ['the web, where the browser does not grant them', false, null, true, null, false, false],
  ])('%s', async (_build, allowed, sounds, web, line, notificationButton, battery) => {
    fakeSites(() => ({ json: {} }));
    fakeNotifications.setPermission({ granted: allowed });
    fakeNotifications.setChannelSounds(sounds);
    // Both fakes have to switch together, since the card depends on notifications as well as on
    // the settings pages.
    if (web) {
      fakeSystemSettings.actAsWeb();
      fakeNotifications.actAsWeb();
    }
    await renderTabs('/settings', [shop]);
    // Lets pending work finish first. On the web no line is waited for, so the checks for missing
    // texts could otherwise pass just because the card had not been filled in yet.
    await act(async () => undefined);
    if (line) expect(await screen.findByText(line)).toBeOnTheScreen();
    // Also makes sure that the card does not contradict itself: "allowed" and "turned off" must
    // not show together.
    for (const other of [ALLOWED, OFF, SILENCED].filter((text) => text !== line)) {
      // The silenced line goes with "allowed": the rest of the card is about the phone.
      if (other === ALLOWED && line === SILENCED) continue;
      expect(screen.queryByText(other)).toBeNull();
    }
    // The Alerts card keeps what it always said.
    expect(screen.getByRole('button', { name: 'Register this phone' })).toBeOnTheScreen();
    // The lookup is turned into a boolean to compare it with the table, so one line covers both
    // the rows with the button and those without.
    expect(openNotifications() !== null).toBe(notificationButton);
    expect(screen.queryByText(BATTERY) !== null).toBe(battery);
    expect(openBattery() !== null).toBe(battery);
    // The test alert is offered on the phone whatever the permission; with notifications off,
    // pressing it explains why nothing comes.
    expect(testAlert() !== null).toBe(!web);
  });

  test('"Send a test alert" posts the test alert through the rings\' channel in 5 s and says so', async () => {
    fakeSites(() => ({ json: {} }));
    await renderTabs('/settings', [shop]);
    await act(async () => fireEvent.press(testAlert()!));
    // Compares the whole list, so a second alert from one press would fail too. The 5 seconds are
    // the same ones the sentence below promises.
    expect(fakeNotifications.posted).toEqual([
      {
        channelId: 'default',
        seconds: 5,
        title: 'Lumaro test alert',
        body: 'This is how a waiting chat rings.',
      },
    ]);
    // The channel exists even on a phone that never registered for push.
    expect(fakeNotifications.channels).toContainEqual({ id: 'default', name: 'Messages' });
    expect(
      screen.getByText('The test alert comes in 5 seconds. Lock the phone to hear it.'),
    ).toBeOnTheScreen();
  });

  test('with notifications turned off, "Send a test alert" posts nothing and says what to do instead', async () => {
    fakeSites(() => ({ json: {} }));
    fakeNotifications.setPermission({ granted: false });
    await renderTabs('/settings', [shop]);
    // Waits until the card knows that notifications are off, so the press starts from a settled
    // screen.
    expect(await screen.findByText(OFF)).toBeOnTheScreen();
    await act(async () => fireEvent.press(testAlert()!));
    expect(fakeNotifications.posted).toEqual([]);
    expect(screen.queryByText(/The test alert comes/)).toBeNull();
    expect(
      screen.getByText(
        "No test alert: notifications are turned off for Lumaro. Turn them on in the phone's settings, then try again.",
      ),
    ).toBeOnTheScreen();

    // Turned on meanwhile, the next press sends it.
    fakeNotifications.setPermission({ granted: true });
    // The app has not left sight and come back since the permission changed, so nothing has
    // refreshed the card. The press itself must look at the permission anew.
    await act(async () => fireEvent.press(testAlert()!));
    expect(fakeNotifications.posted).toHaveLength(1);
    expect(screen.queryByText(/No test alert/)).toBeNull();
    expect(
      screen.getByText('The test alert comes in 5 seconds. Lock the phone to hear it.'),
    ).toBeOnTheScreen();
  });

  test('a test alert the phone refuses says why', async () => {
    fakeSites(() => ({ json: {} }));
    // Posting fails here although the permission is not turned off, so the message has to come
    // from the error and the promise of an alert in 5 seconds must not appear.
    fakeNotifications.failPost(new Error('Notifications are not allowed.'));
    await renderTabs('/settings', [shop]);
    await act(async () => fireEvent.press(testAlert()!));
    expect(screen.getByText('Notifications are not allowed.')).toBeOnTheScreen();
    expect(screen.queryByText(/The test alert comes/)).toBeNull();
  });

  test('rings silenced and then turned on again in the phone’s settings: coming back shows it', async () => {
    fakeSites(() => ({ json: {} }));
    fakeNotifications.setChannelSounds(false);
    await renderTabs('/settings', [shop]);
    expect(await screen.findByText(SILENCED)).toBeOnTheScreen();
    await act(async () => fireEvent.press(openNotifications()!));
    expect(fakeSystemSettings.opened).toEqual(['app']);
    // Changed while the user is away in the phone's settings. The two lines below take the app out
    // of sight and back, and the return is what makes the card look again.
    fakeNotifications.setChannelSounds(true);
    await act(async () => fakeAppVisibility.set(false));
    await act(async () => fakeAppVisibility.set(true));
    expect(screen.queryByText(SILENCED)).toBeNull();
    // The button was there only because of the silenced channel, so it goes together with the
    // line.
    expect(openNotifications()).toBeNull();
  });

  test('the buttons open the phone’s pages; coming back with alerts turned on shows it', async () => {
    fakeSites(() => ({ json: {} }));
    fakeNotifications.setPermission({ granted: false });
    await renderTabs('/settings', [shop]);
    await screen.findByText('Notifications are turned off for Lumaro.');

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Open battery settings' })),
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Open notification settings' })),
    );
    // The list keeps the order of the presses, which shows that each button opens its own page.
    expect(fakeSystemSettings.opened).toEqual(['battery', 'app']);

    // The user turns them on in the phone's settings and comes back to the app.
    fakeNotifications.setPermission({ granted: true });
    await act(async () => fakeAppVisibility.set(false));
    await act(async () => fakeAppVisibility.set(true));
    expect(await screen.findByText(ALLOWED)).toBeOnTheScreen();
    expect(openNotifications()).toBeNull();
  });

  test('coming back with notifications newly allowed registers the phone again, and only then', async () => {
    const site = fakeSites(() => ({ json: {} }));
    // The phone will not show its permission question again, so the permission can only change in
    // the phone's settings.
    fakeNotifications.setPermission({ granted: false, canAskAgain: false });
    await renderTabs('/settings', [shop]);
    const denied =
      'Notifications are off for Lumaro. Turn them on in the phone settings to get rings and visit pings.';
    expect(await screen.findByText(denied)).toBeOnTheScreen();
    // Taken after the start-up registration has asked once; the check below then proves that
    // coming back did not ask again.
    const requests = fakeNotifications.permissionRequests;
    // Counts by path alone, which is enough here because no site is unpaired in this test.
    const registrations = () => site.calls.filter((call) => call.path === '/devices/me').length;

    // Back while they are still off: nothing is asked for and the sentence stays.
    await act(async () => fakeAppVisibility.set(false));
    await act(async () => fakeAppVisibility.set(true));
    expect(screen.getByText(OFF)).toBeOnTheScreen();
    expect(screen.getByText(denied)).toBeOnTheScreen();
    expect(fakeNotifications.permissionRequests).toBe(requests);

    fakeNotifications.setPermission({ granted: true });
    await act(async () => fakeAppVisibility.set(false));
    await act(async () => fakeAppVisibility.set(true));
    expect(
      await screen.findByText('This phone is registered for rings and visit pings on 1 site.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(ALLOWED)).toBeOnTheScreen();
    // One in total: with notifications denied, the attempt at start-up never reached the site.
    expect(registrations()).toBe(1);

    // Registered: later returns register nothing more.
    await act(async () => fakeAppVisibility.set(false));
    await act(async () => fakeAppVisibility.set(true));
    // Coming back registers only when the permission has turned from off to allowed. Without that
    // rule, each return to the app would call every site again.
    expect(registrations()).toBe(1);
  });

  test('a page that does not open says why in the note', async () => {
    fakeSites(() => ({ json: {} }));
    fakeSystemSettings.fail(new Error('No settings app on this phone.'));
    await renderTabs('/settings', [shop]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Open battery settings' })),
    );
    // The failure must end up as text on the screen; otherwise the user would press the button and
    // see nothing happen.
    expect(screen.getByText('No settings app on this phone.')).toBeOnTheScreen();
  });
});
