/*
 * Drives the Inbox through the app's routes against faked sites, dialogs, notifications and app
 * visibility, and checks row order, labels, messages, counts and the requests sent. A test first
 * sets the replies with `sitesWith` or `fakeSites`, then `renderInbox` stores the sessions and
 * opens the start route, and the test waits for the first load. Later loads read the same
 * `inboxes` object, so a test changes an entry and then refocuses, pulls or moves the clock to see
 * the effect. Rows are found by test id, options and choices by role and state, so the screen has
 * to keep those.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Modal, Pressable, RefreshControl, Text } from 'react-native';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import InboxRoute from '../../routes/(tabs)/index';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { useSites } from '../../state';
import { saveSession, type SiteSession } from '../../storage';
import { fakeAppVisibility } from '../../test/fakes/appVisibility';
import { fakeDialog } from '../../test/fakes/dialog';
import { fakeNotifications, type AppNotification } from '../../test/fakes/notifications';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import { ConversationRow } from './ConversationRow';
import { blog as otherSite, shop } from '../../test/sessions';

// A port in the address shows in its label.
const blog: SiteSession = { ...otherSite, baseUrl: 'https://blog.example:8443' };

/**
 * A chat as the site's JSON spells it. `owner_user_id` decides whether a chat is taken:
 * `owner_name` alone gives the row a label but leaves the chat waiting, as Cy with the owner name
 * Ben shows in the merge test.
 */
type WireChat = {
  id: number;
  visitor_name: string;
  preview: string;
  status: string;
  owner_name: string;
  updated_at: string;
  owner_user_id?: number;
  visitor_email?: string;
  page_url?: string;
  ring_stage?: number;
};

/**
 * Builds a chat that waits: open and without an owner id. `more` is spread last, so it overrides
 * the defaults and the arguments too: an `updated_at` in `more` wins over `updated`. Some tests
 * pass '1' or '2' as the time where just the order counts.
 */
function chat(id: number, name: string, updated: string, more: Partial<WireChat> = {}): WireChat {
  return {
    id,
    visitor_name: name,
    preview: `Hello from ${name}`,
    status: 'open',
    owner_name: '',
    updated_at: updated,
    ...more,
  };
}

/**
 * Sites that list `inboxes[baseUrl]` (changeable by the test) and answer "handled" with
 * `onHandled`, which accepts by default.
 */
function sitesWith(
  inboxes: Record<string, WireChat[] | SiteReply>,
  onHandled: (call: SiteCall) => SiteReply | Promise<SiteReply> = () => ({
    json: { status: 'handled' },
  }),
  holdInbox: () => Promise<void> | undefined = () => undefined,
) {
  // The reply is built anew for each request from what the map holds by then, so a test can swap a
  // list between two loads.
  return fakeSites(async (call) => {
    if (call.path === '/inbox') {
      // Held before the map is read: a load kept waiting answers with the list as it stands at its
      // release, not as it stood when the request came in.
      await holdInbox();
      const inbox = inboxes[call.baseUrl];
      if (!inbox) return { status: 404, json: { code: 'rest_no_route', message: 'No route.' } };
      // An array is wrapped as a successful list. Anything else, such as a 500 reply or an Error
      // for a failed transport, goes back as it is.
      return Array.isArray(inbox) ? { json: { conversations: inbox } } : inbox;
    }
    // The pattern wants a number between the slashes; a path without one falls through to the
    // empty answer below and `onHandled` does not run.
    if (/^\/conversations\/\d+\/handled$/.test(call.path)) return onHandled(call);
    return { json: {} };
  });
}

// Shows which filter the registry holds and lets a test change the sites, as other screens do.
function Controls() {
  // Mounted as the visits tab, so `router.navigate('/visits')` both takes the Inbox out of view
  // and puts these buttons within reach. The id 'gone' belongs to no stored session.
  const { unpair, setInboxSiteId } = useSites();
  return (
    <>
      <Pressable onPress={() => void unpair('shop')}>
        <Text>Unpair shop</Text>
      </Pressable>
      <Pressable onPress={() => setInboxSiteId('gone')}>
        <Text>Filter on a site paired again</Text>
      </Pressable>
    </>
  );
}

/**
 * The sessions have to be stored before the render, because the app reads them as it starts. They
 * are saved one after another, and the picker lists them in that order. The first load may still
 * be running on return, so callers wait for its rows.
 */
