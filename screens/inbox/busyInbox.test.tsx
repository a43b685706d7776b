// Through the router, with fake timers: this phone's own marks on a busy inbox. A chat marked
// unread, a chat snoozed (for an hour, until 9:00 tomorrow, until the visitor writes) and woken,
// and a swiped-away chat taken back; kept in the app-data store, nothing of it sent to a site.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { FlatList, Pressable, Text } from 'react-native';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import InboxRoute from '../../routes/(tabs)/index';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { useSites } from '../../state';
import { saveSession, type SiteSession } from '../../storage';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import { blog, shop } from '../../test/sessions';
import { settle } from '../../test/settle';
import { fakeDialog } from '../../test/fakes/dialog';
import { swipe } from '../../test/swipe';
import * as times from '../shared/times';

type SiteChat = {
  id: number;
  visitor_name: string;
  status: string;
  owner_user_id: number;
  owner_name: string;
  updated_at: string;
  preview: string;
};

const START = Date.UTC(2026, 0, 5, 12, 0, 0);
let clock = 0;
/** A GMT time text a minute on from the last one. */
function tick(): string {
  clock += 1;
  return new Date(START - 3_600_000 + clock * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

function chatOf(id: number, name: string, more: Partial<SiteChat> = {}): SiteChat {
  return {
    id,
    visitor_name: name,
    status: 'open',
    owner_user_id: 0,
    owner_name: '',
    updated_at: tick(),
    preview: `Hello from ${name}`,
    ...more,
  };
}

/**
 * Sites that hold these chats and answer the inbox, a thread, Mark and Reopen as a site would;
 * `onWrite`, when given, may answer a write in the site's place (or hold it back a while).
 */
function sitesHolding(
  chats: Record<string, SiteChat[]>,
  onWrite?: (call: SiteCall) => SiteReply | undefined | Promise<SiteReply | undefined>,
) {
  const site = fakeSites(async (call: SiteCall) => {
    const list = chats[call.baseUrl] ?? [];
    if (call.path === '/inbox') return { json: { conversations: list } };
    const thread = /^\/conversations\/(\d+)(\/\w+)?$/.exec(call.path);
    const chat = list.find((c) => c.id === Number(thread?.[1]));
    if (!thread || !chat) return { json: {} };
    if (call.method === 'POST' && (thread[2] === '/handled' || thread[2] === '/reopen')) {
      const answer = await onWrite?.(call);
      if (answer) return answer;
      chat.updated_at = tick();
      chat.status = thread[2] === '/handled' ? 'handled' : 'open';
      return { json: { status: chat.status } };
    }
    if (call.method === 'POST' && thread[2] === '/messages') {
      // A staff reply: kept, the chat's time moved on, the visitor's preview left as it was.
      chat.updated_at = tick();
      const body = String((call.body as { body?: unknown }).body ?? '');
      const id = 100 + clock;
      return {
        json: {
          message: { id, sender: 'webmaster', body, created_at: chat.updated_at },
          status: chat.status,
        },
      };
    }
    const { preview, ...conversation } = chat;
    const messages =
      Number(call.query.after ?? 0) >= 1
        ? []
        : [{ id: 1, sender: 'visitor', body: preview, created_at: chat.updated_at }];
    return { json: { conversation, messages } };
  });
  /** The visitor writes: the chat's preview and time move on. */
  const writes = (baseUrl: string, id: number, body: string) => {
    const chat = chats[baseUrl]?.find((c) => c.id === id);
    if (!chat) throw new Error('no such chat');
    chat.updated_at = tick();
    chat.preview = body;
  };
  return { ...site, writes };
}

// A tab that can unpair the shop, as the Settings tab does.
function Controls() {
  const { unpair } = useSites();
  return (
    <Pressable onPress={() => void unpair('shop')}>
      <Text>Unpair shop</Text>
    </Pressable>
  );
}

function renderApp() {
  renderRouter(
    {
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': InboxRoute,
      '(tabs)/visits': Controls,
      '(tabs)/sites': () => null,
      '(tabs)/duty': () => null,
      '(tabs)/settings': () => null,
      pair: () => null,
      'chat/[siteId]/[conversationId]': ChatRoute,
    },
    { initialUrl: '/' },
  );
}

async function renderInbox(sessions: SiteSession[]) {
  for (const session of sessions) await saveSession(session);
  renderApp();
}

function rowOf(siteId: string, id: number) {
  return screen.getByTestId(`chat-${siteId}-${id}`);
}

function rowButton(siteId: string, id: number) {
  // The row's own button comes first, before the swipe's "Handled".
  return within(rowOf(siteId, id)).getAllByRole('button')[0]!;
}

/** Whether the row shows as new: the dot before the name, which says "New". */
function isShownNew(siteId: string, id: number): boolean {
  const dot = within(rowButton(siteId, id)).queryByTestId('new-dot');
  if (dot) expect(dot).toHaveAccessibleName('New');
  return dot !== null;
}

function shownRows(): string[] {
  return screen.queryAllByTestId(/^chat-/).map((row) => String(row.props.testID));
}

async function refocus() {
  act(() => router.navigate('/visits'));
  await act(async () => router.navigate('/'));
}

async function openChat(siteId: string, id: number, name: string) {
  await act(async () => fireEvent.press(rowButton(siteId, id)));
  expect(await screen.findByRole('heading', { name })).toBeOnTheScreen();
}

function inboxTab() {
  return screen.getAllByRole('tab')[0]!;
}

function viewChoice(name: string | RegExp) {
  return within(screen.getByLabelText('Show chats')).getByRole('radio', {
    name,
  });
}

function viewChoices(): string[] {
  return within(screen.getByLabelText('Show chats'))
    .getAllByRole('radio')
    .map((radio) => within(radio).getByText(/./).props.children as string);
}

function storedSeen(): { unread?: string[] } {
  return JSON.parse(fakeAppData.peek('lu.seen') ?? 'null');
}

// A swipe of a chat that waits asks first (no one has answered it); these tests answer yes.
beforeEach(() => fakeDialog.answerWith(true));
beforeEach(() => {
  clock = 0;
  jest.useFakeTimers({ now: START });
});

describe('mark unread', () => {
  test('takes the chat back to the Inbox as new, until it is opened again; nothing goes to the site', async () => {
    const site = sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] });
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    expect(isShownNew('shop', 1)).toBe(false);

    await openChat('shop', 1, 'Ana');
    const writesBefore = site.calls.filter((call) => call.method !== 'GET').length;
    await pressInMore('Mark unread');
    // Back on the Inbox, with the chat new as if it had changed.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Ana' })).toBeNull());
    expect(screen).toHavePathname('/');
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(true));
    expect(isShownNew('shop', 2)).toBe(false);
    expect(site.calls.filter((call) => call.method !== 'GET')).toHaveLength(writesBefore);

    // Polls and loads that come later leave it new.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    await refocus();
    expect(isShownNew('shop', 1)).toBe(true);
    expect(storedSeen().unread).toEqual(['shop:1']);

    await openChat('shop', 1, 'Ana');
    await act(async () => router.back());
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(false));
    expect(storedSeen().unread ?? []).toEqual([]);
  });

  // A reply moves the chat's time on past what the screen fetched, so leaving asks the site once
  // more; a mark made meanwhile still wins.
  test('marked unread right after a reply, the chat stays new', async () => {
    const site = sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] });
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    await openChat('shop', 1, 'Ana');
    fireEvent.changeText(screen.getByLabelText('Reply'), 'On its way today.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send reply' })));
    await waitFor(() =>
      expect(site.calls.filter((call) => call.path === '/conversations/1/messages')).toHaveLength(
        1,
      ),
    );
    await screen.findByText('On its way today.');
    await pressInMore('Mark unread');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Ana' })).toBeNull());
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(isShownNew('shop', 1)).toBe(true);
    expect(storedSeen().unread).toEqual(['shop:1']);
  });

  test('a mark survives a restart and goes when its site is unpaired', async () => {
    sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana')], [blog.baseUrl]: [chatOf(5, 'Cy')] });
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    for (const [siteId, id, name] of [
      ['shop', 1, 'Ana'],
      ['blog', 5, 'Cy'],
    ] as const) {
      await openChat(siteId, id, name);
      await pressInMore('Mark unread');
      await waitFor(() => expect(isShownNew(siteId, id)).toBe(true));
    }
    await waitFor(() => expect(storedSeen().unread).toEqual(['shop:1', 'blog:5']));

    screen.unmount();
    renderApp();
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(true));
    expect(isShownNew('blog', 5)).toBe(true);

    act(() => router.navigate('/visits'));
    await act(async () => fireEvent.press(screen.getByText('Unpair shop')));
    await waitFor(() => expect(storedSeen().unread).toEqual(['blog:5']));
  });
});

