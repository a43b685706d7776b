/*
 * Drives the duty screen through the real router and tab layout, with a fake site layer answering
 * its HTTP calls. A test first passes its "/me" and "/presence" answers to dutySites, then calls
 * renderDuty, which stores the sessions and opens "/duty". It then waits for the opening read to
 * show before it presses a card. Results are read from two sides: the radio cards and notes on the
 * screen, and the log of calls the fake sites received. Promises that a test resolves by hand hold
 * a call open, which is how the races between reads and choices are put in a fixed order.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayoutRoute from '../../routes/_layout';
import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import DutyRoute from '../../routes/(tabs)/duty';
import SettingsRoute from '../../routes/(tabs)/settings';
import SitesRoute from '../../routes/(tabs)/sites';
import { saveSession, type SiteSession } from '../../storage';
import { fakeAppVisibility } from '../../test/fakes/appVisibility';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import { fakeColourScheme } from '../../test/fakes/colourScheme';
import { palettes } from '../../ui';
import { blog, shop } from '../../test/sessions';

/**
 * The keys are the states sent to a site and the values the words on the cards. The key order also
 * fixes the order in which highlighted() lists its results.
 */
const LABELS = { online: 'Online', away: 'Away', off_duty: 'Off duty' } as const;
type State = keyof typeof LABELS;

/**
 * A refusal with a readable reason: its message ends up inside the screen's note, as in "Could not
 * update shop.example (The site is busy.).". A plain Error gives no such reason and leads to the
 * general text.
 */
const BUSY = { status: 500, json: { code: 'velquin_busy', message: 'The site is busy.' } };

/**
 * A plain reply answers at once; a promise keeps the call open until the test settles it.
 */
type Answer = SiteReply | Promise<SiteReply>;

/**
 * Takes any string rather than State, so that a test can also send a state the app does not know,
 * such as "sleeping".
 */
function status(state: string): SiteReply {
  return { json: { device_id: 3, user_id: 7, user_name: 'Ana', has_push: true, state } };
}

type Deferred = { promise: Promise<SiteReply>; resolve: (reply: SiteReply) => void };

function deferred(): Deferred {
  // The empty function only satisfies the compiler. A Promise runs its executor at once, so the
  // real resolver is in place before deferred() returns it.
  let resolve: (reply: SiteReply) => void = () => undefined;
  const promise = new Promise<SiteReply>((r) => (resolve = r));
  return { promise, resolve };
}

/** Sites whose "/me" and "/presence" calls the test answers; every other call answers 200. */
function dutySites(answers: {
  me: (call: SiteCall) => Answer;
  presence?: (call: SiteCall) => Answer;
}) {
  // Without a presence answer a site accepts what it is asked: a posted { state: 'away' } comes
  // back as the status "away".
  const site = fakeSites((call) => {
    if (call.method === 'GET' && call.path === '/me') return answers.me(call);
    if (call.method === 'POST' && call.path === '/presence') {
      return answers.presence
        ? answers.presence(call)
        : status((call.body as { state: string }).state);
    }
    return { json: {} };
  });
  // Both are functions so that the log is filtered at the moment of asking; a list taken before a
  // press would miss the calls that follow it.
  return {
    reads: () => site.calls.filter((c) => c.path === '/me'),
    presences: () => site.calls.filter((c) => c.path === '/presence'),
  };
}

async function renderDuty(sessions: SiteSession[]) {
  // Sessions are stored before the first render and one after another, because tests rely on the
  // shop being asked before the blog. Rendering does not wait for the opening read, so callers
  // wait for its result themselves.
  for (const session of sessions) await saveSession(session);
  renderRouter(
    {
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': () => <Text>Inbox</Text>,
      '(tabs)/visits': () => <Text>Visits</Text>,
      '(tabs)/sites': SitesRoute,
      '(tabs)/duty': DutyRoute,
      '(tabs)/settings': SettingsRoute,
      pair: () => <Text>Pair</Text>,
      'chat/[siteId]/[conversationId]': () => <Text>Chat</Text>,
    },
    { initialUrl: '/duty' },
  );
}

