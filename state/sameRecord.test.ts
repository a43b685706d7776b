/*
 * Runs sameRecord over a table of record pairs, each with the answer expected whichever record
 * comes first.
 */
import { sameRecord } from './sameRecord';

/**
 * Shared by reference: nested objects match by identity only, so a spread copy of it counts as
 * changed.
 */
const nested = { city: 'Porto' };

// With b against c, key counts match and both values read undefined; only the own-key check gives
// false.
test.each([
  ['the same values under the same keys', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
  ['one value differs', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
  ['a key only the second has', { a: 1 }, { a: 1, b: undefined }, false],
  ['a key only the first has', { a: 1, b: undefined }, { a: 1 }, false],
  ['the same keys under other names', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
  [
    'equal arrays that are new objects',
    { ids: [1, 2], paths: ['/'] },
    { ids: [1, 2], paths: ['/'] },
    true,
  ],
  ['arrays that differ in one item', { ids: [1, 2] }, { ids: [1, 3] }, false],
  ['arrays of other lengths', { ids: [1, 2] }, { ids: [1] }, false],
  ['an array and a number', { ids: [1] }, { ids: 1 }, false],
  ['the same nested object', { place: nested }, { place: nested }, true],
  // An equal nested record that is a new object counts as changed: a redraw, never a stale row.
  ['an equal nested object that is new', { place: nested }, { place: { ...nested } }, false],
])('%s: %p', (_, a, b, same) => {
  expect(sameRecord(a, b)).toBe(same);
  // Swapped, the array and number row reaches the other Array.isArray check.
  expect(sameRecord(b, a)).toBe(same);
});
