// Steps of the Inbox and Chat flows: reading the inbox rows, opening a chat, and playing the
// visitor and the site's staff page in pages of their own.
import type { Locator, Page } from 'playwright-core';

import { openTab, tabScreen } from './app';
import { shot } from './browser';
import type { E2eSite } from './env';

export type InboxRowText = {
  name: string;
  /** The chat's state words beside the name ("Handled", "Snoozed until …", "Not sent", …); "" for plain open. */
  status: string;
  /** How long ago the chat changed ("now", "3 min", …); a waiting chat's badge says it instead. */
  time: string;
  preview: string;
  detail: string;
  /** "Waiting {time}" or "Waiting {time} · rung {n}×" for a chat in the queue, else "". */
  badge: string;
};

/** Every inbox row, top to bottom. */
export function inboxRows(page: Page): Locator {
  return tabScreen(page, 'Inbox').locator('[data-testid^="chat-"]');
}

/** The inbox row of the chat with this visitor name. */
export function inboxRow(page: Page, visitorName: string): Locator {
  return inboxRows(page).filter({ has: page.getByText(visitorName, { exact: true }) });
}

/** The rows' texts, top to bottom, each part read from its own place in the row. */
export async function inboxRowTexts(page: Page): Promise<InboxRowText[]> {
  return inboxRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const part = (id: string) =>
        Array.from(row.querySelectorAll(`[data-testid="row-${id}"]`))
          .map((node) => (node as HTMLElement).innerText.trim())
          .join(' ');
      return {
        name: part('name'),
        status: part('state'),
        time: part('time'),
        preview: part('preview'),
        detail: part('detail'),
        badge: part('badge'),
      };
    }),
  );
}

/** The picker button: its accessible name is "Sites, {label}". */
export function pickerButton(page: Page): Locator {
  return page.getByRole('button', { name: /^Sites, / });
}

/**
 * Opens the site picker, chooses the site with this label and waits until the picker has
 * closed. Gives the labels of the options that were announced as selected when it opened.
 */
export async function chooseSite(page: Page, label: string): Promise<string[]> {
  await pickerButton(page).click();
  // Once the fade-in has ended, the list is a dialog and the picture shows the card.
  await page.getByRole('dialog', { name: 'Site list' }).waitFor();
  await shot(page, `site picker before choosing ${label}`);
  const selected = await page.getByRole('option', { selected: true }).allInnerTexts();
  await page.getByRole('option', { name: label, exact: true }).click();
  await page.getByRole('button', { name: 'Close site list' }).waitFor({ state: 'detached' });
  return selected;
}

/**
 * Opens the Inbox tab and waits until the chat of this visitor is listed, scrolling down to it:
 * the list draws the rows near what it shows, and the triage order puts a chat that has just
 * started waiting below those that have waited longer.
 */
export async function openInboxWith(page: Page, visitorName: string): Promise<void> {
  await openTab(page, 'Inbox');
  const row = inboxRow(page, visitorName);
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if ((await row.count()) > 0) {
      await row.scrollIntoViewIfNeeded();
      return;
    }
    await inboxRows(page)
      .last()
      .scrollIntoViewIfNeeded({ timeout: 1_000 })
      .catch(() => undefined);
    await page.waitForTimeout(200);
  }
  await row.waitFor({ timeout: 1_000 });
}

/** Opens the chat of this visitor from the inbox and waits for its header card. */
export async function openChatOf(page: Page, visitorName: string): Promise<void> {
  await openInboxWith(page, visitorName);
  await inboxRow(page, visitorName).getByText(visitorName, { exact: true }).click();
  await page.getByRole('heading', { name: visitorName, exact: true }).waitFor();
}

/** The header card's state line, e.g. "Open · In the queue". */
export function chatStateLine(page: Page): Locator {
  return page.getByText(/^(Open|Handled) · /);
}

