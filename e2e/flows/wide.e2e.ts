// The app in a desk's wide browser window: the Inbox shows the open chat beside its list, each
// chat at its own address, so a reload, a link and the browser's back work as on the phone;
// narrowing the window pushes the chat over the tabs and widening puts it back; the other tabs
// keep a centred column. Pictures at both widths are audited as every picture is.
import type { Locator, Page } from 'playwright-core';

import { openApp, openTab, pairByHand, tabScreen } from '../support/app';
import { browserPerFile, DESK_VIEWPORT, shot, VIEWPORT } from '../support/browser';
import { chatBubble, inboxRow, openInboxWith, startVisitorChat } from '../support/chats';
import { e2eEnv } from '../support/env';
import { demoSitesPerTest } from '../support/visitsDuty';

const browser = browserPerFile();
const sites = demoSitesPerTest();

/** The address of a chat, as "/chat/{siteId}/{conversationId}". */
const CHAT_PATH = /^\/chat\/[\w.-]+\/\d+$/;

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The heading of the open chat's header card. */
function chatHeading(page: Page, visitorName: string): Locator {
  return page.getByRole('heading', { name: visitorName, exact: true });
}

/** The row buttons marked as the open chat's, by the visitor names they show. */
async function currentRows(page: Page): Promise<string[]> {
  return tabScreen(page, 'Inbox')
    .locator('[aria-current="true"]')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.split('\n')[0] ?? ''));
}

/** Whether the whole of the element lies within the window. */
async function inWindow(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y <= size.height;
}

/** Opens a chat from its row and waits until it shows beside the list at an address of its own. */
async function chooseChat(page: Page, visitorName: string): Promise<string> {
  const before = pathOf(page);
  await inboxRow(page, visitorName).getByText(visitorName, { exact: true }).click();
  await chatHeading(page, visitorName).waitFor();
  await page.waitForURL((url) => url.pathname !== before);
  return pathOf(page);
}

/**
 * The app in a wide window with both demo sites paired and a chat waiting on each. Each visitor
 * writes on a site of their own; the visitor pages keep their chat in a cookie, which the two
 * sites on one host share, so only the second visitor can write again.
 */
async function wideWithTwoChats() {
  const own = await sites.start();
  const page = await browser.open({ viewport: DESK_VIEWPORT });
  await openApp(page, e2eEnv().appUrl);
  await pairByHand(page, own.site, 'site');
  await pairByHand(page, own.plainSite, 'plain site');
  await startVisitorChat(page, own.site, 'Ines Desk', 'Do you have the atlas?');
  const second = await startVisitorChat(page, own.plainSite, 'Omar Desk', 'Is parking free?');
  await openInboxWith(page, 'Ines Desk');
  await inboxRow(page, 'Omar Desk').waitFor();
  return { page, second };
}

