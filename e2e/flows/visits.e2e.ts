// The Visits tab against two demo sites of its own (on fixed clocks): both sites' visits newest
// first in the phone's time zone, one visit swiped away, and "Remove all" through the in-page dialog,
// each checked against the sites' own state.
import type { DemoSite } from '../../demo-site';
import { openApp, openTab, pairByHand, tabScreen } from '../support/app';
import { browserPerFile, shot, type PageWithErrors } from '../support/browser';
import { e2eEnv } from '../support/env';
import {
  demoSitesPerTest,
  eventually,
  readVisitCards,
  swipeLeft,
  visitCards,
  waitForCount,
  type OwnSites,
} from '../support/visitsDuty';

const browser = browserPerFile();
const sites = demoSitesPerTest();

/** Opens a fresh app, pairs it with both sites by hand and shows the Visits tab with 16 cards. */
async function visitsOfBoth(page: PageWithErrors): Promise<OwnSites> {
  const own = await sites.start();
  await openApp(page, e2eEnv().appUrl);
  await pairByHand(page, own.site, 'site');
  await pairByHand(page, own.plainSite, 'plain site');
  await openTab(page, 'Visits');
  await waitForCount(visitCards(page), 16);
  return own;
}

function eventIdsOf(site: DemoSite, visitor: string): number[] {
  return site
    .snapshot()
    .visits.filter((v) => v.visitor === visitor)
    .map((v) => v.id);
}

/**
 * Counts the clear requests that a site answers from now on. The plain site's first try at the
 * pretty address gets the web server's 404, and the retry under "?rest_route=" is the one counted.
 */
function countClears(page: PageWithErrors): { count: () => number } {
  let count = 0;
  page.on('response', (response) => {
    const cleared = decodeURIComponent(response.url()).includes('/velquin/v1/visits/clear');
    if (cleared && response.ok()) count += 1;
  });
  return { count: () => count };
}

test('lists the visits of both demo sites, newest first, in the phone’s time zone, with their card lines', async () => {
  // A phone in Berlin: the cards tell its time, as the chat bubbles do.
  const page = await browser.open({ timezoneId: 'Europe/Berlin' });
  const { site, plainSite } = await visitsOfBoth(page);
  const a = site.name;
  const b = plainSite.name;
  // Each card: the address, the place, the time, the activity, the pages and the site's name.
  const card =
    (address: string, place: string, activity: string, paths: string) =>
    (time: string, name: string) => [
      address,
      place,
      time,
      activity,
      ...(paths ? [paths] : []),
      name,
    ];
  // The bookshop's visitors.
  const porto = card('203.0.113.24', 'Porto, Portugal', '3 visits · 2 pages', '/   /pricing');
  const leeds = card(
    '198.51.100.63 · 2 addresses',
    'Leeds, United Kingdom',
    '3 visits · 3 pages',
    '/courses/watercolour-basics   /courses   /contact',
  );
  const austin = card(
    '192.0.2.140',
    'Austin, Texas, United States',
    '1 visit · pages not recorded',
    '',
  );
  const osaka = card(
    '203.0.113.88',
    'Osaka, Japan',
    '5 visits · 5 pages',
    '/   /shop   /shop/orders   /contact',
  );
  const lyon = card(
    '198.51.100.201',
    'Lyon, France',
    '4 visits · 4 pages',
    '/   /courses   /courses/watercolour-basics   /pricing',
  );
  const toronto = card(
    '203.0.113.151 · 2 addresses',
    'Toronto, Canada',
    '3 visits · 3 pages',
    '/blog/spring-workshops   /shop   /shop/orders',
  );
  const capeTown = card('192.0.2.77', 'Cape Town, South Africa', '1 visit · 1 page', '/contact');
  const melbourne = card(
    '198.51.100.120',
    'Melbourne, Australia',
    '3 visits · 3 pages',
    '/   /about   /courses',
  );
  // The garden shop's visitors.
  const ghent = card(
    '198.51.100.34',
    'Ghent, Belgium',
    '3 visits · 3 pages',
    '/   /shop/seeds   /shop/seeds/tomatoes',
  );
  const bristol = card(
    '203.0.113.62 · 2 addresses',
    'Bristol, United Kingdom',
    '3 visits · 3 pages',
    '/workshops   /workshops/composting   /contact',
  );
  const denver = card(
    '192.0.2.18',
    'Denver, Colorado, United States',
    '1 visit · pages not recorded',
    '',
  );
  const kyoto = card(
    '198.51.100.90',
    'Kyoto, Japan',
    '4 visits · 4 pages',
    '/   /shop   /shop/tools   /about',
  );
  const bergen = card(
    '203.0.113.200',
    'Bergen, Norway',
    '3 visits · 3 pages',
    '/   /blog/winter-pruning   /shop/tools',
  );
  const santiago = card(
    '192.0.2.100 · 2 addresses',
    'Santiago, Chile',
    '3 visits · 3 pages',
    '/shop/seeds   /shop/orders   /contact',
  );
  const nairobi = card('198.51.100.150', 'Nairobi, Kenya', '1 visit · 1 page', '/workshops');
  const auckland = card(
    '203.0.113.9',
    'Auckland, New Zealand',
    '3 visits · 3 pages',
    '/   /shop   /shop/seeds',
  );
  // The plain site's clock runs 30 minutes ahead; the two sites' visits interleave by time.
  expect(await readVisitCards(page)).toEqual([
    ghent('5 Mar 2025 13:21', b),
    porto('5 Mar 2025 12:54', a),
    bristol('5 Mar 2025 12:35', b),
    leeds('5 Mar 2025 12:12', a),
    austin('5 Mar 2025 11:25', a),
    denver('5 Mar 2025 11:20', b),
    osaka('4 Mar 2025 10:00', a),
    kyoto('4 Mar 2025 08:30', b),
    lyon('3 Mar 2025 10:50', a),
    bergen('3 Mar 2025 10:10', b),
    santiago('2 Mar 2025 11:50', b),
    toronto('2 Mar 2025 08:00', a),
    capeTown('1 Mar 2025 11:30', a),
    nairobi('1 Mar 2025 08:30', b),
    melbourne('28 Feb 2025 06:20', a),
    auckland('28 Feb 2025 05:10', b),
  ]);
  await shot(page, 'visits of both sites');
  await tabScreen(page, 'Visits').getByRole('button', { name: 'Remove all' }).waitFor();
  expect(await tabScreen(page, 'Visits').getByText('No visits yet.').count()).toBe(0);
  expect(page.uncaughtErrors).toEqual([]);
});

