/*
 * Runs the app's real routes against fake sites and watches two outcomes: when the ring sounds,
 * and which notifications leave the tray. A test describes its sites, stores the sessions and
 * renders the app, then changes a chat or duty state in the shared `sites` object, as a colleague
 * would. The app learns of such a change at its next load, so a wait normally has to follow it.
 * Time moves on Jest's fake clock, and the counts of plays, calls and dismissals are read from the
 * fakes.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import DutyRoute from '../routes/(tabs)/duty';
import TabsLayoutRoute from '../routes/(tabs)/_layout';
import InboxRoute from '../routes/(tabs)/index';
import RootLayoutRoute from '../routes/_layout';
import ChatRoute from '../routes/chat/[siteId]/[conversationId]';
import { saveSession, saveSnoozes, type SiteSession } from '../storage';
import { appRoutes } from '../test/appRoutes';
import { fakeAppVisibility } from '../test/fakes/appVisibility';
import { fakeDialog } from '../test/fakes/dialog';
import { fakeNotifications, type AppNotification } from '../test/fakes/notifications';
import { fakeSound } from '../test/fakes/sound';
import { fakeSites, type SiteCall } from '../test/fakeSite';
import { blog, shop } from '../test/sessions';
import { forgetTies } from './tray';

type Chat = { id: number; visitor_name: string; status: string; owner_user_id: number };

/**
 * Open and owned by nobody (owner 0) is what makes a chat wait. Giving it an owner or the status
 * "handled" ends that, and the tests use both.
 */
function waiting(id: number, name = `Visitor ${id}`): Chat {
  return { id, visitor_name: name, status: 'open', owner_user_id: 0 };
}

/** Sites whose chats and duty states the test changes as colleagues and the site would. */
function ringSites(
  start: Record<string, { duty: string; chats: Chat[] }>,
  meFails: () => boolean = () => false,
) {
  // The caller's object is kept, not copied: the request handler below and the test change the
  // same chats, so each sees what the other did.
  const sites = start;
  const site = fakeSites((call) => {
    const state = sites[call.baseUrl];
    if (!state) return new Error('No such site.');
    const route = `${call.method} ${call.path}`;
    if (route === 'GET /inbox') {
      // The list is built anew for each request, so it shows the state of that moment. The time
      // follows from the id: chat 5 gets "2026-01-01 10:00:05", which the snooze test relies on.
      return {
        json: {
          conversations: state.chats.map((c) => ({
            ...c,
            preview: 'Hello',
            owner_name: c.owner_user_id ? 'Mira' : '',
            updated_at: `2026-01-01 10:00:0${c.id % 10}`,
          })),
        },
      };
    }
    // A function, so that the duty state is read when the answer is made. POST /presence changes
    // the state first and must answer with the new one.
    const status = () => ({
      json: { device_id: 3, user_id: 7, user_name: 'Ana', has_push: true, state: state.duty },
    });
    if (route === 'GET /me') return meFails() ? new Error('Network request failed') : status();
    if (route === 'POST /presence') {
      state.duty = (call.body as { state: string }).state;
      return status();
    }
    // One pattern serves three paths: "/conversations/5" gives id "5" and no action,
    // "/conversations/5/claim" gives the action "/claim".
    const thread = /^\/conversations\/(\d+)(\/claim|\/handled)?$/.exec(call.path);
    const chat = thread ? state.chats.find((c) => c.id === Number(thread[1])) : undefined;
    if (thread && chat) {
      if (thread[2] === '/claim') {
        // User 7 is also who GET /me says this phone belongs to, so a claimed chat is the user's
        // own. Tests write 8 for a colleague.
        chat.owner_user_id = 7;
        return { json: { owner_user_id: 7, owner_name: 'Ana' } };
      }
      if (thread[2] === '/handled') {
        chat.status = 'handled';
        return { json: { status: 'handled' } };
      }
      return {
        json: {
          conversation: { ...chat, owner_name: chat.owner_user_id ? 'Ana' : '' },
          messages: [{ id: 1, sender: 'visitor', body: 'Hello' }],
        },
      };
    }
    // Any other request succeeds with an empty body, including one for a chat id the site does not
    // have; that is not an error here.
    return { json: {} };
  });
  return {
    sites,
    // Filters by site and path but not by method, and reads the log when called, so a count taken
    // earlier does not grow by itself.
    calls: (baseUrl: string, path: string): SiteCall[] =>
      site.calls.filter((c) => c.baseUrl === baseUrl && c.path === path),
  };
}

