/*
 * Checks how inbox lists, visits and chats are kept per site in a fake store and read back. The
 * `keep…` calls return at once and their writes wait in a queue, so a test awaits
 * `savedWritesTried` before it looks at the store; that wait also ends when a write has failed.
 * Reads prefer a record still waiting to be written over the stored one. `forgetSavedListsRun`
 * comes before reads that should behave as in a new run of the app, with the store as the source.
 * The tests share site names, so they need an empty store to start from.
 */
import type { Conversation, InboxRow, ThreadMessage, VisitRecord } from '../api';
import * as savedListsDoor from '../test/fakes/savedLists';
import { fakeSavedLists } from '../test/fakes/savedLists';
import {
  dropSavedSite,
  keepChat,
  keepInbox,
  keepSavedOf,
  keepVisits,
  readSavedChat,
  readEverySavedInbox,
  readSavedChatHeaders,
  readSavedInboxes,
  readSavedVisits,
  SAVED_CHATS_PER_SITE,
  SAVED_MESSAGES_PER_CHAT,
  SAVED_ROWS_PER_LIST,
} from '.';
import { forgetSavedListsRun, savedWritesTried } from './savedLists';

const T0 = Date.UTC(2026, 2, 5, 12, 0, 0);

/**
 * Fields in `more` replace the defaults. The seconds come from `id % 60`, so the time stays well
 * formed for large ids, though ids 60 apart share one.
 */
function row(id: number, more: Partial<InboxRow> = {}): InboxRow {
  return {
    id,
    visitorName: `Visitor ${id}`,
    visitorEmail: '',
    pageUrl: '',
    preview: `Hello ${id}`,
    status: 'open',
    ringStage: 0,
    ownerUserId: 0,
    ownerName: '',
    updatedAt: `2026-03-05 10:00:${String(id % 60).padStart(2, '0')}`,
    ...more,
  };
}

/**
 * The empty strings and zeros here matter: the damaged chat test below compares against them as
 * the values that absent fields read as. Changing a default here changes what that test expects.
 */
function header(id: number, more: Partial<Conversation> = {}): Conversation {
  return {
    id,
    visitorName: 'Ana',
    visitorEmail: 'ana@example.com',
    visitorPhone: '',
    pageUrl: '',
    status: 'open',
    ringStage: 0,
    ownerUserId: 0,
    ownerName: '',
    updatedAt: '2026-03-05 10:00:00',
    ...more,
  };
}

/**
 * Ids run on from `from`, but the sender goes by the place in this list, not by the id. A run
 * starting at 6 can therefore have other senders than the same ids cut out of a longer run, so
 * compare such runs by id.
 */
function messages(count: number, from = 1): ThreadMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    sender: i % 2 ? 'webmaster' : 'visitor',
    body: `Message ${from + i}`,
    createdAt: '2026-03-05 10:00:00',
  }));
}

const visit: VisitRecord = {
  id: 5,
  createdAt: '2026-03-05 09:00:00',
  day: '2026-03-05',
  ip: '203.0.113.9',
  place: 'Lisbon',
  addresses: 1,
  hits: 3,
  pages: 2,
  paths: ['/', '/shop'],
  eventIds: [5, 6],
};

