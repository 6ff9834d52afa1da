/*
 * Runs both date helpers over fixed inputs. The dates are built from local fields because the
 * helpers format in local time.
 */
import { convertDateFormat, getDatesBetween } from './utility_dates';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const HOUR = 3600_000;

describe('getDatesBetween', () => {
  // The day count is truncated toward zero: 9 h before the start is -0.375 days, which becomes 0
  // and gives one text, while a full day before is -1, so the loop never runs.
  it.each([
    ['end equal to start', at(2025, 9, 29), at(2025, 9, 29), ['29-09-2025']],
    ['end under 24 h after start', at(2025, 9, 29, 10), new Date(at(2025, 9, 29, 10).getTime() + 23 * HOUR), ['29-09-2025']],
    ['end under a day before start', at(2025, 9, 29, 10), at(2025, 9, 29, 1), ['29-09-2025']],
    ['end a full day before start', at(2025, 9, 29), at(2025, 9, 28), []],
    ['across a month and year end', at(2025, 12, 30, 12), at(2026, 1, 2, 13), ['30-12-2025', '31-12-2025', '01-01-2026', '02-01-2026']],
  ])('%s', (_name, start, end, expected) => {
    expect(getDatesBetween(start, end)).toEqual(expected);
  });

  it('counts whole days only: 2 days 23 h gives three texts', () => {
    const start = at(2025, 10, 1, 8);
    // 71 h is 2.96 days, truncated to 2.
    expect(getDatesBetween(start, new Date(start.getTime() + 71 * HOUR))).toEqual(['01-10-2025', '02-10-2025', '03-10-2025']);
  });
});

describe('convertDateFormat', () => {
  it.each([
    ['05-10-2025', '2025-10-05'],
    ['5-1-2025', '2025-1-5'],
    ['2025', '2025'],
    ['05-10', '05-10'],
  ])('%s -> %s', (input, expected) => {
    expect(convertDateFormat(input)).toBe(expected);
  });
});
