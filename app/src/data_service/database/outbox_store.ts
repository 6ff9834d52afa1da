import { DebugLog } from '../debug_log';
import { DRAFTS_DATABASE_NAME, type DraftValue } from './draft_store';
import { QueuedDatabase } from './queued_database';
import { expoSqliteDriver, type SqlConnection, type SqlDriver } from './sqlite_driver';

// What a user has submitted but could not send: kept on the device, in tables of their own beside
// the drafts, until the server has taken it (its 200) or the user discards it. One row per record
// with the request exactly as it is sent, and the pictures of a multipart request as bytes of
// their own, so that nothing depends on a camera's temporary file or a page's blob: address.

/**
 * The outbox's tables live in the drafts' file: a browser's SQLite keeps its files in a pool of
 * six (three databases with their journals), and a third database file beside the user's and the
 * drafts' left no room for a journal, so that the user's own store could no longer be opened.
 */
export const OUTBOX_DATABASE_NAME = DRAFTS_DATABASE_NAME;
const OUTBOX_TABLES = {
  name: 'outbox',
  create: `CREATE TABLE IF NOT EXISTS OutboxRecord(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_key TEXT NOT NULL,
  form TEXT NOT NULL,
  label TEXT NOT NULL,
  request_json TEXT NOT NULL,
  reopen_json TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  state TEXT NOT NULL,
  message TEXT,
  tries INTEGER NOT NULL DEFAULT 0,
  next_try_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS OutboxRecordByUser ON OutboxRecord(user_key, id);
CREATE TABLE IF NOT EXISTS OutboxPicture(
  record_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (record_id, position)
);`,
};

/** The forms whose records the outbox keeps. */
export type OutboxForm = 'attendance' | 'class_pictures' | 'nutrition' | 'stock_received' | 'delivery';

/** waiting: to be sent; sending: on its way now; refused: the server said no (its message kept). */
export type OutboxState = 'waiting' | 'sending' | 'refused';

/** One part of a multipart body, in the order sent: a text, or the picture at `picture` of the record's pictures. */
export type OutboxPart = { name: string; text: string } | { name: string; picture: number; fileName: string; contentType: string };

export type OutboxJson = null | boolean | number | string | OutboxJson[] | { [key: string]: OutboxJson };

/** A request as it is sent: its path (from the configuration) and its JSON or multipart body. */
export type OutboxRequest = { method: 'POST'; url: string; json: OutboxJson } | { method: 'POST'; url: string; parts: OutboxPart[] };

export interface NewOutboxRecord {
  form: OutboxForm;
  /** What it is, for whom, as the outbox screen lists it ("Stock received: Milk, challan MLK-1"). */
  label: string;
  request: OutboxRequest;
  /** The bytes of the multipart body's pictures, by their `picture` index. */
  pictures: readonly Uint8Array[];
  idempotencyKey: string;
  /** What the form needs to open again with the record's values. */
  reopen: DraftValue;
}

export interface OutboxRecord {
  id: number;
  user: string;
  form: OutboxForm;
  label: string;
  request: OutboxRequest;
  reopen: DraftValue;
  idempotencyKey: string;
  createdAt: number;
  state: OutboxState;
  /** The server's message of a refused record. */
  message: string | null;
  /** Tries that found no line or no answer since the record was made. */
  tries: number;
  /** Not to be tried again before this moment (ms since the epoch), after failed tries. */
  nextTryAt: number;
}

type Row = {
  id: number;
  user_key: string;
  form: string;
  label: string;
  request_json: string;
  reopen_json: string;
  idempotency_key: string;
  created_at: number;
  state: string;
  message: string | null;
  tries: number;
  next_try_at: number;
};

function bytesOfHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.substr(i * 2, 2), 16);
  return bytes;
}

function recordOf(row: Row): OutboxRecord | null {
  try {
    return {
      id: Number(row.id),
      user: row.user_key,
      form: row.form as OutboxForm,
      label: row.label,
      request: JSON.parse(row.request_json) as OutboxRequest,
      reopen: JSON.parse(row.reopen_json) as DraftValue,
      idempotencyKey: row.idempotency_key,
      createdAt: Number(row.created_at),
      state: row.state as OutboxState,
      message: row.message,
      tries: Number(row.tries),
      nextTryAt: Number(row.next_try_at),
    };
  } catch (error) {
    DebugLog.write('Outbox record unreadable: ', String(error));
    return null;
  }
}

/**
 * The store of records waiting to be sent, per user (the same keys as the drafts: the school's
 * EMIS code or the vendor's CNIC). Operations on the file run one after another.
 */
export class OutboxStore {
  private static instance: OutboxStore | null = null;

