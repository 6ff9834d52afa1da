// The load side of the server benchmarks: the benchmark server in a process of its own pinned to
// one core, and autocannon runs in processes of their own on the other cores.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { BENCH_DIR } from './paths.ts';
import { round } from './stats.ts';

export const DURATION_S = 10;
export const WARMUP_S = 2;
export const CONNECTIONS = 10;

/** What the benchmark server prints when it is ready (bench/src/backend_server.ts). */
export interface ServerInfo {
  origin: string;
  minimalOrigin: string;
  schoolToken: string;
  vendorToken: string;
  studentsPath: string;
  historyPath: string;
  loginPath: string;
  attendancePath: string;
  /** Two attendance submissions of every class, the second issuing more, sent in turn. */
  attendanceBodies: [string, string];
  receiptPath: string;
  receiptFields: Record<string, string>;
  picture: string;
  /** Where the backend keeps the pictures it is sent. */
  picturesDir: string;
}

export interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

/** One load run: autocannon's options, and the bodies sent in turn or a form made per request. */
export interface LoadRequest {
  url: string;
  headers?: Record<string, string>;
  method?: 'GET' | 'POST';
  body?: string;
  /** Sent in turn, in place of `body`. */
  bodies?: string[];
  /** A multipart form with a picture, whose `unique` field differs in every request. */
  form?: { fields: Record<string, string>; unique: string; uniquePrefix: string; file: { field: string; name: string; path: string } };
  connections: number;
  seconds: number;
  timeoutS?: number;
  /** Requests per second from all connections together; as many as answered when absent. */
  rate?: number;
}

export type LoadOptions = Omit<LoadRequest, 'seconds' | 'connections'> & { connections?: number };

export interface Pins {
  server: string;
  load: string;
}

function hasTaskset(): boolean {
  return spawnSync('taskset', ['--version'], { stdio: 'ignore' }).status === 0;
}

/**
 * The server's core (the last one, or BENCH_SERVER_CORE on a machine where another benchmark
 * already holds it), and the load generator's: the cores left, or BENCH_LOAD_CORES (a list such
 * as "13,14" or "13-14") on a machine shared with other work.
 */
export function cores(): Pins | null {
  const n = cpus().length;
  if (n < 2 || !hasTaskset()) return null;
  const asked = Number(process.env.BENCH_SERVER_CORE ?? n - 1);
  const server = Number.isInteger(asked) && asked >= 0 && asked < n ? asked : n - 1;
  const others = Array.from({ length: n }, (_, i) => i).filter((i) => i !== server);
  const load = process.env.BENCH_LOAD_CORES?.trim();
  if (load && !/^\d+(-\d+)?(,\d+(-\d+)?)*$/.test(load)) throw new Error(`BENCH_LOAD_CORES must be a list of cores such as 13,14 or 13-14, not ${load}`);
  return { server: String(server), load: load || others.join(',') };
}

function pinned(core: string | null, command: string, args: string[]): [string, string[]] {
  return core === null ? [command, args] : ['taskset', ['-c', core, command, ...args]];
}

const TSX = ['--import', 'tsx'];

export async function startServer(core: string | null): Promise<{ child: ChildProcess; info: ServerInfo }> {
  const [command, args] = pinned(core, process.execPath, [...TSX, join(BENCH_DIR, 'src', 'backend_server.ts')]);
  const child = spawn(command, args, { cwd: BENCH_DIR, stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const info = await new Promise<ServerInfo>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the benchmark server did not start within 60 s')), 60_000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      resolve(JSON.parse(line) as ServerInfo);
    });
    child.once('exit', (code) => reject(new Error(`the benchmark server stopped (${String(code)})`)));
  });
  return { child, info };
}

export function stopServer(child: ChildProcess): void {
  child.stdin?.end();
  child.kill('SIGTERM');
}

/** Runs `work` beside the benchmark server, started on its core, and stops the server after. */
export async function withServer<T>(work: (info: ServerInfo, loadCores: string | null, pins: Pins | null) => Promise<T>): Promise<T> {
  const pins = cores();
  const { child, info } = await startServer(pins?.server ?? null);
  try {
    return await work(info, pins?.load ?? null, pins);
  } finally {
    stopServer(child);
  }
}

/** One autocannon run in a process of its own (bench/src/load_client.ts), on the load generator's cores. */
export function load(core: string | null, options: LoadOptions & { seconds: number }): Promise<Load> {
  const request: LoadRequest = { ...options, connections: options.connections ?? CONNECTIONS };
  const [command, args] = pinned(core, process.execPath, [...TSX, join(BENCH_DIR, 'src', 'load_client.ts'), JSON.stringify(request)]);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: BENCH_DIR, stdio: ['ignore', 'pipe', 'inherit'] });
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

/** A warm-up run, then the measured one. */
export async function measured(core: string | null, options: LoadOptions): Promise<Load> {
  await load(core, { ...options, seconds: WARMUP_S });
  return load(core, { ...options, seconds: DURATION_S });
}

/** Requests that failed or were answered outside 2xx, over all the runs. */
export const failuresOf = (runs: Load[]): number => runs.reduce((n, r) => n + r.errors + r.non2xx, 0);
