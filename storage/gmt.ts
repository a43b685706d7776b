// GMT time text: "YYYY-MM-DD HH:MM:SS" in UTC, the form every time the phone keeps is brought to.
// Times from sites come in other forms too, so they are compared as instants where both say one.

const GMT_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

// ISO 8601 calendar dates, with an optional time ("T" or a space) and an optional zone. A time without
// a zone is read as UTC, like the sites' own times; other forms are not read, so the result never
// depends on the device's zone or on how lenient its date parser is.
const ISO_FORM =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export function isGmtForm(text: string): boolean {
  return GMT_FORM.test(text);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) return 29;
  return MONTH_DAYS[month - 1] ?? 0;
}

function zoneMinutes(zone: string | undefined): number | null {
  if (!zone || zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/** The digit at `i` of `text` as a number; outside 0-9 for any other character. */
function digit(text: string, i: number): number {
  return text.charCodeAt(i) - 48;
}

/**
 * The instant of a text in the GMT form, read without a pattern (the lists sort and compare
 * thousands of them); NaN for one whose fields do not make a date, and undefined for a text in
 * another form, which the patterns read.
 */
function gmtInstant(text: string): number | undefined {
  if (
    text.length !== 19 ||
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 32 || // space
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  let year = 0;
  for (let i = 0; i < 4; i++) {
    const d = digit(text, i);
    if (!(d >= 0 && d <= 9)) return undefined;
    year = year * 10 + d;
  }
  const fields = [0, 0, 0, 0, 0];
  for (let f = 0; f < 5; f++) {
    const tens = digit(text, 5 + f * 3);
    const ones = digit(text, 6 + f * 3);
    if (!(tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9)) return undefined;
    fields[f] = tens * 10 + ones;
  }
  const [month = 0, day = 0, hour = 0, minute = 0, second = 0] = fields;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  // Date.UTC reads the years 0-99 as 1900-1999: those go the long way.
  if (year < 100) return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/**
 * The instant a time text stands for: the GMT form, or ISO 8601 with a time and a zone; else NaN
 * (an ISO time without a zone says no instant of its own).
 */
export function instantOf(text: string): number {
  const trimmed = text.trim();
  const gmt = gmtInstant(trimmed);
  if (gmt !== undefined) return gmt;
  const iso = ISO_FORM.exec(trimmed);
  if (!GMT_FORM.test(trimmed) && !(iso?.[4] !== undefined && iso[8] !== undefined)) return NaN;
  return parseTime(trimmed);
}

/**
 * Orders two time texts, earlier first: as instants when both read as one (so "2026-01-05
 * 09:00:00" and "2026-01-05T10:00:00+01:00" are equal), else as text.
 */
export function compareTimes(a: string, b: string): number {
  const [x, y] = [instantOf(a), instantOf(b)];
  if (Number.isFinite(x) && Number.isFinite(y)) return x === y ? 0 : x < y ? -1 : 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** The later of two time texts; the first when they are the same moment. */
export function laterTime(a: string, b: string): string {
  return compareTimes(a, b) >= 0 ? a : b;
}

/** The latest of these time texts, as `laterTime` picks it in turn from "", reading each once. */
export function latestTime(texts: readonly string[]): string {
  let latest = '';
  let latestAt = NaN;
  for (const text of texts) {
    const at = instantOf(text);
    const keep = Number.isFinite(latestAt) && Number.isFinite(at) ? latestAt >= at : latest >= text;
    if (!keep) {
      latest = text;
      latestAt = at;
    }
  }
  return latest;
}

/** Milliseconds since the epoch for a time text in a form read here, else NaN. */
export function parseTime(text: string): number {
  const trimmed = text.trim();
  const gmt = gmtInstant(trimmed);
  if (gmt !== undefined) return gmt;
  const m = ISO_FORM.exec(trimmed);
  if (!m) return NaN;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const offset = zoneMinutes(m[8]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59 || offset === null) return NaN;
  // setUTCFullYear, because Date.UTC reads the years 0-99 as 1900-1999.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millis);
  return d.getTime() - offset * 60_000;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The GMT time text of `text`, or of `fallbackMs` when `text` is empty; "" when neither gives a valid
 * time. A text already in GMT form comes back unchanged, its fields unchecked.
 */
export function normaliseGmt(text: string, fallbackMs?: number): string {
  if (typeof text !== 'string') return '';
  if (GMT_FORM.test(text)) return text;
  const ms = text !== '' ? parseTime(text) : (fallbackMs ?? NaN);
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  const year = d.getUTCFullYear();
  // Outside 0-9999 no four-digit year exists, and the text would no longer sort or read back as a time.
  if (!Number.isFinite(year) || year < 0 || year > 9999) return '';
  return (
    `${String(year).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}
