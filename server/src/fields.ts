import { Type, type Static, type TObject, type TProperties, type TSchema, type TUnsafe } from 'typebox';
import { invalid } from './errors.ts';
import * as rules from './validate.ts';

/**
 * The fields that requests carry, as JSON Schema (TypeBox) with a named format for each rule that
 * JSON Schema cannot say, and the one check that applies those rules to a JSON body, a query
 * string or a form's text parts, field by field in the order of the schema, with the refusals the
 * app shows ("The qty field must be a whole number from 1 to 9999.").
 *
 * Formats:
 * - `text`: no control characters or bidirectional overrides, whole characters only (no lone
 *   surrogate, no U+FFFD), white space and invisible characters cut from the ends, and then at
 *   least `minLength` (white space only counts as missing) and at most `maxLength` characters;
 * - `person-name`: a `text` of letters and spaces, inner runs of spaces made one;
 * - `cnic`, `mobile`, `emis`: 13, 11 and 8 digits;
 * - `whole-number`, `signed-whole-number`, `decimal-number`: a number sent as text, from
 *   `x-minimum` to `x-maximum` (quantities start at 1);
 * - `school-day`: a yyyy-MM-dd day from the first school day up to today in the programme's time zone;
 * - `item`: a meal item id; `one-of`: one of the texts of `enum`; `count`: a JSON whole number from 0;
 * - `password`: as typed (not trimmed); `identifier`: the sign-in EMIS code or CNIC, trimmed;
 *   `student-number`: a student's SIS number.
 * A field that is not required may be left out, null or "" (or white space only, for a text).
 * `x-refusal` replaces every refusal of a field by one text, `{field}` standing for its name.
 */

export const Text = (maxLength = 100, minLength = 1): TUnsafe<string> =>
  Type.Unsafe<string>({ type: 'string', format: 'text', minLength, maxLength });
export const PersonName = (): TUnsafe<string> => Type.Unsafe<string>({ type: 'string', format: 'person-name', maxLength: 100 });
const digits = (format: string, length: number) => (): TUnsafe<string> =>
  Type.Unsafe<string>({ type: 'string', format, pattern: `^\\d{${length}}$` });
export const Cnic = digits('cnic', 13);
export const Mobile = digits('mobile', 11);
export const Emis = digits('emis', 8);

// Numbers and item ids sent as text are handed to the handler as the numbers they stand for.
const numberText = (format: string, pattern: string) => (minimum: number, maximum: number): TUnsafe<number> =>
  Type.Unsafe<number>({ type: 'string', format, pattern, 'x-minimum': minimum, 'x-maximum': maximum });
export const WholeText = numberText('whole-number', '^\\d{1,9}$');
export const SignedWholeText = numberText('signed-whole-number', '^-?\\d{1,9}$');
export const DecimalText = numberText('decimal-number', '^\\d{1,4}(\\.\\d{1,3})?$');

