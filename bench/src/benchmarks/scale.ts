// The backend on SQLite, on PostgreSQL with the S3 store in one process, and in three processes
// on one PostgreSQL behind the round-robin proxy, in the same run: attendance submissions and
// stock received with a picture per second, and the student list read per second. Each server
// process has a core of its own (the proxy one more); PostgreSQL, the S3 emulator and the load
// generator share the other cores.
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import pg from 'pg';
import { startPostgresCluster } from '../../../server/scripts/postgres_cluster.ts';
import { S3_EMULATOR_CREDENTIALS, startS3Emulator } from '../../../server/scripts/s3_emulator.ts';
import { dayIn, DEFAULT_TIME_ZONE } from '../../../server/src/dates.ts';
import { attendanceBodies, DEMO, envPath, receiptFields, signInToken } from '../lib/backend.ts';
import { pictureOf } from '../lib/challan_picture.ts';
import { failuresOf, measured, CONNECTIONS, DURATION_S, WARMUP_S, type Load, type LoadOptions } from '../lib/load.ts';
import { BENCH_DIR, WORK_DIR } from '../lib/paths.ts';
import { ratioOf, type BenchResult, type Figure } from '../lib/stats.ts';
import { SCALE_CLASS, type ScaleProcess, type ScaleProcessInfo } from '../scale_server.ts';

/**
 * Sets the cores reserved, the size of the last setup and the labels. The goal below was set for
 * this number of processes, so it has to be reconsidered along with it.
 */
const PROCESSES = 3;
/** Three processes' picture writes against one's. */
const PICTURE_RATIO_GOAL = 2.2;
const S3_REGION = 'us-east-1';

/**
 * Core numbers as the strings taskset takes: a single number for each server and the proxy, a
 * comma-separated list for `rest`.
 */
interface Cores {
  /** One core per server process. */
  servers: string[];
  proxy: string;
  /** PostgreSQL, the S3 emulator, this process and the load generator. */
  rest: string;
}

