// The inbox store through the router: what follows from one place asking every paired site,
// whatever tab is shown and whatever the Inbox is narrowed to.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import DutyRoute from '../routes/(tabs)/duty';
import TabsLayoutRoute from '../routes/(tabs)/_layout';
import InboxRoute from '../routes/(tabs)/index';
import RootLayoutRoute from '../routes/_layout';
import ChatRoute from '../routes/chat/[siteId]/[conversationId]';
import * as savedListsDoor from '../test/fakes/savedLists';
import { forgetSavedListsRun } from '../storage/savedLists';
import { saveSession, type SiteSession } from '../storage';
import { appRoutes } from '../test/appRoutes';
import { inboxWritesTried } from '../test/inboxWrites';
import { fakeNotifications, type AppNotification } from '../test/fakes/notifications';
import { fakeDialog } from '../test/fakes/dialog';
import { fakeSound } from '../test/fakes/sound';
import { fakeSites, type SiteCall, type SiteReply } from '../test/fakeSite';
import { blog, shop } from '../test/sessions';
import { forgetTies } from './tray';

type Chat = { id: number; visitor_name: string; status: string; owner_user_id: number };

function waiting(id: number, name = `Visitor ${id}`): Chat {
  return { id, visitor_name: name, status: 'open', owner_user_id: 0 };
}

type SiteState = {
  duty: string;
  chats: Chat[];
  /** Every request fails as a network failure would. */
  down?: boolean;
  /** Inbox requests wait for the test to let them answer, with the chats as they were asked. */
  holdInbox?: boolean;
};