async function renderApp(sessions: SiteSession[], initialUrl = '/') {
  // Sessions are stored before the first render, since the app reads them from storage, and one at
  // a time, so that they are saved in the order given. That order decides which site a tapped ring
  // tries first.
  for (const session of sessions) await saveSession(session);
  renderRouter(
    appRoutes({
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': InboxRoute,
      '(tabs)/duty': DutyRoute,
      'chat/[siteId]/[conversationId]': ChatRoute,
    }),
    { initialUrl },
  );
  // An empty async act lets the promises already under way settle, so that the first load is over
  // before a test looks at the result.
  await act(async () => undefined);
}

async function wait(ms: number) {
  // The clock jumps in one go: timers due within `ms` all fire, and promise work they start
  // finishes after the jump. A test that needs several loads to complete in between uses
  // advanceTimersByTimeAsync.
  await act(async () => jest.advanceTimersByTime(ms));
}

function silenceButton() {
  // A query, not a get: it gives null when the button is absent, which the tests for silence
  // check.
  return screen.queryByRole('button', { name: 'Silence the ring' });
}

// Chats swiped away stay hidden for the run, and ties to tapped rings last for it.
// A swipe of a chat that waits asks first (no one has answered it); these tests answer yes.
beforeEach(() => fakeDialog.answerWith(true));
beforeEach(() => {
  forgetTies();
});

