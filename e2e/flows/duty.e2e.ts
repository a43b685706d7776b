// The Duty tab: "Away" set on both demo sites and checked on their staff pages, and, with one
// site of the test's own stopped, the read that fails and a choice that lists that site.
import { openApp, openTab, pairByHand, tabScreen } from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { e2eEnv } from '../support/env';
import { demoSitesPerTest, dutyChoice, siteDutyOf, waitForChecked } from '../support/visitsDuty';

const browser = browserPerFile();
const sites = demoSitesPerTest();

test('sets "Away" on both demo sites, and the sites’ staff pages agree', async () => {
  const { appUrl, site, plainSite } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);
  const siteDevice = await pairByHand(page, site, 'site');
  const plainDevice = await pairByHand(page, plainSite, 'plain site');

  // A newly paired phone starts off duty on every site.
  await openTab(page, 'Duty');
  await waitForChecked(page, 'Off duty');
  await shot(page, 'duty tab after pairing');
  expect(await siteDutyOf(page, site, siteDevice, 'site before')).toBe('Off duty');

  await dutyChoice(page, 'Away').click();
  await waitForChecked(page, 'Away');
  expect(await dutyChoice(page, 'Away').isEnabled()).toBe(true);
  expect(
    await tabScreen(page, 'Duty')
      .getByText(/Could not/)
      .count(),
  ).toBe(0);
  await shot(page, 'away chosen');
  expect(await siteDutyOf(page, site, siteDevice, 'site after')).toBe('Away');
  expect(await siteDutyOf(page, plainSite, plainDevice, 'plain site after')).toBe('Away');

  // A fresh read after a reload finds "Away" on both sites.
  await page.reload();
  await openTab(page, 'Duty');
  await waitForChecked(page, 'Away');
  await shot(page, 'duty tab after the reload');
  expect(page.uncaughtErrors).toEqual([]);
});

test('with one demo site stopped, the read shows its failure and a choice lists that site', async () => {
  const { site, plainSite } = await sites.start();
  const page = await browser.open();
  await openApp(page, e2eEnv().appUrl);
  const siteDevice = await pairByHand(page, site, 'site');
  await pairByHand(page, plainSite, 'plain site');
  await openTab(page, 'Duty');
  await waitForChecked(page, 'Off duty');

  await plainSite.close();
  // Coming back to the tab reads again; the stopped site fails the whole read.
  await openTab(page, 'Settings');
  await openTab(page, 'Duty');
  const duty = tabScreen(page, 'Duty');
  await duty.getByText('The site could not be reached.', { exact: true }).waitFor();
  expect(await duty.getByText(plainSite.url).count()).toBe(0);
  await waitForChecked(page, 'Off duty');
  await shot(page, 'read failed');

  await dutyChoice(page, 'Online').click();
  // The site is named as it gave its name at pairing.
  await duty.getByText(`Could not update ${plainSite.name} (Could not update.).`).waitFor();
  // The other site took the choice and the stopped one kept its state: the sites now differ.
  await waitForChecked(page, null);
  await duty
    .getByText('Your sites do not all have the same status. Choose one to set them together.')
    .waitFor();
  await shot(page, 'choice with one site stopped');
  expect(await siteDutyOf(page, site, siteDevice, 'site after')).toBe('Online');
  expect(page.uncaughtErrors).toEqual([]);
});
