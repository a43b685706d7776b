// The Inbox over what the sites last listed: through the router, with the real Inbox, Chat and
// Settings screens over the saved-lists fake.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { InboxRow } from '../../api';
import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import InboxRoute from '../../routes/(tabs)/index';
import SettingsRoute from '../../routes/(tabs)/settings';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { keepInbox, saveSession, type SiteSession } from '../../storage';
import { forgetSavedListsRun, savedWritesTried } from '../../storage/savedLists';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeDialog } from '../../test/fakes/dialog';
import { inboxWritesTried } from '../../test/inboxWrites';
import { fakeSavedLists } from '../../test/fakes/savedLists';
import { fakeSites, type SiteReply } from '../../test/fakeSite';
import { settle } from '../../test/settle';
import { blog, shop } from '../../test/sessions';

const MINUTE = 60_000;
/**
 * An error in place of a reply is a request that got no answer, which the note tells as "The site
 * could not be reached." A site that answers with status 500 is told by its own message instead.
 */
const DOWN: SiteReply = new Error('Network request failed');

/**
 * A chat as the site's JSON names its fields; `row` turns it into the form the app saves.
 */
type WireChat = {
  id: number;
  visitor_name: string;
  preview: string;
  updated_at: string;
  status?: string;
};

function wire(id: number, name: string, updated: string, status = 'open'): WireChat {
  return { id, visitor_name: name, preview: `Hello from ${name}`, updated_at: updated, status };
}

/** The same chat as the app reads it, for what an earlier run saved. */
function row({ id, visitor_name, preview, updated_at, status }: WireChat): InboxRow {
  // This must match field for field what the app makes of a `wire` chat, as the damaged-record
  // test compares saved rows with it. Fields the wire chat lacks are '' or 0 here.
  return {
    id,
    visitorName: visitor_name,
    visitorEmail: '',
    pageUrl: '',
    preview,
    status: status ?? 'open',
    ringStage: 0,
    ownerUserId: 0,
    ownerName: '',
    updatedAt: updated_at,
  };
}

/** Saved lists as an earlier run left them, `ago` ms before now. */
async function savedEarlier(lists: Record<string, WireChat[]>, ago = 5 * MINUTE) {
  for (const [siteId, chats] of Object.entries(lists)) {
    // The age is set through the time of saving: with `ago` at 7 minutes the note must say "7 min
    // ago".
    keepInbox(siteId, chats.map(row), Date.now() - ago);
  }
  // The writes are waited for before the run is forgotten, so that the test starts as a new run
  // would, with the lists already in the store.
  await savedWritesTried();
  forgetSavedListsRun();
}

/**
 * A list is a successful answer, a `SiteReply` is passed on as it is, and a function is called for
 * each request and may hold its answer back.
 */
type Answer = WireChat[] | SiteReply | (() => Promise<WireChat[] | SiteReply>);

/** Sites answering their inbox with `inboxes[baseUrl]`, which a test may change. */
function sites(inboxes: Record<string, Answer>) {
  return fakeSites(async (call) => {
    if (call.path === '/inbox') {
      // Looked up on every request, so a test that changes an entry changes the next answer
      // without faking the sites again.
      const given = inboxes[call.baseUrl];
      const answer = typeof given === 'function' ? await given() : given;
      // A site with no entry is down, so `sites({})` means no network at all. An empty list is not
      // caught here, since `[]` is truthy: it is a real answer that says the site has no chats.
      if (!answer) return DOWN;
      return Array.isArray(answer) ? { json: { conversations: answer } } : answer;
    }
    // The chat is not taken out of `inboxes`, so a chat that stays hidden after this is hidden by
    // the app and not by the fake.
    if (/\/handled$/.test(call.path)) return { json: { status: 'handled' } };
    // The pattern is anchored at both ends, so "/conversations/12" gives the thread of chat 12,
    // while a longer path under it does not match.
    const thread = /^\/conversations\/(\d+)$/.exec(call.path);
    if (thread) {
      return {
        json: {
          conversation: { id: Number(thread[1]), visitor_name: 'Ana' },
          messages: [{ id: 1, sender: 'visitor', body: 'Hi' }],
        },
      };
    }
    return { json: {} };
  });
}

/** An answer the test gives when it chooses. */
function held(): {
  answer: () => Promise<WireChat[] | SiteReply>;
  give: (a: WireChat[] | SiteReply) => void;
} {
  let give: (a: WireChat[] | SiteReply) => void = () => undefined;
  // The promise runs its function at once, so `give` is already the real resolver when `held`
  // returns. A promise settles once: every request to the site gets the same answer, and a second
  // `give` changes nothing.
  const promise = new Promise<WireChat[] | SiteReply>((resolve) => (give = resolve));
  return { answer: () => promise, give: (a) => give(a) };
}

