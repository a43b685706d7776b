/*
 * Checks the texts and moments that the time functions work out, from a row's "5 Mar" to the next
 * 9:00 of a snooze. Most cases pass "now" and the zone by hand, so the results don't hang on the
 * clock or zone of the machine that runs them. Language and time locale are shared state instead:
 * the groups that call setShown put plain English back after each test, and the other groups count
 * on finding it. The last group covers the one function that reads the clock and the platform
 * itself, so it puts mocks in place of both.
 */
import { setShown, textsNow } from '../../ui/i18n';
import {
  agoTime,
  bubbleTime,
  dayOf,
  howLongAgo,
  phoneTimeZone,
  upcomingAt,
  rowTime,
  wakeParts,
  wakeTime,
} from './times';

/**
 * Months count from 0 in Date.UTC, so 11 is December. Noon leaves room on both sides: Los Angeles
 * is still on the 24th and Auckland is already on the 25th.
 */
const NOW = new Date(Date.UTC(2026, 11, 24, 12, 0, 0)); // 24 Dec 2026, 12:00 UTC

// The cases sit on both sides of each limit. Elapsed time is rounded down, so 59 min 59 s reads
// "59 min", and a full unit moves on to the next one: exactly 7 days is no longer "7 d" but the
// date. A time ahead of "now" reads "now" up to one day ahead, and beyond that gets its date.
describe('rowTime', () => {
  test.each([
    ['the same second', '2026-12-24 12:00:00', 'UTC', 'now'],
    ['59 seconds ago', '2026-12-24 11:59:01', 'UTC', 'now'],
    ['one minute ago', '2026-12-24 11:59:00', 'UTC', '1 min'],
    ['59 minutes 59 seconds ago', '2026-12-24 11:00:01', 'UTC', '59 min'],
    ['one hour ago', '2026-12-24 11:00:00', 'UTC', '1 h'],
    ['23 h 59 min ago', '2026-12-23 12:01:00', 'UTC', '23 h'],
    ['one day ago', '2026-12-23 12:00:00', 'UTC', '1 d'],
    ['six days and 23 hours ago', '2026-12-17 13:00:00', 'UTC', '6 d'],
    ['a week ago', '2026-12-17 12:00:00', 'UTC', '17 Dec'],
    ['this year, months ago', '2026-03-05 08:00:00', 'UTC', '5 Mar'],
    ['last year', '2025-12-03 14:05:00', 'UTC', '3 Dec 2025'],
    // The date is the phone's: late on 9 Dec in UTC is already 10 Dec in Auckland.
    ['late in the UTC day, in Auckland', '2026-12-09 22:00:00', 'Pacific/Auckland', '10 Dec'],
    ['early in the UTC day, in Los Angeles', '2026-12-10 03:00:00', 'America/Los_Angeles', '9 Dec'],
    // New Year's Eve in UTC is already the new year in Auckland, the year of "now".
    [
      'the last hour of 2025 in UTC, in Auckland',
      '2025-12-31 23:30:00',
      'Pacific/Auckland',
      '1 Jan',
    ],
    ['the last hour of 2025 in UTC', '2025-12-31 23:30:00', 'UTC', '31 Dec 2025'],
    ['a site clock five minutes ahead', '2026-12-24 12:05:00', 'UTC', 'now'],
    ['a time more than a day ahead', '2027-02-01 09:00:00', 'UTC', '1 Feb 2027'],
    ['an ISO time with its zone', '2026-12-24T13:30:00+02:00', 'UTC', '30 min'],
    ['an empty text', '', 'UTC', ''],
    ['a text that is not a time', 'yesterday', 'UTC', ''],
    ['a date that does not exist', '2026-02-30 10:00:00', 'UTC', ''],
  ])('%s: %s in %s reads %p', (_case, gmt, zone, text) => {
    // No locale is passed, so the default is taken from the shared state at the time of the call;
    // the expected texts need it to be plain "en".
    expect(rowTime(gmt, NOW, zone)).toBe(text);
  });

  test('an invalid "now" gives no text rather than a wrong one', () => {
    // elapsed() gives null when either moment is not finite. Without that check NaN would fail the
    // comparison with a day and reach the date formatter, which throws on it.
    expect(rowTime('2026-12-24 12:00:00', new Date(NaN), 'UTC')).toBe('');
  });

  test('a zone the platform does not know falls back to UTC', () => {
    // The platform's formatter throws on an unknown zone name; formatFor catches that and keeps
    // the UTC format under the unknown name. 22:00 UTC is still 9 Dec there, where Auckland would
    // say 10 Dec.
    expect(rowTime('2026-12-09 22:00:00', NOW, 'Nowhere/Atlantis')).toBe('9 Dec');
  });

  // Guards the store of calendar fields, which is keyed by zone and moment together. Were the zone
  // left out of the key, the Auckland row would get the UTC date held just before it.
  test('the same moments told again, in turn in two zones and past many others, keep each zone’s date', () => {
    const late = '2026-12-09 22:00:00';
    // The store is emptied when it reaches 512 entries, so the 700 dates of a round push out the
    // two late rows, and the next round has to work them out afresh.
    for (let round = 0; round < 3; round++) {
      expect(rowTime(late, NOW, 'UTC')).toBe('9 Dec');
      expect(rowTime(late, NOW, 'Pacific/Auckland')).toBe('10 Dec');
      // Many other dates meanwhile, more than are held.
      for (let day = 0; day < 700; day++) {
        // Steps of 24 hours from a UTC midnight stay on UTC midnights, as UTC has no clock
        // changes. Day 699 is 1 Dec 2026, still over a week before NOW, so each row reads as a
        // date and not as "{n} d".
        const at = new Date(Date.UTC(2025, 0, 1) + day * 86_400_000);
        // Cut to three letters because some engines write "Sept" where the app writes "Sep".
        const expected = `${at.getUTCDate()} ${at.toLocaleString('en-GB', { month: 'short', timeZone: 'UTC' }).slice(0, 3)}`;
        const gmt = at.toISOString().slice(0, 19).replace('T', ' ');
        // Only the start is compared: the dates of 2025 carry their year ("1 Jan 2025"), those of
        // 2026 don't.
        expect(rowTime(gmt, NOW, 'UTC').startsWith(expected)).toBe(true);
      }
    }
  });
});

