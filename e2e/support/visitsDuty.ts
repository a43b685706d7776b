// Steps that the Visits and Duty flows share: demo sites of a test's own (on fixed clocks, so
// that the seeded visits have known times), the visit cards, a swipe, the duty choices, and the
// duty state that a demo site's staff page shows for a device.
import type { Locator, Page } from 'playwright-core';

import { startDemoSite, type DemoSite } from '../../demo-site';
import { staffPageRow, tabScreen } from './app';
import { shot } from './browser';
import { SITE_NAMES, type E2eSite } from './env';

const MINUTE = 60_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The clock of a test's own site: midday GMT, so no seeded visit spans midnight GMT. */
export const SITE_CLOCK = Date.UTC(2025, 2, 5, 12, 0, 0);
/** The plain site runs 30 minutes ahead, so the two sites' visits interleave. */
export const PLAIN_SITE_CLOCK = SITE_CLOCK + 30 * MINUTE;

export type OwnSites = { site: DemoSite; plainSite: DemoSite };

/**
 * Fresh demo sites for one test, kept in memory and stopped after it: "Harbour Books" and
 * "Fern & Field" without pretty permalinks, each with its own chats and visitors, seeded on its
 * own fixed clock.
 */
export function demoSitesPerTest(): { start: () => Promise<OwnSites> } {
  const started: DemoSite[] = [];
  afterEach(async () => {
    await Promise.allSettled(started.splice(0).map((site) => site.close()));
  });
  return {
    start: async () => {
      const site = await startDemoSite({ name: SITE_NAMES.site, now: () => SITE_CLOCK });
      started.push(site);
      const plainSite = await startDemoSite({
        name: SITE_NAMES.plainSite,
        seed: 'garden',
        prettyPermalinks: false,
        now: () => PLAIN_SITE_CLOCK,
      });
      started.push(plainSite);
      return { site, plainSite };
    },
  };
}

/** The visit cards on the Visits tab, top to bottom. */
export function visitCards(page: Page): Locator {
  return tabScreen(page, 'Visits').locator('[data-testid^="visit:"]');
}

/** Each card's lines as shown, without the swipe row's "Delete" action behind it. */
export async function readVisitCards(page: Page): Promise<string[][]> {
  return visitCards(page).evaluateAll((cards) =>
    cards.map((card) =>
      (card as HTMLElement).innerText
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && line !== 'Delete'),
    ),
  );
}

/** Waits until the locator matches this many elements. */
export async function waitForCount(locator: Locator, count: number, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  let seen = await locator.count();
  while (seen !== count) {
    if (Date.now() > until) throw new Error(`Expected ${count} elements, found ${seen}.`);
    await sleep(50);
    seen = await locator.count();
  }
}

/** Drags a row to the left with the pointer, as a finger would, and lets go. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('The row to swipe is not on the screen.');
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 24;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(start - step * 20, y);
  await page.mouse.up();
}

/** Polls until the check holds, for at most `ms`. */
export async function eventually(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting until ${what}.`);
    await sleep(50);
  }
}

export const DUTY_LABELS = ['Online', 'Away', 'Off duty'] as const;
export type DutyLabel = (typeof DUTY_LABELS)[number];

/** A duty choice on the Duty tab, a radio named by its label and detail. */
export function dutyChoice(page: Page, label: DutyLabel): Locator {
  return tabScreen(page, 'Duty').getByRole('radio', { name: new RegExp(`^${label}\\.`) });
}

/** Waits until exactly this choice is the highlighted (checked) one, or none for null. */
export async function waitForChecked(page: Page, label: DutyLabel | null): Promise<void> {
  for (const other of DUTY_LABELS) {
    const choice = tabScreen(page, 'Duty').getByRole('radio', {
      name: new RegExp(`^${other}\\.`),
      checked: other === label,
    });
    await choice.waitFor();
  }
}

/** The Duty column that a site's staff page shows for the device. */
export async function siteDutyOf(
  page: Page,
  site: E2eSite,
  deviceId: number,
  label: string,
): Promise<string> {
  const staffPage = await page.context().newPage();
  try {
    await staffPage.goto(`${site.url}/`);
    await staffPage.getByRole('heading', { name: 'Paired devices' }).waitFor();
    await shot(staffPage, `${label} staff page`);
    const row = staffPageRow(staffPage, deviceId);
    if ((await row.count()) !== 1) throw new Error(`${site.url} does not list device ${deviceId}.`);
    return (await row.locator('td').nth(2).innerText()).trim();
  } finally {
    await staffPage.close();
  }
}
