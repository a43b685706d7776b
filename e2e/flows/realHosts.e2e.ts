// Sites as a real web server serves them: without pretty permalinks the server itself answers
// "/wp-json/…" without CORS headers, and behind PHP-FPM it may drop the Authorization header.
import { startDemoSite, type DemoSite } from '../../demo-site';
import {
  fillPairFields,
  openApp,
  openPairScreen,
  openTab,
  pairByHand,
  settingsCard,
  siteDevices,
  tabScreen,
} from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { e2eEnv } from '../support/env';

const browser = browserPerFile();

// One call the app makes with each method.
const ROUTES: [string, string][] = [
  ['GET', '/me'],
  ['POST', '/presence'],
  ['PUT', '/devices/me'],
  ['DELETE', '/devices/me'],
];

/**
 * The Sites tab is expected to show this text when it lists no site. The last test waits for it to
 * prove that a refused pairing left no entry behind.
 */
const NO_SITES =
  'No sites yet. Scan the QR code on the staff screen, or type the site address and the 24-hour code.';

test('in the browser, only the query-string form of a site without pretty permalinks answers', async () => {
  const { appUrl, plainSite } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);
  // Calls from the app's own origin, with the headers the app sends, so that Chromium runs
  // the same CORS checks as for the app. The token is made up: the site refuses it.
  // Plain expressions only: the test's transform turns async/await and destructuring into
  // helpers that the page does not have.
  const outcomes = await page.evaluate(
    (arg) => {
      // The Authorization header and the JSON content type each make a cross-origin call
      // non-simple, so even the GET is preceded by an OPTIONS preflight that the server has to
      // answer.
      const headers = {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${'f'.repeat(64)}`,
      };
      // Each route gives two calls, the path form first: ['GET', '/me'] becomes
      // /wp-json/velquin/v1/me, then /?rest_route=/velquin/v1/me. Four routes make eight outcomes.
      const calls = arg.routes.flatMap((call) => {
        const method = call[0];
        // fetch rejects a GET that has a body before sending anything, which would be recorded as
        // "blocked" even where the site answers.
        const body = method === 'GET' ? undefined : '{}';
        // fetch resolves for any HTTP status the page may read, 401 included, and rejects when
        // CORS stops it. Turning the rejection into a string keeps one blocked call from failing
        // the whole batch.
        return [`/wp-json/velquin/v1${call[1]}`, `/?rest_route=/velquin/v1${call[1]}`].map((path) =>
          fetch(arg.base + path, { method, headers, body }).then(
            (res) => `${method} ${path} ${res.status}`,
            () => `${method} ${path} blocked`,
          ),
        );
      });
      // Results come back in the order of the calls, not of their completion, so the ordered
      // comparison below is stable.
      return Promise.all(calls);
    },
    { base: plainSite.url, routes: ROUTES },
  );
  expect(outcomes).toEqual(
    ROUTES.flatMap(([method, route]) => [
      `${method} /wp-json/velquin/v1${route} blocked`,
      `${method} /?rest_route=/velquin/v1${route} 401`,
    ]),
  );
});

test('pairs with and unpairs a site without pretty permalinks', async () => {
  const { appUrl, plainSite } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);
  const deviceId = await pairByHand(page, plainSite, 'plain site');
  const devices = await siteDevices(page, plainSite, 'after pairing');
  expect(devices.find((device) => device.id === deviceId)?.staffMember).not.toBe('');

  await openTab(page, 'Settings');
  // A locator is looked up when it is used, so it can be defined before the dialog opens. Scoping
  // to the card and then to the dialog tells their two "Unpair" buttons apart.
  const dialog = page.getByRole('dialog', { name: 'Unpair this site?' });
  await settingsCard(page, plainSite.url)
    .getByRole('button', { name: 'Unpair', exact: true })
    .click();
  await dialog.getByRole('button', { name: 'Unpair', exact: true }).click();
  // The staff page is read only after the app shows the site gone, so the check does not race the
  // unpairing.
  await settingsCard(page, plainSite.url).waitFor({ state: 'detached' });
  await tabScreen(page, 'Settings').getByText('No sites are paired on this phone.').waitFor();
  await shot(page, 'unpaired');
  const after = await siteDevices(page, plainSite, 'after unpairing');
  expect(after.find((device) => device.id === deviceId)).toBeUndefined();
  expect(page.uncaughtErrors).toEqual([]);
});

describe('a site whose server drops the Authorization header', () => {
  // Stays undefined if the start fails, hence the optional close in afterAll and the guard that
  // narrows the type in the test.
  let site: DemoSite | undefined;
  beforeAll(async () => {
    site = await startDemoSite({
      name: 'Moss & Mortar',
      prettyPermalinks: false,
      stripAuthorization: true,
    });
  });
  afterAll(() => site?.close());

  test('is refused at pairing with what its owner can do, and nothing is kept', async () => {
    if (!site) throw new Error('The site did not start.');
    const { appUrl } = e2eEnv();
    const page = await browser.open();
    await openApp(page, appUrl);
    await openPairScreen(page);
    await fillPairFields(page, site.url, site.pairingCode);
    await page.getByRole('button', { name: 'Pair this site' }).click();
    await page
      .getByText(
        'The site paired but then refused this phone: the site owner can turn on pretty permalinks in WordPress, or set the web server to pass the Authorization header to PHP.',
        { exact: true },
      )
      .waitFor();
    await shot(page, 'refused after pairing');
    // The refusal leaves the person on the pairing screen with the button usable, so they can try
    // again once the server is changed.
    await page.getByRole('heading', { name: 'Add a site' }).waitFor();
    expect(await page.getByRole('button', { name: 'Pair this site' }).isEnabled()).toBe(true);

    // Read after the refusal message has appeared, when a token kept from the pairing would show
    // up under this key prefix.
    const stored = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.startsWith('lu.token.')),
    );
    expect(stored).toEqual([]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openTab(page, 'Sites');
    await tabScreen(page, 'Sites').getByText(NO_SITES).waitFor();
    expect(page.uncaughtErrors).toEqual([]);
  });
});
