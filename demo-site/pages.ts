// The two pages a person sees in a browser: the staff page with the pairing code and what the
// site would push, and the visitor page for playing the other side of a chat. Plain HTML; every
// text that came from a visitor, a phone or the command line is escaped.
import QRCode from 'qrcode';

import { currentPairing, preview, type Site } from './model';
import { gmt, escapeHtml as e } from './util';

/**
 * In this file the list only builds the navigation. A path outside it still renders, just with no
 * entry in bold.
 */
export const VISITOR_PAGES = ['/', '/pricing', '/courses', '/contact'];

/** The text the app scans: a header line, the code and the site's address. */
export function pairingPayload(code: string, siteAddress: string): string {
  return `velquin-pair\n${code}\n${siteAddress}`;
}

/**
 * Both pages get this through layout, inline in the head, so no stylesheet has to be served. It
 * goes in unescaped and must stay a constant without any outside text.
 */
const STYLE = `
  body { font: 15px/1.45 system-ui, sans-serif; margin: 0; background: #f5f4f0; color: #1d1d1b; }
  main { max-width: 860px; margin: 0 auto; padding: 24px 16px 48px; }
  h1 { font-size: 24px; margin: 0 0 4px; }
  h2 { font-size: 18px; margin: 28px 0 8px; }
  .card { background: #fff; border-radius: 10px; padding: 16px; box-shadow: 0 1px 2px #0002; overflow-x: auto; }
  .pair { display: flex; gap: 24px; flex-wrap: wrap; align-items: center; }
  .qr svg { width: 220px; height: 220px; display: block; }
  .code { font: 600 28px/1.2 ui-monospace, monospace; letter-spacing: 2px; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #e5e3dc; vertical-align: top; }
  .muted { color: #6b6a63; }
  pre { background: #f0efe9; padding: 8px; border-radius: 6px; white-space: pre-wrap; }
  .msgs { display: flex; flex-direction: column; gap: 6px; min-height: 80px; }
  .msg { max-width: 80%; padding: 6px 10px; border-radius: 10px; background: #ecebe5; }
  .msg.me { align-self: flex-end; background: #d8ecdf; }
  .msg small { display: block; color: #6b6a63; }
  input, textarea, button { font: inherit; }
  input, textarea { width: 100%; box-sizing: border-box; padding: 6px 8px; margin: 4px 0 10px; }
  button { padding: 6px 14px; }
  nav a { margin-right: 12px; }
`;

/**
 * Escapes the title but inserts body and head as they are, so callers must escape what they put
 * into those two. The title must come in raw: escaped beforehand, "Fern & Co" would show as "Fern
 * &amp; Co" in the browser tab.
 */
function layout(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)}</title>
${head}
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

/** Where the staff page's "Sign this phone out" button posts to, for one device. */
export function signOutPath(deviceId: number): string {
  // The staff page writes this path into each form's action, and the server must recognise the
  // same shape. The id is a number, so it needs no escaping.
  return `/devices/${deviceId}/sign-out`;
}

/**
 * A state without an entry here is shown under its raw name, because the lookup in the device rows
 * falls back to d.state.
 */
const DUTY_TEXT: Record<string, string> = { online: 'Online', away: 'Away', off_duty: 'Off duty' };

/**
 * Asynchronous only because drawing the QR code is. The rows are built first as HTML strings and
 * then placed into the page body.
 */
