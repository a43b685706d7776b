// The Pair screen, the unpair dialog, the site picker, the Inbox's choices and one chat used with
// the keyboard alone: every control is reached in order, shows its focus ring where it can be
// seen, and works.
import type { Locator, Page } from 'playwright-core';

import { openApp, pairByHand, settingsCard, sitesCard } from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { chatBubble, chatStateLine, inboxRow, startVisitorChat } from '../support/chats';
import { e2eEnv } from '../support/env';

const browser = browserPerFile();

type FocusState = { focused: boolean; ring: boolean; onTop: boolean };

/** Whether the control has the focus, draws a ring and is on top where it is drawn. */
function focusState(control: Locator): Promise<FocusState> {
  return control.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      focused: element === document.activeElement,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      onTop: top !== null && (top === element || element.contains(top)),
    };
  });
}

/** Waits until the control has the focus with a visible ring (a row slides, a panel opens). */
async function expectFocus(control: Locator, what: string): Promise<void> {
  const end = Date.now() + 3000;
  let state = await focusState(control);
  while (!(state.focused && state.ring && state.onTop) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    state = await focusState(control);
  }
  expect({ what, ...state }).toEqual({ what, focused: true, ring: true, onTop: true });
}

/** Presses one key and expects the focus on the control then. */
async function press(page: Page, key: string, control: Locator, what: string): Promise<void> {
  await page.keyboard.press(key);
  await expectFocus(control, `${what}, after ${key}`);
}

/** Presses the key until the control has the focus, at most `max` times. */
async function pressUntil(page: Page, key: string, control: Locator, max: number): Promise<void> {
  for (let presses = 0; presses < max; presses += 1) {
    await page.keyboard.press(key);
    if ((await focusState(control)).focused) return;
  }
  throw new Error(`${max} presses of ${key} never reached the control.`);
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const choice = (page: Page, name: RegExp) => page.getByRole('radio', { name });

/** From the Inbox's site picker on to the search field, over the three choices. */
async function tabPastChoicesAndSearch(page: Page): Promise<void> {
  await press(page, 'Tab', choice(page, /^All/), '"All"');
  await press(page, 'Tab', choice(page, /^Waiting/), '"Waiting"');
  await press(page, 'Tab', choice(page, /^Mine/), '"Mine"');
  // The search is folded into its button; Enter opens it with the focus in the field.
  await press(page, 'Tab', button(page, 'Search'), 'the search button');
  await press(page, 'Enter', page.getByLabel('Search chats'), 'the search field');
}

/** From the top of a fresh Inbox over the brand bar's duty state to the site picker. */
async function tabToPicker(page: Page, picker: Locator): Promise<void> {
  await press(page, 'Tab', button(page, /^Duty, /), 'the duty state in the brand bar');
  await press(page, 'Tab', picker, 'the site picker button');
}

test('pairs a site from the Sites tab with the keyboard alone, and the unpair dialog keeps the focus', async () => {
  const { appUrl, site } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);

  // The page's content comes first, then the tab bar; the empty Inbox offers "Add a site".
  await press(page, 'Tab', button(page, 'Add a site'), 'the empty Inbox’s "Add a site"');
  await press(page, 'Tab', tab(page, 'Inbox'), 'the Inbox tab');
  await press(page, 'Tab', tab(page, 'Visits'), 'the Visits tab');
  await press(page, 'Tab', tab(page, 'Sites'), 'the Sites tab');
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Sites', selected: true }).waitFor();
  // On the web a tab other than the Inbox is fetched when first opened: its controls come then.
  await button(page, 'Add a site').waitFor();
  await press(page, 'Shift+Tab', tab(page, 'Visits'), 'the Visits tab');
  await press(page, 'Shift+Tab', tab(page, 'Inbox'), 'the Inbox tab');
  await press(page, 'Shift+Tab', button(page, 'Add a site'), '"Add a site"');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Add a site' }).waitFor();
  const scan = button(page, 'Allow camera and scan');
  // The header comes at once; on the web the screen beneath it is fetched when first opened.
  await scan.waitFor();

  await press(page, 'Tab', button(page, 'Back'), 'the back button');
  await press(page, 'Tab', scan, 'the scan button');
  // The web build has no camera: the note says so where it is, and the focus stays.
  await page.keyboard.press('Enter');
  await page
    .getByRole('status')
    .filter({ hasText: 'The camera is off. You can still type the site address and the code.' })
    .waitFor();
  await expectFocus(scan, 'the scan button after its note');
  await shot(page, 'pair screen with the camera note');

  await press(page, 'Tab', page.getByLabel('Site address'), 'the address field');
  await page.keyboard.type(site.url);
  await press(page, 'Tab', page.getByLabel('24-hour code'), 'the code field');
  await page.keyboard.type(site.pairingCode);
  await press(page, 'Tab', button(page, 'Pair this site'), 'the pair button');
  await shot(page, 'pair screen filled in from the keyboard');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Add a site' }).waitFor({ state: 'detached' });
  await sitesCard(page, site.url).waitFor();

  // Settings, and its unpair dialog: the focus goes into it and comes back when it closes.
  await pressUntil(page, 'Tab', tab(page, 'Settings'), 10);
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Settings', selected: true }).waitFor();
  const unpair = button(page, 'Unpair');
  await pressUntil(page, 'Shift+Tab', unpair, 10);
  await expectFocus(unpair, 'the Unpair button');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Unpair this site?' });
  await dialog.waitFor();
  await expectFocus(dialog.getByRole('button', { name: 'Cancel' }), 'Cancel in the dialog');
  await shot(page, 'unpair dialog from the keyboard');
  await press(page, 'Tab', dialog.getByRole('button', { name: 'Unpair' }), 'Unpair in the dialog');
  // The focus stays within the dialog.
  await pressUntil(page, 'Tab', dialog.getByRole('button', { name: 'Cancel' }), 3);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await expectFocus(unpair, 'the Unpair button after Escape');
  await settingsCard(page, site.url).waitFor();
  expect(page.uncaughtErrors).toEqual([]);
});