describe('howLongAgo', () => {
  const now = NOW.getTime();
  test.each([
    [now - 30_000, 'now'],
    [now + 60_000, 'now'],
    [now - 2 * 60_000, '2 min ago'],
    [now - 3 * 3_600_000, '3 h ago'],
    [now - 2 * 86_400_000, '2 d ago'],
    [Date.UTC(2026, 11, 3, 12), '3 Dec'],
    [Date.UTC(2025, 11, 3, 12), '3 Dec 2025'],
    [NaN, ''],
  ])('%s reads "%s"', (at, text) => {
    // The moment is turned into a text in whole seconds and handed to agoTime. NaN has to be
    // caught before that, since toISOString throws on an invalid date.
    expect(howLongAgo(at, NOW, 'UTC')).toBe(text);
  });
});

// Bubbles go by calendar dates in the zone, not by hours passed: 11:30 UTC is half an hour before
// NOW and "today" in Auckland, while 07:00 UTC, five hours before, is already "Yesterday" in Los
// Angeles.
describe('bubbleTime', () => {
  test.each([
    ['today', '2026-12-24 09:05:00', 'UTC', '09:05'],
    ['just after midnight today', '2026-12-24 00:00:00', 'UTC', '00:00'],
    ['yesterday', '2026-12-23 14:05:00', 'UTC', 'Yesterday 14:05'],
    ['yesterday just before midnight', '2026-12-23 23:59:00', 'UTC', 'Yesterday 23:59'],
    ['two days ago', '2026-12-22 23:59:00', 'UTC', '22 Dec 23:59'],
    ['earlier this year', '2026-03-05 08:00:00', 'UTC', '5 Mar 08:00'],
    ['last year', '2025-12-03 14:05:00', 'UTC', '3 Dec 2025 14:05'],
    // In London summer time the clock is an hour ahead of UTC.
    ['a summer time in London', '2026-07-01 13:05:00', 'Europe/London', '1 Jul 14:05'],
    // 12:00 UTC is 01:00 on 25 Dec in Auckland: 22:00 UTC on the 23rd is the 24th there.
    ['the day before in Auckland', '2026-12-23 22:00:00', 'Pacific/Auckland', 'Yesterday 11:00'],
    [
      'today in Auckland, still the 24th in UTC',
      '2026-12-24 11:30:00',
      'Pacific/Auckland',
      '00:30',
    ],
    // 12:00 UTC is 04:00 on the 24th in Los Angeles; 07:00 UTC is 23:00 on the 23rd there.
    [
      'yesterday in Los Angeles, today in UTC',
      '2026-12-24 07:00:00',
      'America/Los_Angeles',
      'Yesterday 23:00',
    ],
    ['tomorrow (a clock ahead)', '2026-12-25 09:00:00', 'UTC', '25 Dec 09:00'],
    ['an empty text', '', 'UTC', ''],
    ['a text that is not a time', 'soon', 'UTC', ''],
  ])('%s: %s in %s reads %p', (_case, gmt, zone, text) => {
    expect(bubbleTime(gmt, NOW, zone)).toBe(text);
  });

  test('yesterday reaches back across the turn of a month and a year', () => {
    // The day before is found by taking 1 from the day and letting the date roll over: day 0 of
    // January 2027 becomes 31 Dec 2026. "Yesterday" is tried before the date form, so no year
    // appears although it differs.
    const newYear = new Date(Date.UTC(2027, 0, 1, 10, 0, 0));
    expect(bubbleTime('2026-12-31 18:00:00', newYear, 'UTC')).toBe('Yesterday 18:00');
    const march = new Date(Date.UTC(2026, 2, 1, 10, 0, 0));
    expect(bubbleTime('2026-02-28 18:00:00', march, 'UTC')).toBe('Yesterday 18:00');
  });

  test('dayOf changes exactly at the zone’s midnight', () => {
    // Auckland is 13 hours ahead in December, so these two moments are 23:59:59 on the 24th and
    // 00:00:00 on the 25th there.
    const before = new Date(Date.UTC(2026, 11, 24, 10, 59, 59));
    const after = new Date(Date.UTC(2026, 11, 24, 11, 0, 0));
    expect(dayOf(before, 'Pacific/Auckland')).not.toBe(dayOf(after, 'Pacific/Auckland'));
    expect(dayOf(before, 'UTC')).toBe(dayOf(after, 'UTC'));
  });
});

