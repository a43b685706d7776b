/*
 * Runs the Visits tab inside the app's real layouts, with fake sites, secure store, dialog,
 * notifications and app visibility around it. A test first describes the sites with visitSites,
 * then saves the sessions and renders, waits for the expected card keys, and after that swipes,
 * presses or refreshes. Results are read from three places: the keys on screen, the calls the
 * sites recorded and the JSON left in the store. A new start of the app is played by unmounting
 * and rendering again over the same store.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayoutRoute from '../../routes/_layout';
import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import DutyRoute from '../../routes/(tabs)/duty';
import SettingsRoute from '../../routes/(tabs)/settings';
import SitesRoute from '../../routes/(tabs)/sites';
import VisitsRoute from '../../routes/(tabs)/visits';
import { keepVisits, saveSession, type SiteSession } from '../../storage';
import { forgetSavedListsRun, savedWritesTried } from '../../storage/savedLists';
import { fakeAppVisibility } from '../../test/fakes/appVisibility';
import { fakeDialog } from '../../test/fakes/dialog';
import { fakeNotifications } from '../../test/fakes/notifications';
import { fakeSecureStore } from '../../test/fakes/secureStore';
import * as times from '../shared/times';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import { swipe } from '../../test/swipe';
import { blog, shop } from '../../test/sessions';

const EVENING = '2026-03-05 20:07:00'; // 21:07 in Berlin
const MORNING = '2026-03-05 09:30:00'; // 10:30 in Berlin
/**
 * Keys of visits a site lists end in this day, as in "shop|5|2026-03-05". Keys of remembered
 * pushes end in the full time instead, as in "gone|3|2026-03-05 09:30:00".
 */
const DAY = '2026-03-05';

type WireVisit = Record<string, unknown>;

/** A visit as a site sends it: one page view of one address unless told otherwise. */
function wire(id: number, extra: WireVisit = {}): WireVisit {
  // `extra` is spread last, so it wins over the defaults. The event ids follow the id unless
  // given, so removing wire(5) sends [5].
  return {
    id,
    created_at: EVENING,
    day: DAY,
    ip: '203.0.113.24',
    place: 'Porto, Portugal',
    addresses: 1,
    hits: 1,
    pages: 1,
    paths: ['/'],
    event_ids: [id],
    ...extra,
  };
}

/**
 * The second argument is a count, not an end: range(201, 50) runs from 201 to 250.
 */
function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

type Deferred = { promise: Promise<SiteReply>; resolve: (reply: SiteReply) => void };

/**
 * A reply the test gives by hand, to hold a request open while it checks what happens meanwhile.
 */
