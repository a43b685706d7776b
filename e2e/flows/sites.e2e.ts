// Pairing by hand with both demo sites, the Sites and Settings tabs, reloading, refused and
// blank codes, and unpairing through the in-page dialog, checked against the sites themselves.
import {
  countPairRequests,
  fillPairFields,
  openApp,
  openPairScreen,
  openTab,
  pairByHand,
  settingsCard,
  siteDevices,
  sitesCard,
  tabScreen,
  type SiteDevice,
} from '../support/app';
import { browserPerFile, shot, type PageWithErrors } from '../support/browser';
import { e2eEnv, type E2eSite } from '../support/env';

const browser = browserPerFile();

// The demo site's answer to a code that is neither the current nor the previous one.
const BAD_CODE_MESSAGE =
  'That pairing code is not valid. Check the code on the site’s staff page and try again.';

/**
 * Gives undefined for an id the site does not list; the unpairing test reads that as the phone
 * being forgotten.
 */
function deviceOn(devices: SiteDevice[], id: number): SiteDevice | undefined {
  return devices.find((device) => device.id === id);
}

/** The staff member the site says this device answers as. */
async function staffNameFor(page: PageWithErrors, site: E2eSite, deviceId: number, label: string) {
  const device = deviceOn(await siteDevices(page, site, label), deviceId);
  // Stops here with the site and id in the message, and lets the lines below read `device` without
  // an undefined check.
  if (!device) throw new Error(`${site.url} does not list device ${deviceId} after pairing.`);
  // An empty name would make the `hasText` filters in `expectListed` match any card, so the wait
  // for the staff name would prove nothing.
  expect(device.staffMember).not.toBe('');
  return device.staffMember;
}

/**
 * `staffName` is read from the site through `staffNameFor`, never from the app, so comparing the
 * tabs with it checks one against the other.
 */
type Listed = { site: E2eSite & { name: string }; staffName: string };

/**
 * Waits until both tabs list exactly these sites, in this order, each headed by the name the
 * site gave, with its address and staff name under it.
 */
async function expectListed(page: PageWithErrors, listed: Listed[], moment: string) {
  await openTab(page, 'Sites');
  for (const { site, staffName } of listed) {
    // This wait retries until the staff name is on the card. The reads after it look only once, so
    // they need the card settled first.
    await sitesCard(page, site.url).filter({ hasText: staffName }).waitFor();
    expect(await sitesCard(page, site.url).innerText()).toContain('Open inbox');
  }
  // Collects the cards of the whole tab in page order and keeps the first three lines of each:
  // name, address, staff name. `evaluateAll` does not wait, which is why the loop above comes
  // first.
  const heads = await tabScreen(page, 'Sites')
    .getByRole('button')
    .filter({ hasText: 'Open inbox' })
    .evaluateAll((cards) =>
      cards.map((card) => (card as HTMLElement).innerText.split('\n').slice(0, 3)),
    );
  // The loop would pass with an extra card or with two cards swapped; this equality fails on both.
  expect(heads).toEqual(listed.map(({ site, staffName }) => [site.name, site.url, staffName]));
  await shot(page, `sites tab ${moment}`);

  // The method ends on this tab, and the unpairing test counts on that when it clicks "Unpair"
  // without opening Settings first.
  await openTab(page, 'Settings');
  await tabScreen(page, 'Settings').getByText('Paired sites', { exact: true }).waitFor();
  for (const { site, staffName } of listed) {
    const card = settingsCard(page, site.url);
    await card.filter({ hasText: staffName }).waitFor();
    expect((await card.innerText()).split('\n').slice(0, 3)).toEqual([
      site.name,
      site.url,
      staffName,
    ]);
    await card.getByRole('button', { name: 'Unpair', exact: true }).waitFor();
  }
  // Counted over the page, so a card beyond the listed ones is caught: with two sites listed, a
  // third button fails here.
  expect(await page.getByRole('button', { name: 'Unpair', exact: true }).count()).toBe(
    listed.length,
  );
  await shot(page, `settings tab ${moment}`);
}

/** Opens a fresh app and pairs with both demo sites by hand. */
async function pairBoth(page: PageWithErrors) {
  const { appUrl, site, plainSite } = e2eEnv();
  await openApp(page, appUrl);
  const siteDevice = await pairByHand(page, site, 'site');
  await sitesCard(page, site.url).waitFor();
  await shot(page, 'sites tab after the first pairing');
  const plainDevice = await pairByHand(page, plainSite, 'plain site');
  // The entries follow the order of pairing, which is the order the Sites tab is checked for. They
  // hold the same site objects that are returned, so a caller can pick an entry with `===`.
  const listed = [
    { site, staffName: await staffNameFor(page, site, siteDevice, 'site') },
    { site: plainSite, staffName: await staffNameFor(page, plainSite, plainDevice, 'plain site') },
  ];
  return { site, plainSite, siteDevice, plainDevice, listed };
}

