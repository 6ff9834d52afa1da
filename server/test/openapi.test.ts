/*
 * Checks the server's OpenAPI description against two things: the API_ entries of the environment
 * file, and the requests the app itself builds. The description is fetched once, from a server
 * started without seed data, and both tests read that copy. For the second check the app's
 * repository tests run in a child process that records its requests in a file. Each recorded API
 * request is matched to an operation by path and method, then its token, query and body are
 * compared with what that operation declares. Mismatches are collected, so one failure lists them
 * together.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import { readEnvFile } from '../src/env_file.ts';
import { ENV_FILE, startServer, type TestServer } from './helpers.ts';

const APP_DIR = join(import.meta.dirname, '..', '..', 'app');

/**
 * Names only the keywords this code reads. Others stay in the parsed object and still reach ajv.
 * contentMediaType is what marks a form part as a file.
 */
interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  contentMediaType?: string;
}

interface Operation {
  operationId?: string;
  parameters?: Array<{ in: string; name: string; required?: boolean; schema: JsonSchema }>;
  requestBody?: { content: Record<string, { schema: JsonSchema }> };
  security?: Array<Record<string, string[]>>;
}

interface Description {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, { type: string; scheme: string }> };
}

/**
 * One line of the recording. body is base64 text, so that binary form data survives being stored
 * as JSON.
 */
interface Recorded {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: string;
}

interface Part {
  name: string;
  filename?: string;
  value: string;
}

/** The parts of a multipart body (bytes read as latin1, so that a picture's bytes cannot break the split). */
function parts(contentType: string, body: Buffer): Part[] {
  // The boundary may be quoted or bare, and each form has its own capture group.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  assert.ok(boundary, `no boundary in ${contentType}`);
  const text = body.toString('latin1');
  // The slice drops the text before the first delimiter and the closing dashes after the last: a
  // body with two parts splits into four pieces, of which the middle two are kept.
  return text
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1)
    .map((section) => {
      const split = section.indexOf('\r\n\r\n');
      const head = section.slice(0, split);
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
      // Skips the four characters of the blank line and drops the final line break, which belongs
      // to the delimiter. Going back through latin1 restores the original bytes, which are then
      // read as UTF-8.
      const value = Buffer.from(section.slice(split + 4).replace(/\r\n$/, ''), 'latin1').toString('utf8');
      // The \b keeps name= from matching inside filename=. The filename key is added only when one
      // was sent, so its absence means a text part.
      return { name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '', value, ...(filename !== undefined ? { filename } : {}) };
    });
}

/**
 * The schema without the rules on a value's characters (patterns and lengths): the repository
 * tests send what a screen would hand over, often placeholders such as "n" for a name, and the
 * screens' checks and the server's refusals of such values are tested elsewhere.
 */
function shapeOf(schema: JsonSchema): JsonSchema {
  // A reviver that returns undefined removes the key, at whatever depth. It works on a copy, so
  // the description itself is unchanged.
  return JSON.parse(JSON.stringify(schema), (key: string, value: unknown) =>
    ['pattern', 'minLength', 'maxLength'].includes(key) ? undefined : value,
  ) as JsonSchema;
}

