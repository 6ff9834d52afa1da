// The password helper process (see password_helper.ts): runs each argon2 task it is sent and
// answers it, and ends when its channel to the server closes.
import argon2 from 'argon2';
import { readdirSync } from 'node:fs';
import { setPriority } from 'node:os';
import { HELPER_NICENESS, type HelperAnswer, type HelperRequest, type PasswordTask } from './password_helper.ts';

/**
 * The server lowers this process's priority as it starts it, but on Linux a priority belongs to
 * a thread, and threads started before that keep theirs: lower every thread once more. Threads
 * started later (argon2 runs on libuv's pool) take the priority of the thread that starts them.
 */
function lowerPriority(): void {
  let threads: number[] = [];
  try {
    threads = readdirSync('/proc/self/task').map(Number);
  } catch {
    // No /proc: the process's priority is all there is.
  }
  for (const id of [0, ...threads]) {
    try {
      setPriority(id, HELPER_NICENESS);
    } catch {
      // A thread that has ended, or a system that does not allow it.
    }
  }
}

async function work(task: PasswordTask): Promise<string | boolean> {
  if (task.op === 'hash') return argon2.hash(task.password, { type: argon2.argon2id, ...task.cost });
  try {
    return await argon2.verify(task.hash, task.password);
  } catch {
    // A stored hash argon2 cannot read matches no password.
    return false;
  }
}

async function answer(request: HelperRequest): Promise<void> {
  let reply: HelperAnswer;
  try {
    reply = { id: request.id, ok: true, value: await work(request) };
  } catch (error) {
    reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  if (process.connected) process.send?.(reply);
}

if (!process.send) {
  process.stderr.write('argon2_process.ts is started by the server, with a channel to it.\n');
  process.exit(2);
}
lowerPriority();
process.on('message', (request: HelperRequest) => void answer(request));
process.on('disconnect', () => process.exit(0));