test('pairs with both demo sites by hand and lists them on the Sites and Settings tabs', async () => {
  const page = await browser.open();
  const { appUrl } = e2eEnv();
  await openApp(page, appUrl);
  await openTab(page, 'Sites');
  await tabScreen(page, 'Sites')
    .getByText(
      'No sites yet. Scan the QR code on the staff screen, or type the site address and the 24-hour code.',
    )
    .waitFor();
  await shot(page, 'sites tab before pairing');

  // `pairBoth` opens the app again on the same page; nothing has been paired yet, so it still
  // starts without sites.
  const { listed } = await pairBoth(page);
  await expectListed(page, listed, 'after pairing');
  expect(page.uncaughtErrors).toEqual([]);
});

test('keeps the paired sites when the app is reloaded', async () => {
  const page = await browser.open();
  const { listed } = await pairBoth(page);
  await expectListed(page, listed, 'before the reload');

  await page.reload();
  // The values taken before the reload are used again, so names, addresses, staff names and the
  // order on the Sites tab must all survive it.
  await expectListed(page, listed, 'after the reload');
  expect(page.uncaughtErrors).toEqual([]);
});

// The first entry only fills the title; the second is the key into `e2eEnv()`, and `as const`
// keeps it a literal type so that `env[which]` type-checks.
describe.each([
  ['the demo site', 'site' as const],
  ['the demo site without pretty permalinks', 'plainSite' as const],
])('pairing with %s', (_name, which) => {
  test('shows the site’s refusal of a wrong code and asks for a blank code', async () => {
    const env = e2eEnv();
    const site = env[which];
    const page = await browser.open();
    await openApp(page, env.appUrl);
    // Kept for comparison at the end, so the test need not assume that the site starts with no
    // devices.
    const devicesBefore = await siteDevices(page, site, 'before');
    await openPairScreen(page);
    await shot(page, 'pair screen');

    // Never the site's current code: if that happens to be the Q code, the W code is typed
    // instead. Both are 14 characters long, so the field holds them whole and can be read back
    // below.
    const wrongCode = site.pairingCode === 'QQQQ-QQQQ-QQQQ' ? 'WWWW-WWWW-WWWW' : 'QQQQ-QQQQ-QQQQ';
    await fillPairFields(page, site.url, wrongCode);
    await page.getByRole('button', { name: 'Pair this site' }).click();
    await page.getByText(BAD_CODE_MESSAGE, { exact: true }).waitFor();
    await shot(page, 'wrong code refused');
    // The screen stays open with what was typed, ready to try again.
    await page.getByRole('heading', { name: 'Add a site' }).waitFor();
    expect(await page.getByLabel('Site address').inputValue()).toBe(site.url);
    expect(await page.getByLabel('24-hour code').inputValue()).toBe(wrongCode);
    expect(await page.getByRole('button', { name: 'Pair this site' }).isEnabled()).toBe(true);

    // Counting starts after the refused attempt, so the 0 expected below speaks for the blank code
    // alone.
    const pairRequests = countPairRequests(page);
    // Three spaces rather than nothing, so a code of mere whitespace must count as blank. The
    // address is still filled in, leaving the code as the only reason to refuse.
    await page.getByLabel('24-hour code').fill('   ');
    await page.getByRole('button', { name: 'Pair this site' }).click();
    await page.getByText('Enter the site address and the 24-hour code.', { exact: true }).waitFor();
    // `count()` does not wait, so it comes after the new message has appeared; the old refusal
    // must be gone by then.
    expect(await page.getByText(BAD_CODE_MESSAGE, { exact: true }).count()).toBe(0);
    await shot(page, 'blank code');
    expect(pairRequests.count()).toBe(0);
    await page.getByRole('heading', { name: 'Add a site' }).waitFor();

    // Nothing was paired, on the phone or on the site.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Add a site' }).waitFor({ state: 'detached' });
    await openTab(page, 'Sites');
    await tabScreen(page, 'Sites')
      .getByText(
        'No sites yet. Scan the QR code on the staff screen, or type the site address and the 24-hour code.',
      )
      .waitFor();
    await openTab(page, 'Settings');
    await tabScreen(page, 'Settings').getByText('No sites are paired on this phone.').waitFor();
    await shot(page, 'settings tab with no sites');
    expect(await siteDevices(page, site, 'after')).toEqual(devicesBefore);
    expect(page.uncaughtErrors).toEqual([]);
  });
});

