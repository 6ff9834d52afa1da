/** Calendar helpers on "yyyy-MM-dd" texts in the server's local time zone. */

export const FIRST_SCHOOL_DAY = '2025-09-29';

const pad = (n: number): string => String(n).padStart(2, '0');

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Parses a strict "yyyy-MM-dd" text into a local-midnight date; undefined when it is not a real calendar day. */
export function parseDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

export function addDays(day: string, n: number): string {
  const d = parseDate(day);
  if (!d) throw new Error(`bad date ${day}`);
  d.setDate(d.getDate() + n);
  return formatDate(d);
}

export function isSunday(day: string): boolean {
  return parseDate(day)?.getDay() === 0;
}

/** Every school day (Monday to Saturday) from `from` to `to`, both included, in order. */
export function schoolDaysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) {
    if (!isSunday(day)) days.push(day);
  }
  return days;
}
