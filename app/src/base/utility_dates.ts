// Pure date helpers shared by the screens.
const DAY_MS = 24 * 60 * 60 * 1000;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "dd-MM-yyyy" of a moment in local time. */
export function formatDayMonthYear(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Whether two moments fall on the same day in local time. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "yyyy-MM-dd" of a moment in local time. */
export function formatYearMonthDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * "dd-MM-yyyy" becomes "yyyy-MM-dd" (the parts are reversed). A text with fewer
 * than two "-" is returned unchanged rather than padded with "undefined".
 */
export function convertDateFormat(text: string): string {
  const parts = text.split('-');
  if (parts.length < 3) return text;
  return `${parts[2]}-${parts[1]}-${parts[0]}`;
}

/**
 * One "dd-MM-yyyy" text per step of exactly 24 hours from `start`, for the whole number
 * of days between the two moments (rounded toward zero), earliest first.
 */
export function getDatesBetween(start: Date, end: Date): string[] {
  const days = Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
  const out: string[] = [];
  for (let i = 0; i <= days; i++) out.push(formatDayMonthYear(new Date(start.getTime() + i * DAY_MS)));
  return out;
}
