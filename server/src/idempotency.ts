import { createHash, type Hash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Database, Q } from './data/database.ts';
import { keptAnswer, pruneAnswers, storeAnswer, type KeptRow } from './data/idempotency_keys.ts';
import { invalid } from './errors.ts';

/**
 * Idempotency keys of writes. A client sends `Idempotency-Key` (a random key made once per record)
 * with every try of a write; the answer of the try that wrote is kept with the key, in the write's
 * own transaction, and a repeat of the key by the same user within KEY_LIFETIME_MS gets that
 * answer again without writing anything. The same key with another body (or on another route) is
 * refused. Only answers that wrote something (200) are kept: a refused try wrote nothing, and its
 * repeat is judged again against the data as they are then.
 *
 * The flow of a request: `IdempotentWrite.of` reads and checks the header before the body is
 * read; once the body is known (`jsonBodyHash`, or the form's `FormHash` as its parts are read),
 * `bodyIs` answers a repeat at once; the handler's write transaction starts with `keepAnswer`,
 * which stores the key or, when a parallel try has stored it meanwhile, throws the `Repeat`
 * that rolls the transaction back.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** The answer header of a repeated answer. */
export const REPLAYED_HEADER = 'idempotent-replayed';
export const KEY_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
const KEY_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;
/** Expired keys are deleted at most this often (by the write that comes after). */
const PRUNE_EVERY_MS = 60 * 60 * 1000;

const MALFORMED = 'The Idempotency-Key header must be 1 to 100 letters, digits, "-" or "_".';
const OTHER_BODY = 'This Idempotency-Key was used for another request. Make a new key for a new record.';

/** The header as the routes' schemas describe it (for the OpenAPI description; the check is `IdempotentWrite.of`). */
export const IDEMPOTENCY_HEADERS = Type.Object({
  [IDEMPOTENCY_HEADER]: Type.Optional(
    Type.String({
      pattern: KEY_PATTERN.source,
      maxLength: 100,
      description:
        'A random key made once per record and sent with every try. A repeat by the same user within 7 days gets the first answer again ' +
        `(with "${REPLAYED_HEADER}: true") and writes nothing; the same key with another body is refused (422). Refused tries are not kept.`,
    }),
  ),
});

declare module 'fastify' {
  interface FastifyRequest {
    /** The key of a write sent with an Idempotency-Key, once the route takes one. */
    idempotency: IdempotentWrite | null;
  }
}

/** The kept answer of a key, given again; thrown to stop a repeated write before it writes. */
export class Repeat extends Error {
  constructor(
    readonly statusCode: number,
    readonly answer: unknown,
  ) {
    super('repeated idempotency key');
    this.name = 'Repeat';
  }
}

const lastPrune = new WeakMap<Database, number>();

/** Deletes the keys past their lifetime (at most once per PRUNE_EVERY_MS per database and process, unless `always`). */
export async function pruneKeys(q: Q, db: Database, nowMs: number, always = false): Promise<void> {
  if (!always && nowMs - (lastPrune.get(db) ?? -Infinity) < PRUNE_EVERY_MS) return;
  lastPrune.set(db, nowMs);
  await pruneAnswers(q, nowMs - KEY_LIFETIME_MS);
}

export class IdempotentWrite {
  private hash: string | null = null;

  private constructor(
    private readonly db: Database,
    private readonly userId: number,
    readonly key: string,
    /** The route, so that one key on two routes is two different requests. */
    private readonly route: string,
    private readonly nowMs: () => number,
  ) {}

  /** The key of the request, or null without the header; a malformed key is refused (422). */
  static of(request: FastifyRequest, db: Database, userId: number, route: string, nowMs: () => number): IdempotentWrite | null {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return null;
    if (typeof header !== 'string' || !KEY_PATTERN.test(header)) throw invalid(MALFORMED);
    return new IdempotentWrite(db, userId, header, route, nowMs);
  }

  /** Sets the hash of the request's body; throws the `Repeat` of a kept answer, or 422 when the key was kept for another body. */
  async bodyIs(bodyHash: string): Promise<void> {
    this.hash = createHash('sha256').update(`${this.route}\n${bodyHash}`).digest('hex');
    const kept = await this.kept(this.db.q);
    if (kept) throw this.repeatOf(kept);
  }

  /**
   * Stores `answer` under the key; called first in the write's transaction, so that the key is
   * committed with the record or not at all. Throws the `Repeat` (or 422) when the key is taken.
   */
  async keep(t: Q, answer: unknown, status = 200): Promise<void> {
    if (this.hash === null) throw new Error('keep() before the body was known');
    const at = this.nowMs();
    await pruneKeys(t, this.db, at);
    // A key past its lifetime is forgotten: its row is taken over.
    const stored = await storeAnswer(
      t,
      { userId: this.userId, key: this.key, requestHash: this.hash, status, answer: JSON.stringify(answer), at },
      at - KEY_LIFETIME_MS,
    );
    if (!stored) {
      const kept = await this.kept(t);
      if (!kept) throw new Error('idempotency key neither stored nor found');
      throw this.repeatOf(kept);
    }
  }

  private kept(q: Q): Promise<KeptRow | undefined> {
    return keptAnswer(q, this.userId, this.key, this.nowMs() - KEY_LIFETIME_MS);
  }

  private repeatOf(kept: KeptRow): Error {
    if (kept.request_hash !== this.hash) return invalid(OTHER_BODY);
    return new Repeat(kept.status, JSON.parse(kept.answer) as unknown);
  }
}

/** Stores the answer of the request's write under its key, when it has one; call it first inside the write's transaction `t`. */
export async function keepAnswer(t: Q, request: FastifyRequest, answer: unknown): Promise<void> {
  await request.idempotency?.keep(t, answer);
}

/** A JSON body's hash: its checked value with the keys of every object in sorted order. */
export function jsonBodyHash(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('hex');
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * A multipart form's hash over its parts as they were received: each part's name and its text or
 * its bytes (not the file name a client gives a picture, which may differ between tries), in the
 * order of the part names, so that the same pictures under the same names compare equal.
 */
export class FormHash {
  private readonly parts: Array<{ name: string; digest: string }> = [];

  add(name: string, kind: 'text' | 'file', value: string | Buffer): void {
    this.parts.push({ name, digest: createHash('sha256').update(`${kind}\n`).update(value).digest('hex') });
  }

  digest(): string {
    const hash: Hash = createHash('sha256');
    const sorted = [...this.parts].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const part of sorted) hash.update(`${JSON.stringify(part.name)}:${part.digest}\n`);
    return hash.digest('hex');
  }
}