/** Presses one of the open chat's actions in its "More" menu. */
async function pressInMore(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

function storedSnoozes(): [string, { kind: string; until: number | null }][] {
  return (JSON.parse(fakeAppData.peek('lu.snoozes') ?? '{"snoozes":[]}') as { snoozes: [] })
    .snoozes;
}

/** Opens the chat and snoozes it with this choice; the app goes back to the Inbox. */
async function snoozeChat(siteId: string, id: number, name: string, choice: string) {
  await openChat(siteId, id, name);
  await pressInMore('Snooze');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: choice })));
  await waitFor(() => expect(screen.queryByRole('heading', { name })).toBeNull());
  expect(screen).toHavePathname('/');
}

/** What the Inbox's polite region says without showing it. */
function spoken(): string[] {
  return screen
    .queryAllByText(/Back from snooze/, { includeHiddenElements: true })
    .map((node) => String(node.props.children));
}

describe('snooze', () => {
  beforeEach(() => {
    // An hour ahead of UTC in January: 12:00 UTC is 13:00 on the phone.
    jest.spyOn(times, 'phoneTimeZone').mockReturnValue('Europe/Berlin');
  });

  test('the menu says what it is for, in the words the row uses after; "Cancel" leaves the chat as it was', async () => {
    sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana')] });
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(1));
    await openChat('shop', 1, 'Ana');
    await pressInMore('Snooze');
    expect(screen.getByRole('heading', { name: 'Snooze this chat' })).toBeOnTheScreen();
    for (const choice of ['For 1 hour', 'Until tomorrow at 9:00', 'Until they write']) {
      expect(screen.getByRole('button', { name: choice })).toBeOnTheScreen();
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Snooze this chat' })).toBeNull(),
    );
    expect(screen.getByRole('heading', { name: 'Ana' })).toBeOnTheScreen();
    expect(storedSnoozes()).toEqual([]);
  });

  test('until the visitor writes: the chat leaves All, Waiting, their counts and the tab count, and comes back new when the visitor writes', async () => {
    const site = sitesHolding({
      [shop.baseUrl]: [
        chatOf(1, 'Ana'),
        chatOf(2, 'Bo'),
        chatOf(3, 'Cy', { owner_user_id: 9, owner_name: 'Mira' }),
      ],
    });
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(3));
    expect(viewChoices()).toEqual(['All 3', 'Waiting 2', 'Mine']);
    expect(inboxTab()).toHaveAccessibleName('Inbox, 2 waiting');

    await snoozeChat('shop', 1, 'Ana', 'Until they write');
    await waitFor(() => expect(shownRows()).toEqual(['chat-shop-2', 'chat-shop-3']));
    expect(viewChoices()).toEqual(['All 2', 'Waiting 1', 'Mine', 'Snoozed 1']);
    expect(inboxTab()).toHaveAccessibleName('Inbox, 1 waiting');
    fireEvent.press(viewChoice('Waiting 1'));
    expect(shownRows()).toEqual(['chat-shop-2']);

    fireEvent.press(viewChoice('Snoozed 1'));
    expect(shownRows()).toEqual(['chat-shop-1']);
    expect(within(rowOf('shop', 1)).getByText('Snoozed until they write')).toBeOnTheScreen();
    expect(storedSnoozes()).toEqual([
      ['shop:1', expect.objectContaining({ kind: 'write', until: null })],
    ]);

    // Loads that find it as it was keep it asleep, however long.
    await act(() => jest.advanceTimersByTimeAsync(3 * 3_600_000));
    expect(shownRows()).toEqual(['chat-shop-1']);
    expect(spoken()).toEqual([]);

    site.writes(shop.baseUrl, 1, 'Anyone there?');
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    // Back in the list, its choice gone, new and told of once.
    await waitFor(() => expect(viewChoices()).toEqual(['All 3', 'Waiting 2', 'Mine']));
    expect(viewChoice('All 3')).toBeChecked();
    expect(shownRows()).toEqual(['chat-shop-2', 'chat-shop-1', 'chat-shop-3']);
    expect(isShownNew('shop', 1)).toBe(true);
    expect(inboxTab()).toHaveAccessibleName('Inbox, 2 waiting');
    expect(spoken()).toEqual(['Back from snooze: Ana on shop.example.']);
    expect(storedSnoozes()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(spoken()).toEqual([]);
    // Nothing of it went to the site.
    expect(
      site.calls.filter((call) => call.path.startsWith('/conversations') && call.method !== 'GET'),
    ).toEqual([]);
  });

  // Half past midnight on the phone (23:30 UTC): the next 9:00 is the same morning.
  const NIGHT = Date.UTC(2026, 0, 5, 23, 30, 0);
  test.each([
    ['For 1 hour', 'at 13:00', 'Snoozed until 14:00', 'hour', 3_600_000, START],
    // 9:00 on the phone tomorrow is 8:00 UTC, 20 hours on; the row says the day it wakes.
    [
      'Until tomorrow at 9:00',
      'at 13:00',
      'Snoozed until 6 Jan 09:00',
      'tomorrow',
      20 * 3_600_000,
      START,
    ],
    // The same morning: the menu says so.
    ['Until today at 9:00', 'at 0:30', 'Snoozed until 09:00', 'tomorrow', 8.5 * 3_600_000, NIGHT],
  ])(
    '"%s" chosen %s says "%s" on the row and wakes at its time, new',
    async (choice, _at, line, kind, wait, now) => {
      jest.setSystemTime(now);
      sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] });
      await renderInbox([shop]);
      await waitFor(() => expect(shownRows()).toHaveLength(2));
      await snoozeChat('shop', 1, 'Ana', choice);
      expect(storedSnoozes()).toEqual([
        [
          'shop:1',
          // The Inbox's load on coming back has seen the preview: only its mark is kept.
          {
            kind,
            until: expect.any(Number),
            updatedAt: expect.any(String),
            preview: expect.stringMatching(/^[0-9a-f]{8}$/),
          },
        ],
      ]);
      const until = storedSnoozes()[0]![1].until ?? 0;
      // Asked for a moment after the start, as the test's fake clock moved on.
      expect(until - now).toBeGreaterThanOrEqual(wait);
      expect(until - now).toBeLessThan(kind === 'hour' ? wait + 1_000 : wait + 1);
      expect(fakeAppData.peek('lu.snoozes')).not.toMatch(/Hello/);
      await waitFor(() => expect(viewChoices()).toContain('Snoozed 1'));
      fireEvent.press(viewChoice('Snoozed 1'));
      expect(within(rowOf('shop', 1)).getByText(line)).toBeOnTheScreen();

      // The inbox's own loads go on meanwhile; a second before its time it still sleeps.
      await act(() => jest.advanceTimersByTimeAsync(until - Date.now() - 1_000));
      expect(shownRows()).toEqual(['chat-shop-1']);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      await waitFor(() => expect(viewChoices()).toEqual(['All 2', 'Waiting 2', 'Mine']));
      expect(isShownNew('shop', 1)).toBe(true);
      expect(isShownNew('shop', 2)).toBe(false);
      expect(spoken()).toEqual(['Back from snooze: Ana on shop.example.']);
    },
  );

  // A timer longer than the platform keeps (2^31 - 1 ms, about 24.8 days) fires at once: a wake
  // time weeks ahead (the phone's clock set back since) must wait in steps the platform keeps.
  test('a wake time weeks ahead keeps the chat asleep, with no timer longer than the platform keeps', async () => {
    const chats = [chatOf(1, 'Ana'), chatOf(2, 'Bo')];
    sitesHolding({ [shop.baseUrl]: chats });
    const until = START + 40 * 24 * 3_600_000;
    fakeAppData.seed(
      'lu.snoozes',
      JSON.stringify({
        snoozes: [
          ['shop:1', { kind: 'hour', until, updatedAt: chats[0]!.updated_at, preview: null }],
        ],
      }),
    );
    await renderInbox([shop]);
    // The router's own fake timers are in place once it renders; the snoozes are read after.
    const timers = jest.spyOn(global, 'setTimeout');
    await waitFor(() => expect(shownRows()).toEqual(['chat-shop-2']));
    const longest = 2 ** 31 - 1;
    const delays = () => timers.mock.calls.map(([, delay]) => Number(delay ?? 0));
    expect(delays().filter((delay) => delay > longest)).toEqual([]);
    expect(delays()).toContain(longest);
    const before = delays().filter((delay) => delay >= 24 * 3_600_000).length;
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // Waiting on, not set again and again.
    expect(delays().filter((delay) => delay >= 24 * 3_600_000).length).toBe(before);
    expect(shownRows()).toEqual(['chat-shop-2']);
    expect(viewChoices()).toContain('Snoozed 1');
    timers.mockRestore();
  });

  test('a timed snooze wakes early when the visitor writes', async () => {
    const site = sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] });
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    await snoozeChat('shop', 1, 'Ana', 'Until tomorrow at 9:00');
    await waitFor(() => expect(shownRows()).toEqual(['chat-shop-2']));
    site.writes(shop.baseUrl, 1, 'One more thing');
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    await waitFor(() => expect(shownRows()).toEqual(['chat-shop-2', 'chat-shop-1']));
    expect(isShownNew('shop', 1)).toBe(true);
  });

  test('"Wake now" on the chat takes it back at once, as seen, and tells nothing', async () => {
    sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] });
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    await snoozeChat('shop', 1, 'Ana', 'For 1 hour');
    await waitFor(() => expect(viewChoices()).toContain('Snoozed 1'));
    fireEvent.press(viewChoice('Snoozed 1'));

    await openChat('shop', 1, 'Ana');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More' })));
    expect(screen.queryByRole('button', { name: 'Snooze' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Wake now' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More' })));
    expect(screen.getByRole('button', { name: 'Snooze' })).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Close more actions' })),
    );
    await act(async () => router.back());
    await waitFor(() => expect(viewChoices()).toEqual(['All 2', 'Waiting 2', 'Mine']));
    expect(isShownNew('shop', 1)).toBe(false);
    expect(storedSnoozes()).toEqual([]);
    // Its hour passes with nothing to wake.
    await act(() => jest.advanceTimersByTimeAsync(3_600_000));
    expect(spoken()).toEqual([]);
    expect(isShownNew('shop', 1)).toBe(false);
  });

  test('snoozes survive a restart; one that came due meanwhile wakes on start; unpairing drops a site’s', async () => {
    sitesHolding({
      [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')],
      [blog.baseUrl]: [chatOf(5, 'Cy')],
    });
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownRows()).toHaveLength(3));
    await snoozeChat('shop', 1, 'Ana', 'For 1 hour');
    await snoozeChat('shop', 2, 'Bo', 'Until they write');
    await snoozeChat('blog', 5, 'Cy', 'Until they write');
    await waitFor(() =>
      expect(storedSnoozes().map(([key]) => key)).toEqual(['shop:1', 'shop:2', 'blog:5']),
    );

    screen.unmount();
    jest.setSystemTime(Date.now() + 2 * 3_600_000);
    renderApp();
    await waitFor(() => expect(shownRows()).toEqual(['chat-shop-1']));
    expect(isShownNew('shop', 1)).toBe(true);
    expect(viewChoices()).toEqual(['All 1', 'Waiting 1', 'Mine', 'Snoozed 2']);
    await waitFor(() => expect(storedSnoozes().map(([key]) => key)).toEqual(['shop:2', 'blog:5']));

    act(() => router.navigate('/visits'));
    await act(async () => fireEvent.press(screen.getByText('Unpair shop')));
    await waitFor(() => expect(storedSnoozes().map(([key]) => key)).toEqual(['blog:5']));
  });

  test.each([
    ['that is not JSON', '{"snoozes": ['],
    ['of the wrong shape', '["shop:1"]'],
  ])('a stored record %s is started afresh; the Inbox works as ever', async (_case, text) => {
    fakeAppData.seed('lu.snoozes', text);
    sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] });
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    await waitFor(() => expect(fakeAppData.peek('lu.snoozes')).toBe('{"snoozes":[]}'));
    await snoozeChat('shop', 1, 'Ana', 'Until they write');
    await waitFor(() => expect(shownRows()).toEqual(['chat-shop-2']));
    expect(storedSnoozes().map(([key]) => key)).toEqual(['shop:1']);
  });
});

