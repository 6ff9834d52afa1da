import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashPassword, OneAtATime, passwordWork, verifyPassword } from '../src/auth.ts';
import { TEST_PASSWORD_COST } from './helpers.ts';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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
    assert.equal(passwordWork.pending, before + 2);
    const [first, second] = await Promise.all(hashes);
    assert.ok(first && second);
    const checks = [verifyPassword(first, 'first-password'), verifyPassword(second, 'first-password'), verifyPassword('not a hash', 'x')];
    assert.equal(passwordWork.pending, before + 3);
    assert.deepEqual(await Promise.all(checks), [true, false, false]);
    assert.equal(passwordWork.pending, 0);
  });
});
