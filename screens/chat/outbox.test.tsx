// Replies leave through the outbox: through the router, with the real Chat and Inbox screens,
// against a fake site that can keep, refuse, lose or half-answer each reply.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import InboxRoute from '../../routes/(tabs)/index';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import {
  RESEND_AFTER_MS,
  useOutbox,
  useSites,
  useUnsentChats,
  type OutboxStore,
} from '../../state';
import { OUTBOX_CHAT_CAP, saveSession, type SiteSession } from '../../storage';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeAppVisibility } from '../../test/fakes/appVisibility';
import { fakeLocale } from '../../test/fakes/locale';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import { settle } from '../../test/settle';
import { blog, shop } from '../../test/sessions';

type WireMessage = { id: number; sender: string; body: string };

/**
 * What the site does with a reply: keeps it and answers ("take"); refuses it; never gets it
 * ("down"); keeps it and then drops the connection ("drop"); keeps it and answers 200 with
 * nothing to read ("unreadable"); keeps it and never answers ("hang"); or keeps it and answers
 * once the test lets it ("hold"); keeps it and answers a proxy's 502 ("badGateway"); or refuses
 * it with a 422 and no envelope of the plugin's ("plainRefusal").
 */
type ReplyMode =
  | 'take'
  | 'refuse'
  | 'down'
  | 'drop'
  | 'unreadable'
  | 'hang'
  | 'hold'
  | 'badGateway'
  | 'plainRefusal';

/**
 * Shown to the user word for word, both in the bubble and in the announcement, so the tests
 * compare against this one constant.
 */
const REFUSAL = 'This chat no longer takes replies.';

/**
 * A site with a memory: replies that it keeps come back in later fetches. `state` is read anew at
 * each call, so a test can change the site's behaviour between two steps, or while a call is held.
 */
function chatSite(first: WireMessage[] = [{ id: 1, sender: 'visitor', body: 'Hello?' }]) {
  const state = {
    messages: [...first],
    /** How each next reply is met; `mode` once these are used up. */
    next: [] as ReplyMode[],
    mode: 'take' as ReplyMode,
    /** Whether "drop", "unreadable" and "hang" keep the reply before failing. */
    keeps: true,
    /** Every call fails at the transport, as when the site is stopped. */
    down: false,
    /** The site stops right after it has kept a "drop" reply. */
    stopsAfterDrop: false,
    /** Fetches of the thread with `after` wait for the test while set. */
    holdChecks: false,
    /** Fetches of the whole thread wait for the test while set. */
    holdWhole: false,
    /** What another chat of the site (13) was sent; its answers wait for `release`. */
    otherChat: [] as string[],
  };
  // The answers kept waiting, each as a function that gives it. It hides the outer `held`, which
  // holds the outbox.
  const held: (() => void)[] = [];
  const keep = (body: string) => {
    // One above the highest id so far; the 0 covers an empty thread, whose first message gets id
    // 1. Ids must rise, because the fetches with `after` select by them.
    const message = {
      id: Math.max(0, ...state.messages.map((m) => m.id)) + 1,
      sender: 'webmaster',
      body,
    };
    state.messages.push(message);
    return message;
  };
  const site = fakeSites((call): SiteReply | Promise<SiteReply> => {
    // Comes first, so that a stopped site fails for its Inbox and its checks too, not just for
    // replies. The calls are still recorded and count in `sends` and `checks`.
    if (state.down) return new Error('Network request failed');
    // The blog has no chats here and answers every call with an empty Inbox.
    if (call.baseUrl === blog.baseUrl) return { json: { conversations: [] } };
    if (call.path === '/inbox') {
      return {
        json: {
          conversations: [
            { id: 12, visitor_name: 'Elena', preview: 'Hello?', status: 'open', owner_name: '' },
          ],
        },
      };
    }
    if (call.method === 'GET' && call.path === '/conversations/12') {
      const after = Number(call.query.after ?? 0);
      // A function, so that a held fetch is answered with the messages there are when it is
      // released and not those from when it was asked.
      const page = (): SiteReply => ({
        json: {
          conversation: { id: 12, visitor_name: 'Elena', status: 'open', owner_user_id: 0 },
          messages: state.messages.filter((m) => m.id > after),
        },
      });
      // A fetch after a known message and one of the whole thread can be held separately. A
      // missing `after` reads as 0 and so counts as whole.
      if ((state.holdChecks && after > 0) || (state.holdWhole && after === 0)) {
        return new Promise<SiteReply>((resolve) => held.push(() => resolve(page())));
      }
      return page();
    }
    if (call.method === 'POST' && call.path === '/conversations/13/messages') {
      const body = (call.body as { body: string }).body;
      // Recorded on arrival, before the held answer, so a test can see that the reply was sent
      // without releasing it.
      state.otherChat.push(body);
      const answer = { json: { message: { id: 90, sender: 'webmaster', body }, status: 'open' } };
      return new Promise<SiteReply>((resolve) => held.push(() => resolve(answer)));
    }
    if (call.method === 'POST' && call.path === '/conversations/12/messages') {
      const body = (call.body as { body: string }).body;
      // The queued modes are used up one per reply, then `mode` applies. With next = ['drop'] the
      // first reply is dropped and a resend is taken.
      const mode = state.next.shift() ?? state.mode;
      if (mode === 'take') return { json: { message: keep(body), status: 'open' } };
      if (mode === 'refuse') {
        return { status: 403, json: { code: 'velquin_closed', message: REFUSAL } };
      }
      // Returns before anything is kept, so the reply never reaches the thread, whatever `keeps`
      // says.
      if (mode === 'down') return new Error('Network request failed');
      if (mode === 'plainRefusal') {
        return { status: 422, json: { code: 'rest_invalid_param', message: 'Invalid body.' } };
      }
      // The message is kept on release and not on arrival, so a poll made meanwhile does not bring
      // it. In that it differs from "hang".
      if (mode === 'hold') {
        return new Promise<SiteReply>((resolve) =>
          held.push(() => resolve({ json: { message: keep(body), status: 'open' } })),
        );
      }
      // The modes that reach this line fail after the site has the reply. With `keeps` off they
      // look the same to the app, but the reply is lost, and just the thread can tell the two
      // apart.
      if (state.keeps) keep(body);
      if (mode === 'drop') {
        // Set after the reply was kept, so the check that follows the lost answer fails as well
        // and the outcome stays open.
        if (state.stopsAfterDrop) state.down = true;
        return new Error('Network request failed');
      }
      if (mode === 'unreadable') return { status: 200 };
      if (mode === 'badGateway') return { status: 502, text: '<html>502 Bad Gateway</html>' };
      // Never settles, so the app's own deadline is what ends this send.
      return new Promise<SiteReply>(() => undefined);
    }
    return { json: {} };
  });
  return {
    state,
    /** A message someone else puts in the thread: the visitor, or a colleague at the site. */
    write: (sender: 'visitor' | 'webmaster', body: string) => {
      // Goes straight into the thread without any answer to the app, which learns of it at its
      // next fetch.
      const id = Math.max(0, ...state.messages.map((m) => m.id)) + 1;
      state.messages.push({ id, sender, body });
    },
    release: async () => {
      // Empties the list before answering. An answer can set off the next send, whose own answer
      // then waits for another release; this is how a test lets a queue go one by one.
      const answers = held.splice(0);
      await act(async () => answers.forEach((answer) => answer()));
    },
    // Every reply that left the app, in order, whether the site kept it or not; compare with
    // `kept`, which reads the thread.
    sends: () => site.calls.filter(isSend).map((call) => (call.body as { body: string }).body),
    // Every fetch with `after` counts here, whatever asked for it. Tests that count checks
    // therefore do so right after a send or with the chat closed.
    checks: () =>
      site.calls.filter((c: SiteCall) => c.method === 'GET' && c.query.after !== undefined),
    /** The staff messages the site holds, as their texts. */
    kept: () => state.messages.filter((m) => m.sender === 'webmaster').map((m) => m.body),
  };
}