/** The choices for all sites at once; each site's card has its own group. */
function allSites() {
  // The words "Online", "Away" and "Off duty" also stand on each site's card, so a text search
  // over the whole screen would find several matches once a site is paired.
  return within(screen.getByLabelText('Duty status'));
}

function choice(state: State) {
  // The full stop tells the two kinds of card apart: "Away. Include me only if…" is the choice for
  // all sites, while a site's own card is named just "Away" and does not match.
  return screen.getByRole('radio', { name: new RegExp(`^${LABELS[state]}\\.`) });
}

/** The highlighted cards' labels. */
function highlighted(): string[] {
  // An empty list means that all three cards were found and none is checked, since choice() throws
  // when a card is missing. That is what both "mixed" and "nothing known" look like.
  return (Object.keys(LABELS) as State[])
    .filter((state) => choice(state).props.accessibilityState?.checked === true)
    .map((state) => LABELS[state]);
}

async function press(state: State) {
  // The async act also runs the promise steps that follow the press. With immediate answers the
  // whole choice has ended on return; with a held answer the screen is left busy.
  await act(async () => {
    fireEvent.press(choice(state));
  });
}

/** Leaves the tab and comes back, which reads the status again. */
async function refocus() {
  // Leaving and returning are two separate acts, so the duty tab really loses focus in between; a
  // read starts on gaining focus.
  act(() => router.navigate('/settings'));
  await act(async () => router.navigate('/duty'));
}

const MIXED_HINT = 'Your sites do not all have the same status. Choose one to set them together.';

test('shows the lead text and the three choices in order, each with its detail', async () => {
  dutySites({ me: () => status('online') });
  await renderDuty([shop]);
  // Waiting for the highlight makes sure that the opening read has been applied before the rest is
  // checked.
  await waitFor(() => expect(highlighted()).toEqual(['Online']));
  expect(
    screen.getByText(
      'This status is for this phone. It does not change your status on the staff screen.',
    ),
  ).toBeOnTheScreen();
  // The name joins label and detail, so a screen reader hears what a choice does. Comparing the
  // whole list also fixes the order of the cards.
  expect(
    allSites()
      .getAllByRole('radio')
      .map((card) => card.props.accessibilityLabel),
  ).toEqual([
    'Online. Ring me, and show the site as online.',
    'Away. Include me only if a chat is still waiting.',
    'Off duty. Do not ring me. A phone newly paired starts off duty.',
  ]);
  expect(screen.getByText('Ring me, and show the site as online.')).toBeOnTheScreen();
});

// The highlighted card stands out of the list: dark on the light page, light on the dark one.
test.each([
  ['light', 'a dark card with white text'],
  ['dark', 'a light card with dark text'],
] as const)(
  'in the %s set sites that agree highlight their state: %s, announced as checked',
  async (scheme, _look) => {
    // Set before rendering, so that the first drawing already uses this scheme. The expected
    // colours come from the same palette as the screen's, which lets a colour change without
    // breaking the test.
    fakeColourScheme.set(scheme);
    const palette = palettes[scheme];
    dutySites({ me: () => status('away') });
    await renderDuty([shop, blog]);
    await waitFor(() => expect(highlighted()).toEqual(['Away']));
    expect(choice('away')).toBeChecked();
    expect(choice('online')).not.toBeChecked();
    expect(choice('away')).toHaveStyle({ backgroundColor: palette.chosen });
    expect(allSites().getByText('Away')).toHaveStyle({ color: palette.chosenText });
    expect(choice('online')).toHaveStyle({ backgroundColor: palette.card });
    expect(allSites().getByText('Online')).toHaveStyle({ color: palette.text });
    expect(screen.queryByText(MIXED_HINT)).toBeNull();
  },
);

