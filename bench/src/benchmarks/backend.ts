import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { DEMO } from '../lib/backend.ts';
import { BENCH_DIR } from '../lib/paths.ts';
import { round, ratioOf, type BenchResult } from '../lib/stats.ts';

const require = createRequire(import.meta.url);
const AUTOCANNON = join(require.resolve('autocannon/package.json'), '..', 'autocannon.js');

const DURATION_S = 10;
const WARMUP_S = 2;
const CONNECTIONS = 10;
const SIGN_IN_CONNECTIONS = 4;
// The password work runs at a low priority: while the student list keeps the server's core
// busy, a sign-in waits seconds for it. The app waits far longer than this; only a sign-in that
// takes longer counts as failed.
const SIGN_IN_TIMEOUT_S = 30;

interface Info {
  origin: string;
  minimalOrigin: string;
  schoolToken: string;
  vendorToken: string;
  studentsPath: string;
  historyPath: string;
  loginPath: string;
}

export interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

function hasTaskset(): boolean {
  return spawnSync('taskset', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** The server's core, and the cores left for the load generator. */
function cores(): { server: string; load: string } | null {
  const n = cpus().length;
  if (n < 2 || !hasTaskset()) return null;
  return { server: String(n - 1), load: n > 2 ? `0-${n - 2}` : '0' };
}

function pinned(core: string | null, command: string, args: string[]): [string, string[]] {
  return core === null ? [command, args] : ['taskset', ['-c', core, command, ...args]];
}

async function startServer(core: string | null): Promise<{ child: ChildProcess; info: Info }> {
  const [command, args] = pinned(core, process.execPath, ['--import', 'tsx', join(BENCH_DIR, 'src', 'backend_server.ts')]);
  const child = spawn(command, args, { cwd: BENCH_DIR, stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const info = await new Promise<Info>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the benchmark server did not start within 60 s')), 60_000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      resolve(JSON.parse(line) as Info);
    });
    child.once('exit', (code) => reject(new Error(`the benchmark server stopped (${String(code)})`)));
  });
  return { child, info };
}

interface LoadOptions {
  url: string;
  headers?: Record<string, string>;
  method?: 'GET' | 'POST';
  body?: string;
  connections?: number;
  seconds: number;
  timeoutS?: number;
}

