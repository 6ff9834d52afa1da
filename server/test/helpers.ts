import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { CreateBucketCommand, DeleteBucketCommand, DeleteObjectCommand, GetObjectCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { encode as encodeJpeg } from 'jpeg-js';
import { buildServer, type ServerOptions } from '../src/app.ts';
import type { PasswordCost } from '../src/auth.ts';
import { seedDemo } from '../src/seed.ts';
import { sql } from 'kysely';
import pg from 'pg';
import { openPostgres, openSqlite, type Database } from '../src/data/database.ts';

/** A cheap argon2 cost for tests only; one test checks the production cost separately. */
export const TEST_PASSWORD_COST: PasswordCost = { memoryCost: 1024, timeCost: 1, parallelism: 1 };

export const ENV_FILE = join(import.meta.dirname, '..', '..', 'app', '.env');

/** Thursday 15 January 2026, 10:00 in Pakistan (the programme's time zone, whatever this machine's). */
export const TEST_NOW = new Date('2026-01-15T10:00:00+05:00');
export const TODAY = '2026-01-15';

export const HT1 = '37110001';
export const HT2 = '37110002';
export const HT3 = '37110003';
export const V1 = '3710100000011';
export const V2 = '3710100000022';
export const V3 = '3710100000033';
export const SCHOOL_PASSWORD = 'school123';
export const VENDOR_PASSWORD = 'vendor123';

/**
 * The PostgreSQL cluster the suite runs on, when it runs on PostgreSQL (an address of a user who
 * may create databases; set by scripts/test.ts): each server then gets a database of its own.
 */
const POSTGRES_URL = process.env.TFP_TEST_POSTGRES_URL;
export const ENGINE: 'sqlite' | 'postgres' = POSTGRES_URL ? 'postgres' : 'sqlite';
/** Only on SQLite: a test of the embedded file itself. */
export const SQLITE_ONLY = ENGINE === 'sqlite' ? false : 'the embedded SQLite database only';

let admin: pg.Pool | null = null;
let databases = 0;

/** A new empty database on the test cluster, and how to drop it. */
export async function newPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!POSTGRES_URL) throw new Error('no test cluster');
  admin ??= new pg.Pool({ connectionString: POSTGRES_URL, max: 2, allowExitOnIdle: true });
  const pool = admin;
  const name = `tfp_${process.pid}_${databases++}_${randomBytes(3).toString('hex')}`;
  await pool.query(`CREATE DATABASE ${name}`);
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: async () => void (await pool.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)) };
}

/** The S3 emulator of a run on PostgreSQL: each server keeps its pictures in a bucket of its own. */
const S3_ENDPOINT = process.env.TFP_TEST_S3_ENDPOINT;
const S3_REGION = 'us-east-1';

export interface TestBucket {
  name: string;
  endpoint: string;
  region: string;
  list: () => Promise<string[]>;
  read: (key: string) => Promise<Buffer>;
  drop: () => Promise<void>;
}

