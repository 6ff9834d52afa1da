/*
 * Runs three real server processes on one PostgreSQL database and one picture bucket and checks
 * that limits, stock and writes hold across them as on one server. Each process is spawned and its
 * port read from its output; requests then go through a round-robin proxy, except for the last
 * reads, which go to the live processes directly. The database is shared by the tests, so each
 * signs in from a forwarded address of its own. The last test kills the second process, so a test
 * that needs all three has to stand before it.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startRoundRobinProxy, type RoundRobinProxy } from '../scripts/round_robin_proxy.ts';
import { dayIn, DEFAULT_TIME_ZONE } from '../src/dates.ts';
import { readEnvFile } from '../src/env_file.ts';
import { ENGINE, ENV_FILE, form, HT1, HT2, jpegBytes, newPostgresDatabase, newTestBucket, SCHOOL_PASSWORD, V1, V3, VENDOR_PASSWORD } from './helpers.ts';

const SERVER_DIR = join(import.meta.dirname, '..');
const PATHS = readEnvFile(ENV_FILE);
/**
 * An unknown key gives an empty path, and the request then goes to the root of the server.
 */
const pathOf = (key: string): string => PATHS.get(key) ?? '';

interface ServerProcess {
  origin: string;
  child: ChildProcess;
  exited: Promise<unknown>;
}

/** Starts `npm start`'s server (src/main.ts) in a process of its own with the settings given, once it listens. */
function startProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start, so that an early exit is not missed; teardown waits on the same
  // promise.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    // Output comes in chunks that may split the line, so the text is collected and searched as a
    // whole.
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // PORT 0 lets the system choose a free port, so the real one is known only from this line.
      const port = /server on http:\/\/localhost:(\d+)/.exec(out)?.[1];
      if (port) resolve({ origin: `http://127.0.0.1:${port}`, child, exited });
    });
    // Kept for the error message below; reading it also keeps the child from blocking on a full
    // pipe.
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Once the port was found the promise is settled, and a later exit, such as a kill in a test,
    // changes nothing here.
    void exited.then(() => reject(new Error(`the server process ended before listening: ${err}`)));
  });
}

/**
 * An answer that is not JSON gives an empty body, but a broken connection still rejects, which the
 * burst test catches for itself.
 */
async function post(origin: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
}

/**
 * Counts how often each status occurs: 401, 429, 401 gives 2 for 401 and 1 for 429.
 */
const statuses = (list: number[]): Record<number, number> => list.reduce<Record<number, number>>((n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }), {});