export async function staffPage(site: Site, siteAddress: string): Promise<string> {
  // Code and expiry come from one call, so the time shown belongs to the code shown, in the text
  // as well as in the QR image.
  const { code, expiresAt } = currentPairing(site);
  const payload = pairingPayload(code, siteAddress);
  // The SVG is put straight into the page, so no image request is needed. It is markup and must
  // not go through e(). The margin is the blank border that scanners need around the code, counted
  // in modules.
  const svg = await QRCode.toString(payload, { type: 'svg', margin: 2 });
  // Read after the await on purpose or not, the order matters: nothing below waits, so all three
  // tables show the same moment.
  const { devices, staff, pushes } = site.state;
  const nameOf = (userId: number) => staff.find((s) => s.id === userId)?.name ?? 'Staff';
  // A push keeps the ids of the devices it went to, and a phone may have been signed out since.
  // Such an id is shown as, say, "device 3".
  const labelOf = (id: number) => devices.find((d) => d.id === id)?.label ?? `device ${id}`;

  // Label and platform come from the phone and are escaped cell by cell. The push token is reduced
  // to Yes or No so that it never reaches the page. Signing out is a plain form post and works
  // without any script.
  const deviceRows = devices
    .map(
      (d) => `<tr>
  <td>${e(d.label)}<br><span class="muted">${e(d.platform)} · device ${d.id}</span></td>
  <td>${e(nameOf(d.userId))}</td>
  <td>${e(DUTY_TEXT[d.state] ?? d.state)}</td>
  <td>${d.pushToken !== '' ? 'Yes' : 'No'}</td>
  <td class="muted">${e(gmt(d.pairedAt))}<br>last seen ${e(gmt(d.lastSeenAt))}</td>
  <td><form method="post" action="${signOutPath(d.id)}"><button type="submit">Sign this phone out</button></form></td>
</tr>`,
    )
    .join('\n');

  // Sorts a copy, because sort works in place and would reorder the site's own list. The latest
  // update comes first, and on a tie the higher id: chats 4 and 7 updated at the same moment
  // appear as 7, 4. The app's inbox uses the same order.
  const chatRows = [...site.state.chats]
    .sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id)
    .map(
      (c) => `<tr>
  <td>${c.id}</td>
  <td>${e(c.visitorName || 'Visitor')}</td>
  <td>${c.status === 'handled' ? 'Handled' : 'Open'}</td>
  <td>${c.ownerUserId > 0 ? e(nameOf(c.ownerUserId)) : 'In the queue'}</td>
  <td>${e(preview(site, c))}</td>
</tr>`,
    )
    .join('\n');

  // There is no sort here: the page promises "Newest first" and relies on the site keeping its
  // pushes in that order.
  const pushRows = pushes
    .map((p) => {
      // This is finished HTML: labels are escaped one by one before joining, and the fallback is
      // markup. It goes into the cell without e(), which would turn the span into visible text.
      const to =
        p.deviceIds.length > 0
          ? p.deviceIds.map(labelOf).map(e).join(', ')
          : '<span class="muted">No phone on duty with push turned on.</span>';
      // The data is turned into JSON first and escaped afterwards, so the quotes JSON adds are
      // covered as well as the values.
      return `<tr>
  <td class="muted">${e(gmt(p.at))}</td>
  <td><code>${e(p.type)}</code></td>
  <td><strong>${e(p.title)}</strong><br>${e(p.body)}<br><span class="muted">data ${e(JSON.stringify(p.data))}</span></td>
  <td>${to}</td>
</tr>`;
    })
    .join('\n');

  // The row strings are already escaped and go in as they are, while single values are escaped in
  // place. An empty list gives a sentence instead of a table with only a header.
  const body = `
<h1>${e(site.name)}</h1>
<p class="muted">Live chat staff page, signed in as ${e(nameOf(staff[0]?.id ?? 0))}. <a href="/visitor">Open the visitor page</a></p>

<h2>Pair a phone</h2>
<div class="card pair">
  <div class="qr" aria-label="Pairing QR code">${svg}</div>
  <div>
    <p>Scan this code with Lumaro, or type the site address and the 24-hour code.</p>
    <p>Site address<br><strong>${e(siteAddress)}</strong></p>
    <p>Pairing code<br><span class="code" data-testid="pairing-code">${e(code)}</span></p>
    <p class="muted">Valid until ${e(gmt(expiresAt))} GMT.</p>
  </div>
</div>

<h2>Paired devices</h2>
<div class="card">
${
  devices.length > 0
    ? `<table><thead><tr><th>Device</th><th>Staff member</th><th>Duty</th><th>Push token</th><th>Paired (GMT)</th><th>Action</th></tr></thead>
<tbody>
${deviceRows}
</tbody></table>`
    : '<p class="muted">No phone is paired yet.</p>'
}
</div>

<h2>Chats</h2>
<div class="card">
${
  site.state.chats.length > 0
    ? `<table><thead><tr><th>Chat</th><th>Visitor</th><th>Status</th><th>Taken by</th><th>Last message</th></tr></thead>
<tbody>
${chatRows}
</tbody></table>`
    : '<p class="muted">No chats yet.</p>'
}
</div>

<h2>Push notifications</h2>
<div class="card">
<p class="muted">What the site would send through the push service (it cannot reach it from here). Newest first.</p>
${
  pushes.length > 0
    ? `<table><thead><tr><th>Time (GMT)</th><th>Type</th><th>Notification</th><th>To</th></tr></thead>
<tbody>
${pushRows}
</tbody></table>`
    : '<p class="muted">Nothing sent yet.</p>'
}
</div>
`;
  // Reloads now and then so a newly paired phone and new notifications show up.
  return layout(`${site.name}: staff`, body, '<meta http-equiv="refresh" content="10">');
}