test('the code field stops at 14 characters and keeps the letters as typed', async () => {
  const env = e2eEnv();
  const page = await browser.open();
  await openApp(page, env.appUrl);
  await openPairScreen(page);
  // Sent key by key, so the limit acts as it does on a person typing. Of these 19 characters the
  // first 14 stay, "abcd-EFGH-jklm", and "-NOPQ" is dropped; the mixed case shows that nothing is
  // recased.
  await page.getByLabel('24-hour code').pressSequentially('abcd-EFGH-jklm-NOPQ');
  await shot(page, 'code typed past its length');
  expect(await page.getByLabel('24-hour code').inputValue()).toBe('abcd-EFGH-jklm');
  expect(page.uncaughtErrors).toEqual([]);
});

test('a pasted code with spaces around it pairs; an address with another scheme sends nothing', async () => {
  const env = e2eEnv();
  const page = await browser.open();
  await openApp(page, env.appUrl);
  await openPairScreen(page);
  // Set up before both attempts, so the final count of 1 covers the refused address as well as the
  // pairing.
  const pairRequests = countPairRequests(page);

  const host = new URL(env.site.url).host;
  await page.getByLabel('Site address').fill(`ftp://${host}`);
  // `insertText` goes to whatever has the focus, so the field must be clicked first.
  await page.getByLabel('24-hour code').click();
  // A paste arrives as one insertion, as the clipboard gives it.
  await page.keyboard.insertText(` ${env.site.pairingCode} `);
  expect(await page.getByLabel('24-hour code').inputValue()).toBe(env.site.pairingCode);
  await page.getByRole('button', { name: 'Pair this site' }).click();
  await page.getByText('Enter the site address and the 24-hour code.', { exact: true }).waitFor();
  await shot(page, 'ftp address refused');
  expect(pairRequests.count()).toBe(0);

  // Only the address is replaced. The code is still the pasted one, so this also shows that the
  // refusal left it in place.
  await page.getByLabel('Site address').fill(env.site.url);
  await page.getByRole('button', { name: 'Pair this site' }).click();
  await page.getByRole('heading', { name: 'Add a site' }).waitFor({ state: 'detached' });
  await sitesCard(page, env.site.url).waitFor();
  await shot(page, 'paired with the pasted code');
  expect(pairRequests.count()).toBe(1);
  expect(page.uncaughtErrors).toEqual([]);
});

test('unpairs one site after the dialog; the site forgets the phone and the other site stays', async () => {
  const page = await browser.open();
  const { site, plainSite, siteDevice, plainDevice, listed } = await pairBoth(page);
  // Compares by identity, which works because `plainSite` and `listed` come from the same
  // `pairBoth` call.
  const kept = listed.filter((entry) => entry.site === plainSite);
  await expectListed(page, listed, 'before unpairing');

  // Filled by the listener for the rest of the test: it must still be empty after cancelling and
  // hold one address after confirming.
  const deletes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE') deletes.push(request.url());
  });
  // Locators look the element up at each use, so this one and `unpairButton` serve both rounds,
  // though the dialog is removed in between.
  const dialog = page.getByRole('dialog', { name: 'Unpair this site?' });
  const unpairButton = settingsCard(page, site.url).getByRole('button', {
    name: 'Unpair',
    exact: true,
  });

  // Cancelling leaves everything as it was.
  await unpairButton.click();
  await dialog.waitFor();
  // The site by its name.
  await dialog.getByText(site.name, { exact: true }).waitFor();
  await shot(page, 'unpair dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  await shot(page, 'after cancelling');
  await expectListed(page, listed, 'after cancelling');
  expect(deletes).toEqual([]);
  expect(deviceOn(await siteDevices(page, site, 'after cancelling'), siteDevice)).toBeDefined();

  // Confirming removes the site from both tabs and from the site itself.
  await openTab(page, 'Settings');
  await unpairButton.click();
  await dialog.waitFor();
  // The site by its name.
  await dialog.getByText(site.name, { exact: true }).waitFor();
  // Looked up inside the dialog, since the site cards have buttons with the same name.
  await dialog.getByRole('button', { name: 'Unpair', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await settingsCard(page, site.url).waitFor({ state: 'detached' });
  // Only the origin is compared, so the path may vary. The single entry rules out a repeated
  // DELETE and one sent to the other site.
  expect(deletes.map((url) => new URL(url).origin)).toEqual([site.url]);
  // Both tabs now list the other site alone.
  await expectListed(page, kept, 'after unpairing');

  // Looked up by id, so other devices on the site do not affect the result.
  expect(deviceOn(await siteDevices(page, site, 'after unpairing'), siteDevice)).toBeUndefined();
  expect(
    deviceOn(await siteDevices(page, plainSite, 'plain after unpairing'), plainDevice),
  ).toBeDefined();

  // Shows that the removal was stored, and not merely dropped from the screen.
  await page.reload();
  await expectListed(page, kept, 'after the reload');
  expect(page.uncaughtErrors).toEqual([]);
});
