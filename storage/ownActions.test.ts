/*
 * Checks the record of this phone's own sent ids and trace lines against a fake app-data store.
 * Notes go in through the public functions and come back through `loadOwnChat` or straight from
 * the JSON under "lu.own", so both the answer and the stored form are tested. The tests share keys
 * such as "shop:12", so they rely on an empty store at the start of each one.
 */
import { fakeAppData } from '../test/fakes/appData';
import {
  OWN_CHATS_PER_SITE,
  OWN_SENT_CAP,
  OWN_TRACE_CAP,
  dropSiteOwn,
  keepOwnOf,
  loadOwnChat,
  noteAction,
  noteSent,
  watchOwn,
  type TraceLine,
} from '.';

const T0 = Date.UTC(2026, 2, 5, 12, 0, 0);

function line(kind: TraceLine['kind'], at: number, afterId = 3, name = ''): TraceLine {
  return { kind, name, at, afterId };
}

function storedKeys(): string[] {
  const stored = JSON.parse(fakeAppData.peek('lu.own') ?? '{"chats":[]}') as {
    chats: [string, unknown][];
  };
  return stored.chats.map(([key]) => key);
}

test('sent ids and trace lines round-trip per chat, each id once, in the order kept', async () => {
  await noteSent('shop:12', 41, T0);
  await noteAction('shop:12', line('took', T0 + 1));
  // The id is already held, so the list stays as it is; only the chat's time and its place in the
  // record move on.
  await noteSent('shop:12', 41, T0 + 2);
  await noteSent('shop:12', 43, T0 + 3);
  await noteAction('shop:12', line('handedTo', T0 + 4, 43, 'Mira'));
  await noteSent('blog:3', 5, T0 + 5);
  expect(await loadOwnChat('shop:12')).toEqual({
    sent: [41, 43],
    trace: [line('took', T0 + 1), line('handedTo', T0 + 4, 43, 'Mira')],
  });
  expect(await loadOwnChat('blog:3')).toEqual({ sent: [5], trace: [] });
  expect(await loadOwnChat('shop:13')).toEqual({ sent: [], trace: [] });
});

test('overlapping writes keep each other', async () => {
  // Each note reads the whole record, changes it and writes it back. If they did not take turns,
  // all four could start from the same empty record and the last write would win.
  await Promise.all([
    noteSent('shop:12', 1, T0),
    noteSent('shop:12', 2, T0),
    noteAction('shop:12', line('marked', T0)),
    noteSent('blog:3', 9, T0),
  ]);
  expect(await loadOwnChat('shop:12')).toEqual({ sent: [1, 2], trace: [line('marked', T0)] });
  expect((await loadOwnChat('blog:3')).sent).toEqual([9]);
});

test('each chat keeps its newest ids and lines, and each site its chats touched most recently', async () => {
  // The newest ids are the tail of the list: with five over the cap, 1 to 5 fall off and 6 comes
  // first.
  for (let id = 1; id <= OWN_SENT_CAP + 5; id += 1) await noteSent('shop:12', id, T0 + id);
  for (let n = 0; n < OWN_TRACE_CAP + 3; n += 1) await noteAction('shop:12', line('took', T0 + n));
  const chat = await loadOwnChat('shop:12');
  expect(chat.sent).toHaveLength(OWN_SENT_CAP);
  expect(chat.sent[0]).toBe(6);
  expect(chat.trace).toHaveLength(OWN_TRACE_CAP);
  expect(chat.trace[0]?.at).toBe(T0 + 3);

  // Another site's chats do not count against the shop's.
  await noteSent('blog:1', 1, T0);
  for (let id = 100; id < 100 + OWN_CHATS_PER_SITE; id += 1) {
    await noteSent(`shop:${id}`, 1, T0 + id);
  }
  const keys = storedKeys();
  expect(keys.filter((key) => key.startsWith('shop:'))).toHaveLength(OWN_CHATS_PER_SITE);
  // The chat touched longest ago went first.
  expect(keys).not.toContain('shop:12');
  expect(keys).toContain('blog:1');
});

test('unpairing drops the site; starting up drops what belongs to no paired site', async () => {
  await noteSent('shop:12', 1, T0);
  await noteSent('blog:3', 1, T0);
  await noteSent('old:4', 1, T0);
  const told: string[] = [];
  const stop = watchOwn((key) => told.push(key));
  await dropSiteOwn('shop');
  expect(storedKeys()).toEqual(['blog:3', 'old:4']);
  await keepOwnOf(['blog']);
  expect(storedKeys()).toEqual(['blog:3']);
  await dropSiteOwn('blog');
  // With no chat left the item itself is deleted, not stored as an empty list.
  expect(fakeAppData.peek('lu.own')).toBeUndefined();
  // Keys are told in the order dropped. The three notes are absent because they were written
  // before the watcher was added.
  expect(told).toEqual(['shop:12', 'old:4', 'blog:3']);
  // Watchers sit in a module-level set, so one left behind would also hear the writes of later
  // tests.
  stop();
});

test('what was stored is read defensively, and a failing store reaches the caller', async () => {
  // Of the ids, 'x' is no number, -1 is not positive and 4.5 is not whole, which leaves 3 and 7.
  // The line of an unknown kind goes too.
  fakeAppData.seed(
    'lu.own',
    JSON.stringify({
      chats: [
        ['shop:12', { sent: [3, 'x', -1, 4.5, 7], trace: [line('took', T0), { kind: 'sang' }] }],
        ['not a key', { sent: [1] }],
        ['shop:13', 'nothing'],
      ],
    }),
  );
  expect(await loadOwnChat('shop:12')).toEqual({ sent: [3, 7], trace: [line('took', T0)] });
  expect(await loadOwnChat('shop:13')).toEqual({ sent: [], trace: [] });
  for (const text of ['{"chats":', '[]', '{"chats":{}}']) {
    fakeAppData.seed('lu.own', text);
    expect(await loadOwnChat('shop:12')).toEqual({ sent: [], trace: [] });
  }
  fakeAppData.fail({ key: 'lu.own', op: 'set', message: 'The phone is out of space.', times: 1 });
  await expect(noteSent('shop:12', 1, T0)).rejects.toThrow('The phone is out of space.');
  // Id 1 did not reach the store, and the failed turn does not block the next one.
  await noteSent('shop:12', 2, T0);
  expect((await loadOwnChat('shop:12')).sent).toEqual([2]);
});
