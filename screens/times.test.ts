import { rowTime } from './times';

const now = new Date(Date.UTC(2026, 2, 5, 12, 0, 0));

test.each<[string, string]>([
  ['2026-03-05 12:00:00', 'now'],
  ['2026-03-05 11:59:01', 'now'],
  // Ahead of the phone's clock: a site whose clock runs fast.
  ['2026-03-05 12:05:00', 'now'],
  ['2026-03-05 11:59:00', '1 min'],
  ['2026-03-05 11:00:01', '59 min'],
  ['2026-03-05 11:00:00', '1 h'],
  ['2026-03-04 12:00:01', '23 h'],
  ['2026-03-04 12:00:00', '1 d'],
  ['2026-02-26 12:00:01', '6 d'],
  // A week or more: the date in Honolulu, which is still the day before at 06:00 GMT.
  ['2026-02-26 12:00:00', '26 Feb'],
  ['2026-02-20 06:00:00', '19 Feb'],
  ['2025-12-03 19:30:00', '3 Dec 2025'],
  ['', ''],
  ['yesterday', ''],
])('%j gives %j', (gmt, shown) => {
  expect(rowTime(gmt, now)).toBe(shown);
});
