import type { Q } from './database.ts';

/** The kept answers of writes sent with an Idempotency-Key. */

export interface KeptRow {
  request_hash: string;
  status: number;
  answer: string;
}

/** The answer kept under the user's key since `since`. */
export function keptAnswer(q: Q, userId: number, key: string, since: number): Promise<KeptRow | undefined> {
  return q
    .selectFrom('idempotency_keys')
    .select(['request_hash', 'status', 'answer'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .where('created_at', '>', since)
    .executeTakeFirst();
}

export interface KeptAnswer {
  userId: number;
  key: string;
  requestHash: string;
  status: number;
  answer: string;
  at: number;
}

/**
 * Stores an answer under the user's key, taking over a row kept before `expiredBefore`; false
 * when the key is held by a row still alive (or by a parallel transaction that stored it first).
 */
export async function storeAnswer(q: Q, a: KeptAnswer, expiredBefore: number): Promise<boolean> {
  const result = await q
    .insertInto('idempotency_keys')
    .values({ user_id: a.userId, key: a.key, request_hash: a.requestHash, status: a.status, answer: a.answer, created_at: a.at })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'key'])
        .doUpdateSet((eb) => ({
          request_hash: eb.ref('excluded.request_hash'),
          status: eb.ref('excluded.status'),
          answer: eb.ref('excluded.answer'),
          created_at: eb.ref('excluded.created_at'),
        }))
        .where('idempotency_keys.created_at', '<=', expiredBefore),
    )
    .executeTakeFirst();
  return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
}

export async function pruneAnswers(q: Q, expiredBefore: number): Promise<void> {
  await q.deleteFrom('idempotency_keys').where('created_at', '<=', expiredBefore).execute();
}