describe('keeping and reading back', () => {
  test('each kind round-trips with when it was loaded, and a later load in the run moves that on', async () => {
    // None of these three is awaited; the wait below covers them all.
    keepInbox('shop', [row(1), row(2)], T0);
    keepVisits('shop', [visit], T0);
    keepChat('shop', 12, header(12), messages(3), true, T0);
    await savedWritesTried();
    expect(fakeSavedLists.keys()).toEqual(['chat.shop.12', 'inbox.shop', 'visits.shop']);

    forgetSavedListsRun();
    // A site with nothing saved has no entry in the map, so 'blog' is absent and not an empty
    // list.
    expect(await readSavedInboxes(['shop', 'blog'])).toEqual(
      new Map([['shop', { rows: [row(1), row(2)], savedAt: T0 }]]),
    );
    expect(await readSavedVisits(['shop'])).toEqual(
      new Map([['shop', { visits: [visit], savedAt: T0 }]]),
    );
    expect(await readSavedChat('shop', 12)).toEqual({
      conversation: header(12),
      messages: messages(3),
      savedAt: T0,
    });
    expect(await readSavedChat('shop', 13)).toBeNull();

    // The same rows loaded again write nothing, but are as recent as that load.
    const writes = fakeSavedLists.writes();
    // The count of writes stays the same while `savedAt` moves on by a minute, so the later time
    // is known in this run without having been stored.
    keepInbox('shop', [row(1), row(2)], T0 + 60_000);
    await savedWritesTried();
    expect(fakeSavedLists.writes()).toBe(writes);
    expect((await readSavedInboxes(['shop'])).get('shop')?.savedAt).toBe(T0 + 60_000);
  });

  test('a load that changed nothing writes nothing; one that changed something writes once', async () => {
    // The second call comes before the first write has been awaited and differs only in its time,
    // so one write serves both.
    keepInbox('shop', [row(1)], T0);
    keepInbox('shop', [row(1)], T0 + 1);
    await savedWritesTried();
    expect(fakeSavedLists.writes()).toBe(1);
    keepInbox('shop', [row(1, { preview: 'Changed' })], T0 + 2);
    keepInbox('shop', [row(1)], T0 + 3);
    await savedWritesTried();
    // The change and the change back are written; the store ends as the last load said.
    expect((await readSavedInboxes(['shop'])).get('shop')?.rows).toEqual([row(1)]);
  });

  test('the first answer after a chat is opened is written even unchanged, later polls only on change', async () => {
    // The fifth argument tells the first answer after opening (true) from a later poll (false).
    // The same content is written at T0, skipped for the poll four seconds later and written again
    // for the reopening at one minute.
    keepChat('shop', 12, header(12), messages(2), true, T0);
    await savedWritesTried();
    keepChat('shop', 12, header(12), messages(2), false, T0 + 4000);
    await savedWritesTried();
    expect(fakeSavedLists.writes()).toBe(1);
    keepChat('shop', 12, header(12), messages(2), true, T0 + 60_000);
    await savedWritesTried();
    expect(fakeSavedLists.writes()).toBe(2);
    // The stored time has to move on at each opening, because it decides which chats go first when
    // there are too many.
    expect(fakeSavedLists.peek('chat.shop.12')?.at).toBe(T0 + 60_000);
  });

  test('a read gives a record still waiting to be written, not the older one the store holds', async () => {
    keepInbox('shop', [row(1)], T0);
    keepChat('shop', 12, header(12), messages(1), true, T0);
    await savedWritesTried();
    // The store refuses writes for now: the newer records wait in the queue.
    fakeSavedLists.fail({ op: 'write' });
    // Both records differ from the stored ones, the inbox by a row and the chat by a message, so
    // even the poll marked false has something to write.
    keepInbox('shop', [row(2), row(1)], T0 + 15_000);
    keepChat('shop', 12, header(12), messages(2), false, T0 + 4000);
    await savedWritesTried();
    // The store still has the older inbox, so the newer rows read next can only come from the
    // queue.
    expect(fakeSavedLists.peek('inbox.shop')?.at).toBe(T0);
    expect((await readSavedInboxes(['shop'])).get('shop')).toEqual({
      rows: [row(2), row(1)],
      savedAt: T0 + 15_000,
    });
    expect((await readSavedChat('shop', 12))?.messages).toEqual(messages(2));
    // Nor does a store that cannot be read lose them.
    fakeSavedLists.fail({ op: 'read' });
    expect((await readSavedInboxes(['shop'])).get('shop')?.rows).toEqual([row(2), row(1)]);
  });

  test('only what the site sent is kept: no token, no session', async () => {
    keepInbox('shop', [row(1)], T0);
    keepChat('shop', 12, header(12), messages(1), true, T0);
    await savedWritesTried();
    // The pattern looks for the words and for any link in each stored body. The builders leave
    // `pageUrl` empty; a row with a full page address would match the link part and fail here.
    for (const key of fakeSavedLists.keys()) {
      const body = fakeSavedLists.peek(key)?.body ?? '';
      expect(body).not.toMatch(/token|baseUrl|https?:/i);
    }
  });
});

