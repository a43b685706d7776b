// The Chat screen over the chat as last saved: through the router, over the saved-lists fake.
import { act, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Conversation, ThreadMessage } from '../../api';
import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { keepChat, saveSession } from '../../storage';
import { forgetSavedListsRun, savedWritesTried } from '../../storage/savedLists';
import * as savedListsDoor from '../../test/fakes/savedLists';
import { fakeSavedLists } from '../../test/fakes/savedLists';
import { fakeSites, type SiteReply } from '../../test/fakeSite';
import { shop } from '../../test/sessions';

const MINUTE = 60_000;

const header: Conversation = {
  id: 12,
  visitorName: 'Elena',
  visitorEmail: 'elena@example.com',
  visitorPhone: '',
  pageUrl: '',
  status: 'open',
  ringStage: 0,
  ownerUserId: 0,
  ownerName: '',
  updatedAt: '2026-01-01 10:00:00',
};

function message(id: number, body: string, sender = 'visitor'): ThreadMessage {
  return { id, sender, body, createdAt: '' };
}

/** The chat as an earlier run saved it, `ago` ms before now. */
async function savedEarlier(
  messages: ThreadMessage[],
  ago = 5 * MINUTE,
  more: Partial<Conversation> = {},
) {
  keepChat('shop', 12, { ...header, ...more }, messages, true, Date.now() - ago);
  await savedWritesTried();
  forgetSavedListsRun();
}

/** The site's chat 12, answered by `answer` (a test may change it). */
function site(answer: { reply: () => SiteReply | Promise<SiteReply> }) {
  return fakeSites((call) => {
    if (call.method === 'GET' && call.path === '/conversations/12') return answer.reply();
    return { json: {} };
  });
}

function thread(messages: { id: number; body: string; sender?: string }[], status = 'open') {
  return {
    json: {
      conversation: { id: 12, visitor_name: 'Elena', visitor_email: 'elena@example.com', status },
      messages: messages.map((m) => ({ sender: 'visitor', ...m })),
    },
  };
}

async function openChat() {
  await saveSession(shop);
  renderRouter(
    {
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': () => null,
      '(tabs)/visits': () => null,
      '(tabs)/sites': () => null,
      '(tabs)/duty': () => null,
      '(tabs)/settings': () => null,
      'chat/[siteId]/[conversationId]': ChatRoute,
      pair: () => <Text>Pair</Text>,
    },
    { initialUrl: '/chat/shop/12' },
  );
}

function bubbles(): string[] {
  return screen.queryAllByTestId(/^message-/).map((bubble) =>
    within(bubble)
      .getAllByText(/./)
      .map((text) => text.props.children as string)
      .join(': '),
  );
}

async function poll() {
  await act(async () => jest.advanceTimersByTime(4000));
}

test('the saved chat shows at once; the first fetch asks for the whole thread and replaces it', async () => {
  await savedEarlier([message(1, 'Hello?'), message(2, 'Said before', 'webmaster')], 5 * MINUTE, {
    status: 'handled',
  });
  let give: (reply: SiteReply) => void = () => undefined;
  const first = new Promise<SiteReply>((resolve) => (give = resolve));
  const calls = site({ reply: () => first }).calls;
  await openChat();
  expect(await screen.findByText('Handled · In the queue')).toBeOnTheScreen();
  expect(bubbles()).toEqual(['Elena: Hello?', 'Staff: Said before']);
  // Drawing the saved messages moves no cursor: the fetch asks for the whole thread.
  await waitFor(() => expect(calls.length).toBeGreaterThan(0));
  expect(calls.filter((call) => 'after' in call.query)).toEqual([]);

  // The site no longer lists message 2 and has a new one: the list becomes the site's.
  await act(async () =>
    give(
      thread([
        { id: 1, body: 'Hello?' },
        { id: 3, body: 'Anyone?' },
      ]),
    ),
  );
  expect(bubbles()).toEqual(['Elena: Hello?', 'Elena: Anyone?']);
  expect(screen.getByText('Open · In the queue')).toBeOnTheScreen();
  expect(screen.queryByText(/Showing saved messages/)).toBeNull();
});