test('works a chat with the keyboard alone: the picker, the row, a reply, a transfer and "Handled"', async () => {
  const { appUrl, site } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  await startVisitorChat(page, site, 'Kim Keys', 'Can I pay by bank transfer?');
  // From a fresh load of the Inbox; the newest chat waits below the chats waiting longer.
  await openApp(page, appUrl);
  const row = inboxRow(page, 'Kim Keys');
  await row.waitFor();
  const rowButton = button(page, /^Kim Keys /);

  const picker = button(page, 'Sites, All sites');
  await tabToPicker(page, picker);
  await page.keyboard.press('Enter');
  const list = page.getByRole('dialog', { name: 'Site list' });
  await list.waitFor();
  await expectFocus(
    list.getByRole('option', { name: 'All sites', selected: true }),
    'the chosen site in the list',
  );
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'detached' });
  await expectFocus(picker, 'the picker button after Escape');

  // The choices under the picker, then the search, then the rows.
  await press(page, 'Tab', choice(page, /^All/), '"All"');
  await press(page, 'Tab', choice(page, /^Waiting/), '"Waiting"');
  await page.keyboard.press('Enter');
  await page.getByRole('radio', { name: /^Waiting/, checked: true }).waitFor();
  await press(page, 'Shift+Tab', choice(page, /^All/), '"All" again');
  await page.keyboard.press('Enter');
  await page.getByRole('radio', { name: /^All/, checked: true }).waitFor();
  await press(page, 'Shift+Tab', picker, 'the picker button again');
  await tabPastChoicesAndSearch(page);

  // Each row, then its "Handled", until the new chat's.
  await pressUntil(page, 'Tab', rowButton, 20);
  await expectFocus(rowButton, 'the chat row');
  // "Handled" slides into view while it has the focus, and away again after.
  await press(page, 'Tab', row.getByRole('button', { name: 'Handled' }), 'the row’s "Handled"');
  await shot(page, 'inbox with "Handled" focused');
  await press(page, 'Shift+Tab', rowButton, 'the chat row again');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Kim Keys', exact: true }).waitFor();

  await press(page, 'Tab', button(page, 'Back'), 'the back button');
  // The header bar's actions, then the thread, then the reply box at the bottom.
  await press(page, 'Tab', button(page, 'Mark handled'), '"Mark handled" in the header bar');
  const more = button(page, 'More');
  await press(page, 'Tab', more, '"More" in the header bar');
  // The header card's page address is a link, with the button that copies it beside it.
  await press(page, 'Tab', page.getByRole('link', { name: `${site.url}/` }), 'the page address');
  await press(page, 'Tab', button(page, /^Copy http/), '"Copy" beside the page address');
  // Where a long press selects text, the visitor's message has its options beside it.
  await press(page, 'Tab', button(page, 'Message options'), 'the message’s options');
  await press(page, 'Tab', button(page, 'Take this chat'), '"Take this chat" in the waiting bar');
  await press(page, 'Tab', button(page, 'Quick replies'), '"Quick replies"');
  await press(page, 'Tab', page.getByLabel('Reply', { exact: true }), 'the reply field');
  await page.keyboard.type('Yes, the details are on your invoice.');
  await press(page, 'Tab', button(page, 'Send reply'), '"Send reply"');
  await page.keyboard.press('Enter');
  await chatBubble(page, 'Yes, the details are on your invoice.').waitFor();
  expect(await page.getByLabel('Reply', { exact: true }).inputValue()).toBe('');

  // The other actions are in the "More" menu, its first one focused as it opens.
  await pressUntil(page, 'Shift+Tab', more, 14);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'More actions' });
  await menu.waitFor();
  await expectFocus(menu.getByRole('button', { name: 'Transfer' }), '"Transfer" in the menu');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Transfer' }).waitFor();
  // The panel takes the reply box's place: past the thread, its options come next.
  await pressUntil(page, 'Tab', button(page, 'Back to the queue'), 12);
  await page.keyboard.press('Tab');
  const colleague = await page.evaluate(() => (document.activeElement as HTMLElement).innerText);
  expect(['', 'Cancel']).not.toContain(colleague);
  await shot(page, 'transfer panel from the keyboard');
  await page.keyboard.press('Enter');
  await chatStateLine(page)
    .filter({ hasText: `Open · ${colleague}` })
    .waitFor();

  await pressUntil(page, 'Shift+Tab', button(page, 'Back'), 16);
  await page.keyboard.press('Enter');
  await row.waitFor();
  // Past the duty state, the picker, the three choices and the search, when the focus starts at
  // the top.
  await pressUntil(page, 'Tab', row.getByRole('button', { name: 'Handled' }), 30);
  await expectFocus(row.getByRole('button', { name: 'Handled' }), 'the row’s "Handled"');
  await page.keyboard.press('Enter');
  // Transferred to a colleague above, the chat is theirs: marking it handled asks first.
  const question = page.getByRole('dialog', { name: 'Mark this chat handled?' });
  await question.getByText(`${colleague} has it.`).waitFor();
  await pressUntil(page, 'Tab', question.getByRole('button', { name: 'Mark handled' }), 3);
  await page.keyboard.press('Enter');
  await row.waitFor({ state: 'detached' });
  await page.getByText('Marked Kim Keys handled.').waitFor();
  expect(page.uncaughtErrors).toEqual([]);
});

