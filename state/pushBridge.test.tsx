/*
 * Renders the real root layout, tabs, Visits and chat routes over fake sites and fake
 * notifications, and checks what an alert does. Visit alerts end up in the stored visit list,
 * whether received, tapped, found in the tray or given as the last response; a tapped ring instead
 * asks the paired sites for its chat and opens it. Listeners exist before the sites load and are
 * replaced when the session list changes, which reads the tray and last response again. Forgetting
 * the blog is how tests force that. Where nothing should happen, drain lets pending work finish
 * before the check.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import TabsLayoutRoute from '../routes/(tabs)/_layout';
import RootLayoutRoute from '../routes/_layout';
import VisitsRoute from '../routes/(tabs)/visits';
import ChatRoute from '../routes/chat/[siteId]/[conversationId]';
import {
  loadDismissedVisits,
  loadLocalVisits,
  rememberArrivedPush,
  saveSession,
  type SavedVisit,
  type SiteSession,
} from '../storage';
import { appRoutes } from '../test/appRoutes';
import { fakeNotifications, type AppNotification } from '../test/fakes/notifications';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { fakeSites, type SiteCall, type SiteReply } from '../test/fakeSite';
import { rememberNotification, useSites } from '.';
import { onAlertReceived, type AlertKind } from './alerts';
import { blog, shop } from '../test/sessions';
import { swipe } from '../test/swipe';

/**
 * Date.UTC counts months from 0, so this is midnight GMT on 1 January 2026. A visit that takes its
 * delivery time is therefore stored as 2026-01-01 00:00:00.
 */
const JAN_1_2026 = Date.UTC(2026, 0, 1);

function notification(
  data: Record<string, unknown> | null,
  overrides: Partial<AppNotification> = {},
): AppNotification {
  return { id: 'n1', date: JAN_1_2026, title: 'Visitor on /pricing', data, ...overrides };
}

/**
 * The id tells one alert from another, even for the same chat, so a test that needs a second,
 * separate ring must pass its own.
 */
const ring = (conversationId: unknown, id = 'ring-1') =>
  notification({ type: 'ring', conversation_id: conversationId }, { id, title: 'Elena rings' });

const arrival = (eventId: unknown, createdAt: unknown, overrides: Partial<AppNotification> = {}) =>
  notification({ type: 'visitor_arrived', event_id: eventId, created_at: createdAt }, overrides);

const visit = (eventId: number, createdAt: string, siteId = '', label = ''): SavedVisit => ({
  eventId,
  createdAt,
  siteId,
  label,
});

// Lets every pending promise chain run to its end: a real macrotask, which fake timers leave be.
const realSetImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;
/**
 * Each turn runs inside act, so the state updates it causes are applied before the next. Needed
 * where nothing should happen, since waitFor would pass at once.
 */
async function drain() {
  for (let i = 0; i < 3; i += 1) {
    await act(() => new Promise<void>((resolve) => realSetImmediate(() => resolve())));
  }
}

/** What each site answers for GET /conversations/12: a status, or a failure. */
type ThreadAnswers = Partial<Record<string, string | SiteReply | Promise<SiteReply>>>;

/**
 * Counts only reads of a whole conversation; the pattern ends after the digits, so
 * /conversations/12/messages would not match.
 */
function isThreadCall(call: SiteCall) {
  return call.method === 'GET' && /^\/conversations\/\d+$/.test(call.path);
}

/**
 * Sites that answer every call with 200, and the chat-12 lookups as the test says; their visit
 * lists cannot be read. Each refuses any token but its own, as a real site does.
 */
function sitesWith(answers: ThreadAnswers = {}) {
  const site = fakeSites((call) => {
    const own = [shop, blog].find((s) => s.baseUrl === call.baseUrl);
    // A lookup that sent one site's token to the other would get this 401, and no chat would be
    // found there.
    if (!own || call.authorization !== `Bearer ${own.token}`) {
      return { status: 401, json: { code: 'velquin_not_paired', message: 'Not paired.' } };
    }
    if (isThreadCall(call) && call.path === '/conversations/12') {
      const answer = answers[call.baseUrl];
      if (answer === undefined) return { status: 404, json: { code: 'velquin_not_found' } };
      // A string is short for a found chat with that status. Other answers pass through as given:
      // a reply, an Error for a lost connection, or a promise the test settles later.
      if (typeof answer === 'string') {
        return { json: { conversation: { id: 12, status: answer }, messages: [] } };
      }
      return answer;
    }
    if (isThreadCall(call)) return { status: 404, json: { code: 'velquin_not_found' } };
    // The Visits tab's list: the sites cannot be reached.
    if (call.method === 'GET' && call.path === '/visits')
      return new Error('Network request failed');
    return { json: {} };
  });
  return { calls: site.calls, probes: () => site.calls.filter(isThreadCall) };
}

