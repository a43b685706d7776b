/*
 * Feeds the three storage loaders random stored text, from nearly right lists to broken JSON, and
 * checks that whatever they return is well formed. Small generators for ids, times and numbers
 * build site and visit entries, which listText turns into the text of a whole stored value. Each
 * run resets the fake secure store, seeds it, calls the loaders in turn and last looks at the
 * store's call log. A loader may drop an entry, but it may not throw.
 */
import * as fc from 'fast-check';

import { fakeSecureStore } from '../test/fakes/secureStore';
import { loadDismissedVisits, loadLocalVisits, loadSessions } from '.';

const ID = /^[A-Za-z0-9._-]+$/;
/**
 * Tests the shape and not the ranges: a month of 13 passes, just as normaliseGmt hands back text
 * already in this form unchanged.
 */
const GMT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const IDS = ['a', 's1', 'k.K_9-', 'bad id', 'x/y', ''];

// Stands for 1e999 in the stored text: JSON reads it as Infinity but cannot write it.
const BIG = '<big>';
/**
 * The bounds passed below overshoot the real fields, so months 00 and 13 or an hour of 25 turn up
 * beside valid ones.
 */
const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
// Times near the edges of the form: short and long years, fields out of range, odd zones.
const timeText = fc
  .tuple(
    fc
      .oneof(fc.constantFrom(0, 9999), fc.integer({ min: 0, max: 9999 }))
      .map((n) => String(n).padStart(4, '0')),
    two(13),
    two(32),
    fc.constantFrom(' ', 'T', 't', ' T'),
    two(25),
    two(61),
    two(61),
    fc.constantFrom('', 'Z', '+14:00', '-1200', '+25:00', '-00:30', '.5Z'),
  )
  .map(([y, mo, d, sep, h, mi, s, zone]) => `${y}-${mo}-${d}${sep}${h}:${mi}:${s}${zone}`);

const anyValue = fc.oneof(fc.jsonValue(), timeText, fc.constantFrom(BIG, -0, 0.5, 7));
// Mostly the values a reader looks for, so that many entries get past the first checks.
const pick = <T>(values: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: values, weight: 3 }, { arbitrary: anyValue, weight: 1 });
/**
 * BIG is Infinity once parsed, so a loader that checks for the number type alone would let it
 * through and fail isCount.
 */
const numberish = pick(fc.constantFrom(BIG, 3, 0, -4));

const siteEntry = fc.record(
  {
    id: pick(fc.constantFrom(...IDS)),
    baseUrl: pick(fc.constantFrom('https://a.example', '')),
    userId: numberish,
    userName: pick(fc.constantFrom('Ann', '')),
    deviceId: numberish,
    name: pick(fc.constantFrom('Harbour Books', '', ' Fern ')),
  },
  { requiredKeys: [] },
);

const visitEntry = fc.record(
  {
    eventId: numberish,
    createdAt: pick(timeText),
    siteId: pick(fc.constantFrom('s1', '')),
    label: pick(fc.string()),
  },
  { requiredKeys: [] },
);

function listText<T>(entry: fc.Arbitrary<T>): fc.Arbitrary<string> {
  // Three kinds of text: a list mixing entries with junk, any JSON value, and a string that is
  // seldom JSON. In the first, the quoted marker becomes a bare 1e999 after JSON.stringify, so
  // that it parses as a number.
  return fc.oneof(
    fc
      .array(fc.oneof(entry, anyValue), { maxLength: 8 })
      .map((list) => JSON.stringify(list).split(`"${BIG}"`).join('1e999')),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.string(),
  );
}

/**
 * A null from fc.option means that key is not seeded at all. Tokens are drawn for valid ids only
 * and may be missing or empty.
 */
const stored = fc.record({
  sites: fc.option(listText(siteEntry)),
  tokens: fc.dictionary(fc.constantFrom(...IDS.filter((id) => ID.test(id))), fc.string()),
  local: fc.option(listText(visitEntry)),
  dismissed: fc.option(listText(visitEntry)),
});

const isCount = (n: unknown) => typeof n === 'number' && Number.isFinite(n);

test('loading any stored text never throws and yields only valid records', async () => {
  await fc.assert(
    fc.asyncProperty(stored, async ({ sites, tokens, local, dismissed }) => {
      // All runs share one fake store, so without this a key left null now could still hold an
      // earlier run's text.
      fakeSecureStore.reset();
      if (sites !== null) fakeSecureStore.seed('lu.sites', sites);
      for (const [id, token] of Object.entries(tokens))
        fakeSecureStore.seed(`lu.token.${id}`, token);
      if (local !== null) fakeSecureStore.seed('lu.visit.local', local);
      if (dismissed !== null) fakeSecureStore.seed('lu.visit.dismissed', dismissed);

      for (const s of await loadSessions()) {
        expect(Object.keys(s)).toEqual([
          'id',
          'baseUrl',
          'userId',
          'userName',
          'deviceId',
          'name',
          'token',
        ]);
        expect(s.id).toMatch(ID);
        expect(s.baseUrl).not.toBe('');
        expect(isCount(s.userId) && isCount(s.deviceId)).toBe(true);
        expect(typeof s.userName === 'string' && s.userName !== '').toBe(true);
        expect(typeof s.name === 'string' && s.name === s.name.trim()).toBe(true);
        expect(s.token).not.toBe('');
        expect(s.token).toBe(tokens[s.id]);
      }
      for (const v of await loadLocalVisits()) {
        expect(Object.keys(v)).toEqual(['eventId', 'createdAt', 'siteId', 'label']);
        expect(isCount(v.eventId) && v.eventId >= 0).toBe(true);
        expect(v.createdAt).toMatch(GMT);
        expect(typeof v.siteId === 'string' && typeof v.label === 'string').toBe(true);
      }
      for (const v of await loadDismissedVisits()) {
        expect(Object.keys(v)).toEqual(['eventId', 'createdAt', 'siteId']);
        expect(isCount(v.eventId) && v.eventId >= 0).toBe(true);
        expect(v.createdAt === '' || GMT.test(v.createdAt)).toBe(true);
        // A dismissal has to name its visit by time or by event id, so an empty time needs an id
        // of at least 1.
        expect(v.createdAt !== '' || v.eventId >= 1).toBe(true);
        expect(typeof v.siteId).toBe('string');
      }
      // Loading alone never writes.
      expect(fakeSecureStore.calls().filter((c) => c.op !== 'get')).toEqual([]);
    }),
    { numRuns: 400 },
  );
});
