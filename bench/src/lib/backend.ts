import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../../server/src/app.ts';
import { ROOT_DIR } from './paths.ts';

export const ENV_FILE = join(ROOT_DIR, 'app', '.env');
export const DEMO = {
  headTeacher: { emis: '37110001', password: 'school123' },
  milkVendor: { cnic: '3710100000011', password: 'vendor123' },
  biscuitVendor: { cnic: '3710100000022', password: 'vendor123' },
  bothVendor: { cnic: '3710100000033', password: 'vendor123' },
} as const;

/**
 * The sign-in and upload limits lifted: the benchmarks sign in and send pictures far more often,
 * and over more connections at once, than a person.
 */
export const LIFTED_LIMITS = {
  loginRequestsPerMinute: 1_000_000,
  loginFailures: { max: 1_000_000, windowMs: 60_000 },
  uploads: { perUser: 1_000, total: 1_000 },
} as const;

/**
 * The demo head teacher's meal issuance of `classNames` on `day`, in two bodies sent in turn: the
 * second issues more than the first, so that every other one checks the stock.
 */
export function attendanceBodies(day: string, classNames: readonly string[]): [string, string] {
  const body = (consumption: number): string =>
    JSON.stringify({ date_value: day, inventory_type_id: '1', classes: classNames.map((name) => ({ class: name, enrollment: 0, present: 10, consumption, allergic: 0 })) });
  return [body(1), body(2)];
}

/** The fields of the demo head teacher's stock received on `day` (the challan number and picture aside). */
export function receiptFields(day: string): Record<string, string> {
  return {
    head_teacher_name: 'Muhammad Akram',
    head_teacher_mobile: '03001234567',
    head_teacher_cnic: '3230412345671',
    inventory_received_on: day,
    received_quantity: '5',
    inventory_type_id: '1',
  };
}

export interface RunningServer {
  app: FastifyInstance;
  port: number;
  origin: string;
  close(): Promise<void>;
}

/**
 * The reference backend on a free loopback port with a fresh data folder and the demo district,
 * serving `publicDir`, with the sign-in and upload limits lifted.
 */
export async function startBackend(publicDir?: string): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tfp-bench-'));
  const app = await buildServer({
    dataDir,
    publicDir,
    envFile: ENV_FILE,
    logger: false,
    seed: true,
    ...LIFTED_LIMITS,
    port: 0,
    host: '127.0.0.1',
  });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    port,
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Adds `count` deliveries of one item by the vendor of `cnic`, spread over the past days, to many schools. */
export function addDeliveries(app: FastifyInstance, cnic: string, itemId: 1 | 2, count: number): void {
  const db = app.db;
  const vendor = db.prepare('SELECT id FROM users WHERE cnic = ?').get(cnic) as { id: number } | undefined;
  if (!vendor) throw new Error(`no vendor with CNIC ${cnic}`);
  const schools = (db.prepare('SELECT id FROM schools ORDER BY id').all() as Array<{ id: number }>).map((s) => s.id);
  const insert = db.prepare(
    `INSERT INTO deliveries (vendor_id, school_id, item_id, delivery_date, delivered_qty, challan_no, received_by, received_contact_no, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.UTC(2024, 0, 1);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const day = new Date(start + Math.floor(i / 3) * 86_400_000).toISOString().slice(0, 10);
      insert.run(vendor.id, schools[i % schools.length], itemId, day, 50 + (i % 200), `CH-${itemId}-${String(i).padStart(6, '0')}`, 'Abdul Ghafoor', '03001234567', start + i);
    }
  })();
}

/** Adds a class (one section, grade `grade`) of `count` students to the school of `emis`. */
export function addClass(app: FastifyInstance, emis: string, grade: string, count: number): void {
  const db = app.db;
  const school = db.prepare('SELECT id FROM schools WHERE emis_code = ?').get(emis) as { id: number } | undefined;
  if (!school) throw new Error(`no school ${emis}`);
  const sectionId = Number(
    db
      .prepare('INSERT INTO sections (school_id, grade, grade_order, letter, name) VALUES (?, ?, ?, ?, ?)')
      .run(school.id, grade, 9, 'A', `${grade}-A`).lastInsertRowid,
  );
  const insert = db.prepare(
    `INSERT INTO students (sis_id, school_id, section_id, name, father_name, gender, form_b, enrollment_no, dob)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      insert.run(9_000_000 + i, school.id, sectionId, `Student ${i}`, `Father ${i}`, i % 2 ? 'Male' : 'Female', `37101${String(i).padStart(8, '0')}`, `E-${i}`, '2016-03-01');
    }
  })();
}

/** Signs in through the API and returns the bearer token. */
export async function signInToken(origin: string, identifier: string, password: string): Promise<string> {
  const response = await fetch(`${origin}${loginPath()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emis_code: identifier, password }),
  });
  const body = (await response.json()) as { data?: { token?: string } };
  const token = body.data?.token;
  if (!token) throw new Error(`sign-in of ${identifier} failed: ${response.status} ${JSON.stringify(body)}`);
  return token;
}

export function loginPath(): string {
  return envPath('API_LOGIN');
}

/** An endpoint path (or another value) of the app's configuration file. */
export function envPath(key: string): string {
  for (const line of readFileSync(ENV_FILE, 'utf8').split(/\r?\n/)) {
    const eq = line.indexOf('=');
    if (eq > 0 && line.slice(0, eq).trim() === key) return line.slice(eq + 1).trim();
  }
  throw new Error(`${key} missing from app/.env`);
}
