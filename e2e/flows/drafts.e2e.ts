// Drafts and quick replies on the demo site: a half-typed reply survives a trip to the Inbox
// and a reload and shows in the chat's row, and a quick reply added in Settings goes into a
// chat's reply field and out to the site.
import type { Page } from 'playwright-core';

import { overlappingControls } from '../support/a11y';
import { openApp, openTab, pairByHand, tabScreen } from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { chatBubble, inboxRow, openChatOf, siteChat, startVisitorChat } from '../support/chats';
import { e2eEnv } from '../support/env';

const browser = browserPerFile();

test('a draft survives a trip to the Inbox and a reload, and its row says "Draft:" in italics', async () => {
  const { appUrl, site } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  await startVisitorChat(page, site, 'Dora Draft', 'Is the blue one back in stock?');
  await openChatOf(page, 'Dora Draft');
  await page
    .getByLabel('Reply', { exact: true })
    .fill('Let me look in the back room\nand I will tell you.');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  const row = inboxRow(page, 'Dora Draft');
  const draft = row.getByText('Draft: Let me look in the back room', { exact: true });
  await draft.waitFor();
  expect(await draft.evaluate((line) => getComputedStyle(line).fontStyle)).toBe('italic');
  // The preview is not to be seen, but a screen reader still hears it, after what is shown.
  const preview = row.getByText('Is the blue one back in stock?', { exact: true });
  expect(await preview.boundingBox()).toMatchObject({ width: 1, height: 1 });
  const rowButton = page.getByRole('button', {
    // A waiting chat: its badge beside the name says how long it has waited.
    name: /^Dora Draft Waiting.* Draft: Let me look in the back room .* Is the blue one back in stock\?$/,
  });
  await rowButton.waitFor();
  await shot(page, 'inbox row with a draft');

  await page.reload();
  await draft.waitFor({ timeout: 15_000 });
  await shot(page, 'inbox row with a draft after a reload');
  await openChatOf(page, 'Dora Draft');
  await expectFieldValue(page, 'Let me look in the back room\nand I will tell you.');
  await shot(page, 'chat with its draft after a reload');

  // Sent, the draft goes with it.
  await page.getByRole('button', { name: 'Send reply' }).click();
  await page.locator('[data-testid^="message-"]', { hasText: 'I will tell you.' }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await row.getByText(/^Let me look in the back room/).waitFor();
  expect(await row.getByText(/^Draft:/).count()).toBe(0);
  expect(page.uncaughtErrors).toEqual([]);
});

test('a quick reply added in Settings goes into the reply field after what was typed and reaches the site', async () => {
  const { appUrl, site } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  await startVisitorChat(page, site, 'Quinn Quick', 'When will my order arrive?');

  await openTab(page, 'Settings');
  const settings = tabScreen(page, 'Settings');
  const add = settings.getByRole('button', { name: 'Add quick reply' });
  expect(await add.getAttribute('aria-disabled')).toBe('true');
  await settings.getByLabel('New quick reply').fill('  Delivery takes 3 to 5 days.  ');
  await add.click();
  await settings.getByText('Delivery takes 3 to 5 days.', { exact: true }).waitFor();
  await settings.getByLabel('New quick reply').fill('I will check and come back to you.');
  await add.click();
  await settings.getByText('I will check and come back to you.', { exact: true }).waitFor();
  await shot(page, 'settings with two quick replies');
  // Each saved reply's short name field ends before its "Remove" button.
  expect(await overlappingControls(page)).toEqual([]);

  await openChatOf(page, 'Quinn Quick');
  await page.getByRole('button', { name: 'Quick replies' }).click();
  const list = page.getByRole('dialog', { name: 'Quick replies' });
  await list.waitFor();
  await shot(page, 'quick reply list');
  await list.getByRole('button', { name: 'I will check and come back to you.' }).click();
  await list.waitFor({ state: 'detached' });
  await expectFieldValue(page, 'I will check and come back to you.');

  await page.getByLabel('Reply', { exact: true }).fill('Thanks, Quinn.');
  await page.getByRole('button', { name: 'Quick replies' }).click();
  await list.getByRole('button', { name: 'Delivery takes 3 to 5 days.' }).click();
  await list.waitFor({ state: 'detached' });
  const sent = 'Thanks, Quinn. Delivery takes 3 to 5 days.';
  await expectFieldValue(page, sent);
  await shot(page, 'chat with a quick reply put in');
  // Nothing went out before "Send reply".
  expect((await siteChat(page, site, 'Quinn Quick', 'site'))?.lastMessage).toBe(
    'When will my order arrive?',
  );

  await page.getByRole('button', { name: 'Send reply' }).click();
  await chatBubble(page, sent).waitFor();
  expect(await siteChat(page, site, 'Quinn Quick', 'site')).toMatchObject({ lastMessage: sent });
  expect(page.uncaughtErrors).toEqual([]);
});

/** Waits until the reply field holds exactly this text. */
async function expectFieldValue(page: Page, value: string) {
  await page.waitForFunction(
    (want) => document.querySelector<HTMLTextAreaElement>('[aria-label="Reply"]')?.value === want,
    value,
  );
}
