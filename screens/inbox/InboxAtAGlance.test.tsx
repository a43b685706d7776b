// Through the router: which chats wait (their badge, the Inbox tab's count), and which changed since
// the staff member last looked (new, then seen once opened), kept in the app-data store.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import InboxRoute from '../../routes/(tabs)/index';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { useSites } from '../../state';
import { SEEN_CAP, saveSession, type SiteSession } from '../../storage';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeDialog } from '../../test/fakes/dialog';
import { fakeAppVisibility } from '../../test/fakes/appVisibility';
import { fakeSecureStore } from '../../test/fakes/secureStore';
import { fakeWindow } from '../../test/fakes/window';
import { fakeSites, type SiteCall } from '../../test/fakeSite';
import { blog, shop } from '../../test/sessions';

/**
 * One chat as the fake site holds it, with its thread inside. Tests and the handler below change
 * these objects in place, so a change made in a test reaches the app with the next answer. An
 * `owner_user_id` of 0 means no one has taken the chat.
 */
type SiteChat = {
  id: number;
  visitor_name: string;
  status: string;
  owner_user_id: number;
  owner_name: string;
  ring_stage: number;
  updated_at: string;
  messages: { id: number; sender: string; body: string; created_at: string }[];
};

/**
 * Minutes since 09:00 on 5 January 2026, shared by the chats' creation and by later changes to
 * them, so that whatever happens later in a test has a later time.
 */