test("the saved chats' headers of the sites asked for, without the lists; a failing store gives none", async () => {
  // Two sites and an inbox list are saved together, so the read has to pick by site and by kind.
  // The phone number on chat 2 shows that the header comes back with its optional details.
  keepChat('shop', 1, header(1), messages(3), true, T0);
  keepChat('shop', 2, header(2, { visitorPhone: '+1 555 0100' }), messages(3), true, T0);
  keepChat('blog', 3, header(3), messages(3), true, T0);
  keepInbox('shop', [row(1)], T0);
  await savedWritesTried();
  forgetSavedListsRun();
  const read = async (ids: string[]) =>
    (await readSavedChatHeaders(ids)).map(({ siteId, conversation }) => [siteId, conversation]);
  // Sorted by id, so the test does not depend on the order in which the headers are given.
  expect(
    (await read(['shop'])).sort(
      (a, b) => Number((a[1] as Conversation).id) - Number((b[1] as Conversation).id),
    ),
  ).toEqual([
    ['shop', header(1)],
    ['shop', header(2, { visitorPhone: '+1 555 0100' })],
  ]);
  // Listing the keys and reading the records can fail separately, and each failure gives an empty
  // list, not a rejection. One failed read is enough to empty the answer for both sites.
  fakeSavedLists.fail({ op: 'list', times: 1 });
  expect(await read(['shop', 'blog'])).toEqual([]);
  fakeSavedLists.fail({ op: 'read', times: 1 });
  expect(await read(['shop', 'blog'])).toEqual([]);
  await dropSavedSite('blog');
  expect(await read(['blog'])).toEqual([]);
});

describe('caps', () => {
  test('a chat keeps its newest messages, a list its first rows', async () => {
    // Messages are cut from the old end, so five over the cap leaves ids from 6 on. The inbox
    // below is cut from the other end and keeps its first rows.
    keepChat('shop', 12, header(12), messages(SAVED_MESSAGES_PER_CHAT + 5), true, T0);
    const many = Array.from({ length: SAVED_ROWS_PER_LIST + 3 }, (_, i) => row(i + 1));
    keepInbox('shop', many, T0);
    keepVisits(
      'shop',
      Array.from({ length: SAVED_ROWS_PER_LIST + 1 }, (_, i) => ({ ...visit, id: i + 1 })),
      T0,
    );
    await savedWritesTried();
    forgetSavedListsRun();
    const chat = await readSavedChat('shop', 12);
    // Only ids are compared, because the builder gives senders by place and the two runs start at
    // different ids.
    expect(chat?.messages.map((m) => m.id)).toEqual(
      messages(SAVED_MESSAGES_PER_CHAT, 6).map((m) => m.id),
    );
    expect((await readSavedInboxes(['shop'])).get('shop')?.rows).toEqual(
      many.slice(0, SAVED_ROWS_PER_LIST),
    );
    expect((await readSavedVisits(['shop'])).get('shop')?.visits).toHaveLength(SAVED_ROWS_PER_LIST);
  });

  test('each site keeps its chats opened most recently; the one opened longest ago goes first', async () => {
    // Opened in the order 1, 2, …; chat 1 is opened again last.
    for (let id = 1; id <= SAVED_CHATS_PER_SITE; id += 1) {
      // Fills the site exactly to its cap, each chat opened one millisecond after the one before.
      keepChat('shop', id, header(id), messages(1), true, T0 + id);
    }
    keepChat('blog', 1, header(1), messages(1), true, T0);
    await savedWritesTried();
    // Opening chat 1 again makes it newer than the rest, which leaves chat 2 as the oldest. Chat
    // 500 is then one over the cap and pushes chat 2 out.
    keepChat('shop', 1, header(1), messages(1), true, T0 + 1000);
    keepChat('shop', 500, header(500), messages(1), true, T0 + 1001);
    await savedWritesTried();
    const shopChats = fakeSavedLists.keys().filter((key) => key.startsWith('chat.shop.'));
    expect(shopChats).toHaveLength(SAVED_CHATS_PER_SITE);
    expect(shopChats).toContain('chat.shop.1');
    expect(shopChats).toContain('chat.shop.500');
    // Chat 2 was opened longest ago; the other site's chat is not counted against this one.
    expect(shopChats).not.toContain('chat.shop.2');
    expect(fakeSavedLists.keys()).toContain('chat.blog.1');
  });
});

