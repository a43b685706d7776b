/*
 * Drives the whole app through its router to check how the Inbox behaves when a wide window puts a
 * chat beside the list, and how that changes with the width. Tests install fake sites first, then
 * save the sessions, set the window width and render the routes at a starting address. They act
 * through presses, router calls, emitted notifications or width changes, and read back the
 * pathname, the visible text and the selected state of the rows. Polling is checked by counting
 * the requests the fake sites recorded before and after the clock is stepped, so those tests
 * compare with a baseline instead of a fixed total.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import { saveSession } from '../../storage';
import { fakeSites, type SiteCall } from '../../test/fakeSite';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeNotifications } from '../../test/fakes/notifications';
import { fakeWindow } from '../../test/fakes/window';
import { settle } from '../../test/settle';
import { blog, shop } from '../../test/sessions';
import { COLUMN_MAX_WIDTH } from '../../ui';
import { DRAFT_WRITE_MS } from '../chat';

/**
 * The layout changes between 899 and 900 points, as the width tests below pin down, so 1280 falls
 * on the wide side and 412 on the narrow one.
 */
const DESK = 1280;
const PHONE = 412;

type Chat = { siteUrl: string; id: number; name: string; updated: string };

/**
 * The ids differ across both sites, so a bare id such as 12 points to one chat. The order runs
 * from the newest update to the oldest, and rowStates reports names in this order whatever order
 * the screen shows.
 */
const chats: Chat[] = [
  { siteUrl: shop.baseUrl, id: 12, name: 'Elena', updated: '2026-01-03 10:00:00' },
  { siteUrl: blog.baseUrl, id: 5, name: 'Farid', updated: '2026-01-02 10:00:00' },
  { siteUrl: shop.baseUrl, id: 14, name: 'Greta', updated: '2026-01-01 10:00:00' },
];

/** Both sites, listing their chats and answering each chat's thread with one message. */
function twoSites() {
  // One handler answers for both sites, so it first narrows the chats to those of the site being
  // called. Without that, a chat would be listed under both sites and the row test ids would no
  // longer tell them apart.
  const site = fakeSites((call) => {
    const own = chats.filter((chat) => chat.siteUrl === call.baseUrl);
    if (call.path === '/inbox') {
      const conversations = own.map((chat) => ({
        id: chat.id,
        visitor_name: chat.name,
        preview: `Hello from ${chat.name}`,
        status: 'open',
        owner_name: '',
        updated_at: chat.updated,
      }));
      return { json: { conversations } };
    }
    // For "/conversations/12" the captured group is "12", which is compared with the id as text. A
    // path that does not match gives null, the comparison is then with undefined, and no chat is
    // found.
    const thread = /^\/conversations\/(\d+)$/.exec(call.path);
    const chat = own.find((c) => String(c.id) === thread?.[1]);
    if (call.method === 'GET' && chat) {
      return {
        json: {
          conversation: { id: chat.id, visitor_name: chat.name, status: 'open', owner_name: '' },
          messages: [{ id: 1, sender: 'visitor', body: `${chat.name} writes` }],
        },
      };
    }
    // Any other call, including a chat request that is not a GET, succeeds with an empty object,
    // so side requests do not fail a test that is about something else.
    return { json: {} };
  });
  // Counts requests of any method to the exact thread path. The tests leave the chat untouched
  // while they count, so the growth they see comes from loading and polling.
  const threadCalls = (baseUrl: string, id: number) =>
    site.calls.filter((c: SiteCall) => c.baseUrl === baseUrl && c.path === `/conversations/${id}`)
      .length;
  // Counts both sites together, so one round of refreshing the list adds two.
  const inboxCalls = () => site.calls.filter((c) => c.path === '/inbox').length;
  return { threadCalls, inboxCalls };
}

/** Renders the app with both sites paired, and lets its start-up land. */
async function renderApp(width: number, initialUrl = '/') {
  // The sessions and the width must be in place before the render, so that the start-up finds two
  // paired sites and lays itself out for the width under test.
  await saveSession(shop);
  await saveSession(blog);
  fakeWindow.set(width);
  renderRouter('./routes', { initialUrl });
  await settle();
}

