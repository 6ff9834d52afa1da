import { DebugLog } from '../debug_log';
import { currentDraftUser, DRAFTS_DATABASE_NAME } from './draft_store';
import { QueuedDatabase } from './queued_database';
import { expoSqliteDriver, type SqlConnection, type SqlDriver } from './sqlite_driver';

// The last answer of each screen that loads on opening, kept per signed-in user so that the
// screen can show it when the line is down. In the drafts' file (the browser's storage holds a
// few files only), one row per user and request, the answer's body as the server sent it.

const KEPT_ANSWER_TABLES = {
  name: 'kept_answers',
  create: `CREATE TABLE IF NOT EXISTS KeptAnswer(
  user_key TEXT NOT NULL,
  request_key TEXT NOT NULL,
  body_json TEXT NOT NULL,
  loaded_at INTEGER NOT NULL,
  PRIMARY KEY (user_key, request_key)
)`,
};

/** Answers kept per user; the oldest go beyond this (a day's totals are kept per day and item). */
export const KEPT_ANSWERS_PER_USER = 120;

export interface KeptAnswer {
  body: unknown;
  /** When the answer came, in milliseconds since 1970. */
  loadedAt: number;
}

export class KeptAnswerStore {
  private static instance: KeptAnswerStore | null = null;

  static getInstance(): KeptAnswerStore {
    KeptAnswerStore.instance ??= new KeptAnswerStore();
    return KeptAnswerStore.instance;
  }

  /** Swaps the store used by the app (tests: better-sqlite3 and their own clock). */
  static setInstance(store: KeptAnswerStore | null): void {
    KeptAnswerStore.instance = store;
  }

  private readonly file: QueuedDatabase;

  constructor(
    driver: SqlDriver = expoSqliteDriver,
    readonly fileName: string = DRAFTS_DATABASE_NAME,
    private readonly now: () => number = Date.now,
  ) {
    this.file = QueuedDatabase.forFile(driver, fileName);
  }

  /** Keeps `body` as the last answer to `request` for the signed-in user (nobody signed in: nothing). */
  async keep(request: string, body: unknown): Promise<void> {
    const user = currentDraftUser();
    if (user === null) return;
    const json = JSON.stringify(body);
    if (json === undefined) return;
    await this.withDb(async (db) => {
      await db.run(
        'INSERT INTO KeptAnswer (user_key, request_key, body_json, loaded_at) VALUES (?, ?, ?, ?) ' +
          'ON CONFLICT (user_key, request_key) DO UPDATE SET body_json = excluded.body_json, loaded_at = excluded.loaded_at',
        [user, request, json, this.now()],
      );
      await db.run(
        'DELETE FROM KeptAnswer WHERE user_key = ? AND request_key NOT IN ' +
          '(SELECT request_key FROM KeptAnswer WHERE user_key = ? ORDER BY loaded_at DESC LIMIT ?)',
        [user, user, KEPT_ANSWERS_PER_USER],
      );
    });
  }

  /** The signed-in user's last answer to `request`, or null. */
  async load(request: string): Promise<KeptAnswer | null> {
    const user = currentDraftUser();
    if (user === null) return null;
    const rows = await this.withDb((db) =>
      db.getAll<{ body_json: string; loaded_at: number }>('SELECT body_json, loaded_at FROM KeptAnswer WHERE user_key = ? AND request_key = ?', [
        user,
        request,
      ]),
    );
    const row = rows[0];
    if (row === undefined) return null;
    try {
      return { body: JSON.parse(row.body_json) as unknown, loadedAt: Number(row.loaded_at) };
    } catch (error) {
      DebugLog.write('Kept answer unreadable: ', String(error));
      return null;
    }
  }

  /** Removes every kept answer of `user` (by default the signed-in one; null: of everybody). */
  async deleteAllForUser(user: string | null = currentDraftUser()): Promise<number> {
    return this.withDb(async (db) =>
      user === null ? (await db.run('DELETE FROM KeptAnswer')).changes : (await db.run('DELETE FROM KeptAnswer WHERE user_key = ?', [user])).changes,
    );
  }

  private withDb<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    return this.file.run(KEPT_ANSWER_TABLES, work);
  }
}
