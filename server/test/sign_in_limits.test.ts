/*
 * Tests how password checks are limited: per address, per identifier, per token and by the shared
 * queue. Most tests start their own server because failed attempts stay counted, and they move its
 * clock with `later` instead of waiting. A 401 means that a password was checked and found wrong,
 * and a 429 that the request was refused, so tallying the two shows how many checks were made. The
 * queue tests block `passwordWork`, which lives in this same process, to see what happens while
 * checks cannot start.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { parseTrustProxy } from '../src/app.ts';
import { passwordWork } from '../src/auth.ts';
import { HT1, HT2, SCHOOL_PASSWORD, startServer, V1, VENDOR_PASSWORD, type TestServer } from './helpers.ts';

interface Result {
  status: number;
  message: string;
}

/** A sign-in, from `address` when the server believes X-Forwarded-For. */
async function signIn(s: TestServer, identifier: string, password: string, address?: string): Promise<Result> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (address) headers['x-forwarded-for'] = address;
  const res = await fetch(`${s.base}/api/login`, { method: 'POST', headers, body: JSON.stringify({ emis_code: identifier, password }) });
  const body = (await res.json()) as { message?: string };
  return { status: res.status, message: body.message ?? '' };
}

/**
 * `next` is sent as its own confirmation, so the two fields cannot disagree and the outcome turns
 * on the current password and the limits.
 */
