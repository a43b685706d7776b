/*
 * Checks the screen that pairs the app with a site, from a scanned or typed code through to the
 * site being listed, with the camera, the notifications and the site itself faked. Most tests
 * install a site with a chosen answer, open the screen over the Sites tab, fill in the two fields
 * and press the button. They then compare the address and code the site received, the note on the
 * screen and the path the router ends on. A success closes the screen, while a failure leaves it
 * open with a note. Fakes that decide an outcome are set before the step that uses them.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { fakeCamera } from '../../test/fakes/camera';
import { fakeNotifications } from '../../test/fakes/notifications';
import { fakeSites, goodToken, type SiteReply } from '../../test/fakeSite';

/**
 * Text queries given a string compare the whole text, so this sentence does not match the longer
 * one on the empty Sites tab although the two end alike.
 */
const lead = 'Scan the code on the staff screen, or type the site address and the 24-hour code.';
const noSites =
  'No sites yet. Scan the QR code on the staff screen, or type the site address and the 24-hour code.';

/** A site that pairs with `pairReply` and answers the profile and push calls. */
function siteAnswering(pairReply: () => SiteReply | Promise<SiteReply>) {
  return fakeSites((call) => {
    // The reply is made when the request arrives and may be a promise, which lets a test hold the
    // pairing open and answer it later.
    if (call.path === '/pair') return pairReply();
    if (call.path === '/me') return { json: { user_name: 'Ana', user_id: 7, device_id: 3 } };
    return { json: {} };
  });
}

/**
 * The ids agree with those in the profile answer above, so both replies describe the same user and
 * device.
 */
const paired = () => ({ json: { token: goodToken, device_id: 3, user_id: 7, site: 'Shop' } });

/** Opens the Pair screen from the Sites tab once the registry has loaded. */
async function openPair() {
  renderRouter('./routes', { initialUrl: '/sites' });
  await screen.findByText(noSites);
  // Pushing over the Sites tab gives the screen something to return to, which is why a successful
  // pairing is expected to end at "/sites". The wait before it also proves that no site was listed
  // at the start.
  act(() => router.push('/pair'));
  expect(screen.getByText(lead)).toBeOnTheScreen();
}

function type(label: string, text: string) {
  // Hands over the whole text in one change, as a paste does, and replaces what the field held
  // before.
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Reads the value the screen passes to the input, which can differ from the typed text when the
 * screen shortens it.
 */
function fieldValue(label: string) {
  return screen.getByLabelText(label).props.value;
}

/**
 * Returns without waiting for the request, so callers have to wait for the path or the note that
 * follows.
 */
function pressPair() {
  fireEvent.press(screen.getByRole('button', { name: 'Pair this site' }));
}

describe('scanning', () => {
  test('a pairing code fills both fields and pairs only when "Pair this site" is pressed', async () => {
    const site = siteAnswering(paired);
    fakeCamera.setGranted(true);
    await openPair();
    // The field is filled beforehand so that the scan has to replace an existing value and not
    // just fill an empty one.
    type('Site address', 'old.example');
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    expect(screen.getByTestId('qr-scanner')).toBeOnTheScreen();

    // The scanned text has a marker line, then the code, then the address. The spaces, the mixed
    // line endings and the blank line around them must not matter. The address keeps its final
    // slash in the field and loses it when the request is sent.
    act(() => fakeCamera.scan('  velquin-pair \r\n\r\nQWER-TYUI-OPAS\nhttps://shop.example/\n'));
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(fieldValue('Site address')).toBe('https://shop.example/');
    expect(fieldValue('24-hour code')).toBe('QWER-TYUI-OPAS');
    // No request yet: the scan fills in the form, and sending is left to the button.
    expect(site.calls).toEqual([]);

    pressPair();
    await waitFor(() => expect(screen).toHavePathname('/sites'));
    expect(site.calls[0]).toMatchObject({
      baseUrl: 'https://shop.example',
      method: 'POST',
      path: '/pair',
      body: { code: 'QWER-TYUI-OPAS' },
    });
    expect(screen.getByText('https://shop.example')).toBeOnTheScreen();
    expect(screen.getByText('Ana')).toBeOnTheScreen();
  });

  test('any other QR code leaves the fields alone and says so', async () => {
    siteAnswering(paired);
    fakeCamera.setGranted(true);
    await openPair();
    type('Site address', 'shop.example');
    type('24-hour code', 'ABCD');
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    // An address of the same site, but without the marker line and the code, so it is turned down
    // as a whole and not used to fill the address field.
    act(() => fakeCamera.scan('https://shop.example/menu'));
    expect(screen.getByText('That code is not a Lumaro pairing code.')).toBeOnTheScreen();
    expect(fieldValue('Site address')).toBe('shop.example');
    expect(fieldValue('24-hour code')).toBe('ABCD');
    expect(screen.getByRole('button', { name: 'Scan QR code' })).toBeOnTheScreen();
  });

  test('"Type the code instead" stops scanning', async () => {
    fakeCamera.setGranted(true);
    await openPair();
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    fireEvent.press(screen.getByRole('button', { name: 'Type the code instead' }));
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Scan QR code' })).toBeOnTheScreen();
  });
});

describe('camera permission', () => {
  test('a granted request starts scanning', async () => {
    await openPair();
    // The permission answer arrives as a promise, so the press is wrapped in an asynchronous act;
    // the scanner or the note can then be checked at once.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Allow camera and scan' }));
    });
    expect(fakeCamera.requestCount()).toBe(1);
    expect(screen.getByTestId('qr-scanner')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Type the code instead' })).toBeOnTheScreen();
  });

  test('a refused request keeps the typed path and explains it', async () => {
    // Chosen before the press, because the answer is used when the screen asks for the permission.
    fakeCamera.answerWith('deny');
    await openPair();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Allow camera and scan' }));
    });
    expect(
      screen.getByText('The camera is off. You can still type the site address and the code.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
  });

  test('a request that fails changes nothing and shows nothing', async () => {
    fakeCamera.answerWith('fail');
    await openPair();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Allow camera and scan' }));
    });
    // Shows that the request was really made; without this the checks below would also pass if the
    // button did nothing. The button stays, so the user can ask again.
    expect(fakeCamera.requestCount()).toBe(1);
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(screen.queryByText(/camera is off/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Allow camera and scan' })).toBeOnTheScreen();
  });
});

