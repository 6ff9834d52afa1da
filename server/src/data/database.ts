import SQLite from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CompiledQuery, Kysely, PostgresDialect, sql, SqliteDialect, type Compilable, type QueryResult, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import type { Tables } from './schema.ts';

/** The queries' handle: the database, or one transaction's connection. */
export type Q = Kysely<Tables>;

export type Engine = 'sqlite' | 'postgres';

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'migrations');

/**
 * The records' database: SQLite in the data folder (the default), or PostgreSQL at a
 * `postgres://` address. Every query goes through `q`, a Kysely instance of the engine's dialect;
 * `write` runs a write transaction in the engine's way.
 */
export interface Database {
  readonly engine: Engine;
  readonly q: Q;
  /** The SQLite file's connection; null on PostgreSQL. */
  readonly sqlite: SQLite.Database | null;
  /**
   * Runs `work` in one write transaction and commits what it did, or rolls it back when it throws.
   * SQLite takes the write lock at the start (BEGIN IMMEDIATE), so that a transaction never fails
   * half-way on another's lock; on PostgreSQL the transaction is tried again (a few times) when
   * the server ends it on a deadlock or a serialization failure.
   */
  write<T>(work: (t: Q) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * A function that makes a result row's object from its values in column order, as better-sqlite3
 * does (a property per column in column order, set as by assignment: of a name given twice the last
 * value wins). better-sqlite3 makes its row objects property by property through V8's API, which
 * costs more than the query itself: about 135 us of the student list's 350 us for 100 rows of 9
 * columns. Values read as arrays and put into an object literal of the columns' names take about
 * 5 us. The names are the query's own and go into the literal as JSON strings.
 */
export function rowMaker(names: readonly string[]): (values: readonly unknown[]) => Record<string, unknown> {
  const fields = names.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(', ');
  return new Function('v', `'use strict'; return { ${fields} };`) as (values: readonly unknown[]) => Record<string, unknown>;
}

/** A kept statement as Kysely's SQLite driver runs it; a query's rows are read as arrays and made into objects by `rowMaker`. */
class KeptStatement implements SqliteStatement {
  readonly reader: boolean;
  private readonly rowOf: ((values: readonly unknown[]) => Record<string, unknown>) | null = null;

  constructor(private readonly statement: SQLite.Statement<unknown[]>) {
    this.reader = statement.reader;
    if (statement.reader) {
      this.rowOf = rowMaker(statement.columns().map((c) => c.name));
      statement.raw(true);
    }
  }

  all(parameters: readonly unknown[]): unknown[] {
    const rows = this.statement.all(parameters) as unknown[];
    const rowOf = this.rowOf;
    if (!rowOf) return rows;
    for (let i = 0; i < rows.length; i++) rows[i] = rowOf(rows[i] as unknown[]);
    return rows;
  }

  run(parameters: readonly unknown[]): { changes: number; lastInsertRowid: number | bigint } {
    return this.statement.run(parameters);
  }

  *iterate(parameters: readonly unknown[]): IterableIterator<unknown> {
    const rowOf = this.rowOf;
    for (const row of this.statement.iterate(parameters)) yield rowOf ? rowOf(row as unknown[]) : row;
  }
}

/** better-sqlite3's connection with each statement prepared once and kept: preparing costs more than running a small query. */
class KeptStatements implements SqliteDatabase {
  private readonly kept = new Map<string, KeptStatement>();

  constructor(readonly db: SQLite.Database) {}

  prepare(text: string): KeptStatement {
    let statement = this.kept.get(text);
    if (!statement) {
      statement = new KeptStatement(this.db.prepare<unknown[]>(text));
      // Queries built from lists (IN, many rows) vary; a bound on the kept ones keeps memory flat.
      if (this.kept.size >= 2000) this.kept.clear();
      this.kept.set(text, statement);
    }
    return statement;
  }

  /** Runs a statement directly, answering as Kysely's SQLite driver does. */
  run<R>(text: string, parameters: readonly unknown[]): QueryResult<R> {
    const statement = this.prepare(text);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }

  close(): void {
    this.kept.clear();
    if (this.db.open) this.db.close();
  }
}

const BEGIN_IMMEDIATE = CompiledQuery.raw('BEGIN IMMEDIATE');
const COMMIT = CompiledQuery.raw('COMMIT');
const ROLLBACK = CompiledQuery.raw('ROLLBACK');

/** Opens the SQLite database in `dataDir` (creating it when needed) in WAL mode, and migrates it. */
export function openSqlite(dataDir: string): Database {
  // The folder and the database hold password hashes, CNICs and mobile numbers: only the server's
  // own user may read them. SQLite gives the -wal and -shm files the database file's mode.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const file = join(dataDir, 'tfp-kvd.sqlite');
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrateSqlite(db);
  const kept = new KeptStatements(db);
  const q = new Kysely<Tables>({ dialect: new SqliteDialect({ database: kept }) });
  sqliteRoots.set(q, kept);
  return {
    engine: 'sqlite',
    q,
    sqlite: db,
    // Kysely's SQLite driver hands its one connection to one user at a time, so that nothing else
    // runs on it between BEGIN and COMMIT.
    write: (work) =>
      q.connection().execute(async (c) => {
        await c.executeQuery(BEGIN_IMMEDIATE);
        try {
          const result = await work(c);
          await c.executeQuery(COMMIT);
          return result;
        } catch (error) {
          if (db.inTransaction) await c.executeQuery(ROLLBACK);
          throw error;
        }
      }),
    close: once(() => q.destroy()),
  };
}

const migrationFiles = (engine: Engine): Array<{ version: number; file: string }> =>
  readdirSync(join(MIGRATIONS_DIR, engine))
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort()
    .map((file) => ({ version: Number(file.slice(0, 3)), file: join(MIGRATIONS_DIR, engine, file) }));

/** Applies, in name order, every SQLite migration whose number is above the database's user_version. */
export function migrateSqlite(db: SQLite.Database): number {
  const current = Number(db.pragma('user_version', { simple: true }));
  let applied = 0;
  for (const { version, file } of migrationFiles('sqlite')) {
    if (version <= current) continue;
    const text = readFileSync(file, 'utf8');
    db.transaction(() => {
      db.exec(text);
      db.pragma(`user_version = ${version}`);
    })();
    applied++;
  }
  return applied;
}

// PostgreSQL's 64-bit integers (COUNT, SUM of integers) come as strings by default; the sums here
// stay far below 2^53. NUMERIC (SUM of bigint) likewise.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/** SQLSTATEs after which PostgreSQL asks for the transaction again. */
const RETRY_STATES = new Set(['40001', '40P01']);
const WRITE_TRIES = 5;

const sqlState = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : undefined;

/** Connects to PostgreSQL at `url` (a pool of `poolSize` connections) and migrates it. */
export async function openPostgres(url: string, poolSize = 10): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes });
  // An idle connection that the server ends (a restart, an administrator) is dropped from the pool
  // and made again when needed; it must not end the process.
  pool.on('error', () => undefined);
  const q = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(q);
  } catch (error) {
    await q.destroy();
    throw error;
  }
  return {
    engine: 'postgres',
    q,
    sqlite: null,
    write: async (work) => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await q.transaction().execute(work);
        } catch (error) {
          if (attempt >= WRITE_TRIES || !RETRY_STATES.has(sqlState(error) ?? '')) throw error;
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
        }
      }
    },
    close: once(() => q.destroy()),
  };
}

