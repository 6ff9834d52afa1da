// One process of the scale benchmark (bench/src/benchmarks/scale.ts), pinned to its core by the
// caller: either a reference backend on SQLite or on PostgreSQL with the S3 store, or the
// round-robin proxy in front of several of them. Reads its settings as JSON from the first
// argument, prints one JSON line when it listens, and stops when its input closes.
// The backend that seeds the database also adds a 100-student class (the student list read)
// and prints the demo school's class names (the attendance submissions).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startRoundRobinProxy } from '../../server/scripts/round_robin_proxy.ts';
import { buildServer } from '../../server/src/app.ts';
import type { S3Settings } from '../../server/src/picture_store.ts';
import { DEMO, ENV_FILE, LIFTED_LIMITS } from './lib/backend.ts';

export const SCALE_CLASS = 'Class 8';
const CLASS_SIZE = 100;
const LIFETIME_MS = 15 * 60_000;

export type ScaleProcess =
  | { role: 'backend'; databaseUrl?: string; s3?: S3Settings; urlSecret: string; seed: boolean }
  | { role: 'proxy'; backends: string[] };

/** What a backend process prints; the class names only from the one that seeded. */
export interface ScaleProcessInfo {
  origin: string;
  classNames?: string[];
}

async function backend(settings: Extract<ScaleProcess, { role: 'backend' }>): Promise<{ info: ScaleProcessInfo; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tfp-bench-scale-'));
  // The sign-in and upload limits lifted, as in the other server benchmarks: the load signs in
  // and sends pictures far more often than people.
  const app = await buildServer({
    dataDir,
    databaseUrl: settings.databaseUrl,
    s3: settings.s3,
    envFile: ENV_FILE,
    logger: false,
    seed: settings.seed,
    urlSecret: settings.urlSecret,
    ...LIFTED_LIMITS,
    port: 0,
    host: '127.0.0.1',
  });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const close = async (): Promise<void> => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  if (!settings.seed) return { info: { origin }, close };

  const q = app.records.q;
  const school = await q.selectFrom('schools').select('id').where('emis_code', '=', DEMO.headTeacher.emis).executeTakeFirstOrThrow();
  const classNames = (await q.selectFrom('sections').select('name').where('school_id', '=', school.id).orderBy('grade_order').orderBy('letter').execute()).map((r) => r.name);
  await app.records.write(async (t) => {
    const section = await t
      .insertInto('sections')
      .values({ school_id: school.id, grade: SCALE_CLASS, grade_order: 9, letter: 'A', name: `${SCALE_CLASS}-A` })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t
      .insertInto('students')
      .values(
        Array.from({ length: CLASS_SIZE }, (_, i) => ({
          sis_id: 9_000_000 + i,
          school_id: school.id,
          section_id: Number(section.id),
          name: `Student ${i}`,
          father_name: `Father ${i}`,
          gender: i % 2 ? ('Male' as const) : ('Female' as const),
          form_b: `37101${String(i).padStart(8, '0')}`,
          enrollment_no: `E-${i}`,
          dob: '2016-03-01',
        })),
      )
      .execute();
  });
  return { info: { origin, classNames }, close };
}

async function main(): Promise<void> {
  const settings = JSON.parse(process.argv[2] ?? '{}') as ScaleProcess;
  const { info, close } =
    settings.role === 'proxy'
      ? await startRoundRobinProxy(settings.backends).then((p) => ({ info: { origin: p.origin }, close: p.close }))
      : await backend(settings);
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void close().finally(() => process.exit(0));
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
  setTimeout(stop, LIFETIME_MS).unref();
  process.stdout.write(JSON.stringify(info) + '\n');
}

if (process.argv[1] === import.meta.filename) void main();