let clock = 0;
/** A GMT time text a few minutes on from the last one. */
function tick(): string {
  // Counted up before use, so the first call after a reset gives 2026-01-05 09:01:00 and the
  // second 09:02:00; no two calls in a test give the same time.
  clock += 1;
  const d = new Date(Date.UTC(2026, 0, 5, 9, 0, 0) + clock * 60_000);
  // Cuts "2026-01-05T09:01:00.000Z" to its first 19 characters and puts a space for the T. Texts
  // of this fixed width sort in order of time.
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * By default an open chat that user 7 owns, so it does not wait. `more` is spread last and wins
 * over the defaults. The chat and its first message share one time, and message ids start at a
 * hundred times the chat's id, so chat 2 starts with message 200.
 */
function chatOf(id: number, name: string, more: Partial<SiteChat> = {}): SiteChat {
  const at = tick();
  return {
    id,
    visitor_name: name,
    status: 'open',
    owner_user_id: 7,
    owner_name: 'Ana',
    ring_stage: 0,
    updated_at: at,
    messages: [{ id: id * 100, sender: 'visitor', body: `Hello from ${name}`, created_at: at }],
    ...more,
  };
}

/**
 * Sites that hold these chats and answer the inbox, a thread, a reply, Take, Transfer and Mark
 * as a site would; a thread or a write is answered only once `threadGate` (when given) lets it
 * through.
 */
function sitesHolding(
  chats: Record<string, SiteChat[]>,
  threadGate: (call: SiteCall) => Promise<void> | undefined = () => undefined,
) {
  // Plays the visitor writing from elsewhere: it changes the held chat directly, passing neither
  // the gate nor the recorded calls, so the app learns of it by asking again. It moves
  // `updated_at` on with the message, which is what can make the chat new.
  const writes = (visitorOf: { baseUrl: string; id: number }, body: string) => {
    const chat = chats[visitorOf.baseUrl]?.find((c) => c.id === visitorOf.id);
    // A mistyped site or id stops the test here instead of leaving it to wait for a change that
    // cannot come.
    if (!chat) throw new Error('no such chat');
    chat.updated_at = tick();
    chat.messages.push({
      id: Math.max(...chat.messages.map((m) => m.id)) + 1,
      sender: 'visitor',
      body,
      created_at: chat.updated_at,
    });
  };
  // The handler looks into `chats` on every call and keeps no copy, which is why tests can alter a
  // chat between two loads.
  const site = fakeSites(async (call: SiteCall) => {
    const list = chats[call.baseUrl] ?? [];
    // The listing leaves out the messages and gives the last one as preview. Handled chats are
    // listed too, and the gate does not hold this answer back, so the Inbox can refresh while a
    // thread is held.
    if (call.path === '/inbox') {
      return {
        json: {
          conversations: list.map(({ messages, ...row }) => ({
            ...row,
            preview: messages[messages.length - 1]?.body ?? '',
          })),
        },
      };
    }
    if (call.path === '/staff') return { json: { users: [{ id: 8, name: 'Mira' }] } };
    // For "/conversations/2/claim" the groups are "2" and "/claim"; for "/conversations/2" the
    // second is undefined. Where the path does not match, the id becomes NaN, which equals no
    // chat's id, so `chat` is undefined as well.
    const thread = /^\/conversations\/(\d+)(\/\w+)?$/.exec(call.path);
    const chat = list.find((c) => c.id === Number(thread?.[1]));
    if (thread && chat && call.method === 'POST' && thread[2]) {
      // Waits before touching the chat: a held write has changed nothing yet, and it gets its time
      // when it is let through, not when it was sent.
      await threadGate(call);
      // Every write moves the chat's time on, as a site does.
      chat.updated_at = tick();
      // Take gives the chat to user 7, the staff member these tests act as; Transfer gives it to
      // the user named in the body. Only 7 and 8 have names here, and any other id leaves the
      // owner's name empty.
      if (thread[2] === '/claim' || thread[2] === '/transfer') {
        const to = thread[2] === '/claim' ? 7 : (call.body as { user_id: number }).user_id;
        chat.owner_user_id = to;
        chat.owner_name = to === 7 ? 'Ana' : to === 8 ? 'Mira' : '';
        return { json: { owner_user_id: to, owner_name: chat.owner_name } };
      }
      // Changes the status alone; the owner stays as it was, so an untaken chat marked handled is
      // still in no one's hands.
      if (thread[2] === '/handled' || thread[2] === '/reopen') {
        chat.status = thread[2] === '/handled' ? 'handled' : 'open';
        return { json: { status: chat.status } };
      }
      // Any other write with a suffix counts as a staff reply. Its id is one above the highest in
      // the thread, so a read that asks for messages after an older id includes it.
      const message = {
        id: Math.max(...chat.messages.map((m) => m.id)) + 1,
        sender: 'webmaster',
        body: (call.body as { body: string }).body,
        created_at: chat.updated_at,
      };
      chat.messages.push(message);
      return { json: { message, status: chat.status } };
    }
    // Reads a thread. With messages 100 and 101, `after=100` answers 101 alone, and no `after`
    // counts as 0 and answers the whole thread.
    if (thread && chat) {
      // The chat is read after the wait, so an answer that was held carries what was written in
      // the meantime.
      await threadGate(call);
      const after = Number(call.query.after ?? 0);
      const { messages, ...conversation } = chat;
      return { json: { conversation, messages: messages.filter((m) => m.id > after) } };
    }
    // Any other path gets an empty answer instead of an error, so requests these tests do not care
    // about do no harm.
    return { json: {} };
  });
  // Passes on what the fake gives, such as the `calls` a test counts, together with the visitor's
  // `writes`.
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

/**
 * Mounts the real layouts, Inbox and chat screens under the router, with empty screens for the
 * tabs that do not matter here. It saves no sessions, so calling it again after an unmount acts as
 * a restart on what is already stored.
 */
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

/**
 * The sessions are saved before the app is mounted, so that it finds the sites already paired when
 * it starts.
 */
async function renderInbox(sessions: SiteSession[]) {
  for (const session of sessions) await saveSession(session);
  renderApp();
}

/**
 * The test id names the site as well as the chat, since two sites can each have a chat of the same
 * number.
 */
function rowOf(siteId: string, id: number) {
  return screen.getByTestId(`chat-${siteId}-${id}`);
}

/** The row's own button (beside its "Delete"), named by what the row shows. */
function rowButton(siteId: string, id: number) {
  // The row's own button comes first, before the swipe's "Handled".
  return within(rowOf(siteId, id)).getAllByRole('button')[0]!;
}

/** Whether the row shows as new: the dot before the name, which says "New". */
function isShownNew(siteId: string, id: number): boolean {
  // Looks at this moment only and does not wait. Callers that expect a change wrap it in
  // `waitFor`; a plain `false` has meaning only once the listing in question is known to be in.
  const dot = within(rowButton(siteId, id)).queryByTestId('new-dot');
  if (dot) expect(dot).toHaveAccessibleName('New');
  return dot !== null;
}

/**
 * Leaves the Inbox for another tab and comes back, which makes it load again without waiting for
 * its next round. The way back is an async `act`, so that promises started by the focus can
 * settle.
 */
async function refocus() {
  act(() => router.navigate('/visits'));
  await act(async () => router.navigate('/'));
}

/**
 * Waits for the chat's heading before going back, so that the chat has really been shown. The
 * empty `act` at the end lets work started by leaving settle before the test looks at the result.
 */
async function openAndLeave(siteId: string, id: number, name: string) {
  await act(async () => fireEvent.press(rowButton(siteId, id)));
  expect(await screen.findByRole('heading', { name })).toBeOnTheScreen();
  await act(async () => router.back());
  await act(async () => undefined);
}

/**
 * The stored record: a time for each site id, and pairs of "site:chat" and time with the least
 * recently seen first. With nothing stored this returns null, so reading `.chats` throws; inside
 * `waitFor` that simply means another try.
 */
function stored(): { sites: Record<string, string>; chats: [string, string][] } {
  return JSON.parse(fakeAppData.peek('lu.seen') ?? 'null');
}

/**
 * Found by its place, because its accessible name changes with the count.
 */
function inboxTab() {
  return screen.getAllByRole('tab')[0]!;
}

/** The count on the tab's glyph, as drawn (the bar draws each glyph twice, to cross-fade). */
function badgeOf(tab: ReturnType<typeof inboxTab>): string[] {
  // Hidden elements are asked for because the drawn count is kept from screen readers. As the
  // count can come back twice, callers compare it as a set.
  return within(tab)
    .queryAllByTestId('tab-badge', { includeHiddenElements: true })
    .map((badge) => String(badge.props.children));
}

// A swipe of a chat that waits asks first (no one has answered it); these tests answer yes.
beforeEach(() => fakeDialog.answerWith(true));
// Starts every test from the same times, so fixed times in a seeded record stand in a known order
// to the chats made after them.
beforeEach(() => {
  clock = 0;
});

describe('waiting chats', () => {
  // Four chats cover the cases: 1 and 2 are open without an owner and wait, 3 has an owner, and 4
  // has no owner but is handled, even though it was rung once. So the tab counts 2.
  test('carry the badge and "waiting" in their name, and the Inbox tab counts them', async () => {
    sitesHolding({
      [shop.baseUrl]: [
        chatOf(1, 'Ana Lima', { owner_user_id: 0, owner_name: '' }),
        chatOf(2, 'Bo', { owner_user_id: 0, owner_name: '', ring_stage: 2 }),
        chatOf(3, 'Cy'),
        chatOf(4, 'Di', { owner_user_id: 0, owner_name: '', status: 'handled', ring_stage: 1 }),
      ],
    });
    await renderInbox([shop]);
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(4));
    // Each says how long it has waited (these chats are from January 2026: days).
    expect(within(rowOf('shop', 1)).getByText(/^Waiting \d+ d$/)).toBeOnTheScreen();
    // The rings are named when there were some: a `ring_stage` of 2 reads "rung 2×", while chat 1
    // with 0 shows the wait alone.
    expect(within(rowOf('shop', 2)).getByText(/^Waiting \d+ d · rung 2×$/)).toBeOnTheScreen();
    expect(within(rowOf('shop', 3)).queryByText(/^Waiting/)).toBeNull();
    expect(within(rowOf('shop', 4)).queryByText(/^Waiting/)).toBeNull();
    expect(rowButton('shop', 1)).toHaveAccessibleName(/^Ana LimaWaiting \d+ d/);
    expect(rowButton('shop', 2)).toHaveAccessibleName(/^BoWaiting \d+ d · rung 2×/);
    expect(rowButton('shop', 3)).not.toHaveAccessibleName(/waiting/i);
    expect(rowButton('shop', 4)).not.toHaveAccessibleName(/waiting/i);

    expect(inboxTab()).toHaveAccessibleName('Inbox, 2 waiting');
    // The count in figures stays out of the name, which says it in words.
    expect(new Set(badgeOf(inboxTab()))).toEqual(new Set(['2']));
  });

  test('the tab count follows the latest load and the list as shown, and goes when none waits', async () => {
    // Kept in a variable because the site answers from this very object; changing its owner
    // further down is the colleague's Take.
    const ana = chatOf(1, 'Ana', { owner_user_id: 0, owner_name: '' });
    sitesHolding({
      [shop.baseUrl]: [ana],
      [blog.baseUrl]: [chatOf(5, 'Cy', { owner_user_id: 0, owner_name: '' })],
    });
    await renderInbox([shop, blog]);
    await waitFor(() => expect(inboxTab()).toHaveAccessibleName('Inbox, 2 waiting'));

    // Swiped away, the chat no longer counts.
    fireEvent.press(within(rowOf('blog', 5)).getByRole('button', { name: 'Handled' }));
    // One waiting chat from each site gave 2; with the blog's handled, the shop's is left.
    await waitFor(() => expect(inboxTab()).toHaveAccessibleName('Inbox, 1 waiting'));
    expect(new Set(badgeOf(inboxTab()))).toEqual(new Set(['1']));

    // A colleague takes the last one: the next load shows no badge at all.
    ana.owner_user_id = 9;
    ana.owner_name = 'Mira';
    await refocus();
    await waitFor(() => expect(within(rowOf('shop', 1)).queryByText('Waiting')).toBeNull());
    // Named by what it shows again (the glyphs draw as characters of the icon font).
    expect(inboxTab()).toHaveAccessibleName(/Inbox$/);
    expect(inboxTab()).not.toHaveAccessibleName(/waiting/);
    expect(badgeOf(inboxTab())).toEqual([]);
  });
});

describe('new since last look', () => {
  test('a site’s first listing is seen; a change makes a chat new until it is opened', async () => {
    // Ana's chat is from 09:01 and Bo's from 09:02. The visitor's message moves Ana's to 09:03,
    // past what the first listing set as seen, while Bo's stays put and must not become new with
    // it.
    const site = sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] });
    await renderInbox([shop]);
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(2));
    expect(isShownNew('shop', 1)).toBe(false);
    expect(isShownNew('shop', 2)).toBe(false);

    site.writes({ baseUrl: shop.baseUrl, id: 1 }, 'Are you there?');
    await refocus();
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(true));
    // The dot says "New" in the row's name; the name then reads as the row shows it.
    expect(rowButton('shop', 1)).toHaveAccessibleName(/^Ana5 Jan 2026Are you there\?/);
    expect(isShownNew('shop', 2)).toBe(false);

    await openAndLeave('shop', 1, 'Ana');
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(false));

    // The visitor writing again makes it new again.
    site.writes({ baseUrl: shop.baseUrl, id: 1 }, 'Hello?');
    await refocus();
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(true));
  });

  // Both chats become new but only Bo's is opened, so after the restart the two must differ: Ana
  // still new, Bo seen. A record that was lost would treat the listing as a first one and show
  // neither as new.
  test('what was seen is kept in the app-data store across a restart, not in the secure store', async () => {
    const site = sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] });
    await renderInbox([shop]);
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(2));
    site.writes({ baseUrl: shop.baseUrl, id: 1 }, 'One');
    site.writes({ baseUrl: shop.baseUrl, id: 2 }, 'Two');
    await refocus();
    await waitFor(() => expect(isShownNew('shop', 2)).toBe(true));
    await openAndLeave('shop', 2, 'Bo');
    // Waits until the store holds the record. Unmounting earlier could start the second run from
    // an older one.
    await waitFor(() => expect(stored().chats.map(([key]) => key)).toEqual(['shop:2']));

    screen.unmount();
    renderApp();
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(2));
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(true));
    expect(isShownNew('shop', 2)).toBe(false);
    expect(Object.keys(fakeSecureStore.dump()).filter((key) => key.includes('seen'))).toEqual([]);
  });

  // The record starts full. Were the cap 3, it would hold 1000, 1001 and 1002; opening chat 1 adds
  // a fourth at the end, and the front one goes, leaving 1001, 1002 and 1.
  test(`keeps the ${SEEN_CAP} most recently seen chats`, async () => {
    const old = Array.from({ length: SEEN_CAP }, (_, i): [string, string] => [
      `shop:${1000 + i}`,
      '2026-01-01 00:00:00',
    ]);
    // The site's time, 1 January, lies before Ana's 5 January, and the record has no entry for her
    // chat, so it shows as new.
    fakeAppData.seed(
      'lu.seen',
      JSON.stringify({ sites: { shop: '2026-01-01 00:00:00' }, chats: old }),
    );
    sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana')] });
    await renderInbox([shop]);
    // Changed since the site was listed, so new.
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(true));
    await openAndLeave('shop', 1, 'Ana');
    await waitFor(() =>
      expect(
        stored()
          .chats.map(([key]) => key)
          .pop(),
      ).toBe('shop:1'),
    );
    const keys = stored().chats.map(([key]) => key);
    expect(keys).toHaveLength(SEEN_CAP);
    expect(keys[0]).toBe('shop:1001');
    expect(keys).not.toContain('shop:1000');
  });

  // The danger is that a failed read is taken for an empty record: the listing would then count as
  // the site's first, and writing it would wipe out what was seen before.
  test('a read of the record that fails is tried again, and the record is never written over', async () => {
    // One minute before the time `chatOf` gives Ana, 09:01, so with the record read her chat is
    // new.
    const before = '2026-01-05 09:00:00';
    fakeAppData.seed('lu.seen', JSON.stringify({ sites: { shop: before }, chats: [] }));
    fakeAppData.fail({ key: 'lu.seen', op: 'get', times: 2, message: 'Store busy.' });
    sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana')] });
    await renderInbox([shop]);
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(1));
    // Until the record is in, nothing shows as new and nothing is stored.
    expect(isShownNew('shop', 1)).toBe(false);
    expect(stored()).toEqual({ sites: { shop: before }, chats: [] });

    // Changed since the site was first listed, as the stored record says.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // The read at the start fails, and so does the next; one second on, the record is still not
    // in. Two seconds later it is, and the chat turns new.
    expect(isShownNew('shop', 1)).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(true));
    expect(stored()).toEqual({ sites: { shop: before }, chats: [] });
    // Two failed reads and the one that worked: once the record is in, it is not read again.
    expect(
      fakeAppData.calls().filter((call) => call.key === 'lu.seen' && call.op === 'get'),
    ).toHaveLength(3);
  });

  // Order of seeing alone would drop Ana first. With a cap of 3 the record would be 1, 1000, 1001;
  // opening Bo must leave 1, 1001, 2, so the oldest chat that is no longer listed goes instead.
  test('past the cap a chat still listed outlasts chats its site no longer lists', async () => {
    const since = '2026-01-01 00:00:00';
    const ana = chatOf(1, 'Ana');
    const bo = chatOf(2, 'Bo');
    // Ana was seen as she is, longest ago; the site lists none of the other chats any more.
    const gone = Array.from({ length: SEEN_CAP - 1 }, (_, i): [string, string] => [
      `shop:${1000 + i}`,
      since,
    ]);
    // Ana's entry holds exactly her chat's present time, and an equal time counts as seen. With
    // the entries of `gone` the record is full to the cap.
    fakeAppData.seed(
      'lu.seen',
      JSON.stringify({ sites: { shop: since }, chats: [['shop:1', ana.updated_at], ...gone] }),
    );
    sitesHolding({ [shop.baseUrl]: [ana, bo] });
    await renderInbox([shop]);
    await waitFor(() => expect(isShownNew('shop', 2)).toBe(true));
    expect(isShownNew('shop', 1)).toBe(false);
    await openAndLeave('shop', 2, 'Bo');
    await waitFor(() =>
      expect(
        stored()
          .chats.map(([key]) => key)
          .pop(),
      ).toBe('shop:2'),
    );
    const keys = stored().chats.map(([key]) => key);
    expect(keys).toHaveLength(SEEN_CAP);
    expect(keys[0]).toBe('shop:1');
    expect(keys).not.toContain('shop:1000');
    // Loads once more to show why the entry matters: without it Ana would be measured against the
    // site's time of 1 January and turn new, though nothing had changed.
    await refocus();
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(2));
    expect(isShownNew('shop', 1)).toBe(false);
  });

  test('unpairing a site drops what was seen of it and of its chats', async () => {
    const chats = { [shop.baseUrl]: [chatOf(1, 'Ana')], [blog.baseUrl]: [chatOf(5, 'Cy')] };
    const site = sitesHolding(chats);
    await renderInbox([shop, blog]);
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(2));
    site.writes({ baseUrl: shop.baseUrl, id: 1 }, 'Again');
    await refocus();
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(true));
    await openAndLeave('shop', 1, 'Ana');
    // Makes sure there is an entry for the shop's chat before unpairing; otherwise the empty list
    // at the end would prove nothing.
    await waitFor(() => expect(stored().chats.map(([key]) => key)).toEqual(['shop:1']));

    act(() => router.navigate('/visits'));
    await act(async () => fireEvent.press(screen.getByText('Unpair shop')));
    // The blog's own time must survive, so the record is trimmed and not thrown away.
    await waitFor(() => expect(Object.keys(stored().sites)).toEqual(['blog']));
    expect(stored().chats).toEqual([]);
  });

  test.each([
    ['that is not JSON', () => fakeAppData.seed('lu.seen', '{"sites": {"shop": ')],
    ['of the wrong shape', () => fakeAppData.seed('lu.seen', '["shop:1"]')],
  ])('a record %s is ignored and written again; the Inbox works as ever', async (_case, spoil) => {
    // The table holds functions because it is built while tests are being collected; called here,
    // the seeding happens within its own test and before the app reads the store.
    spoil();
    const site = sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] });
    await renderInbox([shop]);
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(2));
    expect(isShownNew('shop', 1)).toBe(false);
    expect(screen.queryByText(/Could not/)).toBeNull();
    // The bad record is replaced by a sound one from the first listing, which then serves as the
    // measure for Bo's later message.
    await waitFor(() => expect(Object.keys(stored().sites)).toEqual(['shop']));
    site.writes({ baseUrl: shop.baseUrl, id: 2 }, 'Still there?');
    await refocus();
    await waitFor(() => expect(isShownNew('shop', 2)).toBe(true));
  });

  test('a store that refuses every write still shows new and seen for the run', async () => {
    // No `times` is given, so the refusal lasts for the whole test.
    fakeAppData.fail({ key: 'lu.seen', op: 'set' });
    const site = sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana')] });
    await renderInbox([shop]);
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(1));
    site.writes({ baseUrl: shop.baseUrl, id: 1 }, 'Hi');
    await refocus();
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(true));
    await openAndLeave('shop', 1, 'Ana');
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(false));
    // Nothing ever reached the store, so the new and seen states above came from memory.
    expect(fakeAppData.peek('lu.seen')).toBeUndefined();
  });

  // Take moves the chat's time on by itself, so the app must count that new time as seen, yet not
  // a visitor's message that came after it and was not shown. No timers are advanced between the
  // two, so no poll brings that message in.
  test('taking a chat and leaving before the next poll leaves it seen; a visitor writing meanwhile does not', async () => {
    const site = sitesHolding({
      [shop.baseUrl]: [
        chatOf(1, 'Ana', { owner_user_id: 0, owner_name: '' }),
        chatOf(2, 'Bo', { owner_user_id: 0, owner_name: '' }),
      ],
    });
    await renderInbox([shop]);
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(2));

    for (const [id, name, visitorWrites] of [
      [1, 'Ana', false],
      [2, 'Bo', true],
    ] as const) {
      await act(async () => fireEvent.press(rowButton('shop', id)));
      expect(await screen.findByRole('heading', { name })).toBeOnTheScreen();
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Take this chat' })),
      );
      // The owner's name shows once the site has answered the Take; the visitor's message must
      // come after that answer for this case.
      await screen.findByText('Open · Ana');
      if (visitorWrites) site.writes({ baseUrl: shop.baseUrl, id }, 'One more thing');
      await act(async () => router.back());
      await act(async () => undefined);
    }
    // Waits for a listing that holds the visitor's message. Checked against an older listing,
    // Ana's chat could pass as seen without having been tested.
    await waitFor(() =>
      expect(within(rowOf('shop', 2)).getByText('One more thing')).toBeOnTheScreen(),
    );
    expect(isShownNew('shop', 1)).toBe(false);
    expect(isShownNew('shop', 2)).toBe(true);
  });

  test('a message that arrives while the app is out of sight is not seen until it comes back', async () => {
    let gate: Promise<void> | undefined;
    let open: () => void = () => undefined;
    // The gate is a function that reads the variable at each call, so the test can close and open
    // it while the app runs. Undefined lets requests straight through.
    const site = sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana')] }, () => gate);
    await renderInbox([shop]);
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(1));
    await act(async () => fireEvent.press(rowButton('shop', 1)));
    await screen.findByRole('heading', { name: 'Ana' });
    await waitFor(() => expect(stored().chats).toHaveLength(1));
    const before = stored().chats[0]![1];

    // A poll is on its way when the app goes out of sight, and brings the visitor's message.
    gate = new Promise((resolve) => (open = resolve));
    site.writes({ baseUrl: shop.baseUrl, id: 1 }, 'Late at night');
    // Far enough on for the chat's next poll to go out and stop at the gate. The order matters:
    // request sent, app hidden, then the answer let in.
    await act(async () => jest.advanceTimersByTime(4000));
    act(() => fakeAppVisibility.set(false));
    await act(async () => open());
    await screen.findByText('Late at night');
    // The message is on the screen by now, but with the app out of sight the seen time must stay
    // where it was.
    expect(stored().chats[0]![1]).toBe(before);

    // Later requests pass at once again, so coming back into view is not held up by the gate.
    gate = undefined;
    act(() => fakeAppVisibility.set(true));
    await waitFor(() => expect(stored().chats[0]![1]).not.toBe(before));
  });
});

