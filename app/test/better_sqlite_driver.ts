/*
 * Opens real SQLite files in one directory and wraps each database in an asynchronous connection.
 * Each connection guards its own closed flag, while all connections of a driver share the open
 * counters that tests read.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { SqlConnection, SqlDriver, SqlRunResult, SqlValue } from '@/data_service/database/sqlite_driver';

// The store's SQL driver on better-sqlite3 for Node tests. Every statement yields to the
// event loop first, as the app's asynchronous driver does, so that overlapping operations
// would interleave if nothing serialised them; `maxOpen` records how many were open at once.
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface TestSqlDriver extends SqlDriver {
  readonly dir: string;
  filePath(fileName: string): string;
  openCount: number;
  maxOpen: number;
  reset(): void;
}

/**
 * The default is evaluated on each call, so drivers made without an argument get separate new
 * directories.
 */
export function createBetterSqliteDriver(dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tfp-db-'))): TestSqlDriver {
  const driver: TestSqlDriver = {
    dir,
    openCount: 0,
    maxOpen: 0,
    filePath: (fileName) => path.join(dir, fileName),
    reset() {
      for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name), { force: true });
      // The peak restarts from the connections still open, not from zero: with one open, maxOpen
      // becomes 1.
      driver.maxOpen = driver.openCount;
    },
    async open(fileName: string): Promise<SqlConnection> {
      await tick();
      const db = new Database(driver.filePath(fileName));
      // Counted only after the constructor succeeds, so a failed open leaves the counters alone.
      driver.openCount += 1;
      driver.maxOpen = Math.max(driver.maxOpen, driver.openCount);
      let closed = false;
      // Called after the tick, so a statement also fails if the connection was closed while it
      // waited.
      const live = () => {
        if (closed) throw new Error('database closed');
      };
      const conn: SqlConnection = {
        async exec(sql: string): Promise<void> {
          await tick();
          live();
          db.exec(sql);
        },
        async run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
          await tick();
          live();
          const r = db.prepare(sql).run(...params);
          // better-sqlite3 may give the row id as a bigint, hence the conversion.
          return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
        },
        async getAll<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
          await tick();
          live();
          return db.prepare(sql).all(...params) as T[];
        },
        async close(): Promise<void> {
          await tick();
          // A second close throws here, so openCount drops only once per connection.
          live();
          closed = true;
          db.close();
          driver.openCount -= 1;
        },
      };
      return conn;
    },
  };
  return driver;
}
