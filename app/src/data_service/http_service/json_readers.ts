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

export function readStringList(json: JsonObject, key: string): string[] | null {
  return readList(json, key, (item, index) => {
    if (typeof item !== 'string') fail(`${key}[${index}]`, 'string', item);
    return item;
  });
}

/** Any JSON value read as its text form (null when absent). */
export function readAnyAsText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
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

/** Shortest decimal text of a number: 12 -> "12", 12.5 -> "12.5". */
export function numberText(value: number): string {
  return String(value);
}