/**
 * Chat and Settings are the real screens because tests type a reply in one and unpair a site in
 * the other. The remaining tabs draw nothing.
 */
const routes = {
  _layout: RootLayoutRoute,
  '(tabs)/_layout': TabsLayoutRoute,
  '(tabs)/index': InboxRoute,
  '(tabs)/visits': () => null,
  '(tabs)/sites': () => null,
  '(tabs)/duty': () => null,
  '(tabs)/settings': SettingsRoute,
  pair: () => <Text>Pair</Text>,
  'chat/[siteId]/[conversationId]': ChatRoute,
};

/**
 * Call `sites` first, as the Inbox asks its sites as soon as it is drawn. The order of `sessions`
 * is also the order the note's lines are expected in.
 */
async function start(sessions: SiteSession[] = [shop, blog]) {
  for (const session of sessions) await saveSession(session);
  renderRouter(routes, { initialUrl: '/' });
  await settle();
}

/** The visitor names of the rows, top to bottom. */
function shownNames(): string[] {
  // A row is found by its test id, such as "chat-shop-2" for chat 2 of the shop.
  return screen.queryAllByTestId(/^chat-/).map((r) => {
    const texts = within(r)
      .getAllByText(/./)
      .map((node) => node.props.children as string);
    // The swipe action's 'Delete' may be among a row's texts, so it is passed over and the first
    // text left is taken as the name. A change that puts another text before the name breaks every
    // check of the order.
    return texts.filter((text) => text !== 'Delete')[0] ?? '';
  });
}

/** The Inbox's warning note, line by line ([] when there is none). */
function noteLines(): string[] {
  // The note is known by the wording of its lines, so a note that says something else reads as
  // none. All the lines must sit in one text, because `queryByText` throws when it finds two.
  const note = screen.queryByText(/showing saved chats|: The site could not be reached|: Down/);
  return note ? String(note.props.children).split('\n') : [];
}

/**
 * Going to Settings and back brings the Inbox into view again, which makes it ask its sites at
 * once instead of at the next round.
 */
async function refocus() {
  act(() => router.navigate('/settings'));
  await act(async () => router.navigate('/'));
}