function deferred(): Deferred {
  // The empty function is there for the type checker. A promise runs its executor at once, so the
  // real resolve is in place before the return below.
  let resolve: (reply: SiteReply) => void = () => undefined;
  const promise = new Promise<SiteReply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The message is what the tests look for on screen, both after a failed load and after a refused
 * clear.
 */
const BUSY = { status: 500, json: { code: 'velquin_busy', message: 'The site is busy.' } };

/**
 * Sites that list the given visits (by base address) and answer the clear calls with `clear`
 * (200 unless given). Every other call answers 200.
 */
function visitSites(
  visits: Record<string, WireVisit[] | SiteReply | (() => SiteReply | Promise<SiteReply>)>,
  clear: (call: SiteCall) => SiteReply | Promise<SiteReply> = () => ({ json: { deleted: 1 } }),
) {
  const site = fakeSites((call) => {
    if (call.method === 'GET' && call.path === '/visits') {
      // The record is read anew on each call, so a test can change an entry between loads. An
      // address without an entry lists no visits.
      const listed = visits[call.baseUrl] ?? [];
      // A function is asked at each load, which lets a test hold the answer back or change it
      // later. An Error given as a reply stands for a network failure.
      if (typeof listed === 'function') return listed();
      return Array.isArray(listed) ? { json: { visits: listed } } : listed;
    }
    if (call.method === 'POST' && call.path === '/visits/clear') return clear(call);
    return { json: {} };
  });
  // The counts are taken from the recorded calls at the moment they are asked for, so they can be
  // polled inside waitFor.
  return {
    calls: site.calls,
    clears: () => site.calls.filter((c) => c.path === '/visits/clear'),
    clearedIds: () =>
      site.calls
        .filter((c) => c.path === '/visits/clear')
        .map((c) => (c.body as { ids: number[] }).ids),
    // Counts the loads of all sites together: with two sites paired, one round of loading adds 2.
    loads: () => site.calls.filter((c) => c.path === '/visits').length,
  };
}

function renderApp() {
  renderRouter(
    {
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': () => <Text>Inbox</Text>,
      '(tabs)/visits': VisitsRoute,
      '(tabs)/sites': SitesRoute,
      '(tabs)/duty': DutyRoute,
      '(tabs)/settings': SettingsRoute,
      pair: () => <Text>Pair</Text>,
      'chat/[siteId]/[conversationId]': () => <Text>Chat</Text>,
    },
    { initialUrl: '/visits' },
  );
}

async function renderVisits(sessions: SiteSession[]) {
  // Saved one at a time, because the order of pairing matters: the error lines follow it.
  for (const session of sessions) await saveSession(session);
  renderApp();
}

/** The visit cards' keys, top to bottom. */
function shownKeys(): string[] {
  // The query returns rows in tree order, which is their order on screen, and gives an empty array
  // when there are none, so an empty list can be compared too.
  return screen
    .queryAllByTestId(/^visit:/)
    .map((row) => String(row.props.testID).slice('visit:'.length));
}

async function waitForKeys(keys: string[]) {
  await waitFor(() => expect(shownKeys()).toEqual(keys));
}

function card(key: string) {
  return within(screen.getByTestId(`visit:${key}`));
}

async function swipeAway(key: string) {
  swipe(screen.getByTestId(`visit:${key}`), -120);
  // The empty act lets the promise work started by the swipe run, so the tests can read the list
  // straight afterwards.
  await act(async () => undefined);
}

async function pullToRefresh() {
  await act(async () => {
    fireEvent(screen.getByTestId('visits-list'), 'refresh');
  });
}

function stored(key: string): unknown {
  // A key that was never written reads as null here. JSON.parse would throw on undefined and hide
  // the real mismatch.
  return JSON.parse(fakeSecureStore.peek(key) ?? 'null');
}

describe('the list', () => {
  // Undoes the spy on the phone's time zone, which would otherwise leak into the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  test('shows the visits of every site, newest first, with their card lines and site names', async () => {
    // The cards tell time by the phone's zone, as the chat bubbles do.
    jest.spyOn(times, 'phoneTimeZone').mockReturnValue('Europe/Berlin');
    jest.useFakeTimers();
    // 08:00 GMT on 6 March is 09:00 in Berlin, so visits of 5 March read "Yesterday".
    jest.setSystemTime(new Date('2026-03-06T08:00:00Z'));
    visitSites({
      [shop.baseUrl]: [
        wire(5, {
          created_at: MORNING,
          ip: '',
          place: '',
          addresses: 0,
          pages: 0,
          paths: [],
        }),
      ],
      [blog.baseUrl]: [
        wire(8, {
          addresses: 3,
          hits: 4,
          pages: 2,
          paths: ['/', '/pricing'],
          event_ids: [8, 9, 10, 11],
        }),
        wire(2, { created_at: '2026-03-05 10:00:00', hits: 2, pages: 1, place: 'Leeds' }),
      ],
    });
    // The blog gave its name at pairing, the shop none: its cards show its host.
    await renderVisits([shop, { ...blog, name: 'Blog & Notes' }]);
    // The order goes by time across sites: 20:07 and 10:00 from the blog, then 09:30 from the
    // shop, although the shop was paired first.
    await waitForKeys([`blog|8|${DAY}`, `blog|2|${DAY}`, `shop|5|${DAY}`]);

    const busiest = card(`blog|8|${DAY}`);
    expect(busiest.getByText('203.0.113.24 · 3 addresses')).toBeOnTheScreen();
    expect(busiest.getByText('Porto, Portugal')).toBeOnTheScreen();
    expect(busiest.getByText('Yesterday 21:07')).toBeOnTheScreen();
    expect(busiest.getByText('4 visits · 2 pages')).toBeOnTheScreen();
    expect(busiest.getByText('/   /pricing')).toBeOnTheScreen();
    expect(busiest.getByText('Blog & Notes')).toBeOnTheScreen();

    expect(card(`blog|2|${DAY}`).getByText('203.0.113.24')).toBeOnTheScreen();
    expect(card(`blog|2|${DAY}`).getByText('2 visits · 1 page')).toBeOnTheScreen();

    // The visit with empty fields: an empty address and a page count of 0 get words of their own,
    // while an empty place draws no line at all.
    const bare = card(`shop|5|${DAY}`);
    expect(bare.getByText('Unknown address')).toBeOnTheScreen();
    expect(bare.getByText('Yesterday 10:30')).toBeOnTheScreen();
    expect(bare.getByText('1 visit · pages not recorded')).toBeOnTheScreen();
    expect(bare.getByText('shop.example')).toBeOnTheScreen();
    expect(bare.queryByText('Porto, Portugal')).toBeNull();

    expect(screen.getByRole('button', { name: 'Remove all' })).toBeEnabled();
    expect(screen.queryByText('No visits yet.')).toBeNull();
  });

  test('error lines follow the order of the paired sites, not the order of the answers', async () => {
    const shopAnswer = deferred();
    const site = visitSites({
      [shop.baseUrl]: () => shopAnswer.promise,
      [blog.baseUrl]: BUSY,
    });
    await renderVisits([shop, blog]);
    const loadsOf = (baseUrl: string) =>
      site.calls.filter((c) => c.baseUrl === baseUrl && c.path === '/visits').length;
    // blog fails first, but its line comes after shop's, in the order of the paired sites.
    await waitFor(() => expect(loadsOf(blog.baseUrl)).toBe(1));
    // The network failure is a resolved Error, not a rejected promise, because the fake sites take
    // it as a reply.
    await act(async () => shopAnswer.resolve(new Error('Network request failed')));
    expect(
      await screen.findByText(
        'shop.example: The site could not be reached.\nblog.example: The site is busy.',
      ),
    ).toBeOnTheScreen();
    // No site has given a list, so the screen must not claim that there are no visits.
    expect(screen.queryByText('No visits yet.')).toBeNull();
  });

  test('one unreachable site does not hide the other site’s visits', async () => {
    visitSites({
      [shop.baseUrl]: new Error('Network request failed'),
      [blog.baseUrl]: [wire(8)],
    });
    await renderVisits([shop, blog]);
    await waitForKeys([`blog|8|${DAY}`]);
    expect(screen.getByText('shop.example: The site could not be reached.')).toBeOnTheScreen();
  });

  test('says "Loading sites…" until the sites are read, then "No visits yet." for a site without visits', async () => {
    visitSites({ [shop.baseUrl]: [] });
    await renderVisits([shop]);
    // Looked for right after the render, before anything waits for the sessions to be read. A wait
    // placed above this line could miss the text.
    expect(screen.getByText('Loading sites…')).toBeOnTheScreen();
    expect(await screen.findByText('No visits yet.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove all' })).toBeNull();
  });

  test('with no paired site and nothing remembered it says how to start', async () => {
    const site = visitSites({});
    await renderVisits([]);
    expect(await screen.findByText('Add a site to see visits.')).toBeOnTheScreen();
    expect(site.calls).toEqual([]);
  });

  test('with no paired site, remembered pushes are listed and "Add a site" is not shown', async () => {
    // Pushes the phone remembered, in the stored form. The first has a label but no site id, so
    // its key starts with "|"; the second has a site id but an empty label and falls back to "A
    // site".
    fakeSecureStore.seed(
      'lu.visit.local',
      JSON.stringify([
        { eventId: 7, createdAt: EVENING, siteId: '', label: 'Harbour Books' },
        { eventId: 3, createdAt: MORNING, siteId: 'gone', label: '' },
      ]),
    );
    visitSites({});
    await renderVisits([]);
    await waitForKeys([`|7|${EVENING}`, `gone|3|${MORNING}`]);
    expect(card(`|7|${EVENING}`).getByText('Harbour Books')).toBeOnTheScreen();
    // A remembered push counts as a single visit and carries no page record.
    expect(card(`|7|${EVENING}`).getByText('1 visit · pages not recorded')).toBeOnTheScreen();
    expect(card(`gone|3|${MORNING}`).getByText('A site')).toBeOnTheScreen();
    expect(screen.queryByText('Add a site to see visits.')).toBeNull();
  });

  test('a pull-to-refresh loads again and shows what the sites report now', async () => {
    // The site's answer reads this variable at each load, so giving it a new list changes what the
    // next refresh brings.
    let listed = [wire(8)];
    const site = visitSites({ [shop.baseUrl]: () => ({ json: { visits: listed } }) });
    await renderVisits([shop]);
    await waitForKeys([`shop|8|${DAY}`]);
    listed = [wire(9, { created_at: '2026-03-05 21:00:00' }), wire(8)];
    await pullToRefresh();
    await waitForKeys([`shop|9|${DAY}`, `shop|8|${DAY}`]);
    // One load at the start and one for the pull.
    expect(site.loads()).toBe(2);
  });
});