test('two sites online and away show "mixed" with its hint and no highlighted card', async () => {
  // The read compares each state with the first: "online" against "away" gives "mixed", which
  // equals no card's state. The cards stay enabled because choosing is the way out of it.
  dutySites({ me: (call) => status(call.baseUrl === shop.baseUrl ? 'online' : 'away') });
  await renderDuty([shop, blog]);
  expect(await screen.findByText(MIXED_HINT)).toBeOnTheScreen();
  expect(highlighted()).toEqual([]);
  expect(choice('online')).toBeEnabled();
});

test('a phone with no paired site shows the hint, no highlighted card and every card disabled', async () => {
  // The answer would be "online" if a read were made, so a request sent without any session would
  // show in the log.
  const site = dutySites({ me: () => status('online') });
  await renderDuty([]);
  // Also while the registry is still loading.
  expect(screen.getByText('Add a site before you set your status.')).toBeOnTheScreen();
  // Lets the stored sessions finish loading. The hint depends on the list being empty, not on
  // loading having ended, so it must read the same before and after.
  await act(async () => undefined);
  expect(screen.getByText('Add a site before you set your status.')).toBeOnTheScreen();
  for (const state of Object.keys(LABELS) as State[]) expect(choice(state)).toBeDisabled();
  expect(highlighted()).toEqual([]);
  // Pressing a disabled card must reach no site; the two empty logs below cover both the read and
  // the choice.
  await press('online');
  expect(site.reads()).toEqual([]);
  expect(site.presences()).toEqual([]);
});

/** The highlighted card on one site's own card. */
function siteHighlighted(site: string): string[] {
  // Names on a site's card carry no detail, so the pattern below leaves out the full stop that
  // choice() needs. The group keeps the cards for all sites out.
  const group = within(screen.getByLabelText(`Duty on ${site}`));
  return (Object.keys(LABELS) as State[])
    .filter(
      (state) =>
        group.getByRole('radio', { name: new RegExp(`^${LABELS[state]}`) }).props.accessibilityState
          ?.checked === true,
    )
    .map((state) => LABELS[state]);
}

/** The brand bar's duty states, once per tab mounted. */
function glances(): string[] {
  return screen
    .queryAllByRole('button', { name: /^Duty, / })
    .map((button) => String(button.props['aria-label'] ?? button.props.accessibilityLabel));
}

// The sites now disagree: the page says so, as the refused site's own card and the brand bar do.
test('choosing "away" when one of two sites fails shows the mixed state and lists that site', async () => {
  const site = dutySites({
    me: () => status('online'),
    presence: (call) => (call.baseUrl === blog.baseUrl ? BUSY : status('away')),
  });
  await renderDuty([shop, blog]);
  await waitFor(() => expect(highlighted()).toEqual(['Online']));
  await press('away');
  // The shop took "away" and the blog kept its known "online", so one refusal out of two gives
  // [away, online], which is "mixed". The old highlight would come back only if both had refused.
  expect(highlighted()).toEqual([]);
  expect(screen.getByText(MIXED_HINT)).toBeOnTheScreen();
  expect(siteHighlighted('shop.example')).toEqual(['Away']);
  expect(siteHighlighted('blog.example')).toEqual(['Online']);
  // The set folds the copies from the mounted tabs into one, so the check holds for any number of
  // tabs but fails if one of them says something else.
  expect(new Set(glances())).toEqual(new Set(['Duty, Mixed']));
  expect(screen.getByText('Could not update blog.example (The site is busy.).')).toBeOnTheScreen();
  // The log shows one request per site in session order: a refusal is not tried again within the
  // same choice.
  expect(site.presences().map((c) => [c.baseUrl, c.body])).toEqual([
    [shop.baseUrl, { state: 'away' }],
    [blog.baseUrl, { state: 'away' }],
  ]);
});

