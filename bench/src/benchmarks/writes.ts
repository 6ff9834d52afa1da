// The server's write path and what it does to the reads: meal issuance of every class and stock
// received with a picture, each against a bare Fastify route with the same statements in the
// same transaction (and the same picture write); the student list's p99 alone, beside a steady
// 200 submissions a second and beside writes that take the whole core; sign-ins beside the list.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO } from '../lib/backend.ts';
import {
  failuresOf,
  load,
  measured,
  withServer,
  CONNECTIONS,
  DURATION_S,
  WARMUP_S,
  type Load,
  type LoadOptions,
  type ServerInfo,
} from '../lib/load.ts';
import { ratioOf, type BenchResult, type Figure } from '../lib/stats.ts';

/** Attendance submissions a second beside which the list keeps its p99 within the goal. */
const STEADY_WRITES = 200;
const STEADY_CONNECTIONS = 4;
const SIGN_IN_CONNECTIONS = 4;
/** One reader, as a head teacher opening the list: its p99 is how long a read waits behind the writes. */
const READER_CONNECTIONS = 1;
// A sign-in that waits longer than the goal still counts in the p99; only one past this fails.
const SIGN_IN_TIMEOUT_S = 30;
const LIST_P99_GOAL_MS = 10;
const SIGN_IN_P99_GOAL_MS = 2_000;

/** Rounds of the backend's route and the bare one in turn, so that a slower spell of a shared machine falls on both. */
const ROUNDS = 3;

/** The run of median throughput among `runs`. */
const medianRun = (runs: Load[]): Load => [...runs].sort((a, b) => a.rps - b.rps)[Math.floor(runs.length / 2)] as Load;

/** The backend's route and the bare one, measured in turn for ROUNDS rounds; `after` runs after each run. */
async function inTurn(core: string | null, app: LoadOptions, bare: LoadOptions, after: () => void = () => undefined): Promise<{ app: Load; bare: Load; runs: Load[][] }> {
  const appRuns: Load[] = [];
  const bareRuns: Load[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    appRuns.push(await measured(core, app));
    after();
    bareRuns.push(await measured(core, bare));
    after();
  }
  return { app: medianRun(appRuns), bare: medianRun(bareRuns), runs: [appRuns, bareRuns] };
}

/** Two loads at once: a warm-up of both, then both measured over the same seconds. */
async function together(core: string | null, a: LoadOptions, b: LoadOptions): Promise<[Load, Load]> {
  await Promise.all([load(core, { ...a, seconds: WARMUP_S }), load(core, { ...b, seconds: WARMUP_S })]);
  const [x, y] = await Promise.all([load(core, { ...a, seconds: DURATION_S }), load(core, { ...b, seconds: DURATION_S })]);
  return [x, y];
}

/**
 * Removes the pictures received since `kept` was listed: a file removed before the disk has it
 * is never written, so one run's gigabytes of pictures do not slow the next run.
 */
function dropPictures(dir: string, kept: ReadonlySet<string>): void {
  for (const name of readdirSync(dir)) if (!kept.has(name)) rmSync(join(dir, name), { force: true });
}

function receiptForm(info: ServerInfo, challan: string): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries({ ...info.receiptFields, delivery_challan_no: challan })) form.append(name, value);
  form.append('challan_image', new Blob([readFileSync(info.picture)], { type: 'image/jpeg' }), 'challan.jpg_compressed.jpg');
  return form;
}

/** The backend and the bare route take the same write and answer it alike. */
async function checkSameAnswers(info: ServerInfo, auth: Record<string, string>): Promise<void> {
  const json = { ...auth, 'content-type': 'application/json' };
  const pairs: Array<[string, Response, Response]> = [
    [
      'attendance',
      await fetch(info.origin + info.attendancePath, { method: 'POST', headers: json, body: info.attendanceBodies[0] }),
      await fetch(`${info.minimalOrigin}/attendance`, { method: 'POST', headers: json, body: info.attendanceBodies[0] }),
    ],
    [
      'receipt',
      await fetch(info.origin + info.receiptPath, { method: 'POST', headers: auth, body: receiptForm(info, 'CHECK-APP') }),
      await fetch(`${info.minimalOrigin}/receipt`, { method: 'POST', headers: auth, body: receiptForm(info, 'CHECK-BARE') }),
    ],
  ];
  for (const [name, a, b] of pairs) {
    const [ta, tb] = [await a.text(), await b.text()];
    if (a.status !== 200 || b.status !== 200 || ta !== tb) throw new Error(`the bare ${name} route does not answer as the backend does (${a.status} ${ta} / ${b.status} ${tb})`);
  }
}