describe('removing one visit', () => {
  test('a removal the site refuses shows its message and stays hidden after a reload', async () => {
    const site = visitSites(
      { [shop.baseUrl]: [wire(5, { event_ids: [5, 6] }), wire(4)] },
      () => BUSY,
    );
    await renderVisits([shop]);
    await waitForKeys([`shop|5|${DAY}`, `shop|4|${DAY}`]);

    await swipeAway(`shop|5|${DAY}`);
    // The card goes before the outcome is known, and the refusal below does not bring it back.
    expect(shownKeys()).toEqual([`shop|4|${DAY}`]);
    expect(await screen.findByText('The site is busy.')).toBeOnTheScreen();
    expect(site.clearedIds()).toEqual([[5, 6]]);
    // One card can stand for several events. Each id gets its own entry with the card's time, in
    // the order the site gave them.
    expect(stored('lu.visit.dismissed')).toEqual([
      { eventId: 5, createdAt: EVENING, siteId: 'shop' },
      { eventId: 6, createdAt: EVENING, siteId: 'shop' },
    ]);

    // The next load replaces the note; the site still lists the visit, the phone hides it.
    await pullToRefresh();
    await waitFor(() => expect(screen.queryByText('The site is busy.')).toBeNull());
    expect(shownKeys()).toEqual([`shop|4|${DAY}`]);

    // A new start of the app remembers the removal too.
    screen.unmount();
    renderApp();
    await waitForKeys([`shop|4|${DAY}`]);
    // The first load, the pull and the new start make three. The sessions are still in the store,
    // so nothing is saved again before the second render.
    expect(site.loads()).toBe(3);
  });

  test('pressing "Delete" removes the visit once, and a removal that succeeds leaves the note', async () => {
    const site = visitSites({ [shop.baseUrl]: [wire(5), wire(4)], [blog.baseUrl]: BUSY });
    await renderVisits([shop, blog]);
    await waitForKeys([`shop|5|${DAY}`, `shop|4|${DAY}`]);
    const line = 'blog.example: The site is busy.';
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Both handles are taken before the press, while the row is still on screen.
    const row = card(`shop|5|${DAY}`);
    const swiped = screen.getByTestId(`visit:shop|5|${DAY}`);
    // Press and swipe share one act, so the second removal reaches a row that has not been drawn
    // away yet. A single clear request shows that the visit was removed once.
    await act(async () => {
      fireEvent.press(row.getByRole('button', { name: 'Delete' }));
      // The same row swiped as well, before the list has drawn again.
      swipe(swiped, -120);
    });
    expect(shownKeys()).toEqual([`shop|4|${DAY}`]);
    expect(site.clearedIds()).toEqual([[5]]);
    // This line came from the blog's failed load. A removal that succeeds must not wipe it, as the
    // blog's visits are still missing.
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('a visit with 250 ids is cleared in two requests, one after the other', async () => {
    const ids = range(1, 250);
    const first = deferred();
    const site = visitSites({ [shop.baseUrl]: [wire(1, { event_ids: ids })] }, (call) => {
      const sent = (call.body as { ids: number[] }).ids;
      // Holds back the answer to the request that starts with id 1, the first chunk, and answers
      // the next at once.
      return sent[0] === 1 ? first.promise : { json: { deleted: sent.length } };
    });
    await renderVisits([shop]);
    await waitForKeys([`shop|1|${DAY}`]);

    await swipeAway(`shop|1|${DAY}`);
    await waitFor(() => expect(site.clears()).toHaveLength(1));
    // While the first request is unanswered the second must not have gone out. The 250 ids split
    // into 1 to 200 and 201 to 250.
    expect(site.clearedIds()).toEqual([range(1, 200)]);
    await act(async () => first.resolve({ json: { deleted: 200 } }));
    await waitFor(() => expect(site.clears()).toHaveLength(2));
    expect(site.clearedIds()).toEqual([range(1, 200), range(201, 50)]);

    // Its ids are remembered first, newest first, as far as the stored list's caps allow.
    const dismissed = stored('lu.visit.dismissed') as { eventId: number }[];
    expect(dismissed.map((d) => d.eventId)).toEqual(range(1, dismissed.length));
    // Remembering this many ids at once must not end in a message about a failed removal.
    expect(screen.queryByText(/Could not/)).toBeNull();
  });

  test('one failing chunk shows its message and the next chunk is still sent', async () => {
    const ids = range(1, 450);
    // The chunks start at 1, 201 and 401, so this refuses the middle one alone.
    const site = visitSites({ [shop.baseUrl]: [wire(1, { event_ids: ids })] }, (call) =>
      (call.body as { ids: number[] }).ids[0] === 201 ? BUSY : { json: {} },
    );
    await renderVisits([shop]);
    await waitForKeys([`shop|1|${DAY}`]);
    await swipeAway(`shop|1|${DAY}`);
    expect(await screen.findByText('The site is busy.')).toBeOnTheScreen();
    // 450 ids make 200, 200 and 50. The last chunk is there although the one before it was
    // refused.
    expect(site.clearedIds().map((sent) => sent.length)).toEqual([200, 200, 50]);
  });

  test('a site visit without ids sends nothing and stays hidden only while the screen exists', async () => {
    // Without event ids there is nothing to name in a clear request, so hiding this visit is up to
    // the phone.
    const site = visitSites({
      [shop.baseUrl]: [wire(0, { event_ids: [] }), wire(4, { created_at: MORNING })],
    });
    await renderVisits([shop]);
    await waitForKeys([`shop|0|${DAY}`, `shop|4|${DAY}`]);

    await swipeAway(`shop|0|${DAY}`);
    expect(shownKeys()).toEqual([`shop|4|${DAY}`]);
    // The dismissal is still written, with event id 0 and the time of the visit.
    await waitFor(() =>
      expect(stored('lu.visit.dismissed')).toEqual([
        { eventId: 0, createdAt: EVENING, siteId: 'shop' },
      ]),
    );
    await pullToRefresh();
    await waitFor(() => expect(site.loads()).toBe(2));
    expect(shownKeys()).toEqual([`shop|4|${DAY}`]);
    expect(site.clears()).toEqual([]);

    // A new screen has no removed keys, and a dismissal does not hide a row without ids.
    screen.unmount();
    renderApp();
    await waitForKeys([`shop|0|${DAY}`, `shop|4|${DAY}`]);
  });

  test('a remembered push without event id or site is dismissed by its time, with no request', async () => {
    fakeSecureStore.seed(
      'lu.visit.local',
      JSON.stringify([{ eventId: 0, createdAt: EVENING, siteId: '', label: 'Harbour Books' }]),
    );
    const site = visitSites({});
    await renderVisits([]);
    await waitForKeys([`|0|${EVENING}`]);
    await swipeAway(`|0|${EVENING}`);
    expect(shownKeys()).toEqual([]);
    // The push is taken out of the stored list itself, besides being noted as dismissed.
    await waitFor(() => expect(stored('lu.visit.local')).toEqual([]));
    expect(stored('lu.visit.dismissed')).toEqual([{ eventId: 0, createdAt: EVENING, siteId: '' }]);
    expect(site.calls).toEqual([]);
    // With the last card gone and no site paired, the screen is back at its starting hint.
    expect(screen.getByText('Add a site to see visits.')).toBeOnTheScreen();
  });

  test('a remembered push from a site no longer paired says so', async () => {
    fakeSecureStore.seed(
      'lu.visit.local',
      JSON.stringify([{ eventId: 7, createdAt: EVENING, siteId: 'gone', label: 'Old shop' }]),
    );
    // The shop is paired but the push belongs to "gone", so there is no session through which its
    // event id 7 could be cleared.
    const site = visitSites({ [shop.baseUrl]: [] });
    await renderVisits([shop]);
    await waitForKeys([`gone|7|${EVENING}`]);
    await swipeAway(`gone|7|${EVENING}`);
    expect(await screen.findByText('That site is no longer paired.')).toBeOnTheScreen();
    expect(site.clears()).toEqual([]);
  });

  test('a removal the phone cannot remember is still sent to the site', async () => {
    const site = visitSites({ [shop.baseUrl]: [wire(5)] });
    await renderVisits([shop]);
    await waitForKeys([`shop|5|${DAY}`]);
    // Set after the first load, so that the write of the removal is what fails, not the start of
    // the screen.
    fakeSecureStore.fail({ key: 'lu.visit.dismissed', op: 'set' });
    await swipeAway(`shop|5|${DAY}`);
    expect(
      await screen.findByText('Could not remember that removal on this phone.'),
    ).toBeOnTheScreen();
    // A failed write on the phone does not hold back the request to the site, and the card stays
    // hidden.
    expect(site.clearedIds()).toEqual([[5]]);
    expect(shownKeys()).toEqual([]);
  });
});

describe('"Remove all"', () => {
  // Compared as a whole, so a change to a label or to the destructive flag fails the test as well.
  const question = {
    title: 'Remove all visits?',
    message: 'This removes every visit shown.',
    cancelLabel: 'Cancel',
    confirmLabel: 'Remove all',
    destructive: true,
  };

  async function pressRemoveAll() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove all' }));
    });
  }

  test('asks first; Cancel changes nothing', async () => {
    const site = visitSites({ [shop.baseUrl]: [wire(5)] });
    await renderVisits([shop]);
    await waitForKeys([`shop|5|${DAY}`]);
    await pressRemoveAll();
    expect(fakeDialog.asked()).toEqual([question]);
    expect(shownKeys()).toEqual([`shop|5|${DAY}`]);
    expect(site.clears()).toEqual([]);
    // Undefined means the key was never written, so cancelling leaves not even an empty list
    // behind.
    expect(fakeSecureStore.peek('lu.visit.dismissed')).toBeUndefined();
  });

  test('450 ids of one site go in three requests of 200, 200 and 50, one at a time, after the other site’s', async () => {
    fakeDialog.answerWith(true);
    // One held answer per clear request, in the order the requests arrive.
    const answers: Deferred[] = [];
    const site = visitSites(
      {
        [shop.baseUrl]: [
          wire(1, { created_at: '2026-03-05 10:00:00', event_ids: range(1, 150) }),
          wire(151, { created_at: '2026-03-05 11:00:00', event_ids: range(151, 150) }),
          wire(301, { created_at: '2026-03-05 12:00:00', event_ids: range(301, 150) }),
        ],
        [blog.baseUrl]: [wire(9, { event_ids: [9, 10] })],
      },
      () => {
        const answer = deferred();
        answers.push(answer);
        return answer.promise;
      },
    );
    await renderVisits([shop, blog]);
    // The blog was paired second, but its visit of 20:07 stands at the top, and its ids are also
    // sent first.
    await waitForKeys([`blog|9|${DAY}`, `shop|301|${DAY}`, `shop|151|${DAY}`, `shop|1|${DAY}`]);

    await pressRemoveAll();
    expect(shownKeys()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Remove all' })).toBeNull();
    // Four requests: one for the blog and three for the shop. The length must match exactly, so a
    // request sent before its turn fails the wait.
    for (let sent = 1; sent <= 4; sent += 1) {
      await waitFor(() => expect(site.clears()).toHaveLength(sent));
      // The next request waits for this one's answer.
      await act(async () => answers[sent - 1]?.resolve({ json: {} }));
    }
    // The site's own list order: newest visit first, its ids in order.
    expect(site.clears().map((c) => c.baseUrl)).toEqual([
      blog.baseUrl,
      shop.baseUrl,
      shop.baseUrl,
      shop.baseUrl,
    ]);
    // Chunks are filled across visits. The first takes all 150 ids of visit 301 and 151 to 200 of
    // the next; the second takes 201 to 300 and then 1 to 100 of the last; the third holds the
    // remaining 101 to 150.
    expect(site.clearedIds()).toEqual([
      [9, 10],
      [...range(301, 150), ...range(151, 50)],
      [...range(201, 100), ...range(1, 100)],
      range(101, 50),
    ]);
    // Nothing went wrong, so there is no reload.
    expect(site.loads()).toBe(2);
    expect(screen.getByText('No visits yet.')).toBeOnTheScreen();
  });

  test('a site that refuses the clear but still lists its visits leaves its refusal in the note', async () => {
    fakeDialog.answerWith(true);
    const site = visitSites({ [shop.baseUrl]: [wire(5), wire(4)] }, () => BUSY);
    await renderVisits([shop]);
    await waitForKeys([`shop|5|${DAY}`, `shop|4|${DAY}`]);
    await pressRemoveAll();
    // The second load is the reload that follows a refused clear.
    await waitFor(() => expect(site.loads()).toBe(2));
    // The reload found the visits still on the site: they stay hidden, and the refusal stays.
    expect(await screen.findByText('The site is busy.')).toBeOnTheScreen();
    expect(shownKeys()).toEqual([]);
    // The list is empty because its visits are hidden, not because the site has none, so the empty
    // text must stay away.
    expect(screen.queryByText('No visits yet.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove all' })).toBeNull();
  });

  test('with one unreachable site the note is the problem followed by the reload’s error lines', async () => {
    fakeDialog.answerWith(true);
    // The shop answers the first load and is switched off before the removal, so that its clear
    // and the reload both fail.
    let reachable = true;
    const site = visitSites(
      {
        [shop.baseUrl]: () =>
          reachable ? { json: { visits: [wire(5)] } } : new Error('Network request failed'),
        [blog.baseUrl]: [wire(9, { created_at: MORNING })],
      },
      (call) =>
        call.baseUrl === shop.baseUrl ? new Error('Network request failed') : { json: {} },
    );
    await renderVisits([shop, blog]);
    await waitForKeys([`shop|5|${DAY}`, `blog|9|${DAY}`]);
    reachable = false;
    await pressRemoveAll();
    // Two sites, each loaded at the start and again after the failed clear.
    await waitFor(() => expect(site.loads()).toBe(4));
    // The first line is the problem of the clear and names no site. The second comes from the
    // reload and starts with the site's name.
    expect(
      await screen.findByText(
        'The site could not be reached.\nshop.example: The site could not be reached.',
      ),
    ).toBeOnTheScreen();
    // The shop's failure does not stop the blog's request.
    expect(site.clearedIds()).toEqual([[5], [9]]);
    expect(shownKeys()).toEqual([]);
  });

  test('a reload that fails shows its own failure', async () => {
    fakeDialog.answerWith(true);
    visitSites({ [shop.baseUrl]: [wire(5)] }, () => BUSY);
    await renderVisits([shop]);
    await waitForKeys([`shop|5|${DAY}`]);
    // The first load has already read this key, so the failure hits the reload. Its message then
    // takes the place of the site's refusal.
    fakeSecureStore.fail({ key: 'lu.visit.local', op: 'get', message: 'The store is locked.' });
    await pressRemoveAll();
    expect(await screen.findByText('The store is locked.')).toBeOnTheScreen();
    expect(screen.queryByText('The site is busy.')).toBeNull();
  });

  test('visits of a site no longer paired and remembered pushes without a site are dismissed on the phone', async () => {
    fakeDialog.answerWith(true);
    fakeSecureStore.seed(
      'lu.visit.local',
      JSON.stringify([
        { eventId: 0, createdAt: MORNING, siteId: '', label: 'Harbour Books' },
        { eventId: 3, createdAt: EVENING, siteId: 'gone', label: 'Old shop' },
      ]),
    );
    const site = visitSites({});
    await renderVisits([]);
    await waitForKeys([`gone|3|${EVENING}`, `|0|${MORNING}`]);
    await pressRemoveAll();
    // The message concerns the push of "gone", which names a site that has no session. The other
    // push names no site at all.
    expect(await screen.findByText('That site is no longer paired.')).toBeOnTheScreen();
    expect(site.clears()).toEqual([]);
    // Both are noted in the order they were listed, newest first, whether or not they carry an
    // event id.
    expect(stored('lu.visit.dismissed')).toEqual([
      { eventId: 3, createdAt: EVENING, siteId: 'gone' },
      { eventId: 0, createdAt: MORNING, siteId: '' },
    ]);
    expect(stored('lu.visit.local')).toEqual([]);
    expect(shownKeys()).toEqual([]);
  });
});

