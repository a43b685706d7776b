// Replies through the outbox on demo sites: one the site refuses reads "Not sent" and goes once
// on Retry; one the site keeps before the connection drops, keeps 8 s after it dropped, or keeps
// behind a proxy's 502 is found in the thread and never sent again, also across a reload; one
// written while the site is stopped survives a reload and goes once when the site is back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { REPLY_REFUSED, startDemoSite, type ApiRequest, type DemoSite } from '../../demo-site';
import { openApp, pairByHand } from '../support/app';
import { browserPerFile, shot, type PageWithErrors } from '../support/browser';
import { chatBubble, openChatOf, startVisitorChat, type Visitor } from '../support/chats';
import { e2eEnv, type E2eSite } from '../support/env';

const browser = browserPerFile();

// The chat polls every 4 s; a send, its check and a resend take a few polls on a busy machine.
const WAIT_MS = 30_000;
// A reply whose outcome is unknown goes again 40 s after its send ended, once no copy has shown.
const RESEND_MS = 40_000;

function outboxBubble(page: Page, body: string) {
  return page.locator('[data-testid^="outbox-"]').filter({ hasText: body });
}

/** Sets how the shared site meets the next replies, as the demo's switches allow. */
async function switchReplies(site: E2eSite, change: Record<string, number>): Promise<void> {
  const res = await fetch(`${site.url}/demo/switches`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change),
  });
  if (!res.ok) throw new Error(`The switches of ${site.url} answered ${res.status}.`);
}

async function requestLog(site: E2eSite): Promise<ApiRequest[]> {
  const res = await fetch(`${site.url}/demo/requests`);
  return ((await res.json()) as { requests: ApiRequest[] }).requests;
}

const isReply = (r: ApiRequest) => r.method === 'POST' && r.route.endsWith('/messages');
const isPoll = (r: ApiRequest) => r.method === 'GET' && /\/conversations\/\d+$/.test(r.route);

/** The replies the site has received so far, in its own request log. */
async function repliesReceived(site: E2eSite): Promise<number> {
  return (await requestLog(site)).filter(isReply).length;
}

/** Waits until the chat has fetched from the site twice more: whatever was due has gone by then. */
async function twoMorePolls(page: Page, log: () => Promise<ApiRequest[]>): Promise<void> {
  const start = (await log()).filter(isPoll).length;
  const deadline = Date.now() + WAIT_MS;
  while ((await log()).filter(isPoll).length < start + 2) {
    if (Date.now() > deadline) throw new Error('The chat did not poll its site.');
    await page.waitForTimeout(250);
  }
}

/** How many times the visitor's page shows the text, read afresh. */
async function timesShown(visitor: Visitor, text: string): Promise<number> {
  await visitor.page.reload();
  await visitor.page.locator('#messages').getByText('Hello', { exact: false }).first().waitFor();
  return visitor.page.locator('#messages').getByText(text, { exact: true }).count();
}