function isSend(call: SiteCall) {
  return call.method === 'POST' && call.path.endsWith('/messages');
}

/**
 * Filled by `Holder` from inside the app, so that tests can call the outbox and read its state
 * without going through a screen.
 */
const held: { outbox: OutboxStore | null; unsent: ReadonlyMap<string, string> } = {
  outbox: null,
  unsent: new Map(),
};
/**
 * Read through functions, because the values are replaced as the app renders; a copy taken earlier
 * would go stale. One of the screens with a `Holder` must have been drawn before.
 */
const outboxOf = () => held.outbox!;
const unsentOf = () => held.unsent;

// Drawn with the Inbox and the Chat: what the outbox tells every screen.
function Holder() {
  const outbox = useOutbox();
  const unsent = useUnsentChats();
  // Without a dependency list the effect runs after every render of this component, so `held`
  // follows each change.
  useEffect(() => {
    held.outbox = outbox;
    held.unsent = unsent;
  });
  return null;
}

/**
 * Called once per route while the table is built. Called during a render it would make a new
 * component type each time, and React would mount the screen afresh and lose its state.
 */
function holding(Route: () => React.JSX.Element | null) {
  return function Held() {
    return (
      <>
        <Holder />
        <Route />
      </>
    );
  };
}

// A tab that unpairs the shop.
function Controls() {
  // The press does not wait for the unpairing to finish, so a test has to wait for its effect in
  // the store.
  const { unpair } = useSites();
  return (
    <Pressable onPress={() => void unpair('shop')}>
      <Text>Unpair shop</Text>
    </Pressable>
  );
}

const routes = {
  _layout: RootLayoutRoute,
  '(tabs)/_layout': TabsLayoutRoute,
  '(tabs)/index': holding(InboxRoute),
  '(tabs)/visits': () => null,
  '(tabs)/sites': Controls,
  '(tabs)/duty': () => null,
  '(tabs)/settings': () => null,
  pair: () => null,
  'chat/[siteId]/[conversationId]': holding(ChatRoute),
};

/**
 * Stores the sessions before the render, then waits for the heading when a chat is opened. That
 * wait needs the thread to be answered, so a test that holds the whole thread back has to render
 * by itself.
 */
async function start(initialUrl = '/chat/shop/12', sessions: SiteSession[] = [shop]) {
  for (const session of sessions) await saveSession(session);
  renderRouter(routes, { initialUrl });
  await settle();
  if (initialUrl.startsWith('/chat')) await screen.findByRole('heading', { name: 'Elena' });
}

/** Starts the app again over what the stores hold, as after the phone closed it. */
async function restart(initialUrl = '/chat/shop/12') {
  // Ends the old run before the new one starts, so that what shows afterwards comes from the
  // stores and the site.
  screen.unmount();
  renderRouter(routes, { initialUrl });
  await settle();
}

/**
 * Types and presses in one go. The async `act` lets the reply be stored and its first request go
 * out, so a site that answers at once has answered when this returns. It looks for the English
 * labels.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByLabelText('Reply'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send reply' })));
}

async function wait(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

/**
 * One round of the open chat's own fetching.
 */
const poll = () => wait(4000);

/** The time after a send whose outcome is unknown before the reply may go again. */
const resendDue = () => wait(RESEND_AFTER_MS);

/** The site's messages shown, as "label: body". */
function bubbles(): string[] {
  // Gives an empty list when nothing matches, and otherwise joins each bubble's texts, for example
  // "Elena: Hello?". The ids tell the site's messages apart from the outbox's own bubbles.
  return screen.queryAllByTestId(/^message-/).map((bubble) =>
    within(bubble)
      .getAllByText(/./)
      .map((text) => text.props.children as string)
      .join(': '),
  );
}

