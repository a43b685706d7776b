// The staff and visitor pages, and the visitor's chat endpoints, over HTTP.
import {
  getInbox,
  getThread,
  getVisits,
  pairSite,
  putPushToken,
  sendReply,
  setHandled,
  setPresence,
} from '../api';
import { startDemoSite, type DemoSite } from './server';

/**
 * Given to the sites as their pairing code, so that a test can pair a phone without first reading
 * the code from the site.
 */
const CODE = 'QWER-TYUI-OPAS';
let s: DemoSite;

beforeEach(async () => {
  // A site of its own for each test, so the phone paired first is device 1 wherever `deviceIds` is
  // checked. The name holds `&` and `<` to show whether the pages escape it.
  s = await startDemoSite({ pairingCode: CODE, name: 'Fern & <Field>' });
});
// The promise is returned, so the runner waits for the server to close before it goes on.
afterEach(() => s.close());

/**
 * A browser of one visitor: keeps its cookies between requests. A browser keeps cookies by host
 * alone, not by port, so two sites on one host share the jar given.
 */
function visitorBrowser(site: DemoSite, jar = new Map<string, string>()) {
  // Each request sends the jar as it stands and stores the cookies of the answer, so requests that
  // build on one another have to be awaited in turn.
  return async (path: string, init: { method?: string; body?: unknown } = {}) => {
    const res = await fetch(`${site.url}${path}`, {
      method: init.method ?? 'GET',
      headers: {
        Cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; '),
        ...(init.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      },
      body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
    });
    for (const line of res.headers.getSetCookie()) {
      // Only the part before the first `;` is kept, and attributes such as the path are ignored.
      // The name ends at the first `=`, so `a=b=c; Path=/` is stored as `a` with the value `b=c`.
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      const value = pair.slice(at + 1);
      // An emptied cookie counts as deleted. The jar reads no expiry attributes, so this is its
      // one way of dropping a cookie.
      if (value === '') jar.delete(pair.slice(0, at));
      else jar.set(pair.slice(0, at), value);
    }
    const text = await res.text();
    return {
      status: res.status,
      text,
      headers: res.headers,
      // Parsed only on request: the pages answer with HTML, on which `JSON.parse` would throw.
      json: () => JSON.parse(text) as unknown,
    };
  };
}

test('the staff page shows the site, the code with its QR payload, devices and push presence', async () => {
  const { token } = await pairSite(s.url, CODE, 'Pixel <8> "Pro"', 'android');
  const html = await (await fetch(`${s.url}/`)).text();
  expect(html).toContain('<h1>Fern &amp; &lt;Field&gt;</h1>');
  expect(html).toContain(CODE);
  expect(html).toContain('<svg');
  expect(html).toContain(s.url);
  expect(html).toContain('Pixel &lt;8&gt; &quot;Pro&quot;');
  expect(html).not.toContain('Pixel <8>');
  // A phone just paired is off duty and has no push token, which the two cells show; `\s*` allows
  // for a line break between them.
  expect(html).toMatch(/Off duty<\/td>\s*<td>No<\/td>/);
  await putPushToken(s.url, token, 'ExponentPushToken[xyz]');
  await setPresence(s.url, token, 'online');
  const after = await (await fetch(`${s.url}/`)).text();
  expect(after).toMatch(/Online<\/td>\s*<td>Yes<\/td>/);
  // The page says whether a phone has a token, but must not print the token itself.
  expect(after).not.toContain('ExponentPushToken');
});

test('"Sign this phone out" on the staff page revokes that phone alone', async () => {
  const first = await pairSite(s.url, CODE, 'Pixel 8', 'android');
  const second = await pairSite(s.url, CODE, 'Pixel 9', 'android');
  const html = await (await fetch(`${s.url}/`)).text();
  // The pattern spans the whole form, so an address counts only if it belongs to a sign-out
  // button. The forms are expected in the order in which the phones were paired.
  const actions = [
    ...html.matchAll(
      /<form method="post" action="([^"]+)"><button type="submit">Sign this phone out<\/button><\/form>/g,
    ),
  ].map((m) => m[1]);
  expect(actions).toEqual([
    `/devices/${first.deviceId}/sign-out`,
    `/devices/${second.deviceId}/sign-out`,
  ]);
  // The page lets its own form post there.
  const policy = (await fetch(`${s.url}/`)).headers.get('content-security-policy') ?? '';
  expect(policy).toContain("form-action 'self'");

  // Without `redirect: 'manual'`, fetch would follow the 303 and the test would see the staff page
  // instead of the redirect.
  const reply = await fetch(`${s.url}/devices/${first.deviceId}/sign-out`, {
    method: 'POST',
    redirect: 'manual',
  });
  expect(reply.status).toBe(303);
  expect(reply.headers.get('location')).toBe('/');
  // The first phone's token is refused from now on while the second's still reads the inbox,
  // though both were paired with the same code.
  await expect(getInbox(s.url, first.token)).rejects.toMatchObject({
    status: 401,
    code: 'velquin_unauthorized',
  });
  await expect(getInbox(s.url, second.token)).resolves.toEqual(expect.any(Array));
  const after = await (await fetch(`${s.url}/`)).text();
  expect(after).not.toContain('Pixel 8');
  expect(after).toContain('Pixel 9');
  // Asking again for a phone that is gone changes nothing.
  const again = await fetch(`${s.url}/devices/${first.deviceId}/sign-out`, {
    method: 'POST',
    redirect: 'manual',
  });
  expect(again.status).toBe(303);
  expect(s.snapshot().devices.map((d) => d.label)).toEqual(['Pixel 9']);
});