// A swipe of a chat that waits asks first (no one has answered it); these tests answer yes.
beforeEach(() => fakeDialog.answerWith(true));
describe('saved rows', () => {
  test('are drawn before any site answers; each answer takes its site’s place as it arrives', async () => {
    await savedEarlier({
      shop: [wire(1, 'Ana', '2026-01-01 10:00:00'), wire(2, 'Bo', '2026-01-03 09:00:00')],
      blog: [wire(5, 'Cy', '2026-01-02 12:00:00')],
    });
    const shopAnswer = held();
    const blogAnswer = held();
    const site = sites({ [shop.baseUrl]: shopAnswer.answer, [blog.baseUrl]: blogAnswer.answer });
    await start();
    // Both sites have been asked and neither has answered.
    expect(site.calls.filter((call) => call.path === '/inbox')).toHaveLength(2);
    // Rows of both sites are mixed by their time of update, oldest first: Ana's is the earliest,
    // then Cy's, then Bo's.
    expect(shownNames()).toEqual(['Ana', 'Cy', 'Bo']);
    expect(screen.queryByText('No chats in this inbox.')).toBeNull();

    // The shop's answer replaces its saved rows (Bo has gone, Di is new); the blog's stay.
    await act(async () =>
      shopAnswer.give([
        wire(1, 'Ana', '2026-01-04 08:00:00'),
        wire(3, 'Di', '2026-01-01 09:00:00'),
      ]),
    );
    // Ana moves from first to last because the answer brought a later time for the same chat,
    // which shows that her saved row was replaced and not kept beside the new one.
    expect(shownNames()).toEqual(['Di', 'Cy', 'Ana']);
    // An empty list is an answer too: Cy's saved row must go, not stay as it would for a site that
    // failed.
    await act(async () => blogAnswer.give([]));
    expect(shownNames()).toEqual(['Di', 'Ana']);
    expect(noteLines()).toEqual([]);
  });

  test('a failing site keeps its rows, and its line follows the error lines; a site with nothing saved shows its error alone', async () => {
    // It has an id and address of its own and nothing saved, so it can only add an error line.
    const third: SiteSession = {
      ...shop,
      id: 'third',
      baseUrl: 'https://third.example',
      name: 'Third & Co',
      token: 'c'.repeat(64),
    };
    // The id is still 'shop', so the rows saved under that id below belong to this site.
    const named: SiteSession = { ...shop, name: 'Shop & Co' };
    await savedEarlier(
      {
        shop: [wire(1, 'Ana', '2026-01-01 10:00:00')],
        blog: [wire(5, 'Cy', '2026-01-02 12:00:00')],
      },
      7 * MINUTE,
    );
    sites({
      [shop.baseUrl]: DOWN,
      [blog.baseUrl]: { status: 500, json: { code: 'velquin_down', message: 'Down for repairs.' } },
      [third.baseUrl]: DOWN,
    });
    await start([named, blog, third]);
    // All the failures come first, in the order of the sites, then a line for each site whose
    // saved rows are shown. The third site has no rows, so three failures and two saved lines make
    // five.
    await waitFor(() =>
      expect(noteLines()).toEqual([
        'Shop & Co: The site could not be reached.',
        'blog.example: Down for repairs.',
        'Third & Co: The site could not be reached.',
        'Shop & Co: showing saved chats · 7 min ago',
        'blog.example: showing saved chats · 7 min ago',
      ]),
    );
    expect(shownNames()).toEqual(['Ana', 'Cy']);

    // Back again: the lines go with the first load that reaches them.
    sites({
      [shop.baseUrl]: [wire(1, 'Ana', '2026-01-01 10:00:00')],
      [blog.baseUrl]: [],
      [third.baseUrl]: [],
    });
    // The blog now answers with no chats, so both its line and Cy's row go.
    await refocus();
    await waitFor(() => expect(noteLines()).toEqual([]));
    expect(shownNames()).toEqual(['Ana']);
  });

  test('rows a site listed earlier in the run stay when it fails, and a removed chat stays hidden among them', async () => {
    // Kept in a variable so that the shop can be made to fail later in the same run.
    const inboxes: Record<string, Answer> = {
      [shop.baseUrl]: [wire(1, 'Ana', '2026-01-01 10:00:00'), wire(2, 'Bo', '2026-01-03 09:00:00')],
      [blog.baseUrl]: [wire(5, 'Cy', '2026-01-02 12:00:00')],
    };
    sites(inboxes);
    await start();
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Cy', 'Bo']));
    fireEvent.press(
      within(screen.getByTestId('chat-shop-2')).getByRole('button', { name: 'Handled' }),
    );
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Cy']));

    inboxes[shop.baseUrl] = DOWN;
    await refocus();
    // The error line is there as well, so only the presence of this one is checked. It says "now"
    // because the rows come from this run's own load.
    await waitFor(() => expect(noteLines()).toContain('shop.example: showing saved chats · now'));
    // Bo was in the last list the shop gave, so falling back on that list must not bring the
    // handled chat back.
    expect(shownNames()).toEqual(['Ana', 'Cy']);
  });

  test('a site whose only saved rows were removed shows its error line alone', async () => {
    const inboxes: Record<string, Answer> = {
      [shop.baseUrl]: [wire(1, 'Ana', '2026-01-01 10:00:00')],
    };
    sites(inboxes);
    await start([shop]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana']));
    fireEvent.press(
      within(screen.getByTestId('chat-shop-1')).getByRole('button', { name: 'Handled' }),
    );
    await waitFor(() => expect(shownNames()).toEqual([]));
    inboxes[shop.baseUrl] = DOWN;
    await refocus();
    // With its one row removed the shop has nothing to show, so a "showing saved chats" line would
    // be untrue.
    await waitFor(() =>
      expect(noteLines()).toEqual(['shop.example: The site could not be reached.']),
    );
  });

  test('what a load brings is saved for the next start; a load that changed nothing writes nothing', async () => {
    sites({
      [shop.baseUrl]: [wire(1, 'Ana', '2026-01-01 10:00:00')],
      [blog.baseUrl]: [wire(5, 'Cy', '2026-01-02 12:00:00')],
    });
    await start();
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Cy']));
    // Writes end after the rows are drawn, so they are waited for before the store is looked at or
    // counted.
    await inboxWritesTried();
    expect(fakeSavedLists.keys()).toEqual(['inbox.blog', 'inbox.shop']);
    const writes = fakeSavedLists.writes();
    await refocus();
    // The clock is moved on so that work waiting on timers after the return to the Inbox has its
    // chance to write before the count is compared.
    await act(async () => jest.advanceTimersByTime(15_000));
    await inboxWritesTried();
    expect(fakeSavedLists.writes()).toBe(writes);

    // The next start, with no network: the same rows, with their lines.
    screen.unmount();
    // Forgetting the run makes the rows below come from the store and not from what the first
    // start still held.
    forgetSavedListsRun();
    // Both sites are down from here. The sessions are already saved, so the router is drawn
    // directly and not through `start`.
    sites({});
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Cy']));
    await waitFor(() =>
      expect(noteLines().filter((line) => line.includes('showing saved'))).toEqual([
        'shop.example: showing saved chats · now',
        'blog.example: showing saved chats · now',
      ]),
    );
  });

  test('a store that fails or is full fails no screen, and the drafts are still kept', async () => {
    // Both faults are set before the start, so the first read already fails and no list can be
    // written.
    fakeSavedLists.fail({ op: 'read' });
    fakeSavedLists.setCapacity(0);
    sites({ [shop.baseUrl]: [wire(12, 'Ana', '2026-01-01 10:00:00')] });
    await start([shop]);
    await waitFor(() => expect(shownNames()).toEqual(['Ana']));
    expect(noteLines()).toEqual([]);
    fireEvent.press(screen.getByText('Ana'));
    fireEvent.changeText(await screen.findByLabelText('Reply'), 'Half an answer');
    // A draft is written some time after the typing stops, so the clock has to move before it can
    // be found.
    await act(async () => jest.advanceTimersByTime(2000));
    // Drafts are kept in the app data under site and chat id, here "shop:12", apart from the saved
    // lists, so a full list store must not cost the user a reply.
    await waitFor(() =>
      expect(JSON.parse(fakeAppData.peek('lu.drafts') ?? '{}')['shop:12']?.text).toBe(
        'Half an answer',
      ),
    );
    await inboxWritesTried();
    // This shows that the store really kept nothing, so the rows above came from the site's answer
    // alone.
    expect(fakeSavedLists.keys()).toEqual([]);
  });

  test('a damaged record is dropped and written again from the next answer', async () => {
    // The body breaks off in the middle of a row, so it cannot be parsed, although the fields
    // around it are in order.
    fakeSavedLists.seed({
      key: 'inbox.shop',
      siteId: 'shop',
      kind: 'inbox',
      at: Date.now(),
      body: '{"v":1,"rows":[{"id":1,',
    });
    // The answer is held back so that the Inbox can be looked at while the damaged record is all
    // there is.
    const answer = held();
    sites({ [shop.baseUrl]: answer.answer });
    await start([shop]);
    expect(shownNames()).toEqual([]);
    await act(async () => answer.give([wire(1, 'Ana', '2026-01-01 10:00:00')]));
    await inboxWritesTried();
    // If no record was written, the '{}' leaves `rows` undefined, and the test fails on the
    // comparison and not on parsing.
    expect(JSON.parse(fakeSavedLists.peek('inbox.shop')?.body ?? '{}').rows).toEqual([
      row(wire(1, 'Ana', '2026-01-01 10:00:00')),
    ]);
  });
});

describe('sites coming and going', () => {
  test('unpairing drops everything saved for the site; start-up drops what no paired site owns', async () => {
    // No session is ever saved for 'gone', so its list has no paired site to belong to once the
    // app starts.
    keepInbox('gone', [row(wire(9, 'Old', '2026-01-01 10:00:00'))], Date.now());
    await savedWritesTried();
    forgetSavedListsRun();
    sites({
      [shop.baseUrl]: [wire(1, 'Ana', '2026-01-01 10:00:00')],
      [blog.baseUrl]: [wire(5, 'Cy', '2026-01-02 12:00:00')],
    });
    await start();
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Cy']));
    await inboxWritesTried();
    // The list of 'gone' has been dropped, and both paired sites have theirs.
    expect(fakeSavedLists.keys()).toEqual(['inbox.blog', 'inbox.shop']);

    fakeDialog.answerWith(true);
    act(() => router.navigate('/settings'));
    // The card is taken as two levels above the address, so that the press below unpairs the shop
    // and not the blog. A change to the card's nesting has to be followed here.
    const card = (await screen.findByText(shop.baseUrl)).parent?.parent;
    if (!card) throw new Error('no card for the shop');
    await act(async () => fireEvent.press(within(card).getByRole('button', { name: 'Unpair' })));
    await inboxWritesTried();
    expect(fakeSavedLists.keys()).toEqual(['inbox.blog']);
    await act(async () => router.navigate('/'));
    // The Inbox must also drop the rows it already held for the shop, not only the saved ones.
    await waitFor(() => expect(shownNames()).toEqual(['Cy']));
  });
});
