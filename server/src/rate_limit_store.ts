import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Database } from './data/database.ts';
import { countHit, pruneHits } from './data/limits.ts';

/** Windows that ended this long ago are deleted, at most this often. */
const PRUNE_EVERY_MS = 60 * 60_000;

/**
 * The store of @fastify/rate-limit's counts in the database, so that the limits per address hold
 * over every server process on it (the plugin's own store counts in one process's memory).
 */
export function databaseRateLimitStore(db: Database, nowMs: () => number): FastifyRateLimitStoreCtor {
  let lastPrune = -Infinity;
  class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const now = nowMs();
      const prune = now - lastPrune >= PRUNE_EVERY_MS ? ((lastPrune = now), pruneHits(db.q, now - PRUNE_EVERY_MS)) : Promise.resolve();
      prune
        .then(() => countHit(db.q, `${this.prefix}${key}`, now, timeWindow))
        .then(
          (hit) => callback(null, { current: hit.hits, ttl: Math.max(0, hit.started_at + timeWindow - now) }),
          (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
        );
    }

    child(routeOptions: { method: string | string[]; path: string }): FastifyRateLimitStore {
      return new DatabaseStore({}, `${String(routeOptions.method)} ${routeOptions.path}|`);
    }
  }
  return DatabaseStore;
}
