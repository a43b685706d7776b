// The reply field kept per chat as a draft: through the router, with the real Inbox, Chat and
// Settings screens over the app-data fake.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import InboxRoute from '../../routes/(tabs)/index';
import SettingsRoute from '../../routes/(tabs)/settings';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { DRAFT_MAX_AGE_MS, saveSession, type SiteSession } from '../../storage';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeAppVisibility } from '../../test/fakes/appVisibility';
import { fakeDialog } from '../../test/fakes/dialog';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import { settle } from '../../test/settle';
import { blog, shop } from '../../test/sessions';

/**
 * Keyed "site:chat", the form the stored drafts use too. The fake sites build both their Inbox
 * lists and their threads from this table, so an entry added here shows up as another chat in the
 * Inbox of its site.
 */
const names: Record<string, string> = { 'shop:12': 'Elena', 'shop:13': 'Farid', 'blog:5': 'Cy' };

/**
 * Takes the number after the colon as the chat's id and derives the day from it: 'shop:12' gives
 * id 12 and 12 % 9 = 3, so the 3rd of January. An id divisible by 9 would give day 00, which is no
 * date.
 */
function wireChat(key: string) {
  const id = Number(key.split(':')[1]);
  return {
    id,
    visitor_name: names[key],
    preview: `Hello from ${names[key]}`,
    status: 'open',
    owner_name: '',
    owner_user_id: 0,
    updated_at: `2026-01-0${id % 9} 10:00:00`,
  };
}

/**
 * The shop lists chats 12 and 13, the blog chat 5; a reply is answered by `onReply` when it
 * answers, else accepted.
 */
function sites(
  onReply: (call: SiteCall) => SiteReply | Promise<SiteReply> | undefined = () => undefined,
) {
  // Counted up before use, so the first accepted reply gets id 101, well clear of the visitor's
  // message, which has id 1 in every thread.
  let nextId = 100;
  const site = fakeSites(async (call) => {
    // Any address but the shop's counts as the blog, so this fake serves two sites and no third.
    const siteId = call.baseUrl === shop.baseUrl ? 'shop' : 'blog';
    if (call.path === '/inbox') {
      // The colon belongs to the prefix, so a site whose id merely begins with the same letters
      // would not match.
      const keys = Object.keys(names).filter((key) => key.startsWith(`${siteId}:`));
      return { json: { conversations: keys.map(wireChat) } };
    }
    // Anchored at both ends: a reply's path, which goes on with "/messages", does not match here
    // and falls through to the branch below.
    const thread = /^\/conversations\/(\d+)$/.exec(call.path);
    if (thread) {
      // The thread is built afresh on each fetch and holds just the visitor's message. An accepted
      // reply is not added to it, so the tests here cannot look for a reply in a later fetch.
      const chat = wireChat(`${siteId}:${thread[1]}`);
      return {
        json: { conversation: chat, messages: [{ id: 1, sender: 'visitor', body: chat.preview }] },
      };
    }
    if (call.path.endsWith('/messages')) {
      // A promise from `onReply` is truthy and is handed on as it is, which lets a test keep an
      // answer pending. Undefined falls through to the accepting answer below.
      const early = onReply(call);
      if (early) return early;
      const body = (call.body as { body: string }).body;
      return { json: { message: { id: ++nextId, sender: 'webmaster', body }, status: 'open' } };
    }
    // Whatever else the screens ask for gets an empty success, so that no unrelated call fails
    // during a test.
    return { json: {} };
  });
  // A function and not a list, so each use filters the calls made up to that moment.
  return { ...site, replies: () => site.calls.filter((call) => call.path.endsWith('/messages')) };
}

/**
 * One table for both the first start and a restart. The tabs without a part in these tests draw
 * nothing.
 */
const routes = {
  _layout: RootLayoutRoute,
  '(tabs)/_layout': TabsLayoutRoute,
  '(tabs)/index': InboxRoute,
  '(tabs)/visits': () => null,
  '(tabs)/sites': () => null,
  '(tabs)/duty': () => null,
  '(tabs)/settings': SettingsRoute,
  pair: () => <Text>Over the chat</Text>,
  'chat/[siteId]/[conversationId]': ChatRoute,
};

/** Starts the app with the sites paired, and lets its start-up land. */
async function start(initialUrl: string, sessions: SiteSession[] = [shop, blog]) {
  // The sessions are stored before anything renders, because the start-up reads which sites are
  // paired and drops the drafts of the others.
  for (const session of sessions) await saveSession(session);
  renderRouter(routes, { initialUrl });
  await settle();
}

