/*
 * Runs the app from its routes folder against simulated sites and checks what the user is told
 * about each site's health: the status line on a card, the warning block in the inbox, and the way
 * back through pairing again. A test builds one mutable model per site, gives them to the fake
 * network, saves the sessions and then renders. After that it changes a model in place, and the
 * app finds out with the next call it sends. Because the Sites tab asks a site at most once a
 * minute, tests move the clock on and leave and reopen the tab to get a fresh read.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { saveSession, type SiteSession } from '../../storage';
import { fakeAppVisibility } from '../../test/fakes/appVisibility';
import { fakeDialog } from '../../test/fakes/dialog';
import { settle } from '../../test/settle';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import { blog, shop } from '../../test/sessions';

const SIGNED_OUT = 'Signed out: this phone was unpaired on the site. Pair it again.';
/**
 * Both halves count: a 401 with this code turns the card to "Signed out", while the table below
 * has a 401 with another code that must read "Not answering".
 */
const UNAUTHORIZED: SiteReply = {
  status: 401,
  json: { code: 'velquin_unauthorized', message: 'This phone is not paired with the site.' },
};
const TROUBLE: SiteReply = {
  status: 500,
  json: { code: 'velquin_error', message: 'The site ran into a problem. Try again.' },
};

type Duty = 'online' | 'away' | 'off_duty';

/** One site as it stands behind the fake network: the tokens it honours and this phone's state. */
type SiteModel = {
  /**
   * A set, because pairing adds a new token beside those already honoured. Clearing it is how a
   * test signs the phone out.
   */
  tokens: Set<string>;
  duty: Duty;
  hasPush: boolean;
  /** Answers every call this way instead, while set. */
  failWith: SiteReply | Error | null;
  /** Answers the duty state setting this way instead, while set. */
  presenceFailure: SiteReply | null;
  /** Calls to this path ("*" for all) wait until the test lets them go, with the answer as it was when sent. */
  holdPath: string;
  /**
   * The resolvers of the waiting calls. Tests let them go with splice(0), which also empties the
   * list, so its length stays the number of calls still waiting.
   */
  held: (() => void)[];
};

/**
 * Starts out healthy: the session's own token is honoured and push is on, so the first status
 * reads "Working · away · alerts on" for a duty of 'away'.
 */
function model(session: SiteSession, duty: Duty): SiteModel {
  return {
    tokens: new Set([session.token]),
    duty,
    hasPush: true,
    failWith: null,
    presenceFailure: null,
    holdPath: '',
    held: [],
  };
}

/**
 * Shared by all the models of a test, and the source of each new token and device id.
 */
let pairings = 0;

/** Sites that pair, sign phones out, keep the duty state and answer the inbox with no chats. */
function sitesOf(models: Record<string, SiteModel>) {
  // The order of the checks matters. Pairing is answered before the failure and token checks, so a
  // site that signed the phone out can still be paired with. A set failure comes before the token
  // check, so it also hides a revoked token.
  const answer = (call: SiteCall): SiteReply | Error => {
    const site = models[call.baseUrl];
    if (!site) return new Error('Network request failed');
    if (call.path === '/pair') {
      pairings += 1;
      // One digit repeated, so the token stays 64 characters long whatever the count: the first
      // pairing gives 64 ones, the twelfth 64 twos.
      const token = String(pairings % 10).repeat(64);
      site.tokens.add(token);
      // A fresh pairing is off duty and without push. When a card later reads "away" or "alerts
      // on", the app must therefore have sent the calls that set this; it can't be left over from
      // before.
      site.duty = 'off_duty';
      site.hasPush = false;
      return { json: { token, device_id: 40 + pairings, user_id: 7, site: 'Shop' } };
    }
    if (site.failWith) return site.failWith;
    if (!site.tokens.has(call.authorization.replace(/^Bearer /, ''))) return UNAUTHORIZED;
    // A function, so that the state is read when the answer is made: /presence changes the duty
    // first and must report the new one.
    const status = () => ({
      json: {
        device_id: 3,
        user_id: 7,
        user_name: 'Ana',
        state: site.duty,
        has_push: site.hasPush,
      },
    });
    if (call.path === '/me') return status();
    if (call.path === '/presence') {
      // Returns before the duty is touched, so a refused setting leaves the site in the state it
      // had.
      if (site.presenceFailure) return site.presenceFailure;
      site.duty = (call.body as { state: Duty }).state;
      return status();
    }
    // Does not return: the registration falls through to the empty answer at the end.
    if (call.path === '/devices/me' && call.method === 'PUT') site.hasPush = true;
    if (call.path === '/inbox') return { json: { conversations: [] } };
    return { json: {} };
  };
  return fakeSites(async (call) => {
    // Worked out before any waiting. If this came after the release, a held /me would see tokens
    // cleared in the meantime, and the test of late answers would no longer have an outdated
    // answer to deliver.
    const reply = answer(call);
    const site = models[call.baseUrl];
    if (site && (site.holdPath === call.path || site.holdPath === '*')) {
      await new Promise<void>((release) => site.held.push(release));
    }
    return reply;
  });
}

