/*
 * Checks how paired sites are kept in the secure store: one JSON index under "lu.sites" with the
 * public fields, and each token under its own "lu.token." key. Loading joins the two and writes
 * nothing, while saving and removing touch both and run one after another in the order they were
 * started. The fake store stands in for the device: it takes seeded text, logs its calls, and can
 * hold or fail a single operation. Cases compare whole lists of keys and calls, so they need a
 * store and a log that start out empty.
 */
import { fakeSecureStore } from '../test/fakes/secureStore';
import { loadSessions, removeSession, saveSession, type SiteSession } from '.';

/**
 * The id in front makes each site's token different, so a mix-up between sites shows. For 'a' this
 * is "a-" and 62 times "k", 64 characters in all.
 */
function tokenFor(id: string): string {
  return `${id}-`.padEnd(64, 'k');
}

/**
 * `extra` is spread last and so wins over the defaults.
 */
function session(id: string, extra: Partial<SiteSession> = {}): SiteSession {
  return {
    id,
    baseUrl: `https://${id}.example`,
    userId: 3,
    userName: 'Ann',
    deviceId: 9,
    name: 'Ann’s Shop',
    token: tokenFor(id),
    ...extra,
  };
}

/**
 * Parses the raw text instead of calling `loadSessions`, which would hide entries it rejects.
 */
function storedIndex(): unknown {
  return JSON.parse(fakeSecureStore.peek('lu.sites') ?? 'null');
}

/**
 * Log entries such as 'set lu.token.a', in call order with reads left out. Text put in with `seed`
 * does not show up here.
 */
function writes(): string[] {
  return fakeSecureStore
    .calls()
    .filter((c) => c.op !== 'get')
    .map((c) => `${c.op} ${c.key}`);
}

