/*
 * Times the tap from Settings to the Inbox tab's first row, alternating a small and a big site in
 * fresh contexts, and prints how many inbox requests preceded each tap.
 */
import { launch, freshPage, tapTime } from './browser';
import { pairedSite, closeSites, rowSelector } from './sites';
import { startStaticServer } from '../demo-site';
async function main() {
  const small = await pairedSite({ chats: 11 });
  const big = await pairedSite({ chats: 1991 });
  const app = await startStaticServer({ root: 'dist/web' });
  const browser = await launch();
  for (let r = 0; r < 6; r++) {
    // Even rounds run big first and odd rounds small first, so drift in machine load hits both.
    for (const site of r % 2 ? [small, big] : [big, small]) {
      const { page, context } = await freshPage(browser, { sites: [site] });
      let inboxReqs = 0;
      page.on('request', (q) => {
        // Decoding matters for the query-string route, where the path arrives as %2Finbox.
        if (decodeURIComponent(q.url()).includes('/inbox')) inboxReqs++;
      });
      await page.goto(`${app.url}/settings`);
      await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
      await page.waitForTimeout(300);
      // Copied before the tap, whose own requests keep raising the counter.
      const before = inboxReqs;
      const t = await tapTime(
        page,
        () => page.getByRole('tab', { name: 'Inbox' }).click(),
        { selectors: [rowSelector(site)] },
        'row',
      );
      console.log(
        site === big ? 'big  ' : 'small',
        Math.round(t),
        'inbox requests before tap',
        before,
      );
      await context.close();
    }
  }
  await browser.close();
  await app.close();
  await closeSites([small, big]);
}
main();
