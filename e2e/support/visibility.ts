// Hides or shows the app's page as far as the page can tell. Headless Chromium keeps every page
// visible whichever is in front (bringing another page to the front, or minimising the window,
// changes nothing there), so the page's visibility is played: the value the page reads and the
// event it hears, as a browser gives them when its tab goes to the background and comes back.
import type { Page } from 'playwright-core';

export async function setPageShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    // Plain values rather than getters: the benchmark's compiler would name a getter with a
    // helper the page lacks.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      value: visible ? 'visible' : 'hidden',
    });
    Object.defineProperty(document, 'hidden', { configurable: true, value: !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}
