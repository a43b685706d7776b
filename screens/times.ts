// How long ago something happened, as the inbox rows show it.
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

let dayFormat: Intl.DateTimeFormat | undefined;

// Dates read in Honolulu time, as every other time the app shows.
function dateParts(ms: number): { day: string; month: string; year: string } {
  dayFormat ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Pacific/Honolulu',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
  const parts = dayFormat.formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return { day: part('day'), month: part('month'), year: part('year') };
}

/**
 * A GMT time text ("2025-12-03 09:30:00") against now: "now" within a minute (or ahead of
 * now), then "{n} min", "{n} h", "{n} d" under a week, then "3 Dec", or "3 Dec 2025" in
 * another year. A text that is no time gives "".
 */
export function rowTime(gmt: string, now: Date): string {
  const ms = Date.parse(`${gmt.trim().replace(' ', 'T')}Z`);
  if (!Number.isFinite(ms)) return '';
  const ago = now.getTime() - ms;
  if (ago < MINUTE) return 'now';
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)} min`;
  if (ago < DAY) return `${Math.floor(ago / HOUR)} h`;
  if (ago < WEEK) return `${Math.floor(ago / DAY)} d`;
  const then = dateParts(ms);
  const date = `${then.day} ${then.month}`;
  return then.year === dateParts(now.getTime()).year ? date : `${date} ${then.year}`;
}
