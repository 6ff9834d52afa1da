/*
 * Exercises the draft store against real SQLite files made by the better-sqlite3 driver. A test
 * signs a user in through the shared `appValues`, saves drafts, lets the timer fire or calls
 * `flush`, then reads back through `load` or straight from the file. Stores made in one test share
 * that test's driver but hold separate waiting changes, so a second store stands for a restarted
 * app. The user is looked up at each call, so the order of sign-ins and store calls decides whose
 * rows are touched.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import { createBetterSqliteDriver, type TestSqlDriver } from '../../../test/better_sqlite_driver';
import { headTeacherData } from '../../../test/test_users';
import { appValues } from '@/base/app_values';
import { DatabaseHelper, setStorePlatform } from './db_helper';
import { DRAFTS_DATABASE_NAME, DraftStore, currentDraftUser } from './draft_store';
import type { SqlConnection, SqlDriver } from './sqlite_driver';

/**
 * Short, so that tests can outwait the real timer: they pause four times this, 100 ms, before
 * looking at the result.
 */
const DELAY_MS = 25;
let driver: TestSqlDriver;
let inserts: string[];

// Counts the draft writes that reach the file.
function counting(inner: SqlDriver): SqlDriver {
  return {
    async open(fileName) {
      const db = await inner.open(fileName);
      const conn: SqlConnection = {
        exec: (sql) => db.exec(sql),
        getAll: (sql, params) => db.getAll(sql, params),
        close: () => db.close(),
        run: (sql, params) => {
          // The prefix must match the statement text in `DraftStore.write`, or nothing is counted
          // and the checks for no writes pass for the wrong reason. Parameter 3, counted from
          // zero, is the JSON text, after user, form and key.
          if (sql.startsWith('INSERT INTO Draft')) inserts.push(String(params?.[3]));
          return db.run(sql, params);
        },
      };
      return conn;
    },
  };
}

/**
 * The last argument is a subscriber that registers nothing and returns an empty unsubscribe; with
 * it, `save` does not import the app lifecycle module.
 */
const newStore = () => new DraftStore(counting(driver), DRAFTS_DATABASE_NAME, DELAY_MS, () => () => undefined);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Leaving out `cnic` resets it to empty, so a vendor's number does not linger after switching back
 * to a school.
 */
function signInAs(role: string, emisCode: string, cnic = ''): void {
  Object.assign(appValues, { userRole: role, emisCode, userCnic: cnic });
}

beforeEach(() => {
  driver = createBetterSqliteDriver();
  inserts = [];
  signInAs('head_teacher', '37110001');
});

// `appValues` is module state that outlives the tests, so the last sign-in is cleared.
afterAll(() => signInAs('', ''));