describe('times as the phone region writes them', () => {
  afterEach(() => setShown({ language: 'en', timeLocale: 'en' }));

  // The platform's own spaces and punctuation vary between engines: compared with any space.
  const spaced = (text: string) => text.replace(/\s/gu, ' ');

  test.each([
    // locale, language, row a week back, bubble today, bubble yesterday, bubble last year
    ['en', 'en', '17 Dec', '14:05', 'Yesterday 14:05', '3 Dec 2025 14:05'],
    ['en-US', 'en', 'Dec 17', '2:05 PM', 'Yesterday 2:05 PM', 'Dec 3, 2025 2:05 PM'],
    ['en-GB', 'en', '17 Dec', '14:05', 'Yesterday 14:05', '3 Dec 2025 14:05'],
    ['de-DE', 'de', '17. Dez.', '14:05', 'Gestern, 14:05', '3. Dez. 2025, 14:05'],
  ] as const)('%s', (locale, language, row, today, yesterday, lastYear) => {
    // Must come before the calls below, which look up both the words and the locale when they run.
    // The two are set apart: the language gives "Gestern", the locale gives the form of the date
    // and the clock.
    setShown({ language, timeLocale: locale });
    const at = (gmt: string) => spaced(bubbleTime(gmt, NOW, 'UTC'));
    expect(spaced(rowTime('2026-12-17 12:00:00', NOW, 'UTC'))).toBe(row);
    expect(at('2026-12-24 14:05:00')).toBe(today);
    expect(at('2026-12-23 14:05:00')).toBe(yesterday);
    expect(at('2025-12-03 14:05:00')).toBe(lastYear);
  });

  test.each([
    ['en', '09:05', 'en'],
    ['en-GB', '09:05', 'en'],
    ['de-DE', '09:05', 'de'],
    ['fr-FR', '09:05', 'fr'],
    ['en-US', '9:05 AM', 'en'],
  ] as const)('%s writes a morning clock as the region does: %p', (locale, clock, language) => {
    setShown({ language, timeLocale: locale });
    expect(spaced(bubbleTime('2026-12-24 09:05:00', NOW, 'UTC'))).toBe(clock);
    // 21:05 is later on the date of NOW, so wakeTime gives the clock alone. The table holds just
    // the morning clock, hence a pattern that takes either style.
    expect(spaced(wakeTime(Date.UTC(2026, 11, 24, 21, 5), NOW, 'UTC'))).toMatch(
      /^(21:05|9:05 PM)$/,
    );
  });

  test('the words of the language shown, counted by its plural rules', () => {
    setShown({ language: 'de', timeLocale: 'de-DE' });
    expect(rowTime('2026-12-24 12:00:00', NOW, 'UTC')).toBe('jetzt');
    expect(rowTime('2026-12-23 12:00:00', NOW, 'UTC')).toBe('1 Tag');
    expect(rowTime('2026-12-21 12:00:00', NOW, 'UTC')).toBe('3 Tage');
    // The "ago" form has texts of its own rather than a word added to the row's form: German needs
    // "Tagen" here but "Tage" in the row.
    expect(agoTime('2026-12-21 12:00:00', NOW, 'UTC')).toBe('vor 3 Tagen');
    setShown({ language: 'en', timeLocale: 'en' });
    expect(agoTime('2026-12-24 11:58:00', NOW, 'UTC')).toBe('2 min ago');
    expect(agoTime('2026-12-24 12:00:00', NOW, 'UTC')).toBe('now');
  });
});

