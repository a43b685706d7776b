// One healthy demo site and one faulty site, both paired. For each fault the faulty site acts
// out, every screen that asks it (the Inbox, the Visits tab, the Duty tab's read and a choice,
// a chat on that site) shows the healthy site's data and the faulty site's failure as a
// sentence (a choice the faulty site took all the same shows none), within the call's fixed
// time and a margin, and nothing reaches the console.
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { startDemoSite, type DemoSite } from '../../demo-site';
import { openApp, pairByHand, tabScreen, type TabName } from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { inboxRow, inboxRows } from '../support/chats';
import { e2eEnv } from '../support/env';
import {
  FAULTY_SITE_NAME,
  startFaultySite,
  type Fault,
  type FaultySite,
} from '../support/faultySite';
import { dutyChoice, visitCards, waitForChecked } from '../support/visitsDuty';

const browser = browserPerFile();

// The site client's fixed time for a call, and room for the browser and the screens.
const CALL_TIME_MS = 20_000;
const MARGIN_MS = 10_000;

type Case = {
  fault: Fault;
  /** The sentence the screens show for the faulty site. */
  sentence: string;
  /** Whether that is a site's answer (an ApiError), which a failed duty choice names. */
  answered: boolean;
  /**
   * Whether the site took a write all the same: a successful status whose body does not read
   * fails a read but not a write, which the site has stored.
   */
  writeTaken?: boolean;
};

const UNREACHABLE = 'The site could not be reached.';
const NO_ANSWER = 'The site did not answer in time.';
const INCOMPLETE = 'The site could not complete that.';
const UNREADABLE = 'The reply from the site could not be read.';

// To cover a new screen, add a step to `screens` below; to cover a new fault, add a row here
// and act it out in faultySite.ts.
const CASES: Case[] = [
  { fault: 'refuse', sentence: UNREACHABLE, answered: false },
  { fault: 'silent', sentence: NO_ANSWER, answered: false },
  { fault: 'html500', sentence: INCOMPLETE, answered: true },
  { fault: 'html404', sentence: INCOMPLETE, answered: true },
  { fault: 'redirect', sentence: UNREACHABLE, answered: false },
  { fault: 'notJson', sentence: UNREADABLE, answered: true, writeTaken: true },
  { fault: 'huge', sentence: UNREADABLE, answered: true, writeTaken: true },
  { fault: 'drip', sentence: NO_ANSWER, answered: false },
];

let healthy: DemoSite;
beforeAll(async () => {
  healthy = await startDemoSite({ name: 'Harbour Books' });
});
afterAll(async () => {
  await healthy?.close();
});

const faulty: FaultySite[] = [];
afterEach(async () => {
  await Promise.allSettled(faulty.splice(0).map((site) => site.close()));
});

/** The browser's own report of a failed request, which is no error of the app's. */
function networkReport(message: ConsoleMessage): boolean {
  return /^(Failed to load resource|Access to fetch at )/.test(message.text());
}

