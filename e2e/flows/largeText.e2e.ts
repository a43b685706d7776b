// Every tab, the Pair screen and a chat with its transfer panel at twice the default font
// size, as a phone set to its largest text shows them: screenshots of each, and no text box
// cut off, spilling out of its box or overlapping another.
import type { Page } from 'playwright-core';

import { cutText, DOUBLE_TEXT } from '../support/a11y';
import { openApp, openPairScreen, openTab, pairByHand, type TabName } from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { chatMenuAction, openChatOf, startVisitorChat } from '../support/chats';
import { e2eEnv } from '../support/env';

const browser = browserPerFile();

/** Scrolls every scrolling box of the page to its end, where the last texts are. */
async function scrollToEnds(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    for (const box of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(box);
      if (/(auto|scroll)/.test(style.overflowY) && box.scrollHeight > box.clientHeight) {
        box.scrollTop = box.scrollHeight;
      }
    }
  })()`);
  // Lists draw their further rows once they have scrolled.
  await page.waitForTimeout(300);
}

/** Pictures the screen at its top and at its end, and gathers what is cut at either. */
async function look(page: Page, name: string): Promise<string[]> {
  await shot(page, `${name} at twice the font size`);
  const top = await cutText(page);
  await scrollToEnds(page);
  await shot(page, `${name} scrolled to the end`);
  const end = await cutText(page);
  return [...top, ...end].map((problem) => `${name}: ${problem}`);
}

test('at twice the default font size no text is cut on any tab, the Pair screen or a chat', async () => {
  const { appUrl, site, plainSite } = e2eEnv();
  const page = await browser.open();
  await page.addInitScript({ path: DOUBLE_TEXT });
  await openApp(page, appUrl);
  const problems: string[] = [];
  await openPairScreen(page);
  problems.push(...(await look(page, 'pair screen')));
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await pairByHand(page, site, 'site');
  await pairByHand(page, plainSite, 'plain site');
  await startVisitorChat(
    page,
    site,
    'Zofia Large Text',
    'Can I still change the size of my order?',
  );

  const tabs: TabName[] = ['Inbox', 'Visits', 'Sites', 'Duty', 'Settings'];
  for (const tab of tabs) {
    await openTab(page, tab);
    // Each tab shows what its sites sent before it is pictured.
    await page.waitForLoadState('networkidle');
    problems.push(...(await look(page, `${tab} tab`)));
  }

  await openChatOf(page, 'Zofia Large Text');
  problems.push(...(await look(page, 'chat')));
  await chatMenuAction(page, 'Transfer');
  await page.getByRole('heading', { name: 'Transfer' }).waitFor();
  problems.push(...(await look(page, 'transfer panel')));

  expect(problems).toEqual([]);
  expect(page.uncaughtErrors).toEqual([]);
});