test('a site that refuses a state it already has leaves the sites together in it', async () => {
  dutySites({
    me: (call) => status(call.baseUrl === blog.baseUrl ? 'away' : 'online'),
    presence: (call) => (call.baseUrl === blog.baseUrl ? BUSY : status('away')),
  });
  await renderDuty([shop, blog]);
  expect(await screen.findByText(MIXED_HINT)).toBeOnTheScreen();
  await press('away');
  // The blog refused but was already "away", and the shop has just accepted it: [away, away]
  // agrees. The result follows the states the sites have, not whether all of them accepted.
  expect(highlighted()).toEqual(['Away']);
  expect(screen.queryByText(MIXED_HINT)).toBeNull();
  expect(new Set(glances())).toEqual(new Set(['Duty, Away']));
});

test('when every site fails, the previous highlight stays and every failure is listed by site name or address', async () => {
  dutySites({
    me: () => status('online'),
    // The two failures take different paths: the shop's reply brings its own reason, while the
    // network error has none to show and gets "Could not update.".
    presence: (call) =>
      call.baseUrl === shop.baseUrl ? BUSY : new Error('Network request failed'),
  });
  // The shop gave its name at pairing; the blog gave none and is named by its address.
  await renderDuty([{ ...shop, name: 'Shop & Co' }, blog]);
  await waitFor(() => expect(highlighted()).toEqual(['Online']));
  await press('off_duty');
  // Two refusals for two sites mean that nothing changed anywhere, so the highlight from before
  // the press is put back.
  expect(highlighted()).toEqual(['Online']);
  expect(
    screen.getByText(
      'Could not update Shop & Co (The site is busy.); blog.example (Could not update.).',
    ),
  ).toBeOnTheScreen();
});

test('a choice that works everywhere clears an earlier note', async () => {
  // Read when a call arrives, so changing it between presses changes the next answer without
  // rendering again.
  let failing = true;
  dutySites({ me: () => status('off_duty'), presence: () => (failing ? BUSY : status('online')) });
  await renderDuty([shop]);
  await waitFor(() => expect(highlighted()).toEqual(['Off duty']));
  await press('online');
  expect(screen.getByText('Could not update shop.example (The site is busy.).')).toBeOnTheScreen();
  failing = false;
  await press('online');
  expect(highlighted()).toEqual(['Online']);
  expect(screen.queryByText(/Could not update/)).toBeNull();
});

test('a choice goes to one site at a time, with every card disabled until it ends', async () => {
  // Holds one open answer per request, in the order sent: answers[0] belongs to the shop and
  // answers[1] to the blog.
  const answers: Deferred[] = [];
  const site = dutySites({
    me: () => status('off_duty'),
    presence: () => {
      const answer = deferred();
      answers.push(answer);
      return answer.promise;
    },
  });
  await renderDuty([shop, blog]);
  await waitFor(() => expect(highlighted()).toEqual(['Off duty']));

  await press('online');
  // The loop awaits the shop before it asks the blog, so a single request is out while the first
  // answer is held.
  expect(site.presences()).toHaveLength(1);
  for (const state of Object.keys(LABELS) as State[]) expect(choice(state)).toBeDisabled();
  // A second press while busy does nothing.
  await press('away');
  expect(site.presences()).toHaveLength(1);

  // Only the first answer is given. The loop moves on to the blog, and the cards must stay
  // disabled because the choice ends after the last site.
  await act(async () => answers[0]?.resolve(status('online')));
  expect(site.presences().map((c) => c.baseUrl)).toEqual([shop.baseUrl, blog.baseUrl]);
  expect(choice('away')).toBeDisabled();
  await act(async () => answers[1]?.resolve(status('online')));
  expect(highlighted()).toEqual(['Online']);
  expect(choice('away')).toBeEnabled();
  // No "away" appears in the bodies, so the press made while busy was neither sent nor kept for
  // later.
  expect(site.presences().map((c) => c.body)).toEqual([{ state: 'online' }, { state: 'online' }]);
});

