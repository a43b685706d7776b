// What this phone did in a chat: the trace lines of its own takes, transfers and marks, and "You"
// on the replies it sent, kept with the chat over a restart. Through the router, over fake sites
// and the app-data fake.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { useSites } from '../../state';
import { saveSession } from '../../storage';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import { settle } from '../../test/settle';
import { blog, shop } from '../../test/sessions';
import * as times from '../shared/times';

/**
 * A message as the fake site returns it. The tests use two senders: 'visitor', shown as Elena, and
 * 'webmaster', which covers this phone's replies and a colleague's alike.
 */
type Wire = { id: number; sender: string; body: string };

/** The shop's chat 12 as a site keeps it; `refuse` answers a call first when it returns a reply. */
function chatSite(refuse: (call: SiteCall) => SiteReply | undefined = () => undefined) {
  // Shared, changing state of the conversation: claim, transfer, handled and reopen write to it,
  // and the next GET spreads it into its answer. Owner 0 with an empty name is the state before a
  // claim.
  const chat = { status: 'open', owner_user_id: 0, owner_name: '' };
  const messages: Wire[] = [{ id: 1, sender: 'visitor', body: 'Hello?' }];
  const staff = [
    { id: 7, name: 'Ana' },
    { id: 8, name: 'Mira' },
  ];
  // Ids count up from the array's length, so the first added message gets 2. The `after` filter
  // below relies on ids rising in the order of adding, and nothing may be removed from `messages`.
  const add = (sender: string, body: string) => {
    const message = { id: messages.length + 1, sender, body };
    messages.push(message);
    return message;
  };
  const site = fakeSites((call) => {
    // Runs before the branches that change state, so a refused claim leaves the owner at 0 and a
    // later GET still shows the chat as not taken.
    const early = refuse(call);
    if (early) return early;
    if (call.method === 'GET' && call.path === '/conversations/12') {
      // Without `after` the whole thread is returned. With after=2 only ids from 3 up are, so a
      // poll brings in just what the caller has not seen.
      const after = Number(call.query.after ?? 0);
      return {
        json: {
          conversation: { id: 12, visitor_name: 'Elena', ...chat },
          messages: messages.filter((m) => m.id > after),
        },
      };
    }
    if (call.path === '/conversations/12/messages') {
      // Stored with the same sender as a colleague's message. The answer does not mark the reply
      // as this phone's own, so "You" has to come from what the phone itself remembers.
      const message = add('webmaster', (call.body as { body: string }).body);
      return { json: { message, status: chat.status } };
    }
    if (call.path === '/conversations/12/claim') {
      Object.assign(chat, { owner_user_id: 7, owner_name: 'Ana' });
      return { json: { owner_user_id: 7, owner_name: 'Ana' } };
    }
    if (call.path === '/conversations/12/transfer') {
      const id = (call.body as { user_id: number }).user_id;
      // An id that is not in the staff list yields an empty name instead of failing.
      const name = staff.find((member) => member.id === id)?.name ?? '';
      Object.assign(chat, { owner_user_id: id, owner_name: name });
      return { json: { owner_user_id: id, owner_name: name } };
    }
    if (call.path.endsWith('/handled') || call.path.endsWith('/reopen')) {
      chat.status = call.path.endsWith('/handled') ? 'handled' : 'open';
      return { json: { status: chat.status } };
    }
    if (call.path === '/staff') return { json: { users: staff } };
    if (call.method === 'DELETE') return { json: {} };
    return { json: {} };
  });
  // `add` is handed out so a test can write a message on the site's side. Such a message reaches
  // the screen only once the app fetches again, hence the `poll()` calls after it.
  return { ...site, add };
}

/**
 * Rendered at the index tab's route, so that a test can unpair the shop with one press. The
 * promise is not awaited here, so the test has to settle afterwards.
 */
function Unpair() {
  const { unpair } = useSites();
  return (
    <Pressable role="button" onPress={() => void unpair('shop')}>
      <Text>Unpair shop</Text>
    </Pressable>
  );
}

const routes = {
  _layout: RootLayoutRoute,
  '(tabs)/_layout': TabsLayoutRoute,
  '(tabs)/index': Unpair,
  '(tabs)/visits': () => null,
  '(tabs)/sites': () => null,
  '(tabs)/duty': () => null,
  '(tabs)/settings': () => null,
  'chat/[siteId]/[conversationId]': ChatRoute,
  pair: () => null,
};

/**
 * Pass false to start again on what the store already holds: no session is saved then, so the app
 * must find the earlier ones itself. The wait for the heading and the settling let the first load
 * finish before a test acts.
 */
async function open(saved = true) {
  if (saved) for (const session of [shop, blog]) await saveSession(session);
  renderRouter(routes, { initialUrl: '/chat/shop/12' });
  await screen.findByRole('heading', { name: 'Elena' });
  await settle();
}