/**
 * Throws when the row is missing, so calling it is already a check that the list shows this chat.
 * The site is given by its id, such as "shop", not by its address.
 */
function rowOf(siteId: string, id: number) {
  return screen.getByTestId(`chat-${siteId}-${id}`);
}

/** The row's own button (the swipe row's "Handled" left out). */
function rowButton(siteId: string, id: number) {
  // The first button in the row that is not labelled "Handled" is taken. The trailing assertion
  // holds as long as the row has such a button; another extra button placed before it would be
  // picked by mistake, so exclude that here too.
  return within(rowOf(siteId, id))
    .getAllByRole('button')
    .find((button) => button.props.accessibilityLabel !== 'Handled')!;
}

/**
 * The asynchronous act lets the navigation and the promises started by the press run before the
 * caller looks at the screen.
 */
async function choose(siteId: string, id: number) {
  await act(async () => fireEvent.press(rowButton(siteId, id)));
}

/** The rows announced as selected and as not, by their visitor names. */
function rowStates(): { selected: string[]; notSelected: string[] } {
  // The selected state has three outcomes: true, false, or not set at all. A row without the state
  // lands in neither list, which is how the narrow layout is told apart from a wide one with no
  // chat open. All three rows must be on screen, since rowOf throws for a missing one.
  const states = chats.map((chat) => {
    const siteId = chat.siteUrl === shop.baseUrl ? 'shop' : 'blog';
    const state = rowButton(siteId, chat.id).props.accessibilityState as
      { selected?: boolean } | undefined;
    return { name: chat.name, selected: state?.selected };
  });
  return {
    selected: states.filter((s) => s.selected === true).map((s) => s.name),
    notSelected: states.filter((s) => s.selected === false).map((s) => s.name),
  };
}

/** Waits until the open chat's first message shows, whichever way it opened. */
async function chatShows(name: string) {
  // The query waits for exactly one match, so it also fails if the same chat stays rendered in two
  // places at once.
  expect(await screen.findByText(`${name} writes`)).toBeOnTheScreen();
}

/**
 * Needs Jest's fake timers. The asynchronous act also lets requests started by the timers deliver
 * their answers, so counts and text can be read straight after.
 */