export const SchoolDay = (): TUnsafe<string> =>
  Type.Unsafe<string>({ type: 'string', format: 'school-day', pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/** A meal item id sent as text: "1" milk, "2" biscuits, and "3" both where `both`. */
export const ItemText = <Both extends boolean = false>(both?: Both): TUnsafe<Both extends true ? 1 | 2 | 3 : 1 | 2> =>
  Type.Unsafe({ type: 'string', format: 'item', enum: both ? ['1', '2', '3'] : ['1', '2'] });
/** A meal item id sent as a JSON number. */
export const ItemNumber = (): TUnsafe<1 | 2> => Type.Unsafe<1 | 2>({ type: 'integer', format: 'item', enum: [1, 2] });
export const OneOf = <const T extends string>(values: readonly T[]): TUnsafe<T> =>
  Type.Unsafe<T>({ type: 'string', format: 'one-of', enum: [...values] });
export const Count = (maximum = 9999): TUnsafe<number> => Type.Unsafe<number>({ type: 'integer', format: 'count', minimum: 0, maximum });
export const Password = (): TUnsafe<string> => Type.Unsafe<string>({ type: 'string', format: 'password', minLength: 1, maxLength: 128 });
export const Identifier = (): TUnsafe<string> => Type.Unsafe<string>({ type: 'string', format: 'identifier', minLength: 1, maxLength: 20 });
export const StudentNumber = (): TUnsafe<string> =>
  Type.Unsafe<string>({ type: 'string', format: 'student-number', pattern: '^\\d{1,12}$' });
/** A picture part of a form. */
export const Picture = (): TUnsafe<Buffer> => Type.Unsafe<Buffer>({ type: 'string', contentMediaType: 'image/jpeg' });

/** A field's refusals all say `text` ("{field}" is the field's name). */
export const refusing = <T extends TSchema>(schema: T, text: string): T => ({ ...schema, 'x-refusal': text });

type Fields = rules.Fields;

interface FieldSchema {
  type?: string;
  format?: string;
  minLength?: number;
  maxLength?: number;
  maximum?: number;
  enum?: unknown[];
  minItems?: number;
  maxItems?: number;
  items?: TSchema;
  properties?: TProperties;
  required?: string[];
  'x-minimum'?: number;
  'x-maximum'?: number;
  'x-refusal'?: string;
  contentMediaType?: string;
}

const own = (fields: Fields, name: string): unknown => (Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined);

/** Absent, null, "", or a text of white space and invisible characters only. */
function isLeftOut(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (typeof value !== 'string') return false;
  try {
    return rules.cleanText(value, '') === '';
  } catch {
    return false;
  }
}

/**
 * The checked value of `fields[name]`, or the refusal, which names the field `label`. `today` is
 * the programme's today.
 */
function checkField(fields: Fields, name: string, schema: FieldSchema, today: () => string, label: string): unknown {
  const min = schema['x-minimum'] ?? 0;
  const max = schema['x-maximum'] ?? 9999;
  switch (schema.format) {
    case 'text':
      return rules.text(fields, name, schema.maxLength, schema.minLength, label);
    case 'person-name':
      return rules.personName(fields, name, label);
    case 'cnic':
      return rules.cnic(fields, name, label);
    case 'mobile':
      return rules.mobile(fields, name, label);
    case 'emis':
      return rules.emis(fields, name, label);
    case 'whole-number':
      return rules.wholeText(fields, name, min, max, label);
    case 'signed-whole-number':
      return rules.signedWholeText(fields, name, min, max, label);
    case 'decimal-number':
      return rules.decimalText(fields, name, min, max, label);
    case 'school-day':
      return rules.day(fields, name, today(), label);
    case 'item':
      return schema.type === 'integer' ? rules.itemNumber(fields, name, label) : rules.itemText(fields, name, schema.enum?.includes('3'), label);
    case 'one-of':
      return rules.oneOf(fields, name, (schema.enum ?? []) as string[], label);
    case 'count':
      return rules.wholeNumber(fields, name, schema.maximum, label);
    case 'password':
      return rules.password(fields, name, label);
    case 'identifier':
      return rules.identifier(fields, name, label);
    case 'student-number':
      return rules.studentNumber(fields, name, label);
  }
  if (schema.type === 'array' && schema.items) return checkList(own(fields, name), label, schema, today);
  throw new Error(`no check for the field ${label}`);
}

function checkList(value: unknown, name: string, schema: FieldSchema, today: () => string): unknown[] {
  if (!Array.isArray(value) || value.length < (schema.minItems ?? 0)) throw invalid(`The ${name} field must be a non-empty list.`);
  if (schema.maxItems !== undefined && value.length > schema.maxItems) throw invalid(`The ${name} field has too many entries.`);
  const items = schema.items as FieldSchema;
  return value.map((entry: unknown, i) => {
    const entryName = `${name}[${i}]`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw invalid(`The ${entryName} field must be an object.`);
    return checkObject(entry as Fields, items, today, `${entryName}.`);
  });
}

/** An object schema's text fields in order, with whether each is required; made once per schema. */
const fieldLists = new WeakMap<FieldSchema, Array<[name: string, property: FieldSchema, required: boolean]>>();

function fieldsOf(schema: FieldSchema): Array<[string, FieldSchema, boolean]> {
  let list = fieldLists.get(schema);
  if (!list) {
    const required = new Set(schema.required ?? []);
    list = (Object.entries(schema.properties ?? {}) as Array<[string, FieldSchema]>)
      .filter(([, property]) => property.contentMediaType === undefined)
      .map(([name, property]) => [name, property, required.has(name)]);
    fieldLists.set(schema, list);
  }
  return list;
}

function checkObject(fields: Fields, schema: FieldSchema, today: () => string, prefix = ''): Fields {
  const checked: Fields = {};
  for (const [name, property, required] of fieldsOf(schema)) {
    if (!required && isLeftOut(own(fields, name))) continue;
    try {
      // The rules name the field as the refusal should: with its place in a list where it is in one.
      checked[name] = checkField(fields, name, property, today, prefix ? prefix + name : name);
    } catch (error) {
      const refusal = property['x-refusal'];
      throw refusal === undefined ? error : invalid(refusal.replace('{field}', prefix + name));
    }
  }
  return checked;
}

/**
 * Checks `data` (a JSON body, a query string, a form's text parts) against `schema`: the checked
 * fields (texts trimmed, names tidied), or a 422 refusal for the first field that breaks its rule.
 * Fields the schema does not name are left out.
 */
export function checkFields<T extends TObject>(schema: T, data: unknown, today: () => string): Static<T> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw invalid('The request body must be a JSON object.');
  return checkObject(data as Fields, schema as FieldSchema, today) as Static<T>;
}
