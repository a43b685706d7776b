// Who the visitor is, against both demo sites: the header card's links carry the visitor's
// addresses, the visitor's chat on the other site shows under it and opens, and a quick reply
// called up as "/name" lands with its placeholders filled in.
import type { Page } from 'playwright-core';

import { openApp, openTab, pairByHand, tabScreen } from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { chatBubbles, inboxRow } from '../support/chats';
import { e2eEnv, SITE_NAMES } from '../support/env';

const browser = browserPerFile();

/** Waits until the reply field of the chat in front holds exactly this text. */
async function expectFieldValue(page: Page, value: string) {
  await page.waitForFunction(
    (want) =>
      Array.from(document.querySelectorAll<HTMLTextAreaElement>('[aria-label="Reply"]')).some(
        (field) => field.checkVisibility() && field.value === want,
      ),
    value,
  );
}

/** The rows under "Earlier chats" of the chat in front (a chat under it keeps its own). */
function earlierRows(page: Page) {
  return page.locator('[data-testid^="earlier-"]').filter({ visible: true });
}

/** The links of the open chat's header card, as name and address. */
async function headerLinks(page: Page) {
  return page.getByRole('link').evaluateAll((links) =>
    links.map((link) => ({
      name: (link as HTMLElement).innerText,
      href: link.getAttribute('href'),
      target: link.getAttribute('target'),
    })),
  );
}

test('the header links, the chat from the other site, and "/name" filled in', async () => {
  const { appUrl, site, plainSite } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  await pairByHand(page, plainSite, 'plain site');

  await openTab(page, 'Settings');
  const settings = tabScreen(page, 'Settings');
  await settings
    .getByLabel('New quick reply')
    .fill('Hi {visitor_first_name}, {my_first_name} from {site} here. How can I help?');
  await settings.getByLabel('Short name', { exact: true }).fill('name');
  await settings.getByRole('button', { name: 'Add quick reply' }).click();
  await settings.getByLabel(/^Short name of Hi \{visitor_first_name\}/).waitFor();
  await settings.getByLabel('New quick reply').fill('Thanks for waiting.');
  await settings.getByRole('button', { name: 'Add quick reply' }).click();
  await settings.getByText('Thanks for waiting.', { exact: true }).waitFor();
  await shot(page, 'settings with a short name and the placeholders');

  // Both inboxes loaded: the same visitor on both sites, found by the search.
  await openTab(page, 'Inbox');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByLabel('Search chats').fill('Bell');
  await inboxRow(page, 'Marcus Bell').waitFor({ timeout: 15_000 });
  await inboxRow(page, 'Marc Bell').waitFor({ timeout: 15_000 });
  await inboxRow(page, 'Marcus Bell').getByText('Marcus Bell', { exact: true }).click();
  await page.getByRole('heading', { name: 'Marcus Bell', exact: true }).waitFor();

  expect(await headerLinks(page)).toEqual([
    { name: 'marcus.bell@example.com', href: 'mailto:marcus.bell@example.com', target: null },
    { name: '+44 20 7946 0958', href: 'tel:+442079460958', target: null },
    { name: `${site.url}/`, href: `${site.url}/`, target: '_blank' },
  ]);
  // Beside each, a button copies it.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
  await page.getByRole('button', { name: 'Copy +44 20 7946 0958' }).click();
  await page.getByText('Copied.', { exact: true }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+44 20 7946 0958');

  const earlier = page.getByRole('heading', { name: 'Earlier chats (1)' });
  await earlier.waitFor();
  const other = earlierRows(page);
  expect(await other.innerText()).toContain(SITE_NAMES.plainSite);
  expect(await other.innerText()).toContain('Done: it now arrives on Friday morning.');
  await shot(page, 'chat with its links and the earlier chat');

  await other.click();
  await page.getByRole('heading', { name: 'Marc Bell', exact: true }).waitFor();
  expect(await chatBubbles(page)).toContain(
    'Marc Bell: Could my delivery come on Friday instead of Thursday?',
  );
  // From there the first chat is the earlier one.
  await page.getByRole('heading', { name: 'Earlier chats (1)' }).waitFor();
  expect(await earlierRows(page).innerText()).toContain(SITE_NAMES.site);

  const field = page.getByLabel('Reply', { exact: true }).filter({ visible: true });
  await field.click();
  await field.pressSequentially('/na');
  const menu = page.getByRole('menu', { name: 'Quick replies' });
  await menu.waitFor();
  await shot(page, 'the shortcut list');
  await field.pressSequentially('me');
  expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual([
    '/name\nHi {visitor_first_name}, {my_first_name} from {site} here. How can I help?',
  ]);
  await page.keyboard.press('Enter');
  const filled = `Hi Marc, Maya from ${SITE_NAMES.plainSite} here. How can I help?`;
  await expectFieldValue(page, filled);
  await menu.waitFor({ state: 'detached' });
  // Enter chose; it sent nothing.
  expect(await chatBubbles(page)).not.toContain(`Staff: ${filled}`);

  // A shortcut after the text, chosen with the arrow keys; Escape closes a list unchosen.
  await field.press('End');
  await field.pressSequentially(' /t');
  await menu.waitFor();
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await expectFieldValue(page, `${filled} /t`);
  await field.pressSequentially(' /h');
  await menu.waitFor();
  expect(await menu.getByRole('menuitem').count()).toBe(2);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expectFieldValue(page, `${filled} /t Thanks for waiting.`);
  await shot(page, 'chat with the quick replies put in');
  expect(page.uncaughtErrors).toEqual([]);
});