describe('a store that fails or is full', () => {
  test('a failing write is tried again with the next one; a failing read reads as nothing saved', async () => {
    fakeSavedLists.fail({ op: 'write', times: 1 });
    keepInbox('shop', [row(1)], T0);
    await savedWritesTried();
    // The wait ends normally although the write failed; the record stays in the queue.
    expect(fakeSavedLists.keys()).toEqual([]);
    // A write for another site is enough to set off the retry, so both lists are stored after it.
    keepInbox('blog', [row(2)], T0);
    await savedWritesTried();
    expect(fakeSavedLists.keys()).toEqual(['inbox.blog', 'inbox.shop']);

    fakeSavedLists.fail({ op: 'read', times: 1 });
    forgetSavedListsRun();
    expect(await readSavedInboxes(['shop'])).toEqual(new Map());
    // The failed read did no lasting harm: the record was not dropped as damaged, and the same
    // question now gets its rows.
    expect((await readSavedInboxes(['shop'])).get('shop')?.rows).toEqual([row(1)]);
  });

  test('when full, the chats saved longest ago go first and the lists are kept', async () => {
    for (let id = 1; id <= 30; id += 1)
      keepChat('shop', id, header(id), messages(5), true, T0 + id);
    await savedWritesTried();
    // Room for what is held now, less a little: the next list only fits once chats go.
    fakeSavedLists.setCapacity(fakeSavedLists.used());
    // The capacity equals what is already used, so this list gets in only once chats have been
    // deleted.
    keepInbox('shop', [row(1), row(2)], T0 + 100);
    await savedWritesTried();
    const keys = fakeSavedLists.keys();
    expect(keys).toContain('inbox.shop');
    const chats = keys.filter((key) => key.startsWith('chat.'));
    // How many chats go depends on the sizes of the records, so only the bounds are fixed: some
    // went, but not all.
    expect(chats.length).toBeLessThan(30);
    expect(chats.length).toBeGreaterThan(0);
    // Those that went are the oldest: every chat kept is newer than every chat given up.
    const kept = chats.map((key) => Number(key.split('.')[2])).sort((a, b) => a - b);
    // The kept ids must be an unbroken run ending at 30. If 28 are kept, the run starts at 30 - 28
    // + 1 = 3, so 1 and 2 were given up.
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => 30 - kept.length + 1 + i));
  });

  test('a store too full even for the list keeps nothing and tries again with the next write', async () => {
    // Too small for the list itself, and there are no chats to delete for it.
    fakeSavedLists.setCapacity(10);
    keepInbox('shop', [row(1)], T0);
    await savedWritesTried();
    expect(fakeSavedLists.keys()).toEqual([]);
    fakeSavedLists.setCapacity(Infinity);
    // Saving the visits also brings the waiting inbox list into the store, with no second
    // `keepInbox`.
    keepVisits('shop', [visit], T0);
    await savedWritesTried();
    expect(fakeSavedLists.keys()).toEqual(['inbox.shop', 'visits.shop']);
  });
});

