// The times on Inbox rows and Chat bubbles. Plain functions: "now" and the time zone are inputs,
// so a text never depends on the machine that draws it, and each screen decides when it is worked
// out again (a row's on each load, a bubble's on each fetch).
import { parseTime } from '../../storage';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

// Written out rather than taken from the platform's calendar data, whose short names differ
// between engines ("Sep" or "Sept").
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type Parts = { year: number; month: number; day: number; hour: number; minute: number };

/** The phone's own time zone, or "UTC" when the platform names none. */
export function phoneTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-GB', {
        timeZone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      // A zone this platform does not know: UTC says at least the truth about the moment.
      format = timeZone === 'UTC' ? undefined : formatFor('UTC');
      if (!format) throw new Error('No time zone data on this platform.');
    }
    formats.set(timeZone, format);
  }
  return format;
}

/** The calendar fields of a moment in the zone. */
function partsIn(ms: number, timeZone: string): Parts {
  const found: Record<string, number> = {};
  for (const part of formatFor(timeZone).formatToParts(ms)) found[part.type] = Number(part.value);
  return {
    year: found.year ?? 0,
    month: found.month ?? 1,
    day: found.day ?? 1,
    // Some engines write midnight as 24 even on a 23-hour clock.
    hour: (found.hour ?? 0) % 24,
    minute: found.minute ?? 0,
  };
}

function sameDate(a: Parts, b: { year: number; month: number; day: number }): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The calendar date before the one given. */
function dayBefore(p: Parts): { year: number; month: number; day: number } {
  const d = new Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day - 1);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** "3 Dec", with the year when it is not the year of `now` ("3 Dec 2025"). */
function dateText(p: Parts, now: Parts): string {
  const date = `${p.day} ${MONTHS[p.month - 1] ?? ''}`;
  return p.year === now.year ? date : `${date} ${p.year}`;
}

function clockText(p: Parts): string {
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
}

/**
 * How long ago a chat changed, for its Inbox row: "now", "{n} min", "{n} h", "{n} d" within a week,
 * then the date. A time a little ahead of the phone's clock (the site's clock runs ahead) reads
 * "now". A time that does not read gives "".
 */
export function rowTime(gmt: string, now: Date, timeZone: string = phoneTimeZone()): string {
  const at = parseTime(gmt);
  const nowMs = now.getTime();
  if (!Number.isFinite(at) || !Number.isFinite(nowMs)) return '';
  const ago = nowMs - at;
  if (ago >= -DAY) {
    if (ago < MINUTE) return 'now';
    if (ago < HOUR) return `${Math.floor(ago / MINUTE)} min`;
    if (ago < DAY) return `${Math.floor(ago / HOUR)} h`;
    if (ago < WEEK) return `${Math.floor(ago / DAY)} d`;
  }
  return dateText(partsIn(at, timeZone), partsIn(nowMs, timeZone));
}

/**
 * A message's time in the phone's zone, for its bubble: "14:05" today, "Yesterday 14:05", else
 * "3 Dec 14:05" (with the year when not the current one). A time that does not read gives "".
 */
export function bubbleTime(gmt: string, now: Date, timeZone: string): string {
  const at = parseTime(gmt);
  const nowMs = now.getTime();
  if (!Number.isFinite(at) || !Number.isFinite(nowMs)) return '';
  const p = partsIn(at, timeZone);
  const today = partsIn(nowMs, timeZone);
  if (sameDate(p, today)) return clockText(p);
  if (sameDate(p, dayBefore(today))) return `Yesterday ${clockText(p)}`;
  return `${dateText(p, today)} ${clockText(p)}`;
}

/** The calendar date of `now` in the zone: bubble texts change only when it does. */
export function dayOf(now: Date, timeZone: string): string {
  const p = partsIn(now.getTime(), timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}
