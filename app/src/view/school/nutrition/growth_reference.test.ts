/*
 * Exercises the growth reference from its table up to the finished check. The data must equal the
 * JSON it was generated from; z-scores are then tested by round trip: `at` turns a chosen z into a
 * measurement, and the functions must turn it back. With that arithmetic settled, whole students
 * go through `checkGrowth`, and the last tables cover reading age and sex from profile text.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import {
  ageMonthsOf,
  bmiForAgeZScore,
  checkGrowth,
  growthSexOf,
  heightCmOf,
  lmsAt,
  lmsZScore,
  type GrowthSex,
} from './growth_reference';
import { WHO_2007_LMS, type LmsRow } from './who_2007_lms';

/**
 * Index 0 of a table is month 61, so month 120 is index 59. A month outside 61 to 228 would give
 * undefined in spite of the `!`.
 */
const row = (indicator: 'heightForAge' | 'bmiForAge', sex: GrowthSex, month: number): LmsRow => WHO_2007_LMS[indicator][sex][month - 61]!;
/** The measurement at z standard deviations (the LMS curve itself). */
const at = (z: number, [L, M, S]: LmsRow) => M * (1 + L * S * z) ** (1 / L);

describe('the data file', () => {
  it('holds the tables of the package it was generated from, month 61 to 228 of each', () => {
    // Climbs from the test's own directory to the first ancestor holding the package, which must
    // be installed because finding it is the loop's only exit.
    let dir = __dirname;
    while (!fs.existsSync(path.join(dir, 'node_modules', '@pedi-growth', 'core'))) dir = path.dirname(dir);
    const data = path.join(dir, 'node_modules', '@pedi-growth', 'core', 'dist', 'data');
    const read = (file: string) =>
      (JSON.parse(fs.readFileSync(path.join(data, file), 'utf8')) as Array<{ L: number; M: number; S: number }>).map((r) => [r.L, r.M, r.S]);
    expect(WHO_2007_LMS).toEqual({
      heightForAge: { boys: read('hfa-boys-5-19.json'), girls: read('hfa-girls-5-19.json') },
      bmiForAge: { boys: read('bfa-boys-5-19.json'), girls: read('bfa-girls-5-19.json') },
    });
  });
});

describe('z-scores', () => {
  const boyBmi = row('bmiForAge', 'boys', 120);
  const girlBmi = row('bmiForAge', 'girls', 150);

  it('inside ±3 SD the LMS z-score is kept; beyond, BMI is measured in 2-to-3 SD steps', () => {
    expect(lmsZScore(boyBmi[1], boyBmi)).toBeCloseTo(0, 12);
    expect(bmiForAgeZScore(at(2.5, boyBmi), boyBmi)).toBeCloseTo(2.5, 10);
    const sd2 = at(2, boyBmi);
    const sd3 = at(3, boyBmi);
    // Half a 2-to-3 SD step past +3 SD, so the expected score is 3 + 0.5 = 3.5.
    const beyond = sd3 + 0.5 * (sd3 - sd2);
    expect(bmiForAgeZScore(beyond, boyBmi)).toBeCloseTo(3.5, 10);
    // The skewed upper tail would otherwise give a different distance.
    expect(Math.abs(lmsZScore(beyond, boyBmi) - 3.5)).toBeGreaterThan(0.01);
    // The lower side takes its step from -3 to -2 SD; a quarter step below gives -3 - 0.25 =
    // -3.25.
    const low3 = at(-3, girlBmi);
    const low2 = at(-2, girlBmi);
    expect(bmiForAgeZScore(low3 - 0.25 * (low2 - low3), girlBmi)).toBeCloseTo(-3.25, 10);
  });

  it('interpolates between whole months and checks nothing outside 61 to 228 months', () => {
    const mid = lmsAt('heightForAge', 'girls', 100.5)!;
    // At 100.5 the fraction is 0.5, so the median is the plain mean of months 100 and 101.
    expect(mid[1]).toBeCloseTo((row('heightForAge', 'girls', 100)[1] + row('heightForAge', 'girls', 101)[1]) / 2, 10);
    // Both limits are inclusive. At 228 the upper neighbour is held at 228, so no row past the end
    // is read.
    expect([60.9, 61, 228, 228.1].map((m) => lmsAt('bmiForAge', 'boys', m) !== null)).toEqual([false, true, true, false]);
  });
});

describe('checkGrowth', () => {
  const boyHeight = row('heightForAge', 'boys', 114);
  const girlHeight = row('heightForAge', 'girls', 150);
  // 4 ft 2 in is 50 inches or 127 cm: 25 kg gives a BMI of about 15.5, while 99 kg gives about
  // 61.4 and is flagged for BMI alone.
  it.each([
    ['a 9½-year-old boy of 4 ft 2 in and 25 kg', { sex: 'boys', ageMonths: 114, heightCm: heightCmOf(4, 2), weightKg: 25 }, []],
    ['the median height', { sex: 'boys', ageMonths: 114, heightCm: boyHeight[1], weightKg: 27 }, []],
    ['a boy beyond +3 SD of height', { sex: 'boys', ageMonths: 114, heightCm: at(3.2, boyHeight), weightKg: 40 }, ['heightForAge']],
    ['a girl below -3 SD of height', { sex: 'girls', ageMonths: 150, heightCm: at(-3.2, girlHeight), weightKg: 25 }, ['heightForAge']],
    ['a 9½-year-old of 4 ft 2 in and 99 kg', { sex: 'boys', ageMonths: 114, heightCm: heightCmOf(4, 2), weightKg: 99 }, ['bmiForAge']],
    ['a 9½-year-old of 6 ft 0 in and 12 kg', { sex: 'girls', ageMonths: 114, heightCm: heightCmOf(6, 0), weightKg: 12 }, ['heightForAge', 'bmiForAge']],
    ['a 4-year-old of 6 ft and 99 kg (not checked)', { sex: 'boys', ageMonths: 48, heightCm: heightCmOf(6, 0), weightKg: 99 }, []],
  ] as const)('%s: %j', (_name, measurements, unusual) => {
    expect(checkGrowth(measurements).unusual).toEqual(unusual);
  });

  it('a child under 5 gets no z-scores at all', () => {
    expect(checkGrowth({ sex: 'girls', ageMonths: 59, heightCm: 100, weightKg: 15 })).toEqual({ heightForAgeZ: null, bmiForAgeZ: null, unusual: [] });
  });
});

describe('what the profile tells', () => {
  // Months count from 0, so this is 15 October 2025, 3501 days after 15 March 2016.
  const today = new Date(2025, 9, 15);
  // A readable birth date wins over the age text; an unreadable or future one falls back to it. A
  // bare "9" counts as 9 * 12 + 6 = 114.
  it.each([
    ['2016-03-15', null, 3501 / 30.4375],
    ['15-03-2016', '9 years', 3501 / 30.4375],
    [null, '9 years', 114],
    ['not a date', '9 years 4 months', 112],
    [null, '70 months', 70],
    [null, '9', 114],
    ['2030-01-01', '', null],
    [null, 'unknown', null],
    [null, null, null],
  ])('birth %j, age %j -> %p months', (dob, age, months) => {
    const result = ageMonthsOf(dob, age, today);
    if (months === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(months, 6);
  });

  it.each([
    ['Male', 'boys'],
    [' female ', 'girls'],
    ['Girl', 'girls'],
    ['M', 'boys'],
    ['', null],
    ['Other', null],
  ])('gender %j is %p', (gender, sex) => {
    expect(growthSexOf(gender)).toBe(sex);
  });
});