async function advance(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

describe('in a wide window', () => {
  test('choosing rows opens each chat beside the list at its own address, its row announced as selected; back steps through them', async () => {
    const site = twoSites();
    await renderApp(DESK);
    expect(await screen.findByTestId('chat-blog-5')).toBeOnTheScreen();
    expect(screen.getByText('Choose a chat.')).toBeOnTheScreen();
    expect(rowStates()).toEqual({ selected: [], notSelected: ['Elena', 'Farid', 'Greta'] });
    // Taken once the rows are there, so the comparison further down sees the loads made after a
    // chat was opened and not those of the start-up.
    const loads = site.inboxCalls();

    await choose('shop', 12);
    expect(screen).toHavePathname('/chat/shop/12');
    await chatShows('Elena');
    // The list stays in view beside the chat, with the tab bar, and no back button on the chat.
    expect(rowOf('blog', 5)).toBeOnTheScreen();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    // With the list in view the chat is not a screen on top of it, so there is nothing for a back
    // button to close.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByText('Choose a chat.')).toBeNull();
    expect(rowStates()).toEqual({ selected: ['Elena'], notSelected: ['Farid', 'Greta'] });

    await choose('blog', 5);
    expect(screen).toHavePathname('/chat/blog/5');
    await chatShows('Farid');
    expect(screen.queryByText('Elena writes')).toBeNull();
    expect(rowStates()).toEqual({ selected: ['Farid'], notSelected: ['Elena', 'Greta'] });
    // The open chat's row again leaves the history as it is.
    await choose('blog', 5);
    expect(screen).toHavePathname('/chat/blog/5');
    // Opening chats beside it did not load the list again.
    expect(site.inboxCalls()).toBe(loads);

    // The history is the bare list, Elena, Farid. One step back reaching Elena shows that the
    // second press on Farid's row added no entry; otherwise this step would stay on Farid.
    act(() => router.back());
    expect(screen).toHavePathname('/chat/shop/12');
    await chatShows('Elena');
    expect(rowStates().selected).toEqual(['Elena']);
    act(() => router.back());
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Choose a chat.')).toBeOnTheScreen();
    expect(rowStates().selected).toEqual([]);
  });

  test('the chat beside the list has a bar of its own naming the visitor and the site, with its actions', async () => {
    twoSites();
    await renderApp(DESK);
    await screen.findByTestId('chat-blog-5');
    await choose('shop', 12);
    await chatShows('Elena');
    const bar = within(screen.getByTestId('chat-title'));
    // The pattern matches every text that is not empty, so the comparison fixes both the order and
    // the absence of anything else in the bar.
    expect(bar.getAllByText(/./).map((text) => text.props.children as string)).toEqual([
      'Elena',
      'shop.example',
    ]);
    expect(screen.getByRole('heading', { name: 'Elena' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark handled' })).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More' })));
    expect(screen.getByRole('button', { name: 'Transfer' })).toBeOnTheScreen();
    // The Inbox keeps its own title: the chat beside it does not set the tab's header.
    expect(screen.getByRole('heading', { name: 'Inbox' })).toBeOnTheScreen();
  });

  test.each([
    ['a link or a reload', '/chat/shop/12'],
    ['a chat pushed over another tab, as a tapped notification does', '/visits'],
  ])('%s shows the chat beside the Inbox list', async (_how, initialUrl) => {
    twoSites();
    await renderApp(DESK, initialUrl);
    // The second case waits for its tab to be on screen before pushing, so that the chat really
    // goes over a running tab and is not part of the start-up.
    if (initialUrl === '/visits') {
      await screen.findByRole('heading', { name: 'Visits' });
      act(() => router.push('/chat/shop/12'));
    }
    await chatShows('Elena');
    expect(screen).toHavePathname('/chat/shop/12');
    expect(await screen.findByTestId('chat-blog-5')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Inbox' })).toBeOnTheScreen();
    expect(rowStates().selected).toEqual(['Elena']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('a tapped ring opens its chat beside the list', async () => {
    twoSites();
    await renderApp(DESK, '/settings');
    await screen.findByRole('heading', { name: 'Settings' });
    // The tap is sent after the app has registered its listener; sent earlier, there would be
    // nobody to receive it.
    await waitFor(() => expect(fakeNotifications.listenerCount.tapped).toBe(1));
    // The payload gives the conversation as the text "12" and names no site. Chat 12 exists on the
    // shop alone, and the address expected below carries that site.
    act(() =>
      fakeNotifications.emitTapped({
        id: 'ring-1',
        date: Date.UTC(2026, 0, 3),
        title: 'Elena rings',
        data: { type: 'ring', conversation_id: '12' },
      }),
    );
    await waitFor(() => expect(screen).toHavePathname('/chat/shop/12'));
    await chatShows('Elena');
    expect(screen.getByRole('heading', { name: 'Inbox' })).toBeOnTheScreen();
    expect(rowStates().selected).toEqual(['Elena']);
  });

  test('the chat beside the list polls while the Inbox tab shows; another tab closes it and the polling stops', async () => {
    const site = twoSites();
    await renderApp(DESK, '/chat/shop/12');
    await chatShows('Elena');
    // The baseline comes after the first load, so the next 4000 ms must add exactly one request.
    const first = site.threadCalls(shop.baseUrl, 12);
    await advance(4000);
    expect(site.threadCalls(shop.baseUrl, 12)).toBe(first + 1);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Visits/ })));
    expect(screen).toHavePathname('/visits');
    expect(screen.queryByText('Elena writes')).toBeNull();
    // Three times the interval that produced one request above, so a chat that kept polling in the
    // background would show up in the count.
    await advance(12000);
    expect(site.threadCalls(shop.baseUrl, 12)).toBe(first + 1);

    // Back on the Inbox the list is bare; the Inbox tab pressed beside a chat closes it too.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Inbox/ })));
    expect(screen.getByText('Choose a chat.')).toBeOnTheScreen();
    await choose('blog', 5);
    await chatShows('Farid');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Inbox/ })));
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Choose a chat.')).toBeOnTheScreen();
  });

  test('the Inbox does not refresh while another tab shows, and loads at once on its return', async () => {
    const site = twoSites();
    await renderApp(DESK);
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(3));
    await advance(15_000);
    // The first round is two requests, one for each site. More than two therefore proves that the
    // refresh was running before the tab is left, without which the check for silence below would
    // mean nothing.
    const shown = site.inboxCalls();
    expect(shown).toBeGreaterThan(2);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Sites/ })));
    expect(screen).toHavePathname('/sites');
    // Long enough for three rounds of 15 seconds, which would have added six requests had the list
    // kept refreshing.
    await advance(45_000);
    expect(site.inboxCalls()).toBe(shown);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Inbox/ })));
    await settle();
    // Both sites asked once for the return, and again each round from then on.
    expect(site.inboxCalls()).toBe(shown + 2);
    await advance(15_000);
    expect(site.inboxCalls()).toBe(shown + 4);
  });

  test('the chat beside the list keeps its draft from chat to chat and takes a quick reply', async () => {
    twoSites();
    // The replies are stored as a JSON list and seeded before the render, so they are there
    // whenever the app reads them.
    fakeAppData.seed('lu.quickreplies', JSON.stringify(['Thanks for waiting.']));
    await renderApp(DESK, '/chat/shop/12');
    await chatShows('Elena');
    fireEvent.changeText(screen.getByLabelText('Reply'), 'Half an answer');
    // Steps the clock by the chat's own exported delay, after which the list row is expected to
    // show the draft. Using the constant keeps the test right when the delay changes.
    await advance(DRAFT_WRITE_MS);
    expect(await within(rowOf('shop', 12)).findByText('Draft: Half an answer')).toBeOnTheScreen();

    await choose('blog', 5);
    await chatShows('Farid');
    // An empty field here proves that the draft belongs to its chat and is not carried along when
    // the pane beside the list changes.
    expect(screen.getByLabelText('Reply').props.value).toBe('');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Quick replies' })));
    // The site picker of the list beside it is a modal too, closed.
    const list = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
    await act(async () => fireEvent.press(within(list).getByText('Thanks for waiting.')));
    expect(screen.getByLabelText('Reply').props.value).toBe('Thanks for waiting.');

    await choose('shop', 12);
    await chatShows('Elena');
    // The thread being on screen does not prove that the stored draft has been put back as well,
    // so the field is waited for separately.
    await waitFor(() => expect(screen.getByLabelText('Reply').props.value).toBe('Half an answer'));
    // Picking a quick reply fills the field without sending it, so Farid's row now shows it as a
    // draft like typed text.
    expect(
      await within(rowOf('blog', 5)).findByText('Draft: Thanks for waiting.'),
    ).toBeOnTheScreen();
  });

  test('a screen pushed over the open chat covers both panes and stops the chat polling until it closes', async () => {
    const site = twoSites();
    await renderApp(DESK, '/chat/shop/12');
    await chatShows('Elena');
    act(() => router.push('/pair'));
    expect(await screen.findByRole('heading', { name: 'Add a site' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    // Read after the pushed screen is up, so requests made before it covered the chat are not held
    // against it.
    const polls = site.threadCalls(shop.baseUrl, 12);
    await advance(12000);
    expect(site.threadCalls(shop.baseUrl, 12)).toBe(polls);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen).toHavePathname('/chat/shop/12');
    // Coming back loads the thread once straight away, without the test stepping the clock by
    // another polling interval.
    await waitFor(() => expect(site.threadCalls(shop.baseUrl, 12)).toBe(polls + 1));
    expect(rowStates().selected).toEqual(['Elena']);
  });
});

