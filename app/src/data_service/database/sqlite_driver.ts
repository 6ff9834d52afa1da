import type * as SQLite from 'expo-sqlite';

// The few SQL operations the store needs, so that the store runs on expo-sqlite in the app
// and on better-sqlite3 in Node tests.
export type SqlValue = string | number | null | Uint8Array;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  getAll<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface SqlDriver {
  open(fileName: string): Promise<SqlConnection>;
}

class ExpoSqlConnection implements SqlConnection {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    const result = await this.db.runAsync(sql, params);
    return { lastInsertRowId: Number(result.lastInsertRowId), changes: result.changes };
  }

  getAll<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, params);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** The engine's first open, which every later open waits for. */
let engineStart: Promise<unknown> | null = null;

/**
 * expo-sqlite: the file lives in the platform's databases directory (OPFS on the web). The
 * module is loaded on the first open, so that on the web its code is not in the start bundle.
 */
export const expoSqliteDriver: SqlDriver = {
  async open(fileName: string): Promise<SqlConnection> {
    // The engine sets itself up on its first open (on the web: its pool of storage files); an
    // open of another file during that set-up found the pool taken and failed, and every open
    // after it too. Opens wait for the first one to be done.
    const first = engineStart;
    if (first !== null) await first.catch(() => undefined);
    const opening = import('expo-sqlite').then(({ openDatabaseAsync }) => openDatabaseAsync(fileName));
    engineStart ??= opening;
    // An engine that never comes up (its worker or wasm could not be loaded) must not hold the
    // store, and with it the splash, forever: the open fails after a generous wait.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('SQLite did not open in time')), SQLITE_OPEN_TIMEOUT_MS);
    });
    try {
      const db = await Promise.race([opening, timeout]);
      // Temporary files stay in memory: in a browser every file SQLite makes, temporary ones
      // included, takes one of the six files of its storage pool, and a few left open there had
      // left no room for the stores' own files.
      await db.execAsync('PRAGMA temp_store = MEMORY');
      return new ExpoSqlConnection(db);
    } catch (error) {
      // A database that opens after all is closed again.
      opening.then((db) => db.closeAsync()).catch(() => undefined);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
};

export const SQLITE_OPEN_TIMEOUT_MS = 30_000;
