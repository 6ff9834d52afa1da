/*
 * Checks that password hashing and verifying run one task at a time, in a separate helper process
 * that is replaced when it dies. The first group drives a bare queue with promises settled by
 * hand, then the shared queue behind hashPassword and verifyPassword. The second group sends
 * SIGKILL to helper processes, first on helpers of its own and then on the shared one behind a
 * running server's sign-in. A helper started here has to be stopped in a finally block, and the
 * shared one ends when its server closes.
 */
import assert from 'node:assert/strict';
import { getPriority } from 'node:os';
import { describe, it } from 'node:test';
import { hashPassword, OneAtATime, passwordHelper, passwordWork, verifyPassword } from '../src/auth.ts';
import { HELPER_NICENESS, PasswordHelper, PasswordHelperError } from '../src/password_helper.ts';
import { HT1, SCHOOL_PASSWORD, sqlRun, startServer, TEST_PASSWORD_COST } from './helpers.ts';

/**
 * The executor of a promise runs at once, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so a task the queue is free to
 * start has started by then.
 */
const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('password work one at a time', () => {
  it('starts a task only when the one before has ended, in order, also after a failure', async () => {
    const queue = new OneAtATime();
    const started: string[] = [];
    const gates = { a: deferred(), b: deferred(), c: deferred() };
    const task = (name: keyof typeof gates) => () => {
      started.push(name);
      return gates[name].promise.then(() => name);
    };
    const a = queue.run(task('a'));
    const b = queue.run(task('b'));
    const c = queue.run(task('c'));
    await turn();
    // pending counts the running task as well as the waiting ones: one has started, yet it is 3.
    assert.deepEqual([started, queue.pending], [['a'], 3]);
    gates.a.resolve();
    assert.equal(await a, 'a');
    await turn();
    assert.deepEqual(started, ['a', 'b']);
    gates.b.reject(new Error('boom'));
    await assert.rejects(b, /boom/);
    await turn();
    assert.deepEqual(started, ['a', 'b', 'c'], 'a failed task does not stop the queue');
    gates.c.resolve();
    assert.equal(await c, 'c');
    assert.equal(queue.pending, 0);
  });

  it('queues concurrent hashes and verifications and still gives right answers', async () => {
    const before = passwordWork.pending;
    const hashes = [hashPassword('first-password', TEST_PASSWORD_COST), hashPassword('second-password', TEST_PASSWORD_COST)];
    // Read before any await: a call has to join the queue synchronously for this to hold.
    assert.equal(passwordWork.pending, before + 2);
    const [first, second] = await Promise.all(hashes);
    assert.ok(first && second);
    // The unreadable hash has to resolve to false; a rejection would make Promise.all below throw.
    const checks = [verifyPassword(first, 'first-password'), verifyPassword(second, 'first-password'), verifyPassword('not a hash', 'x')];
    assert.equal(passwordWork.pending, before + 3);
    assert.deepEqual(await Promise.all(checks), [true, false, false]);
    assert.equal(passwordWork.pending, 0);
  });
});

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; kill throws when
 * there is no such process.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Kills every helper process `helper` starts until the returned function is called. */
function killEveryStart(helper: PasswordHelper): () => void {
  // Held in a constant because off removes a listener only when given the same function that on
  // received.
  const kill = (pid: number): void => void process.kill(pid, 'SIGKILL');
  helper.on('start', kill);
  return () => helper.off('start', kill);
}

describe('password helper process', () => {
  it('runs at its low priority, and a helper killed with a task in hand is replaced and the task sent again', async () => {
    const helper = new PasswordHelper();
    try {
      const first = await helper.run({ op: 'hash', password: 'warm-up', cost: TEST_PASSWORD_COST });
      const pid = helper.pid;
      assert.ok(pid !== undefined && first.startsWith('$argon2id$'));
      assert.equal(getPriority(pid), HELPER_NICENESS);
      // Not awaited, so that the kill on the next line comes while this task is still open.
      const hash = helper.run({ op: 'hash', password: 'in-flight', cost: TEST_PASSWORD_COST });
      process.kill(pid, 'SIGKILL');
      assert.equal(await helper.run({ op: 'verify', hash: await hash, password: 'in-flight' }), true);
      assert.ok(helper.pid !== undefined && helper.pid !== pid && !alive(pid));
    } finally {
      await helper.stop();
    }
  });

  it('fails a task whose helper dies twice with an error, not an answer, and starts afresh for the next', async () => {
    const helper = new PasswordHelper();
    const stopKilling = killEveryStart(helper);
    try {
      // A working helper answers false for such a hash, as the run below shows, so only a
      // rejection tells a dead helper from a wrong password.
      await assert.rejects(helper.run({ op: 'verify', hash: 'x', password: 'y' }), PasswordHelperError);
      stopKilling();
      assert.equal(await helper.run({ op: 'verify', hash: 'not a hash', password: 'y' }), false);
    } finally {
      // Needed when an assertion above threw; after a normal run the second removal does nothing.
      stopKilling();
      await helper.stop();
    }
  });

  it('gives a sign-in 500 when the helper keeps dying, 401 for an unreadable stored hash, and ends with the server', async () => {
    const s = await startServer();
    const signIn = (password: string) =>
      fetch(`${s.base}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ emis_code: HT1, password }),
      });
    let pid: number | undefined;
    try {
      // A helper already running would emit no start event and would answer, so it is stopped
      // first and the sign-in has to start a new one.
      await passwordHelper.stop();
      const stopKilling = killEveryStart(passwordHelper);
      const broken = await signIn(SCHOOL_PASSWORD);
      stopKilling();
      assert.deepEqual([broken.status, await broken.json()], [500, { message: 'Internal server error' }]);
      assert.equal((await signIn(SCHOOL_PASSWORD)).status, 200);
      await sqlRun(s, "UPDATE users SET password_hash = 'not-an-argon2-hash' WHERE role = 'head_teacher'");
      assert.equal((await signIn(SCHOOL_PASSWORD)).status, 401);
      pid = passwordHelper.pid;
      assert.ok(pid !== undefined && alive(pid));
    } finally {
      await s.close();
    }
    assert.equal(passwordHelper.pid, undefined);
    assert.equal(pid !== undefined && alive(pid), false);
  });
});