describe('the visitor’s details beside the chat', () => {
  // Both numbers matter. With 1280 and 860 the details get their column; at the same window width
  // a room of 600 is too small, and at 1024 even a room of 860 does not bring the column.
  test.each([
    [DESK, 860, 'in a column of their own'],
    // Large text widens the tabs' rail: the chat keeps its room.
    [DESK, 600, 'at the top of the thread'],
    [1024, 860, 'at the top of the thread'],
  ])('at %i points with %i for the chat they show %s', async (width, room, where) => {
    twoSites();
    await renderApp(width);
    await screen.findByTestId('chat-blog-5');
    await choose('shop', 12);
    await chatShows('Elena');
    // The test renderer measures nothing, so the room for the chat has to be reported by hand.
    // That can be done only after the chat is open, since the element that takes the event belongs
    // to it.
    await act(async () =>
      fireEvent(screen.getByTestId('chat-columns'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: room, height: 700 } },
      }),
    );
    // This line of text serves as the marker for the details: it is looked up inside the column or
    // inside the header, and the other container must be gone altogether.
    const state = 'Open · In the queue';
    if (where === 'in a column of their own') {
      expect(within(screen.getByTestId('chat-details')).getByText(state)).toBeOnTheScreen();
      expect(screen.queryByTestId('chat-header')).toBeNull();
    } else {
      expect(within(screen.getByTestId('chat-header')).getByText(state)).toBeOnTheScreen();
      expect(screen.queryByTestId('chat-details')).toBeNull();
    }
    // The list and the chat stay beside them.
    expect(rowOf('blog', 5)).toBeOnTheScreen();
    expect(screen.getByLabelText('Reply')).toBeOnTheScreen();
  });
});

