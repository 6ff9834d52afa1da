import { PostgresAdapter, sql } from 'kysely';
import type { Q } from './database.ts';

/** The password checks let through per throttle key, and the uploads in flight per user. */

/**
 * Holds the keys for the rest of the write transaction `t`: on PostgreSQL advisory locks (in one
 * order, so that two transactions never wait for each other), so that the count and the insert
 * of parallel requests to several processes run one after another; SQLite's write transaction
 * holds the whole file already.
 */
export async function lockKeys(t: Q, keys: readonly string[]): Promise<void> {
  if (!(t.getExecutor().adapter instanceof PostgresAdapter)) return;
  for (const key of [...new Set(keys)].sort()) await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(t);
}

/** The start times of the checks of each key since `since`, oldest first. */
export async function checksSince(q: Q, keys: readonly string[], since: number): Promise<Map<string, number[]>> {
  const starts = new Map<string, number[]>(keys.map((k) => [k, []]));
  if (keys.length === 0) return starts;
  const rows = await q
    .selectFrom('throttle_checks')
    .select(['key', 'started_at'])
    .where('key', 'in', keys)
    .where('started_at', '>', since)
    .orderBy('started_at')
    .orderBy('id')
    .execute();
  for (const r of rows) starts.get(r.key)?.push(r.started_at);
  return starts;
}

export async function insertChecks(q: Q, keys: readonly string[], attempt: string, at: number): Promise<void> {
  if (keys.length === 0) return;
  await q
    .insertInto('throttle_checks')
    .values(keys.map((key) => ({ key, attempt, started_at: at })))
    .execute();
}

/** Forgets every check of the keys (their password matched). */
export async function clearChecks(q: Q, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  await q.deleteFrom('throttle_checks').where('key', 'in', keys).execute();
}

/** Forgets one check (it never ran). */
export async function dropAttempt(q: Q, attempt: string): Promise<void> {
  await q.deleteFrom('throttle_checks').where('attempt', '=', attempt).execute();
}

export async function pruneChecks(q: Q, before: number): Promise<void> {
  await q.deleteFrom('throttle_checks').where('started_at', '<=', before).execute();
}

/** The user's uploads in flight that started after `since`. */
export async function uploadsOf(q: Q, userId: number, since: number): Promise<number> {
  const row = await q
    .selectFrom('upload_slots')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('taken_at', '>', since)
    .executeTakeFirstOrThrow();
  return row.n;
}

export async function takeUpload(q: Q, userId: number, at: number): Promise<number> {
  const row = await q.insertInto('upload_slots').values({ user_id: userId, taken_at: at }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function releaseUpload(q: Q, slotId: number): Promise<void> {
  await q.deleteFrom('upload_slots').where('id', '=', slotId).execute();
}

export async function pruneUploads(q: Q, before: number): Promise<void> {
  await q.deleteFrom('upload_slots').where('taken_at', '<=', before).execute();
}

/**
 * Counts one request of `key` in its window of `windowMs`, a new window starting when the last has
 * passed; one statement, so that parallel requests to several processes each count once.
 */
export async function countHit(q: Q, key: string, nowMs: number, windowMs: number): Promise<{ hits: number; started_at: number }> {
  const expired = nowMs - windowMs;
  return q
    .insertInto('rate_windows')
    .values({ key, hits: 1, started_at: nowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`CASE WHEN rate_windows.started_at <= ${expired} THEN 1 ELSE rate_windows.hits + 1 END`,
        started_at: sql<number>`CASE WHEN rate_windows.started_at <= ${expired} THEN ${nowMs} ELSE rate_windows.started_at END`,
      }),
    )
    .returning(['hits', 'started_at'])
    .executeTakeFirstOrThrow();
}

export async function pruneHits(q: Q, before: number): Promise<void> {
  await q.deleteFrom('rate_windows').where('started_at', '<=', before).execute();
}
