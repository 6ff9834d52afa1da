import { numberText } from '@/base/number_text';

// Typed readers shared by every answer record: an absent or null value gives null,
// a value of another JSON type throws a TypeError.
export type JsonObject = Record<string, unknown>;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${typeName(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer itself must be a JSON object. */
export function asObject(value: unknown, what = 'answer'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'object', value);
  return value;
}

export function readString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'string', value);
  return value;
}

/** A required text: absent, null or another type all fail the read. */
export function readRequiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'string', value);
  return value;
}

export function readNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'number', value);
  return value;
}

export function readInteger(json: JsonObject, key: string): number | null {
  const value = readNumber(json, key);
  if (value !== null && !Number.isInteger(value)) fail(key, 'integer', value);
  return value;
}

export function readBoolean(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') fail(key, 'boolean', value);
  return value;
}

export function readObject<T>(json: JsonObject, key: string, read: (obj: JsonObject) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) fail(key, 'object', value);
  return read(value);
}

export function readList<T>(json: JsonObject, key: string, read: (item: unknown, index: number) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(key, 'array', value);
  return value.map(read);
}

export function readObjectList<T>(json: JsonObject, key: string, read: (obj: JsonObject) => T): T[] | null {
  return readList(json, key, (item, index) => read(asObject(item, `${key}[${index}]`)));
}

// The wrapper most answers share: "status" and "message" texts beside "data", which each
// answer reads its own way (one object, a list of them, or nothing).
type AnswerHead = [status: string | null, message: string | null];

/** "status" and "message" of an answer without "data". */
export function readAnswer(json: unknown): AnswerHead {
  const obj = asObject(json);
  return [readString(obj, 'status'), readString(obj, 'message')];
}

/** "status", "message" and the object in "data". */
export function readObjectAnswer<T>(json: unknown, read: (obj: JsonObject) => T): [...AnswerHead, data: T | null] {
  const obj = asObject(json);
  return [readString(obj, 'status'), readString(obj, 'message'), readObject(obj, 'data', read)];
}

/** "status", "message" and the list of objects in "data". */
export function readListAnswer<T>(json: unknown, read: (obj: JsonObject) => T): [...AnswerHead, data: T[] | null] {
  const obj = asObject(json);
  return [readString(obj, 'status'), readString(obj, 'message'), readObjectList(obj, 'data', read)];
}

/** The wrapper written back: "data" only when there is some. */
export function answerJson(status: string | boolean | null, message: string | null, data?: JsonObject | JsonObject[]): JsonObject {
  const out: JsonObject = { status, message };
  if (data !== undefined) out.data = data;
  return out;
}

export function readStringList(json: JsonObject, key: string): string[] | null {
  return readList(json, key, (item, index) => {
    if (typeof item !== 'string') fail(`${key}[${index}]`, 'string', item);
    return item;
  });
}

/** The text form of a JSON value (null when absent or null). */
export function jsonValueText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? null;
}

/** Any JSON value read as its text form (null when absent). */
export function readAnyAsText(json: JsonObject, key: string): string | null {
  return jsonValueText(json[key]);
}

/**
 * A whole number sent as a JSON number or as a decimal text ("12", " 12 ").
 * Anything else (a fraction, letters, another type) fails the read.
 */
export function readWholeNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) fail(key, 'whole number', value);
    return value;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?\d+$/.test(text)) fail(key, 'whole number', value);
    return Number.parseInt(text, 10);
  }
  return fail(key, 'whole number', value);
}

// Numbers that the answer wrote with a decimal point or an exponent, by the object that holds
// them: `parseJsonKeepingDecimals` marks them, so that 12.0 can still be shown as 12.0.
const decimalKeys = new WeakMap<object, Set<string>>();

/** Marks `json[key]` as written in decimal notation (12.0, 1e2) in the answer's text. */
export function markWrittenAsDecimal(json: object, key: string): void {
  let keys = decimalKeys.get(json);
  if (keys === undefined) {
    keys = new Set();
    decimalKeys.set(json, keys);
  }
  keys.add(key);
}

/**
 * A number shown as the answer wrote it: a whole number as itself ("12"), a number written
 * with a decimal point keeps it ("12.0"), a fraction in shortest form ("12.5").
 * Only answers read with `parseJsonKeepingDecimals` carry the notation; others show "12".
 */
export function readNumberText(json: JsonObject, key: string): string | null {
  const value = readNumber(json, key);
  if (value === null) return null;
  const decimal = decimalKeys.get(json)?.has(key) === true;
  if (decimal && Number.isInteger(value) && Math.abs(value) < 1e21) return `${String(value)}.0`;
  return numberText(value);
}
