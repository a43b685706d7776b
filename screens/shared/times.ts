// The times on Inbox rows and Chat bubbles. Plain functions: "now" and the time zone are inputs,
// so a text never depends on the machine that draws it, and each screen decides when it is worked
// out again (a row's on each load, a bubble's on each fetch).
import { parseTime } from '../../storage';
import { currentTimeLocale, textsNow } from '../../ui/i18n';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

// Written out rather than taken from the platform's calendar data, whose short names differ
// between engines ("Sep" or "Sept").
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type Parts = { year: number; month: number; day: number; hour: number; minute: number };

// The platform builds a whole date format to name its zone, which costs more than the times it
// is read for: the answer is held for a second, so that a zone the phone moves into shows within
// a second, and the answers of many sites landing together ask the platform once.
const ZONE_HELD_MS = 1000;
let zoneRead: { zone: string; at: number } | null = null;

/** The phone's own time zone, or "UTC" when the platform names none. */
export function phoneTimeZone(): string {
  const now = Date.now();
  if (zoneRead && now >= zoneRead.at && now - zoneRead.at < ZONE_HELD_MS) return zoneRead.zone;
  let zone: string;
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    zone = 'UTC';
  }
  zoneRead = { zone, at: now };
  return zone;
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

// The calendar fields of the moments lately asked for, by zone and moment: the platform's
// formatter is most of the cost of a row's date, and every outcome asks again for the dates of
// the same rows. At most this many are held; when full, they are let go all at once.
const PARTS_HELD = 512;
const partsHeld = new Map<string, Readonly<Parts>>();

/** The calendar fields of a moment in the zone. */
function partsIn(ms: number, timeZone: string): Readonly<Parts> {
  const key = `${timeZone} ${ms}`;
  let parts = partsHeld.get(key);
  if (!parts) {
    parts = readParts(ms, timeZone);
    if (partsHeld.size >= PARTS_HELD) partsHeld.clear();
    partsHeld.set(key, parts);
  }
  return parts;
}

