import { deviceStartHint } from '@/platform/start_hint';
import type { StartHintStore } from '@/platform/start_hint_types';
import { deviceTokenCipher, type TokenCipher } from '@/platform/token_cipher';
import { DebugLog } from '../debug_log';
import { asObject, type JsonObject } from '../http_service/json_readers';
import { CHANGING_HINT, parseStartHint, startHintText, startUserOf, type StartUser } from './models/start_user';
import { userFromMap, type BaseUser } from './models/user_model';
import { expoSqliteDriver, type SqlConnection, type SqlDriver } from './sqlite_driver';

export const DATABASE_NAME = 'tfp.db';
export const USER_TABLE = 'User';
export const CREATE_USER_TABLE =
  '  CREATE TABLE IF NOT EXISTS User(\n  u_id INTEGER PRIMARY KEY AUTOINCREMENT,\n  json_data TEXT NOT NULL\n  )\n  ';
const SCHEMA_VERSION = 1;

/** What `deleteUserRecordOfSession` did. */
export type SessionUserDeletion = 'deleted' | 'none' | 'other';

/** Raised when the store holds no (usable) user. */
export class NoUserError extends Error {
  constructor() {
    super('No user record found');
    this.name = 'NoUserError';
  }
}

/**
 * Raised when the stored row cannot be read (broken JSON, a token that no longer decrypts): the
 * row is of no use, so that a session that needs it ends as if no user were stored.
 */
export class UnreadableUserError extends NoUserError {
  constructor(readonly reason: unknown) {
    super();
    this.name = 'UnreadableUserError';
  }
}

let driver: SqlDriver = expoSqliteDriver;
let tokenCipher: TokenCipher = deviceTokenCipher;
let hintStore: StartHintStore = deviceStartHint;

/** Swaps the SQL driver, the token cipher and the start hint (the Node tests use better-sqlite3). */
export function setStorePlatform(platform: { driver?: SqlDriver; cipher?: TokenCipher; hint?: StartHintStore }): void {
  if (platform.driver) driver = platform.driver;
  if (platform.cipher) tokenCipher = platform.cipher;
  if (platform.hint) hintStore = platform.hint;
}

// Every operation of every helper runs through this one queue, so that one operation's
// close never cuts off another's statement.
let queueTail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queueTail.then(operation, operation);
  queueTail = result.catch(() => undefined);
  return result;
}

/**
 * Opens and closes the database once, so that the SQLite engine (on the web its worker and
 * wasm) is loading while the app does other things; the first real operation then waits
 * only for what is already on its way. A failure here is left to that operation to report.
 */
export function prewarmStore(fileName: string = DATABASE_NAME): Promise<void> {
  return enqueue(async () => {
    const db = await driver.open(fileName);
    await db.close();
  }).catch((error: unknown) => DebugLog.write('Store not warmed: ', String(error)));
}

/**
 * The local store of the signed-in user: one row of JSON in one table.
 *
 * Beside it, where the platform keeps one (the web), a start hint says without opening the store
 * whether a user is stored and whose home to open (`startUserHint`). Every change of the table
 * marks the hint as changing before it and writes it after it has succeeded, so that a hint is
 * never ahead of the table: a change that fails or is cut off leaves "changing", and the table
 * is asked. A hint that was never written means that nothing was ever stored here.
 */
export class DatabaseHelper {
  constructor(
    readonly fileName: string = DATABASE_NAME,
    readonly tableName: string = USER_TABLE,
    readonly createStatement: string = CREATE_USER_TABLE,
  ) {}

  /** Only the app's own user table has a hint. */
  private get hinted(): boolean {
    return this.fileName === DATABASE_NAME && this.tableName === USER_TABLE;
  }

  /** The stored user's start summary, null when none is stored, undefined when only the table can say. */
  startUserHint(): StartUser | null | undefined {
    return this.hinted ? parseStartHint(hintStore.read()) : undefined;
  }

  private writeHint(user: StartUser | null): void {
    if (this.hinted) hintStore.write(startHintText(user));
  }

  private markHintChanging(): void {
    if (this.hinted) hintStore.write(CHANGING_HINT);
  }

