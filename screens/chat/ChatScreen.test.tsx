/*
 * Drives the chat route through the app's own root and tab layouts against an in-memory site, and
 * checks what is on screen and which requests went out. A test builds its site with `chatSite`,
 * which must happen before `openChat` stores the sessions and mounts the router. The site's state
 * is mutable and shared: tests change it directly to play the visitor or a colleague, and the next
 * fetch serves the change. Time moves through `poll`, one 4-second step at a time, so a request
 * seen without that step was sent at once. Answers that must arrive late are promises whose
 * resolvers the test keeps and calls when the order it checks is set up.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { useSites } from '../../state';
import { saveSession, type SiteSession } from '../../storage';
import { fakeAppVisibility } from '../../test/fakes/appVisibility';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import * as times from '../shared/times';
import { shop } from '../../test/sessions';

type WireMessage = { id: number; sender: string; body: string };

function visitor(id: number, body = `Visitor line ${id}`): WireMessage {
  return { id, sender: 'visitor', body };
}

/**
 * One site holding chat 12, answering the chat calls as a site would. `intercept` may answer a
 * call first (return undefined to let the site answer).
 */
function chatSite(
  messages: WireMessage[] = [visitor(1, 'Hello, is anyone there?')],
  intercept: (call: SiteCall) => SiteReply | Promise<SiteReply> | undefined = () => undefined,
) {
  // Handlers and tests change this object in place, and `messages` is the very array passed in. A
  // `site.state.messages.push(visitor(58))` is therefore served by the next fetch with no further
  // set-up.
  const state = {
    conversation: {
      id: 12,
      visitor_name: 'Elena',
      visitor_email: 'elena@example.com',
      visitor_phone: '',
      page_url: 'https://shop.example/pricing',
      status: 'open',
      owner_user_id: 0,
      owner_name: '',
    },
    messages,
  };
  // A claim answers as user 7, and the transfer test expects Ana to be missing from the panel.
  // These ids have to agree with the `shop` session's own user for both to hold.
  const staff = [
    { id: 7, name: 'Ana' },
    { id: 8, name: 'Mira' },
  ];
  const site = fakeSites((call) => {
    // An intercepted call never reaches the handlers below, so a write answered here leaves
    // `state` unchanged unless the interceptor changes it itself.
    const early = intercept(call);
    if (early) return early;
    const c = state.conversation;
    const route = `${call.method} ${call.path}`;
    if (route === 'GET /conversations/12') {
      // A first fetch has no `after` and gets every message, since the bound becomes 0. With 55,
      // 57 and 58 stored, `after=57` gives just 58, because the bound is exclusive.
      const after = Number(call.query.after ?? 0);
      return { json: { conversation: c, messages: state.messages.filter((m) => m.id > after) } };
    }
    if (route === 'POST /conversations/12/messages') {
      // The new id is one above the highest stored: 57 and 58 give 59. The 0 in `Math.max` keeps
      // an empty thread from producing -Infinity, so its first message gets id 1.
      const message = {
        id: Math.max(0, ...state.messages.map((m) => m.id)) + 1,
        sender: 'webmaster',
        body: (call.body as { body: string }).body,
      };
      state.messages.push(message);
      return { json: { message, status: c.status } };
    }
    if (route === 'POST /conversations/12/claim') {
      c.owner_user_id = 7;
      c.owner_name = 'Ana';
      return { json: { owner_user_id: 7, owner_name: 'Ana' } };
    }
    if (route === 'POST /conversations/12/transfer') {
      const id = (call.body as { user_id: number }).user_id;
      c.owner_user_id = id;
      // User id 0 stands for the queue. It matches nobody in `staff`, so the name falls back to
      // "", which the header shows as "In the queue".
      c.owner_name = staff.find((s) => s.id === id)?.name ?? '';
      return { json: { owner_user_id: id, owner_name: c.owner_name } };
    }
    if (route === 'POST /conversations/12/handled' || route === 'POST /conversations/12/reopen') {
      c.status = call.path.endsWith('handled') ? 'handled' : 'open';
      return { json: { status: c.status } };
    }
    if (route === 'GET /staff') return { json: { users: staff } };
    // Any other request gets an empty object, so calls a test does not care about are still
    // answered.
    return { json: {} };
  });
  // `threadCalls` filters on each call instead of being a fixed list, so a test can compare the
  // count before and after an action.
  return { ...site, state, threadCalls: () => site.calls.filter(isThreadCall) };
}

