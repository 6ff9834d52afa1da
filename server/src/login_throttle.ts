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
  succeed(): void;
  /** The check never ran (the queue refused it): it does not count. */
  cancel(): void;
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

/**
 * Counts password checks per key within a sliding window. A check is counted the moment it is
 * let through, before it runs, so that parallel requests cannot slip past the limit while the
 * earlier ones are still being checked; a matching password clears the key.
 */
export class LoginThrottle {
  private readonly starts = new Map<string, number[]>();

  constructor(private readonly rules: ThrottleRules = DEFAULT_THROTTLE) {}

  private recent(key: string, nowMs: number): number[] {
    const list = (this.starts.get(key) ?? []).filter((t) => nowMs - t < this.rules.windowMs);
    if (list.length === 0) this.starts.delete(key);
    else this.starts.set(key, list);
    return list;
  }

  /** Milliseconds until a capped key may check again; 0 when it may now. */
  private cappedWait(key: string, nowMs: number): number {
    const list = this.recent(key, nowMs);
    if (list.length < this.rules.max) return 0;
    const oldest = list[list.length - this.rules.max] ?? nowMs;
    return Math.max(1, oldest + this.rules.windowMs - nowMs);
  }

  /** Milliseconds until a delayed key may check again; 0 when it may now. */
  private delayedWait(key: string, nowMs: number): number {
    const list = this.recent(key, nowMs);
    const over = list.length - this.rules.freeChecks;
    if (over < 0) return 0;
    const delay = Math.min(this.rules.maxDelayMs, this.rules.firstDelayMs * 2 ** Math.min(over, 30));
    const last = list[list.length - 1] ?? nowMs;
    return Math.max(0, last + delay - nowMs);
  }

  /** Lets a check through and counts it for every key, or says when to come back. */
  begin(keys: AttemptKeys, nowMs: number): Attempt | Refusal {
    const delayed = keys.delayed ?? [];
    const wait = Math.max(0, ...keys.capped.map((k) => this.cappedWait(k, nowMs)), ...delayed.map((k) => this.delayedWait(k, nowMs)));
    if (wait > 0) return { retryAfterMs: wait };
    const all = [...keys.capped, ...delayed];
    for (const key of all) {
      const list = this.starts.get(key) ?? [];
      list.push(nowMs);
      this.starts.set(key, list);
    }
    if (this.starts.size > 50_000) this.prune(nowMs);
    let open = true;
    return {
      succeed: () => {
        if (!open) return;
        open = false;
        for (const key of all) this.starts.delete(key);
      },
      cancel: () => {
        if (!open) return;
        open = false;
        for (const key of all) {
          const list = this.starts.get(key);
          const at = list?.lastIndexOf(nowMs) ?? -1;
          if (list && at >= 0) list.splice(at, 1);
          if (list?.length === 0) this.starts.delete(key);
        }
      },
    };
  }

  private prune(nowMs: number): void {
    for (const key of [...this.starts.keys()]) this.recent(key, nowMs);
  }
}

export const isRefusal = (value: Attempt | Refusal): value is Refusal => 'retryAfterMs' in value;

/** "N seconds" or "N minute(s)", for a wait in milliseconds. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 120 ? `${seconds} second(s)` : `${Math.ceil(seconds / 60)} minute(s)`;
}