test('a second press while a choice is starting, before the cards are drawn disabled, is ignored', async () => {
  const answers: Deferred[] = [];
  const site = dutySites({
    me: () => status('off_duty'),
    presence: () => {
      const answer = deferred();
      answers.push(answer);
      return answer.promise;
    },
  });
  await renderDuty([shop]);
  await waitFor(() => expect(highlighted()).toEqual(['Off duty']));
  // Both presses land in one batch, so the second finds its card still enabled.
  await act(async () => {
    // The first press sets a ref at once, while the busy state shows only after the next render.
    // With the busy state alone, the second press would send "away" as well.
    fireEvent.press(choice('online'));
    fireEvent.press(choice('away'));
  });
  expect(site.presences().map((c) => c.body)).toEqual([{ state: 'online' }]);
  await act(async () => answers[0]?.resolve(status('online')));
  expect(highlighted()).toEqual(['Online']);
  // Checked again after the end: the ignored press must not be carried out once the first choice
  // is done.
  expect(site.presences()).toHaveLength(1);
});

test('one unreachable site fails the whole read: its message alone, the highlight kept, later answers dropped', async () => {
  let slow: Deferred | undefined;
  let reads = 0;
  dutySites({
    me: (call) => {
      reads += 1;
      // The count runs over both sites: calls 1 and 2 are the opening read, one per site. From
      // call 3 on the blog fails and the shop's answer is held.
      if (reads <= 2) return status('online');
      if (call.baseUrl === blog.baseUrl) return new Error('Network request failed');
      slow = deferred();
      return slow.promise;
    },
  });
  await renderDuty([shop, blog]);
  await waitFor(() => expect(highlighted()).toEqual(['Online']));

  await refocus();
  // The message appears while the shop is still unanswered, since Promise.all rejects on the first
  // failure.
  expect(await screen.findByText('The site could not be reached.')).toBeOnTheScreen();
  expect(screen.queryByText(/https:\/\/blog\.example/)).toBeNull();
  // A failed read sets the note and leaves the highlight alone, so the last known state stays in
  // view.
  expect(highlighted()).toEqual(['Online']);
  // The slow site's answer comes after the read failed; it changes nothing.
  await act(async () => slow?.resolve(status('away')));
  expect(highlighted()).toEqual(['Online']);
  expect(screen.getByText('The site could not be reached.')).toBeOnTheScreen();
});

test('a site answering with a status other than the three reads as "off_duty"', async () => {
  // The load hands on the state it gets from getMe unchanged. If "sleeping" came that far it would
  // match no card and nothing would be highlighted.
  dutySites({ me: () => status('sleeping') });
  await renderDuty([shop]);
  await waitFor(() => expect(highlighted()).toEqual(['Off duty']));
});

test('a read that began before a choice ended applies nothing, neither its state nor its failure', async () => {
  let slow: Deferred | undefined;
  let holdShop = true;
  const site = dutySites({
    me: (call) => {
      // Holding the shop alone is enough to keep the whole read open, because the load waits for
      // both sites.
      if (call.baseUrl !== shop.baseUrl || !holdShop) return status('online');
      slow = deferred();
      return slow.promise;
    },
  });
  await renderDuty([shop, blog]);
  // Waits for the requests rather than a highlight: with the shop's answer held, there is nothing
  // to highlight yet.
  await waitFor(() => expect(site.reads()).toHaveLength(2));

  // The read began with zero ended choices, and this press raises the count to 1. Its late result
  // still carries 0, so it is dropped.
  await press('off_duty');
  expect(highlighted()).toEqual(['Off duty']);
  // The focus read started before the choice; its "online" would undo the choice.
  await act(async () => slow?.resolve(status('online')));
  expect(highlighted()).toEqual(['Off duty']);

  // The same for a late failure: the choice's outcome stays.
  await refocus();
  // Two more reads, one per site, bring the log to 4. This read begins at count 1, and the press
  // below raises the count to 2 before the read fails.
  await waitFor(() => expect(site.reads()).toHaveLength(4));
  await press('away');
  expect(highlighted()).toEqual(['Away']);
  // The load compares its 1 with the current 2 and gives an empty result instead of throwing, so
  // no message is shown; the result is then dropped for the same reason.
  await act(async () => slow?.resolve(BUSY));
  expect(screen.queryByText('The site is busy.')).toBeNull();
  expect(highlighted()).toEqual(['Away']);

  // A read that begins after the choice applies as usual.
  holdShop = false;
  await refocus();
  await waitFor(() => expect(highlighted()).toEqual(['Online']));
});