describe('damaged records', () => {
  test.each([
    ['not JSON', '{"v":1,"rows":[{"id":'],
    ['another format', '{"v":99,"rows":[]}'],
    ['no list', '{"v":1}'],
    ['a row that is no record', '{"v":1,"rows":[1]}'],
  ])(
    'an inbox record that is %s reads as nothing, is dropped and written again',
    async (_, body) => {
      // Seeding puts the record straight into the store, past the queue, as if an earlier run had
      // left it.
      fakeSavedLists.seed({ key: 'inbox.shop', siteId: 'shop', kind: 'inbox', at: T0, body });
      // One row that is no object spoils the whole list here, whereas a wrong field inside a
      // record, as in the chat test below, only falls back to its default.
      expect(await readSavedInboxes(['shop'])).toEqual(new Map());
      // The read answers before the damaged record is gone; its removal has to be waited for like
      // a write.
      await savedWritesTried();
      expect(fakeSavedLists.peek('inbox.shop')).toBeUndefined();
      keepInbox('shop', [row(1)], T0 + 1);
      await savedWritesTried();
      expect((await readSavedInboxes(['shop'])).get('shop')?.rows).toEqual([row(1)]);
    },
  );

  test('a chat without its header is dropped; fields of the wrong type read as their defaults', async () => {
    fakeSavedLists.seed({
      key: 'chat.shop.3',
      siteId: 'shop',
      kind: 'chat',
      at: T0,
      body: '{"v":1,"messages":[]}',
    });
    // The body is valid JSON in the known format, but there is no chat to show without its header,
    // so the whole record counts as damaged.
    expect(await readSavedChat('shop', 3)).toBeNull();
    await savedWritesTried();
    expect(fakeSavedLists.peek('chat.shop.3')).toBeUndefined();

    fakeSavedLists.seed({
      key: 'chat.shop.4',
      siteId: 'shop',
      kind: 'chat',
      at: T0,
      body: JSON.stringify({
        v: 1,
        conversation: { id: 4, visitorName: 7, status: 'open' },
        messages: [{ id: 9, body: null, sender: 'visitor', createdAt: '' }],
      }),
    });
    // The number given as a name, the null body and the absent fields all read as "" or 0. The
    // three overrides clear what the builder would otherwise fill in.
    expect(await readSavedChat('shop', 4)).toEqual({
      conversation: header(4, {
        visitorName: '',
        visitorEmail: '',
        updatedAt: '',
      }),
      messages: [{ id: 9, body: '', sender: 'visitor', createdAt: '' }],
      savedAt: T0,
    });
  });
});

describe('sites coming and going', () => {
  test('unpairing drops everything of the site, also what was still to be written and what comes late', async () => {
    keepInbox('shop', [row(1)], T0);
    keepChat('shop', 1, header(1), messages(1), true, T0);
    keepInbox('blog', [row(2)], T0);
    await savedWritesTried();
    // Not awaited on purpose: this write is still waiting when the site is dropped and must not
    // bring the site back afterwards.
    keepVisits('shop', [visit], T0);
    await dropSavedSite('shop');
    // A load of the site that ends after it was unpaired.
    keepInbox('shop', [row(3)], T0 + 1);
    await savedWritesTried();
    expect(fakeSavedLists.keys()).toEqual(['inbox.blog']);
    // The read is checked as well as the keys, since a late list could still be answered from the
    // queue without being stored.
    expect(await readSavedInboxes(['shop'])).toEqual(new Map());
  });

  test('start-up drops what belongs to no paired site', async () => {
    keepInbox('shop', [row(1)], T0);
    keepChat('old', 1, header(1), messages(1), true, T0);
    keepVisits('old', [visit], T0);
    await savedWritesTried();
    forgetSavedListsRun();
    // 'blog' is paired but has nothing saved, which is fine; the chat and the visits of 'old' both
    // go, whatever their kind.
    await keepSavedOf(['shop', 'blog']);
    expect(fakeSavedLists.keys()).toEqual(['inbox.shop']);
  });
});

