/*
 * Checks how the inbox is narrowed by view and search text, and how the views are counted. Folding
 * and needle cases come first, then ownership over several sites, then the searched fields and
 * snoozed chats. Rows from `entry` are matched by `siteId` against the sessions given to
 * `inboxSites`. `narrowInbox` and `countViews` each apply the view rules in their own code, so the
 * ownership and snooze tests run both on the same rows.
 */
import type { InboxEntry } from '../../state';
import { countViews, foldText, inboxSites, isMine, narrowInbox, searchNeedle } from './inboxFilter';
import { blog, shop } from '../../test/sessions';

/**
 * All rows share one time, so within the waiting part and the rest the expected lists rely on ties
 * keeping the given order.
 */
function entry(id: number, more: Partial<InboxEntry> = {}): InboxEntry {
  return {
    id,
    visitorName: `Visitor ${id}`,
    visitorEmail: '',
    pageUrl: '',
    preview: 'Hello',
    status: 'open',
    ringStage: 0,
    ownerUserId: 0,
    ownerName: '',
    updatedAt: '2026-01-01 10:00:00',
    siteId: 'shop',
    siteUrl: shop.baseUrl,
    siteName: 'Harbour Books',
    ...more,
  };
}

// Two steps remove accents: decomposition splits "ễ" into "e" and two marks that are dropped,
// while "ł" and "ß" need the letter table. Folding may lengthen the text: "Straße" becomes
// "strasse".
test.each([
  ['Chloé', 'chloe'],
  ['ÉLODIE', 'elodie'],
  ['Nguyễn Văn', 'nguyen van'],
  ['Zoë Ångström', 'zoe angstrom'],
  ['İpek', 'ipek'],
  // Letters whose accent is part of the letter, which a decomposition leaves as they are.
  ['Søren Ødegård', 'soren odegard'],
  ['Łukasz Wałęsa', 'lukasz walesa'],
  ['Straße', 'strasse'],
  ['Æsa Œuvre', 'aesa oeuvre'],
  ['Đorđe', 'dorde'],
  ['info@Café.example', 'info@cafe.example'],
])('%s reads as %s', (text, folded) => {
  expect(foldText(text)).toBe(folded);
});

test('a needle of white space alone looks for nothing', () => {
  const entries = [entry(1), entry(2)];
  const sites = inboxSites([shop, blog]);
  expect(searchNeedle(' \t ')).toBe('');
  // An empty needle in "all" with nothing snoozed takes the shortcut past the filter, which still
  // returns a new list, so contents are compared.
  expect(narrowInbox(entries, 'all', searchNeedle('  '), sites)).toEqual(entries);
});

// User ids belong to one site, so the owner is compared with the staff member's id on the row's
// own site. An unknown site falls back to 0, which owns nothing.
describe('whose chat is it', () => {
  const sites = inboxSites([shop, blog]);
  test.each([
    // [case, entry, waiting, mine]
    ['open, nobody has it', entry(1), true, false],
    ['handled, nobody has it', entry(2, { status: 'handled' }), false, false],
    ['open, this site’s staff member has it', entry(3, { ownerUserId: shop.userId }), false, true],
    [
      'handled, this site’s staff member had it',
      entry(4, { ownerUserId: shop.userId, status: 'handled' }),
      false,
      false,
    ],
    ['open, a colleague has it', entry(5, { ownerUserId: 99 }), false, false],
    [
      'open, owned by the user id that is the staff member on another site',
      entry(6, { ownerUserId: blog.userId }),
      false,
      false,
    ],
    [
      'open on a site no longer paired, its owner the id this phone had there',
      entry(7, { siteId: 'gone', ownerUserId: shop.userId }),
      false,
      false,
    ],
  ] as const)('%s', (_, row, waiting, mine) => {
    expect(isMine(row, sites)).toBe(mine);
    expect(narrowInbox([row], 'waiting', '', sites)).toEqual(waiting ? [row] : []);
    expect(narrowInbox([row], 'mine', '', sites)).toEqual(mine ? [row] : []);
    expect(countViews([row], sites)).toEqual({
      all: 1,
      waiting: waiting ? 1 : 0,
      mine: mine ? 1 : 0,
      snoozed: 0,
    });
  });

  test('a site whose staff member has no user id owns nothing', () => {
    // An unowned chat also has owner 0. Without the `userId > 0` check the two zeros would match
    // and every open unowned chat on this site would be "mine".
    const nobody = inboxSites([{ ...shop, userId: 0 }]);
    expect(isMine(entry(1, { ownerUserId: 0 }), nobody)).toBe(false);
  });
});

test('the site is found by the name the row shows, not by its address', () => {
  const sites = inboxSites([shop]);
  const row = entry(1, { siteUrl: 'https://books.example:8080' });
  expect(narrowInbox([row], 'all', searchNeedle('harbour'), sites)).toEqual([row]);
  // The needle is in `siteUrl`, which is not among the searched fields; "Harbour Books" holds
  // "books" but not "books.example".
  expect(narrowInbox([row], 'all', searchNeedle('books.example'), sites)).toEqual([]);
});

test('a snoozed chat shows and counts only under "Snoozed", searched there as anywhere', () => {
  const sites = inboxSites([shop]);
  const waiting = entry(1, { visitorName: 'Ana' });
  const mine = entry(2, { visitorName: 'Bo', ownerUserId: shop.userId });
  const asleep = entry(3, { visitorName: 'Cy' });
  const asleepMine = entry(4, { visitorName: 'Di', ownerUserId: shop.userId });
  const rows = [waiting, mine, asleep, asleepMine];
  // Keys join site id and chat id, so the same chat number on two sites gives two keys.
  const snoozed = new Set(['shop:3', 'shop:4']);
  // Chats 3 and 4 would otherwise count as waiting and mine. They are skipped before those checks,
  // and "all" is 4 - 2 = 2.
  expect(countViews(rows, sites, snoozed)).toEqual({ all: 2, waiting: 1, mine: 1, snoozed: 2 });
  expect(narrowInbox(rows, 'all', '', sites, snoozed)).toEqual([waiting, mine]);
  expect(narrowInbox(rows, 'waiting', '', sites, snoozed)).toEqual([waiting]);
  expect(narrowInbox(rows, 'mine', '', sites, snoozed)).toEqual([mine]);
  expect(narrowInbox(rows, 'snoozed', '', sites, snoozed)).toEqual([asleep, asleepMine]);
  expect(narrowInbox(rows, 'snoozed', searchNeedle('di'), sites, snoozed)).toEqual([asleepMine]);
  // A chat of another site under the same id is another chat.
  expect(narrowInbox([entry(3, { siteId: 'blog' })], 'all', '', sites, snoozed)).toHaveLength(1);
});