/** A new bucket on the emulator, its listing and reading, and how to empty and drop it. */
export async function newTestBucket(): Promise<TestBucket> {
  if (!S3_ENDPOINT) throw new Error('no S3 emulator');
  const client = new S3Client({ endpoint: S3_ENDPOINT, region: S3_REGION, forcePathStyle: true });
  const name = `tfp-${process.pid}-${databases}-${randomBytes(3).toString('hex')}`;
  await client.send(new CreateBucketCommand({ Bucket: name }));
  const list = async (): Promise<string[]> => {
    const keys: string[] = [];
    let token: string | undefined;
    do {
      const page = await client.send(new ListObjectsV2Command({ Bucket: name, ContinuationToken: token }));
      for (const o of page.Contents ?? []) if (o.Key) keys.push(o.Key);
      token = page.NextContinuationToken;
    } while (token);
    return keys;
  };
  return {
    name,
    endpoint: S3_ENDPOINT,
    region: S3_REGION,
    list,
    read: async (key) => Buffer.from(await (await client.send(new GetObjectCommand({ Bucket: name, Key: key }))).Body!.transformToByteArray()),
    drop: async () => {
      for (const key of await list()) await client.send(new DeleteObjectCommand({ Bucket: name, Key: key }));
      await client.send(new DeleteBucketCommand({ Bucket: name }));
      client.destroy();
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  /** Another connection (SQLite) or pool (PostgreSQL) to the server's records, as a second process would have. */
  openSecond: () => Promise<Database>;
  base: string;
  dataDir: string;
  clock: { now: Date };
  close: () => Promise<void>;
  /** Signs in and returns the token. */
  token: (identifier: string, password?: string) => Promise<string>;
  /** The names of the pictures kept (on disk, or in the server's bucket). */
  files: () => Promise<string[]>;
  /** A kept picture's bytes. */
  readPicture: (name: string) => Promise<Buffer>;
}

export async function startServer(options: Partial<ServerOptions> & { seed?: boolean } = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tfp-kvd-test-'));
  const clock = { now: new Date(TEST_NOW) };
  const database = ENGINE === 'postgres' && options.databaseUrl === undefined ? await newPostgresDatabase() : null;
  const bucket = S3_ENDPOINT && options.s3 === undefined ? await newTestBucket() : null;
  const app = await buildServer({
    dataDir,
    databaseUrl: database?.url,
    s3: bucket ? { bucket: bucket.name, region: S3_REGION, endpoint: S3_ENDPOINT } : undefined,
    databasePoolSize: 4,
    envFile: ENV_FILE,
    logger: false,
    now: () => new Date(clock.now),
    passwordCost: TEST_PASSWORD_COST,
    urlSecret: 'test-secret',
    ...options,
  });
  if (options.seed !== false) {
    await seedDemo({ db: app.records, pictures: app.pictures, now: clock.now, passwordCost: TEST_PASSWORD_COST });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;
  const token = async (identifier: string, password?: string): Promise<string> => {
    const pw = password ?? (identifier.length === 13 ? VENDOR_PASSWORD : SCHOOL_PASSWORD);
    const res = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emis_code: identifier, password: pw }),
    });
    if (res.status !== 200) throw new Error(`sign-in of ${identifier} gave ${res.status}`);
    const body = (await res.json()) as { data: { token: string } };
    return body.data.token;
  };
  return {
    app,
    openSecond: () => (database ? openPostgres(database.url, 2) : Promise.resolve(openSqlite(dataDir))),
    base,
    dataDir,
    clock,
    token,
    files: async () => (bucket ? bucket.list() : readdirSync(join(dataDir, 'files'))),
    readPicture: async (name) => (bucket ? bucket.read(name) : readFileSync(join(dataDir, 'files', name))),
    close: async () => {
      await app.close();
      await database?.drop();
      await bucket?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that sends exactly the given headers and returns the bytes as they came (fetch would decode them). */
export function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

/** One request with an optional bearer token; JSON bodies are sent as JSON, FormData as multipart. */
export async function call(
  server: TestServer,
  method: 'GET' | 'POST',
  path: string,
  token?: string,
  body?: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...extraHeaders };
  if (token) headers.authorization = `Bearer ${token}`;
  let payload: FormData | string | undefined;
  if (body instanceof FormData) payload = body;
  else if (typeof body === 'string') {
    headers['content-type'] = 'application/json';
    payload = body;
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${server.base}${path}`, { method, headers, body: payload });
  const text = await res.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { raw: text };
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

/** The path of an endpoint key as the app's configuration names it. */
export function pathOf(server: TestServer, key: string): string {
  const route = server.app.apiRoutes.find((r) => r.key === key);
  if (!route) throw new Error(`no route ${key}`);
  return route.url;
}

/** A real 16 × 16 picture. */
export const TINY_JPEG = Buffer.from(encodeJpeg({ data: Buffer.alloc(16 * 16 * 4, 0x80), width: 16, height: 16 }, 80).data);

/** A real JPEG picture of exactly `size` bytes: the tiny one with comment segments (which the server drops) as padding. */
export function jpegBytes(size = 2048): Buffer {
  const padding: Buffer[] = [];
  let left = size - TINY_JPEG.length;
  if (left < 4) throw new Error(`a picture of ${size} bytes is too small to make`);
  while (left > 0) {
    // A segment is 4 bytes of marker and length and at most 65,533 of comment; none may be shorter than 4.
    let take = Math.min(left, 65_537);
    if (left - take > 0 && left - take < 4) take = left - 4;
    const segment = Buffer.alloc(take, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(take - 2, 2);
    padding.push(segment);
    left -= take;
  }
  return Buffer.concat([TINY_JPEG.subarray(0, 2), ...padding, TINY_JPEG.subarray(2)]);
}

export const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/** The text fields of a stock receipt of 50 pieces, recorded today under `challan`. */
export function receiptFields(challan: string, item = '1'): Record<string, string> {
  return {
    head_teacher_name: 'Muhammad Akram',
    head_teacher_mobile: '03001234567',
    head_teacher_cnic: '3230412345671',
    inventory_received_on: TODAY,
    received_quantity: '50',
    delivery_challan_no: challan,
    inventory_type_id: item,
  };
}

export function form(fields: Record<string, string>, files: Record<string, Buffer> = {}, fileName = 'picture_compressed.jpg'): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  for (const [k, v] of Object.entries(files)) data.append(k, new Blob([v], { type: 'application/octet-stream' }), fileName);
  return data;
}

/** Counts the rows of a table. */
export const rows = async (server: TestServer, table: string): Promise<number> =>
  (await sqlOne<{ n: number }>(server, `SELECT COUNT(*) AS n FROM ${table}`)).n;

/** The rows of a statement of the tests, with `?` for each parameter, on either engine. */
export async function sqlAll<T>(server: TestServer, text: string, ...parameters: unknown[]): Promise<T[]> {
  const result = await sql<T>(text.split('?') as unknown as TemplateStringsArray, ...parameters).execute(server.app.records.q);
  return result.rows;
}

/** The first row of a statement of the tests; throws when there is none. */
export async function sqlOne<T>(server: TestServer, text: string, ...parameters: unknown[]): Promise<T> {
  const [row] = await sqlAll<T>(server, text, ...parameters);
  if (row === undefined) throw new Error(`no row: ${text}`);
  return row;
}

/** Runs a statement of the tests that returns no rows. */
export async function sqlRun(server: TestServer, text: string, ...parameters: unknown[]): Promise<void> {
  await sqlAll(server, text, ...parameters);
}