// Stands in for the Inbox tab: shows whether the sites are loaded, and can forget the blog.
function InboxProbe() {
  const { ready, sessions, unpair } = useSites();
  return (
    <>
      <Text testID="sites">
        {ready ? sessions.map((s) => s.id).join(',') || 'none' : 'loading'}
      </Text>
      <Pressable onPress={() => void unpair('blog')}>
        <Text>Forget blog</Text>
      </Pressable>
    </>
  );
}

async function renderApp(sessions: SiteSession[]) {
  // Saved one at a time before rendering, so the app finds them at its start and lists the shop
  // before the blog.
  for (const session of sessions) await saveSession(session);
  renderRouter(
    appRoutes({
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': InboxProbe,
      '(tabs)/visits': VisitsRoute,
      'chat/[siteId]/[conversationId]': ChatRoute,
      pair: () => <Text>Pair</Text>,
    }),
    { initialUrl: '/' },
  );
}

async function loaded(ids: string) {
  await waitFor(() => expect(screen.getByTestId('sites')).toHaveTextContent(ids));
}

async function forgetBlog() {
  await act(async () => fireEvent.press(screen.getByText('Forget blog')));
  await loaded('shop');
}

function tap(n: AppNotification) {
  act(() => fakeNotifications.emitTapped(n));
}

describe('rememberNotification', () => {
  // Left out of the result by its label, so no case may use 'marker' as a title.
  const marker = visit(99, '2030-01-01 00:00:00', 'm', 'marker');

  /** Remembers the notification, then waits for a marker queued behind it, and reads the list. */
  async function remembered(n: AppNotification, sessions: SiteSession[] = [shop]) {
    // Not awaited: the marker queued next is stored only after this write, so waiting for it
    // covers both.
    void rememberNotification(n, sessions);
    await rememberArrivedPush(marker);
    return (await loadLocalVisits()).filter((entry) => entry.label !== 'marker');
  }

  // The time decides whether a visit is kept. Text with a zone is moved to GMT, so 10:00 at +02:00
  // becomes 08:00. A missing or non-text time falls back on the delivery time, but non-empty text
  // that cannot be read drops the visit, as does having no time at all. A bad event id does not
  // drop it; the id is stored as 0.
  test.each<[string, AppNotification, SavedVisit[]]>([
    [
      'a visit in GMT form, its numeric-string event id read as a number',
      arrival('12', '2026-03-01 10:00:00'),
      [visit(12, '2026-03-01 10:00:00', 'shop', 'Visitor on /pricing')],
    ],
    [
      'an ISO time with a zone, brought to GMT',
      arrival(5, '2026-03-01T10:00:00+02:00'),
      [visit(5, '2026-03-01 08:00:00', 'shop', 'Visitor on /pricing')],
    ],
    [
      'a missing time, which takes the delivery time',
      arrival(5, undefined),
      [visit(5, '2026-01-01 00:00:00', 'shop', 'Visitor on /pricing')],
    ],
    [
      'a time that is not text, which takes the delivery time',
      arrival(5, 1767225600),
      [visit(5, '2026-01-01 00:00:00', 'shop', 'Visitor on /pricing')],
    ],
    ['a non-empty unreadable time, despite a delivery time', arrival(5, 'yesterday'), []],
    ['neither a time nor a delivery time', arrival(5, '', { date: null }), []],
    [
      'event ids that are no positive integer, read as 0, and no title',
      arrival('1.5', '2026-03-01 10:00:00', { title: null }),
      [visit(0, '2026-03-01 10:00:00', 'shop', '')],
    ],
    ['a ring', ring('12'), []],
    ['no data', notification(null), []],
  ])('%s', async (_name, n, expected) => {
    expect(await remembered(n)).toEqual(expected);
  });

  // true gives 0 and not 1: a boolean is not turned into a number.
  test.each([
    ['0', 0],
    [-3, 0],
    ['x', 0],
    [true, 0],
    [7, 7],
  ])('event id %p is stored as %p', async (eventId, stored) => {
    const [entry] = await remembered(arrival(eventId, '2026-03-01 10:00:00'));
    expect(entry?.eventId).toBe(stored);
  });

  test('a visit is tied to a site only when exactly one is paired', async () => {
    expect(await remembered(arrival(1, '2026-03-01 10:00:00'), [shop, blog])).toEqual([
      visit(1, '2026-03-01 10:00:00', '', 'Visitor on /pricing'),
    ]);
    expect(await remembered(arrival(2, '2026-03-02 10:00:00'), [])).toMatchObject([
      { eventId: 2, siteId: '' },
      { eventId: 1 },
    ]);
  });

  test('a failing store is ignored', async () => {
    // Fails one access to the stored list, then works again. The marker alone is stored
    // afterwards, so the failed visit is lost, its error does not reach the caller and later
    // writes go on.
    fakeSecureStore.fail({ key: 'lu.visit.local', times: 1 });
    await expect(
      rememberNotification(arrival(1, '2026-03-01 10:00:00'), [shop]),
    ).resolves.toBeUndefined();
    await rememberArrivedPush(marker);
    expect(await loadLocalVisits()).toEqual([marker]);
  });
});