/** Runs the app's repository tests, whose requests go to a local server that writes each one down. */
function appRequests(): Recorded[] {
  const dir = mkdtempSync(join(tmpdir(), 'tfp-contract-'));
  const file = join(dir, 'requests.jsonl');
  try {
    // Resolved from the app's package.json, so the app's own jest runs and not one belonging to
    // the server.
    const jest = createRequire(join(APP_DIR, 'package.json')).resolve('jest/bin/jest');
    const generate = spawnSync(process.execPath, ['scripts/gen_env.js'], { cwd: APP_DIR, encoding: 'utf8' });
    assert.equal(generate.status, 0, generate.stderr);
    // The variable tells the child where to write its requests. A run that exceeds the 180 seconds
    // is killed and has status null, which fails the check below.
    const run = spawnSync(process.execPath, [jest, '--selectProjects', 'node', '--testPathPattern', 'src/repo/', '--silent'], {
      cwd: APP_DIR,
      env: { ...process.env, TFP_RECORD_REQUESTS: file },
      encoding: 'utf8',
      timeout: 180_000,
    });
    assert.equal(run.status, 0, `the app's repository tests failed:\n${run.stderr.slice(-3000)}`);
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Recorded);
  } finally {
    // In finally, so the directory goes even when one of the assertions above throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the OpenAPI description', () => {
  let s: TestServer;
  let doc: Description;
  const ajv = new Ajv2020({ strict: false, validateFormats: false, allErrors: true });
  // Keyed by the schema object itself, so a schema used by many requests is compiled once. This
  // works because doc is parsed a single time.
  const compiled = new Map<JsonSchema, ValidateFunction>();
  // Returns an empty list for a valid value, so callers can spread the result into problems. ajv
  // converts no types here: query values and text parts are checked as strings.
  const check = (schema: JsonSchema, value: unknown, where: string): string[] => {
    let validate = compiled.get(schema);
    if (!validate) {
      validate = ajv.compile(shapeOf(schema));
      compiled.set(schema, validate);
    }
    return validate(value) ? [] : [`${where}: ${ajv.errorsText(validate.errors)}`];
  };

  before(async () => {
    s = await startServer({ seed: false });
    const res = await fetch(`${s.base}/openapi.json`);
    assert.equal(res.status, 200);
    doc = (await res.json()) as Description;
  });
  after(() => s.close());

  it('is OpenAPI 3.1 with every path of the app configuration, the bearer scheme, and the forms with their part names', () => {
    assert.equal(doc.openapi, '3.1.0');
    assert.deepEqual(doc.components.securitySchemes.bearer, { type: 'http', scheme: 'bearer', description: 'The token of the sign-in answer.' });
    const apiPaths = [...readEnvFile(ENV_FILE)].filter(([key]) => key.startsWith('API_'));
    // The equal count rules out additional paths in the description, and the loop then finds each
    // configured one, with exactly one operation.
    assert.equal(Object.keys(doc.paths).length, apiPaths.length);
    for (const [key, path] of apiPaths) {
      const operations = Object.values(doc.paths[path] ?? {});
      assert.equal(operations.length, 1, path);
      const operation = operations[0] as Operation;
      assert.equal(operation.operationId, key);
      assert.deepEqual(operation.security, key === 'API_LOGIN' ? undefined : [{ bearer: [] }], key);
    }
    const form = doc.paths['/api/school/class-images']?.post?.requestBody?.content['multipart/form-data']?.schema;
    assert.deepEqual(Object.keys(form?.properties ?? {}), ['class', 'images[0]', 'images[1]', 'images[2]']);
    assert.deepEqual(form?.required, ['class', 'images[0]']);
    assert.equal(form?.properties?.['images[0]']?.contentMediaType, 'image/jpeg');
  });

  it('takes every request the app builds in its repository tests', () => {
    const requests = appRequests();
    const problems: string[] = [];
    const used = new Set<string>();
    for (const request of requests) {
      // The base only completes a relative address; its host isn't used.
      const url = new URL(request.url, 'http://app');
      const where = `${request.method} ${url.pathname}`;
      // Picture addresses come from the answers and are no part of the description.
      if (!url.pathname.startsWith('/api/')) continue;
      const operation = doc.paths[url.pathname]?.[request.method.toLowerCase()];
      if (!operation) {
        problems.push(`${where}: no such operation`);
        continue;
      }
      used.add(operation.operationId ?? where);
      if (operation.security && !/^Bearer \S+$/.test(request.headers.authorization ?? '')) problems.push(`${where}: no bearer token`);

      const parameters = operation.parameters ?? [];
      for (const name of new Set(url.searchParams.keys())) {
        if (!parameters.some((p) => p.in === 'query' && p.name === name)) problems.push(`${where}: unknown query parameter ${name}`);
      }
      for (const parameter of parameters.filter((p) => p.in === 'query')) {
        const value = url.searchParams.get(parameter.name);
        // null means the parameter is absent, which matters only if it is required. An empty value
        // is still checked against the schema.
        if (value === null) {
          if (parameter.required) problems.push(`${where}: query parameter ${parameter.name} missing`);
          continue;
        }
        problems.push(...check(parameter.schema, value, `${where} ?${parameter.name}`));
      }

      const body = Buffer.from(request.body, 'base64');
      const type = request.headers['content-type'] ?? '';
      if (!operation.requestBody) {
        if (body.length > 0) problems.push(`${where}: a body where none is taken`);
        continue;
      }
      // Cuts off parameters such as the boundary: 'multipart/form-data; boundary=x' becomes
      // 'multipart/form-data', the key used in the description.
      const media = type.split(';')[0]?.trim() ?? '';
      const schema = operation.requestBody.content[media]?.schema;
      if (!schema) {
        problems.push(`${where}: a body of ${media || 'no type'}, not ${Object.keys(operation.requestBody.content).join(' or ')}`);
        continue;
      }
      if (media === 'application/json') {
        problems.push(...check(schema, JSON.parse(body.toString('utf8')) as unknown, `${where} body`));
        continue;
      }
      const sent = parts(type, body);
      for (const part of sent) {
        const property = schema.properties?.[part.name];
        // The two tests must agree: a part declared with a media type has to arrive with a
        // filename, and a part without one as plain text.
        if (!property) problems.push(`${where}: unknown part ${part.name}`);
        else if ((property.contentMediaType !== undefined) !== (part.filename !== undefined)) problems.push(`${where}: part ${part.name} is ${part.filename === undefined ? 'text' : 'a file'}`);
        else if (part.filename === undefined) problems.push(...check(property, part.value, `${where} part ${part.name}`));
      }
      // Every text part is always sent; whether a picture is depends on what the caller hands the
      // repository (the error-mapping tests hand none, the screens always one).
      for (const name of schema.required ?? []) {
        const picture = schema.properties?.[name]?.contentMediaType !== undefined;
        if (!picture && !sent.some((part) => part.name === name)) problems.push(`${where}: part ${name} missing`);
      }
    }
    assert.deepEqual(problems, []);
    // Lower limits, so that an empty or badly shortened recording can't pass merely by containing
    // no problems.
    assert.ok(requests.length >= 50, `only ${requests.length} requests recorded`);
    assert.ok(used.size >= 20, `only ${used.size} operations exercised: ${[...used].join(', ')}`);
  });
});