async function renderApp(sessions: SiteSession[], initialUrl: string) {
  // Saved one after another and before rendering, so the app finds the sessions in its store when
  // it starts.
  for (const session of sessions) await saveSession(session);
  renderRouter('./routes', { initialUrl });
}

/** The pressable part of a site's card on the Sites tab. */
function cardOf(baseUrl: string) {
  // Two steps up from the address text, which ties this to the nesting of the card. The "Pair
  // again" button lies outside the pressable part, so it is looked up on the whole screen instead.
  const card = screen.getByText(baseUrl).parent?.parent;
  if (!card) throw new Error(`no card for ${baseUrl}`);
  return card;
}

/**
 * Must match one text per card, since getByText throws on several. The line about a duty state
 * that could not be set back sits in the same card and has to stay unmatched.
 */
const STATUS = /^(Working|Signed out|Not answering|Not checked yet)/;

function statusOf(baseUrl: string): string {
  // The cast holds as long as the card renders the line as a single string; a text put together
  // from several children would give an array here.
  return within(cardOf(baseUrl)).getByText(STATUS).props.children as string;
}

async function expectStatus(baseUrl: string, line: string) {
  // Retries while the card is not there yet too, because statusOf throws then. The line is
  // compared whole, with its age at the end.
  await waitFor(() => expect(statusOf(baseUrl)).toBe(line));
}

function pairAgainButtons() {
  return screen.queryAllByRole('button', { name: 'Pair again' });
}

function go(path: '/' | '/sites' | '/duty' | '/settings' | '/visits') {
  act(() => router.navigate(path));
}