function hasTaskset(): boolean {
  // When the command doesn't exist, spawnSync doesn't throw but gives a null status, which makes
  // this false.
  return spawnSync('taskset', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** The last cores for the servers and the proxy (BENCH_SCALE_FIRST_CORE moves them lower), the others for the rest. */
function scaleCores(): Cores | null {
  const n = cpus().length;
  // Four cores go to the servers and the proxy and at least two must remain for the rest, so 6 is
  // the minimum. Below that, or without taskset, null makes everything run unpinned.
  if (n < PROCESSES + 3 || !hasTaskset()) return null;
  const asked = Number(process.env.BENCH_SCALE_FIRST_CORE ?? n - PROCESSES - 1);
  // With 8 cores the default is 4: servers on 4, 5 and 6, the proxy on 7, the rest on 0 to 3. A
  // requested core must be at least 1, leaving core 0 to the rest, and must leave room for the
  // proxy: 5 gives 5 + 3 = 8, which is not below 8, so the default is used.
  const first = Number.isInteger(asked) && asked >= 1 && asked + PROCESSES < n ? asked : n - PROCESSES - 1;
  const own = Array.from({ length: PROCESSES + 1 }, (_, i) => first + i);
  const rest = Array.from({ length: n }, (_, i) => i).filter((i) => !own.includes(i));
  return { servers: own.slice(0, PROCESSES).map(String), proxy: String(own[PROCESSES]), rest: rest.join(',') };
}

/** Moves this process (and so what it starts without a core of its own: PostgreSQL) to `cores`. */
function pinSelf(cores: string): void {
  // `-a` moves all threads of the process, not just the main one. Child processes inherit the
  // affinity, so this has to run before the things it should cover are started.
  spawnSync('taskset', ['-a', '-p', '-c', cores, String(process.pid)], { stdio: 'ignore' });
}

interface Started {
  child: ChildProcess;
  info: ScaleProcessInfo;
}

/**
 * Starts a server process with its settings as one JSON argument and resolves once it prints its
 * first line, which must be JSON with its details. An exit before that line rejects at once;
 * silence rejects after 60 s.
 */
function startProcess(core: string | null, settings: ScaleProcess): Promise<Started> {
  const args = ['--import', 'tsx', join(BENCH_DIR, 'src', 'scale_server.ts'), JSON.stringify(settings)];
  // taskset replaces itself with Node, so the child's pid is the server's own and a signal sent to
  // it reaches the server directly.
  const [command, full] = core === null ? [process.execPath, args] : ['taskset', ['-c', core, process.execPath, ...args]];
  // NODE_NO_WARNINGS: the AWS SDK's notice about Node versions, once per process, says nothing about the run.
  const child = spawn(command, full, { cwd: BENCH_DIR, stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, ...S3_EMULATOR_CREDENTIALS, NODE_NO_WARNINGS: '1' } });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the ${settings.role} process did not start within 60 s`)), 60_000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      resolve({ child, info: JSON.parse(line) as ScaleProcessInfo });
    });
    // Stays attached after the start, but rejecting a settled promise does nothing, so the normal
    // stop later on causes no error.
    child.once('exit', (code) => reject(new Error(`the ${settings.role} process stopped (${String(code)})`)));
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    // Attached before the process is told to stop, so its exit can't be missed. It is told in two
    // ways, by the end of its stdin and by SIGTERM.
    child.once('exit', () => resolve());
    child.stdin?.end();
    child.kill('SIGTERM');
  });
}

/**
 * Without `databaseUrl` and `s3` the setup is the one on SQLite and local files.
 */
interface Setup {
  name: string;
  processes: number;
  databaseUrl?: string;
  s3?: { bucket: string; region: string; endpoint: string };
}

interface Measured {
  attendance: Load;
  receipts: Load;
  list: Load;
}

/**
 * Starts the setup's backends (the first seeds the database, then the others start on it) and
 * the proxy in front of several, and loads them with CONNECTIONS connections per process.
 */
async function measure(setup: Setup, cores: Cores | null, picture: string): Promise<Measured> {
  const started: Started[] = [];
  // One secret for all of a setup's backends, made anew for each setup. The proxy spreads requests
  // over the processes, so they have to agree on it.
  const urlSecret = randomBytes(32).toString('hex');
  const backend = (seed: boolean): ScaleProcess => ({ role: 'backend', databaseUrl: setup.databaseUrl, s3: setup.s3, urlSecret, seed });
  try {
    const first = await startProcess(cores?.servers[0] ?? null, backend(true));
    started.push(first);
    // Started one after another, and only once the first has reported in, so a single process
    // seeds the shared database.
    for (let i = 1; i < setup.processes; i++) started.push(await startProcess(cores?.servers[i] ?? null, backend(false)));
    let front = first;
    if (setup.processes > 1) {
      // The list of origins is built before the proxy is added to `started`, so it contains the
      // backends alone and the proxy never forwards to itself.
      front = await startProcess(cores?.proxy ?? null, { role: 'proxy', backends: started.map((s) => s.info.origin) });
      started.push(front);
    }
    const origin = front.info.origin;
    const token = await signInToken(origin, DEMO.headTeacher.emis, DEMO.headTeacher.password);
    const auth = { Authorization: `Bearer ${token}` };
    // Grows with the processes, so each faces about the same number of connections in every setup
    // and the ratio compares capacity instead of a thinner load.
    const connections = CONNECTIONS * setup.processes;
    const today = dayIn(new Date(), DEFAULT_TIME_ZONE);
    // Only the first backend's class names are read, and a missing list counts as empty. One
    // section of the added class is kept out of the attendance bodies.
    const classNames = (first.info.classNames ?? []).filter((name) => name !== `${SCALE_CLASS}-A`);
    const bodies = attendanceBodies(today, classNames);
    const attendance: LoadOptions = { url: origin + envPath('API_STUDENT_MEAL_ISSUED'), method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, bodies, connections };
    // The challan number has to differ between submissions, so the load tool fills it in under
    // this prefix. The two one-process setups share `SCALE-1-` without clashing, as each setup has
    // its own database.
    const receipts: LoadOptions = {
      url: origin + envPath('API_INVENTORY_RECEIVED'),
      method: 'POST',
      headers: auth,
      connections,
      form: {
        fields: receiptFields(today),
        unique: 'delivery_challan_no',
        uniquePrefix: `SCALE-${setup.processes}-`,
        file: { field: 'challan_image', name: 'challan.jpg_compressed.jpg', path: picture },
      },
    };
    const list: LoadOptions = { url: `${origin}${envPath('API_STUDENT_LIST')}?class=${encodeURIComponent(SCALE_CLASS)}&type=baseline`, headers: auth, connections };
    const load = cores?.rest ?? null;
    // The awaits run in the order written, so the three loads never overlap. The later ones meet
    // the rows that the earlier ones wrote.
    return { attendance: await measured(load, attendance), receipts: await measured(load, receipts), list: await measured(load, list) };
  } finally {
    // Last started, first stopped: the proxy goes before the backends it forwards to. The copy
    // leaves `started` itself in order, and after a failed start the list holds just what did come
    // up.
    for (const s of [...started].reverse()) await stopProcess(s.child);
  }
}

/**
 * Runs the three setups one after the other against one PostgreSQL cluster and one S3 emulator,
 * then sets their throughput side by side. The setups must not overlap, since they use the same
 * cores.
 */
export async function scaleBenchmark(): Promise<BenchResult> {
  const cores = scaleCores();
  // Comes before the cluster is started, so PostgreSQL inherits the cores left to the rest.
  if (cores) pinSelf(cores.rest);
  mkdirSync(WORK_DIR, { recursive: true });
  const picture = join(WORK_DIR, 'challan_150kb.jpg');
  writeFileSync(picture, pictureOf(150_000));
  const cluster = await startPostgresCluster();
  // The try below isn't in force yet, so a failed start of the emulator has to stop the cluster
  // here.
  const s3 = await startS3Emulator().catch((error: unknown) => {
    cluster.stop();
    throw error;
  });
  const admin = new pg.Pool({ connectionString: cluster.url, max: 1 });
  // Path style puts the bucket in the URL's path. The default would make it part of the host name,
  // which a loopback endpoint can't resolve reliably.
  const client = new S3Client({ endpoint: s3.endpoint, region: S3_REGION, forcePathStyle: true, credentials: { accessKeyId: S3_EMULATOR_CREDENTIALS.AWS_ACCESS_KEY_ID, secretAccessKey: S3_EMULATOR_CREDENTIALS.AWS_SECRET_ACCESS_KEY } });
  // Makes a database and a bucket named after the process count, bench_1 with bench-1 and bench_3
  // with bench-3, so no setup sees another's rows or pictures. A second setup with the same count
  // would fail at CREATE DATABASE.
  const onPostgres = async (name: string, processes: number): Promise<Setup> => {
    const database = `bench_${processes}`;
    await admin.query(`CREATE DATABASE ${database}`);
    await client.send(new CreateBucketCommand({ Bucket: `bench-${processes}` }));
    const url = new URL(cluster.url);
    // Only the database name in the cluster's URL changes; user, host and port stay as they are.
    url.pathname = `/${database}`;
    return { name, processes, databaseUrl: url.toString(), s3: { bucket: `bench-${processes}`, region: S3_REGION, endpoint: s3.endpoint } };
  };
  try {
    const sqlite = await measure({ name: 'SQLite, local files, 1 process', processes: 1 }, cores, picture);
    const one = await measure(await onPostgres('PostgreSQL, S3, 1 process', 1), cores, picture);
    const three = await measure(await onPostgres(`PostgreSQL, S3, ${PROCESSES} processes`, PROCESSES), cores, picture);

    const figures: Figure[] = [];
    const rows: Array<[string, keyof Measured, string | null]> = [
      ['attendance, 11 classes', 'attendance', null],
      ['stock received, 150 KB picture', 'receipts', `>= ${PICTURE_RATIO_GOAL}x 1 process`],
      ['student list, 100 students', 'list', null],
    ];
    for (const [label, key, goal] of rows) {
      figures.push({ name: `${label}: requests/s, SQLite, 1 process`, value: sqlite[key].rps, unit: 'req/s' });
      figures.push({ name: `${label}: requests/s, PostgreSQL + S3, 1 process`, value: one[key].rps, unit: 'req/s', baseline: sqlite[key].rps, ratio: ratioOf(one[key].rps, sqlite[key].rps) });
      // Compares with one process on PostgreSQL, not with SQLite, so it shows what the added
      // processes bring. For the pictures, 100 requests/s with one process would call for 220 with
      // three.
      const ratio = ratioOf(three[key].rps, one[key].rps);
      figures.push({
        name: `${label}: requests/s, PostgreSQL + S3, ${PROCESSES} processes behind the proxy`,
        value: three[key].rps,
        unit: 'req/s',
        baseline: one[key].rps,
        ratio,
        ...(goal ? { goal, pass: ratio >= PICTURE_RATIO_GOAL } : {}),
      });
      figures.push({ name: `${label}: p99 latency, ${PROCESSES} processes (1 process)`, value: three[key].p99, unit: 'ms', baseline: one[key].p99, ratio: ratioOf(three[key].p99, one[key].p99) });
    }
    const runs = [sqlite, one, three].flatMap((m) => [m.attendance, m.receipts, m.list]);
    // Covers all nine loads. Failures don't fail the benchmark, but they add a warning to the
    // notes.
    const failures = failuresOf(runs);
    return {
      name: 'scale',
      title: 'One process on SQLite and on PostgreSQL, and three behind a proxy',
      figures,
      notes: [
        `autocannon, ${CONNECTIONS} connections per server process, ${DURATION_S} s after a ${WARMUP_S} s warm-up; each setup started afresh with the demo district and a 100-student class, the three loads in turn. The ratio beside the ${PROCESSES}-process figure is to the 1-process PostgreSQL one, beside that one to SQLite.`,
        cores
          ? `Server processes pinned to cores ${cores.servers.join(', ')} (taskset; 1 process: core ${cores.servers[0]}), the proxy to core ${cores.proxy}; PostgreSQL, the S3 emulator and the load generator on cores ${cores.rest}.`
          : 'Not pinned: taskset or enough cores are missing.',
        "Every write comes from the demo head teacher of one school: a write of a school's stock or attendance holds that school's row (FOR UPDATE on PostgreSQL), so the attendance submissions queue on one lock however many processes take them; a province's schools each write their own.",
        'PostgreSQL is a throwaway cluster with fsync and synchronous commit off (server/scripts/postgres_cluster.ts); the S3 store is the s3rver emulator, one Node process, on loopback; the proxy is server/scripts/round_robin_proxy.ts, one Node process that reads each request whole before forwarding it.',
        ...(failures > 0 ? [`${failures} requests failed or answered outside 2xx: the figures above are not trustworthy.`] : []),
      ],
      details: { sqlite, postgres: one, processes: three, cores },
    };
  } finally {
    // Clients are closed before the servers they talk to, so the pool doesn't lose its connection
    // to a cluster that is already stopping.
    await admin.end();
    client.destroy();
    await s3.stop();
    cluster.stop();
    // Gives this process all its cores back, 0-7 on a machine with 8, so that whatever runs in it
    // next isn't confined to the rest's share.
    if (cores) pinSelf(`0-${cpus().length - 1}`);
  }
}