describe('following the sites', () => {
  async function wait(ms: number) {
    // Moves Jest's fake clock inside an async act, so that the loads a timer starts can also
    // settle. wait(0) runs what is already due.
    await act(async () => jest.advanceTimersByTime(ms));
  }

  test('every 15 s in view it loads again, never while the app is not seen, and at once on return', async () => {
    const visits: Record<string, WireVisit[]> = { [shop.baseUrl]: [wire(1)] };
    const site = visitSites(visits);
    await renderVisits([shop]);
    await waitFor(() => expect(shownKeys()).toHaveLength(1));
    // The tests below compare with a count taken here, not with a fixed number, so loads made
    // while starting up do not matter.
    const loads = site.loads();
    // Changes the record the fake sites read from, so the next load finds the new visit.
    visits[shop.baseUrl] = [wire(2, { ip: '198.51.100.7' }), wire(1)];
    await wait(15_000);
    expect(site.loads()).toBe(loads + 1);
    expect(shownKeys()).toHaveLength(2);

    act(() => fakeAppVisibility.set(false));
    // Long enough for four rounds of 15 s, none of which may load while the app is out of view.
    await wait(60_000);
    expect(site.loads()).toBe(loads + 1);
    act(() => fakeAppVisibility.set(true));
    // No time passes here: the load on return must not wait for the next 15 s round.
    await wait(0);
    expect(site.loads()).toBe(loads + 2);
  });

  test('a visit alert received in view loads at once and lists the visit it brought', async () => {
    // The site cannot be asked, so the list shows the visits its alerts brought.
    const site = visitSites({ [shop.baseUrl]: BUSY });
    await renderVisits([shop]);
    await screen.findByText('shop.example: The site is busy.');
    const loads = site.loads();
    // A ring is no news for this list.
    act(() =>
      fakeNotifications.emitReceived({
        id: 'r',
        date: 0,
        title: 'Rings',
        data: { type: 'ring', conversation_id: 3 },
      }),
    );
    await wait(0);
    expect(site.loads()).toBe(loads);
    // The site stays busy, so the card that appears below can come from nothing but the alert's
    // own data.
    act(() =>
      fakeNotifications.emitReceived({
        id: 'v',
        date: 0,
        title: 'Visitor on /pricing',
        data: { type: 'visitor_arrived', event_id: 9, created_at: MORNING },
      }),
    );
    await waitFor(() => expect(site.loads()).toBe(loads + 1));
    await waitFor(() => expect(shownKeys()).toHaveLength(1));
  });
});