/** The lines of each bubble of the open chat (label, body, time), top to bottom. */
async function bubbleLines(page: Page): Promise<string[][]> {
  return page
    .locator('[data-testid^="message-"]')
    .evaluateAll((bubbles) =>
      bubbles.map((bubble) => (bubble as HTMLElement).innerText.split('\n')),
    );
}

/** The bubbles of the open chat, as "label: body", top to bottom. */
export async function chatBubbles(page: Page): Promise<string[]> {
  return (await bubbleLines(page)).map((lines) => lines.slice(0, 2).join(': '));
}

/** The time under each bubble of the open chat, top to bottom ("" for none). */
export async function chatBubbleTimes(page: Page): Promise<string[]> {
  return (await bubbleLines(page)).map((lines) => lines[2] ?? '');
}

/** The bubble holding this text, in the open chat. */
export function chatBubble(page: Page, body: string): Locator {
  return page
    .locator('[data-testid^="message-"]')
    .filter({ has: page.getByText(body, { exact: true }) });
}

/** A visitor on the site's visitor page, in a page of its own. */
export type Visitor = { say: (text: string) => Promise<void>; page: Page };

/** Starts a chat on the site's visitor page as `name`, with a first message. */
export async function startVisitorChat(
  page: Page,
  site: E2eSite,
  name: string,
  message: string,
): Promise<Visitor> {
  const visitorPage = await page.context().newPage();
  await visitorPage.goto(`${site.url}/visitor`);
  const start = visitorPage.locator('form#start');
  await start.getByLabel('Your name').fill(name);
  await start.getByLabel('Message').fill(message);
  await start.getByRole('button', { name: 'Start chat' }).click();
  await visitorPage.locator('#chat').waitFor({ state: 'visible' });
  const say = async (text: string) => {
    const reply = visitorPage.locator('form#reply');
    await reply.getByLabel('Message').fill(text);
    await reply.getByRole('button', { name: 'Send' }).click();
    await visitorPage.locator('#messages').getByText(text).waitFor();
  };
  return { say, page: visitorPage };
}

export type SiteChat = { visitor: string; status: string; owner: string; lastMessage: string };

/** The chats as the site's own staff page lists them. */
export async function siteChats(page: Page, site: E2eSite, label: string): Promise<SiteChat[]> {
  const staffPage = await page.context().newPage();
  try {
    await staffPage.goto(`${site.url}/`);
    await staffPage.getByRole('heading', { name: 'Chats' }).waitFor();
    await shot(staffPage, `${label} staff page chats`);
    const rows = await staffPage
      .locator('table')
      .filter({ has: staffPage.getByRole('columnheader', { name: 'Last message' }) })
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => Array.from((tr as HTMLTableRowElement).cells, (c) => c.innerText.trim())),
      );
    return rows.map(([, visitor = '', status = '', owner = '', lastMessage = '']) => ({
      visitor,
      status,
      owner,
      lastMessage,
    }));
  } finally {
    await staffPage.close();
  }
}

/** The site's chat of this visitor, as its staff page shows it. */
export async function siteChat(
  page: Page,
  site: E2eSite,
  visitor: string,
  label: string,
): Promise<SiteChat | undefined> {
  return (await siteChats(page, site, label)).find((chat) => chat.visitor === visitor);
}

/** Drags a row to the left with the mouse, as a finger would swipe it. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not on the screen.');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 20;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(startX - step * 20, y);
  }
  await page.mouse.up();
}

/** Chooses one of the open chat's actions from its header bar's "More" menu. */
export async function chatMenuAction(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  const menu = page.getByRole('dialog', { name: 'More actions' });
  await menu.getByRole('button', { name, exact: true }).click();
  await menu.waitFor({ state: 'detached' });
}

/** Snoozes the open chat with one of its choices ("For 1 hour", …) and waits for the Inbox. */
export async function snoozeOpenChat(page: Page, choice: string): Promise<void> {
  await chatMenuAction(page, 'Snooze');
  await page.getByRole('button', { name: choice, exact: true }).click();
  await page.getByRole('heading', { name: 'Inbox', exact: true }).waitFor();
}
