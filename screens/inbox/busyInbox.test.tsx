// Through the router, with fake timers: this phone's own marks on a busy inbox. A chat marked
// unread, a chat snoozed (for an hour, until 9:00 tomorrow, until the visitor writes) and woken,
// and a swiped-away chat taken back; kept in the app-data store, nothing of it sent to a site.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import InboxRoute from '../../routes/(tabs)/index';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { useSites } from '../../state';
import { saveSession, type SiteSession } from '../../storage';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import { blog, shop } from '../../test/sessions';
import { clearRemovedChats } from './inboxEntries';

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
 * Sites that hold these chats and answer the inbox, a thread and Mark as a site would; a write
 * to "handled" is answered by `onHandled` when given.
 */
function sitesHolding(
  chats: Record<string, SiteChat[]>,
  onHandled?: (call: SiteCall) => SiteReply | Promise<SiteReply> | undefined,
) {
  const site = fakeSites(async (call: SiteCall) => {
    const list = chats[call.baseUrl] ?? [];
    if (call.path === '/inbox') return { json: { conversations: list } };
    const thread = /^\/conversations\/(\d+)(\/\w+)?$/.exec(call.path);
    const chat = list.find((c) => c.id === Number(thread?.[1]));
    if (!thread || !chat) return { json: {} };
    if (call.method === 'POST' && thread[2] === '/handled') {
      const answer = await onHandled?.(call);
      if (answer) return answer;
      chat.updated_at = tick();
      chat.status =
        (call.body as { handled?: boolean } | undefined)?.handled === false ? 'open' : 'handled';
      return { json: { status: chat.status } };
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
  return within(rowOf(siteId, id)).getByRole('button', { name: /Open|Handled/ });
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

function storedSeen(): { unread?: string[] } {
  return JSON.parse(fakeAppData.peek('lu.seen') ?? 'null');
}

beforeEach(() => {
  clearRemovedChats();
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
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark unread' })));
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

  test('a mark survives a restart and goes when its site is unpaired', async () => {
    sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana')], [blog.baseUrl]: [chatOf(5, 'Cy')] });
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    for (const [siteId, id, name] of [
      ['shop', 1, 'Ana'],
      ['blog', 5, 'Cy'],
    ] as const) {
      await openChat(siteId, id, name);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark unread' })));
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