describe('loadSessions', () => {
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '[{"id":'],
    ['an object', '{"id":"a","baseUrl":"https://a.example"}'],
    ['a string', '"a"'],
    ['null', 'null'],
  ])('an index that is %s loads as no sites and writes nothing', async (_name, text) => {
    // A missing key and an empty text are different cases, so `undefined` must not be seeded.
    if (text !== undefined) fakeSecureStore.seed('lu.sites', text);
    // With a token for 'a' in place, an empty result can only be due to the index.
    fakeSecureStore.seed('lu.token.a', tokenFor('a'));
    await expect(loadSessions()).resolves.toEqual([]);
    expect(writes()).toEqual([]);
  });

  test('validates every entry and reads a token only for entries that pass', async () => {
    // Ids fail for a slash, a space, being empty or being a number; other entries lack a usable
    // address or are no objects. In 'k.K_9-' the dot, underscore and dash are allowed, as are
    // plain http and a port. Wrong user fields do not reject an entry but fall back: the text '12'
    // becomes 0, not 12, and an empty name becomes 'Staff'.
    const index = [
      {
        id: 'a',
        baseUrl: 'https://a.example',
        userId: 3,
        userName: 'Ann',
        deviceId: 9,
        name: 'Ann’s Shop',
      },
      { id: 'b/c', baseUrl: 'https://b.example' },
      { id: 'd e', baseUrl: 'https://d.example' },
      { id: '', baseUrl: 'https://e.example' },
      { id: 5, baseUrl: 'https://f.example' },
      { id: 'g', baseUrl: '' },
      { id: 'h' },
      'i',
      null,
      ['j'],
      { id: 'k.K_9-', baseUrl: 'http://k.test:8080', userId: '12', userName: '', deviceId: 'x' },
      { id: 'notoken', baseUrl: 'https://n.example' },
      { id: 'emptytoken', baseUrl: 'https://m.example' },
      { id: 'l', baseUrl: 'https://l.example', userName: 7, token: 'ignored' },
    ];
    fakeSecureStore.seed('lu.sites', JSON.stringify(index));
    // 'g' and 'h' have tokens although their entries are bad, so it is the entry that keeps them
    // out, not a missing token.
    for (const id of ['a', 'g', 'h', 'k.K_9-', 'l'])
      fakeSecureStore.seed(`lu.token.${id}`, tokenFor(id));
    fakeSecureStore.seed('lu.token.emptytoken', '');

    await expect(loadSessions()).resolves.toEqual([
      session('a'),
      {
        id: 'k.K_9-',
        baseUrl: 'http://k.test:8080',
        userId: 0,
        userName: 'Staff',
        deviceId: 0,
        name: '',
        token: tokenFor('k.K_9-'),
      },
      {
        id: 'l',
        baseUrl: 'https://l.example',
        userId: 0,
        userName: 'Staff',
        deviceId: 0,
        name: '',
        token: tokenFor('l'),
      },
    ]);
    const tokenReads = fakeSecureStore
      .calls()
      .filter((c) => c.key.startsWith('lu.token.'))
      .map((c) => c.key);
    // 'g' and 'h' are absent, so entries are checked before their tokens are read. 'notoken' and
    // 'emptytoken' are read and fall out afterwards.
    expect(tokenReads).toEqual([
      'lu.token.a',
      'lu.token.k.K_9-',
      'lu.token.notoken',
      'lu.token.emptytoken',
      'lu.token.l',
    ]);
    expect(writes()).toEqual([]);
  });

  test.each([
    ['no name (stored before names were kept)', {}, ''],
    ['a name', { name: 'Fern & Field' }, 'Fern & Field'],
    ['a name with spaces around it', { name: ' Fern ' }, 'Fern'],
    ['a name that is not text', { name: 7 }, ''],
  ])('an entry with %s loads with that name and is not rewritten', async (_case, extra, name) => {
    const entry = {
      id: 'a',
      baseUrl: 'https://a.example',
      userId: 3,
      userName: 'Ann',
      deviceId: 9,
    };
    fakeSecureStore.seed('lu.sites', JSON.stringify([{ ...entry, ...extra }]));
    fakeSecureStore.seed('lu.token.a', tokenFor('a'));
    await expect(loadSessions()).resolves.toEqual([session('a', { name })]);
    // ' Fern ' is trimmed in the loaded session alone; the stored text keeps its spaces.
    expect(writes()).toEqual([]);
  });

  test('the tokens are read side by side, and the sites keep the order of the index', async () => {
    fakeSecureStore.seed('lu.sites', JSON.stringify([session('a'), session('b'), session('c')]));
    for (const id of ['a', 'b', 'c']) fakeSecureStore.seed(`lu.token.${id}`, tokenFor(id));
    const release = fakeSecureStore.hold({ key: 'lu.token.a' });
    // Not awaited here: it cannot settle before `release` is called.
    const loading = loadSessions();
    const tokenReads = () =>
      fakeSecureStore
        .calls()
        .filter((c) => c.key.startsWith('lu.token.'))
        .map((c) => c.key);
    // The first token's read is held as a slow secure store would hold it: the others go on.
    for (let i = 0; i < 5 && tokenReads().length < 3; i++) await Promise.resolve();
    // The read for 'a' is still pending at this point. Reading one token after another would have
    // logged that key and no more.
    expect(tokenReads()).toEqual(['lu.token.a', 'lu.token.b', 'lu.token.c']);
    release();
    await expect(loading).resolves.toEqual([session('a'), session('b'), session('c')]);
  });

  test('a failing read reaches the caller', async () => {
    fakeSecureStore.seed('lu.sites', JSON.stringify([session('a')]));
    // A read that fails is not the same as a token that is missing: dropping the site here would
    // make a locked store look like an unpaired site.
    fakeSecureStore.fail({ key: 'lu.token.a', op: 'get', message: 'Keystore locked.' });
    await expect(loadSessions()).rejects.toThrow('Keystore locked.');
  });
});