/**
 * The path must match exactly, which leaves out writes such as `/conversations/12/messages`. The
 * cursor is in `call.query`, so first fetches and polls both count.
 */
function isThreadCall(call: SiteCall) {
  return call.method === 'GET' && call.path === '/conversations/12';
}

// A tab that can unpair the shop, and a screen to push over the chat.
function Controls() {
  const { unpair } = useSites();
  return (
    <Pressable onPress={() => void unpair('shop')}>
      <Text>Unpair shop</Text>
    </Pressable>
  );
}

/**
 * The sessions are saved before the router mounts, because the app reads them from storage as it
 * starts. Until that read ends the site counts as unknown, which is why most tests first wait for
 * the header's state line.
 */
async function openChat(path = '/chat/shop/12', sessions: SiteSession[] = [shop]) {
  for (const session of sessions) await saveSession(session);
  renderRouter(
    {
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': Controls,
      '(tabs)/visits': () => null,
      '(tabs)/sites': () => null,
      '(tabs)/duty': () => null,
      '(tabs)/settings': () => null,
      'chat/[siteId]/[conversationId]': ChatRoute,
      // Pushing this route covers the chat without leaving it, and `router.back()` uncovers it
      // again. That is how the tests take the chat out of view.
      pair: () => <Text>Over the chat</Text>,
    },
    { initialUrl: path },
  );
}

/**
 * Advances the fake clock by exactly one polling interval. The async `act` also lets the answered
 * promises and the renders they cause settle before the caller looks at the screen.
 */
async function poll() {
  await act(async () => jest.advanceTimersByTime(4000));
}

/** The bubbles shown, top to bottom, as "label: body". */
function bubbles(): string[] {
  // Replies still in the outbox have test ids starting with `outbox-`, so they are left out here
  // until the site's message stands in for them. A bubble with a time gives three parts, as in
  // "Elena: Last year: 1 Jun 2025 12:00"; one without gives two.
  return screen.queryAllByTestId(/^message-/).map((bubble) =>
    within(bubble)
      .getAllByText(/./)
      .map((text) => text.props.children as string)
      .join(': '),
  );
}

/**
 * Replaces the field's whole text instead of adding to it. It throws when the field is not on
 * screen, as while the transfer panel is open.
 */
function typeReply(text: string) {
  fireEvent.changeText(screen.getByLabelText('Reply'), text);
}

/**
 * Fires the press and does not wait. Where the press starts a request, the caller wraps it in an
 * async `act` so that the answer is applied before the next expectation.
 */
function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** Presses one of the chat's actions where it is: in a bar, or else in the "More" menu. */
async function pressAction(name: string) {
  if (!screen.queryByRole('button', { name })) await act(async () => press('More'));
  await act(async () => press(name));
}