test('a visitor’s page views make visits, and the first of the day pings staff', async () => {
  const { token } = await pairSite(s.url, CODE, 'Pixel', 'android');
  await putPushToken(s.url, token, 'ExponentPushToken[xyz]');
  await setPresence(s.url, token, 'away');
  // The seed brings visits of its own, so the test compares the count before and after.
  const before = await getVisits(s.url, token);
  const browse = visitorBrowser(s);
  expect((await browse('/visitor')).status).toBe(200);
  await browse('/visitor?page=/pricing');
  // Not a plain path, so it counts as `/`. The three views therefore make 3 hits but only 2 pages,
  // `/` and `/pricing`.
  await browse('/visitor?page=<script>');

  const visits = await getVisits(s.url, token);
  expect(visits).toHaveLength(before.length + 1);
  const mine = visits.find((v) => v.place === 'This computer');
  expect(mine).toMatchObject({ ip: '127.0.0.1', hits: 3, pages: 2, paths: ['/', '/pricing'] });

  const pings = s.snapshot().pushes.filter((p) => p.type === 'visitor_arrived');
  expect(pings).toHaveLength(1);
  // The ping carries the id and time of the visit that staff see in the list. The phone gets it
  // although its presence is `away`.
  expect(pings[0]).toMatchObject({
    title: 'Fern & <Field>',
    data: { type: 'visitor_arrived', event_id: mine?.id, created_at: mine?.createdAt },
    deviceIds: [1],
  });
  const staff = await (await fetch(`${s.url}/`)).text();
  expect(staff).toContain('visitor_arrived');
  // The push title contains the site's name, so an unescaped title in the list of pushes would
  // show up here.
  expect(staff).not.toContain('<Field>');
});

test('a visitor and a staff member chat, and all visitor text stays text', async () => {
  const { token } = await pairSite(s.url, CODE, 'Pixel', 'android');
  await putPushToken(s.url, token, 'ExponentPushToken[xyz]');
  await setPresence(s.url, token, 'online');
  const browse = visitorBrowser(s);
  await browse('/visitor?page=/contact');
  // Viewing a page starts no chat, so there is none to read yet.
  expect((await browse('/visitor/api/chat')).status).toBe(404);

  const started = await browse('/visitor/api/chats', {
    method: 'POST',
    body: { name: '<img src=x onerror=alert(1)>', message: 'Hi, <b>anyone</b>?', page: '/contact' },
  });
  expect(started.status).toBe(201);
  const row = (await getInbox(s.url, token))[0];
  // The new chat has no owner and is already at ring stage 1. Its page was sent as a path and
  // comes back as a full address on this site.
  expect(row).toMatchObject({
    visitorName: '<img src=x onerror=alert(1)>',
    preview: 'Hi, <b>anyone</b>?',
    ownerUserId: 0,
    ringStage: 1,
    pageUrl: `${s.url}/contact`,
  });
  // The fallback only satisfies the type: a missing row would already have failed the check above.
  const id = row?.id ?? 0;
  expect(s.snapshot().pushes[0]).toMatchObject({
    type: 'ring',
    data: { type: 'ring', conversation_id: id },
    deviceIds: [1],
  });
  const staff = await (await fetch(`${s.url}/`)).text();
  expect(staff).not.toContain('<img src=x');
  expect(staff).toContain('&lt;img src=x onerror=alert(1)&gt;');
  // The ring is listed among the pushes the site would send.
  expect(staff).toContain('<code>ring</code>');
  expect(staff).toContain('<strong>New chat on Fern &amp; &lt;Field&gt;</strong>');

  await sendReply(s.url, token, id, 'Hello from Maya.');
  // Message ids start at 1, so `after=0` asks for the whole chat. The reply above also made Maya
  // the one answering, with no separate step to take the chat.
  const chat = (await browse('/visitor/api/chat?after=0')).json() as {
    status_text: string;
    messages: { sender: string; from: string; body: string }[];
  };
  expect(chat.status_text).toBe('Maya Okafor is answering.');
  expect(chat.messages.map((m) => [m.sender, m.from, m.body])).toEqual([
    ['visitor', 'You', 'Hi, <b>anyone</b>?'],
    ['webmaster', 'Maya Okafor', 'Hello from Maya.'],
  ]);

  // A visitor writing into a handled chat opens it again.
  await setHandled(s.url, token, id, true);
  expect(
    (await browse('/visitor/api/messages', { method: 'POST', body: { body: 'One more thing.' } }))
      .status,
  ).toBe(201);
  const thread = await getThread(s.url, token, id);
  expect(thread.conversation.status).toBe('open');
  expect(thread.messages.map((m) => m.sender)).toEqual(['visitor', 'webmaster', 'visitor']);

  // Another browser cannot read this chat.
  expect((await visitorBrowser(s)('/visitor/api/chat')).status).toBe(404);
  // After leaving, the same browser gets the 404 that a stranger's browser gets.
  await browse('/visitor/api/leave', { method: 'POST' });
  expect((await browse('/visitor/api/chat')).status).toBe(404);
});