describe('saveSession and removeSession', () => {
  test('the index keeps the six public keys in order and never a token', async () => {
    await saveSession(session('a'));
    await saveSession(session('b', { userName: 'Bo' }));
    const stored = (userName: string) => ({ userId: 3, userName, deviceId: 9, name: 'Ann’s Shop' });
    expect(storedIndex()).toEqual([
      { id: 'a', baseUrl: 'https://a.example', ...stored('Ann') },
      { id: 'b', baseUrl: 'https://b.example', ...stored('Bo') },
    ]);
    // `toEqual` does not look at the order of keys, so it is checked on its own.
    for (const entry of storedIndex() as object[]) {
      expect(Object.keys(entry)).toEqual([
        'id',
        'baseUrl',
        'userId',
        'userName',
        'deviceId',
        'name',
      ]);
    }
    expect(fakeSecureStore.peek('lu.sites')).not.toContain(tokenFor('a'));
    expect(fakeSecureStore.peek('lu.token.b')).toBe(tokenFor('b'));
  });

  test('saving a stored id replaces the site and moves it to the end', async () => {
    await saveSession(session('a'));
    await saveSession(session('b'));
    // Both the user name and the token change, so a leftover of the old entry or the old token
    // would show in the result.
    await saveSession(session('a', { userName: 'Ann B', token: 'n'.repeat(64) }));
    await expect(loadSessions()).resolves.toEqual([
      session('b'),
      session('a', { userName: 'Ann B', token: 'n'.repeat(64) }),
    ]);
  });

  test('a write drops entries that fail validation or lost their token', async () => {
    fakeSecureStore.seed(
      'lu.sites',
      JSON.stringify([{ id: 'x y', baseUrl: 'https://x.example' }, session('gone'), session('a')]),
    );
    fakeSecureStore.seed('lu.token.a', tokenFor('a'));
    // 'x y' fails the id check and 'gone' has no token, so neither is carried over when the index
    // is written again. Loading by itself leaves such entries in place.
    await saveSession(session('b'));
    expect((storedIndex() as { id: string }[]).map((e) => e.id)).toEqual(['a', 'b']);
  });

  test('removeSession forgets exactly that site and its token', async () => {
    await saveSession(session('a'));
    await saveSession(session('b'));
    await removeSession('a');
    await expect(loadSessions()).resolves.toEqual([session('b')]);
    // The key itself is gone, not just emptied.
    expect(fakeSecureStore.peek('lu.token.a')).toBeUndefined();
    expect(fakeSecureStore.peek('lu.token.b')).toBe(tokenFor('b'));
  });

  test('a site id that is no valid key is refused before anything is written', async () => {
    await saveSession(session('a'));
    // The whole store is compared, so a token written ahead of the refusal would show as well as a
    // changed index.
    const before = fakeSecureStore.dump();
    await expect(saveSession(session('a/b'))).rejects.toThrow(/not valid/);
    expect(fakeSecureStore.dump()).toEqual(before);
  });
});

describe('overlapping writes', () => {
  test('ten saves started together are all stored with their tokens', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => `s${i}`);
    // Each save adds to the index that is already there. If two of them started from the same
    // index, the later write would lose the other's site.
    await Promise.all(ids.map((id) => saveSession(session(id))));
    await expect(loadSessions()).resolves.toEqual(ids.map((id) => session(id)));
  });

  test('a removal started between saves removes exactly its site', async () => {
    await saveSession(session('x'));
    await saveSession(session('y'));
    // Applied in this order the index goes from x, y to x, y, a, then y, a, then y, a, b, then y,
    // b and last y, b, c. Removing 'a' works because its save was started earlier.
    await Promise.all([
      saveSession(session('a')),
      removeSession('x'),
      saveSession(session('b')),
      removeSession('a'),
      saveSession(session('c')),
    ]);
    await expect(loadSessions()).resolves.toEqual([session('y'), session('b'), session('c')]);
    // The tokens of 'x' and 'a' must be gone too; an index that looks right would not show a
    // leftover.
    expect(Object.keys(fakeSecureStore.dump()).sort()).toEqual([
      'lu.sites',
      'lu.token.b',
      'lu.token.c',
      'lu.token.y',
    ]);
  });

  test('each write starts only when the previous one has ended', async () => {
    await Promise.all([saveSession(session('a')), removeSession('a'), saveSession(session('b'))]);
    // The token comes before the index in both directions. A save cut short leaves a token no
    // entry points to, and a removal cut short leaves an entry without a token, which loading
    // skips.
    expect(writes()).toEqual([
      'set lu.token.a',
      'set lu.sites',
      'delete lu.token.a',
      'set lu.sites',
      'set lu.token.b',
      'set lu.sites',
    ]);
  });

  test('a failed write does not lose the writes queued after it', async () => {
    fakeSecureStore.fail({ key: 'lu.token.b', op: 'set', times: 1, message: 'Disk full.' });
    // With the delete failing, the removal stops before the index, so 'c' keeps both entry and
    // token and is still loaded at the end.
    fakeSecureStore.fail({ key: 'lu.token.c', op: 'delete', times: 1 });
    // `allSettled`, because two of the five are meant to reject and the outcome of the others
    // matters just as much.
    const results = await Promise.allSettled([
      saveSession(session('a')),
      saveSession(session('b')),
      saveSession(session('c')),
      removeSession('c'),
      saveSession(session('d')),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect(results[1]).toMatchObject({ reason: new Error('Disk full.') });
    // 'b' is missing because its token was never stored, and 'd' is there although the operation
    // right before it failed.
    await expect(loadSessions()).resolves.toEqual([session('a'), session('c'), session('d')]);
  });
});