test('a read that ends during a choice that fails everywhere is overwritten by the highlight from before', async () => {
  const read = deferred();
  const presence = deferred();
  dutySites({ me: () => read.promise, presence: () => presence.promise });
  await renderDuty([shop]);
  // The cards become usable once the session is loaded, even though the read is still open and no
  // state is known.
  await waitFor(() => expect(choice('away')).toBeEnabled());

  // The highlight from before the press is remembered here, and it is empty. The read can still
  // apply during the choice because no choice has ended yet; the refusal then puts the empty one
  // back.
  await press('away');
  await act(async () => read.resolve(status('online')));
  expect(highlighted()).toEqual(['Online']);
  await act(async () => presence.resolve(BUSY));
  // Nothing was highlighted when "Away" was pressed.
  expect(highlighted()).toEqual([]);
  expect(screen.getByText('Could not update shop.example (The site is busy.).')).toBeOnTheScreen();
});

test('reads the status again at once when the app is seen again, and never by itself meanwhile', async () => {
  let state = 'online';
  const site = dutySites({ me: () => status(state) });
  await renderDuty([shop]);
  await waitFor(() => expect(highlighted()).toEqual(['Online']));
  // The count is kept as a starting point, since the checks below are about growth.
  const reads = site.reads().length;
  // Two minutes of fake time would bring out a repeating read while the app is in view.
  await act(async () => jest.advanceTimersByTime(120_000));
  expect(site.reads()).toHaveLength(reads);

  // Set elsewhere (the site's console, another phone) while the app was in the background.
  act(() => fakeAppVisibility.set(false));
  state = 'away';
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(site.reads()).toHaveLength(reads);
  act(() => fakeAppVisibility.set(true));
  await waitFor(() => expect(highlighted()).toEqual(['Away']));
  // Exactly one more request: coming back into view starts a single read for the single site.
  expect(site.reads()).toHaveLength(reads + 1);
});

