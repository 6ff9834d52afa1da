import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { statement, type DB } from './db.ts';
import { unauthorized } from './errors.ts';
import { PasswordHelper } from './password_helper.ts';

export interface PasswordCost {
  memoryCost: number; // KiB
  timeCost: number;
  parallelism: number;
}

/** The production cost: 19 MiB of memory and two passes of argon2id. */
export const DEFAULT_PASSWORD_COST: PasswordCost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

export const TOKEN_IDLE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const TOKEN_TOUCH_INTERVAL_MS = 60 * 1000;

export type Role = 'head_teacher' | 'vendor1' | 'vendor2' | 'vendor3';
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

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Creates a random bearer token for the user; only its hash is kept. */
export function issueToken(db: DB, userId: number, nowMs: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    userId,
    hashToken(token),
    nowMs,
    nowMs,
  );
  return token;
}

interface TokenRow {
  token_id: number;
  last_used_at: number;
  user_id: number;
  role: Role;
  school_id: number | null;
}

/** Resolves the bearer token of the request to its user, sliding the token's idle expiry. Throws 401 otherwise. */
export function authenticate(db: DB, request: FastifyRequest, nowMs: number): AuthUser {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim()) : null;
  if (!match?.[1]) throw unauthorized('Unauthenticated.');
  const row = statement(
    db,
    `SELECT t.id AS token_id, t.last_used_at, u.id AS user_id, u.role, u.school_id
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
  ).get(hashToken(match[1])) as TokenRow | undefined;
  if (!row) throw unauthorized('Unauthenticated.');
  if (nowMs - row.last_used_at > TOKEN_IDLE_LIFETIME_MS) {
    statement(db, 'DELETE FROM tokens WHERE id = ?').run(row.token_id);
    throw unauthorized('Your session has expired. Please sign in again.');
  }
  if (nowMs - row.last_used_at > TOKEN_TOUCH_INTERVAL_MS) {
    statement(db, 'UPDATE tokens SET last_used_at = ? WHERE id = ?').run(nowMs, row.token_id);
  }
  return { id: row.user_id, role: row.role, schoolId: row.school_id, tokenId: row.token_id };
}