export async function writesBenchmark(): Promise<BenchResult> {
  return withServer(async (info, core, pins) => {
    const auth = { Authorization: `Bearer ${info.schoolToken}` };
    await checkSameAnswers(info, auth);
    const json = { ...auth, 'content-type': 'application/json' };
    const attendance = (url: string): LoadOptions => ({ url, method: 'POST', headers: json, bodies: info.attendanceBodies });
    const receipts = (url: string, prefix: string): LoadOptions => ({
      url,
      method: 'POST',
      headers: auth,
      form: { fields: info.receiptFields, unique: 'delivery_challan_no', uniquePrefix: prefix, file: { field: 'challan_image', name: 'challan.jpg_compressed.jpg', path: info.picture } },
    });
    const reads: LoadOptions = { url: info.origin + info.studentsPath, headers: auth };
    const reader: LoadOptions = { ...reads, connections: READER_CONNECTIONS };
    const signIn: LoadOptions = {
      url: info.origin + info.loginPath,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emis_code: DEMO.headTeacher.emis, password: DEMO.headTeacher.password }),
      connections: SIGN_IN_CONNECTIONS,
      timeoutS: SIGN_IN_TIMEOUT_S,
    };

    const submitted = await inTurn(core, attendance(info.origin + info.attendancePath), attendance(`${info.minimalOrigin}/attendance`));
    const [submissions, submissionsBare] = [submitted.app, submitted.bare];
    const idle = await measured(core, reader);
    const [steadyList, steady] = await together(core, reader, {
      ...attendance(info.origin + info.attendancePath),
      connections: STEADY_CONNECTIONS,
      rate: STEADY_WRITES,
    });
    const [busyList] = await together(core, reader, attendance(info.origin + info.attendancePath));
    const signIns = await measured(core, signIn);
    const saturated = await measured(core, reads);
    const [signInList, busySignIns] = await together(core, reads, signIn);
    // The receipts last, and their pictures removed after each run: gigabytes of pictures on
    // their way to the disk would slow whatever came next.
    const kept = new Set(readdirSync(info.picturesDir));
    const drop = (): void => dropPictures(info.picturesDir, kept);
    const receivedInTurn = await inTurn(core, receipts(info.origin + info.receiptPath, 'APP-'), receipts(`${info.minimalOrigin}/receipt`, 'BARE-'), drop);
    const [received, receivedBare] = [receivedInTurn.app, receivedInTurn.bare];
    const [receiptsList] = await together(core, reader, receipts(info.origin + info.receiptPath, 'BUSY-'));
    drop();

    const runs = { submissions, submissionsBare, received, receivedBare, idle, steadyList, steady, busyList, receiptsList, signIns, saturated, signInList, busySignIns };
    const failures = failuresOf([...Object.values(runs), ...submitted.runs.flat(), ...receivedInTurn.runs.flat()]);
    const write = (name: string, app: Load, bare: Load): Figure[] => [
      { name: `${name}: requests/s`, value: app.rps, unit: 'req/s', baseline: bare.rps, ratio: ratioOf(app.rps, bare.rps), goal: '>= 0.8x bare route', pass: app.rps >= 0.8 * bare.rps },
      { name: `${name}: p99 latency`, value: app.p99, unit: 'ms', baseline: bare.p99, ratio: ratioOf(app.p99, bare.p99) },
    ];
    const figures: Figure[] = [
      ...write('attendance, 11 classes', submissions, submissionsBare),
      ...write('stock received, 150 KB picture', received, receivedBare),
      { name: 'student list p99, one reader, alone', value: idle.p99, unit: 'ms' },
      { name: 'student list requests/s, one reader, alone', value: idle.rps, unit: 'req/s' },
      { name: `student list p99, one reader, ${STEADY_WRITES} attendance/s beside it`, value: steadyList.p99, unit: 'ms', baseline: idle.p99, ratio: ratioOf(steadyList.p99, idle.p99), goal: `<= ${LIST_P99_GOAL_MS} ms`, pass: steadyList.p99 <= LIST_P99_GOAL_MS },
      { name: 'attendance/s sent beside the list', value: steady.rps, unit: 'req/s' },
      { name: 'student list p99, one reader, attendance taking the core', value: busyList.p99, unit: 'ms', baseline: idle.p99, ratio: ratioOf(busyList.p99, idle.p99) },
      { name: 'student list requests/s, one reader, attendance taking the core', value: busyList.rps, unit: 'req/s', baseline: idle.rps, ratio: ratioOf(busyList.rps, idle.rps) },
      { name: 'student list p99, one reader, receipts taking the core', value: receiptsList.p99, unit: 'ms', baseline: idle.p99, ratio: ratioOf(receiptsList.p99, idle.p99) },
      { name: 'sign-ins per second (argon2id, configured cost), alone', value: signIns.rps, unit: 'req/s' },
      { name: 'sign-in p99, alone', value: signIns.p99, unit: 'ms' },
      { name: `student list p99, ${CONNECTIONS} connections taking the core`, value: saturated.p99, unit: 'ms' },
      { name: 'sign-ins per second, the list taking the core', value: busySignIns.rps, unit: 'req/s', baseline: signIns.rps, ratio: ratioOf(busySignIns.rps, signIns.rps) },
      { name: 'sign-in p99, the list taking the core', value: busySignIns.p99, unit: 'ms', baseline: signIns.p99, ratio: ratioOf(busySignIns.p99, signIns.p99), goal: `<= ${SIGN_IN_P99_GOAL_MS} ms`, pass: busySignIns.p99 <= SIGN_IN_P99_GOAL_MS },
      { name: `student list p99, ${CONNECTIONS} connections, sign-ins beside it`, value: signInList.p99, unit: 'ms', baseline: saturated.p99, ratio: ratioOf(signInList.p99, saturated.p99), goal: '<= 1.5x without', pass: signInList.p99 <= 1.5 * saturated.p99 },
      { name: `student list requests/s, ${CONNECTIONS} connections, sign-ins beside it`, value: signInList.rps, unit: 'req/s', baseline: saturated.rps, ratio: ratioOf(signInList.rps, saturated.rps) },
    ];
    return {
      name: 'writes',
      title: 'Writes, and reads and sign-ins beside them',
      figures,
      notes: [
        `autocannon, ${CONNECTIONS} connections, ${DURATION_S} s after a ${WARMUP_S} s warm-up; each write against its bare route in turn for ${ROUNDS} rounds, the run of median throughput shown (two loads at once: both warmed up, then both measured over the same seconds); the reads beside the writes by ${READER_CONNECTIONS} connection, whose p99 is how long a read waits behind them; the steady attendance with ${STEADY_CONNECTIONS} connections at ${STEADY_WRITES} a second in all; sign-ins with ${SIGN_IN_CONNECTIONS} connections and a ${SIGN_IN_TIMEOUT_S} s time-out, beside the list read by ${CONNECTIONS} connections.`,
        pins ? `Server pinned to core ${pins.server} (taskset), load generator on cores ${pins.load}.` : 'Not pinned: taskset or a second core is missing.',
        "Attendance: the demo head teacher's 11 classes for today, two submissions in turn of which the second issues more, so that every other one checks the stock. Receipts: a multipart form with a 150 KB JPEG, each with a challan number of its own.",
        'The bare routes are Fastify routes on the same database with the same statements (imported from the server: the classes with their enrolment in one query, the day\'s issuance, the stock, the upsert; the receipt insert), prepared once, in the same transaction, and the same picture file write after the same multipart parsing; without the backend\'s hooks, validation, upload slots and logging. Both answer alike (checked before the runs).',
        ...(failures > 0 ? [`${failures} requests failed or answered outside 2xx: the figures above are not trustworthy.`] : []),
      ],
      details: { ...runs, submissionRuns: submitted.runs, receiptRuns: receivedInTurn.runs, pins },
    };
  });
}
