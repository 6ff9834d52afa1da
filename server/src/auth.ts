import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Database } from './data/database.ts';
import type { Role } from './data/schema.ts';
import { deleteToken, insertToken, tokenByHash, touchToken } from './data/users.ts';
import { HttpError, unauthorized } from './errors.ts';
import type { PasswordCost } from './password_cost.ts';
import { PasswordHelper } from './password_helper.ts';

export { DEFAULT_PASSWORD_COST, type PasswordCost } from './password_cost.ts';

export const TOKEN_IDLE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const TOKEN_TOUCH_INTERVAL_MS = 60 * 1000;

export type { Role };
export const VENDOR_ROLES: readonly Role[] = ['vendor1', 'vendor2', 'vendor3'];

export interface AuthUser {
  id: number;
  role: Role;
  schoolId: number | null;
  tokenId: number;
}

/** Runs the tasks given to it one after another, in the order given; a failed task does not stop the next. */
export class OneAtATime {
  private tail: Promise<unknown> = Promise.resolve();
  private count = 0;

  /** Tasks running or waiting. */
  get pending(): number {
    return this.count;
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    this.count++;
    const result = this.tail.then(task).finally(() => {
      this.count--;
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Every argon2 hash and verification, one at a time. Each takes ~30 ms of CPU in the helper
 * process; several at once would only make each of them wait longer for the core, and the
 * sign-ins wait here instead, bounded by the sign-in rate limit.
 */
export const passwordWork = new OneAtATime();

/** The process that runs the argon2 work, at a low priority (see password_helper.ts). */
export const passwordHelper = new PasswordHelper();

let helperHolders = 0;

/**
 * Marks the password helper as needed (by a server) until the returned function is called. When
 * the last holder lets go, the helper stops once the work queued before has been done; work
 * asked for later starts it again.
 */
export function holdPasswordHelper(): () => Promise<void> {
  helperHolders++;
  let held = true;
  return async () => {
    if (!held) return;
    held = false;
    helperHolders--;
    if (helperHolders === 0) await passwordWork.run(() => passwordHelper.stop());
  };
}

export function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  return passwordWork.run(() => passwordHelper.run({ op: 'hash', password, cost }));
}

/**
 * Whether the password matches the stored hash; false also for a hash argon2 cannot read. Rejects
 * (with a PasswordHelperError) only when the helper could not do the work.
 */
export function verifyPassword(hash: string, password: string): Promise<boolean> {
  return passwordWork.run(() => passwordHelper.run({ op: 'verify', hash, password }));
}

/** The password checks could not start in time, or too many wait for the same address or identifier. */
export class ChecksBusyError extends HttpError {
  constructor() {
    super(429, 'The server is busy. Please try again shortly.');
    this.name = 'ChecksBusyError';
  }
}

export interface CheckQueueRules {
  /** A check that has not started this long after it was queued is refused. */
  startWithinMs: number;
  /** Requests that may wait behind the one check in flight of an address or identifier. */
  waitingPerKey: number;
}

export const DEFAULT_CHECK_QUEUE: CheckQueueRules = { startWithinMs: 5_000, waitingPerKey: 4 };

interface WaitingCheck {
  keys: string[];
  run: () => Promise<boolean>;
  resolve: (ok: boolean) => void;
  reject: (error: unknown) => void;
}

/**
 * The password checks of sign-ins and changes of password. Each address and each identifier (or
 * token) has at most one check queued or running; the next few requests for it wait their turn
 * outside the shared queue, and more are refused at once. A check that cannot start within a few
 * seconds is refused too. So one flooder cannot fill the queue, and a queue filled by many
 * answers "try again shortly" instead of keeping everybody waiting.
 */
export class PasswordChecks {
  private readonly busy = new Set<string>();
  private readonly waitingFor = new Map<string, number>();
  private readonly waiting: WaitingCheck[] = [];

  constructor(
    private readonly rules: CheckQueueRules = DEFAULT_CHECK_QUEUE,
    private readonly work: OneAtATime = passwordWork,
  ) {}

  /** Whether `password` matches `hash`, checked once no check of `keys` is in flight. Rejects with ChecksBusyError. */
  verify(keys: string[], hash: string, password: string): Promise<boolean> {
    if (keys.some((key) => this.busy.has(key) && (this.waitingFor.get(key) ?? 0) >= this.rules.waitingPerKey)) {
      return Promise.reject(new ChecksBusyError());
    }
    return new Promise<boolean>((resolve, reject) => {
      this.waiting.push({ keys, run: () => passwordHelper.run({ op: 'verify', hash, password }), resolve, reject });
      for (const key of keys) this.waitingFor.set(key, (this.waitingFor.get(key) ?? 0) + 1);
      this.pump();
    });
  }

  /** Sends every waiting check whose keys are all free to the shared queue, in arrival order. */
  private pump(): void {
    for (let i = 0; i < this.waiting.length; ) {
      const check = this.waiting[i];
      if (!check || check.keys.some((key) => this.busy.has(key))) {
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      for (const key of check.keys) {
        const left = (this.waitingFor.get(key) ?? 1) - 1;
        if (left > 0) this.waitingFor.set(key, left);
        else this.waitingFor.delete(key);
        this.busy.add(key);
      }
      this.send(check);
    }
  }

  private send(check: WaitingCheck): void {
    let state: 'queued' | 'running' | 'refused' = 'queued';
    const release = (): void => {
      for (const key of check.keys) this.busy.delete(key);
      this.pump();
    };
    const timer = setTimeout(() => {
      if (state !== 'queued') return;
      state = 'refused';
      check.reject(new ChecksBusyError());
      release();
    }, this.rules.startWithinMs);
    timer.unref();
    this.work
      .run(async () => {
        if (state === 'refused') return;
        state = 'running';
        clearTimeout(timer);
        try {
          check.resolve(await check.run());
        } catch (error) {
          check.reject(error);
        } finally {
          release();
        }
      })
      .catch(() => undefined);
  }
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Creates a random bearer token for the user; only its hash is kept. */
export async function issueToken(db: Database, userId: number, nowMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertToken(db.q, userId, hashToken(token), nowMs);
  return token;
}

/** Resolves the bearer token of the request to its user, sliding the token's idle expiry. Throws 401 otherwise. */
export async function authenticate(db: Database, request: FastifyRequest, nowMs: number): Promise<AuthUser> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim()) : null;
  if (!match?.[1]) throw unauthorized('Unauthenticated.');
  const row = await tokenByHash(db.q, hashToken(match[1]));
  if (!row) throw unauthorized('Unauthenticated.');
  if (nowMs - row.last_used_at > TOKEN_IDLE_LIFETIME_MS) {
    await deleteToken(db.q, row.token_id);
    throw unauthorized('Your session has expired. Please sign in again.');
  }
  if (nowMs - row.last_used_at > TOKEN_TOUCH_INTERVAL_MS) await touchToken(db.q, row.token_id, nowMs);
  return { id: row.user_id, role: row.role, schoolId: row.school_id, tokenId: row.token_id };
}
