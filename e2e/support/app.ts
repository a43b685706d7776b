// Steps through the web app that several flows share: opening it, switching tabs, pairing by
// hand, and reading a demo site's own staff page to see which phones it still knows.
import type { Locator, Page } from 'playwright-core';

import { shot } from './browser';
import type { E2eSite } from './env';

export type TabName = 'Inbox' | 'Visits' | 'Sites' | 'Duty' | 'Settings';

/** Opens the app and waits until the shell has drawn. */
export async function openApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Lumaro', { exact: true }).first().waitFor({ state: 'visible' });
}

/**
 * Switches to a tab and waits for its title. Tabs not in view stay mounted but aria-hidden, so
 * role locators only ever see the screen in front.
 */
export async function openTab(page: Page, tab: TabName): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('heading', { name: tab, exact: true }).waitFor({ state: 'visible' });
}

/**
 * The shown tab's page under its title. Tabs not in view stay mounted (and drawn) with the same
 * texts, so a text is looked up only here.
 */
export function tabScreen(page: Page, tab: TabName): Locator {
  return page.getByRole('heading', { name: tab, exact: true }).locator('xpath=..');
}

/** A paired site's card on the Sites tab: a button holding its address. */
export function sitesCard(page: Page, baseUrl: string): Locator {
  return tabScreen(page, 'Sites').getByRole('button').filter({ hasText: baseUrl });
}

/** A paired site's card on the Settings tab: the box around its address and its Unpair button. */
export function settingsCard(page: Page, baseUrl: string): Locator {
  return tabScreen(page, 'Settings').getByText(baseUrl, { exact: true }).locator('xpath=..');
}

/** Opens "Add a site" from the Sites tab and waits for the Pair screen. */
export async function openPairScreen(page: Page): Promise<void> {
  await openTab(page, 'Sites');
  await page.getByRole('button', { name: 'Add a site' }).click();
  await page.getByRole('heading', { name: 'Add a site' }).waitFor({ state: 'visible' });
}

export async function fillPairFields(page: Page, address: string, code: string): Promise<void> {
  await page.getByLabel('Site address').fill(address);
  await page.getByLabel('24-hour code').fill(code);
}

function isPairRequest(url: string): boolean {
  // Either "/wp-json/velquin/v1/pair" or "/?rest_route=%2Fvelquin%2Fv1%2Fpair".
  return decodeURIComponent(url).includes('/velquin/v1/pair');
}

/**
 * Pairs by typing the site's address and code on the Pair screen, waits until the screen has
 * closed, and returns the device id the app stored for that site (the stored index holds no
 * token, so the test never handles one).
 */
export async function pairByHand(page: Page, site: E2eSite, label: string): Promise<number> {
  await openPairScreen(page);
  await fillPairFields(page, site.url, site.pairingCode);
  await shot(page, `pair ${label} filled in`);
  await page.getByRole('button', { name: 'Pair this site' }).click();
  await page.getByRole('heading', { name: 'Add a site' }).waitFor({ state: 'detached' });
  const deviceId = await page.evaluate((baseUrl) => {
    const index: unknown = JSON.parse(window.localStorage.getItem('lu.sites') ?? '[]');
    const entry = Array.isArray(index)
      ? (index as { baseUrl?: unknown; deviceId?: unknown }[]).find((e) => e.baseUrl === baseUrl)
      : undefined;
    return entry?.deviceId;
  }, site.url);
  if (typeof deviceId !== 'number' || deviceId <= 0) {
    throw new Error(`Pairing with ${site.url} stored no device id.`);
  }
  return deviceId;
}

/** Counts the pairing requests the page sends from now on. */
export function countPairRequests(page: Page): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    if (isPairRequest(request.url())) count += 1;
  });
  return { count: () => count };
}

export type SiteDevice = { id: number; staffMember: string };

/** The phones the site lists on its staff page, with the staff member each answers as. */
export async function siteDevices(page: Page, site: E2eSite, label: string): Promise<SiteDevice[]> {
  const staffPage = await page.context().newPage();
  try {
    await staffPage.goto(`${site.url}/`);
    await staffPage.getByRole('heading', { name: 'Paired devices' }).waitFor();
    await shot(staffPage, `${label} staff page`);
    const rows = await staffPage
      .locator('table')
      .filter({ has: staffPage.getByRole('columnheader', { name: 'Staff member' }) })
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => Array.from((tr as HTMLTableRowElement).cells, (cell) => cell.innerText)),
      );
    return rows.map(([device = '', staffMember = '']) => {
      const id = /\bdevice (\d+)\s*$/.exec(device);
      if (!id?.[1]) throw new Error(`A device row on ${site.url} reads "${device}".`);
      return { id: Number(id[1]), staffMember: staffMember.trim() };
    });
  } finally {
    await staffPage.close();
  }
}

/** The row of the paired devices table that a site's staff page shows for the device. */
export function staffPageRow(staffPage: Page, deviceId: number): Locator {
  return staffPage
    .locator('table')
    .filter({ has: staffPage.getByRole('columnheader', { name: 'Duty' }) })
    .locator('tbody tr')
    .filter({ has: staffPage.getByText(new RegExp(`\\bdevice ${deviceId}\\s*$`)) });
}

/** Presses "Sign this phone out" for the device on the site's staff page, as a site owner would. */
export async function signPhoneOut(
  page: Page,
  site: E2eSite,
  deviceId: number,
  label: string,
): Promise<void> {
  const staffPage = await page.context().newPage();
  try {
    await staffPage.goto(`${site.url}/`);
    const row = staffPageRow(staffPage, deviceId);
    await row.getByRole('button', { name: 'Sign this phone out' }).click();
    await staffPage.getByRole('heading', { name: 'Paired devices' }).waitFor();
    await row.waitFor({ state: 'detached' });
    await shot(staffPage, `${label} staff page after signing the phone out`);
  } finally {
    await staffPage.close();
  }
}