async function sendReply(page: Page, text: string): Promise<void> {
  await page.getByLabel('Reply', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send reply' }).click();
}

test('a reply the site refuses reads "Not sent" with its sentence; Retry sends it once', async () => {
  const { appUrl, site } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  const visitor = await startVisitorChat(page, site, 'Rita Refused', 'Hello, anyone there?');
  await openChatOf(page, 'Rita Refused');
  const before = await repliesReceived(site);

  await switchReplies(site, { refuse: 1 });
  const text = 'Yes, how can I help?';
  await sendReply(page, text);
  const bubble = outboxBubble(page, text);
  await bubble.getByText('Not sent', { exact: true }).waitFor({ timeout: WAIT_MS });
  await bubble.getByText(REPLY_REFUSED.message, { exact: true }).waitFor();
  expect(await page.getByLabel('Reply', { exact: true }).inputValue()).toBe('');
  await shot(page, 'reply refused');

  await bubble.getByRole('button', { name: 'Retry' }).click();
  await chatBubble(page, text).waitFor({ timeout: WAIT_MS });
  await bubble.waitFor({ state: 'detached' });
  await shot(page, 'reply sent on retry');
  expect(await repliesReceived(site)).toBe(before + 2);
  expect(await timesShown(visitor, text)).toBe(1);
  expect(page.uncaughtErrors).toEqual([]);
});

test('a reply the site keeps before the connection drops is found in the thread and sent once', async () => {
  const { appUrl, site } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  const visitor = await startVisitorChat(page, site, 'Dev Dropped', 'Hello, is it in stock?');
  await openChatOf(page, 'Dev Dropped');
  const before = await repliesReceived(site);

  await switchReplies(site, { keepThenDrop: 1 });
  const text = 'It is, two left.';
  await sendReply(page, text);
  await chatBubble(page, text).waitFor({ timeout: WAIT_MS });
  await outboxBubble(page, text).waitFor({ state: 'detached' });
  await shot(page, 'reply kept and dropped, then found');
  // Two polls later still one copy, and the site never got a second send.
  await twoMorePolls(page, () => requestLog(site));
  expect(await chatBubble(page, text).count()).toBe(1);
  expect(await repliesReceived(site)).toBe(before + 1);
  expect(await timesShown(visitor, text)).toBe(1);
  expect(page.uncaughtErrors).toEqual([]);
});

describe('a reply whose outcome the site does not tell at once', () => {
  /** Opens a fresh chat of a new visitor on the shared site, with the switches set for its reply. */
  async function chatWith(name: string, switches: Record<string, number>) {
    const { appUrl, site } = e2eEnv();
    const page = await browser.open();
    await openApp(page, appUrl);
    await pairByHand(page, site, 'site');
    const visitor = await startVisitorChat(page, site, name, 'Hello, a question.');
    await openChatOf(page, name);
    const before = await repliesReceived(site);
    await switchReplies(site, switches);
    return { page, site, visitor, before };
  }

  /** The reply shows as the site's message once, the site got one send, the visitor sees one. */
  async function endsAsOneCopy(
    page: PageWithErrors,
    site: E2eSite,
    visitor: Visitor,
    before: number,
    text: string,
  ): Promise<void> {
    await chatBubble(page, text).waitFor({ timeout: WAIT_MS });
    await outboxBubble(page, text).waitFor({ state: 'detached' });
    await twoMorePolls(page, () => requestLog(site));
    expect(await chatBubble(page, text).count()).toBe(1);
    expect(await repliesReceived(site)).toBe(before + 1);
    expect(await timesShown(visitor, text)).toBe(1);
    expect(page.uncaughtErrors).toEqual([]);
  }

  test('kept 8 s after the connection dropped: found by a poll, one copy', async () => {
    const { page, site, visitor, before } = await chatWith('Lea Late', { dropThenKeepLate: 1 });
    const text = 'Let me look that up.';
    await sendReply(page, text);
    await outboxBubble(page, text)
      .getByText('Waiting for the site', { exact: true })
      .waitFor({ timeout: WAIT_MS });
    await shot(page, 'reply waiting while the site still stores it');
    await endsAsOneCopy(page, site, visitor, before, text);
    await shot(page, 'reply kept late, found');
  });

  test('a proxy\'s 502 after the site kept it: a sent bubble, one copy, never "Not sent"', async () => {
    const { page, site, visitor, before } = await chatWith('Gus Gateway', { keepThen502: 1 });
    const text = 'Your order is on its way.';
    await sendReply(page, text);
    await endsAsOneCopy(page, site, visitor, before, text);
    expect(await page.getByText('Not sent', { exact: true }).count()).toBe(0);
    await shot(page, 'reply behind a 502, sent');
  });

  test('a reload while the reply is on its way: one copy', async () => {
    const { page, site, visitor, before } = await chatWith('Ray Reload', { dropThenKeepLate: 1 });
    const text = 'One moment, please.';
    await sendReply(page, text);
    // Reloaded once the request has reached the site, its fate not yet known to the app.
    const deadline = Date.now() + WAIT_MS;
    while ((await repliesReceived(site)) < before + 1) {
      if (Date.now() > deadline) throw new Error('The reply never reached the site.');
      await page.waitForTimeout(100);
    }
    await page.reload();
    await endsAsOneCopy(page, site, visitor, before, text);
    await shot(page, 'reply found after a reload');
  });
});

describe('a site stopped while a reply is written', () => {
  let dataDir: string;
  let site: DemoSite | undefined;

  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'lumaro-e2e-outbox-'));
  });
  afterAll(async () => {
    await site?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test(
    'the reply waits through a reload and goes once when the site is back',
    async () => {
      site = await startDemoSite({ name: 'Stop Start Books', dataDir });
      const port = Number(new URL(site.url).port);
      const shared: E2eSite = { url: site.url, pairingCode: site.pairingCode };
      const page = await browser.open();
      await openApp(page, e2eEnv().appUrl);
      await pairByHand(page, shared, 'stopping site');
      await startVisitorChat(page, shared, 'Sam Stopped', 'Hello, are you open today?');
      await openChatOf(page, 'Sam Stopped');

      await site.close();
      const text = 'We are open until six.';
      await sendReply(page, text);
      const bubble = outboxBubble(page, text);
      await bubble.getByText('Waiting for the site', { exact: true }).waitFor({ timeout: WAIT_MS });
      await shot(page, 'reply waiting for a stopped site');

      await page.reload();
      await bubble.waitFor({ timeout: WAIT_MS });
      await shot(page, 'reply still waiting after a reload');

      site = await startDemoSite({ name: 'Stop Start Books', dataDir, port });
      await chatBubble(page, text).waitFor({ timeout: RESEND_MS + WAIT_MS });
      await bubble.waitFor({ state: 'detached' });
      await shot(page, 'reply sent once the site is back');
      const restarted = site;
      await twoMorePolls(page, async () => restarted.requests());
      const staffTexts = site
        .snapshot()
        .messages.filter((m) => m.body === text)
        .map((m) => m.body);
      expect(staffTexts).toEqual([text]);
      expect(
        site.requests().filter((r) => r.method === 'POST' && r.route.endsWith('/messages')),
      ).toHaveLength(1);
      expect(await chatBubble(page, text).count()).toBe(1);
      expect(page.uncaughtErrors).toEqual([]);
    },
    RESEND_MS + 4 * WAIT_MS,
  );
});
