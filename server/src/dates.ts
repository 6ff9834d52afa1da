/**
 * Calendar helpers on "yyyy-MM-dd" texts. The arithmetic works on calendar days alone (UTC dates
 * internally), so it is the same whatever the server's clock zone; only "today" depends on a
 * zone, the programme's (`TIME_ZONE`).
 */

export const FIRST_SCHOOL_DAY = '2025-09-29';

/** The programme's time zone unless `TIME_ZONE` names another. */
export const DEFAULT_TIME_ZONE = 'Asia/Karachi';

const pad = (n: number): string => String(n).padStart(2, '0');

/** The calendar day of a date made by `parseDate` or `Date.UTC`. */
export function formatDate(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Parses a strict "yyyy-MM-dd" text into that day's UTC midnight; undefined when it is not a real calendar day. */
export function parseDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  return date;
}

/** Per time zone: its formatter, and the day of the minute it last formatted. */
const dayFormats = new Map<string, { format: Intl.DateTimeFormat; minute: number; day: string }>();

/** Throws a clear error unless `timeZone` is a time zone this system knows (an IANA name such as "Asia/Karachi"). */
export function checkTimeZone(timeZone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`TIME_ZONE must be a time zone such as ${DEFAULT_TIME_ZONE}, not "${timeZone}"`);
  }
  return timeZone;
}

/**
 * The calendar day that the instant `at` falls on in `timeZone`. Days begin on a whole minute in
 * every zone of today's offsets, so the day of one minute is worked out once: most requests ask
 * for today, and formatting it costs more than the rest of a small request's date handling.
 */
export function dayIn(at: Date, timeZone: string): string {
  let zone = dayFormats.get(timeZone);
  if (!zone) {
    zone = { format: new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }), minute: Number.NaN, day: '' };
    dayFormats.set(timeZone, zone);
  }
  const minute = Math.floor(at.getTime() / 60_000);
  if (minute !== zone.minute) {
    const parts = Object.fromEntries(zone.format.formatToParts(at).map((p) => [p.type, p.value]));
    zone.day = `${parts.year}-${parts.month}-${parts.day}`;
    zone.minute = minute;
  }
  return zone.day;
}

export function addDays(day: string, n: number): string {
  const d = parseDate(day);
  if (!d) throw new Error(`bad date ${day}`);
  d.setUTCDate(d.getUTCDate() + n);
  return formatDate(d);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(day: string): number {
  const d = parseDate(day);
  if (!d) throw new Error(`bad date ${day}`);
  return d.getUTCDay();
}

export function isSunday(day: string): boolean {
  return parseDate(day)?.getUTCDay() === 0;
}

/** Whole years from `birth` to `today`, both "yyyy-MM-dd"; undefined for a birth date that is no date. */
export function yearsBetween(birth: string, today: string): number | undefined {
  if (!parseDate(birth) || !parseDate(today)) return undefined;
  const years = Number(today.slice(0, 4)) - Number(birth.slice(0, 4));
  return today.slice(5) < birth.slice(5) ? years - 1 : years;
}

/** Every school day (Monday to Saturday) from `from` to `to`, both included, in order. */
export function schoolDaysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) {
    if (!isSunday(day)) days.push(day);
  }
  return days;
}