describe('PushBridge', () => {
  test.each<[string, (n: AppNotification) => void]>([
    ['in the tray', (n) => fakeNotifications.setPresented([n])],
    ['as the last response', (n) => fakeNotifications.setLastResponse(n)],
  ])(
    'a visit stored with no site, found again %s once one site is left, gains its label but no site',
    async (_where, keep) => {
      const site = sitesWith();
      await renderApp([shop, blog]);
      await loaded('shop,blog');

      // Visit 7 of the blog, received with both sites paired: nothing says which one sent it.
      act(() =>
        fakeNotifications.emitReceived(arrival('7', '2026-03-01 10:00:00', { title: null })),
      );
      await waitFor(async () =>
        expect(await loadLocalVisits()).toEqual([visit(7, '2026-03-01 10:00:00')]),
      );

      // The shop alone is left when the platform hands the alert back: it is still not the
      // shop's, which has a visit 7 of its own.
      keep(arrival('7', '2026-03-01T10:00:00Z'));
      // The new subscription reads the alert back. 10:00:00Z and the stored 10:00:00 are the same
      // GMT time, so with event id 7 it is taken as the same visit: the label is filled in and no
      // second entry appears. The site stays unset, though only one is now paired.
      await forgetBlog();
      await waitFor(async () =>
        expect(await loadLocalVisits()).toEqual([
          visit(7, '2026-03-01 10:00:00', '', 'Visitor on /pricing'),
        ]),
      );

      // Removed on the Visits tab while the shop cannot be reached, it is cleared on no site.
      act(() => router.navigate('/visits'));
      const card = await screen.findByTestId(/^visit:/);
      swipe(card, -120);
      await waitFor(async () =>
        expect(await loadDismissedVisits()).toEqual([
          { eventId: 7, createdAt: '2026-03-01 10:00:00', siteId: '' },
        ]),
      );
      await drain();
      // The shop has its own visit 7, so a clear sent there would remove the wrong entry.
      // Addresses and bodies are compared so that a failing test shows what was sent.
      const clears = site.calls.filter((call) => call.path === '/visits/clear');
      expect(clears.map((call) => [call.baseUrl, call.body])).toEqual([]);
    },
  );

  test('a visit alert received while one site is paired is tied to that site', async () => {
    sitesWith();
    await renderApp([shop]);
    await loaded('shop');
    act(() => fakeNotifications.emitReceived(arrival(8, '2026-03-01 10:00:00')));
    await waitFor(async () =>
      expect(await loadLocalVisits()).toEqual([
        visit(8, '2026-03-01 10:00:00', 'shop', 'Visitor on /pricing'),
      ]),
    );
  });

  // Rings and escalations are both passed on as 'chat'. The empty lists are for alerts that no
  // screen is told of.
  test.each<[string, AlertKind[], AppNotification]>([
    ['a ring', ['chat'], ring('12')],
    ['an escalation', ['chat'], notification({ type: 'escalate', conversation_id: 3 })],
    ['a visit alert', ['visit'], arrival('7', '2026-03-01 10:00:00')],
    ['a notification of another kind', [], notification({ type: 'digest' })],
    ['a notification without data', [], notification(null)],
  ])('%s received is passed on to the screens as %j', async (_name, kinds, received) => {
    sitesWith();
    await renderApp([shop]);
    await loaded('shop');
    const heard: { kind: AlertKind; stored: SavedVisit[] }[] = [];
    const stop = onAlertReceived((kind) => {
      void loadLocalVisits().then((stored) => heard.push({ kind, stored }));
    });
    act(() => fakeNotifications.emitReceived(received));
    await drain();
    stop();
    expect(heard.map((h) => h.kind)).toEqual(kinds);
    // A visit alert is passed on only once it is remembered, so a reload lists it.
    if (kinds[0] === 'visit') expect(heard[0]?.stored).toHaveLength(1);
    // Nothing is heard after unsubscribing.
    act(() => fakeNotifications.emitReceived(received));
    await drain();
    expect(heard).toHaveLength(kinds.length);
  });

  test('a tapped ring opens its chat on the first site that answers, passing over a failing one', async () => {
    sitesWith({
      'https://shop.example': { status: 500, json: { code: 'boom', message: 'Down.' } },
      'https://blog.example': 'open',
    });
    await renderApp([shop, blog]);
    await loaded('shop,blog');
    tap(ring('12'));
    await waitFor(() => expect(screen).toHavePathname('/chat/blog/12'));
  });

  // An open chat wins at once. A handled one is only a fallback until the rest have been asked, so
  // handled then open gives the blog, and handled twice gives the shop.
  test.each<[string, string | SiteReply, string | SiteReply, string]>([
    ['open on both: the first in list order', 'open', 'open', '/chat/shop/12'],
    ['handled on the first: the one where it waits', 'handled', 'open', '/chat/blog/12'],
    ['handled on both: the first that answered', 'handled', 'handled', '/chat/shop/12'],
    ['failing on one, handled on the other', new Error('offline'), 'handled', '/chat/blog/12'],
  ])('chat 12 %s', async (_name, onShop, onBlog, path) => {
    sitesWith({ 'https://shop.example': onShop, 'https://blog.example': onBlog });
    await renderApp([shop, blog]);
    await loaded('shop,blog');
    tap(ring('12'));
    await waitFor(() => expect(screen).toHavePathname(path));
  });

  test('the sites are asked one at a time, and none after the first that has the chat', async () => {
    let answer!: (reply: SiteReply) => void;
    const site = sitesWith({
      'https://shop.example': new Promise<SiteReply>((resolve) => (answer = resolve)),
      'https://blog.example': 'open',
    });
    await renderApp([shop, blog]);
    await loaded('shop,blog');
    tap(ring('12'));
    await waitFor(() => expect(site.probes()).toHaveLength(1));
    // A lookup that asked both sites together would have reached the blog by the end of this.
    await drain();
    // The blog waits for the shop's answer.
    expect(site.probes().map((call) => call.baseUrl)).toEqual(['https://shop.example']);

    await act(async () =>
      answer({ json: { conversation: { id: 12, status: 'open' }, messages: [] } }),
    );
    await waitFor(() => expect(screen).toHavePathname('/chat/shop/12'));
    await drain();
    // The chat screen now reads chat 12 from the shop itself; the blog is never asked.
    expect(site.probes().filter((call) => call.baseUrl === blog.baseUrl)).toEqual([]);
  });

  test('a ring received while the app is open opens nothing until it is tapped', async () => {
    const site = sitesWith({ 'https://shop.example': 'open' });
    await renderApp([shop]);
    await loaded('shop');
    act(() => fakeNotifications.emitReceived(ring('12')));
    await drain();
    expect(site.probes()).toHaveLength(0);
    expect(screen).toHavePathname('/');

    tap(ring('12'));
    await waitFor(() => expect(screen).toHavePathname('/chat/shop/12'));
  });

  // The number is how many lookups are expected. A conversation id that is no positive integer, or
  // an unknown type, is refused before any request; the escalation is asked of both sites and each
  // answers 404, hence 2.
  test.each<[string, AppNotification, number]>([
    ['conversation 0', ring(0), 0],
    ['conversation "-1"', ring('-1'), 0],
    ['conversation "x"', ring('x'), 0],
    ['conversation 1.5', ring(1.5), 0],
    [
      'an escalation no site knows',
      notification({ type: 'escalate', conversation_id: 12 }, { id: 'e1' }),
      2,
    ],
    ['an unknown type', notification({ type: 'reminder', conversation_id: 12 }), 0],
  ])('a tap on %s opens nothing', async (_name, n, probes) => {
    const site = sitesWith();
    await renderApp([shop, blog]);
    await loaded('shop,blog');
    tap(n);
    await waitFor(() => expect(site.probes()).toHaveLength(probes));
    await drain();
    expect(screen).toHavePathname('/');
  });

  test('a tapped visit alert is remembered and opens no screen', async () => {
    const site = sitesWith({ 'https://shop.example': 'open' });
    await renderApp([shop]);
    await loaded('shop');
    // The alert names chat 12, which the shop has open, so only its type keeps the chat closed. It
    // has no created_at and is stored under the delivery time.
    tap(notification({ type: 'visitor_arrived', event_id: 4, conversation_id: 12 }));
    await waitFor(async () =>
      expect(await loadLocalVisits()).toEqual([
        visit(4, '2026-01-01 00:00:00', 'shop', 'Visitor on /pricing'),
      ]),
    );
    await drain();
    expect(site.probes()).toHaveLength(0);
    expect(screen).toHavePathname('/');
  });

  test('a start remembers every visit alert in the tray and the one it was started from', async () => {
    sitesWith();
    // Set before rendering, so the alerts are there for the first subscription. The ring among
    // them adds nothing to the visit list.
    fakeNotifications.setPresented([
      arrival(1, '2026-03-01 10:00:00', { id: 'tray-1' }),
      ring('12'),
      arrival(2, '2026-03-02 10:00:00', { id: 'tray-2', title: 'Visitor on /blog' }),
    ]);
    fakeNotifications.setLastResponse(arrival(3, '2026-03-03 10:00:00', { id: 'opened-from' }));
    await renderApp([shop]);
    await loaded('shop');
    await waitFor(async () => {
      const stored = await loadLocalVisits();
      // Sorted by event id because the order of storing is not under test. All three have no site
      // although the shop alone is paired: an alert read back may date from when other sites were.
      expect(stored.sort((a, b) => a.eventId - b.eventId)).toEqual([
        visit(1, '2026-03-01 10:00:00', '', 'Visitor on /pricing'),
        visit(2, '2026-03-02 10:00:00', '', 'Visitor on /blog'),
        visit(3, '2026-03-03 10:00:00', '', 'Visitor on /pricing'),
      ]);
    });
  });

  test('a ring tapped before the stored sites have loaded opens nothing, then or later', async () => {
    const site = sitesWith({ 'https://shop.example': 'open' });
    await renderApp([shop]);
    // The test means something only if the tap comes before the sites load, so that is checked
    // first, along with the listeners being there.
    expect(screen.getByTestId('sites')).toHaveTextContent('loading');
    expect(fakeNotifications.listenerCount).toEqual({ received: 1, tapped: 1 });
    // With no sites to ask, this tap counts as dealt with, so the same ring read back later as the
    // last response is not opened.
    tap(ring('12'));
    await loaded('shop');
    // The platform keeps that tap as its last response; the loaded sites' subscription reads it.
    await waitFor(() => expect(fakeNotifications.lastResponseReads).toBe(2));
    await drain();
    expect(site.probes()).toHaveLength(0);
    expect(screen).toHavePathname('/');
  });

  test('a cold start from a tapped ring opens that chat once the sites load, and only once', async () => {
    sitesWith({ 'https://shop.example': 'open' });
    // Unlike the tap in the test before, this ring is first met as the last response. The read
    // made before the sites load must not use it up, or the chat would not open afterwards.
    fakeNotifications.setLastResponse(ring('12', 'cold'));
    await renderApp([shop, blog]);
    await waitFor(() => expect(screen).toHavePathname('/chat/shop/12'));

    act(() => router.back());
    expect(screen).toHavePathname('/');
    // Forces a third read of the last response, after one before loading and one after it. The
    // same ring is still there, and its id marks it as already opened.
    await forgetBlog();
    await waitFor(() => expect(fakeNotifications.lastResponseReads).toBe(3));
    await drain();
    expect(screen).toHavePathname('/');
  });

  test('a ring opened by a tap is not opened again from the last response', async () => {
    sitesWith({ 'https://shop.example': 'open' });
    await renderApp([shop, blog]);
    await loaded('shop,blog');
    // Taps and the last response share one memory of opened rings, so opening through the first
    // also blocks the second.
    tap(ring('12'));
    await waitFor(() => expect(screen).toHavePathname('/chat/shop/12'));
    act(() => router.back());
    await forgetBlog();
    await waitFor(() => expect(fakeNotifications.lastResponseReads).toBe(3));
    await drain();
    expect(screen).toHavePathname('/');
  });

  test('a later ring in the last response still opens after an earlier one was opened', async () => {
    sitesWith({ 'https://shop.example': 'open' });
    fakeNotifications.setLastResponse(ring('12', 'first'));
    await renderApp([shop, blog]);
    await waitFor(() => expect(screen).toHavePathname('/chat/shop/12'));
    act(() => router.back());
    // Another alert kept by the platform, told apart by its identifier alone.
    fakeNotifications.setLastResponse(ring('12', 'second'));
    // Makes the bridge read the last response again. Both rings name chat 12, so remembering the
    // chat and not the alert would leave this one closed.
    await act(async () => fireEvent.press(screen.getByText('Forget blog')));
    await waitFor(() => expect(screen).toHavePathname('/chat/shop/12'));
  });

  test('resubscribing when the sessions change drops the old listeners and uses the new list', async () => {
    const site = sitesWith({ 'https://blog.example': 'open' });
    await renderApp([shop, blog]);
    await loaded('shop,blog');
    await forgetBlog();
    expect(fakeNotifications.listenerCount).toEqual({ received: 1, tapped: 1 });

    // Only the forgotten blog knows chat 12: the old list would still open it there.
    tap(ring('12', 'after'));
    // The shop does not know chat 12, so one lookup and no chat is the expected end. A leftover
    // listener would add a second lookup or open the blog.
    await waitFor(() => expect(site.probes()).toHaveLength(1));
    await drain();
    expect(site.probes().map((call) => call.baseUrl)).toEqual(['https://shop.example']);
    expect(screen).toHavePathname('/');
  });

  test('a probe under way when its subscription ends still opens the chat', async () => {
    let answer!: (reply: SiteReply) => void;
    sitesWith({ 'https://shop.example': new Promise<SiteReply>((resolve) => (answer = resolve)) });
    await renderApp([shop, blog]);
    await loaded('shop,blog');
    tap(ring('12'));
    // Ends the subscription that took the tap while the shop's answer is still held back. The
    // lookup is not cancelled with it, as the user did ask for this chat.
    await forgetBlog();
    await act(async () =>
      answer({ json: { conversation: { id: 12, status: 'open' }, messages: [] } }),
    );
    await waitFor(() => expect(screen).toHavePathname('/chat/shop/12'));
  });

  test('a subscription torn down ignores late answers; failed requests are ignored', async () => {
    sitesWith();
    fakeNotifications.holdLastResponses();
    fakeNotifications.holdPresented();
    await renderApp([shop]);
    await loaded('shop');
    // Two subscriptions have asked by now, the one before the sites loaded and the one after, and
    // the held requests are in that order.
    await waitFor(() => expect(fakeNotifications.heldPresented).toHaveLength(2));
    const [oldLast, newLast] = fakeNotifications.heldLastResponses;
    const [oldTray, newTray] = fakeNotifications.heldPresented;

    // The first subscription, made before the sites loaded, has ended.
    await act(async () => {
      // Visits 1 and 2 answer the ended subscription, so they must not be stored.
      oldLast?.resolve(arrival(1, '2026-03-01 10:00:00', { id: 'late-last' }));
      oldTray?.resolve([arrival(2, '2026-03-02 10:00:00', { id: 'late-tray' })]);
      // The rejected last response must not keep the tray's answer, which comes next, from being
      // remembered.
      newLast?.reject(new Error('No response kept.'));
    });
    await act(async () => newTray?.resolve([arrival(3, '2026-03-03 10:00:00')]));
    // Found in the tray, it is tied to no site, although only one is paired.
    await waitFor(async () =>
      expect(await loadLocalVisits()).toEqual([
        visit(3, '2026-03-03 10:00:00', '', 'Visitor on /pricing'),
      ]),
    );
  });
});