/** Collects every console error and uncaught error or rejection of the pages of a context. */
function watchConsole(context: BrowserContext): string[] {
  const problems: string[] = [];
  const watch = (page: Page) => {
    page.on('console', (message) => {
      if (message.type() === 'error' && !networkReport(message)) problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(`${error.name}: ${error.message}`));
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return problems;
}

/** The stored id of the paired site at this address. */
async function siteIdOf(page: Page, url: string): Promise<string> {
  const id = await page.evaluate((baseUrl) => {
    const index: unknown = JSON.parse(window.localStorage.getItem('lu.sites') ?? '[]');
    const entry = Array.isArray(index)
      ? (index as { baseUrl?: unknown; id?: unknown }[]).find((e) => e.baseUrl === baseUrl)
      : undefined;
    return entry?.id;
  }, url);
  if (typeof id !== 'string') throw new Error(`No paired site at ${url}.`);
  return id;
}

/** Opens the app at a tab in a page of its own (same storage), waiting for its title. */
async function openTabAt(context: BrowserContext, path: string, tab: TabName): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${e2eEnv().appUrl}${path}`);
  await page.getByRole('heading', { name: tab, exact: true }).waitFor();
  return page;
}

const waitText = (page: Page, tab: TabName, text: string) =>
  tabScreen(page, tab)
    .getByText(text, { exact: true })
    .waitFor({ timeout: CALL_TIME_MS + MARGIN_MS });

type Step = (
  c: Case,
  faultyUrl: string,
  faultyId: string,
  context: BrowserContext,
) => Promise<void>;

/** Each screen that asks the faulty site, checked on a page of its own, all at once. */
const screens: Record<string, Step> = {
  inbox: async (c, _url, _, context) => {
    const page = await openTabAt(context, '/', 'Inbox');
    await waitText(page, 'Inbox', `${FAULTY_SITE_NAME}: ${c.sentence}`);
    // The healthy site's chats are listed; the faulty site's one is not.
    await inboxRows(page).first().waitFor();
    expect(await inboxRow(page, 'Faulty Visitor').count()).toBe(0);
    await shot(page, `${c.fault} inbox`);
  },
  visits: async (c, _url, _, context) => {
    const page = await openTabAt(context, '/visits', 'Visits');
    await waitText(page, 'Visits', `${FAULTY_SITE_NAME}: ${c.sentence}`);
    await visitCards(page).first().waitFor();
    await shot(page, `${c.fault} visits`);
  },
  'duty read': async (c, _, __, context) => {
    const page = await openTabAt(context, '/duty', 'Duty');
    // The read fails as a whole, with the failure's own sentence.
    await waitText(page, 'Duty', c.sentence);
    await waitForChecked(page, null);
    await shot(page, `${c.fault} duty read`);
  },
  'duty choice': async (c, _, __, context) => {
    const page = await openTabAt(context, '/duty', 'Duty');
    const duty = tabScreen(page, 'Duty');
    if (c.writeTaken) {
      // The read fails, but both sites take the choice: no failure is left in the note.
      await waitText(page, 'Duty', c.sentence);
      await dutyChoice(page, 'Away').click();
      await waitForChecked(page, 'Away');
      await duty.getByText(c.sentence, { exact: true }).waitFor({ state: 'detached' });
      expect(await duty.getByText(/^Could not update/).count()).toBe(0);
    } else {
      await dutyChoice(page, 'Away').click();
      const reason = c.answered ? c.sentence : 'Could not update.';
      await waitText(page, 'Duty', `Could not update ${FAULTY_SITE_NAME} (${reason}).`);
      // The healthy site took the choice and the faulty one kept its state: the sites now differ.
      await waitForChecked(page, null);
      await duty
        .getByText('Your sites do not all have the same status. Choose one to set them together.')
        .waitFor();
    }
    await shot(page, `${c.fault} duty choice`);
  },
  chat: async (c, _, faultyId, context) => {
    const page = await context.newPage();
    await page.goto(`${e2eEnv().appUrl}/chat/${faultyId}/1`);
    await page
      .getByText(c.sentence, { exact: true })
      .waitFor({ timeout: CALL_TIME_MS + MARGIN_MS });
    await shot(page, `${c.fault} chat`);
    // Still usable: back to the tabs.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await tabScreen(page, 'Inbox').waitFor();
  },
};

test.each(CASES)(
  'a faulty site that acts out "$fault" leaves the healthy site working and says so in a sentence',
  async (c) => {
    const site = await startFaultySite();
    faulty.push(site);
    const first = await browser.open();
    const context = first.context();
    const problems = watchConsole(context);
    await openApp(first, e2eEnv().appUrl);
    await pairByHand(first, { url: healthy.url, pairingCode: healthy.pairingCode }, 'healthy');
    await pairByHand(first, { url: site.url, pairingCode: 'FAUL-TYSI-TEAA' }, 'faulty');
    const faultyId = await siteIdOf(first, site.url);
    await first.close();

    await site.fail(c.fault);
    await Promise.all(
      Object.entries(screens).map(([name, step]) =>
        step(c, site.url, faultyId, context).catch((error: unknown) => {
          throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
        }),
      ),
    );

    expect(problems).toEqual([]);
    // A chat never asks again while its last fetch still waits.
    expect(site.mostWaiting('/conversations/1')).toBeLessThanOrEqual(1);
    // A redirect elsewhere is followed without the token.
    if (c.fault === 'redirect') expect(site.elsewhereCalls()).toBeGreaterThan(0);
    expect(site.elsewhereSaw(site.token())).toBe(false);
  },
  3 * 60_000,
);