function readParts(ms: number, timeZone: string): Parts {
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

// Plain "en" (an English phone that names no region) keeps the app's own forms; any other locale
// writes dates and clocks as its region does ("Dec 3", "2:05 PM", "09:05", "3. Dez.").
const OWN_FORMS = 'en';

const localFormats = new Map<string, Intl.DateTimeFormat>();

function localFormat(
  locale: string,
  timeZone: string,
  kind: 'date' | 'dateYear' | 'clock',
): Intl.DateTimeFormat {
  const id = `${locale}|${timeZone}|${kind}`;
  let format = localFormats.get(id);
  if (!format) {
    const options: Intl.DateTimeFormatOptions =
      // The region's own short clock: "09:05" in Britain and Germany, "9:05 AM" in the US.
      kind === 'clock'
        ? { timeStyle: 'short' }
        : kind === 'date'
          ? { day: 'numeric', month: 'short' }
          : { day: 'numeric', month: 'short', year: 'numeric' };
    try {
      format = new Intl.DateTimeFormat(locale, { ...options, timeZone });
    } catch {
      // A locale or zone this platform does not know: its language's forms in UTC.
      format = new Intl.DateTimeFormat(undefined, { ...options, timeZone: 'UTC' });
    }
    localFormats.set(id, format);
  }
  return format;
}

/** "3 Dec", with the year when it is not the year of `now` ("3 Dec 2025"). */
function dateText(at: number, p: Parts, now: Parts, timeZone: string, locale: string): string {
  if (locale !== OWN_FORMS) {
    return localFormat(locale, timeZone, p.year === now.year ? 'date' : 'dateYear').format(at);
  }
  const date = `${p.day} ${MONTHS[p.month - 1] ?? ''}`;
  return p.year === now.year ? date : `${date} ${p.year}`;
}

function clockText(at: number, p: Parts, timeZone: string, locale: string): string {
  if (locale !== OWN_FORMS) return localFormat(locale, timeZone, 'clock').format(at);
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
}

/** The hour as the clock writes it: 13 on a 24-hour clock, 1 on a 12-hour one. */
function clockHour(at: number, p: Parts, timeZone: string, locale: string): number {
  if (locale === OWN_FORMS) return p.hour;
  const hour = localFormat(locale, timeZone, 'clock')
    .formatToParts(at)
    .find((part) => part.type === 'hour');
  const shown = Number(hour?.value);
  return Number.isFinite(shown) ? shown : p.hour;
}

type Elapsed =
  | { unit: 'now' }
  | { unit: 'minutes' | 'hours' | 'days'; count: number }
  | { unit: 'date'; text: string };

function elapsed(gmt: string, now: Date, timeZone: string, locale: string): Elapsed | null {
  const at = parseTime(gmt);
  const nowMs = now.getTime();
  if (!Number.isFinite(at) || !Number.isFinite(nowMs)) return null;
  const ago = nowMs - at;
  if (ago >= -DAY) {
    if (ago < MINUTE) return { unit: 'now' };
    if (ago < HOUR) return { unit: 'minutes', count: Math.floor(ago / MINUTE) };
    if (ago < DAY) return { unit: 'hours', count: Math.floor(ago / HOUR) };
    if (ago < WEEK) return { unit: 'days', count: Math.floor(ago / DAY) };
  }
  const text = dateText(at, partsIn(at, timeZone), partsIn(nowMs, timeZone), timeZone, locale);
  return { unit: 'date', text };
}

/** The words for how long ago: a row's short form ("3 min") or a status line's ("3 min ago"). */
function elapsedText(found: Elapsed | null, form: 'short' | 'ago'): string {
  if (!found) return '';
  const texts = textsNow();
  switch (found.unit) {
    case 'now':
      return texts('time.now');
    case 'date':
      return found.text;
    default:
      return form === 'short'
        ? texts(`time.${found.unit}`, { count: found.count })
        : texts(`time.${found.unit}Ago`, { count: found.count });
  }
}

/**
 * How long ago a chat changed, for its Inbox row: "now", "{n} min", "{n} h", "{n} d" within a week,
 * then the date. A time a little ahead of the phone's clock (the site's clock runs ahead) reads
 * "now". A time that does not read gives "".
 */
export function rowTime(
  gmt: string,
  now: Date,
  timeZone: string = phoneTimeZone(),
  locale: string = currentTimeLocale(),
): string {
  return elapsedText(elapsed(gmt, now, timeZone, locale), 'short');
}

/**
 * How long a chat has waited, for its badge ("Waiting 5 min"): "{n} min", "{n} h" or "{n} d",
 * counted in days past a week too; "" under a minute, for a time ahead of the phone's clock and
 * for a time that does not read, where the badge says only "Waiting".
 */
export function waitedTime(gmt: string, now: Date): string {
  const ago = now.getTime() - parseTime(gmt);
  if (!Number.isFinite(ago) || ago < MINUTE) return '';
  const texts = textsNow();
  if (ago < HOUR) return texts('time.minutes', { count: Math.floor(ago / MINUTE) });
  if (ago < DAY) return texts('time.hours', { count: Math.floor(ago / HOUR) });
  return texts('time.days', { count: Math.floor(ago / DAY) });
}

/**
 * How long ago something was learned, as a status line says it: "now", "2 min ago", "3 h ago",
 * "1 d ago", then the date ("3 Dec"). A time that does not read gives "".
 */
export function agoTime(
  gmt: string,
  now: Date,
  timeZone: string = phoneTimeZone(),
  locale: string = currentTimeLocale(),
): string {
  return elapsedText(elapsed(gmt, now, timeZone, locale), 'ago');
}

/** `agoTime` of a moment given in ms since the epoch, such as when a saved list was loaded. */
export function howLongAgo(
  at: number,
  now: Date,
  timeZone: string = phoneTimeZone(),
  locale: string = currentTimeLocale(),
): string {
  if (!Number.isFinite(at)) return '';
  const gmt = new Date(at).toISOString().slice(0, 19).replace('T', ' ');
  return agoTime(gmt, now, timeZone, locale);
}

/**
 * A message's time in the phone's zone, for its bubble: "14:05" today, "Yesterday 14:05", else
 * "3 Dec 14:05" (with the year when not the current one). A time that does not read gives "".
 */
export function bubbleTime(
  gmt: string,
  now: Date,
  timeZone: string,
  locale: string = currentTimeLocale(),
): string {
  return momentTime(parseTime(gmt), now, timeZone, locale);
}

/** A moment (ms since the epoch) as a bubble tells its time; "" for one that is not a number. */
export function momentTime(
  at: number,
  now: Date,
  timeZone: string,
  locale: string = currentTimeLocale(),
): string {
  const nowMs = now.getTime();
  if (!Number.isFinite(at) || !Number.isFinite(nowMs)) return '';
  const p = partsIn(at, timeZone);
  const today = partsIn(nowMs, timeZone);
  const clock = clockText(at, p, timeZone, locale);
  if (sameDate(p, today)) return clock;
  if (sameDate(p, dayBefore(today))) return textsNow()('time.yesterdayAt', { time: clock });
  return textsNow()('time.dateAt', { date: dateText(at, p, today, timeZone, locale), time: clock });
}

/** The calendar date of `now` in the zone: bubble texts change only when it does. */
export function dayOf(now: Date, timeZone: string): string {
  const p = partsIn(now.getTime(), timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** The moment of `hour`:00 on the date `days` after `now`'s in the zone. */
function wallTimeAt(now: Date, days: number, hour: number, timeZone: string): number {
  const today = partsIn(now.getTime(), timeZone);
  const wall = Date.UTC(today.year, today.month - 1, today.day + days, hour, 0);
  // The zone's offset at that wall time, read back from the zone; a second look settles a
  // change of offset between now and then.
  let at = wall;
  for (let i = 0; i < 2; i += 1) {
    const p = partsIn(at, timeZone);
    at += wall - Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
  }
  return at;
}

/**
 * The next moment of `hour`:00 in the zone (the phone's, by default): later today while that is
 * still ahead (a snooze "until tomorrow" chosen at 0:30 wakes the same morning), else tomorrow.
 */
export function upcomingAt(now: Date, hour: number, timeZone: string = phoneTimeZone()): number {
  const today = wallTimeAt(now, 0, hour, timeZone);
  return today > now.getTime() ? today : wallTimeAt(now, 1, hour, timeZone);
}

/** Whether `upcomingAt` falls on the date of `now` in the zone, or on the day after. */
export function upcomingDay(
  now: Date,
  hour: number,
  timeZone: string = phoneTimeZone(),
): 'today' | 'tomorrow' {
  const at = new Date(upcomingAt(now, hour, timeZone));
  return dayOf(at, timeZone) === dayOf(now, timeZone) ? 'today' : 'tomorrow';
}

/**
 * A moment ahead, in parts: its clock ("14:05") and the hour that clock shows (14), and its date
 * ("6 Jan", with the year when not the current one) when that is not the date of `now`, else "".
 * Null for a moment that does not read. Several languages word "until 14:05" and "until 6 Jan"
 * differently, and "until 1:00" apart from "until 2:00" ("hasta la 1:00", "hasta las 2:00").
 */
export function wakeParts(
  at: number,
  now: Date,
  timeZone: string = phoneTimeZone(),
  locale: string = currentTimeLocale(),
): { date: string; clock: string; hour: number } | null {
  const nowMs = now.getTime();
  if (!Number.isFinite(at) || !Number.isFinite(nowMs)) return null;
  const p = partsIn(at, timeZone);
  const today = partsIn(nowMs, timeZone);
  const clock = clockText(at, p, timeZone, locale);
  return {
    date: sameDate(p, today) ? '' : dateText(at, p, today, timeZone, locale),
    clock,
    hour: clockHour(at, p, timeZone, locale),
  };
}

/**
 * A moment ahead, as one text: "14:05" within the date of `now`, else "6 Jan 14:05" (with the
 * year when not the current one). A moment that does not read gives "".
 */
export function wakeTime(
  at: number,
  now: Date,
  timeZone: string = phoneTimeZone(),
  locale: string = currentTimeLocale(),
): string {
  const parts = wakeParts(at, now, timeZone, locale);
  if (!parts) return '';
  if (parts.date === '') return parts.clock;
  return textsNow()('time.dateAt', { date: parts.date, time: parts.clock });
}