describe("each site's card", () => {
  /** The three choices on the card of the site named so. */
  function siteCard(name: string) {
    return within(screen.getByLabelText(`Duty on ${name}`));
  }

  function checkedOn(name: string): string[] {
    // Takes the radios as drawn and gives their spoken names, so a wrong name or a second checked
    // card would show in the result.
    return siteCard(name)
      .getAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState?.checked === true)
      .map((radio) => radio.props.accessibilityLabel as string);
  }

  test('shows the three choices for that site alone, named as the Inbox rows name it, with its own state', async () => {
    dutySites({ me: (call) => status(call.baseUrl === shop.baseUrl ? 'online' : 'away') });
    await renderDuty([{ ...shop, name: 'Shop & Co' }, blog]);
    await screen.findByText(MIXED_HINT);
    expect(
      siteCard('Shop & Co')
        .getAllByRole('radio')
        .map((radio) => radio.props.accessibilityLabel),
    ).toEqual(['Online', 'Away', 'Off duty']);
    expect(checkedOn('Shop & Co')).toEqual(['Online']);
    expect(checkedOn('blog.example')).toEqual(['Away']);
  });

  test('a choice on one card sets that site only; the choice for all sites follows what they have together', async () => {
    const site = dutySites({ me: () => status('online') });
    await renderDuty([shop, blog]);
    await waitFor(() => expect(highlighted()).toEqual(['Online']));
    await act(async () =>
      fireEvent.press(siteCard('shop.example').getByRole('radio', { name: 'Away' })),
    );
    // The blog is absent from the log: a choice on a site's card asks that site alone.
    expect(site.presences().map((c) => [c.baseUrl, c.body])).toEqual([
      [shop.baseUrl, { state: 'away' }],
    ]);
    expect(checkedOn('shop.example')).toEqual(['Away']);
    expect(checkedOn('blog.example')).toEqual(['Online']);
    // The shop's new "away" is put beside the blog's known "online", which gives "mixed". After
    // the blog's own press below, the same step finds [away, away] and highlights "Away".
    expect(highlighted()).toEqual([]);
    expect(screen.getByText(MIXED_HINT)).toBeOnTheScreen();

    await act(async () =>
      fireEvent.press(siteCard('blog.example').getByRole('radio', { name: 'Away' })),
    );
    expect(site.presences().map((c) => c.baseUrl)).toEqual([shop.baseUrl, blog.baseUrl]);
    expect(highlighted()).toEqual(['Away']);
    expect(screen.queryByText(MIXED_HINT)).toBeNull();
  });

  test.each([
    ['the site refuses', BUSY, 'Could not update shop.example (The site is busy.).'],
    [
      'the site cannot be reached',
      new Error('Network request failed'),
      'Could not update shop.example (Could not update.).',
    ],
  ])(
    'when %s, its card says so and nothing changes; the next choice there clears it',
    async (_, failure, line) => {
      let fail = true;
      dutySites({
        me: () => status('online'),
        // Once the failure is switched off, the site echoes the requested state, so the same press
        // succeeds the second time.
        presence: (call) => (fail ? failure : status((call.body as { state: string }).state)),
      });
      await renderDuty([shop, blog]);
      await waitFor(() => expect(highlighted()).toEqual(['Online']));
      await act(async () =>
        fireEvent.press(siteCard('shop.example').getByRole('radio', { name: 'Off duty' })),
      );
      // A single site's failure uses the same sentence as the note for all sites. The highlight is
      // worked out again only after a success, so both displays keep "Online".
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(checkedOn('shop.example')).toEqual(['Online']);
      expect(highlighted()).toEqual(['Online']);

      fail = false;
      await act(async () =>
        fireEvent.press(siteCard('shop.example').getByRole('radio', { name: 'Off duty' })),
      );
      // The line for this site is emptied when its next choice starts and stays empty on success.
      expect(screen.queryByText(line)).toBeNull();
      expect(checkedOn('shop.example')).toEqual(['Off duty']);
    },
  );

  test("while one site's choice is on its way, every choice waits", async () => {
    // Replaced by the resolver of the latest presence request, so it does something only after a
    // press has sent one.
    let answer: (reply: SiteReply) => void = () => undefined;
    dutySites({
      me: () => status('online'),
      presence: () => new Promise<SiteReply>((resolve) => (answer = resolve)),
    });
    await renderDuty([shop, blog]);
    await waitFor(() => expect(highlighted()).toEqual(['Online']));
    await act(async () =>
      fireEvent.press(siteCard('shop.example').getByRole('radio', { name: 'Away' })),
    );
    // The blog's card and the choices for all sites are both checked, because one choice blocks
    // them all: two running together could each work out the shared highlight from outdated
    // states.
    expect(siteCard('blog.example').getByRole('radio', { name: 'Away' })).toBeDisabled();
    expect(choice('away')).toBeDisabled();
    await act(async () => answer(status('away')));
    expect(choice('away')).toBeEnabled();
    expect(checkedOn('shop.example')).toEqual(['Away']);
  });
});
