import { appValues } from '@/base/app_values';
import { DebugLog } from '../debug_log';
import { QueuedDatabase } from './queued_database';
import { expoSqliteDriver, type SqlConnection, type SqlDriver } from './sqlite_driver';

// What a form has typed but not yet sent, kept on the device so that leaving the screen, a
// reload of the page or the app being killed loses nothing. Its own file beside the user
// table's (which stays as it is), one row per signed-in user, form and key, the values as JSON.

export const DRAFTS_DATABASE_NAME = 'drafts.db';
const DRAFT_TABLES = {
  name: 'drafts',
  create: `CREATE TABLE IF NOT EXISTS Draft(
  user_key TEXT NOT NULL,
  form TEXT NOT NULL,
  draft_key TEXT NOT NULL,
  json_data TEXT NOT NULL,
  saved_at INTEGER NOT NULL,
  PRIMARY KEY (user_key, form, draft_key)
)`,
};

/** A draft's values: whatever JSON can hold. */
export type DraftValue = null | boolean | number | string | DraftValue[] | { [key: string]: DraftValue };

/** Time after the last change before a draft is written, in milliseconds. */
export const DRAFT_SAVE_DELAY_MS = 400;

/**
 * Whose drafts these are: the signed-in school (by EMIS code) or vendor (by CNIC); null when
 * nobody is signed in, and then nothing is kept.
 */
export function currentDraftUser(): string | null {
  const role = appValues.userRole;
  if (role === 'head_teacher') return appValues.emisCode === '' ? null : `school:${appValues.emisCode}`;
  if (role.startsWith('vendor')) return appValues.userCnic === '' ? null : `vendor:${appValues.userCnic}`;
  return null;
}

/** Subscribes to the app going to the background (or the page being hidden); returns the unsubscribe. */
export type HiddenSubscriber = (listener: () => void) => () => void;

type Pending = { user: string; form: string; key: string; values: DraftValue; timer: ReturnType<typeof setTimeout> };

const rowId = (user: string, form: string, key: string) => JSON.stringify([user, form, key]);

/**
 * The store of drafts. Forms call `save` on every change (written once typing has paused),
 * `flush` when they close, `load` when they open and `delete` after a successful submission;
 * the logout calls `deleteAllForUser`. Operations on the file run one after another.
 */
export class DraftStore {
  private static instance: DraftStore | null = null;

  static getInstance(): DraftStore {
    DraftStore.instance ??= new DraftStore();
    return DraftStore.instance;
  }

  /** Swaps the store used by the app (tests: better-sqlite3 and a short delay). */
  static setInstance(store: DraftStore | null): void {
    DraftStore.instance?.cancelPending();
    DraftStore.instance = store;
  }

  private readonly pending = new Map<string, Pending>();
  private readonly file: QueuedDatabase;
  private unsubscribeHidden: (() => void) | null = null;

  constructor(
    driver: SqlDriver = expoSqliteDriver,
    readonly fileName: string = DRAFTS_DATABASE_NAME,
    readonly delayMs: number = DRAFT_SAVE_DELAY_MS,
    private readonly subscribeHidden: HiddenSubscriber | null = null,
  ) {
    this.file = QueuedDatabase.forFile(driver, fileName);
  }

  /** The draft of `form` under `key` for the signed-in user; a change not yet written wins. */
  async load<T extends DraftValue = DraftValue>(form: string, key: string): Promise<T | null> {
    const user = currentDraftUser();
    if (user === null) return null;
    const waiting = this.pending.get(rowId(user, form, key));
    if (waiting) return waiting.values as T;
    const rows = await this.withDb((db) =>
      db.getAll<{ json_data: string }>('SELECT json_data FROM Draft WHERE user_key = ? AND form = ? AND draft_key = ?', [user, form, key]),
    );
    const row = rows[0];
    if (row === undefined) return null;
    try {
      return JSON.parse(row.json_data) as T;
    } catch (error) {
      DebugLog.write('Draft unreadable: ', String(error));
      return null;
    }
  }

  /** Keeps `values` as the draft; written `delayMs` after the last call for the same draft. */
  save(form: string, key: string, values: DraftValue): void {
    const user = currentDraftUser();
    if (user === null) return;
    this.watchHidden();
    const id = rowId(user, form, key);
    const earlier = this.pending.get(id);
    if (earlier) clearTimeout(earlier.timer);
    const timer = setTimeout(() => {
      this.pending.delete(id);
      this.write(user, form, key, values).catch(() => undefined);
    }, this.delayMs);
    this.pending.set(id, { user, form, key, values, timer });
  }

  /** Writes every change still waiting, now; resolves when they are on the file. */
  async flush(): Promise<void> {
    const waiting = Array.from(this.pending.values());
    this.pending.clear();
    for (const entry of waiting) clearTimeout(entry.timer);
    await Promise.all(waiting.map((entry) => this.write(entry.user, entry.form, entry.key, entry.values).catch(() => undefined)));
  }

  /** Removes the draft of `form` under `key` (a change still waiting is dropped too). */
  async delete(form: string, key: string): Promise<void> {
    const user = currentDraftUser();
    if (user === null) return;
    this.dropPending((entry) => entry.user === user && entry.form === form && entry.key === key);
    await this.withDb((db) => db.run('DELETE FROM Draft WHERE user_key = ? AND form = ? AND draft_key = ?', [user, form, key]));
  }

  /**
   * Removes every draft of `user` (by default the signed-in one), changes still waiting
   * included; with nobody signed in, every draft on the device. Returns the rows removed.
   */
  async deleteAllForUser(user: string | null = currentDraftUser()): Promise<number> {
    if (user === null) {
      this.cancelPending();
      return (await this.withDb((db) => db.run('DELETE FROM Draft'))).changes;
    }
    this.dropPending((entry) => entry.user === user);
    return (await this.withDb((db) => db.run('DELETE FROM Draft WHERE user_key = ?', [user]))).changes;
  }

  /** Drops every change still waiting, unwritten. */
  cancelPending(): void {
    this.dropPending(() => true);
  }

  private dropPending(match: (entry: Pending) => boolean): void {
    for (const [id, entry] of this.pending) {
      if (!match(entry)) continue;
      clearTimeout(entry.timer);
      this.pending.delete(id);
    }
  }

  private write(user: string, form: string, key: string, values: DraftValue): Promise<void> {
    return this.withDb(async (db) => {
      await db.run(
        'INSERT INTO Draft (user_key, form, draft_key, json_data, saved_at) VALUES (?, ?, ?, ?, ?) ' +
          'ON CONFLICT (user_key, form, draft_key) DO UPDATE SET json_data = excluded.json_data, saved_at = excluded.saved_at',
        [user, form, key, JSON.stringify(values), Date.now()],
      );
    }).catch((error: unknown) => {
      DebugLog.write('Draft not saved: ', String(error));
      throw error;
    });
  }

  // Changes waiting when the app goes to the background are written then: a killed app or a
  // closed tab keeps what was typed up to that moment.
  private watchHidden(): void {
    if (this.unsubscribeHidden !== null) return;
    this.unsubscribeHidden = () => undefined;
    if (this.subscribeHidden !== null) {
      this.unsubscribeHidden = this.subscribeHidden(() => void this.flush());
      return;
    }
    import('@/platform/app_lifecycle')
      .then(({ onAppHidden }) => {
        this.unsubscribeHidden = onAppHidden(() => void this.flush());
      })
      .catch((error: unknown) => DebugLog.write('Drafts not flushed in the background: ', String(error)));
  }

  private withDb<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    return this.file.run(DRAFT_TABLES, work);
  }
}
