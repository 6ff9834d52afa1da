import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import { createBetterSqliteDriver, type TestSqlDriver } from '../../../test/better_sqlite_driver';
import { createMemoryKeyStore, createTestTokenCipher } from '../../../test/memory_key_store';
import { headTeacherData, vendorData } from '../../../test/test_users';
import { DebugLog } from '../debug_log';
import { DatabaseHelper, NoUserError, prewarmStore, setStorePlatform } from './db_helper';
import { SchoolUser, VendorUser } from './models/user_model';

let driver: TestSqlDriver;
let keyStore: ReturnType<typeof createMemoryKeyStore>;
const db = () => new DatabaseHelper();
const file = () => driver.filePath('tfp.db');

beforeEach(() => {
  driver = createBetterSqliteDriver();
  keyStore = createMemoryKeyStore();
  setStorePlatform({ driver, cipher: createTestTokenCipher(keyStore) });
});

describe('DatabaseHelper on SQLite', () => {
  it('creates "User"(u_id, json_data) at schema version 1', async () => {
    await db().getUserCountFromDB();
    const raw = new Database(file());
    const columns = raw.prepare('PRAGMA table_info(User)').all() as { name: string; type: string; notnull: number; pk: number }[];
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ['u_id', 'INTEGER', 0, 1],
      ['json_data', 'TEXT', 1, 0],
    ]);
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    raw.close();
  });

  it('saves, reads, counts and deletes', async () => {
    expect(await db().getUserCountFromDB()).toBe(0);
    await expect(db().getUser()).rejects.toThrow(NoUserError);
    expect(await db().saveUser(headTeacherData())).toBeGreaterThan(0);
    expect(await db().getUserCountFromDB()).toBe(1);
    const user = await db().getUser();
    expect(user).toBeInstanceOf(SchoolUser);
    expect(user?.token).toBe('ht-token-0123456789');
    expect(await db().deleteUserRecord()).toBe(1);
    expect(await db().getUserCountFromDB()).toBe(0);
  });

  it('two sign-ins (delete, save) leave exactly one row, the second user', async () => {
    for (const data of [headTeacherData(), vendorData('vendor2')]) {
      await db().deleteUserRecord();
      await db().saveUser(data);
    }
    expect(await db().getUserCountFromDB()).toBe(1);
    expect(await db().getUser()).toBeInstanceOf(VendorUser);
  });

  it('keeps the token encrypted in the file and never logs it', async () => {
    const lines: string[] = [];
    const previous = DebugLog.setSink((line) => lines.push(line));
    try {
      await db().saveUser(vendorData());
      await db().getUser();
    } finally {
      DebugLog.setSink(previous);
    }
    const bytes = fs.readFileSync(file()).toString('latin1');
    expect(bytes).not.toContain('vendor-token-0123456789');
    expect(bytes).toContain('enc:v1:');
    expect(lines.some((l) => l.startsWith('Saving user data: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('Value is : '))).toBe(true);
    expect(lines.join('\n')).not.toContain('vendor-token-0123456789');
  });

  it('reads a token stored as plain text unchanged', async () => {
    await db().getUserCountFromDB();
    const raw = new Database(file());
    raw.prepare('INSERT INTO User (json_data) VALUES (?)').run(JSON.stringify(vendorData('vendor3', { token: 'plain-token' })));
    raw.close();
    expect((await db().getUser())?.token).toBe('plain-token');
  });

  it('a token that no longer decrypts (key replaced) makes getUser fail', async () => {
    await db().saveUser(vendorData());
    keyStore.replaceKey();
    await expect(db().getUser()).rejects.toThrow();
  });

  it('overlapping unawaited operations run one after another', async () => {
    await db().saveUser(headTeacherData());
    // Logout's delete is not awaited; the next sign-in deletes and saves at once.
    const pending = [db().deleteUserRecord(), db().deleteUserRecord(), db().saveUser(vendorData()), db().getUser(), db().getUserCountFromDB()];
    const [, , , user, count] = await Promise.all(pending);
    expect(driver.maxOpen).toBe(1);
    expect(user).toBeInstanceOf(VendorUser);
    expect(count).toBe(1);
  });

  it('a failing open is logged and passed on, and the queue goes on', async () => {
    const lines: string[] = [];
    const previous = DebugLog.setSink((line) => lines.push(line));
    setStorePlatform({ driver: { open: () => Promise.reject(new Error('disk gone')) } });
    try {
      await expect(db().getUserCountFromDB()).rejects.toThrow('disk gone');
    } finally {
      DebugLog.setSink(previous);
      setStorePlatform({ driver });
    }
    expect(lines).toContain('Error initializing database: Error: disk gone');
    expect(await db().getUserCountFromDB()).toBe(0);
  });

  it('warming the store opens it in turn with the other operations, and a failing warm-up rejects nothing', async () => {
    const pending = [prewarmStore(), db().saveUser(headTeacherData()), db().getUserCountFromDB()];
    const [warm, , count] = await Promise.all(pending);
    expect(warm).toBeUndefined();
    expect(driver.maxOpen).toBe(1);
    expect(count).toBe(1);
    setStorePlatform({ driver: { open: () => Promise.reject(new Error('no engine')) } });
    try {
      await expect(prewarmStore()).resolves.toBeUndefined();
    } finally {
      setStorePlatform({ driver });
    }
  });
});
