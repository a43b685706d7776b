// The seeding flags for trying the app at scale, checked over HTTP with the app's own client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getInbox, getThread, pairSite, sendReply } from '../api';
import { LONG_CHAT_VISITOR } from './bulk';
import { seedState } from './seed';
import { startDemoSite, type DemoSite, type DemoSiteOptions } from './server';

/**
 * Exercises the bulk seeding options end to end: each test starts a demo site, pairs with it over
 * HTTP and reads the result through the API client. Sites are collected in a shared list and
 * closed after each test, and each test gets its own temporary folder, so no state passes from one
 * to the next.
 */
const CODE = 'QWER-TYUI-OPAS';
/**
 * Taken from the seed itself, so the expected row counts follow it when it changes.
 */
const SEEDED_CHATS = seedState(0).chats.length;
const open: DemoSite[] = [];
let dir = '';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-bulk-'));
});

afterEach(async () => {
  // splice(0) empties the list while handing over its sites, so the next test does not close them
  // again. They are closed before their data folder is removed.
  await Promise.all(open.splice(0).map((s) => s.close()));
  rmSync(dir, { recursive: true, force: true });
});

async function pairedSite(options: DemoSiteOptions) {
  const site = await startDemoSite({ pairingCode: CODE, ...options });
  open.push(site);
  const { token } = await pairSite(site.url, CODE, 'Pixel 8', 'android');
  return { site, token };
}

test('extra chats sit below the seeded ones, and the long chat is the newest, in order', async () => {
  const { site, token } = await pairedSite({ chats: 30, messages: 45 });
  const rows = await getInbox(site.url, token);
  expect(rows).toHaveLength(SEEDED_CHATS + 30 + 1);
  expect(rows[0]?.visitorName).toBe(LONG_CHAT_VISITOR);
  // Row 0 is the long chat and the seeded chats fill the rows up to SEEDED_CHATS, so the first
  // guest comes right after. Each further guest is ten minutes older, which puts Guest 30 last.
  expect(rows[SEEDED_CHATS + 1]?.visitorName).toBe('Guest 1');
  expect(rows[rows.length - 1]?.visitorName).toBe('Guest 30');
  // Every chat has a message to preview, so none reads as empty in the inbox.
  expect(rows.filter((row) => row.preview === '')).toEqual([]);

  const longId = rows[0]?.id ?? 0;
  const { messages } = await getThread(site.url, token, longId);
  expect(messages).toHaveLength(45);
  const ids = messages.map((m) => m.id);
  // Compared with a sorted copy, because sort works in place and would otherwise reorder the array
  // under test.
  expect(ids).toEqual([...ids].sort((a, b) => a - b));
  expect(messages.slice(0, 2).map((m) => m.sender)).toEqual(['visitor', 'webmaster']);
  // The inbox previews each chat's newest message.
  expect(rows[0]?.preview).toBe(messages[messages.length - 1]?.body);
  const guest = rows.find((row) => row.visitorName === 'Guest 2');
  const guestThread = await getThread(site.url, token, guest?.id ?? 0);
  expect(guest?.preview).toBe(guestThread.messages[guestThread.messages.length - 1]?.body);

  // Ids stay unique across the site: a new message gets the next one and `after` finds it.
  const last = ids[ids.length - 1] ?? 0;
  const reply = await sendReply(site.url, token, longId, 'One more.');
  expect(reply.message.id).toBeGreaterThan(last);
  const { messages: newer } = await getThread(site.url, token, longId, last);
  expect(newer.map((m) => m.body)).toEqual(['One more.']);

  const all = site.snapshot().messages.map((m) => m.id);
  expect(new Set(all).size).toBe(all.length);
});

test('the extra data is seeded once: a restart keeps the state file as it is', async () => {
  const first = await pairedSite({ chats: 3, messages: 5, dataDir: dir });
  // The first site must be closed before the second one opens the same folder.
  await first.site.close();
  const second = await pairedSite({ chats: 3, messages: 5, dataDir: dir });
  // Seeding again on restart would show up here as four further rows.
  expect(await getInbox(second.site.url, second.token)).toHaveLength(SEEDED_CHATS + 3 + 1);
});

test('without the flags the site holds only the seeded chats', async () => {
  const { site, token } = await pairedSite({});
  const rows = await getInbox(site.url, token);
  expect(rows).toHaveLength(SEEDED_CHATS);
  expect(rows.map((row) => row.visitorName)).not.toContain(LONG_CHAT_VISITOR);
});