describe('three server processes on one PostgreSQL behind a round-robin proxy', { skip: ENGINE === 'sqlite' ? 'PostgreSQL only' : false }, () => {
  const processes: ServerProcess[] = [];
  const dirs: string[] = [];
  let proxy: RoundRobinProxy;
  // Starts empty, so that the teardown also runs through when the setup failed before anything was
  // made.
  let drop: Array<() => Promise<void>> = [];

  before(async () => {
    const database = await newPostgresDatabase();
    const bucket = await newTestBucket();
    drop = [database.drop, bucket.drop];
    const env = {
      DATABASE_URL: database.url,
      PICTURE_STORE: 's3',
      S3_BUCKET: bucket.name,
      S3_ENDPOINT: bucket.endpoint,
      S3_REGION: bucket.region,
      // One key for every process, so that an address signed by one is good at the others.
      FILE_URL_SECRET: randomBytes(32).toString('hex'),
      TRUST_PROXY: 'loopback',
    };
    // Started together: they migrate and seed the one database at once.
    const started = await Promise.all(
      [0, 1, 2].map(() => {
        const dir = mkdtempSync(join(tmpdir(), 'tfp-kvd-process-'));
        dirs.push(dir);
        return startProcess({ ...env, DATA_DIR: dir, PUBLIC_DIR: join(dir, 'no-web-build') });
      }),
    );
    processes.push(...started);
    // The order of the origins is the order of the counts in proxy.answered, so index 1 means the
    // same process in both lists.
    proxy = await startRoundRobinProxy(processes.map((p) => p.origin));
  });

  after(async () => {
    // The order matters: the processes must have ended before the database is dropped, since
    // PostgreSQL refuses to drop one with open connections, and before their directories are
    // removed.
    await proxy?.close();
    for (const p of processes) p.child.kill('SIGKILL');
    await Promise.all(processes.map((p) => p.exited));
    for (const d of drop) await d();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('hold sixty parallel wrong passwords for one CNIC to the limit of one server', async () => {
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => post(proxy.origin, pathOf('API_LOGIN'), { emis_code: V1, password: `wrong-${i}` }, { 'x-forwarded-for': '198.51.100.1' })));
    const count = statuses(answers.map((a) => a.status));
    // An even share of 60 requests is 20 for each process; 15 leaves some slack.
    assert.ok(proxy.answered.every((n) => n >= 15), `every process answered some: ${proxy.answered.join(', ')}`);
    // With a count of its own in each process, up to three times 10 passwords could be checked;
    // the bound of 10 holds only if they count together.
    assert.ok((count[401] ?? 0) >= 1 && (count[401] ?? 0) <= 10, `checked ${JSON.stringify(count)}`);
    assert.equal((count[401] ?? 0) + (count[429] ?? 0), 60, JSON.stringify(count));
  });

  it('allow one address sixty sign-in requests a minute over all three', async () => {
    // One after another (an address has one password check at a time), each with an identifier
    // of its own, so that only the limit per address refuses.
    const answers: Array<{ status: number; body: Record<string, unknown> }> = [];
    // Of 75 requests 60 are let through to a 401 and 15 are refused, provided that they all fall
    // within one minute.
    for (let i = 0; i < 75; i++) {
      answers.push(await post(proxy.origin, pathOf('API_LOGIN'), { emis_code: `3799${String(i).padStart(4, '0')}`, password: 'wrong' }, { 'x-forwarded-for': '203.0.113.7' }));
    }
    // The message is compared as well, so that a 429 given for another reason is not taken for the
    // limit per address.
    const limited = answers.filter((a) => a.status === 429 && String(a.body.message).startsWith('Too many requests.'));
    assert.equal(limited.length, 15, JSON.stringify(statuses(answers.map((a) => a.status))));
    assert.equal(answers.filter((a) => a.status === 401).length, 60);
  });

  it('never take the stock of a school below zero with parallel shifts sent to all three', async () => {
    const head = await post(proxy.origin, pathOf('API_LOGIN'), { emis_code: HT1, password: SCHOOL_PASSWORD }, { 'x-forwarded-for': '198.51.100.2' });
    const auth = { authorization: `Bearer ${(head.body.data as { token: string }).token}` };
    const available = async (): Promise<number> => {
      const res = await fetch(`${proxy.origin}${pathOf('API_INVENTORY_MANAGEMENT')}?inventory_type_id=1`, { headers: auth });
      return ((await res.json()) as { data: { available: number } }).data.available;
    };
    const before = await available();
    assert.ok(before > 0);
    // A fifth of the stock, rounded up, so that eight shifts always ask for more than there is.
    // With 100 in stock each takes 20 and at most 5 can pass; with 12 each takes 3 and at most 4
    // can.
    const qty = Math.ceil(before / 5);
    const shift = (n: number): FormData =>
      form(
        {
          receiver_emis: HT2,
          document_no: `PAR-${n}`,
          qty: String(qty),
          transfer_date: dayIn(new Date(), DEFAULT_TIME_ZONE),
          receiver_name: 'Muhammad Akram',
          receiver_contact_no: '03001234567',
          inventory_type_id: '1',
        },
        { document_image: jpegBytes() },
      );
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, n) => fetch(`${proxy.origin}${pathOf('API_INVENTORY_SHIFT')}`, { method: 'POST', headers: auth, body: shift(n) })),
    );
    const count = statuses(answers.map((a) => a.status));
    // At least one must pass, because the stock is above zero and a single shift never asks for
    // more than all of it.
    assert.ok((count[200] ?? 0) >= 1 && (count[200] ?? 0) <= Math.floor(before / qty), JSON.stringify(count));
    assert.equal((count[200] ?? 0) + (count[422] ?? 0), 8, JSON.stringify(count));
    // The stock must have fallen by exactly the accepted shifts; two processes overwriting each
    // other's result would leave too much.
    assert.equal(await available(), before - (count[200] ?? 0) * qty);
  });

  it('lose no acknowledged write when one is killed during a burst, and the other two go on answering', async () => {
    const vendor = await post(proxy.origin, pathOf('API_LOGIN'), { emis_code: V3, password: VENDOR_PASSWORD }, { 'x-forwarded-for': '198.51.100.3' });
    assert.equal(vendor.status, 200, JSON.stringify(vendor.body));
    const token = (vendor.body.data as { token: string }).token;
    const auth = { authorization: `Bearer ${token}` };
    const delivery = (n: number) => ({
      emis_code: HT1,
      school_name: 'GPS Chak 12 KVD',
      // The processes run on the real clock.
      delivery_date: dayIn(new Date(), DEFAULT_TIME_ZONE),
      delivered_qty: '1',
      challan_no: `BURST-${n}`,
      received_by: 'Muhammad Akram',
      received_contact_no: '03001234567',
      inventory_type_id: 1,
    });

    const acknowledged = new Set<number>();
    const TOTAL = 240;
    let sent = 0;
    let killedAt = -1;
    let answeredAtExit: number[] = [];
    const worker = async (): Promise<void> => {
      // The twelve workers share this counter. It is read and raised with no await between, so no
      // two of them take the same number.
      for (let n = sent++; n < TOTAL; n = sent++) {
        // Made once for each delivery, outside the attempts: with a new key at each try, a
        // delivery that was written but whose answer was lost would be written again.
        const key = `burst-${n}-${randomBytes(4).toString('hex')}`;
        // The first try may reach the process being killed: tried again under its key, it is written once.
        for (let attempt = 0; attempt < 10; attempt++) {
          // A broken connection becomes status 0, so that it is tried again like a 502 or 503.
          const answer = await post(proxy.origin, pathOf('API_SUBMIT_DELIVERY'), delivery(n), { ...auth, 'idempotency-key': key }).catch(() => ({ status: 0, body: {} }));
          if (answer.status === 200) {
            acknowledged.add(n);
            break;
          }
          assert.ok(answer.status === 502 || answer.status === 0 || answer.status === 503, `delivery ${n}: ${answer.status} ${JSON.stringify(answer.body)}`);
        }
        // No await lies between adding a number and this check, so the worker that adds the
        // sixtieth sees exactly 60. killedAt keeps a worker that ran out of attempts from killing
        // a second time at the same count.
        if (acknowledged.size === 60 && killedAt < 0) {
          killedAt = proxy.answered.reduce((a, b) => a + b, 0);
          // Copies the counts at the moment of exit, because the proxy goes on changing its own
          // array.
          void processes[1]?.exited.then(() => (answeredAtExit = [...proxy.answered]));
          processes[1]?.child.kill('SIGKILL');
        }
      }
    };
    // Array.from calls worker twelve times at once, and each call returns the promise of one
    // running worker.
    await Promise.all(Array.from({ length: 12 }, worker));
    assert.ok(killedAt > 0, 'the process was killed during the burst');
    // A worker gives up on a delivery after ten attempts without an error, so a missing one shows
    // only here.
    assert.equal(acknowledged.size, TOTAL, 'every delivery was written in the end');
    // The callback that fills answeredAtExit was attached to this promise earlier, so it has run
    // when the wait ends.
    await processes[1]?.exited;
    assert.equal(proxy.answered[1], answeredAtExit[1], 'the killed process answered nothing more');
    // About 180 deliveries are left at the kill, some 90 for each live process, so more than 30 is
    // a loose bound.
    for (const i of [0, 2]) assert.ok((proxy.answered[i] ?? 0) > (answeredAtExit[i] ?? 0) + 30, `process ${i} went on answering: ${proxy.answered.join(', ')}`);

    // Every acknowledged delivery is there once, through either live process.
    const answeredBefore = [...proxy.answered];
    for (const origin of [processes[0]?.origin, processes[2]?.origin]) {
      const res = await fetch(`${origin}${pathOf('API_INVENTORY_VENDOR_HISTORY')}?inventory_type_id=1`, { headers: auth });
      assert.equal(res.status, 200);
      const body = (await res.json()) as { data: Array<{ challan_no: string }> };
      // The prefix leaves out deliveries that were not sent by this test.
      const burst = body.data.map((d) => d.challan_no).filter((c) => c.startsWith('BURST-'));
      assert.equal(burst.length, TOTAL, 'no delivery twice, none lost');
      // One delivery lost and another written twice would still make 240 rows, but only 239
      // different numbers.
      assert.equal(new Set(burst).size, TOTAL);
    }
    assert.deepEqual(answeredBefore, proxy.answered, 'read from the processes directly');
  });
});
