// The web app loads in a phone-sized browser and shows its name.
import { shot, browserPerFile } from '../support/browser';
import { e2eEnv } from '../support/env';

const browser = browserPerFile();

test('the app loads and shows "Lumaro"', async () => {
  const { appUrl } = e2eEnv();
  const page = await browser.open();
  await page.goto(appUrl);
  await page.getByText('Lumaro', { exact: true }).first().waitFor({ state: 'visible' });
  await shot(page, 'loaded');
  expect(page.uncaughtErrors).toEqual([]);
});