describe('seen by the staff member’s own work', () => {
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // Each action waits for the text that shows the site's answer. Leaving sooner would test a write
  // still on its way, which is a different case.
  const actions: [string, () => Promise<void>][] = [
    [
      'Take',
      async () => {
        await act(async () => press('Take this chat'));
        await screen.findByText('Open · Ana');
      },
    ],
    [
      'Transfer',
      async () => {
        await act(async () => press('More'));
        await act(async () => press('Transfer'));
        await act(async () => press('Mira'));
        await screen.findByText('Open · Mira');
      },
    ],
    [
      'Mark handled',
      async () => {
        await act(async () => press('Mark handled'));
        // Ana's chat starts without an owner and this action gives it none, so it reads as in the
        // queue.
        await screen.findByText('Handled · In the queue');
      },
    ],
  ];
  // On a phone the chat is left by going back; beside the list, by choosing another chat.
  const windows: [string, number][] = [
    ['on a phone', 412],
    ['beside the list', 1280],
  ];

  // Two windows times three actions make six cases. Inside the inner callback `act` is the table's
  // action and hides the testing library's function of that name.
  test.each(
    windows.flatMap(([where, width]) =>
      actions.map(([name, act]) => [where, name, width, act] as const),
    ),
  )(
    '%s, %s and then leaving keeps the chat seen, also after the Inbox refreshes',
    async (where, _name, width, action) => {
      // Set before the app is mounted, so that it is laid out for this width from the start.
      fakeWindow.set(width);
      const site = sitesHolding({
        [shop.baseUrl]: [chatOf(1, 'Ana', { owner_user_id: 0, owner_name: '' }), chatOf(2, 'Bo')],
      });
      await renderInbox([shop]);
      await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(2));
      site.writes({ baseUrl: shop.baseUrl, id: 1 }, 'Anyone?');
      site.writes({ baseUrl: shop.baseUrl, id: 2 }, 'Me too');
      await refocus();
      await waitFor(() => expect(isShownNew('shop', 1)).toBe(true));

      await act(async () => fireEvent.press(rowButton('shop', 1)));
      expect(await screen.findByRole('heading', { name: 'Ana' })).toBeOnTheScreen();
      if (where === 'beside the list') {
        // In view beside the list: seen while it shows, with the list in sight.
        await waitFor(() => expect(isShownNew('shop', 1)).toBe(false));
      }
      // The action gives the chat a later time than the one just seen. Unless that time is
      // recorded as seen too, the next listing would show the staff member's own work as new.
      await action();
      if (where === 'beside the list') {
        await act(async () => fireEvent.press(rowButton('shop', 2)));
        await screen.findByRole('heading', { name: 'Bo' });
      } else {
        await act(async () => router.back());
      }
      await act(async () => undefined);
      // The Inbox's next round lists the chat with the time the action gave it.
      await act(async () => jest.advanceTimersByTime(16_000));
      // None of the three actions adds a message, so the preview is still the visitor's.
      await waitFor(() => expect(within(rowOf('shop', 1)).getByText('Anyone?')).toBeOnTheScreen());
      expect(isShownNew('shop', 1)).toBe(false);
      // Beside the list, Bo's chat was opened in order to leave Ana's, so it is seen as well. On a
      // phone it was never opened, so nothing is asked of it there.
      if (where === 'beside the list') expect(isShownNew('shop', 2)).toBe(false);
    },
  );

  // In Bo's thread the first message is 200, the visitor's late one 201 and the reply 202. The
  // reply's answer gives the chat's latest time but not message 201, so taking that time as seen
  // would hide a message no one has read; a check on leaving finds it.
  test('a reply and then leaving asks the site once: seen, unless the visitor wrote before it', async () => {
    const site = sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana'), chatOf(2, 'Bo')] });
    await renderInbox([shop]);
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(2));

    for (const [id, name, visitorWrites] of [
      [1, 'Ana', false],
      [2, 'Bo', true],
    ] as const) {
      await act(async () => fireEvent.press(rowButton('shop', id)));
      expect(await screen.findByRole('heading', { name })).toBeOnTheScreen();
      // The visitor's message reaches the site after the last fetch, just before the reply.
      if (visitorWrites) site.writes({ baseUrl: shop.baseUrl, id }, 'Wait, one more thing');
      fireEvent.changeText(screen.getByLabelText('Reply'), 'Here you are');
      await act(async () => press('Send reply'));
      await screen.findByText('Here you are');
      // Marks how many calls were made so far, so that only those made by leaving are counted.
      const asked = site.calls.length;
      await act(async () => router.back());
      await act(async () => undefined);
      // The path must match whole, which leaves out writes such as Take, whose paths have a
      // suffix.
      const check = site.calls.slice(asked).filter((c) => c.path === `/conversations/${id}`);
      expect(check).toHaveLength(1);
    }
    await waitFor(() =>
      expect(within(rowOf('shop', 1)).getByText('Here you are')).toBeOnTheScreen(),
    );
    expect(isShownNew('shop', 1)).toBe(false);
    expect(isShownNew('shop', 2)).toBe(true);
  });

  test.each([
    ['a poll', (call: SiteCall) => call.method === 'GET' && call.query.after !== undefined],
    ['a reply', (call: SiteCall) => call.method === 'POST'],
  ])('%s that ends after the chat was left marks nothing seen', async (_, held) => {
    // Switched on once the chat is open, so that its first load is not held.
    let holding = false;
    let release: () => void = () => undefined;
    const site = sitesHolding({ [shop.baseUrl]: [chatOf(1, 'Ana')] }, (call) =>
      holding && held(call)
        ? new Promise<void>((resolve) => {
            // Holds a single request and then switches itself off, so that whatever the app asks
            // after leaving is answered as usual.
            holding = false;
            release = resolve;
          })
        : undefined,
    );
    await renderInbox([shop]);
    await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(1));
    await act(async () => fireEvent.press(rowButton('shop', 1)));
    await screen.findByRole('heading', { name: 'Ana' });
    await waitFor(() => expect(stored().chats).toHaveLength(1));
    const before = stored().chats[0]![1];

    holding = true;
    site.writes({ baseUrl: shop.baseUrl, id: 1 }, 'Are you still there?');
    // The text is typed in both cases but sent in the reply case alone; in the other, the timers
    // are moved on until a poll goes out.
    fireEvent.changeText(screen.getByLabelText('Reply'), 'Yes');
    if (_ === 'a reply') await act(async () => press('Send reply'));
    else await act(async () => jest.advanceTimersByTime(4000));
    // Leaves first and lets the answer in afterwards: the late answer belongs to a chat no longer
    // in view and must not move its seen time.
    await act(async () => router.back());
    await act(async () => release());
    await act(async () => undefined);
    expect(stored().chats[0]![1]).toBe(before);
    // A fresh listing then shows the visitor's message as new, since it was not seen.
    await refocus();
    await waitFor(() => expect(isShownNew('shop', 1)).toBe(true));
  });
});