// Two rhythms set the waits below: the sites are loaded every 15 s, and the ring repeats every 30
// s. A wait of 15 s is thus one load and half a ring round.
describe('the ring', () => {
  test('a waiting chat on an online site rings at once and every 30 s, and stops at once when a colleague takes it', async () => {
    const { sites } = ringSites({ [shop.baseUrl]: { duty: 'online', chats: [waiting(5)] } });
    await renderApp([shop]);
    expect(fakeSound.plays).toBe(1);
    expect(silenceButton()).toBeOnTheScreen();

    await wait(29_000);
    expect(fakeSound.plays).toBe(1);
    await wait(1_000);
    expect(fakeSound.plays).toBe(2);
    await wait(30_000);
    expect(fakeSound.plays).toBe(3);
    expect(fakeSound.playing).toBe(true);

    // The Inbox's next round finds it taken: the sound stops there and then, not at the next ring.
    sites[shop.baseUrl]!.chats[0]!.owner_user_id = 8;
    // This is 75 s after the start, and the next ring would come at 90 s, so the stop can come
    // only from the load. The 120 s that follow would have held four more rings.
    await wait(15_000);
    expect(fakeSound.playing).toBe(false);
    expect(silenceButton()).toBeNull();
    await wait(120_000);
    expect(fakeSound.plays).toBe(3);
  });

  test('a chat put aside rings no more until it wakes; another chat that starts waiting rings', async () => {
    const { sites } = ringSites({ [shop.baseUrl]: { duty: 'online', chats: [waiting(5)] } });
    // Snoozed until its visitor writes, as the Chat's "Snooze" keeps it.
    await saveSnoozes(
      new Map([
        [
          `${shop.id}:5`,
          { kind: 'write', until: null, updatedAt: '2026-01-01 10:00:05', preview: null },
        ],
      ]),
    );
    // The snooze had to be saved before this, so that it is known when the first load lists chat
    // 5. Its updatedAt equals the time the fake site gives that chat, so the visitor has written
    // nothing since.
    await renderApp([shop]);
    await wait(60_000);
    expect(fakeSound.plays).toBe(0);
    expect(silenceButton()).toBeNull();

    sites[shop.baseUrl]!.chats.push(waiting(6));
    await wait(15_000);
    expect(fakeSound.plays).toBe(1);
  });

  test('a chat that starts waiting while it rings rings at once, and the round of 30 s starts again from it', async () => {
    const { sites } = ringSites({ [shop.baseUrl]: { duty: 'online', chats: [waiting(5)] } });
    await renderApp([shop]);
    expect(fakeSound.plays).toBe(1);
    // The rings fall at 0, 15 and 45 s. The one due at 30 s is dropped because the new chat
    // started the round again.
    sites[shop.baseUrl]!.chats.push(waiting(6));
    await wait(15_000);
    expect(fakeSound.plays).toBe(2);
    // Not at 30 s from the first ring, but 30 s from the new chat's.
    await wait(15_000);
    expect(fakeSound.plays).toBe(2);
    await wait(15_000);
    expect(fakeSound.plays).toBe(3);
  });

  test('"Silence the ring" stops it until a chat that was not waiting before starts waiting', async () => {
    const { sites } = ringSites({
      [shop.baseUrl]: { duty: 'online', chats: [waiting(5), waiting(6)] },
    });
    await renderApp([shop]);
    expect(fakeSound.plays).toBe(1);
    await act(async () => fireEvent.press(silenceButton()!));
    expect(fakeSound.playing).toBe(false);
    expect(silenceButton()).toBeNull();

    // The same chats waiting on, round after round, keep it silent.
    await wait(90_000);
    expect(fakeSound.plays).toBe(1);

    // Chat 6 is taken and put back in the queue: it was not waiting just before, so it rings.
    sites[shop.baseUrl]!.chats[1]!.owner_user_id = 8;
    // This load has to happen while chat 6 is taken. If it were taken and put back between two
    // loads, the app would see it waiting without a break and stay silent.
    await wait(15_000);
    expect(fakeSound.plays).toBe(1);
    sites[shop.baseUrl]!.chats[1]!.owner_user_id = 0;
    await wait(15_000);
    expect(fakeSound.plays).toBe(2);
    expect(silenceButton()).toBeOnTheScreen();
    await wait(30_000);
    expect(fakeSound.plays).toBe(3);
  });

  test('opening one of the waiting chats silences the ring; taking it there stops the ring for good', async () => {
    const { sites } = ringSites({ [shop.baseUrl]: { duty: 'online', chats: [waiting(5)] } });
    await renderApp([shop]);
    expect(fakeSound.plays).toBe(1);
    // Nobody has taken the chat yet, so the silence in the next 60 s comes from opening it, not
    // from the chat having stopped waiting.
    await act(async () => router.push('/chat/shop/5'));
    await act(async () => undefined);
    expect(fakeSound.playing).toBe(false);
    await wait(60_000);
    expect(fakeSound.plays).toBe(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take this chat' })));
    // The claim reached the site, so later loads list an owner, and going back to the Inbox finds
    // nothing left to ring for.
    expect(sites[shop.baseUrl]!.chats[0]!.owner_user_id).toBe(7);
    act(() => router.back());
    await wait(60_000);
    expect(fakeSound.plays).toBe(1);
    expect(silenceButton()).toBeNull();
  });

  test('opening a chat that is not waiting leaves the ring on', async () => {
    ringSites({
      [shop.baseUrl]: {
        duty: 'online',
        chats: [waiting(5), { ...waiting(6), owner_user_id: 7 }],
      },
    });
    await renderApp([shop]);
    await act(async () => router.push('/chat/shop/6'));
    await wait(30_000);
    // Chat 6 is already the user's own, so opening it says nothing about chat 5, and the second
    // ring comes at 30 s as usual.
    expect(fakeSound.plays).toBe(2);
  });

  test.each([
    ['away', 'away'],
    ['off duty', 'off_duty'],
  ])(
    'no ring while %s on the site; one site online rings for its own chats only',
    async (_, duty) => {
      const { sites } = ringSites({
        [shop.baseUrl]: { duty, chats: [waiting(5)] },
        [blog.baseUrl]: { duty: 'online', chats: [] },
      });
      await renderApp([shop, blog]);
      await wait(60_000);
      expect(fakeSound.plays).toBe(0);
      expect(silenceButton()).toBeNull();

      sites[blog.baseUrl]!.chats.push(waiting(9));
      await wait(15_000);
      // The shop's chat 5 is still waiting at this point; the one play belongs to the blog's chat
      // 9, since duty is judged site by site.
      expect(fakeSound.plays).toBe(1);
    },
  );

  test('the duty state is asked of a site that lists a waiting chat before the app knows it', async () => {
    const { calls } = ringSites({ [shop.baseUrl]: { duty: 'online', chats: [waiting(5)] } });
    await renderApp([shop]);
    expect(calls(shop.baseUrl, '/me')).toHaveLength(1);
    expect(fakeSound.plays).toBe(1);
    await wait(60_000);
    // Known from then on: not asked again each round.
    expect(calls(shop.baseUrl, '/me')).toHaveLength(1);
  });

  test('a duty state that could not be asked is asked again after the next load, not before', async () => {
    // `fails-- > 0` is true once: the first call sees 1 and leaves 0, the second sees 0. Exactly
    // the first GET /me fails.
    let fails = 1;
    const { calls } = ringSites(
      { [shop.baseUrl]: { duty: 'online', chats: [waiting(5)] } },
      () => fails-- > 0,
    );
    await renderApp([shop]);
    expect(calls(shop.baseUrl, '/me')).toHaveLength(1);
    expect(fakeSound.plays).toBe(0);
    // Ten seconds stop short of the load at 15 s, which shows that the failed question is not
    // repeated on a timer of its own.
    await wait(10_000);
    expect(calls(shop.baseUrl, '/me')).toHaveLength(1);
    // The next load lists the same chats: the duty state is asked again, and the chat rings.
    await wait(5_000);
    expect(calls(shop.baseUrl, '/me')).toHaveLength(2);
    expect(fakeSound.plays).toBe(1);
    await wait(60_000);
    expect(calls(shop.baseUrl, '/me')).toHaveLength(2);
  });

  test('choosing "Away" on the Duty tab stops the ring; "Online" again rings at once', async () => {
    ringSites({ [shop.baseUrl]: { duty: 'online', chats: [waiting(5)] } });
    await renderApp([shop]);
    expect(fakeSound.plays).toBe(1);
    act(() => router.navigate('/duty'));
    await act(async () => undefined);
    const all = within(screen.getByLabelText('Duty status'));
    // The pattern is tied to the start of the label and ends at the full stop, so words that
    // follow the state's name do not matter.
    await act(async () => fireEvent.press(all.getByRole('radio', { name: /^Away\./ })));
    expect(fakeSound.playing).toBe(false);
    await wait(60_000);
    expect(fakeSound.plays).toBe(1);
    await act(async () => fireEvent.press(all.getByRole('radio', { name: /^Online\./ })));
    // No time passes between the press and this check: going online rings for the chat still
    // waiting without a new load or the end of a round.
    expect(fakeSound.plays).toBe(2);
  });

  test('no ring while the app is not seen; seen again, it rings at once for a chat still waiting', async () => {
    const { sites } = ringSites({ [shop.baseUrl]: { duty: 'online', chats: [waiting(5)] } });
    await renderApp([shop]);
    expect(fakeSound.plays).toBe(1);
    act(() => fakeAppVisibility.set(false));
    expect(fakeSound.playing).toBe(false);
    await wait(120_000);
    expect(fakeSound.plays).toBe(1);

    await act(async () => fakeAppVisibility.set(true));
    await act(async () => undefined);
    expect(fakeSound.plays).toBe(2);

    // Hidden again while a colleague takes it: coming back finds out before ringing.
    act(() => fakeAppVisibility.set(false));
    // The app's last list still shows the chat waiting. Ringing from that list on return would
    // make a third play, so the count staying at 2 shows that a load comes first.
    sites[shop.baseUrl]!.chats[0]!.owner_user_id = 8;
    await wait(60_000);
    await act(async () => fakeAppVisibility.set(true));
    await act(async () => undefined);
    expect(fakeSound.plays).toBe(2);
    expect(silenceButton()).toBeNull();
  });

  test('on another tab the site is followed every 15 s: it rings on, and stops within a round once the chat is taken', async () => {
    const { sites, calls } = ringSites({
      [shop.baseUrl]: { duty: 'online', chats: [waiting(5)] },
    });
    await renderApp([shop]);
    act(() => router.navigate('/duty'));
    await act(async () => undefined);
    // Counted after the switch of tabs, so that the Inbox's own loads are left out. The 30 s that
    // follow should add two, at 15 s and 30 s.
    const inboxCalls = calls(shop.baseUrl, '/inbox').length;
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(fakeSound.plays).toBe(2);
    // The Inbox is not in view; the store follows the site for the ring.
    expect(calls(shop.baseUrl, '/inbox').length).toBe(inboxCalls + 2);

    sites[shop.baseUrl]!.chats[0]!.owner_user_id = 8;
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(fakeSound.playing).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(fakeSound.plays).toBe(2);
  });

  test('swiping a waiting chat away marks it handled and stops the ring at once', async () => {
    const { sites } = ringSites({ [shop.baseUrl]: { duty: 'online', chats: [waiting(5)] } });
    await renderApp([shop]);
    expect(fakeSound.plays).toBe(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Handled' })));
    // Checked straight after the press, with no wait: the ring does not depend on the next load to
    // learn that the chat is handled.
    expect(fakeSound.playing).toBe(false);
    expect(sites[shop.baseUrl]!.chats[0]!.status).toBe('handled');
    await wait(60_000);
    expect(fakeSound.plays).toBe(1);
  });
});

/**
 * The chat id may be a number or text, because push data can arrive as strings; "5" has to match
 * chat 5 just as 5 does.
 */
function ring(id: string, conversationId: number | string, type = 'ring'): AppNotification {
  return {
    id,
    date: 1,
    title: 'A chat is waiting',
    data: { type, conversation_id: conversationId },
  };
}

// The sites here are off duty, so no sound gets in the way. `dismissed` gathers ids over a whole
// test, which is why later checks repeat the earlier ones.
describe('the tray', () => {
  test('with one site paired, opening a chat takes every ring and escalation for its id out of the tray', async () => {
    ringSites({ [shop.baseUrl]: { duty: 'off_duty', chats: [waiting(5), waiting(6)] } });
    fakeNotifications.setPresented([
      ring('r1', 5),
      ring('r2', '5', 'escalate'),
      ring('r3', 6),
      {
        id: 'v1',
        date: 1,
        title: 'Visitor',
        data: { type: 'visitor_arrived', conversation_id: 5 },
      },
    ]);
    await renderApp([shop]);
    await act(async () => router.push('/chat/shop/5'));
    await act(async () => undefined);
    // r3 stays because it is for another chat, and v1 because it is a visit alert, although it
    // carries id 5. The ids are sorted on a copy, as the order of clearing is not part of the
    // rule.
    expect([...fakeNotifications.dismissed].sort()).toEqual(['r1', 'r2']);
  });

  test('taking a chat, and marking it handled, clear rings that came in since it was opened', async () => {
    ringSites({ [shop.baseUrl]: { duty: 'off_duty', chats: [waiting(5)] } });
    await renderApp([shop], '/chat/shop/5');
    expect(fakeNotifications.dismissed).toEqual([]);
    // The tray was empty when the chat opened, so what clears this ring is the claim and not the
    // opening.
    fakeNotifications.setPresented([ring('late', 5)]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take this chat' })));
    expect(fakeNotifications.dismissed).toEqual(['late']);
    fakeNotifications.setPresented([ring('later', 5, 'escalate')]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark handled' })));
    expect(fakeNotifications.dismissed).toEqual(['late', 'later']);
  });

  test('swiping a chat away on the Inbox clears its rings', async () => {
    ringSites({ [shop.baseUrl]: { duty: 'off_duty', chats: [waiting(5)] } });
    fakeNotifications.setPresented([ring('r1', 5)]);
    await renderApp([shop]);
    // The chat is never opened here; handling it from the list is enough to clear its ring.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Handled' })));
    expect(fakeNotifications.dismissed).toEqual(['r1']);
  });

  test('with two sites, only the tapped ring and those for an id no other site lists are cleared', async () => {
    // Both sites have a chat 5; only the shop has a chat 6.
    ringSites({
      [shop.baseUrl]: { duty: 'off_duty', chats: [waiting(5), waiting(6)] },
      [blog.baseUrl]: { duty: 'off_duty', chats: [waiting(5)] },
    });
    // Three cases in one tray: a ring tied to a site by being tapped, one for an id both sites
    // list, and one for an id found on the shop alone.
    fakeNotifications.setPresented([ring('tapped', 5), ring('other5', 5), ring('six', 6)]);
    await renderApp([shop, blog]);
    // The tap opens chat 5 on the first site where it is open: the shop.
    await act(async () => fakeNotifications.emitTapped(ring('tapped', 5)));
    await act(async () => undefined);
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    // The tap tied this notification to the shop. "other5" is for the same id but could be the
    // blog's, so it stays.
    expect(fakeNotifications.dismissed).toEqual(['tapped']);

    act(() => router.back());
    await act(async () => router.push('/chat/shop/6'));
    await act(async () => undefined);
    expect(fakeNotifications.dismissed).toEqual(['tapped', 'six']);
  });

  test('with two sites, a site whose list is not known yet may hold the chat, so its rings stay', async () => {
    ringSites({
      [shop.baseUrl]: { duty: 'off_duty', chats: [waiting(6)] },
      [blog.baseUrl]: { duty: 'off_duty', chats: [] },
    });
    fakeNotifications.setPresented([ring('six', 6)]);
    // Straight into the chat: the Inbox has listed nothing yet.
    await renderApp([shop, blog], '/chat/shop/6');
    // The shop does hold chat 6 and the blog has no chats, but the app has not loaded that list.
    // Not knowing counts as "maybe", so the ring is left in the tray.
    expect(fakeNotifications.dismissed).toEqual([]);
  });
});