/** One autocannon run in a process of its own, on the load generator's cores. */
function autocannon(core: string | null, options: LoadOptions): Promise<Load> {
  const args = [AUTOCANNON, '-j', '-c', String(options.connections ?? CONNECTIONS), '-d', String(options.seconds)];
  for (const [k, v] of Object.entries(options.headers ?? {})) args.push('-H', `${k}=${v}`);
  if (options.method) args.push('-m', options.method);
  if (options.body !== undefined) args.push('-b', options.body);
  if (options.timeoutS !== undefined) args.push('-t', String(options.timeoutS));
  args.push(options.url);
  const [command, full] = pinned(core, process.execPath, args);
  return new Promise((resolve, reject) => {
    const child = spawn(command, full, { stdio: ['ignore', 'pipe', 'ignore'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    const timer = setTimeout(() => child.kill('SIGTERM'), (options.seconds + 30 + (options.timeoutS ?? 10)) * 1000);
    child.on('error', reject);
    child.on('close', () => {
      clearTimeout(timer);
      try {
        const r = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
          requests: { average: number };
          latency: { p50: number; p99: number };
          errors: number;
          non2xx: number;
        };
        resolve({ rps: round(r.requests.average, 1), p50: r.latency.p50, p99: r.latency.p99, errors: r.errors, non2xx: r.non2xx });
      } catch (error) {
        reject(new Error(`autocannon gave no result for ${options.url}: ${String(error)}`));
      }
    });
  });
}

async function measured(core: string | null, options: Omit<LoadOptions, 'seconds'>): Promise<Load> {
  await autocannon(core, { ...options, seconds: WARMUP_S });
  return autocannon(core, { ...options, seconds: DURATION_S });
}

const BROTLI = { 'accept-encoding': 'br' };

/** The backend's answer and the minimal route's must be the same JSON, plain and in brotli. */
async function checkSameAnswers(app: string, minimal: string, headers: Record<string, string>): Promise<void> {
  for (const extra of [{}, BROTLI]) {
    const [a, b] = await Promise.all([app, minimal].map((url) => fetch(url, { headers: { ...headers, ...extra } })));
    const [ta, tb] = await Promise.all([a!.text(), b!.text()]);
    if (a!.status !== 200 || ta !== tb || a!.headers.get('content-encoding') !== b!.headers.get('content-encoding')) {
      throw new Error(`the minimal route ${minimal} does not answer as ${app} does (${a!.status}/${b!.status}, ${JSON.stringify(extra)})`);
    }
  }
}

export async function backendBenchmark(): Promise<BenchResult> {
  const pins = cores();
  const { child, info } = await startServer(pins?.server ?? null);
  const load = pins?.load ?? null;
  try {
    const school = { Authorization: `Bearer ${info.schoolToken}` };
    const vendor = { Authorization: `Bearer ${info.vendorToken}` };
    await checkSameAnswers(info.origin + info.studentsPath, `${info.minimalOrigin}/students`, school);
    await checkSameAnswers(info.origin + info.historyPath, `${info.minimalOrigin}/history`, vendor);
    // Without Accept-Encoding (as autocannon asks), and with brotli as a browser asks.
    const students = await measured(load, { url: info.origin + info.studentsPath, headers: school });
    const studentsMin = await measured(load, { url: `${info.minimalOrigin}/students`, headers: school });
    const studentsBr = await measured(load, { url: info.origin + info.studentsPath, headers: { ...school, ...BROTLI } });
    const studentsMinBr = await measured(load, { url: `${info.minimalOrigin}/students`, headers: { ...school, ...BROTLI } });
    const history = await measured(load, { url: info.origin + info.historyPath, headers: vendor });
    const historyMin = await measured(load, { url: `${info.minimalOrigin}/history`, headers: vendor });
    const historyBr = await measured(load, { url: info.origin + info.historyPath, headers: { ...vendor, ...BROTLI } });
    const historyMinBr = await measured(load, { url: `${info.minimalOrigin}/history`, headers: { ...vendor, ...BROTLI } });

    const signIn = {
      url: info.origin + info.loginPath,
      method: 'POST' as const,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emis_code: DEMO.headTeacher.emis, password: DEMO.headTeacher.password }),
      connections: SIGN_IN_CONNECTIONS,
      timeoutS: SIGN_IN_TIMEOUT_S,
    };
    const signIns = await measured(load, signIn);
    // The student list again while sign-ins keep the server busy.
    await autocannon(load, { ...signIn, seconds: WARMUP_S });
    const [busy, busySignIns] = await Promise.all([
      autocannon(load, { url: info.origin + info.studentsPath, headers: school, seconds: DURATION_S }),
      autocannon(load, { ...signIn, seconds: DURATION_S }),
    ]);

    const failures = [students, studentsMin, studentsBr, studentsMinBr, history, historyMin, historyBr, historyMinBr, signIns, busy, busySignIns].reduce(
      (n, r) => n + r.errors + r.non2xx,
      0,
    );
    const list = (name: string, app: Load, min: Load) => [
      { name: `${name}: requests/s`, value: app.rps, unit: 'req/s', baseline: min.rps, ratio: ratioOf(app.rps, min.rps), goal: '>= 0.8x minimal route', pass: app.rps >= 0.8 * min.rps },
      { name: `${name}: p50 latency`, value: app.p50, unit: 'ms', baseline: min.p50, ratio: ratioOf(app.p50, min.p50) },
      { name: `${name}: p99 latency`, value: app.p99, unit: 'ms', baseline: min.p99, ratio: ratioOf(app.p99, min.p99), goal: '<= 10 ms', pass: app.p99 <= 10 },
    ];
    return {
      name: 'backend',
      title: 'Backend throughput',
      figures: [
        ...list('student list, 100 students', students, studentsMin),
        ...list('student list, 100 students, brotli', studentsBr, studentsMinBr),
        ...list('vendor history, 1,000 records', history, historyMin),
        ...list('vendor history, 1,000 records, brotli', historyBr, historyMinBr),
        { name: 'sign-ins per second (argon2id, configured cost)', value: signIns.rps, unit: 'req/s' },
        { name: 'sign-in p99 latency', value: signIns.p99, unit: 'ms' },
        { name: 'student list p99 while sign-ins run', value: busy.p99, unit: 'ms', baseline: students.p99, ratio: ratioOf(busy.p99, students.p99), goal: '<= 1.5x idle p99', pass: busy.p99 <= 1.5 * students.p99 },
        { name: 'student list requests/s while sign-ins run', value: busy.rps, unit: 'req/s', baseline: students.rps, ratio: ratioOf(busy.rps, students.rps) },
        { name: 'sign-ins per second while the student list runs', value: busySignIns.rps, unit: 'req/s', baseline: signIns.rps, ratio: ratioOf(busySignIns.rps, signIns.rps) },
        { name: 'sign-in p99 latency while the student list runs', value: busySignIns.p99, unit: 'ms', baseline: signIns.p99, ratio: ratioOf(busySignIns.p99, signIns.p99) },
      ],
      notes: [
        `autocannon, ${CONNECTIONS} connections, ${DURATION_S} s after a ${WARMUP_S} s warm-up; sign-ins with ${SIGN_IN_CONNECTIONS} connections and a ${SIGN_IN_TIMEOUT_S} s time-out.`,
        'The password work runs in a helper process at the lowest priority (niceness 19) on the server\'s core: sign-ins slow down while the student list keeps that core busy.',
        pins ? `Server pinned to core ${pins.server} (taskset), load generator on cores ${pins.load}.` : 'Not pinned: taskset or a second core is missing.',
        'The minimal route is a bare Fastify route on the same database doing the same work (the same SQL read as raw rows: token look-up, class check, list; the same JSON through a serializer of the backend\'s own schemas of these routes; the same brotli when asked), without the backend\'s hooks, validation, rate limiter and logging; both answer byte for byte alike (checked before the runs).',
        '"brotli" runs send Accept-Encoding: br as a browser does; the others send none, as autocannon does by default.',
        ...(failures > 0 ? [`${failures} requests failed or answered outside 2xx: the figures above are not trustworthy.`] : []),
      ],
      details: { students, studentsMin, studentsBr, studentsMinBr, history, historyMin, historyBr, historyMinBr, signIns, busy, busySignIns, pins },
    };
  } finally {
    child.stdin?.end();
    child.kill('SIGTERM');
  }
}