/** The replies on their way, each as what it shows: label, body, state and what follows. */
function outgoing(): string[] {
  // A bubble's buttons are texts too and come last, so one string shows the state and what can be
  // done: "You | One | Waiting for the site | Delete".
  return screen.queryAllByTestId(/^outbox-/).map((bubble) =>
    within(bubble)
      .getAllByText(/./)
      .map((text) => text.props.children as string)
      .join(' | '),
  );
}

function field() {
  return screen.getByLabelText('Reply');
}

/**
 * Reads the outbox as stored, by chat. A missing key gives an empty object, so the tests that need
 * the key gone peek at it instead.
 */
function stored(): Record<string, { body: string; phase: string; sends: number }[]> {
  return JSON.parse(fakeAppData.peek('lu.outbox') ?? '{}') as Record<
    string,
    { body: string; phase: string; sends: number }[]
  >;
}

describe('sending', () => {
  test('each reply shows at once, the field empties, and several go in order, one at a time', async () => {
    const site = chatSite();
    // Keeps each answer back until `release`, so the queue can be seen between two sends.
    site.state.mode = 'hold';
    await start();
    // The spaces around the text are left out of what is shown and sent.
    await send('  First  ');
    expect(field().props.value).toBe('');
    expect(outgoing()).toEqual(['You | First | Sending…']);
    // "Send reply" waits for nothing: a second and a third queue behind the first.
    expect(screen.getByRole('button', { name: 'Send reply' })).toBeEnabled();
    await send('Second');
    await send('Third');
    expect(outgoing()).toEqual([
      'You | First | Sending…',
      'You | Second | Sending…',
      'You | Third | Sending…',
    ]);
    // All three replies are shown as sending, but the site has seen just the first: the others
    // wait for its answer, which keeps the thread in the order written.
    expect(site.sends()).toEqual(['First']);
    fireEvent.changeText(field(), '');
    // An empty field sends nothing and says why, even while other replies are under way.
    fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    expect(screen.getByText('Type a reply.')).toBeOnTheScreen();

    await site.release();
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: First']);
    expect(screen.getByText('Reply sent.')).toBeOnTheScreen();
    expect(site.sends()).toEqual(['First', 'Second']);
    // This release answers "Second", which lets "Third" go; the next one answers "Third". A single
    // release could not do both, as the last send starts after the first answers were given.
    await site.release();
    await site.release();
    expect(site.sends()).toEqual(['First', 'Second', 'Third']);
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: First', 'You: Second', 'You: Third']);
    expect(outgoing()).toEqual([]);
    // Once every reply has gone the key is removed, not left as an empty list.
    expect(fakeAppData.peek('lu.outbox')).toBeUndefined();

    // A poll brings the same messages: one copy of each.
    await poll();
    expect(bubbles()).toHaveLength(4);
  });

  test('a reply the site keeps while its answer is on its way is taken from the poll that brings it', async () => {
    const site = chatSite();
    // The site has the reply at once but does not answer, so the poll brings the message while the
    // send is still open. The bubble on its way must then give place to the real message, or the
    // reply would show twice.
    site.state.mode = 'hang';
    await start();
    await send('Are you still there?');
    await poll();
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: Are you still there?']);
    expect(outgoing()).toEqual([]);
    // The answer never comes; the deadline passes and nothing is sent again.
    await wait(25_000);
    expect(site.sends()).toEqual(['Are you still there?']);
    expect(bubbles()).toHaveLength(2);
  });
});

