import { invalid } from './errors.ts';
import { FIRST_SCHOOL_DAY, parseDate } from './dates.ts';

/**
 * The rules of the fields' formats (fields.ts applies them as a route's schema says). Nothing is
 * coerced: a value of the wrong JSON type is refused. Each reads `fields[name]` and names the field
 * `label` in its refusal (a field of a list's entry is read from the entry and named with its place,
 * "classes[2].present").
 */

export type Fields = Record<string, unknown>;

function present(fields: Fields, name: string, label: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;
  if (value === undefined || value === null || value === '') throw invalid(`The ${label} field is required.`);
  return value;
}

// Control characters (C0, DEL, C1) and the bidirectional embeddings, overrides and isolates that
// can make a text show other than it reads.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// White space and characters that show nothing (zero-width spaces and joiners, direction marks,
// the byte-order mark, the soft hyphen), at either end.
const BLANK_ENDS = /^[\s\u00ad\u061c\u180e\u200b-\u200f\u2060\ufeff]+|[\s\u00ad\u061c\u180e\u200b-\u200f\u2060\ufeff]+$/g;

/**
 * A text value as it may be stored: no control characters, only whole characters (no lone
 * surrogate, no U+FFFD where a form's bytes were not UTF-8), without blank ends.
 */
export function cleanText(value: string, name: string): string {
  if (LONE_SURROGATE.test(value) || value.includes('\ufffd')) throw invalid(`The ${name} field is not valid UTF-8 text.`);
  if (CONTROL.test(value)) throw invalid(`The ${name} field must not contain control characters.`);
  return value.replace(BLANK_ENDS, '');
}

/** A text of `min` to `max` characters after trimming white space and invisible characters at the ends. */
export function text(fields: Fields, name: string, max = 100, min = 1, label = name): string {
  const value = present(fields, name, label);
  if (typeof value !== 'string') throw invalid(`The ${label} field must be text.`);
  const trimmed = cleanText(value, label);
  if (trimmed.length < min) throw invalid(`The ${label} field is required.`);
  if (trimmed.length > max) throw invalid(`The ${label} field must not be longer than ${max} characters.`);
  return trimmed;
}

/** A person's name: letters and spaces. */
export function personName(fields: Fields, name: string, label = name): string {
  const value = text(fields, name, 100, 1, label);
  if (!/^[A-Za-z][A-Za-z ]*$/.test(value)) throw invalid(`The ${label} field may hold only letters and spaces.`);
  return value.replace(/ +/g, ' ');
}

export function digits(fields: Fields, name: string, length: number, what: string, label = name): string {
  const value = present(fields, name, label);
  if (typeof value !== 'string' || !new RegExp(`^\\d{${length}}$`).test(value)) {
    throw invalid(`The ${label} field must be ${what} of ${length} digits.`);
  }
  return value;
}

export const cnic = (fields: Fields, name: string, label = name): string => digits(fields, name, 13, 'a CNIC', label);
export const mobile = (fields: Fields, name: string, label = name): string => digits(fields, name, 11, 'a mobile number', label);
export const emis = (fields: Fields, name: string, label = name): string => digits(fields, name, 8, 'an EMIS code', label);

/** A whole number from `min` to `max` sent as decimal digits in a text. */
export function wholeText(fields: Fields, name: string, min = 0, max = 9999, label = name): number {
  const value = present(fields, name, label);
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw invalid(`The ${label} field must be a whole number from ${min} to ${max}.`);
  }
  return Number(value);
}

/** A whole number from `min` to `max`, possibly negative, sent as text ("-1" meaning none). */
export function signedWholeText(fields: Fields, name: string, min: number, max: number, label = name): number {
  const value = present(fields, name, label);
  if (typeof value !== 'string' || !/^-?\d{1,9}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw invalid(`The ${label} field must be a whole number from ${min} to ${max}.`);
  }
  return Number(value);
}

/** A decimal number sent as text, such as "45" or "45.5". */
export function decimalText(fields: Fields, name: string, min: number, max: number, label = name): number {
  const value = present(fields, name, label);
  if (typeof value !== 'string' || !/^\d{1,4}(\.\d{1,3})?$/.test(value) || Number(value) < min || Number(value) > max) {
    throw invalid(`The ${label} field must be a number from ${min} to ${max}.`);
  }
  return Number(value);
}

/** A JSON number that is a whole number from 0 to `max`. */
export function wholeNumber(fields: Fields, name: string, max = 9999, label = name): number {
  const value = Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;
  if (value === undefined || value === null) throw invalid(`The ${label} field is required.`);
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw invalid(`The ${label} field must be a whole number from 0 to ${max}.`);
  }
  return value;
}

/** A "yyyy-MM-dd" day from the first school day up to `today`. */
export function day(fields: Fields, name: string, today: string, label = name): string {
  const value = present(fields, name, label);
  if (typeof value !== 'string' || !parseDate(value)) throw invalid(`The ${label} field must be a date in the form yyyy-MM-dd.`);
  if (value < FIRST_SCHOOL_DAY || value > today) {
    throw invalid(`The ${label} field must be a date from ${FIRST_SCHOOL_DAY} to ${today}.`);
  }
  return value;
}

/** Item id sent as text: "1" milk, "2" biscuits, and "3" both where `allowBoth`. */
export function itemText(fields: Fields, name: string, allowBoth = false, label = name): 1 | 2 | 3 {
  const value = present(fields, name, label);
  if (value === '1' || value === '2' || (allowBoth && value === '3')) return Number(value) as 1 | 2 | 3;
  throw invalid(`The ${label} field must be ${allowBoth ? '1, 2 or 3' : '1 or 2'}.`);
}

/** Item id sent as a JSON number, 1 or 2. */
export function itemNumber(fields: Fields, name: string, label = name): 1 | 2 {
  const value = present(fields, name, label);
  if (value === 1 || value === 2) return value;
  throw invalid(`The ${label} field must be the number 1 or 2.`);
}

export function oneOf<T extends string>(fields: Fields, name: string, allowed: readonly T[], label = name): T {
  const value = present(fields, name, label);
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  throw invalid(`The ${label} field must be one of: ${allowed.join(', ')}.`);
}

const MAX_PASSWORD_LENGTH = 128;

/** A password as typed: not trimmed, at most 128 characters. */
export function password(fields: Fields, name: string, label = name): string {
  const value = present(fields, name, label);
  if (typeof value !== 'string') throw invalid(`The ${label} field must be text.`);
  if (value.length > MAX_PASSWORD_LENGTH) throw invalid(`The ${label} field must not be longer than ${MAX_PASSWORD_LENGTH} characters.`);
  return value;
}

/** The sign-in identifier (an EMIS code or a CNIC), trimmed, of at most 20 characters. */
export function identifier(fields: Fields, name: string, label = name): string {
  const value = present(fields, name, label);
  if (typeof value !== 'string') throw invalid(`The ${label} field must be text.`);
  const trimmed = value.trim();
  if (trimmed.length > 20) throw invalid(`The ${label} field must not be longer than 20 characters.`);
  return trimmed;
}

/** A student's SIS number sent as text. */
export function studentNumber(fields: Fields, name: string, label = name): string {
  const value = Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw invalid(`The ${label} field must be a student number.`);
  return value;
}