/** The thread from top to bottom: bubbles as "label: body", trace lines as they read. */
function thread(): string[] {
  // One pattern for both kinds of item returns them in tree order, which is what lets the tests
  // check where a trace line stands between the bubbles.
  return screen.queryAllByTestId(/^(message|trace)-/).map((item) => {
    if (String(item.props.testID).startsWith('trace-')) return item.props.children as string;
    // Takes the first two texts of a bubble as its label and body and ignores further ones, so a
    // bubble must keep that order.
    const [label, body] = within(item)
      .getAllByText(/./)
      .map((text) => text.props.children as string);
    return `${label}: ${body}`;
  });
}

/**
 * Presses a button by its accessible name, inside an async act so that the promises the press
 * starts can resolve before the test goes on.
 */
async function press(name: string) {
  // The actions the bars do not hold are in the "More" menu.
  if (!screen.queryByRole('button', { name }) && name === 'Transfer') {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More' })));
  }
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

async function reply(text: string) {
  fireEvent.changeText(screen.getByLabelText('Reply'), text);
  await press('Send reply');
}

/**
 * Moves the fake clock on by four seconds, enough for the open chat to fetch again and show what
 * was added on the site.
 */
async function poll() {
  await act(async () => jest.advanceTimersByTime(4000));
}

beforeEach(() => {
  // Pins the time zone so that 14:05Z reads as "14:05" on any machine. Without it the expected
  // lines would depend on where the tests run.
  jest.spyOn(times, 'phoneTimeZone').mockReturnValue('UTC');
});

afterEach(() => jest.restoreAllMocks());

test('each own action leaves its line where it happened, with its time, and nothing else does', async () => {
  const site = chatSite();
  await open();
  jest.setSystemTime(new Date('2026-12-24T14:05:00Z'));
  await press('Take this chat');
  await reply('Let me look.');
  site.add('visitor', 'Thanks');
  await poll();
  jest.setSystemTime(new Date('2026-12-24T14:07:00Z'));
  // Opens the choice of colleagues, and the next press picks one. The second transfer picks the
  // queue instead, so both wordings of the line are covered.
  await press('Transfer');
  await press('Mira');
  await press('Transfer');
  await press('Back to the queue');
  await press('Mark handled');
  jest.setSystemTime(new Date('2026-12-24T14:09:00Z'));
  await press('Reopen');
  // A colleague's answer on the site is theirs, not this phone's.
  site.add('webmaster', 'Colleague here.');
  await poll();
  // Three lines share 14:07, so the shown minute alone cannot order them: they must stay in the
  // order of the presses. The visitor's message also has to keep its place between the take and
  // the first transfer.
  expect(thread()).toEqual([
    'Elena: Hello?',
    'You took this chat · 14:05',
    'You: Let me look.',
    'Elena: Thanks',
    'You handed this chat to Mira · 14:07',
    'You handed this chat back to the queue · 14:07',
    'You marked this chat handled · 14:07',
    'You reopened this chat · 14:09',
    'Staff: Colleague here.',
  ]);
});

test('the lines and "You" are kept with the chat over a restart, and go when the site is unpaired', async () => {
  const site = chatSite();
  await open();
  jest.setSystemTime(new Date('2026-12-24T14:05:00Z'));
  await press('Take this chat');
  await reply('Let me look.');
  const before = thread();
  expect(before).toEqual(['Elena: Hello?', 'You took this chat · 14:05', 'You: Let me look.']);

  // Component state goes with the unmount, while the fake site and the fake store keep theirs.
  // What the second start shows as "You" must therefore have been read back from the store.
  screen.unmount();
  await open(false);
  expect(thread()).toEqual(before);
  // Kept only on the phone: no call to the site carries a line of the trace.
  expect(JSON.stringify(fakeAppData.peek('lu.own'))).toContain('took');
  expect(JSON.stringify(site.calls.map((call) => [call.path, call.body]))).not.toMatch(/took/);

  act(() => router.navigate('/'));
  await press('Unpair shop');
  // Lets the unpairing finish, since the button does not wait for it. Undefined below means that
  // the entry itself is gone, not that an empty one was left.
  await settle();
  expect(fakeAppData.peek('lu.own')).toBeUndefined();
});

test('a refused action leaves no line', async () => {
  // Only the claim is refused. Returning undefined for other calls lets them fall through to the
  // normal answers, so the chat still loads.
  chatSite((call) =>
    call.path.endsWith('/claim')
      ? { status: 409, json: { code: 'velquin_taken', message: 'Mira has this conversation.' } }
      : undefined,
  );
  await open();
  await press('Take this chat');
  expect(screen.getByText('Mira has this conversation.')).toBeOnTheScreen();
  expect(thread()).toEqual(['Elena: Hello?']);
});

test('a store that fails still shows the line and "You" for as long as the chat is open', async () => {
  chatSite();
  // Set before the chat opens, so the failure is already in place for the chat's first use of this
  // key.
  fakeAppData.fail({ key: 'lu.own', message: 'The phone is out of space.' });
  await open();
  jest.setSystemTime(new Date('2026-12-24T14:05:00Z'));
  await press('Take this chat');
  await reply('Let me look.');
  expect(thread()).toEqual(['Elena: Hello?', 'You took this chat · 14:05', 'You: Let me look.']);
  // The failure stays silent: the action itself succeeded on the site, and only the keeping of its
  // line did not.
  expect(screen.queryByText('The phone is out of space.')).toBeNull();
});