/**
 * The nonce must be the one in the response's Content-Security-Policy, or the browser refuses the
 * script and both chat forms stay hidden. Use a new one for each response.
 */
export function visitorPage(site: Site, path: string, nonce: string): string {
  // The current page is plain bold text, the others are links. "/pricing" becomes
  // "?page=%2Fpricing", and following it is a new request, hence another page view.
  const links = VISITOR_PAGES.map((p) =>
    p === path
      ? `<strong>${e(p)}</strong>`
      : `<a href="/visitor?page=${encodeURIComponent(p)}">${e(p)}</a>`,
  ).join(' ');
  const body = `
<h1>${e(site.name)}</h1>
<nav>${links}</nav>
<p class="muted">You are a visitor on the page <code>${e(path)}</code>. Each page you open counts as a page view of your visit.</p>

<h2>Chat with us</h2>
<div class="card">
  <form id="start" hidden>
    <label>Your name <input name="name" maxlength="80" autocomplete="name"></label>
    <label>Email (optional) <input name="email" type="email" maxlength="120" autocomplete="email"></label>
    <label>Message <textarea name="message" rows="3" maxlength="4000" required></textarea></label>
    <button type="submit">Start chat</button>
  </form>
  <div id="chat" hidden>
    <p id="status" class="muted"></p>
    <div id="messages" class="msgs" aria-live="polite"></div>
    <form id="reply">
      <label>Message <textarea name="body" rows="2" maxlength="4000" required></textarea></label>
      <button type="submit">Send</button>
      <button type="button" id="leave">Start a new chat</button>
    </form>
  </div>
  <p id="note" class="muted" role="status"></p>
</div>
<script nonce="${nonce}">
${VISITOR_SCRIPT.replace('__PAGE__', JSON.stringify(path).replace(/</g, '\\u003c'))}
</script>
`;
  // No timed reload here, unlike the staff page: each reload would count as a page view and lose a
  // half-typed message. The script's polling brings in new messages instead.
  return layout(`${site.name}`, body);
}

// Polls the visitor endpoints; builds every message with textContent, never as HTML.
const VISITOR_SCRIPT = `
(function () {
  var page = __PAGE__;
  var after = 0;
  var $ = function (id) { return document.getElementById(id); };
  function note(text) { $('note').textContent = text || ''; }
  async function call(method, url, body) {
    var res = await fetch(url, {
      method: method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
      credentials: 'same-origin'
    });
    var data = null;
    try { data = await res.json(); } catch (e) { data = null; }
    return { status: res.status, data: data };
  }
  function showStart() {
    $('start').hidden = false; $('chat').hidden = true; after = 0; $('messages').textContent = '';
  }
  function add(m) {
    if (m.id <= after) return;
    after = m.id;
    var div = document.createElement('div');
    div.className = 'msg' + (m.sender === 'visitor' ? ' me' : '');
    var who = document.createElement('small');
    who.textContent = (m.sender === 'visitor' ? 'You' : m.from) + ' · ' + m.created_at + ' GMT';
    var text = document.createElement('div');
    text.textContent = m.body;
    div.appendChild(who); div.appendChild(text);
    $('messages').appendChild(div);
  }
  async function poll() {
    try {
      var r = await call('GET', '/visitor/api/chat?after=' + after);
      if (r.status === 404) { showStart(); return; }
      if (r.status !== 200 || !r.data) return;
      $('start').hidden = true; $('chat').hidden = false;
      $('status').textContent = r.data.status_text;
      (r.data.messages || []).forEach(add);
    } catch (e) {
      note('The site cannot be reached right now.');
    }
  }
  $('start').addEventListener('submit', async function (ev) {
    ev.preventDefault();
    var f = ev.target;
    var field = function (name) { return f.elements.namedItem(name).value; };
    var r = await call('POST', '/visitor/api/chats', {
      name: field('name'), email: field('email'), message: field('message'), page: page
    });
    if (r.status === 201) { f.reset(); note(''); await poll(); }
    else note(r.data && r.data.message ? r.data.message : 'Could not start the chat.');
  });
  $('reply').addEventListener('submit', async function (ev) {
    ev.preventDefault();
    var f = ev.target;
    var r = await call('POST', '/visitor/api/messages', { body: f.elements.namedItem('body').value });
    if (r.status === 201) { f.reset(); note(''); await poll(); }
    else note(r.data && r.data.message ? r.data.message : 'Could not send the message.');
  });
  $('leave').addEventListener('click', async function () {
    await call('POST', '/visitor/api/leave');
    showStart();
  });
  poll();
  setInterval(poll, 2000);
})();
`;
