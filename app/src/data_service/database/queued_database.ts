import type { SqlConnection, SqlDriver } from './sqlite_driver';

/** Tables a store needs in its file, made on its first operation of the run. */
export interface StoreTables {
  name: string;
  /** `CREATE … IF NOT EXISTS` statements. */
  create: string;
}

const files = new WeakMap<SqlDriver, Map<string, QueuedDatabase>>();

/**
 * One SQLite file, opened for each operation and closed after it. Every store of the file goes
 * through the one instance of it, so that operations on the file run one after another (one
 * operation's close never cuts another's statement) and each store's tables are made on its first
 * operation.
 */
export class QueuedDatabase {
  /** The one queue of `fileName` on `driver`. */
  static forFile(driver: SqlDriver, fileName: string): QueuedDatabase {
    let byName = files.get(driver);
    if (byName === undefined) {
      byName = new Map();
      files.set(driver, byName);
    }
    let file = byName.get(fileName);
    if (file === undefined) {
      file = new QueuedDatabase(driver, fileName);
      byName.set(fileName, file);
    }
    return file;
  }

  private queueTail: Promise<unknown> = Promise.resolve();
  private readonly made = new Set<string>();

  private constructor(
    private readonly driver: SqlDriver,
    readonly fileName: string,
  ) {}

  run<T>(tables: StoreTables, work: (db: SqlConnection) => Promise<T>): Promise<T> {
    const step = async () => {
      const db = await this.driver.open(this.fileName);
      try {
        if (!this.made.has(tables.name)) {
          await db.exec(tables.create);
          this.made.add(tables.name);
        }
        return await work(db);
      } finally {
        await db.close();
      }
    };
    const result = this.queueTail.then(step, step);
    this.queueTail = result.catch(() => undefined);
    return result;
  }
}