describe('draft store on SQLite', () => {
  it('writes once after typing pauses, with the last values, and a restarted app reads them back typed', async () => {
    const store = newStore();
    store.save('attendance', '05-10-2025', { rows: [{ present: 1 }] });
    store.save('attendance', '05-10-2025', { rows: [{ present: 12 }] });
    store.save('attendance', '05-10-2025', { rows: [{ present: 12, consumption: 10, note: null, done: false }] });
    // The three saves run without yielding, so no timer can have fired yet; each one also
    // cancelled the timer before it.
    expect(inserts).toEqual([]);
    // Before the write the change not yet written is what a form gets back.
    expect(await store.load('attendance', '05-10-2025')).toEqual({ rows: [{ present: 12, consumption: 10, note: null, done: false }] });
    await pause(DELAY_MS * 4);
    expect(inserts).toHaveLength(1);
    // The new store has no waiting changes, so this answer must come from the file, parsed from
    // JSON with numbers, null and false intact.
    expect(await newStore().load('attendance', '05-10-2025')).toEqual({ rows: [{ present: 12, consumption: 10, note: null, done: false }] });
  });

  it('keys rows by user, form and key', async () => {
    const store = newStore();
    store.save('attendance', 'd1', 'school one, d1');
    store.save('attendance', 'd2', 'school one, d2');
    store.save('nutrition', 'd1', 'school one, nutrition');
    await store.flush();
    signInAs('head_teacher', '37110002');
    expect(await store.load('attendance', 'd1')).toBeNull();
    store.save('attendance', 'd1', 'school two, d1');
    await store.flush();
    // The vendor carries the first school's EMIS code on purpose: its key is built from the CNIC,
    // so the school's drafts stay out of reach.
    signInAs('vendor1', '37110001', '3710100000011');
    expect(currentDraftUser()).toBe('vendor:3710100000011');
    expect(await store.load('attendance', 'd1')).toBeNull();
    signInAs('head_teacher', '37110001');
    expect(await Promise.all([store.load('attendance', 'd1'), store.load('attendance', 'd2'), store.load('nutrition', 'd1')])).toEqual([
      'school one, d1',
      'school one, d2',
      'school one, nutrition',
    ]);
  });

  it('delete removes one draft and drops its change still waiting', async () => {
    const store = newStore();
    store.save('attendance', 'd1', 1);
    store.save('attendance', 'd2', 2);
    await store.flush();
    // Now the row holds 1 while 3 is waiting. Deleting the row alone would let the timer write 3
    // back during the pause.
    store.save('attendance', 'd1', 3);
    await store.delete('attendance', 'd1');
    await pause(DELAY_MS * 4);
    await store.flush();
    expect([await store.load('attendance', 'd1'), await store.load('attendance', 'd2')]).toEqual([null, 2]);
  });

  it("delete all for the user removes that user's drafts only, waiting changes included", async () => {
    const store = newStore();
    store.save('attendance', 'd1', 'one');
    await store.flush();
    signInAs('head_teacher', '37110002');
    store.save('attendance', 'd1', 'two');
    await store.flush();
    signInAs('head_teacher', '37110001');
    store.save('nutrition', 'student-7', 'typed just before the logout');
    // Counts rows removed from the file: the attendance draft. The nutrition draft was still
    // waiting, so it is dropped without being counted.
    expect(await store.deleteAllForUser()).toBe(1);
    // A screen closing after the logout flushes what it had: nothing is left to write.
    await store.flush();
    expect(await store.load('nutrition', 'student-7')).toBeNull();
    expect(await store.load('attendance', 'd1')).toBeNull();
    signInAs('head_teacher', '37110002');
    expect(await store.load('attendance', 'd1')).toBe('two');
    // With nobody signed in every draft goes.
    signInAs('', '');
    // The one row left is the second school's 'two'.
    expect(await store.deleteAllForUser()).toBe(1);
  });

  it('keeps nothing while nobody is signed in', async () => {
    signInAs('', '');
    const store = newStore();
    store.save('attendance', 'd1', 'x');
    await store.flush();
    expect(inserts).toEqual([]);
    expect(await store.load('attendance', 'd1')).toBeNull();
  });

  it('lives in its own file and leaves the user table as it is', async () => {
    setStorePlatform({ driver });
    await new DatabaseHelper().saveUser(headTeacherData());
    const store = newStore();
    store.save('attendance', 'd1', { present: 3 });
    await store.flush();
    const users = new Database(driver.filePath('tfp.db'), { readonly: true });
    const drafts = new Database(driver.filePath(DRAFTS_DATABASE_NAME), { readonly: true });
    try {
      const tables = (db: Database.Database) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
      expect(tables(users)).toEqual(['User', 'sqlite_sequence']);
      // `Draft` has a text primary key and no AUTOINCREMENT, so SQLite adds no `sqlite_sequence`
      // table here.
      expect(tables(drafts)).toEqual(['Draft']);
      expect(drafts.prepare('SELECT user_key, form, draft_key, json_data FROM Draft').get()).toEqual({
        user_key: 'school:37110001',
        form: 'attendance',
        draft_key: 'd1',
        json_data: '{"present":3}',
      });
    } finally {
      users.close();
      drafts.close();
    }
    expect(fs.existsSync(driver.filePath(DRAFTS_DATABASE_NAME))).toBe(true);
  });

  it('a failing file loses the change but never throws at the form', async () => {
    const broken: SqlDriver = { open: () => Promise.reject(new Error('disk full')) };
    const store = new DraftStore(broken, DRAFTS_DATABASE_NAME, DELAY_MS, () => () => undefined);
    store.save('attendance', 'd1', 1);
    // `flush` empties the waiting changes before writing and swallows the failure, so the load
    // below finds nothing in memory, turns to the file and does reject.
    await expect(store.flush()).resolves.toBeUndefined();
    await expect(store.load('attendance', 'd1')).rejects.toThrow('disk full');
  });
});
