// The inbox store at start-up: every saved inbox read at once, as the store is made and before the
// registry has listed the paired sites, and shown only for the sites it then lists.
import { keepInbox } from '../storage';
import { savedWritesTried, forgetSavedListsRun } from '../storage/savedLists';
import * as savedListsDoor from '../test/fakes/savedLists';
import { fakeSavedLists } from '../test/fakes/savedLists';
import { inboxRow } from '../test/inboxRows';
import { blog, shop } from '../test/sessions';
import { createInboxStore, type InboxStore } from './inboxStore';

const T0 = Date.UTC(2026, 2, 5, 12, 0, 0);

/** Saved inboxes left by an earlier run: one chat for each site, numbered as given. */
async function savedBefore(ids: Record<string, number>): Promise<void> {
  for (const [siteId, id] of Object.entries(ids)) keepInbox(siteId, [inboxRow(id)], T0);
  await savedWritesTried();
  forgetSavedListsRun();
}

/** Each site's shown chat ids, as the store holds them now. */
function shownIds(store: InboxStore): Record<string, number[]> {
  const out: Record<string, number[]> = {};
  for (const [siteId, feed] of store.state().sites) out[siteId] = feed.shown.map((e) => e.id);
  return out;
}

/** Every chat id of every site that any change of the store has shown, as "site:id". */
function everShown(store: InboxStore): Set<string> {
  const seen = new Set<string>();
  store.subscribe(() => {
    for (const [siteId, ids] of Object.entries(shownIds(store))) {
      for (const id of ids) seen.add(`${siteId}:${id}`);
    }
  });
  return seen;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

test('the saved inboxes are read as the store is made, in one read, before any site is known', async () => {
  await savedBefore({ shop: 1, blog: 2 });
  const prefix = jest.spyOn(savedListsDoor, 'readSavedPrefix');
  const byKey = jest.spyOn(savedListsDoor, 'readSaved');
  const store = createInboxStore();
  expect(prefix).toHaveBeenCalledTimes(1);
  await settle();
  // Nothing shows before the registry has listed the sites.
  expect(shownIds(store)).toEqual({});
  store.setSessions([shop, blog]);
  // At once, in the same change as the sites: no second read, no later frame.
  expect(shownIds(store)).toEqual({ shop: [1], blog: [2] });
  await settle();
  expect(prefix).toHaveBeenCalledTimes(1);
  expect(byKey).not.toHaveBeenCalled();
  prefix.mockRestore();
  byKey.mockRestore();
});

describe('only the sites the registry lists show their saved rows', () => {
  test.each([
    ['the read ends before the registry lists the sites', 'before'],
    ['the registry lists the sites while the read is on its way', 'after'],
  ] as const)('%s', async (_, order) => {
    await savedBefore({ shop: 1, old: 3 });
    const release = fakeSavedLists.hold('read');
    const store = createInboxStore();
    const seen = everShown(store);
    if (order === 'before') {
      release();
      await settle();
      store.setSessions([shop]);
    } else {
      store.setSessions([shop]);
      await settle();
      expect(shownIds(store)).toEqual({ shop: [] });
      release();
      await settle();
    }
    expect(shownIds(store)).toEqual({ shop: [1] });
    // The site no longer paired never showed, not even for a moment.
    expect([...seen]).toEqual(['shop:1']);
  });

  test('a site unpaired while the read is on its way does not come back with it', async () => {
    await savedBefore({ shop: 1, blog: 2 });
    const release = fakeSavedLists.hold('read');
    const store = createInboxStore();
    const seen = everShown(store);
    store.setSessions([shop, blog]);
    store.setSessions([shop]);
    release();
    await settle();
    expect(shownIds(store)).toEqual({ shop: [1] });
    expect(seen.has('blog:2')).toBe(false);
  });

  test('a site paired after the start-up read was used reads its own saved inbox', async () => {
    await savedBefore({ shop: 1 });
    const store = createInboxStore();
    await settle();
    store.setSessions([shop]);
    expect(shownIds(store)).toEqual({ shop: [1] });
    // Kept in this run before the site is listed, as a pairing that loaded at once would.
    keepInbox('blog', [inboxRow(4)], T0);
    store.setSessions([shop, blog]);
    await settle();
    expect(shownIds(store)).toEqual({ shop: [1], blog: [4] });
  });

  test('a store that cannot be read shows nothing saved and keeps the sites listed', async () => {
    await savedBefore({ shop: 1 });
    fakeSavedLists.fail({ op: 'read', times: 1 });
    const store = createInboxStore();
    store.setSessions([shop]);
    await settle();
    expect(shownIds(store)).toEqual({ shop: [] });
    expect(store.state().sites.get('shop')?.from).toBe('none');
  });
});