// Near New Year the phone's zone may already be in the next year, or still in the last, while UTC
// is not: the year is written when the date's year is not the year of "now" in that zone.
describe('the year near New Year, by the phone’s zone', () => {
  const lateOnNewYearsEveUtc = new Date(Date.UTC(2026, 11, 31, 23, 30, 0)); // 1 Jan 2027 in Auckland
  const earlyOnNewYearsDayUtc = new Date(Date.UTC(2027, 0, 1, 5, 0, 0)); // 31 Dec 2026 in Los Angeles
  test.each([
    [
      'already 2027 in Auckland',
      '20 Dec 2026',
      '20 Dec 2026 23:00',
      lateOnNewYearsEveUtc,
      'Pacific/Auckland',
    ],
    ['still 2026 in UTC', '20 Dec', '20 Dec 10:00', lateOnNewYearsEveUtc, 'UTC'],
    [
      'still 2026 in Los Angeles',
      '20 Dec',
      '20 Dec 02:00',
      earlyOnNewYearsDayUtc,
      'America/Los_Angeles',
    ],
    ['already 2027 in UTC', '20 Dec 2026', '20 Dec 2026 10:00', earlyOnNewYearsDayUtc, 'UTC'],
  ])('%s: a row reads %p, a bubble %p', (_case, row, bubble, now, zone) => {
    // 20 Dec is more than a week before both moments, so the row shows a date and the year rule
    // comes into play.
    expect(rowTime('2026-12-20 10:00:00', now, zone)).toBe(row);
    expect(bubbleTime('2026-12-20 10:00:00', now, zone)).toBe(bubble);
  });
});