/** Starts the app again over what the stores hold, as after the phone closed it. */
async function restart(initialUrl: string) {
  // Unmounting first ends the running screens, so the second render has nothing but the stores to
  // go by. Unlike `start`, this does not settle; the caller waits for what it needs.
  screen.unmount();
  renderRouter(routes, { initialUrl });
}

/**
 * Has to start from the Inbox. The name is matched as a whole text, so the preview "Hello from
 * Elena" is not mistaken for the row's "Elena".
 */
async function openChat(name: string) {
  fireEvent.press(await screen.findByText(name));
  await screen.findByRole('heading', { name });
  // The stored draft is read once the site is known.
  await act(async () => undefined);
}

/**
 * Looked up anew on each use, so that `props.value` is that of the latest render and not of an
 * element fetched before a change.
 */
function field() {
  return screen.getByLabelText('Reply');
}

/**
 * Sets the whole text of the field rather than adding to it, which is why the tests type 'H',
 * 'He', 'Hel'.
 */
function typeReply(text: string) {
  fireEvent.changeText(field(), text);
}

/**
 * Moves Jest's fake clock. The async `act` also lets promises started by the timers finish, so a
 * write set off by a timer has been made when this returns.
 */
async function wait(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

/**
 * Leaves the chat for the screen beneath it. Closing the chat writes a draft still waiting for its
 * timer, so tests that go back need no wait before they look at the store.
 */
async function back() {
  await act(async () => router.back());
}

/** The stored drafts' texts by conversation key. */
function storedDrafts(): Record<string, string> {
  // A missing key reads as no drafts. A test that needs the key itself to be gone has to peek at
  // it directly, as an empty object would look the same here.
  const stored = JSON.parse(fakeAppData.peek('lu.drafts') ?? '{}') as Record<
    string,
    { text: string }
  >;
  // Leaves out the time each draft was saved, so expectations compare texts and do not depend on
  // the clock.
  return Object.fromEntries(Object.entries(stored).map(([key, draft]) => [key, draft.text]));
}

/** Stores drafts as an earlier run left them: a text, or a text and how long ago it was typed. */
function seedDrafts(drafts: Record<string, string | [string, number]>) {
  // One reading of the clock for all entries. The age is subtracted from it: a draft given 60,000
  // ms gets a `savedAt` one minute in the past, and a plain text counts as typed just now.
  const now = Date.now();
  const entries = Object.entries(drafts).map(([key, draft]) => {
    const [text, age] = typeof draft === 'string' ? [draft, 0] : draft;
    return [key, { text, savedAt: now - age }];
  });
  fakeAppData.seed('lu.drafts', JSON.stringify(Object.fromEntries(entries)));
}

/** Confirms "Unpair" on the shop's Settings card. */
async function unpairShop() {
  // The answer is set before the press, since the press is what brings up the question.
  fakeDialog.answerWith(true);
  // Climbs two levels from the address to the element around the card. Each paired site has its
  // own "Unpair", so the button has to be looked for within this card; a change to the card's
  // nesting has to be followed here.
  const card = (await screen.findByText(shop.baseUrl)).parent?.parent;
  if (!card) throw new Error('no card for the shop');
  await act(async () => fireEvent.press(within(card).getByRole('button', { name: 'Unpair' })));
}

/**
 * Counts every call on the drafts' key that is not a read, so a removal counts as a write just as
 * a set does.
 */
function draftWrites(): number {
  return fakeAppData.calls().filter((call) => call.op !== 'get' && call.key === 'lu.drafts').length;
}

/**
 * Throws when the row is not there yet; `findRow` is the one to use while the Inbox is still
 * loading.
 */
function rowOf(siteId: string, id: number) {
  return screen.getByTestId(`chat-${siteId}-${id}`);
}

/**
 * What the row shows, top to bottom, without its hidden "Handled" (and the glyph beside it) and
 * what only a screen reader reads.
 */
function shown(siteId: string, id: number): string[] {
  // A row with a draft still holds its preview, absolutely positioned, so a plain text query would
  // find both. Dropping the absolute texts leaves what is seen, and dropping children that are not
  // strings makes the cast at the end hold.
  return within(rowOf(siteId, id))
    .getAllByText(/./)
    .filter((text) => text.props.children !== 'Handled' && typeof text.props.children === 'string')
    .filter((text) => StyleSheet.flatten(text.props.style)?.position !== 'absolute')
    .map((text) => text.props.children as string);
}

/** Waits until the row shows its preview, and no draft. */
async function expectPreviewShown(siteId: string, id: number, preview: string) {
  // The preview may need a moment to come back, hence the wait. Once it is visible, the row must
  // have no "Draft:" line left, as the one stands in place of the other.
  await waitFor(() => expect(shown(siteId, id)).toContain(preview));
  expect(shown(siteId, id).filter((text) => text.startsWith('Draft:'))).toEqual([]);
}

/** The row once the Inbox lists it. */
function findRow(siteId: string, id: number) {
  return screen.findByTestId(`chat-${siteId}-${id}`);
}

// These tests follow a draft from the field to the store and back, with the Inbox row as a second
// reader of the same stored value.
describe('a draft per chat', () => {
  test('comes back on return, shows in its Inbox row in place of the preview, and stays its own chat’s', async () => {
    sites();
    await start('/');
    await openChat('Elena');
    // Two lines on purpose: the row shows the first alone, while the field must get both back.
    typeReply('Half an answer\nand its second line');
    await back();

    const row = rowOf('shop', 12);
    // The row takes up the draft after the chat has closed, so it is awaited rather than read at
    // once.
    const line = await within(row).findByText('Draft: Half an answer');
    expect(line).toHaveStyle({ fontStyle: 'italic' });
    // The preview only stays for screen readers: last in the row, too small to see.
    const unseen = within(row).getByText('Hello from Elena');
    expect(unseen).toHaveStyle({ position: 'absolute', width: 1, height: 1, overflow: 'hidden' });
    // The row's own button, beside the swipe's "Handled".
    const spoken = within(row)
      .getAllByRole('button')
      .find((button) => within(button).queryByText('Elena'));
    if (!spoken) throw new Error('no button for the row');
    const texts = within(spoken)
      .getAllByText(/./)
      .map((text) => text.props.children as string);
    // The order matters here, since a screen reader reads the button's texts in this order: the
    // draft stands where the preview was, and the preview comes last.
    expect(texts).toEqual([
      'Elena',
      // How long the chat has waited, which depends on today's date.
      expect.stringMatching(/^Waiting/),
      'Draft: Half an answer',
      'shop.example · In the queue',
      'Hello from Elena',
    ]);
    // The other rows keep their previews.
    await expectPreviewShown('shop', 13, 'Hello from Farid');

    // Elena's draft is in the store by now, so an empty field here shows that a chat reads its own
    // key and no other.
    await openChat('Farid');
    expect(field().props.value).toBe('');
    typeReply('For Farid');
    await back();
    await openChat('Elena');
    expect(field().props.value).toBe('Half an answer\nand its second line');
    await back();
    expect(await within(rowOf('shop', 13)).findByText('Draft: For Farid')).toBeOnTheScreen();
  });

  // The third column is the text expected both in the field and in the store. A null in the second
  // means that nothing is typed while the read is held.
  test.each([
    ['typing began before it arrived: the typing stays', 'Fresh words', 'Fresh words'],
    ['nothing typed meanwhile: it fills the field', null, 'Kept from before'],
  ])('a draft from a slow store, %s', async (_case, typed, shown) => {
    sites();
    seedDrafts({ 'shop:12': 'Kept from before' });
    await start('/');
    // Waits for the Inbox to have read the drafts itself, so that the hold set next catches the
    // chat's read and not the Inbox's.
    await screen.findByText('Draft: Kept from before');
    // The chat's read of its draft is slow to come back.
    const release = fakeAppData.hold({ key: 'lu.drafts', op: 'get' });
    await openChat('Elena');
    // Until the read comes back the field is empty but usable, which is what gives the typing a
    // chance to come first.
    expect(field().props.value).toBe('');
    if (typed !== null) typeReply(typed);
    await act(async () => release());
    await settle();
    expect(field().props.value).toBe(shown);
    // Past the write interval, the store must agree with the field: 'Fresh words' has replaced the
    // old draft in one case, and the old draft is still whole in the other.
    await wait(500);
    expect(storedDrafts()['shop:12']).toBe(shown);
  });

  test('survives a restart of the app', async () => {
    sites();
    await start('/chat/shop/12');
    await screen.findByRole('heading', { name: 'Elena' });
    typeReply('Typed before the phone closed the app');
    // Lets the timed write land before the app is unmounted, so the text read back is one that was
    // stored while the chat was open.
    await wait(500);
    await restart('/chat/shop/12');
    await screen.findByRole('heading', { name: 'Elena' });
    await waitFor(() => expect(field().props.value).toBe('Typed before the phone closed the app'));
  });

  test('is written at most every 500 ms while typing, and at once when the app leaves sight or the chat closes', async () => {
    sites();
    await start('/');
    await openChat('Elena');
    // The baseline for the counts below, so that writes made while starting and opening do not
    // matter.
    const before = draftWrites();
    typeReply('H');
    await wait(200);
    typeReply('He');
    await wait(200);
    // Typed at 0, 200 and 400 ms. Nothing is written yet, and the 100 ms that follow complete 500
    // ms since the first key. A timer restarted by each key would still be waiting then.
    typeReply('Hel');
    expect(draftWrites()).toBe(before);
    await wait(100);
    expect(draftWrites()).toBe(before + 1);
    expect(storedDrafts()).toEqual({ 'shop:12': 'Hel' });
    // The next change opens a new interval of its own: nothing at 499 ms, the write at 500.
    typeReply('Hell');
    await wait(499);
    expect(draftWrites()).toBe(before + 1);
    await wait(1);
    expect(storedDrafts()).toEqual({ 'shop:12': 'Hell' });

    typeReply('Hello');
    // No time passes between the typing and this, so the write must come from the app leaving
    // sight and not from the timer.
    await act(async () => fakeAppVisibility.set(false));
    expect(storedDrafts()).toEqual({ 'shop:12': 'Hello' });
    await act(async () => fakeAppVisibility.set(true));

    typeReply('Hello there');
    await back();
    expect(storedDrafts()).toEqual({ 'shop:12': 'Hello there' });
    // Nothing more was waiting to be written.
    const closed = draftWrites();
    // Twice the interval. A timer left running after the close would show up as one more write.
    await wait(1000);
    expect(draftWrites()).toBe(closed);
  });

  test('an emptied field deletes it', async () => {
    sites();
    seedDrafts({ 'shop:12': 'Old words' });
    await start('/');
    expect(
      await within(await findRow('shop', 12)).findByText('Draft: Old words'),
    ).toBeOnTheScreen();
    await openChat('Elena');
    // The stored draft has to be in the field first; emptying it earlier would be typing ahead of
    // a slow store, which is another case.
    await waitFor(() => expect(field().props.value).toBe('Old words'));
    typeReply('');
    await back();
    // Deleting the last draft removes the key itself instead of leaving an empty object behind.
    expect(fakeAppData.peek('lu.drafts')).toBeUndefined();
    await expectPreviewShown('shop', 12, 'Hello from Elena');
  });
});

describe('a draft and the send', () => {
  test('a send empties the field and the draft at once; what is typed meanwhile is the draft', async () => {
    let answer: () => void = () => undefined;
    // Holds back the first reply alone; `answer` is replaced by the function that lets it go once
    // the site has received that reply.
    let hold = true;
    sites((call) => {
      if (!hold) return undefined;
      hold = false;
      const body = (call.body as { body: string }).body;
      return new Promise<SiteReply>((resolve) => {
        answer = () =>
          resolve({ json: { message: { id: 50, sender: 'webmaster', body }, status: 'open' } });
      });
    });
    await start('/');
    await openChat('Elena');
    typeReply('First part');
    // The draft is stored before the send, so its absence afterwards is a real deletion and not a
    // write that never came.
    await wait(500);
    expect(storedDrafts()).toEqual({ 'shop:12': 'First part' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send reply' })));
    expect(field().props.value).toBe('');
    expect(fakeAppData.peek('lu.drafts')).toBeUndefined();
    typeReply('a second thought');
    // The answer to the first reply arrives while other words are in the field, and must not clear
    // them.
    await act(async () => answer());
    expect(field().props.value).toBe('a second thought');
    await back();
    expect(storedDrafts()).toEqual({ 'shop:12': 'a second thought' });
  });

  test('a reply that could not go is kept in the outbox, not in the draft', async () => {
    // An error as the reply stands for a failure of the connection, so the site gives no verdict
    // on the reply.
    const site = sites(() => new Error('Network request failed'));
    await start('/');
    await openChat('Elena');
    typeReply('Please hold on');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send reply' })));
    expect(site.replies()).toHaveLength(1);
    expect(field().props.value).toBe('');
    await back();
    expect(fakeAppData.peek('lu.drafts')).toBeUndefined();
    // Not refused, only waiting for its site.
    expect(await within(rowOf('shop', 12)).findByText('Waiting to send')).toBeOnTheScreen();
    // The waiting reply must not pass for a draft in the row: the state is told beside the
    // preview, which stays visible.
    await expectPreviewShown('shop', 12, 'Hello from Elena');
  });
});

describe('what drops a draft', () => {
  test('unpairing a site drops its drafts and keeps the others', async () => {
    sites();
    // Two drafts for the shop, so that dropping just one of them would not pass.
    seedDrafts({ 'shop:12': 'Shop draft', 'shop:13': 'Another', 'blog:5': 'Blog draft' });
    await start('/settings');
    await unpairShop();
    await waitFor(() => expect(storedDrafts()).toEqual({ 'blog:5': 'Blog draft' }));
  });

  test('a chat open while its site is unpaired keeps nothing of what was typed', async () => {
    sites();
    await start('/chat/shop/12');
    await screen.findByRole('heading', { name: 'Elena' });
    // Not yet written when the site is unpaired: its 500 ms have not run.
    typeReply('Typed just before');
    // Settings is a tab beneath the chat.
    act(() => router.navigate('/settings'));
    await unpairShop();
    // Gives the pending write twice its interval. If closing the chat or its timer still wrote,
    // the draft would come back after the site's drafts were dropped.
    await wait(1000);
    expect(storedDrafts()).toEqual({});
  });

  // The two ages lie one minute on either side of the limit, so a limit off by more than that
  // would fail for one of them.
  test('a draft untouched for more than 30 days is gone; a younger one stays', async () => {
    sites();
    seedDrafts({
      'shop:12': ['Too old', DRAFT_MAX_AGE_MS + 60_000],
      'shop:13': ['Still fresh', DRAFT_MAX_AGE_MS - 60_000],
    });
    await start('/');
    expect(
      await within(await findRow('shop', 13)).findByText('Draft: Still fresh'),
    ).toBeOnTheScreen();
    await expectPreviewShown('shop', 12, 'Hello from Elena');
    await openChat('Elena');
    expect(field().props.value).toBe('');
    // The old draft is deleted from the store as well, not merely left out of what is shown.
    expect(storedDrafts()).toEqual({ 'shop:13': 'Still fresh' });
  });

  test('the drafts of sites no longer paired go at start-up', async () => {
    sites();
    seedDrafts({ 'shop:12': 'Kept', 'gone:4': 'Left by a failed drop' });
    // Starts with the shop alone, so 'gone:4' belongs to no paired site and the start-up has to
    // clear it.
    await start('/', [shop]);
    await waitFor(() => expect(storedDrafts()).toEqual({ 'shop:12': 'Kept' }));
  });
});

describe('a failing store', () => {
  test('never blocks typing or sending, and what could not be kept is kept once it works again', async () => {
    const site = sites();
    // Without an operation named, reads fail as well as writes. The other keys still work, so the
    // session and the outbox are available for the send.
    fakeAppData.fail({ key: 'lu.drafts' });
    await start('/');
    await openChat('Elena');
    typeReply('Typed while the store fails');
    await wait(500);
    typeReply('Typed while the store fails, still');
    // Leaving sight asks for a write at once, which fails like the timed one. Neither failure may
    // touch what is in the field.
    await act(async () => fakeAppVisibility.set(false));
    await act(async () => fakeAppVisibility.set(true));
    expect(field().props.value).toBe('Typed while the store fails, still');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send reply' })));
    expect(site.replies()).toHaveLength(1);
    expect(field().props.value).toBe('');

    typeReply('After the send');
    await wait(500);
    expect(field().props.value).toBe('After the send');
    // The Inbox shows the previews when the drafts cannot be read.
    await back();
    await expectPreviewShown('shop', 12, 'Hello from Elena');

    // Ends the failure. The next typing has to be stored as usual, so the earlier failed attempts
    // must not have stopped the writing for good.
    fakeAppData.reset();
    await openChat('Elena');
    typeReply('Once it works again');
    await back();
    expect(storedDrafts()).toEqual({ 'shop:12': 'Once it works again' });
  });
});