async function renderInbox(sessions: SiteSession[]) {
  for (const session of sessions) await saveSession(session);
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

/** The visitor names of the rows, top to bottom. */
function shownNames(): string[] {
  // `queryAll` gives an empty list instead of throwing when there is no row, which lets tests
  // expect [].
  return screen.queryAllByTestId(/^chat-/).map((row) => {
    // The texts come in the order they are drawn, which puts the name first; /./ skips empty ones.
    const texts = within(row)
      .getAllByText(/./)
      .map((node) => node.props.children as string);
    // 'Handled' can stand on a row as a label that is not the name, so it is dropped before the
    // first text is taken. A chat without a name gives 'Visitor' here, the text its row shows.
    return texts.filter((text) => text !== 'Handled')[0] ?? '';
  });
}

/** The site picker's options, as [label, selected] pairs. */
function pickerOptions(): [string, boolean][] {
  // Options are told from other buttons by a boolean `selected` state, which the button that opens
  // the picker lacks. A closed picker therefore gives [], and tests use that to see that it
  // closed.
  return screen
    .getAllByRole('button')
    .filter((button) => typeof button.props.accessibilityState?.selected === 'boolean')
    .map((button) => [
      within(button).getByText(/./).props.children,
      button.props.accessibilityState.selected,
    ]);
}

/**
 * Needs the picker open. The label is sought inside buttons with a `selected` state, because the
 * opening button can show the same text, such as 'All sites'. The async act lets the load that the
 * choice sets off run.
 */
async function pick(label: string) {
  const option = screen
    .getAllByRole('button')
    .find(
      (button) =>
        typeof button.props.accessibilityState?.selected === 'boolean' &&
        within(button).queryByText(label) !== null,
    );
  // Stops with the missing label's name, rather than with an obscure failure when undefined is
  // pressed.
  if (!option) throw new Error(`no option ${label}`);
  await act(async () => fireEvent.press(option));
}

/**
 * Site and number together make the test id, since two sites may both have a chat 1.
 */
function rowOf(siteId: string, id: number) {
  return screen.getByTestId(`chat-${siteId}-${id}`);
}

/** Presses the row's "Handled", and lets the question it may ask be answered. */
async function deleteRow(siteId: string, id: number) {
  // A waiting chat, or a colleague's, raises a question before the request goes out. The fake
  // dialog answers it within this act, unless the test has set it to 'manual'.
  await act(async () =>
    fireEvent.press(within(rowOf(siteId, id)).getByRole('button', { name: 'Handled' })),
  );
}

async function pullToRefresh() {
  // A native pull cannot be made here, so the control is found by its type and its own handler is
  // called.
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

/** Leaves the Inbox for another tab and comes back, which runs a new focus load. */
async function refocus() {
  act(() => router.navigate('/visits'));
  // The return is awaited, unlike the leaving, so that the load it starts can answer before the
  // test goes on.
  await act(async () => router.navigate('/'));
}

// A swipe of a chat that waits asks first (no one has answered it); these tests answer yes.
beforeEach(() => fakeDialog.answerWith(true));

describe('Inbox', () => {
  // An open chat without an owner id waits. Long waiting (1 January) therefore stands above Newly
  // waiting (3 January), and the rest run downwards by time: 12:00 and 10:00 on the 3rd, 09:00 on
  // the 2nd, 07:00 on the 1st. Taken earlier is the oldest of the six and still last, because age
  // lifts waiting chats alone.
  test('chats that wait come first, the longest waiting on top, then the rest newest first, across sites', async () => {
    const inboxes: Record<string, WireChat[]> = {
      [shop.baseUrl]: [
        chat(1, 'Taken', '2026-01-03 12:00:00', { owner_user_id: 8, owner_name: 'Priya' }),
        chat(2, 'Newly waiting', '2026-01-03 11:00:00'),
        chat(3, 'Closed', '2026-01-03 10:00:00', { status: 'handled' }),
        chat(4, 'Mine', '2026-01-02 09:00:00', { owner_user_id: shop.userId, owner_name: 'Ana' }),
      ],
      [blog.baseUrl]: [
        chat(5, 'Long waiting', '2026-01-01 08:00:00', { ring_stage: 2 }),
        chat(6, 'Taken earlier', '2026-01-01 07:00:00', { owner_user_id: 3, owner_name: 'Ben' }),
      ],
    };
    sitesWith(inboxes);
    await renderInbox([shop, blog]);
    await waitFor(() =>
      expect(shownNames()).toEqual([
        'Long waiting',
        'Newly waiting',
        'Taken',
        'Closed',
        'Mine',
        'Taken earlier',
      ]),
    );
    // Waiting narrows to the waiting chats, in the same order.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Waiting/ })));
    expect(shownNames()).toEqual(['Long waiting', 'Newly waiting']);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^All/ })));

    // Taken at last, the longest waiting chat joins the rest in its place by time.
    inboxes[blog.baseUrl] = [
      chat(5, 'Long waiting', '2026-01-03 13:00:00', { owner_user_id: 3, owner_name: 'Ben' }),
      chat(6, 'Taken earlier', '2026-01-01 07:00:00', { owner_user_id: 3, owner_name: 'Ben' }),
    ];
    // Long waiting now has an owner and the time 13:00 on the 3rd, later than Taken's 12:00. It
    // moves to the head of the rest, below the one chat that still waits.
    await refocus();
    await waitFor(() =>
      expect(shownNames()).toEqual([
        'Newly waiting',
        'Long waiting',
        'Taken',
        'Closed',
        'Mine',
        'Taken earlier',
      ]),
    );
  });

  // All three chats wait, Cy too, since Ben is given as a name without an id. They run oldest
  // first, on the 1st, 2nd and 3rd of January, so the two sites interleave instead of forming
  // blocks.
  test('merges both sites in the triage order with site labels; a failing site gives its line', async () => {
    sitesWith({
      [shop.baseUrl]: [
        chat(1, 'Ana Lima', '2026-01-01 10:00:00'),
        chat(2, 'Bo', '2026-01-03 09:00:00'),
      ],
      [blog.baseUrl]: [chat(5, 'Cy', '2026-01-02 12:00:00', { owner_name: 'Ben', preview: '' })],
    });
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana Lima', 'Cy', 'Bo']));
    expect(within(rowOf('blog', 5)).getByText('blog.example:8443 · Ben')).toBeOnTheScreen();
    expect(within(rowOf('blog', 5)).getByText('No message yet')).toBeOnTheScreen();
    expect(within(rowOf('shop', 1)).getByText('shop.example · In the queue')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sites, All sites' })).toBeOnTheScreen();

    // Now the blog fails: the shop's new list shows, the blog keeps what it last listed, and
    // the lines name the blog.
    sitesWith({
      [shop.baseUrl]: [chat(1, 'Ana Lima', '2026-01-01 10:00:00')],
      [blog.baseUrl]: { status: 500, json: { code: 'velquin_down', message: 'Down for repairs.' } },
    });
    await refocus();
    // Shop's fresh list drops Bo, while Cy survives from the blog's earlier answer: one site's
    // failure neither empties its rows nor holds back the other site's changes.
    await waitFor(() => expect(shownNames()).toEqual(['Ana Lima', 'Cy']));
    expect(
      screen.getByText(
        'blog.example:8443: Down for repairs.\nblog.example:8443: showing saved chats · now',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('No chats in this inbox.')).toBeNull();
  });

  test('a site that gave its name is labelled by it on rows and in the picker, the other by its host', async () => {
    // The name takes the place of the host in the label; blog is labelled by host and port.
    const named: SiteSession = { ...shop, name: 'Shop & Co' };
    sitesWith({
      [shop.baseUrl]: [chat(1, 'Ana Lima', '2026-01-01 10:00:00')],
      [blog.baseUrl]: [chat(5, 'Cy', '2026-01-02 12:00:00')],
    });
    await renderInbox([named, blog]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana Lima', 'Cy']));
    expect(within(rowOf('shop', 1)).getByText('Shop & Co · In the queue')).toBeOnTheScreen();
    expect(
      within(rowOf('blog', 5)).getByText('blog.example:8443 · In the queue'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sites, All sites' }));
    expect(pickerOptions()).toEqual([
      ['All sites', true],
      ['Shop & Co', false],
      ['blog.example:8443', false],
    ]);
    // The picker uses the same labels as the rows, so the option is found by the site's name, and
    // the opening button then carries that name too.
    await pick('Shop & Co');
    expect(await screen.findByRole('button', { name: 'Sites, Shop & Co' })).toBeOnTheScreen();
  });

  test('each row says how long ago its chat changed, as of the latest load', async () => {
    // The clock is pinned because ages are counted from it. The wire times carry no zone and have
    // to be read as UTC: against 12:00:00Z, 11:59:30 is 30 seconds old, 11:35 is 25 minutes and
    // 09:00 is 3 hours.
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-01-03T12:00:00Z'));
    const inboxes: Record<string, WireChat[]> = {
      [shop.baseUrl]: [
        chat(1, 'Ana', '2026-01-03 11:59:30'),
        chat(2, 'Bo', '2026-01-03 11:35:00', { status: 'handled' }),
        chat(3, 'Cy', '2026-01-03 09:00:00'),
        chat(4, 'Di', '2026-01-01 12:00:00'),
        chat(5, 'Ed', 'not a time'),
      ],
    };
    sitesWith(inboxes);
    await renderInbox([shop]);
    // Ed's unreadable time does not upset the order: he comes after the waiting chats that have a
    // time, and before Bo, who is handled.
    await waitFor(() => expect(shownNames()).toEqual(['Di', 'Cy', 'Ana', 'Ed', 'Bo']));
    const rowTexts = (id: number) =>
      within(rowOf('shop', id))
        .getAllByText(/./)
        .map((node) => String(node.props.children));
    // A chat that is not waiting says how long ago it changed beside its name and state.
    expect(rowTexts(2).slice(0, 3)).toEqual(['Bo', 'Handled', '25 min']);
    // A waiting chat's badge says how long it has waited; under a minute, only "Waiting".
    const badge = (id: number) => rowTexts(id).find((text) => text.startsWith('Waiting'));
    // In the time's place.
    expect(rowTexts(1).slice(0, 3)).toEqual(['Ana', 'Waiting', 'Hello from Ana']);
    expect(badge(1)).toBe('Waiting');
    expect(badge(3)).toBe('Waiting 3 h');
    expect(badge(4)).toBe('Waiting 2 d');
    // A time that does not read gives no time at all.
    expect(badge(5)).toBe('Waiting');
    expect(rowTexts(5).slice(0, 3)).toEqual(['Ed', 'Waiting', 'Hello from Ed']);

    // The times hold still between loads, and move on with the next one.
    act(() => jest.setSystemTime(new Date('2026-01-03T14:00:00Z')));
    expect(badge(1)).toBe('Waiting');
    await refocus();
    // Ana's 2 hours and 30 seconds and Bo's 2 hours and 25 minutes both read as 2 h: an age is cut
    // down to its whole unit.
    await waitFor(() => expect(badge(1)).toBe('Waiting 2 h'));
    expect(rowTexts(2)[2]).toBe('2 h');
  });

  test('the empty texts: loading, no site, and an empty inbox', async () => {
    sitesWith({ [shop.baseUrl]: [] });
    await renderInbox([]);
    // Read straight after the render, without waiting: this text stands just until the stored
    // sites have been read, so a check that came later could miss it.
    expect(screen.getByText('Loading sites…')).toBeOnTheScreen();
    expect(await screen.findByText('Add a site to see its chats.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Sites, / })).toBeNull();
    // Nothing to narrow either.
    expect(screen.queryByLabelText('Show chats')).toBeNull();
    expect(screen.queryByLabelText('Search chats')).toBeNull();
  });

  test('an empty inbox with a load error shows the error, not the empty text', async () => {
    // An Error as the reply fails the request itself, with no status from the site. The screen
    // then has to name the failure, because the empty text would state something that no site has
    // answered.
    sitesWith({ [shop.baseUrl]: new Error('Network request failed') });
    await renderInbox([shop]);
    expect(
      await screen.findByText('shop.example: The site could not be reached.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('No chats in this inbox.')).toBeNull();
  });

  test('the picker filters to one site, drops the labels, and goes back to all', async () => {
    const site = sitesWith({
      [shop.baseUrl]: [chat(1, 'Ana Lima', '2026-01-01 10:00:00')],
      [blog.baseUrl]: [chat(5, 'Cy', '2026-01-02 12:00:00')],
    });
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana Lima', 'Cy']));

    fireEvent.press(screen.getByRole('button', { name: 'Sites, All sites' }));
    expect(pickerOptions()).toEqual([
      ['All sites', true],
      ['shop.example', false],
      ['blog.example:8443', false],
    ]);
    // The backdrop and the system back close it without a change.
    fireEvent.press(screen.getByRole('button', { name: 'Close site list' }));
    expect(pickerOptions()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Sites, All sites' }));
    // The system back reaches a Modal through `onRequestClose`, so the test calls that prop
    // directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(pickerOptions()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Sites, All sites' }));
    // Emptied in place, because `site.calls` is the array the fake goes on filling. What it holds
    // later was sent after this point.
    site.calls.length = 0;
    await pick('blog.example:8443');
    await waitFor(() => expect(shownNames()).toEqual(['Cy']));
    // Choosing a site loads at once and sends one request, to that site and not to the other.
    expect(site.calls.map((call) => call.baseUrl)).toEqual([blog.baseUrl]);
    // With a single site on show, its label on the rows would tell them apart from nothing, so
    // just the state is left.
    expect(within(rowOf('blog', 5)).getByText('In the queue')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sites, blog.example:8443' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Sites, blog.example:8443' }));
    expect(pickerOptions()).toEqual([
      ['All sites', false],
      ['shop.example', false],
      ['blog.example:8443', true],
    ]);
    await pick('All sites');
    await waitFor(() => expect(shownNames()).toEqual(['Ana Lima', 'Cy']));
  });

  test('a slow load of the old filter does not overwrite the new one', async () => {
    let answerSlow: (reply: SiteReply) => void = () => undefined;
    let slow = true;
    fakeSites((call) => {
      // Holds shop's first request alone: the flag drops on that hit, so a later load of shop
      // would be answered at once.
      if (call.path === '/inbox' && call.baseUrl === shop.baseUrl && slow) {
        slow = false;
        return new Promise<SiteReply>((resolve) => (answerSlow = resolve));
      }
      const rows = call.baseUrl === shop.baseUrl ? [chat(1, 'Ana', '1')] : [chat(5, 'Cy', '2')];
      return { json: { conversations: rows } };
    });
    await renderInbox([shop, blog]);
    // The picker has to work while the first load still hangs; that is what lets the filter change
    // under it.
    await screen.findByRole('button', { name: 'Sites, All sites' });
    fireEvent.press(screen.getByRole('button', { name: 'Sites, All sites' }));
    await pick('blog.example:8443');
    await waitFor(() => expect(shownNames()).toEqual(['Cy']));
    // The load for all sites ends last, and its answer brings Ana. She would appear if results
    // were taken in order of arrival, without regard to the filter they were asked for.
    await act(async () => answerSlow({ json: { conversations: [chat(1, 'Ana', '1')] } }));
    expect(shownNames()).toEqual(['Cy']);
  });

  test('a filter naming a site no longer paired asks nobody and shows the empty inbox', async () => {
    const site = sitesWith({ [shop.baseUrl]: [chat(1, 'Ana', '1')] });
    await renderInbox([shop]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana']));
    act(() => router.navigate('/visits'));
    fireEvent.press(screen.getByText('Filter on a site paired again'));
    // Cleared while another tab is in front, so that the array shows exactly what the return
    // sends: nothing, as the filter matches no session.
    site.calls.length = 0;
    await act(async () => router.navigate('/'));
    expect(site.calls).toEqual([]);
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('No chats in this inbox.')).toBeOnTheScreen();
    // The button falls back to 'All sites' for an id it cannot name. In the list no option is
    // marked, because the filter still holds that id.
    fireEvent.press(screen.getByRole('button', { name: 'Sites, All sites' }));
    expect(pickerOptions()).toEqual([
      ['All sites', false],
      ['shop.example', false],
    ]);
  });
});

describe('Removing a chat', () => {
  test('vanishes at once, comes back in place on a refusal, and the message sticks until a pull', async () => {
    let refuse: (reply: SiteReply) => void = () => undefined;
    const inbox = [
      chat(1, 'Ana', '2026-01-01 10:00:00'),
      chat(2, 'Bo', '2026-01-02 10:00:00'),
      chat(3, 'Cy', '2026-01-03 10:00:00'),
    ];
    // The reply is a promise whose resolver the test keeps, so the removal stays under way until
    // `refuse` is called. The site goes on listing Bo throughout; it is the app that hides him.
    sitesWith({ [shop.baseUrl]: inbox }, () => new Promise((resolve) => (refuse = resolve)));
    await renderInbox([shop]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Bo', 'Cy']));

    await deleteRow('shop', 2);
    expect(shownNames()).toEqual(['Ana', 'Cy']);
    // A load while the removal is on its way keeps it hidden.
    await refocus();
    expect(shownNames()).toEqual(['Ana', 'Cy']);

    await act(async () =>
      refuse({ status: 403, json: { code: 'velquin_forbidden', message: 'Not allowed.' } }),
    );
    // The refusal undoes the hiding. Bo returns between Ana and Cy because rows are placed by time
    // (the 1st, 2nd and 3rd of January), not by when they came back.
    expect(shownNames()).toEqual(['Ana', 'Bo', 'Cy']);
    expect(screen.getByText('Not allowed.')).toBeOnTheScreen();

    await refocus();
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Bo', 'Cy']));
    // The refusal answers something the user did, so a load that merely follows from changing tabs
    // leaves it standing. The pull below is what clears it.
    expect(screen.getByText('Not allowed.')).toBeOnTheScreen();

    await pullToRefresh();
    expect(screen.queryByText('Not allowed.')).toBeNull();
  });

  test('a transport failure says the fallback sentence only when it is not an error object', async () => {
    sitesWith({ [shop.baseUrl]: [chat(1, 'Ana', '1')] }, () => new Error('Network down'));
    await renderInbox([shop]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana']));
    await deleteRow('shop', 1);
    // The error's own words, 'Network down', are replaced by the sentence for a site out of reach.
    // The chat is back because the site confirmed nothing.
    expect(screen.getByText('The site could not be reached.')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['Ana']);
  });

  test('a removed chat shows again once it changes on the site, not while it is unchanged', async () => {
    const inboxes: Record<string, WireChat[]> = {
      [shop.baseUrl]: [chat(1, 'Ana', '2026-01-01 10:00:00'), chat(2, 'Bo', '2026-01-01 11:00:00')],
    };
    const site = sitesWith(inboxes);
    await renderInbox([shop]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Bo']));
    await deleteRow('shop', 1);
    await deleteRow('shop', 2);
    // Both requests went out and were accepted, so from here on what shows depends on what the
    // site lists.
    expect(site.calls.filter((call) => call.path.endsWith('/handled'))).toHaveLength(2);
    expect(shownNames()).toEqual([]);

    // Ana's chat unchanged, Bo's handled by the removal itself (which moves its time on the site).
    inboxes[shop.baseUrl] = [
      chat(1, 'Ana', '2026-01-01 10:00:00'),
      chat(2, 'Bo', '2026-01-01 12:00:00', { status: 'handled' }),
    ];
    // Ana's time is still the one she was removed at. Bo's moved from 11:00 to 12:00, but with the
    // status handled and the same preview. A later time alone must not bring back a handled chat,
    // or a removal would undo itself on the next load.
    await refocus();
    expect(shownNames()).toEqual([]);

    // Ana writes again: her chat is newer and open, and shows.
    inboxes[shop.baseUrl] = [
      chat(1, 'Ana', '2026-01-02 09:00:00'),
      chat(2, 'Bo', '2026-01-01 12:00:00', { status: 'handled' }),
    ];
    await refocus();
    // Ana's time went from 10:00 on the 1st to 09:00 on the 2nd and her chat is open, which is
    // enough to show her. Bo's listing is the same as in the load before, so he stays hidden.
    await waitFor(() => expect(shownNames()).toEqual(['Ana']));
    // It has left the set: a later list keeps showing it.
    await refocus();
    expect(shownNames()).toEqual(['Ana']);

    // Bo writes again, and the plugin keeps his chat handled: his new message shows.
    inboxes[shop.baseUrl] = [
      chat(1, 'Ana', '2026-01-02 09:00:00'),
      chat(2, 'Bo', '2026-01-02 10:00:00', { status: 'handled', preview: 'Still there?' }),
    ];
    await refocus();
    // Bo is still handled, but his time and his preview have both moved on, so he shows. He stands
    // below Ana although his message is the newer one, because she waits and he does not.
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Bo']));
  });

  test('a newer, open listing while the removal is on its way keeps the chat hidden', async () => {
    let accept: () => void = () => undefined;
    const inboxes: Record<string, WireChat[]> = {
      [shop.baseUrl]: [chat(1, 'Ana', '2026-01-01 10:00:00'), chat(2, 'Bo', '2026-01-01 11:00:00')],
    };
    // `accept` gets its real body when the request arrives; before `deleteRow` has run, calling it
    // would do nothing.
    sitesWith(
      inboxes,
      () => new Promise((resolve) => (accept = () => resolve({ json: { status: 'handled' } }))),
    );
    await renderInbox([shop]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Bo']));
    await deleteRow('shop', 1);
    // The site has not handled it yet, and lists it newer and open.
    inboxes[shop.baseUrl] = [
      chat(1, 'Ana', '2026-01-01 12:00:00', { preview: 'Thanks!' }),
      chat(2, 'Bo', '2026-01-01 11:00:00'),
    ];
    await refocus();
    await waitFor(() => expect(screen.getByText('Hello from Bo')).toBeOnTheScreen());
    // Ana is listed open and later than at her removal, which brings a chat back once the removal
    // is done. While it is pending the list may have been drawn up before it, so she stays hidden.
    expect(shownNames()).toEqual(['Bo']);
    // Once the removal has landed, the message written meanwhile shows, though now handled.
    await act(async () => accept());
    inboxes[shop.baseUrl] = [
      chat(1, 'Ana', '2026-01-01 12:05:00', { preview: 'Thanks!', status: 'handled' }),
      chat(2, 'Bo', '2026-01-01 11:00:00'),
    ];
    await refocus();
    // Ana's time is 12:05 and Bo's 11:00, yet Bo leads: he waits, while her chat is handled and
    // joins the rest.
    await waitFor(() => expect(shownNames()).toEqual(['Bo', 'Ana']));
  });

  test('unpairing a site takes its chats out at once; a swipe whose question outlived the site says so', async () => {
    let hold: Promise<void> | undefined;
    let release: () => void = () => undefined;
    // Passing undefined for `onHandled` takes the accepting default. The third argument reads
    // `hold` at the moment of a request, so loads run freely until the test sets it.
    const site = sitesWith(
      {
        [shop.baseUrl]: [chat(1, 'Ana', '1', { owner_user_id: 8, owner_name: 'Mira' })],
        [blog.baseUrl]: [chat(5, 'Cy', '2')],
      },
      undefined,
      () => hold,
    );
    await renderInbox([shop, blog]);
    // Ana's chat has an owner and so does not wait; it comes below Cy's although its time is the
    // earlier one.
    await waitFor(() => expect(shownNames()).toEqual(['Cy', 'Ana']));
    // A colleague's chat asks first; the site is unpaired elsewhere while the question is open.
    fakeDialog.answerWith('manual');
    // With 'manual' this press just opens the question. No request goes out until `answerNext`
    // gives the reply.
    await deleteRow('shop', 1);
    act(() => router.navigate('/visits'));
    await act(async () => fireEvent.press(screen.getByText('Unpair shop')));
    // The reload on coming back is slow: the site's chats are gone before it ends.
    hold = new Promise((resolve) => (release = resolve));
    await act(async () => router.navigate('/'));
    // Checked while the reload hangs: the rows have to follow the list of paired sites at once,
    // not the next answer.
    expect(shownNames()).toEqual(['Cy']);
    // The yes arrives for a site whose session is gone. The user gets a message instead, and the
    // fake records no 'handled' request.
    await act(async () => fakeDialog.answerNext(true));
    expect(screen.getByText('That site is no longer paired.')).toBeOnTheScreen();
    expect(site.calls.filter((call) => call.path.endsWith('/handled'))).toEqual([]);
    // The next load replaces the message with its own note.
    hold = undefined;
    await act(async () => release());
    await waitFor(() => expect(screen.queryByText('That site is no longer paired.')).toBeNull());
    expect(shownNames()).toEqual(['Cy']);
  });

  test('a refusal after the filter moved to another site does not put the chat back', async () => {
    let refuse: (reply: SiteReply) => void = () => undefined;
    sitesWith(
      { [shop.baseUrl]: [chat(1, 'Ana', '1')], [blog.baseUrl]: [chat(5, 'Cy', '2')] },
      () => new Promise((resolve) => (refuse = resolve)),
    );
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Cy']));
    await deleteRow('shop', 1);
    fireEvent.press(screen.getByRole('button', { name: 'Sites, All sites' }));
    await pick('blog.example:8443');
    await waitFor(() => expect(shownNames()).toEqual(['Cy']));
    await act(async () =>
      refuse({ status: 500, json: { code: 'velquin_x', message: 'Refused.' } }),
    );
    // The blog's list is on show, and a shop row put back into it would stand under the wrong
    // filter. The message appears all the same, because the removal did not go through.
    expect(shownNames()).toEqual(['Cy']);
    expect(screen.getByText('Refused.')).toBeOnTheScreen();
    // Its key left the set: back under all sites it shows.
    fireEvent.press(screen.getByRole('button', { name: 'Sites, blog.example:8443' }));
    await pick('All sites');
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Cy']));
  });

  test('pressing a row opens its chat', async () => {
    sitesWith({ [shop.baseUrl]: [chat(12, 'Ana', '1')] });
    await renderInbox([shop]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana']));
    // The press lands on the preview text and travels up to the row's handler. The path it opens
    // carries the site's id and the chat's number, so chats with the same number on two sites stay
    // apart.
    await act(async () => fireEvent.press(screen.getByText('Hello from Ana')));
    expect(screen).toHavePathname('/chat/shop/12');
  });
});

describe('Following the sites', () => {
  // The tests that receive this ring list no chat 3: it is a signal to load, not a source of rows.
  const ring: AppNotification = {
    id: 'ring-1',
    date: 0,
    title: 'A visitor rings',
    data: { type: 'ring', conversation_id: 3 },
  };

  // Leaves out other requests, so the counts measure inbox loads alone. A load of two sites adds
  // two entries.
  function inboxCalls(site: { calls: SiteCall[] }): string[] {
    return site.calls.filter((call) => call.path === '/inbox').map((call) => call.baseUrl);
  }

  /** Moves the clock on and lets the answers it set off arrive. */
  async function wait(ms: number) {
    // With 0 no time passes, but the awaited act still lets pending promises settle.
    await act(async () => jest.advanceTimersByTime(ms));
  }

  function rowEntries() {
    // The rows as the list hands them out: a row given the same entry does not draw again.
    const row = (ConversationRow as unknown as { type: ComponentType }).type;
    return screen.UNSAFE_getAllByType(row).map((node) => node.props.entry as object);
  }

  function announced(): string[] {
    // Gives [] while nothing is announced. One entry can hold several sentences, as a refresh may
    // bring more than one chat.
    return screen.queryAllByText(/^New chat from /).map((node) => node.props.children as string);
  }

  test('every 15 s in view it loads again: new chats show, unchanged rows keep their entries, no spinner', async () => {
    const inboxes: Record<string, WireChat[]> = {
      [shop.baseUrl]: [chat(1, 'Ana', '2026-01-01 10:00:00'), chat(2, 'Bo', '2026-01-01 11:00:00')],
    };
    const site = sitesWith(inboxes);
    await renderInbox([shop]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Bo']));
    // Later counts are relative to this one, so it does not matter how many requests the start
    // itself needed.
    const calls = inboxCalls(site).length;
    const before = rowEntries();

    // Fourteen seconds bring nothing and one more brings the load, which pins the round to the
    // 15-second mark.
    await wait(14_000);
    expect(inboxCalls(site)).toHaveLength(calls);
    await wait(1_000);
    expect(inboxCalls(site)).toHaveLength(calls + 1);
    // Nothing changed: every row keeps its entry, so none draws again.
    expect(rowEntries()).toEqual(before);
    // `toEqual` above would pass for fresh copies with the same contents. `toBe` demands the very
    // same objects, which is what spares the rows a redraw.
    rowEntries().forEach((entry, i) => expect(entry).toBe(before[i]));

    inboxes[shop.baseUrl] = [
      chat(3, 'Cy', '2026-01-01 12:00:00'),
      chat(1, 'Ana', '2026-01-01 10:00:00'),
      chat(2, 'Bo', '2026-01-01 11:00:00', {
        preview: 'Still there?',
        updated_at: '2026-01-01 11:30:00',
      }),
    ];
    await wait(15_000);
    // The site lists Cy first, but the rows are sorted here: Ana 10:00, Bo 11:30 (the override,
    // not the 11:00 passed as an argument), Cy 12:00.
    expect(shownNames()).toEqual(['Ana', 'Bo', 'Cy']);
    // All three wait: the one waiting longest first.
    const [ana, bo] = rowEntries();
    // Ana's data is the same, so her entry is reused; Bo's preview and time changed, so he gets a
    // new one. Reuse is decided row by row, not for the list as a whole.
    expect(ana).toBe(before[0]);
    expect(bo).not.toBe(before[1]);
    // A round the user did not ask for leaves the pull spinner off.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a refresh never starts while the previous load still waits', async () => {
    let hold: Promise<void> | undefined;
    let release: () => void = () => undefined;
    const site = sitesWith({ [shop.baseUrl]: [chat(1, 'Ana', '1')] }, undefined, () => hold);
    await renderInbox([shop]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana']));
    // Set after the first load has ended, so that the next round, due in 15 seconds, is the one
    // that hangs.
    hold = new Promise<void>((resolve) => (release = resolve));
    const calls = inboxCalls(site).length;

    await wait(15_000);
    expect(inboxCalls(site)).toHaveLength(calls + 1);
    // The site is slow (within its deadline): the next round passes without a second request.
    await wait(15_000);
    expect(inboxCalls(site)).toHaveLength(calls + 1);
    // A ring heard meanwhile is looked into once the waiting load has ended, not beside it.
    act(() => fakeNotifications.emitReceived(ring));
    await wait(0);
    expect(inboxCalls(site)).toHaveLength(calls + 1);
    hold = undefined;
    await act(async () => release());
    // Two more in total: the load that hung and one for the ring. The round skipped in between is
    // not made up for separately.
    await waitFor(() => expect(inboxCalls(site)).toHaveLength(calls + 2));
  });

  test('no refresh out of view or while the app is not seen; back in sight it loads at once', async () => {
    const site = sitesWith({ [shop.baseUrl]: [chat(1, 'Ana', '1')] });
    await renderInbox([shop]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana']));

    act(() => router.navigate('/visits'));
    let calls = inboxCalls(site).length;
    // Sixty seconds would hold four rounds. Neither they nor the ring that follows may send a
    // request while another tab is in front.
    await wait(60_000);
    act(() => fakeNotifications.emitReceived(ring));
    await wait(0);
    expect(inboxCalls(site)).toHaveLength(calls);
    await act(async () => router.navigate('/'));
    // One load on the return, however much was missed: the four rounds and the ring do not pile
    // up.
    expect(inboxCalls(site)).toHaveLength(calls + 1);

    calls = inboxCalls(site).length;
    // This time the tab stays in front but the app is not seen. That is a separate condition, and
    // it has to stop the rounds and the ring just the same.
    act(() => fakeAppVisibility.set(false));
    await wait(60_000);
    act(() => fakeNotifications.emitReceived(ring));
    await wait(0);
    expect(inboxCalls(site)).toHaveLength(calls);
    act(() => fakeAppVisibility.set(true));
    await wait(0);
    expect(inboxCalls(site)).toHaveLength(calls + 1);
    // The rounds go on from there.
    await wait(15_000);
    expect(inboxCalls(site)).toHaveLength(calls + 2);
  });

  test('a change of sites while the app is not seen asks nobody until it is seen again', async () => {
    const site = sitesWith({
      [shop.baseUrl]: [chat(1, 'Ana', '1')],
      [blog.baseUrl]: [chat(5, 'Cy', '2')],
    });
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Cy']));
    // Visibility goes first, because coming back to the tab starts a load whenever the app is
    // seen. Here that load has to be put off, and the 30 seconds that follow must not bring it
    // either.
    act(() => fakeAppVisibility.set(false));
    site.calls.length = 0;
    act(() => router.navigate('/visits'));
    await act(async () => fireEvent.press(screen.getByText('Unpair shop')));
    await act(async () => router.navigate('/'));
    await wait(30_000);
    expect(inboxCalls(site)).toEqual([]);
    act(() => fakeAppVisibility.set(true));
    await waitFor(() => expect(shownNames()).toEqual(['Cy']));
    // The load put off runs once and with the sites as they are now, so the unpaired shop is not
    // asked.
    expect(inboxCalls(site)).toEqual([blog.baseUrl]);
  });

  // The second column serves both the title and the expectation: true means one more load, false
  // none. A ring, an escalation and a visit alert cause a load; a type such as 'news' does not.
  test.each<[string, boolean, AppNotification]>([
    ['a ring', true, ring],
    ['an escalation', true, { ...ring, id: 'e', data: { type: 'escalate', conversation_id: 3 } }],
    [
      'a visit alert',
      true,
      { ...ring, id: 'v', data: { type: 'visitor_arrived', created_at: '2026-01-01 10:00:00' } },
    ],
    ['another notification', false, { ...ring, id: 'x', data: { type: 'news' } }],
  ])('%s received in view (loads at once: %s)', async (_name, loads, received) => {
    const site = sitesWith({ [shop.baseUrl]: [chat(1, 'Ana', '1')] });
    await renderInbox([shop]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana']));
    const calls = inboxCalls(site).length;
    act(() => fakeNotifications.emitReceived(received));
    // Where no load is expected, this passes before a request could have gone out. The wait and
    // the second check then catch a late one, or a second load where one was due.
    await waitFor(() => expect(inboxCalls(site)).toHaveLength(calls + (loads ? 1 : 0)));
    await wait(0);
    expect(inboxCalls(site)).toHaveLength(calls + (loads ? 1 : 0));
  });

  test('a chat first shown by a refresh is announced once, in the polite region; a focus load announces nothing', async () => {
    const inboxes: Record<string, WireChat[] | SiteReply> = {
      [shop.baseUrl]: [chat(1, 'Ana', '2026-01-01 10:00:00')],
      [blog.baseUrl]: [],
    };
    sitesWith(inboxes);
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana']));
    // Ana came with the first load, so she is not news.
    expect(announced()).toEqual([]);

    inboxes[blog.baseUrl] = [chat(4, '', '2026-01-01 12:00:00')];
    inboxes[shop.baseUrl] = [
      chat(1, 'Ana', '2026-01-01 10:00:00', { preview: 'Changed, not new' }),
      chat(2, 'Bo', '2026-01-01 11:00:00'),
    ];
    await wait(15_000);
    expect(shownNames()).toEqual(['Ana', 'Bo', 'Visitor']);
    // Two of the three rows are new; Ana's changed preview does not make her so. A chat without a
    // name is told as 'Visitor'. The later chat is named first here (12:00, then 11:00), the
    // reverse of the order of the rows.
    expect(announced()).toEqual([
      'New chat from Visitor on blog.example:8443. New chat from Bo on shop.example.',
    ]);
    const region = screen.getByText(/^New chat from /).parent?.parent;
    // `polite` lets a screen reader finish what it is saying before it reads the new chats.
    expect(region?.props).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    // Heard once: the next round has nothing new to tell.
    await wait(15_000);
    expect(announced()).toEqual([]);

    // A site that failed and answers again brings chats the inbox could not see, not new ones.
    inboxes[blog.baseUrl] = { status: 500, json: { code: 'velquin_down', message: 'Down.' } };
    await wait(15_000);
    inboxes[blog.baseUrl] = [
      chat(4, '', '2026-01-01 12:00:00'),
      chat(6, 'Dee', '2026-01-01 13:00:00'),
    ];
    await wait(15_000);
    expect(shownNames()).toEqual(['Ana', 'Bo', 'Visitor', 'Dee']);
    // Dee was not listed before, but the previous round had no answer from the blog. Whether she
    // is news cannot be told from it, so nothing is announced.
    expect(announced()).toEqual([]);

    // Coming back into view shows what is there without telling it as news.
    inboxes[shop.baseUrl] = [chat(7, 'Eve', '2026-01-01 14:00:00')];
    await refocus();
    // Shop's list has dropped Ana and Bo and gained Eve, who goes last because she has waited the
    // shortest time.
    await waitFor(() => expect(shownNames()).toEqual(['Visitor', 'Dee', 'Eve']));
    expect(announced()).toEqual([]);
  });

  test('a new chat is announced although another site already lists a chat of its number', async () => {
    // Each site numbers its chats from 1: shop's chat 1 is no reason to keep blog's quiet.
    const inboxes: Record<string, WireChat[]> = {
      [shop.baseUrl]: [chat(1, 'Ana', '2026-01-01 10:00:00')],
      [blog.baseUrl]: [chat(2, 'Bo', '2026-01-01 09:00:00')],
    };
    sitesWith(inboxes);
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownNames()).toEqual(['Bo', 'Ana']));
    inboxes[blog.baseUrl] = [
      chat(1, 'Cy', '2026-01-01 11:00:00'),
      chat(2, 'Bo', '2026-01-01 09:00:00'),
    ];
    await wait(15_000);
    expect(shownNames()).toEqual(['Bo', 'Ana', 'Cy']);
    // If known chats were kept by number alone, shop's 1 would already stand for Ana, and Cy would
    // go unannounced.
    expect(announced()).toEqual(['New chat from Cy on blog.example:8443.']);
  });

  test('the same sentence a second time is announced again', async () => {
    const inboxes: Record<string, WireChat[]> = { [shop.baseUrl]: [] };
    sitesWith(inboxes);
    await renderInbox([shop]);
    // The first load has to end empty before the list changes: a chat is new against an earlier
    // load, and chat 1 arriving with the first one would be announced by nobody.
    await screen.findByText('No chats in this inbox.');
    inboxes[shop.baseUrl] = [chat(1, '', '1')];
    await wait(15_000);
    // The element itself is kept, not its text, so that the next announcement can be told apart
    // from it.
    const first = screen.getByText('New chat from Visitor on shop.example.');
    // Chat 2 has no name either, so its sentence comes out letter for letter the same as the first
    // one.
    inboxes[shop.baseUrl] = [chat(2, '', '2'), chat(1, '', '1')];
    await wait(15_000);
    // A new element, which the live region reads as new content.
    expect(screen.getByText('New chat from Visitor on shop.example.')).not.toBe(first);
  });
});

/** The three choices as [label, checked] pairs. */
function choices(): [string, boolean][] {
  // The checked state may come as `aria-checked` or inside `accessibilityState`, so both are read,
  // and a radio with neither counts as unchecked. The label includes the count, as in 'Waiting 2'.
  return screen
    .getAllByRole('radio')
    .map((radio) => [
      within(radio).getByText(/./).props.children as string,
      Boolean(radio.props['aria-checked'] ?? radio.props.accessibilityState?.checked),
    ]);
}

/**
 * Takes a pattern such as /^Waiting/, because the name ends in a count that changes with the load.
 */
async function choose(name: RegExp) {
  await act(async () => fireEvent.press(screen.getByRole('radio', { name })));
}

async function typeSearch(text: string) {
  // The search is folded into its button until opened.
  if (!screen.queryByLabelText('Search chats')) {
    // Pressed just when the field is absent: the same button folds an open search and ends it.
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  }
  // `changeText` sets the whole text, so a second call replaces the first instead of adding to it.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search chats'), text));
}

describe('Choosing and searching the loaded chats', () => {
  // shop's staff member is user 7, blog's is user 9: the same number is another person elsewhere.
  const shopChats = () => [
    chat(1, 'Ana Lima', '2026-01-01 18:00:00'),
    chat(2, 'Bo', '2026-01-01 17:00:00', { owner_user_id: shop.userId, owner_name: 'Ana' }),
    chat(3, 'Cy', '2026-01-01 16:00:00', { owner_user_id: shop.userId, status: 'handled' }),
    chat(4, 'Dee', '2026-01-01 15:00:00', { owner_user_id: blog.userId, owner_name: 'Ben' }),
  ];
  // A function, so a test gets fresh lists. Over both sites two chats wait, Ana Lima and Gus; Hal
  // has no owner but is handled. Two are mine: Bo, owned by 7 on shop, and Eve, owned by 9 on the
  // blog. Dee and Fay carry those numbers on the opposite site and so belong to others, and Cy has
  // my number but is handled.
  const blogChats = () => [
    chat(5, 'Eve', '2026-01-01 14:00:00', { owner_user_id: blog.userId, owner_name: 'Ben' }),
    chat(6, 'Fay', '2026-01-01 13:00:00', { owner_user_id: shop.userId, owner_name: 'Kim' }),
    chat(7, 'Gus', '2026-01-01 12:00:00', { ring_stage: 2 }),
    chat(8, 'Hal', '2026-01-01 11:00:00', { status: 'handled' }),
  ];

  test('All, Waiting and Mine narrow the load without a request, count it, and last', async () => {
    const inboxes: Record<string, WireChat[]> = {
      [shop.baseUrl]: shopChats(),
      [blog.baseUrl]: blogChats(),
    };
    const site = sitesWith(inboxes);
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownNames()).toHaveLength(8));
    // One group of radio buttons, holding all three.
    const group = screen.getByLabelText('Show chats');
    expect(group.props.role).toBe('radiogroup');
    expect(within(group).getAllByRole('radio')).toHaveLength(3);
    expect(choices()).toEqual([
      ['All 8', true],
      ['Waiting 2', false],
      ['Mine 2', false],
    ]);

    const asked = site.calls.length;
    await choose(/^Waiting/);
    expect(shownNames()).toEqual(['Gus', 'Ana Lima']);
    expect(screen.getByRole('radio', { name: 'Waiting 2', checked: true })).toBeOnTheScreen();
    await choose(/^Mine/);
    // Taken chats run newest first: Bo 17:00, then Eve 14:00. Gus and Ana Lima ran the other way
    // above, 12:00 before 18:00, because they wait.
    expect(shownNames()).toEqual(['Bo', 'Eve']);
    expect(choices()).toEqual([
      ['All 8', false],
      ['Waiting 2', false],
      ['Mine 2', true],
    ]);
    // Both choices worked on the rows already loaded and sent nothing.
    expect(site.calls.length).toBe(asked);

    // One site: the counts are that load's, and the choice stays.
    fireEvent.press(screen.getByRole('button', { name: 'Sites, All sites' }));
    await pick('blog.example:8443');
    await waitFor(() => expect(shownNames()).toEqual(['Eve']));
    // The blog lists four chats, of which Gus waits and Eve is mine.
    expect(choices()).toEqual([
      ['All 4', false],
      ['Waiting 1', false],
      ['Mine 1', true],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Sites, blog.example:8443' }));
    await pick('All sites');
    await waitFor(() => expect(shownNames()).toEqual(['Bo', 'Eve']));

    // Another tab and back: the choice holds, and applies to the new load (Bo's chat handled).
    inboxes[shop.baseUrl] = shopChats().map((c) => (c.id === 2 ? { ...c, status: 'handled' } : c));
    await refocus();
    // Bo keeps his owner but is handled now, so he leaves Mine, while the count of All stays at 8.
    await waitFor(() => expect(shownNames()).toEqual(['Eve']));
    expect(choices()).toEqual([
      ['All 8', false],
      ['Waiting 2', false],
      ['Mine 1', true],
    ]);

    // A chat swiped away leaves the counts at once.
    await choose(/^Waiting/);
    await deleteRow('shop', 1);
    expect(shownNames()).toEqual(['Gus']);
    // Hidden chats are left out before the counting, so the number falls from 2 to 1 without a new
    // load.
    expect(choices()[1]).toEqual(['Waiting 1', true]);

    await choose(/^All/);
    // Seven of the eight, as Ana Lima is hidden. Gus leads as the one chat that waits, and the
    // rest fall from Bo's 17:00 to Hal's 11:00.
    expect(shownNames()).toEqual(['Gus', 'Bo', 'Cy', 'Dee', 'Eve', 'Fay', 'Hal']);
  });

  test('the counts stay those of the whole load while a search is typed', async () => {
    sitesWith({ [shop.baseUrl]: shopChats(), [blog.baseUrl]: blogChats() });
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownNames()).toHaveLength(8));
    const whole = [
      ['All 8', true],
      ['Waiting 2', false],
      ['Mine 2', false],
    ];
    expect(choices()).toEqual(whole);
    // The matches shrink step by step: 'g' finds the four blog rows through 'blog.example', 'gus'
    // finds one and the last text none. The counts must not follow.
    for (const text of ['g', 'gus', 'nobody at all']) {
      await typeSearch(text);
      expect(choices()).toEqual(whole);
    }
    expect(screen.getByText('No chats match.')).toBeOnTheScreen();
    await typeSearch('gu');
    expect(shownNames()).toEqual(['Gus']);
    await choose(/^Waiting/);
    // Gus waits, so adding the choice to the search changes which radio is checked, but not the
    // row.
    expect(shownNames()).toEqual(['Gus']);
    expect(choices()).toEqual([
      ['All 8', false],
      ['Waiting 2', true],
      ['Mine 2', false],
    ]);
  });

  test('the search finds by visitor name, preview, email or site, ignoring case and accents', async () => {
    const site = sitesWith({
      [shop.baseUrl]: [
        chat(1, 'Chloé Martin', '2026-01-01 18:00:00', {
          preview: 'Where is my parcel',
          visitor_email: 'chloe.m@mail.example',
        }),
        chat(2, 'Zoë Ng', '2026-01-01 17:00:00', {
          preview: 'Do you sell gift cards?',
          visitor_email: 'zoe@shop.test',
        }),
        chat(3, 'Bo', '2026-01-01 16:00:00', {
          preview: 'Hello',
          page_url: 'https://shop.example/pricing',
          owner_name: 'Priya',
        }),
      ],
      [blog.baseUrl]: [
        chat(5, 'Élodie', '2026-01-01 15:00:00', {
          preview: 'Un café, s’il vous plaît',
          visitor_email: 'elodie@blog.test',
        }),
        chat(6, '', '2026-01-01 14:00:00', { preview: 'Anyone there?' }),
      ],
    });
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    const asked = site.calls.length;

    const cases: [string, string[]][] = [
      ['chloe', ['Chloé Martin']],
      ['CHLOÉ MAR', ['Chloé Martin']],
      ['cafe', ['Élodie']], // the preview, accent in the text
      ['Élo', ['Élodie']], // accent in what was typed
      ['GIFT', ['Zoë Ng']],
      ['@shop.test', ['Zoë Ng']], // the email
      ['chloe.m@', ['Chloé Martin']],
      // In the triage order: these chats all wait, the one waiting longest first.
      ['blog.example', ['Visitor', 'Élodie']], // the site
      ['  zoe ', ['Zoë Ng']],
      ['e', ['Visitor', 'Élodie', 'Bo', 'Zoë Ng', 'Chloé Martin']],
      // Not searched: the page, the owner, or the words across two fields.
      ['pricing', []],
      ['priya', []],
      ['parcel chloe', []],
    ];
    for (const [typed, names] of cases) {
      await typeSearch(typed);
      // The typed text stands on both sides, so that a failure names its case. The last case
      // matches nothing, which the check after the loop relies on.
      expect({ typed, names: shownNames() }).toEqual({ typed, names });
    }
    expect(screen.getByText('No chats match.')).toBeOnTheScreen();
    // The searches ran over the loaded rows and sent no request.
    expect(site.calls.length).toBe(asked);

    await typeSearch('chloe');
    // Clearing empties the field but keeps it open, and the clear button goes away together with
    // the text.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    expect(screen.getByLabelText('Search chats').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.queryByText('No chats match.')).toBeNull();
  });

  test('the search narrows the choice, and a refresh applies both to the new rows', async () => {
    const inboxes: Record<string, WireChat[]> = {
      [shop.baseUrl]: [
        chat(1, 'Chloé Martin', '2026-01-01 18:00:00'),
        chat(2, 'Chloe Mine', '2026-01-01 17:00:00', { owner_user_id: shop.userId }),
        chat(3, 'Bo Mine', '2026-01-01 16:00:00', { owner_user_id: shop.userId }),
      ],
    };
    const site = sitesWith(inboxes);
    await renderInbox([shop]);
    await waitFor(() => expect(shownNames()).toHaveLength(3));
    await typeSearch('chloe');
    expect(shownNames()).toEqual(['Chloé Martin', 'Chloe Mine']);
    await choose(/^Mine/);
    // A row has to pass both: Bo Mine fits the choice but not the search, Chloé Martin the search
    // but not the choice.
    expect(shownNames()).toEqual(['Chloe Mine']);
    await choose(/^Waiting/);
    expect(shownNames()).toEqual(['Chloé Martin']);
    await choose(/^All/);

    // The site now lists another Chloé and has dropped the first one.
    inboxes[shop.baseUrl] = [
      chat(4, 'CHLOÉ NEW', '2026-01-01 19:00:00'),
      chat(2, 'Chloe Mine', '2026-01-01 17:00:00', { owner_user_id: shop.userId }),
      chat(3, 'Bo Mine', '2026-01-01 16:00:00', { owner_user_id: shop.userId }),
    ];
    const asked = site.calls.length;
    await pullToRefresh();
    // One site, so one request for the pull; the search still in the field adds none.
    expect(site.calls.length).toBe(asked + 1);
    // Chloé Martin has gone with the old list. CHLOÉ NEW passes the search that still stands, and
    // leads because she waits while the other chat has an owner.
    expect(shownNames()).toEqual(['CHLOÉ NEW', 'Chloe Mine']);
    expect(screen.getByLabelText('Search chats').props.value).toBe('chloe');

    // A focus load as well, with a choice on.
    await choose(/^Mine/);
    inboxes[shop.baseUrl] = [
      chat(2, 'Chloe Mine', '2026-01-01 17:00:00', { owner_user_id: shop.userId }),
      chat(5, 'Chloë Also Mine', '2026-01-01 20:00:00', { owner_user_id: shop.userId }),
      chat(3, 'Bo Mine', '2026-01-01 16:00:00', { owner_user_id: shop.userId }),
    ];
    await refocus();
    // Neither chat waits, so the newer one leads, 20:00 before 17:00. Bo Mine fits the choice too,
    // but not the search.
    await waitFor(() => expect(shownNames()).toEqual(['Chloë Also Mine', 'Chloe Mine']));
    expect(screen.getByLabelText('Search chats').props.value).toBe('chloe');

    // And the inbox's own round every 15 s.
    inboxes[shop.baseUrl] = [
      chat(5, 'Chloë Also Mine', '2026-01-01 20:00:00', { owner_user_id: shop.userId }),
      chat(6, 'Chloé Mine Too', '2026-01-01 21:00:00', { owner_user_id: shop.userId }),
      chat(7, 'Chloé Waiting', '2026-01-01 22:00:00'),
    ];
    await act(async () => jest.advanceTimersByTime(15_000));
    // Chloé Waiting matches the search but has no owner, so Mine leaves her out. The counts below
    // are taken over the three loaded chats and still include her.
    expect(shownNames()).toEqual(['Chloé Mine Too', 'Chloë Also Mine']);
    expect(choices()).toEqual([
      ['All 3', false],
      ['Waiting 1', false],
      ['Mine 2', true],
    ]);
  });

  test('"No chats match." when a choice or search leaves no row; an empty load keeps its own text', async () => {
    const inboxes: Record<string, WireChat[] | SiteReply> = {
      [shop.baseUrl]: [chat(1, 'Ana', '2026-01-01 18:00:00')],
      [blog.baseUrl]: { status: 500, json: { code: 'velquin_down', message: 'Down.' } },
    };
    sitesWith(inboxes);
    await renderInbox([shop, blog]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana']));
    // Nobody has taken a chat here: the label has no count.
    expect(choices()).toEqual([
      ['All 1', true],
      ['Waiting 1', false],
      ['Mine', false],
    ]);
    await choose(/^Mine/);
    // The load does have a row: Ana's chat waits and belongs to nobody. It is the choice that
    // hides it, hence the text about matching and not the one about an empty inbox.
    expect(shownNames()).toEqual([]);
    // The failing site's line stays beside it.
    expect(screen.getByText('No chats match.')).toBeOnTheScreen();
    expect(screen.getByText('blog.example:8443: Down.')).toBeOnTheScreen();
    expect(screen.queryByText('No chats in this inbox.')).toBeNull();

    await choose(/^All/);
    expect(screen.queryByText('No chats match.')).toBeNull();
    await typeSearch('zzz');
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('No chats match.')).toBeOnTheScreen();

    // A load that lists nothing says so, whatever narrows it.
    inboxes[shop.baseUrl] = [];
    inboxes[blog.baseUrl] = [];
    await pullToRefresh();
    // 'zzz' still stands in the field, so either text could seem to fit. The empty load wins,
    // because no other choice or search would bring up a row.
    expect(screen.getByText('No chats in this inbox.')).toBeOnTheScreen();
    expect(screen.queryByText('No chats match.')).toBeNull();
    // A count of zero leaves the number off the label, so after an empty load the three choices
    // stand bare.
    expect(choices()).toEqual([
      ['All', true],
      ['Waiting', false],
      ['Mine', false],
    ]);
  });
});

describe('the folded search', () => {
  test('is one button until opened; opened it takes the focus, and pressed again it folds and ends the search', async () => {
    sitesWith({
      [shop.baseUrl]: [
        chat(1, 'Chloé Martin', '2026-01-01 18:00:00'),
        chat(2, 'Bo Lane', '2026-01-01 17:00:00'),
      ],
    });
    await renderInbox([shop]);
    await waitFor(() => expect(shownNames()).toHaveLength(2));
    // Looked up anew at each use, so that the props read are those after the latest redraw. The
    // exact name 'Search' keeps 'Clear search' from matching.
    const toggle = () => screen.getByRole('button', { name: 'Search' });
    // Read from either prop, as `choices` does with the checked state.
    const expanded = () =>
      Boolean(toggle().props['aria-expanded'] ?? toggle().props.accessibilityState?.expanded);
    expect(expanded()).toBe(false);
    expect(screen.queryByLabelText('Search chats')).toBeNull();

    fireEvent.press(toggle());
    expect(expanded()).toBe(true);
    // The prop is what gets checked, as a test render has no keyboard or real focus to look at.
    expect(screen.getByLabelText('Search chats').props.autoFocus).toBe(true);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search chats'), 'bo'));
    expect(shownNames()).toEqual(['Bo Lane']);

    fireEvent.press(toggle());
    expect(screen.queryByLabelText('Search chats')).toBeNull();
    // Both rows are back, so 'bo' ended with the field; left on, it would hide chats with no field
    // to show why. Bo Lane leads, waiting since 17:00 against 18:00.
    await waitFor(() => expect(shownNames()).toEqual(['Bo Lane', 'Chloé Martin']));
    expect(expanded()).toBe(false);
  });
});
