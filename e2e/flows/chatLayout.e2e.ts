// The Chat as it opens, at a small phone's and a desk's size, in both settings, in English,
// German and French, at the normal and at twice the font size: the reply field in view, in a
// chat with earlier chats, in one of 200 messages and in one of a visitor with a long name; the
// newest message at the thread's bottom above the reply box each time the chat is opened again;
// the visitor's name in the header bar kept clear of the bar's buttons; no word of the Chat split
// over two lines where it would fit on one; each state audited with axe.
// One page per size and font size, paired once; the languages and settings change within it.
import type { Page } from 'playwright-core';

import { de } from '../../ui/i18n/catalogue/de';
import { en } from '../../ui/i18n/catalogue/en';
import { fr } from '../../ui/i18n/catalogue/fr';
import type { Translation } from '../../ui/i18n/catalogue/types';
import { LONG_CHAT_VISITOR, startDemoSite, type DemoSite } from '../../demo-site';
import { DOUBLE_TEXT, splitWords } from '../support/a11y';
import { openApp, pairByHand } from '../support/app';
import { startVisitorChat } from '../support/chats';
import { browserPerFile, DESK_VIEWPORT, shot } from '../support/browser';
import { e2eEnv, SITE_NAMES } from '../support/env';

const browser = browserPerFile();

const SMALL_PHONE = { width: 390, height: 844 };
const SIZES = [
  ['390 × 844 phone', SMALL_PHONE, true],
  ['1280 × 800 desk', DESK_VIEWPORT, false],
] as const;
const FONTS = [
  ['the normal', false],
  ['twice the', true],
] as const;
const LANGUAGES = [
  ['en', en, 'English'],
  ['de', de, 'Deutsch'],
  ['fr', fr, 'Français'],
] as const;
type Texts = Translation;

/** A name longer than a phone's header bar has room for, at any font size. */
const LONG_NAME = 'Maximiliane Konstantinopoulou-Hohenberg';
/** The visitor with a chat on the other site, the visitor of the 200 messages, the long name. */
const CHATS = ['Marcus Bell', LONG_CHAT_VISITOR, LONG_NAME];

let books: DemoSite;
let garden: DemoSite;

beforeAll(async () => {
  books = await startDemoSite({ name: SITE_NAMES.site, messages: 200 });
  garden = await startDemoSite({ name: SITE_NAMES.plainSite, seed: 'garden' });
});

let longNamedChat: Promise<void> | null = null;

/** The visitor with the long name starts a chat on the books site, once for the file's pages. */
async function startLongNamedChat(page: Page): Promise<void> {
  longNamedChat ??= (async () => {
    const visitor = await startVisitorChat(page, books, LONG_NAME, 'Hello, is anyone there?');
    await visitor.page.close();
    await page.bringToFront();
  })();
  await longNamedChat;
}

afterAll(async () => {
  await Promise.allSettled([books?.close(), garden?.close()]);
});

/** Switches to a tab by its name in the language shown, whatever count follows the name. */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor({ state: 'visible' });
}

async function chooseLanguage(page: Page, from: Texts, to: Texts, name: string): Promise<void> {
  await openTab(page, from.tabs.settings);
  await page
    .getByRole('heading', { name: from.tabs.settings, exact: true })
    .locator('xpath=..')
    .getByRole('radio', { name })
    .click();
  await page.getByRole('heading', { name: to.tabs.settings, exact: true }).waitFor();
}

async function openChat(page: Page, texts: Texts, visitor: string): Promise<void> {
  await openTab(page, texts.tabs.inbox);
  const rows = page
    .getByRole('heading', { name: texts.tabs.inbox, exact: true })
    .locator('xpath=..')
    .locator('[data-testid^="chat-"]');
  const row = rows.filter({ has: page.getByText(visitor, { exact: true }) });
  // The list draws the rows near what it shows: scroll down until the chat's row is drawn.
  const deadline = Date.now() + 20_000;
  while ((await row.count()) === 0 && Date.now() < deadline) {
    await rows
      .last()
      .scrollIntoViewIfNeeded({ timeout: 1_000 })
      .catch(() => undefined);
    await page.waitForTimeout(200);
  }
  await row.getByText(visitor, { exact: true }).click({ timeout: 5_000 });
  await page.getByRole('heading', { name: visitor, exact: true }).waitFor();
}

