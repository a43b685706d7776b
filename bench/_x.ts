import { launch, freshPage } from './browser';
import { pairedSite, longChatId, closeSites } from './sites';
import { startStaticServer } from '../demo-site';
async function main() {
  const site = await pairedSite({ messages: 1000 });
  const id = await longChatId(site);
  const app = await startStaticServer({ root: 'dist/web' });
  const browser = await launch();
  const { page } = await freshPage(browser, { sites: [site] });
  await page.goto(`${app.url}`);
  await page.locator(`[data-testid="chat-${site.id}-${id}"]`).click();
  await page.waitForTimeout(4000);
  await page.screenshot({ path: '/tmp/bx/long1.png' });
  const ids = await page
    .locator('[data-testid^="message-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  console.log(ids.length, ids.slice(0, 3), ids.slice(-3));
  await page.waitForTimeout(4000);
  await page.screenshot({ path: '/tmp/bx/long2.png' });
  const ids2 = await page
    .locator('[data-testid^="message-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  console.log(ids2.length, ids2.slice(0, 3), ids2.slice(-3));
  await browser.close();
  await app.close();
  await closeSites([site]);
}
main();