// Both chats have the id 1, so selection, seen times and the open thread must go by site and id
// together. Going by id alone would mark or open both.
test('beside the list, two sites’ chats of the same number: the chosen one is marked, seen and opens', async () => {
  fakeWindow.set(1280);
  const site = sitesHolding({
    [shop.baseUrl]: [chatOf(1, 'Ana')],
    [blog.baseUrl]: [chatOf(1, 'Cy')],
  });
  await renderInbox([shop, blog]);
  await waitFor(() => expect(screen.getAllByTestId(/^chat-/)).toHaveLength(2));
  site.writes({ baseUrl: shop.baseUrl, id: 1 }, 'From the shop');
  site.writes({ baseUrl: blog.baseUrl, id: 1 }, 'From the blog');
  await refocus();
  await waitFor(() => expect(isShownNew('blog', 1)).toBe(true));
  expect(isShownNew('shop', 1)).toBe(true);
  // Reads the state given to screen readers, which tells which row belongs to the open chat.
  const selected = (siteId: string) =>
    (rowButton(siteId, 1).props.accessibilityState as { selected?: boolean }).selected;

  await act(async () => fireEvent.press(rowButton('shop', 1)));
  expect(await screen.findByRole('heading', { name: 'Ana' })).toBeOnTheScreen();
  await waitFor(() => expect(isShownNew('shop', 1)).toBe(false));
  expect(isShownNew('blog', 1)).toBe(true);
  expect([selected('shop'), selected('blog')]).toEqual([true, false]);

  await act(async () => fireEvent.press(rowButton('blog', 1)));
  expect(await screen.findByRole('heading', { name: 'Cy' })).toBeOnTheScreen();
  // The second chat takes the place of the first in the pane; it is not laid over it.
  expect(screen.queryByRole('heading', { name: 'Ana' })).toBeNull();
  await waitFor(() => expect(isShownNew('blog', 1)).toBe(false));
  expect([selected('shop'), selected('blog')]).toEqual([false, true]);
});