describe('a reply the site refuses', () => {
  test('reads "Not sent" with the site\'s sentence, is never sent again by itself, and goes once on Retry', async () => {
    const site = chatSite();
    // One refusal; after that the site takes replies again, so the Retry below succeeds.
    site.state.next = ['refuse'];
    await start();
    await send('Thanks for waiting');
    expect(outgoing()).toEqual([
      `You | Thanks for waiting | Not sent | ${REFUSAL} | Retry | Delete`,
    ]);
    expect(screen.getByText(`Reply not sent: ${REFUSAL}`)).toBeOnTheScreen();

    // Polls and coming back into sight both let a waiting reply go on. A refused one has its
    // answer already and must stay where it is through all of them.
    await poll();
    await poll();
    await act(async () => fakeAppVisibility.set(false));
    await act(async () => fakeAppVisibility.set(true));
    expect(site.sends()).toEqual(['Thanks for waiting']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(site.sends()).toEqual(['Thanks for waiting', 'Thanks for waiting']);
    expect(site.kept()).toEqual(['Thanks for waiting']);
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: Thanks for waiting']);
    expect(outgoing()).toEqual([]);
  });

  test('Delete takes it out of the outbox, back into the field when that is empty', async () => {
    const site = chatSite();
    site.state.mode = 'refuse';
    await start();
    await send('First try');
    await send('Second try');
    expect(outgoing()).toHaveLength(2);
    // With other words in the field, the deleted text is dropped rather than put over them.
    fireEvent.changeText(field(), 'Typed since');
    await act(async () =>
      fireEvent.press(
        within(screen.getAllByTestId(/^outbox-/)[0]!).getByRole('button', { name: 'Delete' }),
      ),
    );
    expect(field().props.value).toBe('Typed since');
    expect(outgoing()).toEqual([`You | Second try | Not sent | ${REFUSAL} | Retry | Delete`]);

    fireEvent.changeText(field(), '');
    // One reply is left, so its button can be found without looking inside a bubble.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(field().props.value).toBe('Second try');
    expect(outgoing()).toEqual([]);
    await settle();
    expect(fakeAppData.peek('lu.outbox')).toBeUndefined();
    expect(site.sends()).toEqual(['First try', 'Second try']);
  });
});

test("in the language shown: the states, the buttons, the announcement and the client's own reason", async () => {
  // Set before the start, so the app comes up in German. The labels differ, which is why this test
  // types and presses by itself instead of using `send`.
  fakeLocale.set('de-DE');
  const site = chatSite();
  site.state.mode = 'down';
  await start();
  fireEvent.changeText(screen.getByLabelText('Antwort'), 'Hallo?');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Antwort senden' })));
  expect(outgoing()).toEqual(['Du | Hallo? | Wartet auf die Website | Löschen']);
  // Three of these waits each send the reply again; the fourth gives the last send its time for a
  // copy to show, after which the state turns to "Nicht gesendet".
  for (let resend = 1; resend <= 4; resend++) await resendDue();
  expect(outgoing()).toEqual([
    'Du | Hallo? | Nicht gesendet | Die Website war nicht erreichbar. | Erneut senden | Löschen',
  ]);
  expect(
    screen.getByText('Antwort nicht gesendet: Die Website war nicht erreichbar.'),
  ).toBeOnTheScreen();
});

describe('a reply whose outcome is not known', () => {
  test.each([
    ['the connection ends after the send', 'drop'],
    ['a success that does not read', 'unreadable'],
    ['no answer within the deadline', 'hang'],
  ] as const)(
    '%s: the site kept it, so it is taken from the thread and not sent again',
    async (_, mode) => {
      const site = chatSite();
      site.state.next = [mode];
      // Keeps the check open so that "Checking…" can be seen. It holds the polls after a known
      // message too, which would otherwise bring the copy during the wait for the deadline.
      site.state.holdChecks = true;
      await start();
      await send('Your parcel left today.');
      // The other two modes end at once; this one needs the app's own deadline of 20 s to pass.
      if (mode === 'hang') await wait(20_000);
      expect(outgoing()).toEqual(['You | Your parcel left today. | Checking…']);
      // The check asks for what came after the newest message the chat held.
      expect(site.checks().at(-1)?.query.after).toBe('1');
      // The held check now reads the thread, which has had the reply since it arrived, so the
      // bubble turns into a message without a second send.
      await site.release();
      expect(bubbles()).toEqual(['Elena: Hello?', 'You: Your parcel left today.']);
      expect(outgoing()).toEqual([]);
      expect(screen.getByText('Reply sent.')).toBeOnTheScreen();
      await poll();
      await poll();
      expect(site.sends()).toEqual(['Your parcel left today.']);
      expect(bubbles()).toHaveLength(2);
    },
  );

  test.each([
    ['the connection fails', 'down'],
    ['the connection ends after the send', 'drop'],
    ['a success that does not read', 'unreadable'],
  ] as const)(
    '%s and the thread does not hold it: it waits for the site and goes again once no copy has shown for 40 s',
    async (_, mode) => {
      const site = chatSite();
      site.state.next = [mode];
      // The reply is lost in all three cases, so a check finds nothing. From the app's side this
      // looks just like the cases above until the thread has been asked.
      site.state.keeps = false;
      await start();
      await send('Sorry for the wait.');
      // The check follows the failed send at once, without waiting for a poll.
      expect(site.checks()).toHaveLength(1);
      expect(outgoing()).toEqual(['You | Sorry for the wait. | Waiting for the site | Delete']);
      expect(site.sends()).toEqual(['Sorry for the wait.']);
      // The polls meanwhile bring no copy, and send nothing: the site may still be storing it.
      await poll();
      await poll();
      expect(site.sends()).toEqual(['Sorry for the wait.']);
      // The two polls have used 8 s of the 40, so this completes the time and no more.
      await wait(RESEND_AFTER_MS - 8000);
      expect(site.sends()).toEqual(['Sorry for the wait.', 'Sorry for the wait.']);
      // One copy although it was sent twice: the first was never kept, and the second met the
      // default mode, which takes it.
      expect(site.kept()).toEqual(['Sorry for the wait.']);
      expect(bubbles()).toEqual(['Elena: Hello?', 'You: Sorry for the wait.']);
      expect(outgoing()).toEqual([]);
    },
  );

  test('a check that cannot reach the site keeps it unsure: the check comes first again, before any send', async () => {
    const site = chatSite();
    site.state.next = ['drop'];
    // The reply is stored but neither the send nor the check gets an answer. Sending again from
    // here would put it in the thread twice.
    site.state.stopsAfterDrop = true;
    await start();
    await send('Kept by the site');
    expect(outgoing()).toEqual(['You | Kept by the site | Waiting for the site | Delete']);
    // Seen again while the site is still down: nothing is sent without the check.
    await act(async () => fakeAppVisibility.set(false));
    await act(async () => fakeAppVisibility.set(true));
    await poll();
    expect(site.sends()).toEqual(['Kept by the site']);

    site.state.down = false;
    // The first poll that reaches the site brings the stored copy, which settles the reply; the
    // number of sends stays at one.
    await poll();
    expect(site.sends()).toEqual(['Kept by the site']);
    expect(site.kept()).toEqual(['Kept by the site']);
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: Kept by the site']);
  });

  test('a reply written before the chat held a message is not taken for an older one of the same text', async () => {
    const site = chatSite([
      { id: 1, sender: 'visitor', body: 'Hello?' },
      { id: 2, sender: 'webmaster', body: 'Thanks!' },
    ]);
    site.state.next = ['drop'];
    site.state.keeps = false;
    // The chat has not received its thread when the reply is written, so it knows no newest
    // message to look after. The older "Thanks!" with id 2 is the trap: a search from the
    // beginning would take it for this reply.
    site.state.holdWhole = true;
    await saveSession(shop);
    renderRouter(routes, { initialUrl: '/chat/shop/12' });
    // Rendered by hand and settled, since `start` would wait for a heading while the thread is
    // held back.
    await settle();
    await send('Thanks!');
    site.state.holdWhole = false;
    await site.release();
    await settle();
    // Looked for after the newest message the thread held, not found, and so sent again.
    expect(site.checks().map((call) => call.query.after)).toEqual(['2']);
    await resendDue();
    expect(site.sends()).toEqual(['Thanks!', 'Thanks!']);
    expect(site.kept()).toEqual(['Thanks!', 'Thanks!']);
    // The older message keeps its "Staff" label, and the resent reply is a message of its own,
    // labelled "You".
    expect(bubbles()).toEqual(['Elena: Hello?', 'Staff: Thanks!', 'You: Thanks!']);
  });

  test("two replies of the same text: the first one's message is never taken for the second", async () => {
    const site = chatSite();
    // The first "OK" is kept when released and gets id 2. That answer lets the second go, which is
    // dropped and not kept.
    site.state.next = ['hold', 'drop'];
    site.state.keeps = false;
    await start();
    await send('OK');
    await send('OK');
    await site.release();
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: OK']);
    // The second was lost on the way: the first's copy does not count for it.
    expect(outgoing()).toEqual(['You | OK | Waiting for the site | Delete']);
    // The check for the second must look past the first one's message. Had it taken id 2 for
    // itself, the reply would count as sent and nothing would go here.
    await resendDue();
    expect(site.kept()).toEqual(['OK', 'OK']);
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: OK', 'You: OK']);
  });
});

describe('sending again by itself', () => {
  test('a reply whose copy never shows goes again at most 3 times, 40 s apart, then reads "Not sent"; Retry gives it every try again', async () => {
    const site = chatSite();
    site.state.mode = 'down';
    await start();
    await send('Anyone?');
    expect(outgoing()).toEqual(['You | Anyone? | Waiting for the site | Delete']);
    // At 39 s nothing has gone again; the next second completes the 40.
    await wait(RESEND_AFTER_MS - 1000);
    expect(site.sends()).toHaveLength(1);
    await wait(1000);
    expect(site.sends()).toHaveLength(2);
    await resendDue();
    // Three rounds after the first send make 1 + 3 = 4 sends, which is the most the app does by
    // itself.
    await resendDue();
    expect(site.sends()).toHaveLength(4);
    // The last send too gets its time for a copy to show before it reads "Not sent".
    expect(outgoing()).toEqual(['You | Anyone? | Waiting for the site | Delete']);
    await resendDue();
    expect(outgoing()).toEqual([
      'You | Anyone? | Not sent | The site could not be reached. | Retry | Delete',
    ]);
    expect(screen.getByText('Reply not sent: The site could not be reached.')).toBeOnTheScreen();
    // Two more rounds change nothing: after "Not sent" it takes a press to send it again.
    await resendDue();
    await resendDue();
    expect(site.sends()).toHaveLength(4);

    // A retry starts the count afresh: four sends again before "Not sent".
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(site.sends()).toHaveLength(5);
    // The retry itself was the fifth send; three resends bring it to 5 + 3 = 8, the same four as
    // the first time.
    for (let resend = 1; resend <= 3; resend++) await resendDue();
    expect(site.sends()).toHaveLength(8);
    expect(outgoing()).toEqual(['You | Anyone? | Waiting for the site | Delete']);
    await resendDue();
    expect(outgoing()).toEqual([
      'You | Anyone? | Not sent | The site could not be reached. | Retry | Delete',
    ]);

    site.state.mode = 'take';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(site.sends()).toHaveLength(9);
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: Anyone?']);
  });

  test('out of sight a reply due waits; coming back into sight sends it', async () => {
    const site = chatSite();
    site.state.next = ['down'];
    await start();
    await send('Back soon');
    // Away from the chat, whose polls would let it go too.
    act(() => router.navigate('/sites'));
    await settle();
    await act(async () => fakeAppVisibility.set(false));
    // Twice the time for a resend passes out of sight, and still the site has had the reply once.
    await wait(RESEND_AFTER_MS * 2);
    expect(site.sends()).toEqual(['Back soon']);
    // The reply fell due long ago, so it goes at once and not after another 40 s.
    await act(async () => fakeAppVisibility.set(true));
    await settle();
    expect(site.sends()).toEqual(['Back soon', 'Back soon']);
    expect(site.kept()).toEqual(['Back soon']);
  });

  test('a reply waiting for the site holds back none written after it', async () => {
    const site = chatSite();
    // The first reply fails and the next meets the default mode, so "Two" is taken while "One"
    // waits.
    site.state.next = ['down'];
    await start();
    await send('One');
    await send('Two');
    expect(site.sends()).toEqual(['One', 'Two']);
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: Two']);
    expect(outgoing()).toEqual(['You | One | Waiting for the site | Delete']);
    await resendDue();
    expect(site.sends()).toEqual(['One', 'Two', 'One']);
    // The site numbers messages as they arrive, so the late reply stands after the one written
    // later. The thread shows the site's order and not the order of writing.
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: Two', 'You: One']);
  });
});

describe('the outbox kept', () => {
  test('a restart with replies waiting shows them, checks the unsure one and sends each once', async () => {
    const site = chatSite();
    await start();
    // Stopped after the start, so the chat has loaded and knows its newest message before the
    // replies are written.
    site.state.down = true;
    await send('Written while the site was down');
    await send('And a second one');
    expect(outgoing()).toEqual([
      'You | Written while the site was down | Waiting for the site | Delete',
      'You | And a second one | Waiting for the site | Delete',
    ]);
    expect(stored()['shop:12']?.map((reply) => reply.body)).toEqual([
      'Written while the site was down',
      'And a second one',
    ]);

    // The site is still down here, so the two replies can come from nothing but the store.
    await restart();
    expect(outgoing()).toHaveLength(2);
    site.state.down = false;
    await poll();
    // Checked at once when the site answers again: neither is there, and neither goes yet.
    expect(site.sends()).toHaveLength(2);
    // Now the time since the sends is complete, and both go again in the order they were written.
    await resendDue();
    expect(site.sends()).toEqual([
      'Written while the site was down',
      'And a second one',
      'Written while the site was down',
      'And a second one',
    ]);
    expect(site.kept()).toEqual(['Written while the site was down', 'And a second one']);
    expect(bubbles()).toEqual([
      'Elena: Hello?',
      'You: Written while the site was down',
      'You: And a second one',
    ]);
    expect(outgoing()).toEqual([]);
    expect(fakeAppData.peek('lu.outbox')).toBeUndefined();
  });

  test('a send on its way when the app stopped is checked first after the restart', async () => {
    const site = chatSite();
    // The site keeps the reply but never answers, so the app is stopped in the middle of a send.
    site.state.mode = 'hang';
    await start();
    await send('Cut off halfway');
    // The phase and the count are stored before the answer is known. That is how the next start
    // can tell that this reply may have reached the site and has to be looked for.
    expect(stored()['shop:12']).toMatchObject([{ phase: 'sending', sends: 1 }]);
    await restart();
    expect(outgoing()).toEqual([]);
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: Cut off halfway']);
    // Found in the thread by the check, so the restart adds no second send.
    expect(site.sends()).toEqual(['Cut off halfway']);
  });

  test('leaving the chat and coming back: the field holds no draft of a reply on its way', async () => {
    const site = chatSite();
    site.state.mode = 'hold';
    await start('/');
    fireEvent.press(await screen.findByText('Elena'));
    await screen.findByRole('heading', { name: 'Elena' });
    await send('On its way');
    await act(async () => router.back());
    // Twice the interval at which drafts are written, so a draft left behind by the send would be
    // in the store by now.
    await wait(1000);
    expect(fakeAppData.peek('lu.drafts')).toBeUndefined();
    fireEvent.press(await screen.findByText('Elena'));
    await screen.findByRole('heading', { name: 'Elena' });
    await settle();
    // The text lives in the outbox alone: the bubble comes back with the chat, and the field must
    // not offer the same words again.
    expect(field().props.value).toBe('');
    expect(outgoing()).toEqual(['You | On its way | Sending…']);
    await site.release();
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: On its way']);
  });

  test('the Inbox row of a chat with a reply not sent says so beside its time', async () => {
    const site = chatSite();
    site.state.mode = 'refuse';
    await start('/');
    fireEvent.press(await screen.findByText('Elena'));
    await screen.findByRole('heading', { name: 'Elena' });
    await send('Refused one');
    await act(async () => router.back());
    const row = await screen.findByTestId('chat-shop-12');
    // A refused reply marks its chat's row, so it can be noticed without opening the chat.
    expect(within(row).getByText('Not sent')).toBeOnTheScreen();

    site.state.mode = 'take';
    fireEvent.press(within(row).getByText('Elena'));
    await screen.findByRole('heading', { name: 'Elena' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await act(async () => router.back());
    // The mark goes once the retried reply is taken, which the row may learn a moment after the
    // chat has closed.
    await waitFor(() =>
      expect(within(screen.getByTestId('chat-shop-12')).queryByText('Not sent')).toBeNull(),
    );
  });

  test('the Inbox row of a chat whose reply waits for its site says "Waiting to send", not "Not sent"', async () => {
    const site = chatSite();
    await start('/');
    fireEvent.press(await screen.findByText('Elena'));
    await screen.findByRole('heading', { name: 'Elena' });
    // Stopped after the chat was opened from the Inbox, which needs the site's answers.
    site.state.down = true;
    await send('Written while the site was down');
    expect(outgoing()).toEqual([
      'You | Written while the site was down | Waiting for the site | Delete',
    ]);
    await act(async () => router.back());
    const row = await screen.findByTestId('chat-shop-12');
    expect(within(row).getByText('Waiting to send')).toBeOnTheScreen();
    expect(within(row).queryByText('Not sent')).toBeNull();
  });

  test('unpairing a site drops its outbox and keeps the others', async () => {
    // Refusing keeps the shop's reply in the outbox, so both sites have something stored when one
    // of them is unpaired.
    chatSite().state.mode = 'refuse';
    // The blog's reply is stored as refused, a state that nothing sends again by itself, so it is
    // still there at the end unless the unpairing takes it.
    fakeAppData.seed(
      'lu.outbox',
      JSON.stringify({
        'blog:5': [
          {
            id: 'r1',
            body: 'For the blog',
            createdAt: Date.now(),
            after: 0,
            sends: 1,
            phase: 'refused',
            unsure: false,
            message: 'No.',
          },
        ],
      }),
    );
    await start('/chat/shop/12', [shop, blog]);
    await send('For the shop');
    await waitFor(() => expect(Object.keys(stored()).sort()).toEqual(['blog:5', 'shop:12']));
    // Goes to the tab with the unpair button; the app keeps running, so the outbox in memory has
    // to drop the shop's replies as well as the stored one.
    act(() => router.navigate('/sites'));
    await act(async () => fireEvent.press(screen.getByText('Unpair shop')));
    await waitFor(() => expect(Object.keys(stored())).toEqual(['blog:5']));
  });

  test(`a chat holds at most ${OUTBOX_CHAT_CAP} replies waiting; past that the text stays in the field`, async () => {
    const site = chatSite();
    site.state.mode = 'refuse';
    await start();
    // Refused replies stay and count towards the limit, so this fills the chat exactly.
    for (let i = 1; i <= OUTBOX_CHAT_CAP; i++) await send(`Reply ${i}`);
    await send('One too many');
    expect(
      screen.getByText('Too many replies are waiting to be sent in this chat.'),
    ).toBeOnTheScreen();
    expect(field().props.value).toBe('One too many');
    expect(outgoing()).toHaveLength(OUTBOX_CHAT_CAP);
    // The reply beyond the limit never left the app: the site saw as many as the limit allows, and
    // its text is still in the field to be sent later.
    expect(site.sends()).toHaveLength(OUTBOX_CHAT_CAP);
  });
});

describe('what other screens learn of the outbox', () => {
  test("the site's answer to another request has a reply whose check failed looked for again, while its chat is closed", async () => {
    const site = chatSite();
    site.state.next = ['drop'];
    site.state.stopsAfterDrop = true;
    await start('/');
    fireEvent.press(await screen.findByText('Elena'));
    await screen.findByRole('heading', { name: 'Elena' });
    await send('Sent from a closed chat');
    expect(outgoing()).toEqual(['You | Sent from a closed chat | Waiting for the site | Delete']);
    // The Inbox asks the site while it is still down. The site comes back only afterwards, so that
    // load cannot settle the reply before the test does.
    await act(async () => router.back());
    site.state.down = false;
    await settle();
    // The chat is closed and polls no more, so any further check comes from the outbox being told
    // that a site answered.
    const calls = site.checks().length;
    // An answer from another site says nothing about the shop, so it starts no check.
    await act(async () => outboxOf().siteAnswered('blog'));
    expect(site.checks()).toHaveLength(calls);
    await act(async () => outboxOf().siteAnswered('shop'));
    await settle();
    // Found on the site: taken as sent, and never sent again.
    expect(site.checks()).toHaveLength(calls + 1);
    expect(outboxOf().repliesOf('shop:12')).toEqual([]);
    await resendDue();
    expect(site.sends()).toEqual(['Sent from a closed chat']);
    expect(site.kept()).toEqual(['Sent from a closed chat']);
  });

  test("a waiting reply is looked for with its chat closed at the Inbox's next answer from its site", async () => {
    const site = chatSite();
    site.state.next = ['drop'];
    site.state.stopsAfterDrop = true;
    await start('/');
    fireEvent.press(await screen.findByText('Elena'));
    await screen.findByRole('heading', { name: 'Elena' });
    await send('Sent while closed');
    expect(outgoing()).toEqual(['You | Sent while closed | Waiting for the site | Delete']);
    // Back on the Inbox, whose first load finds the site still out of reach.
    await act(async () => router.back());
    site.state.down = false;
    await settle();
    expect(outboxOf().repliesOf('shop:12')).toHaveLength(1);
    // Still waiting with the chat closed and the site back: nothing has asked the site since, so
    // one more check is expected from here.
    const calls = site.checks().length;
    // The Inbox's next round reaches the site, and its answer has the reply looked for.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    await settle();
    expect(site.checks()).toHaveLength(calls + 1);
    expect(outboxOf().repliesOf('shop:12')).toEqual([]);
    expect(site.sends()).toEqual(['Sent while closed']);
    expect(site.kept()).toEqual(['Sent while closed']);
  });

  test('the chats with a reply not sent or still waiting, told apart', async () => {
    const site = chatSite();
    // One reply for each state: the first has a clear refusal and the second an unknown outcome,
    // which the other screens are told as two different values.
    site.state.next = ['refuse', 'down'];
    site.state.keeps = false;
    await start();
    await send('Refused');
    expect(unsentOf()).toEqual(new Map([['shop:12', 'notSent']]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    // A chat without an unsent reply has no entry at all, rather than one with an empty value.
    expect(unsentOf()).toEqual(new Map());
    // Deleting the refused reply has put its text back into the field.
    fireEvent.changeText(field(), '');
    await send('Lost on the way');
    expect(unsentOf()).toEqual(new Map([['shop:12', 'waiting']]));
  });
});

describe('what decides whether a reply went', () => {
  // Both modes keep the reply first, so the answer alone would mislead. A 502 can come from a
  // proxy in front of a site that did its part, so it does not count as a refusal.
  test.each([
    ["a proxy's 502 after the site stored it", 'badGateway'],
    ['a success that does not read', 'unreadable'],
  ] as const)('%s: looked for, found, and shown as sent, never "Not sent"', async (_, mode) => {
    const site = chatSite();
    site.state.next = [mode];
    await start();
    await send('Stored behind a proxy');
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: Stored behind a proxy']);
    expect(outgoing()).toEqual([]);
    await resendDue();
    // A full resend time later there is still one send: finding the copy has ended the waiting.
    expect(site.sends()).toEqual(['Stored behind a proxy']);
    expect(site.kept()).toEqual(['Stored behind a proxy']);
  });

  test('a 4xx of a refusal without the envelope reads "Not sent" at once and is not sent again', async () => {
    const site = chatSite();
    // The status is enough to count it as refused, even without a code of the plugin's own; the
    // message that came with it is shown as the reason.
    site.state.next = ['plainRefusal'];
    await start();
    await send('Refused plainly');
    expect(outgoing()).toEqual([
      'You | Refused plainly | Not sent | Invalid body. | Retry | Delete',
    ]);
    await resendDue();
    await resendDue();
    expect(site.sends()).toEqual(['Refused plainly']);
  });

  test("a visitor's message of the same words is never taken for the reply", async () => {
    const site = chatSite();
    site.state.next = ['drop'];
    site.state.keeps = false;
    await start();
    await send('Thank you');
    // Gets id 2, after the message the chat held, so it lies in the range the check looks at. Who
    // sent it is what rules it out.
    site.write('visitor', 'Thank you');
    await poll();
    expect(outgoing()).toEqual(['You | Thank you | Waiting for the site | Delete']);
    await resendDue();
    expect(site.kept()).toEqual(['Thank you']);
    // The visitor's message has id 2 and the resent reply id 3, two messages with the same words.
    expect(bubbles()).toEqual(['Elena: Hello?', 'Elena: Thank you', 'You: Thank you']);
  });

  test("a colleague's message of the same words that the chat showed before a send is not taken for it", async () => {
    const site = chatSite();
    // The first send is refused, the retry is lost, and the resend after that meets the default
    // mode and is taken.
    site.state.next = ['refuse', 'drop'];
    site.state.keeps = false;
    await start();
    await send('On it');
    site.write('webmaster', 'On it');
    await poll();
    expect(bubbles()).toEqual(['Elena: Hello?', 'Staff: On it']);
    // Sent again after the colleague's message showed; that send's outcome is lost.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    // The retry looks after message 2, the newest shown when it went, not after message 1 as the
    // first send would have. Otherwise the colleague's message would pass for the reply and the
    // visitor would never get it.
    expect(site.checks().at(-1)?.query.after).toBe('2');
    expect(outgoing()).toEqual(['You | On it | Waiting for the site | Delete']);
    await resendDue();
    expect(site.sends()).toEqual(['On it', 'On it', 'On it']);
    expect(bubbles()).toEqual(['Elena: Hello?', 'Staff: On it', 'You: On it']);
  });
});

// Pressing Delete on such a reply asks the site first, and the three tests take the three
// outcomes: it is there, it is not there, or the site cannot be asked.
describe('Delete of a reply waiting for the site', () => {
  test('when the thread holds it after all, it reads as sent and the note says so', async () => {
    const site = chatSite();
    site.state.next = ['drop'];
    site.state.stopsAfterDrop = true;
    await start();
    await send('Did it go?');
    // The site answers again just before the press, so the check that the press makes is what
    // finds the reply.
    site.state.down = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await settle();
    expect(screen.getByText('This reply reached the site.')).toBeOnTheScreen();
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: Did it go?']);
    expect(outgoing()).toEqual([]);
    // The text is not put back, since the reply is in the thread and would invite a second send.
    expect(field().props.value).toBe('');
    expect(site.kept()).toEqual(['Did it go?']);
  });

  test('when it is not there, it is deleted and its text goes back into the field', async () => {
    const site = chatSite();
    // Just this one reply fails; the site is up, so the check gets a clear answer that the reply
    // is not there.
    site.state.next = ['down'];
    await start();
    await send('Never mind');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await settle();
    expect(outgoing()).toEqual([]);
    expect(field().props.value).toBe('Never mind');
    expect(fakeAppData.peek('lu.outbox')).toBeUndefined();
    // Past the time for a resend, nothing goes: the deletion has also ended the waiting for it.
    await resendDue();
    expect(site.sends()).toEqual(['Never mind']);
  });

  test('when the site cannot be asked, it stays, and the note says it could not be checked', async () => {
    const site = chatSite();
    site.state.next = ['drop'];
    site.state.stopsAfterDrop = true;
    await start();
    await send('Maybe there');
    // The site is still stopped, so the check fails. Deleting now could hide a reply that the
    // visitor can read, so it stays in the outbox.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await settle();
    expect(
      screen.getByText('Could not check whether this reply reached the site.'),
    ).toBeOnTheScreen();
    expect(outgoing()).toEqual(['You | Maybe there | Waiting for the site | Delete']);
    expect(field().props.value).toBe('');
  });
});

describe('written ahead', () => {
  test('the field empties and the bubble shows only once the reply is stored', async () => {
    chatSite();
    await start();
    // Holds the outbox's write. Until it comes back the reply exists nowhere but in the field, so
    // the field may not be emptied: an app closed at that moment would lose the text.
    const release = fakeAppData.hold({ key: 'lu.outbox', op: 'set' });
    await send('Kept first');
    expect(field().props.value).toBe('Kept first');
    expect(outgoing()).toEqual([]);
    await act(async () => release());
    await settle();
    expect(field().props.value).toBe('');
    // The site takes replies here, so after the release the reply passes through the outbox into
    // the thread at once.
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: Kept first']);
  });

  test('a second press while the reply is being stored writes it once', async () => {
    const site = chatSite();
    await start();
    const release = fakeAppData.hold({ key: 'lu.outbox', op: 'set' });
    await send('Pressed twice');
    // The field still holds the text while the write is held, so this press finds the same words
    // and must not make a second reply of them.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send reply' })));
    await act(async () => release());
    await settle();
    expect(site.sends()).toEqual(['Pressed twice']);
    expect(bubbles()).toEqual(['Elena: Hello?', 'You: Pressed twice']);
    expect(field().props.value).toBe('');
  });

  test('a reply the store would not keep stays in the field and is not sent', async () => {
    const site = chatSite();
    await start();
    // Fails one write and then works again, so the reply could be sent by a further press.
    fakeAppData.fail({ key: 'lu.outbox', op: 'set', times: 1 });
    await send('Not kept');
    await settle();
    expect(field().props.value).toBe('Not kept');
    expect(screen.getByText('Could not send that reply.')).toBeOnTheScreen();
    // Nothing goes to the site without being stored first; a reply sent but not recorded could not
    // be looked for after a restart.
    expect(site.sends()).toEqual([]);
  });

  test('replies stored for another chat go after a start, and the open chat never shows them', async () => {
    const site = chatSite();
    // Stored as on its way but with no send counted, as when the app stopped between the writing
    // and the request. It cannot have reached the site, so it goes without a check.
    fakeAppData.seed(
      'lu.outbox',
      JSON.stringify({
        'shop:13': [
          {
            id: 'r13',
            body: 'For chat 13',
            createdAt: Date.now(),
            after: 4,
            sends: 0,
            phase: 'sending',
            unsure: false,
            message: '',
          },
        ],
      }),
    );
    await start();
    await settle();
    expect(site.state.otherChat).toEqual(['For chat 13']);
    await site.release();
    // The answer belongs to chat 13, so the open chat 12 shows neither the message nor the note
    // about it.
    expect(bubbles()).toEqual(['Elena: Hello?']);
    expect(screen.queryByText('Reply sent.')).toBeNull();
  });

  test('replies stored go after a start on a screen that asks no site anything', async () => {
    const site = chatSite();
    fakeAppData.seed(
      'lu.outbox',
      JSON.stringify({
        'shop:13': [
          {
            id: 'r13',
            body: 'Written before the stop',
            createdAt: Date.now(),
            after: 4,
            sends: 0,
            phase: 'sending',
            unsure: false,
            message: '',
          },
        ],
      }),
    );
    // This tab makes no request, so no answer from a site can set the outbox going; the start
    // itself has to.
    await start('/sites');
    await settle();
    expect(site.state.otherChat).toEqual(['Written before the stop']);
    // Lets the held answer go, so the send is finished before the test ends.
    await site.release();
  });
});
