// A site that signs the phone out on its staff page: the Inbox warns and the Sites tab says so
// after the next load, and "Pair again" brings the site back with the phone's duty state kept.
import { openApp, openTab, pairByHand, signPhoneOut, sitesCard, tabScreen } from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { e2eEnv } from '../support/env';
import { demoSitesPerTest, dutyChoice, siteDutyOf, waitForChecked } from '../support/visitsDuty';

const browser = browserPerFile();
const sites = demoSitesPerTest();

const SIGNED_OUT = 'Signed out: this phone was unpaired on the site. Pair it again. · now';

test('a phone signed out on the staff page shows "Signed out"; "Pair again" brings it back with its duty state', async () => {
  const { site, plainSite } = await sites.start();
  const page = await browser.open();
  await openApp(page, e2eEnv().appUrl);
  const deviceId = await pairByHand(page, site, 'site');
  await pairByHand(page, plainSite, 'plain site');

  await openTab(page, 'Duty');
  await waitForChecked(page, 'Off duty');
  await dutyChoice(page, 'Away').click();
  await waitForChecked(page, 'Away');

  // The web build has no push service, so no site has alerts on.
  await openTab(page, 'Sites');
  const card = sitesCard(page, site.url);
  await card.getByText('Working · away · alerts off · now', { exact: true }).waitFor();
  await sitesCard(page, plainSite.url)
    .getByText('Working · away · alerts off · now', { exact: true })
    .waitFor();
  await shot(page, 'sites tab while both sites work');

  await signPhoneOut(page, site, deviceId, 'site');

  // The next load hears the site refuse the phone: a warning, and no error line for that site.
  await openTab(page, 'Inbox');
  const inbox = tabScreen(page, 'Inbox');
  await inbox
    .getByText(`${site.name} signed this phone out. Pair it again from Sites.`, { exact: true })
    .waitFor();
  expect(await inbox.getByText(`${site.url}:`).count()).toBe(0);
  await shot(page, 'inbox warns of the site that signed the phone out');

  await openTab(page, 'Sites');
  await card.getByText(SIGNED_OUT, { exact: true }).waitFor();
  await sitesCard(page, plainSite.url)
    .getByText(/^Working · away · alerts off/)
    .waitFor();
  await shot(page, 'sites tab with the site signed out');

  await tabScreen(page, 'Sites').getByRole('button', { name: 'Pair again' }).click();
  await page.getByRole('heading', { name: 'Add a site' }).waitFor();
  expect(await page.getByLabel('Site address').inputValue()).toBe(site.url);
  await page.getByLabel('24-hour code').fill(site.pairingCode);
  await shot(page, 'pair screen filled in by pair again');
  await page.getByRole('button', { name: 'Pair this site' }).click();
  await page.getByRole('heading', { name: 'Add a site' }).waitFor({ state: 'detached' });

  await card.getByText('Working · away · alerts off · now', { exact: true }).waitFor();
  expect(await tabScreen(page, 'Sites').getByRole('button', { name: 'Pair again' }).count()).toBe(
    0,
  );
  await shot(page, 'sites tab after pairing again');

  // The site holds the new pairing with the duty state the old one had.
  const newDevice = await page.evaluate((baseUrl) => {
    const index = JSON.parse(window.localStorage.getItem('lu.sites') ?? '[]') as {
      baseUrl: string;
      deviceId: number;
    }[];
    return index.find((entry) => entry.baseUrl === baseUrl)?.deviceId ?? 0;
  }, site.url);
  expect(newDevice).not.toBe(deviceId);
  expect(await siteDutyOf(page, site, newDevice, 'site after pairing again')).toBe('Away');

  await openTab(page, 'Inbox');
  await page.waitForFunction(
    () => !document.body.innerText.includes('signed this phone out'),
    undefined,
    { timeout: 10_000 },
  );
  await shot(page, 'inbox after pairing again');
  expect(page.uncaughtErrors).toEqual([]);
});

test('the web build’s Alerts card says nothing about notifications, which it has none of, and offers no phone settings to open', async () => {
  const page = await browser.open();
  await openApp(page, e2eEnv().appUrl);
  await openTab(page, 'Settings');
  const settings = tabScreen(page, 'Settings');
  await settings.getByRole('button', { name: 'Register this phone' }).waitFor();
  // Once registration has ended, everything the card reads at start has been read.
  await settings.getByText('Checking alerts…', { exact: true }).waitFor({ state: 'detached' });
  for (const line of [
    'Notifications are turned off for Lumaro.',
    'Notifications are allowed.',
    "Rings are silenced in the phone's settings.",
  ]) {
    expect(await settings.getByText(line, { exact: true }).count()).toBe(0);
  }
  expect(await settings.getByRole('button', { name: 'Send a test alert' }).count()).toBe(0);
  expect(await settings.getByRole('button', { name: 'Open notification settings' }).count()).toBe(
    0,
  );
  expect(await settings.getByRole('button', { name: 'Open battery settings' }).count()).toBe(0);
  expect(await settings.getByText(/battery limits/).count()).toBe(0);
  await shot(page, 'settings tab on the web');
  expect(page.uncaughtErrors).toEqual([]);
});