describe('opening a chat', () => {
  test.each([
    ['/chat/elsewhere/12', 'a site not paired here'],
    ['/chat/shop/abc', 'an id that is not a number'],
    ['/chat/shop/0', 'an id below 1'],
    ['/chat/shop/1.5', 'an id that is not an integer'],
  ])('%s (%s) sends no fetch', async (path) => {
    const site = chatSite();
    await openChat(path);
    // Letting a full interval pass shows that neither the opening nor a timer started by it asks
    // for a chat the address cannot name.
    await poll();
    expect(site.threadCalls()).toEqual([]);
    if (path.includes('elsewhere')) {
      expect(screen.getByText('This site is not paired on this phone.')).toBeOnTheScreen();
    }
  });

  test('shows the header card and the bubbles, once the registry knows the site', async () => {
    chatSite([visitor(1, 'Hello, is anyone there?'), { id: 2, sender: 'webmaster', body: 'Hi!' }]);
    await openChat();
    // Before the stored sites have loaded the site is not known yet.
    expect(screen.getByText('This site is not paired on this phone.')).toBeOnTheScreen();
    expect(await screen.findByText('Open · In the queue')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Elena' })).toBeOnTheScreen();
    expect(screen.getByText('elena@example.com')).toBeOnTheScreen();
    expect(screen.getByText('https://shop.example/pricing')).toBeOnTheScreen();
    // The second message came from the webmaster side but was not sent from this phone, so its
    // label is "Staff" and not "You".
    expect(bubbles()).toEqual(['Elena: Hello, is anyone there?', 'Staff: Hi!']);
    expect(screen.getByRole('button', { name: 'Take this chat' })).toBeEnabled();
  });
});

describe('polling', () => {
  test('asks for what is after the cursor every 4 s and appends only new ids', async () => {
    // The ids have a gap on purpose: a cursor taken from the number of messages would ask for what
    // is after 2, where the highest id shown asks for what is after 57.
    const site = chatSite([visitor(55), visitor(57)]);
    await openChat();
    await screen.findByText('Open · In the queue');
    expect(site.threadCalls().map((call) => call.query)).toEqual([{}]);

    site.state.messages.push(visitor(58));
    await poll();
    expect(site.threadCalls().map((call) => call.query.after)).toEqual([undefined, '57']);
    expect(bubbles()).toEqual([
      'Elena: Visitor line 55',
      'Elena: Visitor line 57',
      'Elena: Visitor line 58',
    ]);
    await poll();
    // The cursor moved to 58 with the message the last poll brought, so nothing already shown is
    // asked for again.
    expect(site.threadCalls().map((call) => call.query.after)).toEqual([undefined, '57', '58']);
  });

  test('a poll never piles onto a fetch still waiting; across a return one copy of each message shows', async () => {
    const held: ((reply: SiteReply) => void)[] = [];
    // Only calls with a cursor are held. The opening fetch has none, so the site answers it and
    // the chat is on screen before the polls begin to hang.
    const site = chatSite([visitor(1)], (call) =>
      isThreadCall(call) && call.query.after
        ? new Promise<SiteReply>((resolve) => held.push(resolve))
        : undefined,
    );
    await openChat();
    await screen.findByText('Open · In the queue');
    await poll();
    await poll();
    await poll();
    // The site has not answered the first poll: no second request piles onto it.
    expect(held).toHaveLength(1);
    // Leaving and coming back fetches at once, while the old poll still waits.
    act(() => router.push('/pair'));
    await act(async () => router.back());
    expect(held).toHaveLength(2);
    const page = { json: { conversation: site.state.conversation, messages: [visitor(2)] } };
    // Both held requests used the same cursor and bring the same message 2. It must show once, so
    // pages are merged by id and not simply appended.
    await act(async () => held.forEach((answer) => answer(page)));
    expect(bubbles()).toEqual(['Elena: Visitor line 1', 'Elena: Visitor line 2']);
  });

  test.each([
    ['Mark handled', 'Handled · In the queue'],
    ['Take this chat', 'Open · Ana'],
  ])(
    'a poll sent before "%s" ended brings its messages but not its old header',
    async (action, after) => {
      // The next poll waits; the site answers it with the chat as it was when it was asked.
      let answerOld: () => void = () => undefined;
      let hold = false;
      const site = chatSite([visitor(1)], (call) => {
        if (!isThreadCall(call) || !hold) return undefined;
        // The hold works once: the first thread call after `hold` is set is kept back, and the
        // poll at the end of the test is answered normally.
        hold = false;
        // The spread freezes the header as it was when the poll was asked. The action changes
        // `state.conversation` in place, so without the copy the late page would carry the new
        // status and the test could not tell an old header from a new one.
        const page = {
          json: { conversation: { ...site.state.conversation }, messages: [visitor(2)] },
        };
        return new Promise<SiteReply>((resolve) => (answerOld = () => resolve(page)));
      });
      await openChat();
      await screen.findByText('Open · In the queue');
      hold = true;
      await poll();
      await act(async () => press(action));
      expect(screen.getByText(after)).toBeOnTheScreen();

      await act(async () => answerOld());
      expect(screen.getByText(after)).toBeOnTheScreen();
      expect(screen.queryByText('Open · In the queue')).toBeNull();
      expect(bubbles()).toEqual(['Elena: Visitor line 1', 'Elena: Visitor line 2']);

      // A poll sent after the action shows the site's header again, whatever it says.
      site.state.conversation.owner_name = 'Mira';
      site.state.conversation.owner_user_id = 8;
      await poll();
      // Only the owner part is swapped: "Handled · In the queue" becomes "Handled · Mira", and
      // "Open · Ana" becomes "Open · Mira". The status the action set has to survive the fresh
      // header.
      expect(screen.getByText(after.replace(/ · .*/, ' · Mira'))).toBeOnTheScreen();
    },
  );

  test("a poll's failure stays while later polls succeed, until an action clears it", async () => {
    let fail = false;
    // Returning an `Error` from the interceptor plays a transport failure, as opposed to an answer
    // with an error status.
    chatSite([visitor(1)], (call) =>
      fail && isThreadCall(call) ? new Error('Network request failed') : undefined,
    );
    await openChat();
    await screen.findByText('Open · In the queue');
    fail = true;
    await poll();
    expect(screen.getByText('The site could not be reached.')).toBeOnTheScreen();
    fail = false;
    await poll();
    await poll();
    expect(screen.getByText('The site could not be reached.')).toBeOnTheScreen();
    await act(async () => press('Mark handled'));
    expect(screen.queryByText('The site could not be reached.')).toBeNull();
    expect(screen.getByText('Handled · In the queue')).toBeOnTheScreen();
  });

  test('stops out of view and resumes with an immediate fetch; stops when unpaired', async () => {
    const site = chatSite();
    await openChat();
    await screen.findByText('Open · In the queue');
    act(() => router.push('/pair'));
    const before = site.threadCalls().length;
    await poll();
    await poll();
    expect(site.threadCalls()).toHaveLength(before);
    await act(async () => router.back());
    // The clock has not moved since the return, so this one extra request comes from the chat
    // being in view again. The next interval must add exactly one more, which shows that the
    // return left a single timer running.
    expect(site.threadCalls()).toHaveLength(before + 1);
    await poll();
    expect(site.threadCalls()).toHaveLength(before + 2);

    // Unpaired from a tab beneath (as a notification tap or the Settings tab could).
    act(() => router.navigate('/'));
    await act(async () => fireEvent.press(screen.getByText('Unpair shop')));
    act(() => router.push('/chat/shop/12'));
    const afterUnpair = site.threadCalls().length;
    await poll();
    expect(screen.getByText('This site is not paired on this phone.')).toBeOnTheScreen();
    expect(site.threadCalls()).toHaveLength(afterUnpair);
  });
});

describe('while the app is not seen', () => {
  test('the poll stops, a fetch on its way still applies, and on return one fetch goes at once', async () => {
    const held: ((reply: SiteReply) => void)[] = [];
    let holding = false;
    const site = chatSite([visitor(1)], (call) =>
      holding && isThreadCall(call)
        ? new Promise<SiteReply>((resolve) => held.push(resolve))
        : undefined,
    );
    await openChat();
    await screen.findByText('Open · In the queue');
    holding = true;
    await poll();
    expect(held).toHaveLength(1);
    act(() => fakeAppVisibility.set(false));
    const page = { json: { conversation: site.state.conversation, messages: [visitor(2)] } };
    // The answer arrives after the app has gone out of sight and must still be drawn: hiding stops
    // new requests, not the one already sent.
    await act(async () => held[0]?.(page));
    expect(bubbles()).toEqual(['Elena: Visitor line 1', 'Elena: Visitor line 2']);
    holding = false;
    const hidden = site.threadCalls().length;
    // Fifteen steps are a minute of fake time, long enough for a timer left running to show up in
    // the count.
    for (let i = 0; i < 15; i += 1) await poll();
    expect(site.threadCalls()).toHaveLength(hidden);

    act(() => fakeAppVisibility.set(true));
    // An empty async `act` settles promises and effects without advancing the clock, so the
    // request counted next can only come from the return.
    await act(async () => undefined);
    expect(site.threadCalls()).toHaveLength(hidden + 1);
    // The cursor is 2, not 1, because the page that arrived while hidden moved it.
    expect(site.threadCalls().at(-1)?.query.after).toBe('2');
    await poll();
    expect(site.threadCalls()).toHaveLength(hidden + 2);
  });

  test('a return while a fetch still waits fetches once that one has ended, not beside it', async () => {
    const held: ((reply: SiteReply) => void)[] = [];
    let holding = false;
    const site = chatSite([visitor(1)], (call) =>
      holding && isThreadCall(call)
        ? new Promise<SiteReply>((resolve) => held.push(resolve))
        : undefined,
    );
    await openChat();
    await screen.findByText('Open · In the queue');
    holding = true;
    await poll();
    act(() => fakeAppVisibility.set(false));
    act(() => fakeAppVisibility.set(true));
    await act(async () => undefined);
    // This differs from coming back to the screen, where the old poll is left waiting and a second
    // request goes out beside it. When the app itself returns, the new fetch is put off until the
    // waiting one ends.
    expect(held).toHaveLength(1);
    // Must be switched off before the held answer is released, or the follow-up fetch would be
    // caught as well instead of reaching the site.
    holding = false;
    await act(async () =>
      held[0]?.({ json: { conversation: site.state.conversation, messages: [] } }),
    );
    // Three in all: the opening fetch, the held poll, and the one owed for the return, sent
    // without the clock moving.
    expect(site.threadCalls()).toHaveLength(3);
  });
});

describe('replying', () => {
  test('a blank reply asks for text; a reply goes out trimmed and a transport failure leaves it waiting, not in the field', async () => {
    const site = chatSite([visitor(1)], (call) =>
      call.method === 'POST' ? new Error('Network request failed') : undefined,
    );
    await openChat();
    await screen.findByText('Open · In the queue');
    typeReply('   ');
    press('Send reply');
    expect(screen.getByText('Type a reply.')).toBeOnTheScreen();
    // The blank reply was stopped on the phone; spaces alone count as no text.
    expect(site.calls.filter((call) => call.method === 'POST')).toEqual([]);

    typeReply('  Hello there  ');
    await act(async () => press('Send reply'));
    // Only the first POST is looked at, so further attempts to send the waiting reply would not
    // disturb the check.
    expect(site.calls.filter((call) => call.method === 'POST')[0]?.body).toEqual({
      body: 'Hello there',
    });
    expect(screen.queryByText('Type a reply.')).toBeNull();
    expect(screen.queryByText('Could not send that reply.')).toBeNull();
    // The text now lives in the outbox bubble. Leaving it in the field too would invite sending it
    // twice.
    expect(screen.getByLabelText('Reply').props.value).toBe('');
    expect(
      within(screen.getByTestId(/^outbox-/)).getByText('Waiting for the site'),
    ).toBeOnTheScreen();
  });

  test('typing goes on freely while a reply is on its way', async () => {
    let answer: () => void = () => undefined;
    chatSite([visitor(1)], (call) =>
      call.path.endsWith('/messages')
        ? new Promise<SiteReply>((resolve) => {
            answer = () =>
              resolve({
                json: { message: { id: 2, sender: 'webmaster', body: 'First part' }, status: '' },
              });
          })
        : undefined,
    );
    await openChat();
    await screen.findByText('Open · In the queue');
    typeReply('First part');
    // The field empties once the reply is stored, with the answer still on its way.
    await act(async () => press('Send reply'));
    expect(screen.getByLabelText('Reply').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Send reply' })).toBeEnabled();
    typeReply('and a second thought');
    await act(async () => answer());
    // The late answer belongs to the first reply and must not clear what was typed since.
    expect(screen.getByLabelText('Reply').props.value).toBe('and a second thought');
    expect(bubbles()).toEqual(['Elena: Visitor line 1', 'You: First part']);
  });

  test('a reply answered with status "handled" turns the header and the button', async () => {
    chatSite([visitor(1)], (call) =>
      call.path.endsWith('/messages')
        ? { json: { message: { id: 2, sender: 'webmaster', body: 'Done.' }, status: 'handled' } }
        : undefined,
    );
    await openChat();
    await screen.findByText('Open · In the queue');
    typeReply('Done.');
    await act(async () => press('Send reply'));
    // The status comes from the answer to the reply itself; no poll has run since the opening
    // fetch.
    expect(screen.getByText('Handled · In the queue')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reopen' })).toBeEnabled();
    // No longer waiting: taking it is in the menu, and not for a handled chat.
    expect(screen.queryByTestId('waiting-bar')).toBeNull();
    await act(async () => press('More'));
    expect(screen.getByRole('button', { name: 'Take this chat' })).toBeDisabled();
  });

  test("a reply does not hide the visitor's message that came just before it", async () => {
    const site = chatSite([visitor(57)]);
    await openChat();
    await screen.findByText('Open · In the queue');
    // 58 arrives on the site, and the reply becomes 59, before the next poll.
    site.state.messages.push(visitor(58));
    typeReply('Our answer');
    await act(async () => press('Send reply'));
    expect(bubbles()).toEqual(['Elena: Visitor line 57', 'You: Our answer']);
    await poll();
    // The cursor stays at 57 although reply 59 is already shown. Had the reply moved it to 59,
    // message 58 would never be asked for. The poll brings 58 and 59, and 59 is merged with the
    // bubble already there.
    expect(site.threadCalls().at(-1)?.query.after).toBe('57');
    expect(bubbles()).toEqual([
      'Elena: Visitor line 57',
      'Elena: Visitor line 58',
      'You: Our answer',
    ]);
  });

  test('a reply remembered before the first fetch ended stays, in its place by id', async () => {
    let first: (reply: SiteReply) => void = () => undefined;
    let held = true;
    const site = chatSite([visitor(1), visitor(2)], (call) => {
      // Holds the opening fetch alone, so the reply can be sent and answered while the thread is
      // still empty on screen.
      if (!isThreadCall(call) || !held) return undefined;
      held = false;
      return new Promise<SiteReply>((resolve) => (first = resolve));
    });
    await openChat();
    // The header cannot be waited for here because its data is what is being held, so the test
    // waits for the request itself.
    await waitFor(() => expect(site.threadCalls()).toHaveLength(1));
    typeReply('Quick answer');
    await act(async () => press('Send reply'));
    // The reply was given id 3 (one above 2), and this page was made without it. Replacing the
    // thread with the page would drop the reply, and appending the page would put 1 and 2 below
    // it.
    await act(async () =>
      first({
        json: { conversation: site.state.conversation, messages: [visitor(1), visitor(2)] },
      }),
    );
    expect(bubbles()).toEqual([
      'Elena: Visitor line 1',
      'Elena: Visitor line 2',
      'You: Quick answer',
    ]);
  });
});

describe('a write whose reply does not read', () => {
  // The site took the write (a 2xx), but what came back is no answer: the screen keeps what it
  // showed, and fetches at once to show what the site now holds.

  /**
   * The chat site, whose answer to the write at `path` does not read; the write still happens on
   * the site (`apply`). The fetch after it waits until `release` is called.
   */
  function garblingSite(
    path: string,
    answer: SiteReply,
    apply: (s: ReturnType<typeof chatSite>) => void,
  ) {
    let garble = false;
    let holdNext = false;
    let release: () => void = () => undefined;
    // The explicit type is needed because the callback refers to `site` itself, which would make
    // its inferred type circular. The reference is sound at run time since calls arrive only after
    // the constant is set.
    const site: ReturnType<typeof chatSite> = chatSite([visitor(1)], (call) => {
      if (call.path.endsWith(path) && garble) {
        garble = false;
        // Order matters from here on: the garbled write changes the site's state first, then the
        // next thread fetch is held, so a test can look at the screen between the unreadable
        // answer and the fetch that repairs it.
        holdNext = true;
        apply(site);
        return answer;
      }
      if (isThreadCall(call) && holdNext) {
        holdNext = false;
        const after = Number(call.query.after ?? 0);
        return new Promise<SiteReply>((resolve) => {
          release = () =>
            resolve({
              json: {
                conversation: site.state.conversation,
                messages: site.state.messages.filter((m) => m.id > after),
              },
            });
        });
      }
      return undefined;
    });
    // `release` is wrapped because the variable gets its real function only when a fetch is held.
    // Returning it directly would hand out the initial function that does nothing. `arm` is
    // separate so that the chat opens undisturbed.
    return { site, arm: () => (garble = true), release: () => release() };
  }

  test.each<[string, SiteReply]>([
    ['an empty 2xx', { status: 200 }],
    ['a page in place of JSON', { status: 200, text: '<!doctype html><p>Saved.</p>' }],
    ['JSON without the message', { status: 201, json: { status: 'open' } }],
  ])(
    'a reply answered by %s adds no empty bubble; the fetch at once brings the real one',
    async (_, answer) => {
      const { site, arm, release } = garblingSite('/messages', answer, (s) =>
        s.state.messages.push({ id: 2, sender: 'webmaster', body: 'On my way' }),
      );
      await openChat();
      await screen.findByText('Open · In the queue');
      const before = site.threadCalls().length;
      arm();
      typeReply('On my way');
      await act(async () => press('Send reply'));
      // Taken by the site: the field is cleared so that it is not sent twice, and nothing says
      // it failed; but nothing is drawn from the defaults either.
      expect(screen.getByLabelText('Reply').props.value).toBe('');
      expect(screen.queryByText('Could not send that reply.')).toBeNull();
      expect(bubbles()).toEqual(['Elena: Visitor line 1']);
      // The clock has not moved, so this request is the immediate fetch that follows an unreadable
      // answer, not the next poll.
      expect(site.threadCalls()).toHaveLength(before + 1);
      expect(site.threadCalls().at(-1)?.query.after).toBe('1');
      await act(async () => release());
      // The label is "You" even though none of the three answers named the message's id.
      expect(bubbles()).toEqual(['Elena: Visitor line 1', 'You: On my way']);
    },
  );

  test.each([
    ['Take this chat', '/claim', 'Open · Ana'],
    ['Mark handled', '/handled', 'Handled · In the queue'],
  ])(
    '"%s" answered by an empty 2xx fetches at once and shows the site’s header',
    async (action, path, after) => {
      const { site, arm, release } = garblingSite(path, { status: 200 }, (s) => {
        if (path === '/claim') {
          s.state.conversation.owner_user_id = 7;
          s.state.conversation.owner_name = 'Ana';
        } else s.state.conversation.status = 'handled';
      });
      await openChat();
      await screen.findByText('Open · In the queue');
      const before = site.threadCalls().length;
      arm();
      await act(async () => press(action));
      // The empty answer carries no owner and no status, so the header must stay as it was until
      // the held fetch is released.
      expect(screen.getByText('Open · In the queue')).toBeOnTheScreen();
      expect(site.threadCalls()).toHaveLength(before + 1);
      await act(async () => release());
      expect(screen.getByText(after)).toBeOnTheScreen();
    },
  );

  test('a transfer answered by an empty 2xx keeps the owner shown, not the queue, until the fetch', async () => {
    const { site, arm, release } = garblingSite('/transfer', { status: 200 }, (s) => {
      s.state.conversation.owner_user_id = 8;
      s.state.conversation.owner_name = 'Mira';
    });
    await openChat();
    await screen.findByText('Open · In the queue');
    // Taking the chat first makes the check meaningful: an empty answer read as owner 0 with no
    // name would show the queue, which differs from "Ana" but would look the same had nobody owned
    // the chat.
    await act(async () => press('Take this chat'));
    expect(screen.getByText('Open · Ana')).toBeOnTheScreen();
    arm();
    const before = site.threadCalls().length;
    await pressAction('Transfer');
    await act(async () => press('Mira'));
    expect(screen.getByText('Open · Ana')).toBeOnTheScreen();
    // The panel closes even though the answer could not be read, since a 2xx means the site took
    // the transfer. A transport failure keeps it open instead.
    expect(screen.queryByRole('heading', { name: 'Transfer' })).toBeNull();
    expect(site.threadCalls()).toHaveLength(before + 1);
    await act(async () => release());
    expect(screen.getByText('Open · Mira')).toBeOnTheScreen();
  });
});

describe('taking and handing on', () => {
  test('a 409 on Take names the owner', async () => {
    chatSite([visitor(1)], (call) =>
      call.path.endsWith('/claim')
        ? {
            status: 409,
            json: {
              code: 'velquin_taken',
              message: 'Taken.',
              data: { owner_name: 'Mira', owner_user_id: 8 },
            },
          }
        : undefined,
    );
    await openChat();
    await screen.findByText('Open · In the queue');
    await act(async () => press('Take this chat'));
    // The colleague's name appears only in the answer's `data.owner_name`, so the sentence is
    // built from that and not from the answer's own `message`.
    expect(screen.getByText('Mira has this conversation.')).toBeOnTheScreen();
  });

  test('Take, then Transfer to a colleague (never to oneself) and back to the queue', async () => {
    chatSite([visitor(1)]);
    await openChat();
    await screen.findByText('Open · In the queue');
    await act(async () => press('Take this chat'));
    expect(screen.getByText('Open · Ana')).toBeOnTheScreen();
    // The chat is mine now: no Take button, in the bar or the menu.
    expect(screen.queryByRole('button', { name: 'Take this chat' })).toBeNull();
    await act(async () => press('More'));
    expect(screen.queryByRole('button', { name: 'Take this chat' })).toBeNull();
    await act(async () => press('Close more actions'));

    typeReply('Half a thought');
    await pressAction('Transfer');
    expect(screen.getByRole('heading', { name: 'Transfer' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ana' })).toBeNull();
    // The reply field is gone while the panel is open, so the draft has to be kept outside it. The
    // later checks find "Half a thought" again after a transfer and after a cancel.
    expect(screen.queryByLabelText('Reply')).toBeNull();
    await act(async () => press('Mira'));
    expect(screen.getByText('Open · Mira')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reply').props.value).toBe('Half a thought');

    await pressAction('Transfer');
    await act(async () => press('Back to the queue'));
    expect(screen.getByText('Open · In the queue')).toBeOnTheScreen();

    await pressAction('Transfer');
    press('Cancel');
    expect(screen.getByLabelText('Reply').props.value).toBe('Half a thought');
  });

  test('a failed transfer keeps the panel and says so; the note stays when it is cancelled', async () => {
    chatSite([visitor(1)], (call) =>
      call.path.endsWith('/transfer') ? new Error('Network request failed') : undefined,
    );
    await openChat();
    await screen.findByText('Open · In the queue');
    await pressAction('Transfer');
    await act(async () => press('Mira'));
    expect(screen.getByText('Could not transfer this chat.')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Transfer' })).toBeOnTheScreen();
    press('Cancel');
    // Cancelling closes the panel but does not count as an action that clears the notice, so the
    // reader can still see why the chat did not move.
    expect(screen.getByText('Could not transfer this chat.')).toBeOnTheScreen();
  });
});

describe('message times', () => {
  // Puts the real `phoneTimeZone` back, so that the pretended zone does not carry over into other
  // tests.
  afterEach(() => jest.restoreAllMocks());

  test('each bubble shows its time in the phone’s zone, and "Yesterday" moves on with the date', async () => {
    // Auckland is 13 hours ahead of UTC in December: 12:00 UTC on the 24th is 01:00 on the 25th.
    jest.spyOn(times, 'phoneTimeZone').mockReturnValue('Pacific/Auckland');
    // Fake timers have to be on before the date is set, because `setSystemTime` works on the fake
    // clock.
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-12-24T12:00:00Z'));
    // Adds the site's UTC timestamp to a message, and only in this test; elsewhere messages have
    // none and their bubbles show no time.
    const at = (m: WireMessage, createdAt: string) => ({ ...m, created_at: createdAt });
    chatSite([
      at(visitor(1, 'Last year'), '2025-06-01 00:00:00'),
      at(visitor(2, 'Late on the 24th'), '2026-12-24 10:00:00'),
      at({ id: 3, sender: 'webmaster', body: 'Just after midnight' }, '2026-12-24 11:30:00'),
      at(visitor(4, 'No time'), 'soon'),
    ]);
    await openChat();
    await waitFor(() => expect(bubbles()).toHaveLength(4));
    // It is 01:00 on the 25th in Auckland. 10:00 UTC on the 24th is 23:00 that day, hence
    // "Yesterday 23:00"; 11:30 UTC is already 00:30 today, so the hour stands alone. June is 12
    // hours ahead, which turns midnight into 12:00, and another year is spelled out. "soon" is no
    // date, so that bubble has no time part.
    expect(bubbles()).toEqual([
      'Elena: Last year: 1 Jun 2025 12:00',
      'Elena: Late on the 24th: Yesterday 23:00',
      'Staff: Just after midnight: 00:30',
      'Elena: No time',
    ]);

    // A day on, the next poll redraws the times against the new date.
    act(() => jest.setSystemTime(new Date('2026-12-25T12:00:00Z')));
    // The poll brings no new message, yet the times must change: it is now the 26th in Auckland,
    // so the 24th loses its "Yesterday" and the 25th gains it. The bubbles are memoised and redraw
    // because their `time` text differs.
    await poll();
    expect(bubbles().slice(1, 3)).toEqual([
      'Elena: Late on the 24th: 24 Dec 23:00',
      'Staff: Just after midnight: Yesterday 00:30',
    ]);
  });
});