test('adds a quick reply in Settings and puts it into a chat with the keyboard alone; the focus comes back to the reply field', async () => {
  const { appUrl, site } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  await startVisitorChat(page, site, 'Kai Quick', 'Do you wrap presents?');
  await openApp(page, appUrl);
  await inboxRow(page, 'Kai Quick').waitFor();

  // The tab bar ends the page: backwards, the Settings tab comes first.
  await press(page, 'Shift+Tab', tab(page, 'Settings'), 'the Settings tab');
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Settings', selected: true }).waitFor();
  const newReply = page.getByLabel('New quick reply', { exact: true });
  const shortName = page.getByLabel('Short name', { exact: true });
  await pressUntil(page, 'Shift+Tab', shortName, 12);
  await press(page, 'Shift+Tab', newReply, 'the new quick reply field');
  await page.keyboard.type('Yes, for free.');
  await press(page, 'Tab', shortName, 'the short name field');
  await press(page, 'Tab', button(page, 'Add quick reply'), '"Add quick reply"');
  await page.keyboard.press('Enter');
  const remove = button(page, 'Remove Yes, for free.');
  await remove.waitFor();
  await shot(page, 'quick reply added from the keyboard');

  // From a fresh load of the Inbox; the newest chat waits below the chats waiting longer.
  await openApp(page, appUrl);
  await inboxRow(page, 'Kai Quick').waitFor();
  await tabToPicker(page, button(page, 'Sites, All sites'));
  await tabPastChoicesAndSearch(page);
  await pressUntil(page, 'Tab', button(page, /^Kai Quick /), 20);
  await expectFocus(button(page, /^Kai Quick /), 'the chat row');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Kai Quick', exact: true }).waitFor();

  const reply = page.getByLabel('Reply', { exact: true });
  await pressUntil(page, 'Tab', reply, 16);
  await page.keyboard.type('Hello Kai.');
  await press(page, 'Tab', button(page, 'Send reply'), '"Send reply"');
  const quick = button(page, 'Quick replies');
  await press(page, 'Shift+Tab', reply, 'the reply field again');
  await press(page, 'Shift+Tab', quick, '"Quick replies", before the field');
  await page.keyboard.press('Enter');
  const list = page.getByRole('dialog', { name: 'Quick replies' });
  await list.waitFor();
  await expectFocus(list.getByRole('button', { name: 'Yes, for free.' }), 'the first quick reply');
  await shot(page, 'quick reply list from the keyboard');
  // Escape closes the list without a change, back on its button.
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'detached' });
  await expectFocus(quick, '"Quick replies" after Escape');

  await page.keyboard.press('Enter');
  await list.waitFor();
  await expectFocus(list.getByRole('button', { name: 'Yes, for free.' }), 'the first quick reply');
  await page.keyboard.press('Enter');
  await list.waitFor({ state: 'detached' });
  await expectFocus(reply, 'the reply field after a choice');
  expect(await reply.inputValue()).toBe('Hello Kai. Yes, for free.');
  await shot(page, 'reply field after a quick reply from the keyboard');
  expect(page.uncaughtErrors).toEqual([]);
});