/**
 * Applies the PostgreSQL migrations above the version in `schema_version`, each in its own
 * transaction, under an advisory lock: several processes starting at once migrate once.
 */
export async function migratePostgres(q: Q): Promise<number> {
  return q.connection().execute(async (c) => {
    await sql`SELECT pg_advisory_lock(7336001)`.execute(c);
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(c);
      const row = await sql<{ version: number | null }>`SELECT MAX(version) AS version FROM schema_version`.execute(c);
      const current = row.rows[0]?.version ?? 0;
      let applied = 0;
      for (const { version, file } of migrationFiles('postgres')) {
        if (version <= current) continue;
        const text = readFileSync(file, 'utf8');
        await c.transaction().execute(async (t) => {
          await sql.raw(text).execute(t);
          await sql`INSERT INTO schema_version (version) VALUES (${version})`.execute(t);
        });
        applied++;
      }
      return applied;
    } finally {
      await sql`SELECT pg_advisory_unlock(7336001)`.execute(c);
    }
  });
}

/** Opens the database the settings name: PostgreSQL when `databaseUrl` is given, SQLite in `dataDir` otherwise. */
export async function openDatabase(options: { dataDir: string; databaseUrl?: string; poolSize?: number }): Promise<Database> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options.poolSize);
  return openSqlite(options.dataDir);
}

/** The SQLite databases' own Kysely instances (not a transaction's), with their statements. */
const sqliteRoots = new WeakMap<Q, KeptStatements>();

/** A stand-in for the value of a prepared query's parameter, found again among the compiled parameters. */
class Slot {
  constructor(readonly index: number) {}
}

interface Compiled {
  sql: string;
  /** Per compiled parameter: the index of the call's value, or the constant the query holds. */
  parameters: Array<{ slot: number } | { value: unknown }>;
}

/**
 * A query written with the query builder and compiled once per engine (and per `shape`, for
 * queries whose length varies: the rows of an insert, the values of IN); each call runs the
 * compiled SQL with its own values. Building and compiling a query costs several times more than
 * SQLite takes to run a small one, and the frequent requests run several.
 *
 * `build` gets `v(i)`, a stand-in for the call's value i, to be used as a value only (never in
 * the query's logic).
 */
export function prepared<R>(build: (q: Q, v: <T>(index: number) => T, shape: number) => Compilable<R>) {
  const compiled = new Map<unknown, Map<number, Compiled>>();
  return async (q: Q, values: readonly unknown[], shape = 0): Promise<QueryResult<R>> => {
    const engine = q.getExecutor().adapter.constructor;
    let shapes = compiled.get(engine);
    if (!shapes) {
      shapes = new Map();
      compiled.set(engine, shapes);
    }
    let query = shapes.get(shape);
    if (!query) {
      const c = build(q, <T>(index: number) => new Slot(index) as unknown as T, shape).compile();
      query = { sql: c.sql, parameters: c.parameters.map((p) => (p instanceof Slot ? { slot: p.index } : { value: p })) };
      shapes.set(shape, query);
    }
    const parameters = query.parameters.map((p) => ('slot' in p ? values[p.slot] : p.value));
    // On SQLite, outside any transaction, the statement runs at once: run synchronously it cannot
    // fall between another request's BEGIN and COMMIT, which waits its turn for the connection.
    const kept = sqliteRoots.get(q);
    if (kept && !kept.db.inTransaction) return kept.run<R>(query.sql, parameters);
    return q.executeQuery<R>(CompiledQuery.raw(query.sql, parameters));
  };
}

/** `close` runs once; later calls wait for the first. */
function once(close: () => Promise<void>): () => Promise<void> {
  let closing: Promise<void> | null = null;
  return () => (closing ??= close());
}

/** Whether `error` is the database refusing a row that a unique index already holds. */
export const isUniqueViolation = (error: unknown): boolean =>
  (error instanceof SQLite.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') || sqlState(error) === '23505';