describe('upcomingAt and wakeTime, for a snooze', () => {
  // The Z makes the text read as UTC; without it a date with a time is read in the zone of the
  // machine.
  const utc = (text: string) => Date.parse(`${text}Z`);

  // For the night summer time starts, 9:00 on 29 March is first taken as 09:00 UTC, which Berlin
  // shows as 11:00. Taking off the 2 hours gives 07:00 UTC, and the second pass finds 9:00 and
  // changes nothing. At 9:00 itself the answer is the next day, because today's moment must lie
  // strictly ahead.
  test.each([
    [
      'an afternoon in Berlin (UTC+1)',
      '2026-01-05T12:00:00',
      'Europe/Berlin',
      '2026-01-06T08:00:00',
    ],
    [
      'just before midnight in Berlin',
      '2026-01-05T22:59:00',
      'Europe/Berlin',
      '2026-01-06T08:00:00',
    ],
    // Between midnight and 9:00 the next 9:00 is the same morning.
    [
      'just after midnight in Berlin',
      '2026-01-05T23:01:00',
      'Europe/Berlin',
      '2026-01-06T08:00:00',
    ],
    [
      'a minute before 9:00 in Berlin',
      '2026-01-06T07:59:00',
      'Europe/Berlin',
      '2026-01-06T08:00:00',
    ],
    ['9:00 itself in Berlin', '2026-01-06T08:00:00', 'Europe/Berlin', '2026-01-07T08:00:00'],
    ['just after midnight in UTC', '2026-01-06T00:01:00', 'UTC', '2026-01-06T09:00:00'],
    // Clocks go forward overnight: 9:00 tomorrow is under the summer offset.
    ['the night summer time starts', '2026-03-28T12:00:00', 'Europe/Berlin', '2026-03-29T07:00:00'],
    ['the night summer time ends', '2026-10-24T12:00:00', 'Europe/Berlin', '2026-10-25T08:00:00'],
    [
      'a zone behind UTC, its date still the day before',
      '2026-01-06T04:00:00',
      'America/New_York',
      '2026-01-06T14:00:00',
    ],
    ['a zone with a half hour', '2026-01-05T12:00:00', 'Asia/Kolkata', '2026-01-06T03:30:00'],
    ['the last day of the year', '2026-12-31T12:00:00', 'UTC', '2027-01-01T09:00:00'],
  ])('the next 9:00 from %s', (_case, now, zone, expected) => {
    expect(new Date(upcomingAt(new Date(utc(now)), 9, zone)).toISOString()).toBe(
      new Date(utc(expected)).toISOString(),
    );
  });

  test('a wake later today gives its clock, on another day its date too', () => {
    const now = new Date(utc('2026-01-05T12:00:00'));
    expect(wakeTime(utc('2026-01-05T13:00:00'), now, 'Europe/Berlin', 'en')).toBe('14:00');
    // Still 5 Jan in UTC but half past midnight on the 6th in Berlin: the zone's date decides
    // whether a date is written.
    expect(wakeTime(utc('2026-01-05T23:30:00'), now, 'Europe/Berlin', 'en')).toBe('6 Jan 00:30');
    expect(wakeTime(utc('2027-01-05T13:00:00'), now, 'UTC', 'en')).toBe('5 Jan 2027 13:00');
    expect(wakeTime(Number.NaN, now, 'UTC', 'en')).toBe('');
  });
});