async function changePassword(s: TestServer, token: string, current: string, next = 'another-password-1'): Promise<Result> {
  const res = await fetch(`${s.base}/api/change-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ current_password: current, new_password: next, new_password_confirmation: next }),
  });
  const body = (await res.json()) as { message?: string };
  return { status: res.status, message: body.message ?? '' };
}

const statuses = (results: Result[]): Record<number, number> =>
  results.reduce<Record<number, number>>((n, r) => ({ ...n, [r.status]: (n[r.status] ?? 0) + 1 }), {});

/** Holds the password queue until `open` is called, so that checks pile up behind it. */
function holdPasswordQueue(): () => void {
  let open!: () => void;
  // The job's promise stays pending until `open` resolves it, and the job keeps its place in the
  // queue for that long. It is not awaited, as that would block the test itself.
  void passwordWork.run(() => new Promise<void>((resolve) => (open = resolve)));
  // `open` is assigned only when the queue runs the job, so it is looked up at the time of the
  // call instead of being returned now.
  return () => open();
}

/**
 * Only the server's clock moves, so waits of minutes cost no real time.
 */
const later = (s: TestServer, ms: number): void => {
  s.clock.now = new Date(s.clock.now.getTime() + ms);
};

describe('sign-in limits count a check when it starts', () => {
  it('sixty parallel wrong passwords for one identifier get no more checks than allowed, from one address or many', async () => {
    // With false, the sixty requests count as coming from one address; with 1, the header gives
    // each its own. The ceiling of ten must hold both ways, so it cannot rest on the address
    // alone.
    for (const trustProxy of [false, 1] as const) {
      const s = await startServer({ trustProxy });
      try {
        const results = await Promise.all(
          Array.from({ length: 60 }, (_, i) => signIn(s, V1, `wrong-password-${i}`, `198.51.100.${i + 1}`)),
        );
        const count = statuses(results);
        // At least one check must have run, or a server that refuses everything would pass too.
        assert.ok((count[401] ?? 0) >= 1 && (count[401] ?? 0) <= 10, `checked ${JSON.stringify(count)}`);
        // Together the two codes account for all sixty, so no request ended in another error.
        assert.equal((count[401] ?? 0) + (count[429] ?? 0), 60, JSON.stringify(count));
      } finally {
        await s.close();
      }
    }
  });

  it('the change of password allows ten checks per token inside the window, also in parallel', async () => {
    const s = await startServer();
    try {
      const token = await s.token(HT1);
      const parallel = statuses(await Promise.all(Array.from({ length: 200 }, (_, i) => changePassword(s, token, `wrong-${i}`))));
      assert.ok((parallel[401] ?? 0) >= 1 && (parallel[401] ?? 0) <= 10, JSON.stringify(parallel));
      assert.equal((parallel[401] ?? 0) + (parallel[429] ?? 0), 200, JSON.stringify(parallel));
      let checked = parallel[401] ?? 0;
      // The parallel burst may use fewer than ten checks, so single requests use up the rest. If
      // the burst had four, this loop adds six before the first 429.
      for (;;) {
        const res = await changePassword(s, token, 'wrong-again');
        if (res.status === 429) break;
        assert.equal(res.status, 401);
        checked++;
      }
      assert.equal(checked, 10);
      assert.equal((await changePassword(s, token, SCHOOL_PASSWORD)).status, 429, 'the right password waits too');
      // Another token of the same account has its own ten.
      assert.equal((await changePassword(s, await s.token(HT1), 'wrong')).status, 401);
      // One millisecond past fifteen minutes, so the ten failed checks lie outside the window.
      later(s, 15 * 60_000 + 1);
      assert.equal((await changePassword(s, token, SCHOOL_PASSWORD)).status, 200);
    } finally {
      await s.close();
    }
  });
});

describe('sign-in behind a reverse proxy', () => {
  it('reads TRUST_PROXY as off, a number of proxies or their addresses', () => {
    // A plain number stays a number, except that 0 means off. Addresses become a list even when
    // there is just one, and the spaces around commas are dropped.
    const cases: Array<[string | undefined, unknown]> = [
      [undefined, false],
      ['', false],
      ['off', false],
      ['0', false],
      ['1', 1],
      ['2', 2],
      ['127.0.0.1', ['127.0.0.1']],
      ['10.0.0.0/8, loopback', ['10.0.0.0/8', 'loopback']],
    ];
    for (const [text, expected] of cases) assert.deepEqual(parseTrustProxy(text), expected, String(text));
    // A bare "true" would not say how many proxies to believe, so it is an error and not a
    // setting. The host name below is refused as well.
    assert.throws(() => parseTrustProxy('true'), /TRUST_PROXY/);
    assert.throws(() => parseTrustProxy('proxy.example'), /TRUST_PROXY/);
  });

  it('ten wrong guesses from one address do not lock the head teacher out: growing delays, a hard limit only for that address', async () => {
    const s = await startServer({ trustProxy: 1 });
    try {
      const attacker = '203.0.113.7';
      const school = '198.51.100.20';
      // The guesses are 61 seconds apart, longer than the one-minute maximum delay, so each is
      // checked. Ten steps make 610 seconds, which stays inside the fifteen-minute window, so all
      // ten still count afterwards.
      for (let i = 0; i < 10; i++) {
        assert.equal((await signIn(s, HT1, `guess-${i}`, attacker)).status, 401, `guess ${i}`);
        later(s, 61_000);
      }
      const locked = await signIn(s, HT1, SCHOOL_PASSWORD, attacker);
      assert.equal(locked.status, 429, 'the guessing address is done for the window');
      assert.match(locked.message, /Too many failed sign-in attempts\. Please try again in \d+ minute\(s\)\./);
      // From the school's own address, the right password comes through at once after the delay.
      assert.equal((await signIn(s, HT1, SCHOOL_PASSWORD, school)).status, 200);

      // Guesses close together: after the free ones each waits longer than the one before.
      const waits: number[] = [];
      // Each guess comes from a new address, so the limit per address stays out of play and only
      // the delay tied to the identifier shows.
      for (let i = 0; i < 8; i++) {
        const res = await signIn(s, HT1, `quick-${i}`, `203.0.113.${20 + i}`);
        if (res.status === 429) {
          const seconds = Number(/in (\d+) second/.exec(res.message)?.[1]);
          waits.push(seconds);
          // Moving on by exactly the announced time must be enough: the repeated guess is checked
          // and gets 401.
          later(s, seconds * 1000);
          assert.equal((await signIn(s, HT1, `quick-${i}`, `203.0.113.${20 + i}`)).status, 401);
        }
      }
      // Three of the eight guesses had to wait, so five went through without delay, and each wait
      // is double the one before.
      assert.deepEqual(waits, [1, 2, 4]);
      // The delay belongs to the identifier, so the right password from the school's address meets
      // it too.
      assert.equal((await signIn(s, HT1, SCHOOL_PASSWORD, school)).status, 429, 'right after a guess');
      later(s, 60_000);
      assert.equal((await signIn(s, HT1, SCHOOL_PASSWORD, school)).status, 200, 'a minute at most');
    } finally {
      await s.close();
    }
  });

  it('without TRUST_PROXY, X-Forwarded-For is not believed', async () => {
    const s = await startServer();
    try {
      // Each guess claims a different address, but the claims are ignored and all ten count
      // against the one real connection address. That is why the right password is refused
      // afterwards, under yet another claimed address.
      for (let i = 0; i < 10; i++) {
        assert.equal((await signIn(s, V1, `guess-${i}`, `203.0.113.${i}`)).status, 401);
        later(s, 61_000);
      }
      assert.equal((await signIn(s, V1, VENDOR_PASSWORD, '198.51.100.1')).status, 429);
    } finally {
      await s.close();
    }
  });
});

describe('the password queue is bounded', () => {
  // Shared by both tests: the second closes the first one's server and starts its own, which the
  // `after` hook then closes.
  let s: TestServer;
  after(() => s.close());

  it('a sign-in that cannot start in time is refused with "try again shortly", unchecked and not counted', async () => {
    s = await startServer({ trustProxy: 1, checkQueue: { startWithinMs: 300 } });
    const open = holdPasswordQueue();
    // Thirty different identifiers from thirty addresses, so no limit per identifier or address
    // can explain the refusals; only the held queue can.
    const results = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(s, `3711${String(i).padStart(4, '0')}`, 'x', `192.0.2.${i + 1}`)));
    // Opened only after all the answers are in, so they were given while no check could start.
    open();
    assert.deepEqual(statuses(results), { 429: 30 });
    assert.equal(results[0]?.message, 'The server is busy. Please try again shortly.');
    // Nothing was counted: the same identifier is checked at once, five times over.
    for (let i = 0; i < 5; i++) assert.equal((await signIn(s, '37110000', 'x', '192.0.2.1')).status, 401);
    assert.equal((await signIn(s, HT1, SCHOOL_PASSWORD, '192.0.2.99')).status, 200);
  });

  it('one address has one check in flight and a few waiting: its flood is refused at once and does not delay others', async () => {
    await s.close();
    s = await startServer({ trustProxy: 1 });
    // The hash that unknown identifiers are checked against is made first, so that the queue holds only the checks below.
    await signIn(s, '37129999', 'x', '192.0.2.202');
    const flooder = '192.0.2.200';
    const open = holdPasswordQueue();
    const order: string[] = [];
    const flood = Array.from({ length: 40 }, (_, i) =>
      signIn(s, `3712${String(i).padStart(4, '0')}`, 'x', flooder).then((r) => {
        order.push(`flood ${r.status}`);
        return r;
      }),
    );
    // The refused part of the flood is answered while the queue is still held.
    for (let i = 0; i < 100 && order.length < 35; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    // 40 sent and 35 refused leaves five: one in flight and four waiting. The set shows that
    // nothing but refusals has been answered so far.
    assert.deepEqual([order.length, new Set(order)], [35, new Set(['flood 429'])]);
    // Read before the other user signs in, so that a change in this number shows that their check
    // has joined the queue.
    const queued = passwordWork.pending;
    const own = signIn(s, HT2, SCHOOL_PASSWORD, '192.0.2.201').then((r) => {
      order.push(`own ${r.status}`);
      return r;
    });
    // Its check joins the shared queue once its user has been read from the database.
    for (let i = 0; i < 200 && passwordWork.pending === queued; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    open();
    assert.equal((await own).status, 200);
    const answers = statuses(await Promise.all(flood));
    assert.deepEqual(answers, { 401: 5, 429: 35 });
    // The head teacher's check ran right after the flooder's first, ahead of its waiting ones; its
    // answer, which waits for the token's rows, may be overtaken by the answers of the checks
    // that run meanwhile, but not by the last.
    assert.ok(order.indexOf('own 200') <= 39, order.slice(35).join(', '));
  });
});
