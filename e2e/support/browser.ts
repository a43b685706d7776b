// Helpers for browser tests: one Chromium per test file, a fresh context per page, and
// numbered screenshots under artifacts/e2e/<test>/.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { audit } from './a11y';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export const VIEWPORT = { width: 412, height: 915 };

const ARTIFACTS = resolve(__dirname, '..', '..', 'artifacts', 'e2e');

export type PageWithErrors = Page & { uncaughtErrors: Error[] };

/** A desk's browser window, wide enough for the Inbox to show the open chat beside its list. */
export const DESK_VIEWPORT = { width: 1280, height: 800 };

/**
 * How a page's phone is set: its light or dark setting, "light" unless a test says otherwise;
 * and its window, a phone's unless a test gives a desk's (with a mouse instead of touch).
 */
export type OpenOptions = {
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** The browser's language and region, "de-DE"; plain English when left out. */
  locale?: string;
  /** The phone's time zone, as the page's clock tells it; the machine's own unless given. */
  timezoneId?: string;
  /** Touch and a phone's screen: so unless a desk's window is given. */
  phone?: boolean;
};

/**
 * Starts Chromium before the file's tests and stops it after them. `open()` gives a page in a
 * fresh context (no storage shared with other tests), closed after the test.
 */
export function browserPerFile(): { open: (options?: OpenOptions) => Promise<PageWithErrors> } {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
  });
  afterEach(async () => {
    await Promise.allSettled(contexts.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    open: async (options: OpenOptions = {}) => {
      const { colorScheme = 'light', viewport, locale = 'en', timezoneId } = options;
      if (!browser) throw new Error('The browser is not running yet; call open() inside a test.');
      const phone = options.phone ?? viewport === undefined;
      const context = await browser.newContext({
        viewport: viewport ?? VIEWPORT,
        hasTouch: phone,
        isMobile: phone,
        colorScheme,
        // Plain English unless a flow asks for a language: the app's own texts and time forms.
        locale,
        ...(timezoneId ? { timezoneId } : {}),
      });
      contexts.push(context);
      const page = (await context.newPage()) as PageWithErrors;
      page.uncaughtErrors = [];
      page.on('pageerror', (error) => page.uncaughtErrors.push(error));
      return page;
    },
  };
}

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 100) || 'test'
  );
}

const shotCounts = new Map<string, number>();

function isAppPage(page: Page): boolean {
  const appUrl = process.env.LUMARO_E2E_APP_URL;
  return Boolean(appUrl) && page.url().startsWith(appUrl as string);
}

/**
 * Saves a screenshot as artifacts/e2e/<test>/<n>-<name>.png and returns its path. A picture of
 * the app is also audited for accessibility (axe-core and touch targets) in that state, unless
 * `audited` is false; the demo sites' own pages are not.
 */
export async function shot(page: Page, name: string, audited = true): Promise<string> {
  const test = slug(expect.getState().currentTestName ?? 'test');
  const dir = join(ARTIFACTS, test);
  const n = (shotCounts.get(test) ?? 0) + 1;
  // The first shot of a test clears what an earlier run left there.
  if (n === 1) rmSync(dir, { recursive: true, force: true });
  shotCounts.set(test, n);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${n}-${slug(name)}.png`);
  await page.screenshot({ path, fullPage: true });
  if (audited && isAppPage(page)) await audit(page, name);
  return path;
}