describe('pairing', () => {
  test.each([
    ['a blank code', 'shop.example', '   '],
    ['a blank address', ' ', 'ABCD-EFGH-JKLM'],
    ['an address with another scheme', 'ftp://shop.example', 'ABCD-EFGH-JKLM'],
  ])('%s sends nothing and asks for both', async (_case, address, code) => {
    const site = siteAnswering(paired);
    await openPair();
    type('Site address', address);
    type('24-hour code', code);
    pressPair();
    // Read without waiting, since the fields are checked before any request goes out. Text made of
    // spaces counts as blank, and a scheme such as ftp gets the same note.
    expect(screen.getByText('Enter the site address and the 24-hour code.')).toBeOnTheScreen();
    expect(site.calls).toEqual([]);
  });

  test('sends the normalised address and the code in the form the site prints, then closes', async () => {
    const site = siteAnswering(paired);
    await openPair();
    type('Site address', '  HTTP://Shop.Example:8080/shop//  ');
    type('24-hour code', ' abcd-EFGH-jklm ');
    pressPair();
    await waitFor(() => expect(screen).toHavePathname('/sites'));
    expect(site.calls[0]).toMatchObject({
      baseUrl: 'http://shop.example:8080/shop',
      body: { code: 'ABCD-EFGH-JKLM' },
    });
  });

  // Twelve letters are put in capitals and grouped by four, so "tlaqmfvfbaea" becomes
  // "TLAQ-MFVF-BAEA". With eight letters the text does not have that form, so it just loses its
  // outer spaces and keeps its small letters.
  test.each([
    ['without dashes, in small letters', 'tlaqmfvfbaea', 'TLAQ-MFVF-BAEA'],
    ['with spaces for dashes', 'tlaq mfvf baea', 'TLAQ-MFVF-BAEA'],
    ['of another length', ' tlaq-mfvf ', 'tlaq-mfvf'],
  ])('a code typed %s is sent as %j', async (_, typed, sent) => {
    const site = siteAnswering(paired);
    await openPair();
    type('Site address', 'https://shop.example');
    type('24-hour code', typed);
    pressPair();
    await waitFor(() => expect(screen).toHavePathname('/sites'));
    expect(site.calls[0]).toMatchObject({ path: '/pair', body: { code: sent } });
  });

  // The limit is on the code read from the field, so spaces and dashes typed between its groups
  // do not count against it.
  test.each([
    ['spaces around a pasted code', ' CFUI-NOSL-FWCS ', 'CFUI-NOSL-FWCS', 'CFUI-NOSL-FWCS'],
    ['a tab and a line break around it', '\tCFUI-NOSL-FWCS\n', 'CFUI-NOSL-FWCS', 'CFUI-NOSL-FWCS'],
    ['a code past 14 characters', 'CFUI-NOSL-FWCS-QQ', 'CFUI-NOSL-FWCS', 'CFUI-NOSL-FWCS'],
    ['a code of another kind past 14', 'abcdefghijklmnop', 'abcdefghijklmn', 'abcdefghijklmn'],
    [
      'a pasted code with spaces around its dashes',
      'TLAQ - MFVF - BAEA',
      'TLAQ - MFVF - BAEA',
      'TLAQ-MFVF-BAEA',
    ],
    [
      'a code typed with spaces',
      'T L A Q M F V F B A E A',
      'T L A Q M F V F B A E A',
      'TLAQ-MFVF-BAEA',
    ],
    ['that code and more', 'TLAQ - MFVF - BAEA - X', 'TLAQ - MFVF - BAEA', 'TLAQ-MFVF-BAEA'],
  ])(
    '%s: the field keeps what reads as a code of 14 characters at most',
    async (_, typed, kept, sent) => {
      const site = siteAnswering(paired);
      await openPair();
      type('Site address', 'shop.example');
      type('24-hour code', typed);
      // "CFUI-NOSL-FWCS-QQ" has 17 characters and is cut to 14. "TLAQ - MFVF - BAEA" has 18 and is
      // kept whole, because it reads as a code of 14. The 16 small letters are cut to 14, which is
      // not the twelve of a grouped code, so they are sent as they stand.
      expect(fieldValue('24-hour code')).toBe(kept);
      pressPair();
      await waitFor(() => expect(screen).toHavePathname('/sites'));
      expect(site.calls[0]).toMatchObject({ body: { code: sent } });
    },
  );

  // The three cases fail at different points: the site refuses, the site answers with a token that
  // is not accepted, or no answer comes at all. The message of a refusal is shown as the site
  // wrote it.
  test.each<[string, () => SiteReply, string]>([
    [
      'a refusal from the site shows its own message',
      () => ({ status: 400, json: { code: 'velquin_code', message: 'That code has expired.' } }),
      'That code has expired.',
    ],
    [
      'a token of the wrong length',
      () => ({ json: { token: 't'.repeat(63), device_id: 3, user_id: 7 } }),
      'The site did not finish pairing.',
    ],
    [
      'a transport failure',
      () => new TypeError('Network request failed'),
      'Could not reach that site.',
    ],
  ])('%s: the screen stays with the note', async (_case, reply, note) => {
    siteAnswering(reply);
    await openPair();
    type('Site address', 'https://shop.example');
    type('24-hour code', 'ABCD-EFGH-JKLM');
    pressPair();
    expect(await screen.findByText(note)).toBeOnTheScreen();
    expect(screen).toHavePathname('/pair');
    // The button has to be usable again after a failure, so the user can correct the fields and
    // retry on the same screen.
    expect(screen.getByRole('button', { name: 'Pair this site' })).toBeEnabled();
  });

  test.each<[string, string, string, () => SiteReply, string]>([
    [
      'no scheme, not reachable',
      ' Shop.Example:8443/shop ',
      'https://shop.example:8443/shop',
      () => new TypeError('Network request failed'),
      'Could not reach https://shop.example:8443. If the site uses http, type http:// before the address.',
    ],
    [
      'http:// typed, not reachable',
      'http://shop.example',
      'http://shop.example',
      () => new TypeError('Network request failed'),
      'Could not reach that site.',
    ],
    [
      'no scheme, reached and refused',
      'shop.example',
      'https://shop.example',
      () => ({ status: 400, json: { code: 'velquin_code', message: 'That code has expired.' } }),
      'That code has expired.',
    ],
  ])('an address with %s says what it tried', async (_case, address, tried, reply, note) => {
    const site = siteAnswering(reply);
    await openPair();
    type('Site address', address);
    type('24-hour code', 'ABCD-EFGH-JKLM');
    pressPair();
    expect(await screen.findByText(note)).toBeOnTheScreen();
    // The whole list is compared, so this also proves that a failed https attempt is not followed
    // by a second one over http.
    expect(site.calls.map((call) => call.baseUrl)).toEqual([tried]);
    expect(screen).toHavePathname('/pair');
  });

  test('a site that refuses the new token at once stays unpaired and says what its owner can do', async () => {
    // The code is accepted but the profile call with the new token gets a 401, which separates a
    // wrong code from a token that does not work.
    const site = fakeSites((call) => {
      if (call.path === '/pair') return paired();
      return { status: 401, json: { code: 'velquin_not_paired', message: 'Not paired.' } };
    });
    await openPair();
    type('Site address', 'shop.example');
    type('24-hour code', 'ABCD-EFGH-JKLM');
    pressPair();
    expect(
      await screen.findByText(
        'The site paired but then refused this phone: the site owner can turn on pretty permalinks in WordPress, or set the web server to pass the Authorization header to PHP.',
      ),
    ).toBeOnTheScreen();
    expect(screen).toHavePathname('/pair');
    expect(screen.getByRole('button', { name: 'Pair this site' })).toBeEnabled();
    // The sequence stops at the profile call: the device is not registered with a site that
    // refuses the token.
    expect(site.calls.map((call) => call.path)).toEqual(['/pair', '/me']);
    // Going back shows the empty list, which proves that the session was not kept.
    act(() => router.back());
    expect(screen.getByText(noSites)).toBeOnTheScreen();
  });

  test('opened directly (a link or a reload), a pairing still closes it onto the tabs', async () => {
    siteAnswering(paired);
    // Rendered directly and not through openPair, so there is no screen underneath to go back to.
    // Closing must then lead to the first tab at "/".
    renderRouter('./routes', { initialUrl: '/pair' });
    type('Site address', 'shop.example');
    type('24-hour code', 'ABCD-EFGH-JKLM');
    pressPair();
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.queryByText(lead)).toBeNull();
  });

  test('shows "Pairing…", disabled, while the site answers', async () => {
    // Starts as an empty function and is replaced by the promise's resolver when the site receives
    // the pairing request, so the button has to be pressed before it is called.
    let answer: (reply: SiteReply) => void = () => undefined;
    const site = siteAnswering(() => new Promise((resolve) => (answer = resolve)));
    await openPair();
    type('Site address', 'shop.example');
    type('24-hour code', 'ABCD-EFGH-JKLM');
    pressPair();
    const busy = screen.getByRole('button', { name: 'Pairing…' });
    expect(busy).toBeDisabled();
    // A second press while the first is still running must not send the code again; the count
    // below stays at one.
    fireEvent.press(busy);
    await act(async () => answer(paired()));
    expect(site.calls.filter((call) => call.path === '/pair')).toHaveLength(1);
    await waitFor(() => expect(screen).toHavePathname('/sites'));
  });

  test('leaving while pairing runs does not stop it, and closes nothing else', async () => {
    let answer: (reply: SiteReply) => void = () => undefined;
    const site = siteAnswering(() => new Promise((resolve) => (answer = resolve)));
    await openPair();
    type('Site address', 'shop.example');
    type('24-hour code', 'ABCD-EFGH-JKLM');
    pressPair();
    // Leaves the screen while the answer is still open. When the pairing completes later it must
    // not go back once more, or it would close the Sites tab the user is now on.
    act(() => router.back());
    expect(screen).toHavePathname('/sites');
    await act(async () => answer(paired()));
    expect(await screen.findByText('https://shop.example')).toBeOnTheScreen();
    expect(screen).toHavePathname('/sites');
    // The Sites tab, in view, then reads the status of the site it newly lists.
    expect(site.calls.map((call) => call.path)).toEqual(['/pair', '/me', '/devices/me', '/me']);
  });

  test('when push registration fails after pairing, the screen stays and the site is listed', async () => {
    siteAnswering(paired);
    // The failure comes after the site has accepted the code, so the pairing itself is complete by
    // the time the note appears.
    fakeNotifications.failPermission(new Error('Permission service down'));
    await openPair();
    type('Site address', 'shop.example');
    type('24-hour code', 'ABCD-EFGH-JKLM');
    pressPair();
    expect(await screen.findByText('Could not reach that site.')).toBeOnTheScreen();
    expect(screen).toHavePathname('/pair');
    // The site is in the list although the note was shown: a failed push registration does not
    // undo the stored pairing.
    await act(async () => router.back());
    expect(screen.getByText('https://shop.example')).toBeOnTheScreen();
  });
});