test('two chats open in turn beside the list, which stays in view; a reload keeps the chat; back steps through them to the bare list', async () => {
  const { page, second } = await wideWithTwoChats();
  await page.getByText('Choose a chat.', { exact: true }).waitFor();
  expect(await currentRows(page)).toEqual([]);
  await shot(page, 'wide inbox with no chat open');

  const firstPath = await chooseChat(page, 'Ines Desk');
  expect(firstPath).toMatch(CHAT_PATH);
  await chatBubble(page, 'Do you have the atlas?').waitFor();
  expect(await currentRows(page)).toEqual(['Ines Desk']);
  // The list is still there beside the chat, and still answers.
  expect(await inWindow(page, inboxRow(page, 'Omar Desk'))).toBe(true);
  expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
  expect(await page.getByRole('tab', { name: 'Visits' }).isVisible()).toBe(true);
  await shot(page, 'first chat beside the list');

  const secondPath = await chooseChat(page, 'Omar Desk');
  expect(secondPath).toMatch(CHAT_PATH);
  expect(secondPath).not.toBe(firstPath);
  await chatBubble(page, 'Is parking free?').waitFor();
  await chatHeading(page, 'Ines Desk').waitFor({ state: 'detached' });
  expect(await currentRows(page)).toEqual(['Omar Desk']);
  expect(await inWindow(page, inboxRow(page, 'Ines Desk'))).toBe(true);
  await shot(page, 'second chat beside the list');

  // The chat beside the list polls as a pushed one does.
  await second.say('I mean the one behind the shop.');
  await chatBubble(page, 'I mean the one behind the shop.').waitFor({ timeout: 10_000 });

  // A reload, or the address given as a link, opens the same view.
  await page.reload();
  await chatHeading(page, 'Omar Desk').waitFor();
  await inboxRow(page, 'Ines Desk').waitFor({ timeout: 15_000 });
  expect(pathOf(page)).toBe(secondPath);
  await page.waitForFunction(() => document.querySelectorAll('[aria-current="true"]').length === 1);
  expect(await currentRows(page)).toEqual(['Omar Desk']);
  await shot(page, 'second chat after a reload');

  await page.goBack();
  await chatHeading(page, 'Ines Desk').waitFor();
  expect(pathOf(page)).toBe(firstPath);
  expect(await currentRows(page)).toEqual(['Ines Desk']);

  await page.goBack();
  await page.getByText('Choose a chat.', { exact: true }).waitFor();
  expect(pathOf(page)).toBe('/');
  expect(await currentRows(page)).toEqual([]);
  expect(await inWindow(page, inboxRow(page, 'Ines Desk'))).toBe(true);
  expect(page.uncaughtErrors).toEqual([]);
});

test('narrowing the window pushes the open chat over the tabs, widening puts it back beside the list; another tab closes it', async () => {
  const { page } = await wideWithTwoChats();
  const path = await chooseChat(page, 'Ines Desk');

  await page.setViewportSize(VIEWPORT);
  await page.getByRole('button', { name: 'Back' }).waitFor();
  await chatBubble(page, 'Do you have the atlas?').waitFor();
  expect(pathOf(page)).toBe(path);
  expect(await page.getByRole('tab', { name: 'Visits' }).isVisible()).toBe(false);
  await shot(page, 'chat pushed over the tabs in a narrow window');

  await page.setViewportSize(DESK_VIEWPORT);
  await inboxRow(page, 'Omar Desk').waitFor();
  await chatBubble(page, 'Do you have the atlas?').waitFor();
  await page.getByRole('button', { name: 'Back' }).waitFor({ state: 'detached' });
  expect(pathOf(page)).toBe(path);
  expect(await currentRows(page)).toEqual(['Ines Desk']);
  await shot(page, 'chat beside the list again');

  // Another tab closes the chat, so the address and back follow the tab.
  await openTab(page, 'Sites');
  expect(pathOf(page)).toBe('/sites');
  // The single column is centred at a readable width, right of the tabs' rail, instead of
  // reaching across the window.
  const rail = await page.getByRole('tablist').boundingBox();
  expect(rail).not.toBeNull();
  const railRight = (rail?.x ?? 0) + (rail?.width ?? 0);
  expect(rail?.height ?? 0).toBeGreaterThan(rail?.width ?? 0);
  const title = await page.getByRole('heading', { name: 'Sites', exact: true }).boundingBox();
  expect(title).not.toBeNull();
  const left = title?.x ?? 0;
  const centred = railRight + (DESK_VIEWPORT.width - railRight - 720) / 2;
  expect(left).toBeGreaterThan(centred - 1);
  expect(left).toBeLessThan(centred + 40);
  await shot(page, 'sites tab in a wide window');

  await openTab(page, 'Inbox');
  await page.getByText('Choose a chat.', { exact: true }).waitFor();
  expect(pathOf(page)).toBe('/');
  expect(page.uncaughtErrors).toEqual([]);
});