  /** Opens (and on first use creates) the database. */
  async initDB(): Promise<SqlConnection> {
    let db: SqlConnection | null = null;
    try {
      db = await driver.open(this.fileName);
      const rows = await db.getAll<{ user_version: number }>('PRAGMA user_version');
      const version = Number(rows[0]?.user_version ?? 0);
      if (version < SCHEMA_VERSION) {
        await db.exec(this.createStatement);
        await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      }
      return db;
    } catch (error) {
      DebugLog.write('Error initializing database: ', String(error));
      if (db !== null) await db.close().catch(() => undefined);
      throw error;
    }
  }

  private withDb<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    return enqueue(async () => {
      const db = await this.initDB();
      try {
        return await work(db);
      } finally {
        await db.close();
      }
    });
  }

  /** Stores the sign-in answer's "data" object as a new row; returns its u_id. */
  saveUser(data: JsonObject): Promise<number> {
    DebugLog.write('Saving user data: ', data);
    return this.withDb(async (db) => {
      this.markHintChanging();
      const stored: JsonObject = { ...data };
      if (typeof stored.token === 'string') stored.token = await tokenCipher.encrypt(stored.token);
      const result = await db.run(`INSERT OR REPLACE INTO ${this.tableName} (json_data) VALUES (?)`, [
        JSON.stringify(stored),
      ]);
      this.hintFor(data);
      return result.lastInsertRowId;
    });
  }

  /**
   * The stored user; null for a role that is none of the four. Throws NoUserError on an empty
   * table and UnreadableUserError for a row that cannot be read.
   */
  getUser(): Promise<BaseUser | null> {
    return this.withDb(async (db) => {
      const rows = await db.getAll<{ json_data: string }>(`SELECT * FROM ${this.tableName}`);
      if (rows.length === 0) throw new NoUserError();
      let user: BaseUser | null;
      try {
        const json = asObject(JSON.parse(rows[0].json_data), 'stored user');
        DebugLog.write('Value is : ', json);
        if (typeof json.token === 'string') json.token = await tokenCipher.decrypt(json.token);
        user = userFromMap(json);
      } catch (error) {
        DebugLog.write('Stored user unreadable: ', String(error));
        throw new UnreadableUserError(error);
      }
      // A missing hint (an older install, a change cut off) is made good from the table.
      const summary = startUserOf(user);
      if (summary !== null) this.writeHint(summary);
      return user;
    });
  }

  /** Empties the table; returns the number of rows deleted. */
  deleteUserRecord(): Promise<number> {
    return this.withDb(async (db) => {
      this.markHintChanging();
      const changes = (await db.run(`DELETE FROM ${this.tableName}`)).changes;
      this.writeHint(null);
      return changes;
    });
  }

  /**
   * Ends one session's stored user, in one step of the store's queue so that no sign-in can come
   * between the check and the deletion. `sessionToken` is the token a refused request carried, or
   * null when the request found no usable user: the row is deleted only while it still belongs to
   * that session (a row with that token; for null, a row that cannot be read). Answers "deleted",
   * "none" (no user is stored) or "other" (another session's user is stored and is kept).
   */
  deleteUserRecordOfSession(sessionToken: string | null): Promise<SessionUserDeletion> {
    return this.withDb(async (db) => {
      const rows = await db.getAll<{ json_data: string }>(`SELECT * FROM ${this.tableName}`);
      if (rows.length === 0) {
        this.writeHint(null);
        return 'none';
      }
      let storedToken: string | null;
      try {
        const json = asObject(JSON.parse(rows[0].json_data), 'stored user');
        storedToken = typeof json.token === 'string' ? await tokenCipher.decrypt(json.token) : null;
        if (userFromMap(json) === null) storedToken = null;
      } catch {
        storedToken = null;
      }
      if (storedToken !== sessionToken) return 'other';
      this.markHintChanging();
      await db.run(`DELETE FROM ${this.tableName}`);
      this.writeHint(null);
      return 'deleted';
    });
  }

  /** The hint for a row just stored; none when the row is not a user with a home. */
  private hintFor(data: JsonObject): void {
    let summary: StartUser | null = null;
    try {
      summary = startUserOf(userFromMap(data));
    } catch {
      summary = null;
    }
    if (summary !== null) this.writeHint(summary);
  }

  getUserCountFromDB(): Promise<number | null> {
    return this.withDb(async (db) => {
      const rows = await db.getAll<Record<string, unknown>>(`SELECT COUNT(*) FROM ${this.tableName}`);
      const first = rows[0];
      if (first === undefined) return null;
      const value = Object.values(first)[0];
      const count = value === undefined || value === null ? null : Number(value);
      if (count === 0) this.writeHint(null);
      return count;
    });
  }
}