  static getInstance(): OutboxStore {
    OutboxStore.instance ??= new OutboxStore();
    return OutboxStore.instance;
  }

  /** Swaps the store used by the app (tests: better-sqlite3). */
  static setInstance(store: OutboxStore | null): void {
    OutboxStore.instance = store;
  }

  private readonly file: QueuedDatabase;

  constructor(
    driver: SqlDriver = expoSqliteDriver,
    readonly fileName: string = OUTBOX_DATABASE_NAME,
    private readonly now: () => number = Date.now,
  ) {
    this.file = QueuedDatabase.forFile(driver, fileName);
  }

  /** Keeps a record for `user`, waiting; returns its id. */
  add(user: string, record: NewOutboxRecord): Promise<number> {
    return this.withDb(async (db) => {
      await db.exec('BEGIN');
      try {
        const { lastInsertRowId } = await db.run(
          'INSERT INTO OutboxRecord (user_key, form, label, request_json, reopen_json, idempotency_key, created_at, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [user, record.form, record.label, JSON.stringify(record.request), JSON.stringify(record.reopen), record.idempotencyKey, this.now(), 'waiting'],
        );
        for (const [position, bytes] of record.pictures.entries()) {
          await db.run('INSERT INTO OutboxPicture (record_id, position, bytes) VALUES (?, ?, ?)', [lastInsertRowId, position, bytes]);
        }
        await db.exec('COMMIT');
        return lastInsertRowId;
      } catch (error) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /** The records of `user`, oldest first. */
  list(user: string): Promise<OutboxRecord[]> {
    return this.withDb(async (db) => {
      const rows = await db.getAll<Row>('SELECT * FROM OutboxRecord WHERE user_key = ? ORDER BY id', [user]);
      return rows.map(recordOf).filter((record): record is OutboxRecord => record !== null);
    });
  }

  /** The bytes of a record's pictures, by their index. */
  pictures(id: number): Promise<Uint8Array[]> {
    return this.withDb(async (db) => {
      // Read as hexadecimal text: the browser's SQLite hands a BLOB column back as a view into
      // its own memory, which the next row or the statement's end may overwrite before the rows
      // reach this page (a record's second picture came back broken). Text is copied out.
      const rows = await db.getAll<{ hex: string }>('SELECT hex(bytes) AS hex FROM OutboxPicture WHERE record_id = ? ORDER BY position', [id]);
      return rows.map((row) => bytesOfHex(row.hex));
    });
  }

  markSending(id: number): Promise<void> {
    return this.update(id, "state = 'sending'", []);
  }

  /** Back to waiting after a try that found no line or no answer, not before `nextTryAt`. */
  markWaiting(id: number, tries: number, nextTryAt: number): Promise<void> {
    return this.update(id, "state = 'waiting', tries = ?, next_try_at = ?", [tries, nextTryAt]);
  }

  /** Waiting again, to be tried at once ("Send now"). */
  markDue(id: number): Promise<void> {
    return this.update(id, "state = 'waiting', next_try_at = 0", []);
  }

  markRefused(id: number, message: string): Promise<void> {
    return this.update(id, "state = 'refused', message = ?", [message]);
  }

  /** Removes a record with its pictures (after the server's 200, or discarded by the user). */
  remove(id: number): Promise<void> {
    return this.withDb(async (db) => {
      await db.run('DELETE FROM OutboxPicture WHERE record_id = ?', [id]);
      await db.run('DELETE FROM OutboxRecord WHERE id = ?', [id]);
    });
  }

  /**
   * A record left "sending" by an app that was closed or killed while it was on its way is
   * waiting again: the server may or may not have it, and its idempotency key makes the next
   * try safe either way.
   */
  recover(user: string): Promise<void> {
    return this.withDb(async (db) => {
      await db.run("UPDATE OutboxRecord SET state = 'waiting' WHERE user_key = ? AND state = 'sending'", [user]);
    });
  }

  /** Removes every record of `user` (null: of everybody) with its pictures; returns how many. */
  deleteAllForUser(user: string | null): Promise<number> {
    return this.withDb(async (db) => {
      const where = user === null ? '' : ' WHERE user_key = ?';
      const params = user === null ? [] : [user];
      await db.run(`DELETE FROM OutboxPicture WHERE record_id IN (SELECT id FROM OutboxRecord${where})`, params);
      return (await db.run(`DELETE FROM OutboxRecord${where}`, params)).changes;
    });
  }

  private update(id: number, set: string, params: (string | number)[]): Promise<void> {
    return this.withDb(async (db) => {
      await db.run(`UPDATE OutboxRecord SET ${set} WHERE id = ?`, [...params, id]);
    });
  }

  private withDb<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    return this.file.run(OUTBOX_TABLES, work);
  }
}
