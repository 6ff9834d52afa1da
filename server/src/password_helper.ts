import { fork, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { setPriority } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { PasswordCost } from './password_cost.ts';

export interface HashTask {
  op: 'hash';
  password: string;
  cost: PasswordCost;
}

export interface VerifyTask {
  op: 'verify';
  hash: string;
  password: string;
}

export type PasswordTask = HashTask | VerifyTask;

/** What the parent sends the helper process. */
export type HelperRequest = PasswordTask & { id: number };

/** What the helper process answers: the hash, whether the password matched, or why argon2 refused. */
export type HelperAnswer = { id: number; ok: true; value: string | boolean } | { id: number; ok: false; error: string };

/** The helper process stopped (twice for the same task), or answered something it should not. */
export class PasswordHelperError extends Error {}

/**
 * A low scheduling priority, a share of the core rather than its leftovers: on a core the server
 * keeps busy, niceness 11 (a scheduler weight of 87 against the server's 1024) gives the helper
 * about 8 % of it, enough for four sign-ins waiting at once to be answered within about 1.5 s;
 * the other requests lose about as much of their speed, and a request waits at most a scheduler
 * slice (a few milliseconds) longer while the helper runs. At the lowest priority (19, a weight
 * of 15) a busy server starved the helper and a sign-in took seconds. A server with a core to spare runs the
 * helper there at full speed.
 */
export const HELPER_NICENESS = 11;

interface Pending {
  task: PasswordTask;
  /** The process the task was last sent to. */
  child: ChildProcess;
  retried: boolean;
  resolve: (value: string | boolean) => void;
  reject: (error: Error) => void;
}

const RUNS_AS_TYPESCRIPT = import.meta.url.endsWith('.ts');
const DEFAULT_ENTRY = fileURLToPath(new URL(RUNS_AS_TYPESCRIPT ? './argon2_process.ts' : './argon2_process.js', import.meta.url));
const STOP_GRACE_MS = 5_000;

/**
 * argon2 in a process of its own at a low priority, so that hashing does not take the core
 * from the process that answers requests. The process starts with the first task; when it dies,
 * a new one starts and each task it was working on is sent again, once. Emits 'start' with the
 * pid of every process it starts.
 *
 * While no task is waiting, neither the process nor its channel keeps this process alive, and
 * the helper ends by itself when its channel closes (also when this process is killed).
 */
export class PasswordHelper extends EventEmitter {
  private child: ChildProcess | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Pending>();

  constructor(
    private readonly entry: string = DEFAULT_ENTRY,
    // Runs the helper the way this module runs: through tsx's loader from source, plainly when compiled.
    private readonly execArgv: string[] = RUNS_AS_TYPESCRIPT ? ['--import', import.meta.resolve('tsx')] : [],
  ) {
    super();
  }

  /** The pid of the running helper process, if one runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  run(task: HashTask): Promise<string>;
  run(task: VerifyTask): Promise<boolean>;
  run(task: PasswordTask): Promise<string | boolean> {
    return new Promise<string | boolean>((resolve, reject) => {
      const id = this.nextId++;
      const child = this.running();
      this.waiting.set(id, { task, child, retried: false, resolve, reject });
      this.holdOpen(true);
      this.post(id, child);
    }).then((value) => {
      if (typeof value !== (task.op === 'hash' ? 'string' : 'boolean')) {
        throw new PasswordHelperError(`the password helper answered a ${task.op} with ${typeof value}`);
      }
      return value;
    });
  }

  /** Stops the helper process, if one runs; the next task starts another. Call it when no task waits. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = null;
    if (child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      const done = (): void => {
        clearTimeout(kill);
        resolve();
      };
      // The helper ends when its channel closes; one that does not is killed.
      const kill = setTimeout(() => {
        child.kill('SIGKILL');
        setTimeout(resolve, STOP_GRACE_MS).unref();
      }, STOP_GRACE_MS);
      child.once('exit', done);
      child.once('error', done);
      if (child.connected) child.disconnect();
      else child.kill('SIGTERM');
    });
  }

  private running(): ChildProcess {
    if (this.child) return this.child;
    const child = fork(this.entry, [], {
      execArgv: this.execArgv,
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      serialization: 'json',
    });
    this.child = child;
    if (child.pid !== undefined) {
      try {
        setPriority(child.pid, HELPER_NICENESS);
      } catch {
        // Not allowed here: the helper still lowers its own threads when it starts.
      }
    }
    let gone = false;
    const lost = (reason: string): void => {
      if (gone) return;
      gone = true;
      this.lost(child, reason);
    };
    child.on('message', (answer: HelperAnswer) => this.answered(child, answer));
    child.once('exit', (code, signal) => lost(signal ? `killed by ${signal}` : `exit code ${String(code)}`));
    child.once('error', (error) => {
      lost(error.message);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    if (this.waiting.size === 0) this.holdOpen(false);
    if (child.pid !== undefined) this.emit('start', child.pid);
    return child;
  }

  private post(id: number, child: ChildProcess): void {
    const pending = this.waiting.get(id);
    if (!pending) return;
    const request: HelperRequest = { id, ...pending.task };
    // A failed send means the channel is closing; its 'exit' or 'error' then retries the task.
    if (child.connected) child.send(request, () => undefined);
  }

  private answered(child: ChildProcess, answer: HelperAnswer): void {
    const pending = this.waiting.get(answer.id);
    if (!pending || pending.child !== child) return;
    this.waiting.delete(answer.id);
    if (this.waiting.size === 0) this.holdOpen(false);
    if (answer.ok) pending.resolve(answer.value);
    else pending.reject(new Error(answer.error));
  }

  private lost(child: ChildProcess, reason: string): void {
    if (this.child === child) this.child = null;
    const again: number[] = [];
    for (const [id, pending] of this.waiting) {
      if (pending.child !== child) continue;
      if (pending.retried) {
        this.waiting.delete(id);
        pending.reject(new PasswordHelperError(`the password helper stopped twice during a ${pending.task.op} (${reason})`));
      } else {
        pending.retried = true;
        again.push(id);
      }
    }
    if (again.length > 0) {
      const next = this.running();
      for (const id of again) {
        const pending = this.waiting.get(id);
        if (pending) pending.child = next;
        this.post(id, next);
      }
    }
    if (this.waiting.size === 0) this.holdOpen(false);
  }

  /** While tasks wait, the helper and its channel keep this process alive; otherwise they do not. */
  private holdOpen(hold: boolean): void {
    const child = this.child;
    if (!child) return;
    if (hold) {
      child.ref();
      child.channel?.ref();
    } else {
      child.unref();
      child.channel?.unref();
    }
  }
}
