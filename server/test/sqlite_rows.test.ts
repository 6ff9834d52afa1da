/*
 * Runs a set of awkward SELECTs, and one streamed query, through the Kysely connection and through
 * better-sqlite3 directly, and requires equal results. The driver's own answer serves as the
 * expected value, so no row is written out by hand. One database in a temporary directory serves
 * the whole suite and is closed before that directory is removed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CompiledQuery } from 'kysely';
import { openSqlite, prepared, type Database } from '../src/data/database.ts';
import { SQLITE_ONLY } from './helpers.ts';

// The SQLite connection reads rows as arrays and makes their objects itself: they must be the
// objects better-sqlite3 makes, whatever the columns are called.
describe('rows read from SQLite', { skip: SQLITE_ONLY }, () => {
  let dir: string;
  let db: Database;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'tfp-rows-'));
    db = openSqlite(dir);
  });
  after(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const cases: Array<[string, string]> = [
    ['named columns, nulls and numbers', `SELECT 1 AS a, 'x' AS "b c", NULL AS d, 2.5 AS e UNION ALL SELECT 3, 'y', 4, NULL`],
    ['a name given twice (the last value wins)', 'SELECT 1 AS n, 2 AS n'],
    ['columns named __proto__ and constructor', `SELECT 'p' AS __proto__, 1 AS constructor`],
    ['a quote and a backslash in a name', `SELECT 1 AS "it's", 2 AS "a\\b", 3 AS "\`\${x}"`],
    ['no rows', 'SELECT 1 AS a WHERE 0'],
  ];
  for (const [name, text] of cases) {
    it(name, async () => {
      const expected = db.sqlite!.prepare(text).all();
      // Each text takes two routes, a raw query run directly and one wrapped by `prepared`, and
      // both must give the driver's rows.
      for (const rows of [(await db.q.executeQuery(CompiledQuery.raw(text))).rows, (await prepared(() => ({ compile: () => CompiledQuery.raw(text) }))(db.q, [])).rows]) {
        assert.deepEqual(rows, expected);
        // `deepEqual` ignores the order of keys, so the key lists are compared as well. For `1 AS
        // n, 2 AS n` that means a single key `n`.
        assert.deepEqual(rows.map((r) => Object.keys(r as object)), expected.map((r) => Object.keys(r as object)));
      }
    });
  }

  it('a streamed query gives the same objects', async () => {
    db.sqlite!.prepare("INSERT INTO districts (name) VALUES ('Kasur'), ('Okara')").run();
    const streamed: unknown[] = [];
    // `name as district` renames a column, so the streamed objects must carry the alias and not
    // the table's name for it.
    for await (const row of db.q.selectFrom('districts').select(['id', 'name as district']).orderBy('id').stream()) streamed.push(row);
    assert.deepEqual(streamed, db.sqlite!.prepare('SELECT id, name AS district FROM districts ORDER BY id').all());
    assert.equal(streamed.length, 2);
  });
});