/** What is wrong with the chat in front as it opened: the reply field out of sight or covered. */
async function openedWrong(page: Page, texts: Texts): Promise<string[]> {
  const label = texts.chat.reply;
  const check = () =>
    page.evaluate((replyLabel) => {
      const screen = Array.from(document.querySelectorAll('[data-testid="chat-screen"]')).find(
        (element) => element.checkVisibility(),
      );
      if (!screen) return ['no chat shows'];
      const problems: string[] = [];
      const field = screen.querySelector(`textarea[aria-label="${replyLabel}"]`);
      const box = field?.getBoundingClientRect();
      if (!field || !box || box.height === 0) return ['the reply field is missing'];
      const inView = box.top >= 0 && box.bottom <= window.innerHeight && box.right <= innerWidth;
      const atMiddle = document.elementFromPoint(
        box.left + box.width / 2,
        box.top + box.height / 2,
      );
      if (!inView || !(atMiddle === field || field.contains(atMiddle))) {
        problems.push('the reply field is not in view');
      }
      // The newest message shows whole at the thread's bottom, just above the reply box.
      const bubbles = Array.from(screen.querySelectorAll('[data-testid^="message-"]'));
      const newest = bubbles
        .map((bubble) => ({
          bubble,
          id: Number(bubble.getAttribute('data-testid')?.slice('message-'.length)),
        }))
        .reduce<{ bubble: Element; id: number } | null>(
          (found, next) => (found && found.id >= next.id ? found : next),
          null,
        );
      if (newest) {
        let list = newest.bubble.parentElement;
        while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) {
          list = list.parentElement;
        }
        const shown = list?.getBoundingClientRect();
        const bubble = newest.bubble.getBoundingClientRect();
        // The thread's own padding and a bubble's margin lie between them; a thread shorter
        // than its room starts at the top.
        const SLACK = 24;
        const overflows = list !== null && list.scrollHeight > list.clientHeight + 1;
        if (
          !shown ||
          bubble.top < shown.top - 1 ||
          bubble.bottom > shown.bottom + 1 ||
          (overflows && shown.bottom - bubble.bottom > SLACK) ||
          bubble.bottom > box.top
        ) {
          problems.push(
            `the newest message is not at the bottom (${Math.round(bubble.top)} to ${Math.round(
              bubble.bottom,
            )}, the thread to ${Math.round(shown?.bottom ?? 0)})`,
          );
        }
      }
      // The visitor's name in the header bar stops before the bar's buttons.
      const title = Array.from(
        document.querySelectorAll('[data-testid="chat-title"] [role="heading"]'),
      ).find((element) => element.checkVisibility());
      const bar = title?.closest('[data-testid="chat-title"]')?.parentElement;
      let row = bar ?? null;
      while (row && row.querySelectorAll('button, [role="button"]').length < 2) {
        row = row.parentElement;
      }
      if (title && row) {
        const name = title.getBoundingClientRect();
        for (const button of Array.from(row.querySelectorAll('button, [role="button"]'))) {
          const edge = button.getBoundingClientRect();
          const apart =
            name.right <= edge.left + 1 ||
            name.left >= edge.right - 1 ||
            name.bottom <= edge.top + 1 ||
            name.top >= edge.bottom - 1;
          if (edge.width > 0 && !apart) {
            problems.push(`the name runs under "${button.getAttribute('aria-label') ?? ''}"`);
          }
        }
      }
      return problems;
    }, label);
  // The chat settles once the cells near the thread's end are drawn.
  const until = Date.now() + 10_000;
  let problems = await check();
  while (problems.length > 0 && Date.now() < until) {
    await page.waitForTimeout(200);
    problems = await check();
  }
  return problems;
}

async function leaveChat(page: Page, texts: Texts, phone: boolean): Promise<void> {
  // A desk's chat stays beside the list until another is opened.
  if (!phone) return;
  await page.getByRole('button', { name: texts.common.back, exact: true }).click();
  await page.getByRole('heading', { name: texts.tabs.inbox, exact: true }).waitFor();
}

describe.each(SIZES)('at a %s', (size, viewport, phone) => {
  test.each(FONTS)(
    'at %s font size, in every language and setting, the reply field shows and no word breaks',
    async (_font, double) => {
      const page = await browser.open({ viewport, phone });
      if (double) await page.addInitScript({ path: DOUBLE_TEXT });
      await openApp(page, e2eEnv().appUrl);
      await pairByHand(page, books, 'books');
      await pairByHand(page, garden, 'garden');
      await startLongNamedChat(page);

      const problems: string[] = [];
      let shown: Texts = en;
      for (const [tag, texts, name] of LANGUAGES) {
        if (texts !== shown) await chooseLanguage(page, shown, texts, name);
        shown = texts;
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          for (const visitor of CHATS) {
            const state = `${visitor}, ${tag}, ${scheme}`;
            await openChat(page, texts, visitor);
            for (const problem of await openedWrong(page, texts)) {
              problems.push(`${state}: ${problem}`);
            }
            // The words wrap as the layout does, which the setting does not change.
            if (scheme === 'light') {
              const roots = ['[data-testid="chat-screen"]', '[data-testid="chat-title"]'];
              for (const problem of await splitWords(page, roots)) {
                problems.push(`${state}: ${problem}`);
              }
            }
            await shot(page, `${state} at ${size}${double ? ', twice the font size' : ''}`);
            await leaveChat(page, texts, phone);
          }
        }
      }
      await page.emulateMedia({ colorScheme: 'light' });
      expect(problems).toEqual([]);
      expect(page.uncaughtErrors).toEqual([]);
    },
    450_000,
  );
});