/** Sites whose chats, duty states and reachability the test changes. */
function sitesOf(start: Record<string, SiteState>) {
  const sites = start;
  const held: (() => void)[] = [];
  const site = fakeSites((call): SiteReply | Promise<SiteReply> => {
    const state = sites[call.baseUrl];
    if (!state) return new Error('No such site.');
    if (state.down) return new Error('Network request failed');
    const route = `${call.method} ${call.path}`;
    if (route === 'GET /inbox') {
      const reply: SiteReply = {
        json: {
          conversations: state.chats.map((c) => ({
            ...c,
            preview: 'Hello',
            owner_name: c.owner_user_id ? 'Mira' : '',
            updated_at: `2026-01-01 10:00:0${c.id % 10}`,
          })),
        },
      };
      if (state.holdInbox) return new Promise((resolve) => held.push(() => resolve(reply)));
      return reply;
    }
    const status = () => ({
      json: { device_id: 3, user_id: 7, user_name: 'Ana', has_push: true, state: state.duty },
    });
    if (route === 'GET /me') return status();
    const thread = /^\/conversations\/(\d+)(\/claim|\/handled)?$/.exec(call.path);
    const chat = thread ? state.chats.find((c) => c.id === Number(thread[1])) : undefined;
    if (thread && chat) {
      if (thread[2] === '/claim') {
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
    return { json: {} };
  });
  return {
    sites,
    calls: (baseUrl: string, path: string): SiteCall[] =>
      site.calls.filter((c) => c.baseUrl === baseUrl && c.path === path),
    /** Lets every held inbox request answer. */
    release: async () => {
      const answers = held.splice(0);
      await act(async () => answers.forEach((answer) => answer()));
    },
  };
}

const routes = appRoutes({
  _layout: RootLayoutRoute,
  '(tabs)/_layout': TabsLayoutRoute,
  '(tabs)/index': InboxRoute,
  '(tabs)/duty': DutyRoute,
  'chat/[siteId]/[conversationId]': ChatRoute,
});

async function renderApp(sessions: SiteSession[], initialUrl = '/') {
  for (const session of sessions) await saveSession(session);
  renderRouter(routes, { initialUrl });
  await act(async () => undefined);
}

/** Lets time pass with every answer that comes due on its way in. */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function silenceButton() {
  return screen.queryByRole('button', { name: 'Silence the ring' });
}

/** The visitor names of the Inbox's rows, top to bottom. */
function shownNames(): string[] {
  return screen
    .queryAllByTestId(/^chat-/)
    .map((row) => String(within(row).getAllByText(/./)[0]?.props.children ?? ''));
}

function noteLines(): string[] {
  return screen
    .queryAllByText(/showing saved/)
    .flatMap((node) => String(node.props.children).split('\n'));
}

beforeEach(() => forgetTies());

describe('the ring follows every online site, on any tab and under any filter', () => {
  test('a chat that starts waiting on another site while the Duty tab shows rings within one round', async () => {
    const { sites } = sitesOf({
      [shop.baseUrl]: { duty: 'online', chats: [] },
      [blog.baseUrl]: { duty: 'online', chats: [] },
    });
    await renderApp([shop, blog]);
    await wait(0);
    act(() => router.navigate('/duty'));
    await wait(0);
    expect(fakeSound.plays).toBe(0);

    sites[blog.baseUrl]!.chats = [waiting(4)];
    await wait(15_000);
    expect(fakeSound.plays).toBe(1);
    expect(fakeSound.playing).toBe(true);
    // The Inbox tab's count follows too, with the Inbox out of view.
    expect(screen.getAllByRole('tab')[0]).toHaveAccessibleName('Inbox, 1 waiting');
  });

  test('a chat that starts waiting on another site while the Inbox shows one site rings within one round', async () => {
    const { sites } = sitesOf({
      [shop.baseUrl]: { duty: 'online', chats: [waiting(1, 'Ana')] },
      [blog.baseUrl]: { duty: 'online', chats: [] },
    });
    await renderApp([shop, blog]);
    await wait(0);
    // The Duty tab learns each site's duty state.
    act(() => router.navigate('/duty'));
    await wait(0);
    act(() => router.navigate('/'));
    await wait(0);
    // The Inbox on the shop alone, with the shop's chat taken so that nothing rings.
    fireEvent.press(screen.getByRole('button', { name: 'Sites, All sites' }));
    fireEvent.press(screen.getByRole('button', { name: 'shop.example' }));
    sites[shop.baseUrl]!.chats[0]!.owner_user_id = 8;
    await wait(15_000);
    expect(fakeSound.playing).toBe(false);
    const plays = fakeSound.plays;

    sites[blog.baseUrl]!.chats = [waiting(4)];
    await wait(15_000);
    expect(fakeSound.plays).toBe(plays + 1);
    // The Inbox still shows the shop alone.
    expect(shownNames()).toEqual(['Ana']);
  });
});

test('a load sent before a Take and answered after it does not lift the silence', async () => {
  const { sites, calls, release } = sitesOf({
    [shop.baseUrl]: { duty: 'online', chats: [waiting(5), waiting(6)] },
  });
  await renderApp([shop]);
  await wait(0);
  expect(fakeSound.plays).toBe(1);
  fireEvent.press(silenceButton()!);
  expect(fakeSound.playing).toBe(false);

  // The next round's request waits at the site while chat 5 is taken from this phone.
  sites[shop.baseUrl]!.holdInbox = true;
  const before = calls(shop.baseUrl, '/inbox').length;
  await wait(15_000);
  expect(calls(shop.baseUrl, '/inbox').length).toBe(before + 1);
  await act(async () => router.push('/chat/shop/5'));
  await wait(0);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take this chat' })));
  await wait(0);
  // The answer lists chat 5 as it was asked for: still waiting.
  sites[shop.baseUrl]!.chats[0]!.owner_user_id = 0;
  await release();
  await wait(0);
  expect(fakeSound.playing).toBe(false);
  expect(fakeSound.plays).toBe(1);
  act(() => router.back());
  await wait(0);
  expect(silenceButton()).toBeNull();
});

test('a chat swiped away stays away after a restart with its site unreachable', async () => {
  const { sites } = sitesOf({
    [shop.baseUrl]: { duty: 'off_duty', chats: [waiting(1, 'Ana'), waiting(2, 'Bo')] },
  });
  // A waiting chat no one has answered asks first; yes.
  fakeDialog.answerWith(true);
  await renderApp([shop]);
  // Both wait: the one waiting longer first.
  await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Bo']));
  await act(async () =>
    fireEvent.press(
      within(screen.getByTestId('chat-shop-2')).getByRole('button', { name: 'Handled' }),
    ),
  );
  expect(sites[shop.baseUrl]!.chats[1]!.status).toBe('handled');
  await inboxWritesTried();
  // Written at once, as the phone shows it.
  const saved = JSON.parse(savedListsDoor.fakeSavedLists.peek('inbox.shop')?.body ?? '{}') as {
    rows?: { id: number; status: string }[];
  };
  expect(saved.rows?.map((row) => [row.id, row.status])).toEqual([[1, 'open']]);
  // A round that lists it handled, and Ana's chat changed: still kept out of what is written.
  sites[shop.baseUrl]!.chats[0]!.visitor_name = 'Ana Lima';
  await wait(15_000);
  await waitFor(() => expect(shownNames()).toEqual(['Ana Lima']));
  await inboxWritesTried();
  const again = JSON.parse(savedListsDoor.fakeSavedLists.peek('inbox.shop')?.body ?? '{}') as {
    rows?: { id: number; visitor_name?: string; visitorName?: string }[];
  };
  expect(again.rows?.map((row) => row.id)).toEqual([1]);

  // The next start, with the site out of reach: the saved rows, without the chat swiped away.
  screen.unmount();
  forgetSavedListsRun();
  sites[shop.baseUrl]!.down = true;
  renderRouter(routes, { initialUrl: '/' });
  await waitFor(() => expect(shownNames()).toEqual(['Ana Lima']));
  await waitFor(() => expect(noteLines()).toContain('shop.example: showing saved chats · now'));
});

test('the saved line shows when the site fails before the saved rows are read', async () => {
  const { sites } = sitesOf({
    [shop.baseUrl]: { duty: 'off_duty', chats: [waiting(1, 'Ana')] },
  });
  await renderApp([shop]);
  await waitFor(() => expect(shownNames()).toEqual(['Ana']));
  await inboxWritesTried();
  screen.unmount();
  forgetSavedListsRun();
  sites[shop.baseUrl]!.down = true;

  // The saved rows are read only once the site has failed.
  let readNow: () => void = () => undefined;
  const reading = new Promise<void>((resolve) => (readNow = resolve));
  const read = savedListsDoor.readSavedPrefix;
  const spy = jest.spyOn(savedListsDoor, 'readSavedPrefix').mockImplementation(async (prefix) => {
    await reading;
    return read(prefix);
  });
  renderRouter(routes, { initialUrl: '/' });
  await waitFor(() =>
    expect(screen.getByText('shop.example: The site could not be reached.')).toBeOnTheScreen(),
  );
  expect(shownNames()).toEqual([]);
  await act(async () => readNow());
  await waitFor(() => expect(shownNames()).toEqual(['Ana']));
  expect(noteLines()).toContain('shop.example: showing saved chats · now');
  spy.mockRestore();
});

test("opening a chat keeps another site's ring for the same number that came after its list", async () => {
  // Both sites number their chats from 1: the blog's list was asked for before a ring for a
  // chat 5 came, so that ring may be the blog's newer chat 5.
  const { sites } = sitesOf({
    [shop.baseUrl]: { duty: 'off_duty', chats: [waiting(5)] },
    [blog.baseUrl]: { duty: 'off_duty', chats: [] },
  });
  await renderApp([shop, blog]);
  await wait(0);
  await wait(1_000);
  sites[blog.baseUrl]!.chats = [waiting(5)];
  const newer: AppNotification = {
    id: 'blog5',
    date: Date.now(),
    title: 'A chat is waiting',
    data: { type: 'ring', conversation_id: 5 },
  };
  fakeNotifications.setPresented([newer]);
  await act(async () => router.push('/chat/shop/5'));
  await wait(0);
  expect(fakeNotifications.dismissed).toEqual([]);
});