describe('every saved inbox at once, for start-up', () => {
  test('one read gives each site its own inbox list and none of the other records', async () => {
    // A site id may itself hold a dot, so "inbox.shop.eu" belongs to 'shop.eu' and must not be
    // taken for a record of 'shop'.
    keepInbox('shop', [row(1), row(2)], T0);
    keepInbox('shop.eu', [row(3)], T0 + 1);
    keepVisits('shop', [visit], T0);
    keepChat('shop', 1, header(1), messages(2), true, T0);
    await savedWritesTried();
    // Records that only look like an inbox: the key of one site carrying another's name, and a
    // key that starts like an inbox's without its dot.
    fakeSavedLists.seed({ ...inboxRecord('blog', [row(4)]), key: 'inbox.shop.de' });
    fakeSavedLists.seed({ ...inboxRecord('inboxes', [row(5)]), key: 'inboxes' });
    forgetSavedListsRun();
    // The spy still calls through to the fake and only counts: one read must serve every site,
    // however many have a list.
    const read = jest.spyOn(savedListsDoor, 'readSavedPrefix');
    const found = await readEverySavedInbox();
    expect(read).toHaveBeenCalledTimes(1);
    read.mockRestore();
    // Neither seeded record may appear, not under the site its key names nor under the one it
    // carries.
    expect(new Map([...found].map(([site, saved]) => [site, saved.rows]))).toEqual(
      new Map([
        ['shop', [row(1), row(2)]],
        ['shop.eu', [row(3)]],
      ]),
    );
    expect(found.get('shop.eu')?.savedAt).toBe(T0 + 1);
  });

  test('what is still to be written wins; an unpaired site, a damaged list and a failing store read as nothing', async () => {
    keepInbox('shop', [row(1)], T0);
    keepInbox('blog', [row(2)], T0);
    keepInbox('old', [row(3)], T0);
    await savedWritesTried();
    fakeSavedLists.seed({ ...inboxRecord('news', []), body: '{"v":1,"rows":[1]}' });
    await dropSavedSite('old');
    // Holds writes back until `release` is called, so the shop's new rows are sure to be still
    // waiting during the read.
    const release = fakeSavedLists.hold('write');
    keepInbox('shop', [row(4)], T0 + 5);
    const found = await readEverySavedInbox();
    // 'old' was dropped and the list of 'news' is damaged; neither spoils the answer for the other
    // two sites.
    expect([...found.keys()].sort()).toEqual(['blog', 'shop']);
    expect(found.get('shop')).toEqual({ rows: [row(4)], savedAt: T0 + 5 });
    release();
    await savedWritesTried();
    // The damaged list is dropped, to be written again from the next answer.
    expect(fakeSavedLists.keys()).toEqual(['inbox.blog', 'inbox.shop']);

    // A failing store gives an empty map, not a rejection, and the next call reads both lists
    // again.
    fakeSavedLists.fail({ op: 'read', times: 1 });
    forgetSavedListsRun();
    expect(await readEverySavedInbox()).toEqual(new Map());
    expect([...(await readEverySavedInbox()).keys()].sort()).toEqual(['blog', 'shop']);
  });
});

/**
 * Builds a record as the store holds it, in the format the reader accepts. Callers spread it and
 * replace the key or the body to make one that does not fit.
 */
function inboxRecord(siteId: string, rows: InboxRow[]) {
  return {
    key: `inbox.${siteId}`,
    siteId,
    kind: 'inbox' as const,
    at: T0,
    body: JSON.stringify({ v: 1, rows }),
  };
}
