import { WHO_2007_FIRST_MONTH, WHO_2007_LAST_MONTH, WHO_2007_LMS, type GrowthIndicator, type GrowthSex, type LmsRow } from './who_2007_lms';

// A plausibility check of a student's measurements against the WHO Reference 2007 for children
// of 5 to 19 years: z-scores by the LMS method as the WHO computes them, and a second look when
// one lies beyond 3 standard deviations. Nothing is ever refused on these grounds.

export type { GrowthSex } from './who_2007_lms';

/** A measurement beyond this many standard deviations asks for a second look. */
export const UNUSUAL_SD = 3;

const DAYS_PER_MONTH = 30.4375;
const CM_PER_INCH = 2.54;

/** The z-score of `y` for the L, M and S of its age and sex. */
export function lmsZScore(y: number, [L, M, S]: LmsRow): number {
  return L === 0 ? Math.log(y / M) / S : ((y / M) ** L - 1) / (L * S);
}

/** The measurement at `z` standard deviations. */
function lmsValue(z: number, [L, M, S]: LmsRow): number {
  return L === 0 ? M * Math.exp(S * z) : M * (1 + L * S * z) ** (1 / L);
}

/**
 * BMI-for-age as the WHO computes it: beyond ±3 SD the distance is measured in units of the
 * interval between 2 and 3 SD on that side (the restricted application of the LMS method),
 * so that the skewed tail does not stretch the scale.
 */
export function bmiForAgeZScore(bmi: number, lms: LmsRow): number {
  const z = lmsZScore(bmi, lms);
  if (z > UNUSUAL_SD) {
    const sd3 = lmsValue(3, lms);
    return 3 + (bmi - sd3) / (sd3 - lmsValue(2, lms));
  }
  if (z < -UNUSUAL_SD) {
    const sd3 = lmsValue(-3, lms);
    return -3 + (bmi - sd3) / (lmsValue(-2, lms) - sd3);
  }
  return z;
}

/**
 * L, M and S for an age in months, interpolated linearly between the whole months of the
 * table; null outside the reference's 61 to 228 months.
 */
export function lmsAt(indicator: GrowthIndicator, sex: GrowthSex, ageMonths: number): LmsRow | null {
  if (!Number.isFinite(ageMonths) || ageMonths < WHO_2007_FIRST_MONTH || ageMonths > WHO_2007_LAST_MONTH) return null;
  const table = WHO_2007_LMS[indicator][sex];
  const lower = Math.floor(ageMonths);
  const low = table[lower - WHO_2007_FIRST_MONTH];
  const high = table[Math.min(lower + 1, WHO_2007_LAST_MONTH) - WHO_2007_FIRST_MONTH];
  if (low === undefined || high === undefined) return null;
  const f = ageMonths - lower;
  return [low[0] + (high[0] - low[0]) * f, low[1] + (high[1] - low[1]) * f, low[2] + (high[2] - low[2]) * f];
}

/** Age in months between two days, the WHO way: days / 30.4375. */
export function ageInMonths(birth: Date, on: Date): number {
  const days = Math.round((Date.UTC(on.getFullYear(), on.getMonth(), on.getDate()) - Date.UTC(birth.getFullYear(), birth.getMonth(), birth.getDate())) / 86_400_000);
  return days / DAYS_PER_MONTH;
}

/** The sex of the reference from a gender as the server words it; null when it names neither. */
export function growthSexOf(gender: string): GrowthSex | null {
  const g = gender.trim().toLowerCase();
  if (['male', 'm', 'boy', 'boys'].includes(g)) return 'boys';
  if (['female', 'f', 'girl', 'girls'].includes(g)) return 'girls';
  return null;
}

function parseDay(text: string): Date | null {
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  const dmy = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(text);
  const [y, m, d] = iso ? [iso[1], iso[2], iso[3]] : dmy ? [dmy[3], dmy[2], dmy[1]] : [];
  if (y === undefined || m === undefined || d === undefined) return null;
  const date = new Date(Number(y), Number(m) - 1, Number(d));
  return date.getMonth() === Number(m) - 1 && date.getDate() === Number(d) ? date : null;
}

/**
 * The age in months on `today`: from the date of birth when it reads as a day ("yyyy-MM-dd" or
 * "dd-MM-yyyy"), otherwise from an age text such as "9 years" or "9 years 4 months" (a bare
 * year count is taken at its middle, 9 years as 114 months); null when neither tells.
 */
export function ageMonthsOf(dateOfBirth: string | null, ageText: string | null, today: Date): number | null {
  const birth = dateOfBirth ? parseDay(dateOfBirth.trim()) : null;
  if (birth !== null && birth <= today) return ageInMonths(birth, today);
  const text = (ageText ?? '').trim().toLowerCase();
  const years = /(\d{1,2})\s*(?:years?|yrs?|y)\b/.exec(text);
  const months = /(\d{1,3})\s*(?:months?|mos?|m)\b/.exec(text);
  if (years !== null) return Number(years[1]) * 12 + (months !== null ? Number(months[1]) : 6);
  if (months !== null) return Number(months[1]);
  return /^\d{1,2}$/.test(text) ? Number(text) * 12 + 6 : null;
}

export type GrowthMeasurements = {
  sex: GrowthSex;
  ageMonths: number;
  heightCm: number;
  weightKg: number;
};

export type GrowthCheck = {
  heightForAgeZ: number | null;
  bmiForAgeZ: number | null;
  /** The measurements that lie beyond ±3 SD, in this order. */
  unusual: Array<'heightForAge' | 'bmiForAge'>;
};

/** The two z-scores and which of them lie beyond ±3 SD; nothing is checked outside 5 to 19 years. */
export function checkGrowth({ sex, ageMonths, heightCm, weightKg }: GrowthMeasurements): GrowthCheck {
  const heightLms = lmsAt('heightForAge', sex, ageMonths);
  const bmiLms = lmsAt('bmiForAge', sex, ageMonths);
  const heightForAgeZ = heightLms !== null && heightCm > 0 ? lmsZScore(heightCm, heightLms) : null;
  const bmi = heightCm > 0 && weightKg > 0 ? weightKg / (heightCm / 100) ** 2 : null;
  const bmiForAgeZ = bmiLms !== null && bmi !== null ? bmiForAgeZScore(bmi, bmiLms) : null;
  const unusual: GrowthCheck['unusual'] = [];
  if (heightForAgeZ !== null && Math.abs(heightForAgeZ) > UNUSUAL_SD) unusual.push('heightForAge');
  if (bmiForAgeZ !== null && Math.abs(bmiForAgeZ) > UNUSUAL_SD) unusual.push('bmiForAge');
  return { heightForAgeZ, bmiForAgeZ, unusual };
}

/** Height in centimetres from feet and inches. */
export function heightCmOf(feet: number, inches: number): number {
  return (feet * 12 + inches) * CM_PER_INCH;
}