describe('wakeParts: the clock, the hour it shows and the date, for a snooze line', () => {
  afterEach(() => setShown({ language: 'en', timeLocale: 'en' }));
  const now = new Date(Date.UTC(2026, 0, 5, 10, 0, 0));
  const spaced = (text: string) => text.replace(/\s/gu, ' ');

  test.each([
    ['en', '13:05', 13],
    ['en-GB', '13:05', 13],
    ['en-US', '1:05 PM', 1],
    ['es-ES', '13:05', 13],
  ])('%s: a wake today reads %p, hour %p, and no date', (locale, clock, hour) => {
    const parts = wakeParts(Date.UTC(2026, 0, 5, 13, 5), now, 'UTC', locale);
    // The guard lets a null result fail as a plain mismatch instead of an error on reading its
    // clock.
    expect(parts && { ...parts, clock: spaced(parts.clock) }).toEqual({ date: '', clock, hour });
  });

  test('a wake on another day names its date; a moment that does not read gives null', () => {
    expect(wakeParts(Date.UTC(2026, 0, 6, 9, 0), now, 'UTC', 'en')).toEqual({
      date: '6 Jan',
      clock: '09:00',
      hour: 9,
    });
    expect(wakeParts(Number.NaN, now, 'UTC', 'en')).toBeNull();
  });

  // Spanish and Portuguese put "la" / "a" before one o'clock and "las" / "as" before the others.
  test.each([
    ['es', 1, 'Pospuesto hasta la 1:05'],
    ['es', 13, 'Pospuesto hasta las 13:05'],
    ['pt-BR', 1, 'Adiada até a 1:05'],
    ['pt-BR', 9, 'Adiada até as 9:05'],
    ['fr', 1, 'Reportée jusqu’à 1:05'],
  ] as const)('%s, hour %p: %p', (language, hour, line) => {
    setShown({ language, timeLocale: language });
    // The hour goes in twice, inside the time and as the count that picks the plural form. That is
    // why wakeParts gives the hour as shown: 13:05 written "1:05 PM" needs the wording for 1, not
    // for 13.
    expect(textsNow()('inbox.snoozedUntil', { time: `${hour}:05`, count: hour })).toBe(line);
  });
});

describe('phoneTimeZone', () => {
  afterEach(() => jest.restoreAllMocks());

  test('asks the platform at most once a second, and follows a zone the phone moved into', () => {
    // Kept before the spy is set, as the mock would otherwise call itself without end.
    const RealFormat = Intl.DateTimeFormat;
    let zone: string | undefined = 'Europe/Berlin';
    // Counts how often a format is built, which is how often the platform is asked, and names
    // whatever `zone` holds when the options are read.
    const made = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((
      ...args: ConstructorParameters<typeof Intl.DateTimeFormat>
    ) => {
      const format = new RealFormat(...args);
      return { resolvedOptions: () => ({ ...format.resolvedOptions(), timeZone: zone }) };
    }) as unknown as typeof Intl.DateTimeFormat);
    const clock = jest.spyOn(Date, 'now');
    // The order matters, since the zone held carries over from one case to the next and `asked` is
    // a running total. At 1_000_999 the answer is 999 ms old and still stands, so the move to
    // Tokyo doesn't show; at 1_001_000 it is exactly a second old and is read again.
    const cases: { at: number; moveTo?: string; zone: string; asked: number }[] = [
      { at: 1_000_000, zone: 'Europe/Berlin', asked: 1 },
      { at: 1_000_999, moveTo: 'Asia/Tokyo', zone: 'Europe/Berlin', asked: 1 },
      { at: 1_001_000, zone: 'Asia/Tokyo', asked: 2 },
      // A clock set back reads the platform again rather than keep a zone for longer.
      { at: 500_000, moveTo: 'America/Bogota', zone: 'America/Bogota', asked: 3 },
    ];
    for (const { at, moveTo, zone: expected, asked } of cases) {
      if (moveTo) zone = moveTo;
      clock.mockReturnValue(at);
      expect(phoneTimeZone()).toBe(expected);
      expect(made).toHaveBeenCalledTimes(asked);
    }
    // A platform that names no zone, or cannot say, gives UTC.
    zone = undefined;
    // Far enough past the last reading that the held zone has run out.
    clock.mockReturnValue(2_000_000);
    expect(phoneTimeZone()).toBe('UTC');
    made.mockImplementation(() => {
      throw new RangeError('no time zone data');
    });
    // The clock has to move on again: within the same second the "UTC" held from the step before
    // would be returned and the throwing mock never reached.
    clock.mockReturnValue(3_000_000);
    expect(phoneTimeZone()).toBe('UTC');
  });
});