/** The site's writes to its chats, as "POST /conversations/{id}/{action}". */
function writesOf(site: { calls: SiteCall[] }): string[] {
  return site.calls
    .filter((call) => call.method === 'POST' && call.path.startsWith('/conversations/'))
    .map((call) => `${call.method} ${call.path}`);
}

function deleteOf(siteId: string, id: number) {
  // The swipe's button comes after the row's own, which may say "Handled" too.
  return within(rowOf(siteId, id)).getAllByRole('button').at(-1)!;
}

describe('a chat swiped away', () => {
  test('can be taken back for 8 s: "Undo" reopens it on its site and shows it again for good', async () => {
    const site = sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] });
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(2));

    await act(async () => fireEvent.press(deleteOf('shop', 1)));
    expect(shownRows()).toEqual(['chat-shop-2']);
    expect(screen.getByText('Marked Ana handled.')).toBeOnTheScreen();
    expect(writesOf(site)).toEqual(['POST /conversations/1/handled']);

    await act(() => jest.advanceTimersByTimeAsync(7_000));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    // Back in its place as it was listed, open.
    await waitFor(() => expect(shownRows()).toEqual(['chat-shop-1', 'chat-shop-2']));
    expect(writesOf(site)).toEqual([
      'POST /conversations/1/handled',
      'POST /conversations/1/reopen',
    ]);
    expect(screen.queryByText('Marked Ana handled.')).toBeNull();
    // Open: no state word beside the name.
    expect(within(rowButton('shop', 1)).queryByText('Handled')).toBeNull();
    // The removed-chat set let it go: later loads keep it, first now as reopening moved it on.
    await refocus();
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(shownRows()).toEqual(['chat-shop-2', 'chat-shop-1']);
  });

  test('"Undo" on a site whose marks keep the chat\'s time: the chat stays at later loads', async () => {
    const chats = { [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] };
    sitesHolding(chats, (call) => {
      // Handled and open again, the chat's time as it was.
      const chat = chats[shop.baseUrl]?.find((c) => c.id === 1);
      if (!chat) return undefined;
      chat.status = call.path.endsWith('/handled') ? 'handled' : 'open';
      return { json: { status: chat.status } };
    });
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    await act(async () => fireEvent.press(deleteOf('shop', 1)));
    expect(shownRows()).toEqual(['chat-shop-2']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    await waitFor(() => expect(shownRows()).toEqual(['chat-shop-1', 'chat-shop-2']));
    await refocus();
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(shownRows()).toEqual(['chat-shop-1', 'chat-shop-2']);
    // Open: no state word beside the name.
    expect(within(rowButton('shop', 1)).queryByText('Handled')).toBeNull();
  });

  test('the offer goes after 8 s, at the bottom below the list, and the chat stays away; a second swipe takes the offer over', async () => {
    const site = sitesHolding({
      [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo'), chatOf(3, 'Cy')],
    });
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(3));
    await act(async () => fireEvent.press(deleteOf('shop', 1)));
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    await act(async () => fireEvent.press(deleteOf('shop', 2)));
    expect(screen.queryByText('Marked Ana handled.')).toBeNull();
    expect(screen.getByText('Marked Bo handled.')).toBeOnTheScreen();
    // At the bottom of the Inbox, after the list (the tab bar comes next).
    const drawn = screen.UNSAFE_root.findAll(() => true);
    expect(drawn.indexOf(screen.getByTestId('undo-bar'))).toBeGreaterThan(
      drawn.indexOf(screen.UNSAFE_getByType(FlatList)),
    );
    // Eight seconds from the second swipe, not the first.
    await act(() => jest.advanceTimersByTimeAsync(7_999));
    expect(screen.getByText('Marked Bo handled.')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Marked Bo handled.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    await refocus();
    expect(shownRows()).toEqual(['chat-shop-3']);
    expect(writesOf(site)).toEqual([
      'POST /conversations/1/handled',
      'POST /conversations/2/handled',
    ]);
  });

  test('"Undo" while the removal is still on its way waits for it, then reopens', async () => {
    let letThrough: () => void = () => undefined;
    const held = new Promise<undefined>((resolve) => {
      letThrough = () => resolve(undefined);
    });
    const site = sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] }, (call) =>
      call.path.endsWith('/handled') ? held : undefined,
    );
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    await act(async () => fireEvent.press(deleteOf('shop', 1)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    expect(writesOf(site)).toEqual(['POST /conversations/1/handled']);
    await act(async () => letThrough());
    await waitFor(() => expect(shownRows()).toEqual(['chat-shop-1', 'chat-shop-2']));
    expect(writesOf(site)).toEqual([
      'POST /conversations/1/handled',
      'POST /conversations/1/reopen',
    ]);
  });

  test.each([
    [
      'the site refuses',
      { status: 403, json: { code: 'velquin_forbidden', message: 'Not yours to reopen.' } },
      'Could not reopen Ana.\nNot yours to reopen.',
    ],
    [
      'the site cannot be reached',
      new Error('Network request failed'),
      'Could not reopen Ana.\nThe site could not be reached.',
    ],
  ])(
    'a failed undo says so in the note when %s, and the chat stays away',
    async (_case, answer, note) => {
      sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] }, (call) =>
        call.path.endsWith('/reopen') ? answer : undefined,
      );
      await renderInbox([shop]);
      await waitFor(() => expect(shownRows()).toHaveLength(2));
      await act(async () => fireEvent.press(deleteOf('shop', 1)));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
      await waitFor(() => expect(screen.queryByText(/^Could not reopen/)).not.toBeNull());
      expect(screen.getByText(/^Could not reopen/)).toHaveTextContent(note);
      expect(shownRows()).toEqual(['chat-shop-2']);
      expect(screen.queryByText('Marked Ana handled.')).toBeNull();
    },
  );

  test('a removal the site refuses takes the offer away and puts the chat back, as before', async () => {
    sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] }, (call) =>
      call.path.endsWith('/handled')
        ? {
            status: 409,
            json: { code: 'velquin_conflict', message: 'Mira has this conversation.' },
          }
        : undefined,
    );
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    await act(async () => fireEvent.press(deleteOf('shop', 1)));
    expect(await screen.findByText('Mira has this conversation.')).toBeOnTheScreen();
    expect(shownRows()).toEqual(['chat-shop-1', 'chat-shop-2']);
    expect(screen.queryByText('Marked Ana handled.')).toBeNull();
  });

  test('a colleague’s open chat and a queued one ask first; "Cancel" leaves it where it was, ready to swipe again', async () => {
    fakeDialog.answerWith('manual');
    const site = sitesHolding({
      [shop.baseUrl]: [
        chatOf(1, 'Ana', { owner_user_id: 9, owner_name: 'Mira' }),
        chatOf(2, 'Bo', { owner_user_id: shop.userId, owner_name: 'Ana' }),
        chatOf(3, 'Cy'),
        chatOf(4, 'Di', { owner_user_id: 9, owner_name: 'Mira', status: 'handled' }),
      ],
    });
    await renderInbox([shop]);
    await waitFor(() => expect(shownRows()).toHaveLength(4));

    swipe(rowButton('shop', 1), -140);
    // A mouse lets go of its drag as a click on the row: nothing opens behind the question.
    await act(async () => fireEvent.press(rowButton('shop', 1)));
    await settle();
    expect(screen).toHavePathname('/');
    expect(fakeDialog.asked()).toEqual([
      {
        title: 'Mark this chat handled?',
        message: 'Mira has it.',
        cancelLabel: 'Cancel',
        confirmLabel: 'Mark handled',
      },
    ]);
    // Nothing happens until the answer.
    expect(shownRows()).toHaveLength(4);
    expect(writesOf(site)).toEqual([]);
    await act(async () => fakeDialog.answerNext(false));
    expect(shownRows()).toHaveLength(4);
    expect(writesOf(site)).toEqual([]);
    expect(screen.queryByText(/^Marked /)).toBeNull();

    // The row closed and can be swiped again; this time the answer is yes.
    swipe(rowButton('shop', 1), -140);
    await settle();
    expect(fakeDialog.asked()).toHaveLength(2);
    await act(async () => fakeDialog.answerNext(true));
    await waitFor(() => expect(shownRows()).toHaveLength(3));
    expect(writesOf(site)).toEqual(['POST /conversations/1/handled']);
    expect(screen.getByText('Marked Ana handled.')).toBeOnTheScreen();

    // A queued chat no one has answered asks too, naming its visitor.
    await act(async () => fireEvent.press(deleteOf('shop', 3)));
    expect(fakeDialog.asked()[2]).toEqual({
      title: 'Mark this chat handled?',
      message: 'No one has answered Cy.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Mark handled',
    });
    expect(shownRows()).toHaveLength(3);
    await act(async () => fakeDialog.answerNext(true));
    await waitFor(() => expect(shownRows()).toHaveLength(2));

    // The staff member's own chat and a handled one go without a question.
    for (const id of [2, 4]) await act(async () => fireEvent.press(deleteOf('shop', id)));
    expect(fakeDialog.asked()).toHaveLength(3);
    expect(shownRows()).toEqual([]);
  });
});
