import assert from 'node:assert/strict';

/** A description of a JSON value: a type name ("string", "integer", "number", "boolean", "null", or alternatives joined by "|"), an object of such, or a one-element list for arrays. */
export type Shape = string | { [key: string]: Shape } | [Shape];

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** Asserts that `value` has exactly the keys and JSON types of `shape`. */
export function assertShape(value: unknown, shape: Shape, path = 'answer'): void {
  if (typeof shape === 'string') {
    const allowed = shape.split('|');
    const actual = typeName(value);
    const ok = allowed.includes(actual) || (actual === 'integer' && allowed.includes('number'));
    assert.ok(ok, `${path} should be ${shape} but is ${actual} (${JSON.stringify(value)})`);
    return;
  }
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${path} should be a list`);
    (value as unknown[]).forEach((item, i) => assertShape(item, shape[0], `${path}[${i}]`));
    return;
  }
  assert.equal(typeName(value), 'object', `${path} should be an object`);
  const object = value as Record<string, unknown>;
  assert.deepEqual(Object.keys(object).sort(), Object.keys(shape).sort(), `${path} keys`);
  for (const [key, inner] of Object.entries(shape)) assertShape(object[key], inner, `${path}.${key}`);
}