test('a visit swiped away is gone from its demo site too, and stays gone after a reload', async () => {
  const page = await browser.open();
  const { site, plainSite } = await visitsOfBoth(page);
  const leedsIds = eventIdsOf(site, 'seed-2');
  expect(leedsIds).toHaveLength(3);
  const leeds = visitCards(page).filter({ hasText: 'Leeds' });
  await leeds.waitFor();

  await swipeLeft(page, leeds);
  await leeds.waitFor({ state: 'detached' });
  await waitForCount(visitCards(page), 15);
  await shot(page, 'after the swipe');
  await eventually(
    () => eventIdsOf(site, 'seed-2').length === 0,
    'the site has forgotten the visit',
  );
  // Only that visit went: the site keeps its other visits, the other site all of its own.
  expect(site.snapshot().visits).toHaveLength(20);
  expect(plainSite.snapshot().visits).toHaveLength(21);
  expect(
    await tabScreen(page, 'Visits')
      .getByText(/Could not/)
      .count(),
  ).toBe(0);

  await page.reload();
  await openTab(page, 'Visits');
  await waitForCount(visitCards(page), 15);
  expect(await leeds.count()).toBe(0);
  expect(await visitCards(page).filter({ hasText: plainSite.name }).count()).toBe(8);
  await shot(page, 'after the reload');
  expect(page.uncaughtErrors).toEqual([]);
});

test('"Remove all" asks first: Cancel keeps every visit, "Remove all" clears both demo sites', async () => {
  const page = await browser.open();
  const { site, plainSite } = await visitsOfBoth(page);
  const clears = countClears(page);
  const dialog = page.getByRole('dialog', { name: 'Remove all visits?' });
  const removeAll = tabScreen(page, 'Visits').getByRole('button', { name: 'Remove all' });

  await removeAll.click();
  await dialog.waitFor();
  await dialog.getByText('This removes every visit shown.', { exact: true }).waitFor();
  await shot(page, 'remove all dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await visitCards(page).count()).toBe(16);
  expect(clears.count()).toBe(0);
  expect(site.snapshot().visits).toHaveLength(23);
  expect(plainSite.snapshot().visits).toHaveLength(21);
  await shot(page, 'after cancelling');

  await removeAll.click();
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Remove all', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await tabScreen(page, 'Visits').getByText('No visits yet.', { exact: true }).waitFor();
  expect(await visitCards(page).count()).toBe(0);
  expect(await removeAll.count()).toBe(0);
  await eventually(
    () => site.snapshot().visits.length === 0 && plainSite.snapshot().visits.length === 0,
    'both sites have no visits left',
  );
  // The browser may report the last answer a moment after the site has acted on it.
  await eventually(() => clears.count() >= 2, 'both clear requests answered');
  expect(clears.count()).toBe(2);
  await shot(page, 'after removing all');

  await page.reload();
  await openTab(page, 'Visits');
  await tabScreen(page, 'Visits').getByText('No visits yet.', { exact: true }).waitFor();
  expect(await visitCards(page).count()).toBe(0);
  await shot(page, 'after the reload');
  expect(page.uncaughtErrors).toEqual([]);
});