test('a page address that is not a plain path counts as the home page; only the own script runs', async () => {
  const browse = visitorBrowser(s);
  // The value would close an attribute and open a script element if it were put into the page as
  // it is.
  const page = await browse('/visitor?page=/a"><script>alert(1)</script>');
  expect(page.text).not.toContain('<script>alert(1)');
  expect(page.text).toContain('on the page <code>/</code>');
  const csp = page.headers.get('content-security-policy') ?? '';
  // The nonce in the header has to match the one in the page. Comparing the full list of script
  // tags also proves that there is exactly one.
  const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
  expect(nonce).toBeTruthy();
  expect(page.text.match(/<script[^>]*>/g)).toEqual([`<script nonce="${nonce}">`]);
});

test('visitor endpoints refuse bad input in the envelope', async () => {
  const browse = visitorBrowser(s);
  const chatsBefore = s.snapshot().chats.length;
  // An empty message, a message that is a number, a body that is no object, and a name that is an
  // array.
  for (const body of [{ message: '' }, { message: 5 }, 'text', { name: [], message: 'hi' }]) {
    const reply = await browse('/visitor/api/chats', { method: 'POST', body });
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({ code: expect.stringMatching(/^velquin_/) });
  }
  // Compared with the count before, as the seed has chats: a refused request must not leave one
  // behind.
  expect(s.snapshot().chats).toHaveLength(chatsBefore);
  // This body is well formed, but the browser has no chat to write into, hence 404 and not 400.
  expect(
    (await browse('/visitor/api/messages', { method: 'POST', body: { body: 'hi' } })).status,
  ).toBe(404);
});

test('two sites on one host keep their own visitor cookies: leaving one chat leaves the other', async () => {
  const other = await startDemoSite({ pairingCode: CODE, name: 'Harbour Books' });
  try {
    // One jar for both sites, as in a real browser. With equal cookie names, the second site's
    // cookies would overwrite the first's.
    const jar = new Map<string, string>();
    const here = visitorBrowser(s, jar);
    const there = visitorBrowser(other, jar);
    await here('/visitor');
    await there('/visitor');
    const start = (message: string) => ({ method: 'POST', body: { name: 'Vi', message } });
    expect((await here('/visitor/api/chats', start('Hello here'))).status).toBe(201);
    expect((await there('/visitor/api/chats', start('Hello there'))).status).toBe(201);
    // The names carry each site's port.
    const port = (site: DemoSite) => new URL(site.url).port;
    // Both lists are sorted because the ports, and with them the order of the names, can differ
    // from run to run.
    expect([...jar.keys()].sort()).toEqual(
      [
        `velquin_chat_${port(other)}`,
        `velquin_chat_${port(s)}`,
        `velquin_visitor_${port(other)}`,
        `velquin_visitor_${port(s)}`,
      ].sort(),
    );
    await there('/visitor/api/leave', { method: 'POST' });
    expect((await there('/visitor/api/chat')).status).toBe(404);
    const mine = await here('/visitor/api/chat');
    expect(mine.status).toBe(200);
    expect(JSON.stringify(mine.json())).toContain('Hello here');
  } finally {
    // `afterEach` closes only `s`, so this site has to be closed here even when a check fails.
    await other.close();
  }
});