/** Lets the clock run on, timers and all. */
function wait(ms: number) {
  // Moves Date.now() along with the timers, and the Sites tab needs both: the minute between reads
  // is measured with Date.now(), while the ages are redrawn by an interval.
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * The same length as the tab's pause between reads. The tab skips a site only while less than this
 * has passed, so waiting exactly one minute is enough to make the next read due.
 */
const MINUTE = 60_000;

beforeEach(() => {
  // Keeps the first token of each test at 64 ones, which the checks on the authorization header
  // rely on.
  pairings = 0;
});

describe('the status line of a site card', () => {
  test('"Not checked yet" until the first answer, then what it brought, and how long ago', async () => {
    const shopSite = model(shop, 'away');
    // Holds back the shop's answers while the blog fails at once, so one card can be seen
    // unchecked and the other already answered.
    shopSite.holdPath = '*';
    const blogSite = model(blog, 'online');
    blogSite.failWith = new Error('Network request failed');
    sitesOf({ [shop.baseUrl]: shopSite, [blog.baseUrl]: blogSite });
    await renderApp([shop, blog], '/sites');
    await screen.findByText(shop.baseUrl);
    await expectStatus(shop.baseUrl, 'Not checked yet');
    await expectStatus(blog.baseUrl, 'Not answering: The site could not be reached. · now');

    await act(async () => shopSite.held.splice(0).forEach((release) => release()));
    await expectStatus(shop.baseUrl, 'Working · away · alerts on · now');

    wait(2 * MINUTE);
    // The tab stayed in view: no second read, only the time moved on.
    expect(statusOf(shop.baseUrl)).toBe('Working · away · alerts on · 2 min ago');
    // With the two minutes before, 182 minutes have passed, which the card shows as "3 h ago".
    wait(3 * 60 * MINUTE);
    expect(statusOf(blog.baseUrl)).toBe('Not answering: The site could not be reached. · 3 h ago');
    // A site that can't be reached has not ended the pairing, so there is nothing to pair again.
    expect(pairAgainButtons()).toEqual([]);
  });

  // Each row names a change made on the site between two reads, makes it, and gives the whole line
  // the second read must lead to.
  test.each<[string, (site: SiteModel) => void, string]>([
    ['a revoked token', (site) => site.tokens.clear(), `${SIGNED_OUT} · now`],
    [
      'a refusal for any other reason',
      (site) => (site.failWith = TROUBLE),
      'Not answering: The site ran into a problem. Try again. · now',
    ],
    [
      'a 401 without the plugin’s code for it',
      (site) => (site.failWith = { status: 401, json: { code: 'rest_forbidden', message: 'No.' } }),
      'Not answering: No. · now',
    ],
    [
      'push taken away and the phone set off duty',
      (site) => {
        site.hasPush = false;
        site.duty = 'off_duty';
      },
      'Working · off duty · alerts off · now',
    ],
  ])('after %s, the next read shows it', async (_what, change, line) => {
    const shopSite = model(shop, 'online');
    sitesOf({ [shop.baseUrl]: shopSite });
    await renderApp([shop], '/sites');
    await expectStatus(shop.baseUrl, 'Working · online · alerts on · now');
    change(shopSite);
    // The tab reads when it comes into view, so it has to be left and reopened, with the minute
    // spent in between.
    go('/duty');
    wait(MINUTE);
    go('/sites');
    await expectStatus(shop.baseUrl, line);
    expect(pairAgainButtons()).toHaveLength(line.startsWith('Signed out') ? 1 : 0);
  });

  test('the tab asks each site once when it comes into view, and at most once a minute', async () => {
    const site = sitesOf({
      [shop.baseUrl]: model(shop, 'online'),
      [blog.baseUrl]: model(blog, 'away'),
    });
    const reads = () =>
      site.calls.filter((call) => call.path === '/me').map((call) => call.baseUrl);
    await renderApp([shop, blog], '/sites');
    await expectStatus(blog.baseUrl, 'Working · away · alerts on · now');
    expect(reads()).toEqual([shop.baseUrl, blog.baseUrl]);

    go('/settings');
    // At 59 seconds both sites are skipped and the count stays at 2. One more second makes both
    // due, which gives 4.
    wait(MINUTE - 1000);
    go('/sites');
    expect(reads()).toHaveLength(2);
    go('/settings');
    wait(1000);
    go('/sites');
    await waitFor(() => expect(reads()).toHaveLength(4));
  });

  // Each row hides the tab in its own way, gives the number of reads expected by then, and brings
  // the tab into view.
  test.each([
    [
      'the app is out of sight',
      async () => {
        act(() => fakeAppVisibility.set(false));
        await renderApp([shop, blog], '/sites');
        await settle();
      },
      0,
      async () => {
        await act(async () => fakeAppVisibility.set(true));
        await settle();
      },
    ],
    [
      'another tab shows',
      async () => {
        await renderApp([shop, blog], '/visits');
        await settle();
        // The Sites tab was shown once, long ago, and stays mounted beneath.
        await act(async () => router.navigate('/sites'));
        await act(async () => router.navigate('/visits'));
        // Its answers are old; the app leaving sight and coming back wakes every screen.
        await act(async () => jest.advanceTimersByTime(2 * MINUTE));
        await act(async () => fakeAppVisibility.set(false));
        await act(async () => fakeAppVisibility.set(true));
        await settle();
      },
      // The first showing's reads, and none since.
      2,
      async () => {
        await act(async () => router.navigate('/sites'));
        await settle();
      },
    ],
  ])(
    'no status is read while %s; it is read once the tab is seen',
    async (_case, hide, before, show) => {
      const site = sitesOf({
        [shop.baseUrl]: model(shop, 'online'),
        [blog.baseUrl]: model(blog, 'away'),
      });
      const reads = () => site.calls.filter((call) => call.path === '/me').length;
      await hide();
      expect(reads()).toBe(before);
      await show();
      // One read for each of the two sites: from 0 to 2 in the first case, from 2 to 4 in the
      // second.
      expect(reads()).toBe(before + 2);
    },
  );

  test('a late answer never overwrites a newer one: the order is the order of sending', async () => {
    const shopSite = model(shop, 'online');
    sitesOf({ [shop.baseUrl]: shopSite });
    await renderApp([shop], '/sites');
    await expectStatus(shop.baseUrl, 'Working · online · alerts on · now');

    // A read that goes out while the phone is still paired, and whose answer is slow to come.
    shopSite.holdPath = '/me';
    go('/settings');
    wait(MINUTE);
    go('/sites');
    await waitFor(() => expect(shopSite.held).toHaveLength(1));
    // Meanwhile the site signs the phone out, and the inbox, asked later, hears so first.
    shopSite.tokens.clear();
    // Only /me is held, so the inbox call is answered straight away with the 401.
    go('/');
    expect(
      await screen.findByText('shop.example signed this phone out. Pair it again from Sites.'),
    ).toBeOnTheScreen();
    // Lets go the older answer, which still says "online" and was made before the tokens were
    // cleared.
    await act(async () => shopSite.held.splice(0).forEach((release) => release()));

    go('/sites');
    // No new read can produce this line: /me is still held. It has to come from what the inbox
    // call brought, kept in spite of the late success.
    await expectStatus(shop.baseUrl, `${SIGNED_OUT} · now`);
  });
});

describe('the Inbox warning block', () => {
  test('one line per site that signed the phone out, in place of its error line', async () => {
    // Needs its own id, address and token: the fake network finds a model by address, and the
    // cards and read times go by id.
    const third: SiteSession = {
      ...blog,
      id: 'news',
      baseUrl: 'https://news.example',
      token: 'c'.repeat(64),
    };
    const shopSite = model(shop, 'online');
    const blogSite = model(blog, 'online');
    const newsSite = model(third, 'online');
    shopSite.tokens.clear();
    newsSite.tokens.clear();
    blogSite.failWith = TROUBLE;
    sitesOf({ [shop.baseUrl]: shopSite, [blog.baseUrl]: blogSite, [third.baseUrl]: newsSite });
    await renderApp([shop, blog, third], '/');

    // One text with a line break, so the match covers the whole block: both signed-out sites in
    // the order of the sessions, and nothing about the blog.
    const warning = await screen.findByText(
      'shop.example signed this phone out. Pair it again from Sites.\nnews.example signed this phone out. Pair it again from Sites.',
    );
    expect(warning).toBeOnTheScreen();
    expect(
      screen.getByText('blog.example: The site ran into a problem. Try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/^https:\/\/(shop|news)\.example:/)).toBeNull();
    // With sites that failed to answer, an empty list doesn't prove that there are no chats.
    expect(screen.queryByText('No chats in this inbox.')).toBeNull();

    // Once the site answers again, its line goes with the next call.
    newsSite.tokens.add(third.token);
    act(() => router.navigate('/sites'));
    await expectStatus(third.baseUrl, 'Working · online · alerts on · now');
    go('/');
    // A plain string has to match the whole text, so finding the shop's line alone also shows that
    // the line for news.example is gone.
    expect(
      await screen.findByText('shop.example signed this phone out. Pair it again from Sites.'),
    ).toBeOnTheScreen();
  });
});

describe('pairing again', () => {
  /** Signs the phone out of the shop after the Sites tab has learned its duty state. */
  async function signedOutShop(duty: Duty) {
    const shopSite = model(shop, duty);
    const site = sitesOf({ [shop.baseUrl]: shopSite });
    await renderApp([shop], '/sites');
    await expectStatus(
      shop.baseUrl,
      `Working · ${duty === 'off_duty' ? 'off duty' : duty} · alerts on · now`,
    );
    // Cleared only after the duty state was shown, since that is the state to be kept. The inbox
    // call then discovers the sign-out, as the Sites tab is not due to ask again yet.
    shopSite.tokens.clear();
    go('/');
    await screen.findByText('shop.example signed this phone out. Pair it again from Sites.');
    go('/sites');
    await expectStatus(shop.baseUrl, `${SIGNED_OUT} · now`);
    return { shopSite, site };
  }

  async function pairAgain() {
    fireEvent.press(screen.getByRole('button', { name: 'Pair again' }));
    expect(screen).toHavePathname('/pair');
    expect(screen.getByLabelText('Site address').props.value).toBe(shop.baseUrl);
    fireEvent.changeText(screen.getByLabelText('24-hour code'), 'ABCD-EFGH-JKLM');
    fireEvent.press(screen.getByRole('button', { name: 'Pair this site' }));
    // The Pair screen closes by going back, and it was opened from the Sites tab.
    await waitFor(() => expect(screen).toHavePathname('/sites'));
  }

  test('"Pair again" opens the Pair screen filled in; the new pairing keeps the duty state and works', async () => {
    const { site } = await signedOutShop('away');
    await pairAgain();
    await expectStatus(shop.baseUrl, 'Working · away · alerts on · now');
    expect(pairAgainButtons()).toEqual([]);

    // The state was set with the new token, once the new pairing was stored.
    const paths = site.calls.map((call) => `${call.method} ${call.path}`);
    const pairedAt = paths.indexOf('POST /pair');
    const presence = site.calls.findIndex((call) => call.path === '/presence');
    // findIndex gives -1 when no state was ever set, so a missing call fails here as well as one
    // sent too early.
    expect(presence).toBeGreaterThan(pairedAt);
    expect(site.calls[presence]).toMatchObject({
      body: { state: 'away' },
      authorization: `Bearer ${'1'.repeat(64)}`,
    });
    go('/');
    await waitFor(() => expect(screen.queryByText(/signed this phone out/)).toBeNull());
  });

  test('the duty state to keep outlasts a restart: pairing again after one still sets it', async () => {
    const { site } = await signedOutShop('away');
    // The app stops and starts again: nothing of the last run but what it stored.
    screen.unmount();
    renderRouter('./routes', { initialUrl: '/sites' });
    await expectStatus(shop.baseUrl, `${SIGNED_OUT} · now`);
    // Emptied in place to drop the calls of the first run; the search below then finds only a
    // state set after the restart.
    site.calls.length = 0;
    await pairAgain();
    await expectStatus(shop.baseUrl, 'Working · away · alerts on · now');
    expect(site.calls.find((call) => call.path === '/presence')).toMatchObject({
      body: { state: 'away' },
      authorization: `Bearer ${'1'.repeat(64)}`,
    });
  });

  test('a duty state the site refuses to set again is said on the card until a state is set', async () => {
    const { shopSite } = await signedOutShop('online');
    // Set after the sign-out and before pairing, so that the refusal meets the attempt to restore
    // "online". The site then stays off duty, as the pairing left it.
    shopSite.presenceFailure = TROUBLE;
    await pairAgain();
    expect(
      await screen.findByText(
        'Could not set your status back to online on this site. The site ran into a problem. Try again.',
      ),
    ).toBeOnTheScreen();
    await expectStatus(shop.baseUrl, 'Working · off duty · alerts on · now');

    // Reading the state again does not make the failure untrue; setting one does.
    go('/settings');
    wait(MINUTE);
    go('/sites');
    await expectStatus(shop.baseUrl, 'Working · off duty · alerts on · now');
    expect(screen.getByText(/^Could not set your status back/)).toBeOnTheScreen();
    shopSite.presenceFailure = null;
    go('/duty');
    // A state chosen by the user goes through the same /presence call, which the site accepts
    // again by now.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Away\./ })));
    go('/sites');
    await expectStatus(shop.baseUrl, 'Working · away · alerts on · now');
    expect(screen.queryByText(/^Could not set your status back/)).toBeNull();
  });

  test('unpairing forgets what was learned: the same address paired anew starts afresh', async () => {
    fakeDialog.answerWith(true);
    await signedOutShop('away');
    go('/settings');
    // The shop no longer honours the token and answers 401 to calls made with it, yet the site
    // must still leave the phone.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unpair' })));
    await screen.findByText('No sites are paired on this phone.');
    go('/');
    await waitFor(() => expect(screen.queryByText(/signed this phone out/)).toBeNull());

    go('/sites');
    // Opened directly: with no session left there is no card, and so no "Pair again" to press.
    act(() => router.push('/pair'));
    fireEvent.changeText(screen.getByLabelText('Site address'), shop.baseUrl);
    fireEvent.changeText(screen.getByLabelText('24-hour code'), 'ABCD-EFGH-JKLM');
    fireEvent.press(screen.getByRole('button', { name: 'Pair this site' }));
    await waitFor(() => expect(screen).toHavePathname('/sites'));
    // Nothing carried over from the site that was unpaired: a new phone starts off duty.
    await expectStatus(shop.baseUrl, 'Working · off duty · alerts on · now');
  });
});