test('a saved chat read that ends after the first fetch has answered is not drawn, and the next poll keeps the thread', async () => {
  await savedEarlier([message(1, 'Hello?'), message(2, 'Said before', 'webmaster')]);
  // The inboxes' read at start-up goes first; the chat's own read is held.
  const release = fakeSavedLists.hold('read', { skip: 1 });
  const answer = {
    reply: (): SiteReply =>
      thread([
        { id: 1, body: 'Hello?' },
        { id: 2, body: 'Said before', sender: 'webmaster' },
        { id: 3, body: 'Anyone?' },
      ]),
  };
  site(answer);
  await openChat();
  await waitFor(() => expect(bubbles()).toHaveLength(3));
  await act(async () => release());
  // The next poll brings nothing new: what the site said stays, none of it taken for saved.
  answer.reply = () => thread([]);
  await poll();
  await poll();
  expect(bubbles()).toEqual(['Elena: Hello?', 'Staff: Said before', 'Elena: Anyone?']);
});

test('while fetches fail the saved messages stay with their line under the header; the first success takes it away', async () => {
  await savedEarlier([message(1, 'Hello?')], 3 * MINUTE);
  const answer = { reply: (): SiteReply => new Error('Network request failed') };
  site(answer);
  await openChat();
  expect(await screen.findByText('Showing saved messages · 3 min ago')).toBeOnTheScreen();
  // The note says what failed, as it always does.
  expect(screen.getByText('The site could not be reached.')).toBeOnTheScreen();
  expect(bubbles()).toEqual(['Elena: Hello?']);
  // The line sits in the list's header, beside the card (who and where are in the header bar).
  const top = within(screen.getByTestId('chat-header'));
  expect(top.getAllByText(/./).map((text) => text.props.children)).toEqual([
    'Open · In the queue',
    'elena@example.com',
    'Showing saved messages · 3 min ago',
  ]);

  answer.reply = () =>
    thread([
      { id: 1, body: 'Hello?' },
      { id: 2, body: 'Still there?' },
    ]);
  await poll();
  expect(bubbles()).toEqual(['Elena: Hello?', 'Elena: Still there?']);
  expect(screen.queryByText(/Showing saved messages/)).toBeNull();
  // Once the site has answered, a later failure is no saved view.
  answer.reply = () => new Error('Network request failed');
  await poll();
  expect(screen.queryByText(/Showing saved messages/)).toBeNull();
});

test('saved messages read only after the first fetch failed still say that they are saved', async () => {
  await savedEarlier([message(1, 'Hello?')], 3 * MINUTE);
  site({ reply: (): SiteReply => new Error('Network request failed') });
  // The saved chat is read only once the fetch has failed.
  let readNow: () => void = () => undefined;
  const reading = new Promise<void>((resolve) => (readNow = resolve));
  const read = savedListsDoor.readSaved;
  const spy = jest.spyOn(savedListsDoor, 'readSaved').mockImplementation(async (keys) => {
    await reading;
    return read(keys);
  });
  await openChat();
  expect(await screen.findByText('The site could not be reached.')).toBeOnTheScreen();
  expect(bubbles()).toEqual([]);
  await act(async () => readNow());
  expect(await screen.findByText('Showing saved messages · 3 min ago')).toBeOnTheScreen();
  expect(bubbles()).toEqual(['Elena: Hello?']);
  spy.mockRestore();
});

test('a chat with nothing saved fails as before, with no line', async () => {
  site({ reply: () => new Error('Network request failed') });
  await openChat();
  expect(await screen.findByText('The site could not be reached.')).toBeOnTheScreen();
  expect(screen.queryByText(/Showing saved messages/)).toBeNull();
  expect(bubbles()).toEqual([]);
});

test('what the site answered is saved: its newest messages, once per change', async () => {
  const many = Array.from({ length: 230 }, (_, i) => ({ id: i + 1, body: `Line ${i + 1}` }));
  const answer = { reply: (): SiteReply => thread(many) };
  site(answer);
  await openChat();
  await screen.findByText('Open · In the queue');
  await act(() => savedWritesTried());
  const saved = JSON.parse(fakeSavedLists.peek('chat.shop.12')?.body ?? '{}');
  expect(saved.messages).toHaveLength(200);
  expect(saved.messages[0].id).toBe(31);
  expect(saved.conversation.visitorName).toBe('Elena');
  const writes = fakeSavedLists.writes();
  // Polls that bring nothing new write nothing; one with a new message writes once.
  answer.reply = () => thread([]);
  await poll();
  await poll();
  await act(() => savedWritesTried());
  expect(fakeSavedLists.writes()).toBe(writes);
  answer.reply = () => thread([{ id: 231, body: 'New' }]);
  await poll();
  await act(() => savedWritesTried());
  expect(fakeSavedLists.writes()).toBe(writes + 1);
});
