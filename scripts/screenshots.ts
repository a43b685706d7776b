// `npx tsx scripts/screenshots.ts [--no-build]`: the README's pictures of the app. Builds the web
// export when it is out of date, starts the two demo sites as `npm run demo` does (on free ports,
// in throwaway data folders), pairs with both in headless Chromium the way the browser flows do,
// and writes docs/images/*.png: a phone's window at one pixel per point, and one desk's window.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import {
  buildWeb,
  startDemoSite,
  startStaticServer,
  webBuildIsStale,
  webDir,
  type DemoSite,
} from '../demo-site';
import { fillPairFields, openApp, openPairScreen, openTab } from '../e2e/support/app';
import { DESK_VIEWPORT, VIEWPORT } from '../e2e/support/browser';
import { inboxRow, openChatOf } from '../e2e/support/chats';
import { visitCards } from '../e2e/support/visitsDuty';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { SITE_NAMES } from '../e2e/support/env';

const REPO_ROOT = resolve(__dirname, '..');
const OUT = join(REPO_ROOT, 'docs', 'images');

async function pair(page: Page, site: DemoSite): Promise<void> {
  await openPairScreen(page);
  await fillPairFields(page, site.url, site.pairingCode);
  await page.getByRole('button', { name: 'Pair this site' }).click();
  await page.getByRole('heading', { name: 'Add a site' }).waitFor({ state: 'detached' });
}

async function save(page: Page, name: string): Promise<void> {
  // Let the last frame and any fade settle before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`docs/images/${name}.png`);
}

/** How many of the Inbox's rows show whole above the list's bottom edge. */
async function wholeRows(page: Page): Promise<number> {
  // Handed to the page as text: it runs there, with the page's own globals.
  return (await page.evaluate(`(() => {
    const rows = Array.from(document.querySelectorAll('[data-testid^="chat-"]')).filter(
      (row) => row.getClientRects().length > 0,
    );
    let list = rows[0] ? rows[0].parentElement : null;
    while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
    if (!list) return 0;
    const view = list.getBoundingClientRect();
    return rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
    }).length;
  })()`)) as number;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') && webBuildIsStale(REPO_ROOT)) buildWeb(REPO_ROOT);
  const dataDirs = [0, 1].map((n) => mkdtempSync(join(tmpdir(), `lumaro-shots-${n}-`)));
  const books = await startDemoSite({ name: SITE_NAMES.site, dataDir: dataDirs[0] });
  const garden = await startDemoSite({
    name: SITE_NAMES.plainSite,
    seed: 'garden',
    prettyPermalinks: false,
    dataDir: dataDirs[1],
  });
  const app = await startStaticServer({ root: webDir(REPO_ROOT) });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    mkdirSync(OUT, { recursive: true });
    const phone = await browser.newContext({
      viewport: VIEWPORT,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 1,
      colorScheme: 'light',
    });
    const page = await phone.newPage();
    await openApp(page, app.url);
    await openPairScreen(page);
    await fillPairFields(page, books.url, books.pairingCode);
    await save(page, 'pair');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await pair(page, books);
    await pair(page, garden);

    await openTab(page, 'Inbox');
    await inboxRow(page, 'Elena Petrova').waitFor({ timeout: 15_000 });
    await inboxRow(page, 'Oliver Grant').waitFor({ timeout: 15_000 });
    await save(page, 'inbox');

    // What the README says a phone shows: the whole rows of a 390 × 844 phone.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(400);
    console.log(`${await wholeRows(page)} whole rows at 390 × 844`);
    await page.setViewportSize(VIEWPORT);

    await openChatOf(page, 'Jonas Weber');
    await save(page, 'chat');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    for (const tab of ['Visits', 'Duty', 'Sites'] as const) {
      await openTab(page, tab);
      if (tab === 'Visits') await visitCards(page).first().waitFor();
      if (tab === 'Sites')
        await page
          .getByText(/^Working/)
          .first()
          .waitFor({ timeout: 15_000 });
      await save(page, tab.toLowerCase());
    }
    const storage = await phone.storageState();
    await phone.close();

    // The same phone's data in a desk's window: the open chat beside the list.
    const desk = await browser.newContext({
      viewport: DESK_VIEWPORT,
      deviceScaleFactor: 1,
      colorScheme: 'light',
      storageState: storage,
    });
    const wide = await desk.newPage();
    await openApp(wide, app.url);
    await inboxRow(wide, 'Elena Petrova').getByText('Elena Petrova', { exact: true }).click();
    await wide.getByRole('heading', { name: 'Elena Petrova', exact: true }).waitFor();
    await save(wide, 'wide');
    await desk.close();
  } finally {
    await browser.close();
    await Promise.allSettled([app.close(), books.close(), garden.close()]);
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