describe('saved visits', () => {
  /** Visits as an earlier run saved them for the shop, `ago` ms before now. */
  async function savedEarlier(ids: number[], ago: number) {
    // Goes through the app's own saving code, with a moment in the past as the time of saving.
    keepVisits(
      'shop',
      ids.map((id) => ({
        id,
        createdAt: EVENING,
        day: DAY,
        ip: '203.0.113.24',
        place: 'Porto, Portugal',
        addresses: 1,
        hits: 1,
        pages: 1,
        paths: ['/'],
        eventIds: [id],
      })),
      Date.now() - ago,
    );
    // The write has to be tried before the run is forgotten, or the screen might find nothing
    // saved when it starts.
    await savedWritesTried();
    forgetSavedListsRun();
  }

  test('show before the site answers, stay with their line while it fails, and go when it answers', async () => {
    await savedEarlier([5, 6], 2 * 60 * 60_000);
    const first = deferred();
    // Held in a variable so that the shop can first keep the screen waiting and later answer with
    // a list.
    let shopAnswer: () => SiteReply | Promise<SiteReply> = () => first.promise;
    visitSites({ [shop.baseUrl]: () => shopAnswer(), [blog.baseUrl]: BUSY });
    await renderVisits([shop, blog]);
    // Shown while the shop's answer is still held back. Both visits have the same time, so the
    // higher id comes first.
    await waitForKeys([`shop|6|${DAY}`, `shop|5|${DAY}`]);

    await act(async () => first.resolve(new Error('Network request failed')));
    // The error lines come first, in the order of pairing, and the line about saved visits follows
    // them. Two hours were given as the age, hence "2 h ago".
    expect(
      await screen.findByText(
        'shop.example: The site could not be reached.\nblog.example: The site is busy.\nshop.example: showing saved visits · 2 h ago',
      ),
    ).toBeOnTheScreen();
    expect(shownKeys()).toEqual([`shop|6|${DAY}`, `shop|5|${DAY}`]);

    // A saved visit swiped away stays hidden, and its removal is remembered on the phone.
    await swipeAway(`shop|6|${DAY}`);
    expect(shownKeys()).toEqual([`shop|5|${DAY}`]);
    expect(stored('lu.visit.dismissed')).toEqual([
      expect.objectContaining({ eventId: 6, siteId: 'shop' }),
    ]);

    // A real answer replaces the saved list as a whole: visit 5 goes because the site no longer
    // lists it.
    shopAnswer = () => ({ json: { visits: [wire(7)] } });
    await pullToRefresh();
    await waitForKeys([`shop|7|${DAY}`]);
    // The blog failed again in this load, so its line stays while the shop's two lines go.
    expect(screen.getByText('blog.example: The site is busy.')).toBeOnTheScreen();
    expect(screen.queryByText(/showing saved visits/)).toBeNull();
  });

  test('what a site answers is saved, so the next start shows it while the site cannot be reached', async () => {
    let answer: () => SiteReply = () => ({ json: { visits: [wire(3), wire(4)] } });
    visitSites({ [shop.baseUrl]: () => answer() });
    await renderVisits([shop]);
    await waitForKeys([`shop|4|${DAY}`, `shop|3|${DAY}`]);
    // Waits for the write of the answered list. Without it the new start below might have nothing
    // saved to show.
    await act(() => savedWritesTried());

    screen.unmount();
    forgetSavedListsRun();
    answer = () => new Error('Network request failed');
    renderApp();
    // A pattern is used because the same note can hold the shop's error line too. The list was
    // saved less than a minute ago, which reads "now".
    expect(await screen.findByText(/shop\.example: showing saved visits · now/)).toBeOnTheScreen();
    expect(shownKeys()).toEqual([`shop|4|${DAY}`, `shop|3|${DAY}`]);
  });
});
