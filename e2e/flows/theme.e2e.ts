// The app in the phone's light and dark settings: every tab, the site picker, a chat, its
// transfer panel and a dialog, each pictured and audited (axe-core, 48 dp targets) in both, with
// the page drawn in the set's own colours and the brand bar dark in both; and a change of the
// setting while the app runs recolours it at once.
import type { Locator, Page } from 'playwright-core';

import { palettes } from '../../ui/palette';
import {
  openApp,
  openTab,
  pairByHand,
  settingsCard,
  tabScreen,
  type TabName,
} from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import {
  chatBubble,
  chatMenuAction,
  chooseSite,
  openChatOf,
  startVisitorChat,
} from '../support/chats';
import { e2eEnv } from '../support/env';
import { demoSitesPerTest, visitCards } from '../support/visitsDuty';

const browser = browserPerFile();
const sites = demoSitesPerTest();

const TABS: TabName[] = ['Inbox', 'Visits', 'Sites', 'Duty', 'Settings'];

/** "#rrggbb" as the browser reports a computed colour. */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The colour drawn behind an element: its own background or that of the nearest box around it. */
function backgroundBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

/** Waits until `read` gives `expected`, and fails with the last reading when it never does. */
async function until(read: () => Promise<string>, expected: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  let last = await read();
  while (last !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = await read();
  }
  expect(last).toBe(expected);
}

function tabTitle(page: Page, tab: TabName): Locator {
  return page.getByRole('heading', { name: tab, exact: true });
}

test.each(['light', 'dark'] as const)(
  'in the %s setting every tab, the site picker, a chat, the transfer panel and a dialog pass the audits',
  async (scheme) => {
    const set = palettes[scheme];
    const own = await sites.start();
    const page = await browser.open({ colorScheme: scheme });
    await openApp(page, e2eEnv().appUrl);
    await pairByHand(page, own.site, 'site');
    await pairByHand(page, own.plainSite, 'plain site');
    await startVisitorChat(page, own.site, 'Nadia Evening', 'Are you open late tonight?');

    for (const tab of TABS) {
      await openTab(page, tab);
      // The seeded visits, and the visitor's own.
      if (tab === 'Visits') await visitCards(page).first().waitFor();
      await page.waitForLoadState('networkidle');
      await shot(page, `${tab} tab`);
      expect([tab, await backgroundBehind(tabTitle(page, tab))]).toEqual([tab, rgb(set.page)]);
      expect([tab, await tabTitle(page, tab).evaluate((e) => getComputedStyle(e).color)]).toEqual([
        tab,
        rgb(set.text),
      ]);
    }
    // The brand bar stays dark in both settings.
    await openTab(page, 'Inbox');
    const brand = tabScreen(page, 'Inbox').locator('xpath=../..').getByText('Lumaro');
    expect(await backgroundBehind(brand)).toBe(rgb(palettes.light.header));

    // The picker is pictured and audited open, with "All sites" chosen.
    expect(await chooseSite(page, 'All sites')).toEqual(['All sites']);

    await openChatOf(page, 'Nadia Evening');
    await shot(page, 'chat');
    const bubble = chatBubble(page, 'Are you open late tonight?');
    expect(await backgroundBehind(bubble.getByText('Are you open late tonight?'))).toBe(
      rgb(set.visitorBubble),
    );
    await chatMenuAction(page, 'Transfer');
    await page.getByRole('heading', { name: 'Transfer' }).waitFor();
    await shot(page, 'transfer panel');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await openTab(page, 'Settings');
    await settingsCard(page, own.site.url).getByRole('button', { name: 'Unpair' }).click();
    const dialog = page.getByRole('dialog', { name: 'Unpair this site?' });
    await dialog.waitFor();
    await shot(page, 'unpair dialog');
    expect(await backgroundBehind(dialog.getByRole('heading'))).toBe(rgb(set.dialog));
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    expect(page.uncaughtErrors).toEqual([]);
  },
);

test('a change of the setting while the app runs recolours the page at once, both ways', async () => {
  const page = await browser.open();
  await openApp(page, e2eEnv().appUrl);
  await openTab(page, 'Sites');
  const title = tabTitle(page, 'Sites');
  const shown = () => backgroundBehind(title);
  expect(await shown()).toBe(rgb(palettes.light.page));

  await page.emulateMedia({ colorScheme: 'dark' });
  await until(shown, rgb(palettes.dark.page));
  await shot(page, 'sites tab turned dark');
  // The tab bar follows too.
  expect(await backgroundBehind(page.getByRole('tab', { name: 'Sites' }))).toBe(
    rgb(palettes.dark.card),
  );

  await page.emulateMedia({ colorScheme: 'light' });
  await until(shown, rgb(palettes.light.page));
  expect(page.uncaughtErrors).toEqual([]);
});
