import { randomBytes } from 'node:crypto';
import type { Database } from './data/database.ts';
import { checksSince, clearChecks, dropAttempt, insertChecks, lockKeys, pruneChecks } from './data/limits.ts';

/** How many password checks a key may have inside the window, and how they are spaced. */
export interface ThrottleRules {
  /** Checks allowed per capped key (an address and identifier, a token) inside the window. */
  max: number;
  windowMs: number;
  /** Checks of a delayed key (an identifier from any address) allowed before the delays begin. */
  freeChecks: number;
  /** The first delay; each further check doubles it, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_THROTTLE: ThrottleRules = {
  max: 10,
  windowMs: 15 * 60_000,
  freeChecks: 5,
  firstDelayMs: 1_000,
  maxDelayMs: 60_000,
};

/** A check that was let through: it counts from its start, until the password matches. */
export interface Attempt {
  /** The password matched: the keys' earlier failures are forgotten. */
  succeed(): Promise<void>;
  /** The check never ran (the queue refused it): it does not count. */
  cancel(): Promise<void>;
}

/** When a key may try again, in milliseconds. */
export interface Refusal {
  retryAfterMs: number;
}

export interface AttemptKeys {
  /** Keys with a hard limit of `max` checks inside the window. */
  capped: string[];
  /** Keys whose checks after the free ones wait a growing delay instead of being locked out. */
  delayed?: string[];
}

/** Checks older than the window are deleted at most this often (by the sign-in that comes after). */
const PRUNE_EVERY_MS = 60_000;

/**
 * Counts password checks per key within a sliding window, in the database: every server process
 * on it counts the same checks. A check is counted the moment it is let through, before it runs,
 * in the same write transaction as the count it was let through on (with the keys locked), so
 * that parallel requests, to one process or several, cannot slip past the limit while the earlier
 * ones are still being checked; a matching password clears the key.
 */
export class LoginThrottle {
  private lastPrune = -Infinity;

  constructor(
    private readonly db: Database,
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE,
  ) {}

  /** Milliseconds until a capped key may check again; 0 when it may now. */
  private cappedWait(list: readonly number[], nowMs: number): number {
    if (list.length < this.rules.max) return 0;
    const oldest = list[list.length - this.rules.max] ?? nowMs;
    return Math.max(1, oldest + this.rules.windowMs - nowMs);
  }

  /** Milliseconds until a delayed key may check again; 0 when it may now. */
  private delayedWait(list: readonly number[], nowMs: number): number {
    const over = list.length - this.rules.freeChecks;
    if (over < 0) return 0;
    const delay = Math.min(this.rules.maxDelayMs, this.rules.firstDelayMs * 2 ** Math.min(over, 30));
    const last = list[list.length - 1] ?? nowMs;
    return Math.max(0, last + delay - nowMs);
  }

  /** Lets a check through and counts it for every key, or says when to come back. */
  async begin(keys: AttemptKeys, nowMs: number): Promise<Attempt | Refusal> {
    const delayed = keys.delayed ?? [];
    const all = [...keys.capped, ...delayed];
    const attempt = randomBytes(12).toString('hex');
    const refusal = await this.db.write(async (t) => {
      await lockKeys(t, all);
      if (nowMs - this.lastPrune >= PRUNE_EVERY_MS) {
        this.lastPrune = nowMs;
        await pruneChecks(t, nowMs - this.rules.windowMs);
      }
      const starts = await checksSince(t, all, nowMs - this.rules.windowMs);
      const of = (key: string): number[] => starts.get(key) ?? [];
      const wait = Math.max(0, ...keys.capped.map((k) => this.cappedWait(of(k), nowMs)), ...delayed.map((k) => this.delayedWait(of(k), nowMs)));
      if (wait > 0) return { retryAfterMs: wait };
      await insertChecks(t, all, attempt, nowMs);
      return null;
    });
    if (refusal) return refusal;
    let open = true;
    return {
      succeed: async () => {
        if (!open) return;
        open = false;
        await clearChecks(this.db.q, all);
      },
      cancel: async () => {
        if (!open) return;
        open = false;
        await dropAttempt(this.db.q, attempt);
      },
    };
  }
}

export const isRefusal = (value: Attempt | Refusal): value is Refusal => 'retryAfterMs' in value;

/** "N seconds" or "N minute(s)", for a wait in milliseconds. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 120 ? `${seconds} second(s)` : `${Math.ceil(seconds / 60)} minute(s)`;
}