describe('the width', () => {
  // The two widths sit on either side of the switch: 899 is the last narrow width and 900 the
  // first wide one.
  test.each([
    [899, false],
    [900, true],
  ])('at %p points across shows the chat beside the list: %p', async (width, beside) => {
    twoSites();
    await renderApp(width);
    await screen.findByTestId('chat-blog-5');
    expect(screen.queryByText('Choose a chat.') !== null).toBe(beside);
    await choose('shop', 12);
    expect(screen).toHavePathname('/chat/shop/12');
    await chatShows('Elena');
    // Pushed over the tabs, as on a phone: the back button shows and the list and tabs are hidden.
    expect(screen.queryByRole('button', { name: 'Back' }) === null).toBe(beside);
    expect(screen.queryAllByRole('tab')).toHaveLength(beside ? 5 : 0);
    expect(screen.queryByTestId('chat-blog-5') !== null).toBe(beside);
    if (!beside) {
      // No row carries a selected state where no chat shows beside the list.
      await act(async () => router.back());
      // Both lists are empty because the rows leave the state unset; a wide window with no chat
      // open would put all three names under notSelected.
      expect(rowStates()).toEqual({ selected: [], notSelected: [] });
    }
  });

  test('narrowing pushes the open chat over the tabs, widening puts it back beside the list, at the same address', async () => {
    twoSites();
    await renderApp(DESK, '/chat/shop/12');
    await chatShows('Elena');

    // The chat is moved to another place in the layout by the width alone, with no navigation by
    // the test, so the address has to survive it.
    act(() => fakeWindow.set(PHONE));
    await chatShows('Elena');
    expect(screen).toHavePathname('/chat/shop/12');
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toEqual([]);

    act(() => fakeWindow.set(DESK));
    await chatShows('Elena');
    expect(screen).toHavePathname('/chat/shop/12');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(rowStates().selected).toEqual(['Elena']);

    // Back from the chat still leads to the bare list at either width.
    act(() => fakeWindow.set(PHONE));
    const back = await screen.findByRole('button', { name: 'Back' });
    await act(async () => fireEvent.press(back));
    expect(screen).toHavePathname('/');
    // Widening after the return must show the placeholder: a chat closed while narrow does not
    // come back when there is room for it again.
    act(() => fakeWindow.set(DESK));
    expect(screen.getByText('Choose a chat.')).toBeOnTheScreen();
  });

  test('widening with a chat pushed over another tab brings the Inbox with the chat beside it', async () => {
    twoSites();
    await renderApp(PHONE, '/duty');
    await screen.findByRole('heading', { name: 'Duty' });
    act(() => router.push('/chat/blog/5'));
    await chatShows('Farid');

    act(() => fakeWindow.set(DESK));
    // Before the widening, Duty was the tab under the chat. A chat beside a list needs the Inbox,
    // so the Inbox heading has to appear while the address stays that of the chat.
    expect(await screen.findByRole('heading', { name: 'Inbox' })).toBeOnTheScreen();
    await chatShows('Farid');
    expect(await screen.findByTestId('chat-shop-12')).toBeOnTheScreen();
    expect(rowStates().selected).toEqual(['Farid']);
    expect(screen).toHavePathname('/chat/blog/5');
  });

  test.each([
    ['/visits', 'Visits'],
    ['/sites', 'Sites'],
    ['/duty', 'Duty'],
    ['/settings', 'Settings'],
  ])(
    'the tab at %s keeps one column, centred at a readable width when wide',
    async (path, name) => {
      twoSites();
      await renderApp(PHONE, path);
      const title = await screen.findByRole('heading', { name });
      /** The box that holds the title and the tab's content. */
      const column = () => {
        // Climbs from the title to the nearest native View, passing over component wrappers, whose
        // type is not a string. The walk is repeated on each call, so it reads the tree as it is
        // after the width has changed.
        let node = title.parent;
        while (node && (node.type as unknown) !== 'View') node = node.parent;
        return node!;
      };
      // Checked at the narrow width first, so that the limit found afterwards is known to come
      // from the widening.
      expect(column()).not.toHaveStyle({ maxWidth: COLUMN_MAX_WIDTH });
      act(() => fakeWindow.set(DESK));
      expect(column()).toHaveStyle({ maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' });
      expect(column()).toContainElement(title);
    },
  );
});

describe('one’s own action in the chat beside the list', () => {
  /** One site whose chat 12 waits until someone takes it; the inbox lists what it holds. */
  function takingSite() {
    // This object is the site's memory. The handler copies it into the row for each request, so
    // the list and the thread agree on the owner before and after a claim. It starts with user 0
    // and no name, which the list shows as waiting.
    const chat = { owner_user_id: 0, owner_name: '' };
    const site = fakeSites((call) => {
      const row = {
        id: 12,
        visitor_name: 'Elena',
        preview: 'Hello from Elena',
        status: 'open',
        updated_at: '2026-01-03 10:00:00',
        ...chat,
      };
      if (call.path === '/inbox') return { json: { conversations: [row] } };
      if (call.method === 'POST' && call.path === '/conversations/12/claim') {
        // The claim changes the shared object in place, so any later inbox or thread answer
        // carries the new owner.
        Object.assign(chat, { owner_user_id: shop.userId, owner_name: shop.userName });
        return { json: { owner_user_id: shop.userId, owner_name: shop.userName } };
      }
      if (call.method === 'GET' && call.path === '/conversations/12') {
        return {
          json: {
            conversation: row,
            messages: [{ id: 1, sender: 'visitor', body: 'Elena writes' }],
          },
        };
      }
      return { json: {} };
    });
    return site;
  }

  test('Take shows in the list at once, without waiting for its next round', async () => {
    takingSite();
    // The shop is the sole site here, so the start-up is written out instead of using renderApp,
    // which would also pair the blog.
    await saveSession(shop);
    fakeWindow.set(DESK);
    renderRouter('./routes', { initialUrl: '/' });
    await settle();
    await choose('shop', 12);
    await chatShows('Elena');
    // Makes sure that the row starts out as waiting; otherwise its absence after the press would
    // prove nothing.
    expect(within(rowOf('shop', 12)).getByText(/^Waiting/)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take this chat' })));
    // Lets the answer to the claim land without stepping the clock through a 15-second round, so
    // the change in the row has to come from the action itself.
    await settle();
    expect(within(rowOf('shop', 12)).queryByText(/^Waiting/)).toBeNull();
    expect(within(rowOf('shop', 12)).getByText('shop.example · Ana')).toBeOnTheScreen();
  });
});
