/*
 * Checks how time texts are read as instants, compared, and reduced to the latest one. Tables pin
 * the edge cases, and fast-check properties then hold the hand-written GMT reader against the ISO
 * pattern and the calendar of Date. Both readers have to agree, because a GMT text is read digit
 * by digit while other forms, and GMT years below 100, go through the pattern.
 */
import fc from 'fast-check';

import { compareTimes, instantOf, laterTime, latestTime, parseTime } from './gmt';

describe('times in the GMT form', () => {
  test.each([
    ['a plain time', '2026-01-05 09:30:15', Date.UTC(2026, 0, 5, 9, 30, 15)],
    ['with spaces around', '  2026-01-05 09:30:15 ', Date.UTC(2026, 0, 5, 9, 30, 15)],
    ['the last second of a year', '2025-12-31 23:59:59', Date.UTC(2025, 11, 31, 23, 59, 59)],
    ['a leap day', '2024-02-29 00:00:00', Date.UTC(2024, 1, 29)],
    ['no leap day in a century year', '1900-02-29 00:00:00', NaN],
    ['a leap day of a fourth century', '2000-02-29 12:00:00', Date.UTC(2000, 1, 29, 12)],
    ['month 13', '2026-13-01 00:00:00', NaN],
    ['day 0', '2026-01-00 00:00:00', NaN],
    ['31 April', '2026-04-31 00:00:00', NaN],
    ['hour 24', '2026-01-05 24:00:00', NaN],
    ['a leap second', '2026-01-05 10:00:60', NaN],
    ['year 0099, read as itself and not as 1999', '0099-03-01 00:00:00', yearly(99, 2, 1)],
    ['year 0000', '0000-01-01 00:00:00', yearly(0, 0, 1)],
  ])('%s', (_case, text, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(instantOf(text)).toBe(expected);
    expect(parseTime(text)).toBe(expected);
  });

  // The T form is refused only by instantOf, as it names no zone; parseTime would read it as UTC.
  // The other three match neither form. The non-ASCII digit has a character code far above that of
  // "9", and \d does not match it either.
  test.each([
    ['a digit that is not ASCII', '2026-01-0٥ 09:30:15'],
    ['a T between date and time, without a zone', '2026-01-05T09:30:15'],
    ['one digit short', '2026-1-05 09:30:15'],
    ['letters', 'yyyy-mm-dd hh:mm:ss'],
  ])('%s says no instant', (_case, text) => {
    expect(instantOf(text)).toBeNaN();
  });

  // The ranges run just past the valid values at both ends, such as month 0 and 13 or second 60
  // and 61, so impossible dates are drawn along with real ones.
  test('read as the same moment written in ISO 8601 with its zone', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 14 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 61 }),
        fc.integer({ min: 0, max: 61 }),
        (year, month, day, hour, minute, second) => {
          const date = `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
          const time = `${two(hour)}:${two(minute)}:${two(second)}`;
          const gmt = `${date} ${time}`;
          const iso = `${date}T${time}Z`;
          expect(instantOf(gmt)).toBe(instantOf(iso));
          expect(parseTime(gmt)).toBe(parseTime(iso));
          // And as the calendar says: a date whose fields come back as written, else none.
          const d = new Date(0);
          // Date rolls over fields that are too large or too small: 31 April becomes 1 May, so the
          // day reads back as 1 and the date counts as not real.
          d.setUTCFullYear(year, month - 1, day);
          d.setUTCHours(hour, minute, second);
          const real =
            d.getUTCFullYear() === year &&
            d.getUTCMonth() === month - 1 &&
            d.getUTCDate() === day &&
            d.getUTCHours() === hour &&
            d.getUTCMinutes() === minute &&
            d.getUTCSeconds() === second;
          expect(instantOf(gmt)).toBe(real ? d.getTime() : NaN);
        },
      ),
    );
  });

  test('compared with times in other forms as moments', () => {
    expect(compareTimes('2026-01-05 09:00:00', '2026-01-05T10:00:00+01:00')).toBe(0);
    expect(compareTimes('2026-01-05 09:00:01', '2026-01-05T10:00:00+01:00')).toBe(1);
    // 30 February gives no instant, so the two are compared as text, where "2026-02" sorts after
    // "2026-01".
    expect(compareTimes('2026-02-30 09:00:00', '2026-01-05 09:00:00')).toBe(1);
  });
});

test('the latest of many times is the one laterTime picks in turn, whatever their forms', () => {
  // Mixes texts that say an instant with ones that do not, like the form cut before its zone.
  // Instants and plain text can order such a mix in a circle, so the answer may depend on the
  // order of the list. That is why the property compares with a step-by-step reduce and not with a
  // sort.
  const text = fc.oneof(
    fc
      .integer({ min: Date.UTC(2025, 0, 1), max: Date.UTC(2025, 0, 2) })
      .chain((ms) =>
        fc.constantFrom(
          new Date(ms).toISOString().slice(0, 19).replace('T', ' '),
          new Date(ms).toISOString(),
          new Date(ms).toISOString().slice(0, 19),
        ),
      ),
    fc.constantFrom('', 'soon', '2025-02-30 10:00:00', '2025-01-01T10:00:00+01:00'),
  );
  fc.assert(
    fc.property(fc.array(text, { maxLength: 30 }), (times) => {
      // Ties count as well: for two texts of the same moment both sides must keep the earlier one
      // in the list.
      expect(latestTime(times)).toBe(times.reduce(laterTime, ''));
    }),
  );
});

/**
 * The month counts from 0. setUTCFullYear takes the year as given, where Date.UTC would turn 99
 * into 1999, and starting from the epoch leaves the time at midnight UTC.
 */
function yearly(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  return d.getTime();
}
