/*
 * Runs DatabaseHelper against real SQLite files through the better-sqlite3 driver, with a test
 * cipher whose keys live in memory. Some tests open the same file or read its bytes directly, to
 * check what was stored rather than what the helper reports. The driver, cipher, hint store and
 * operation queue are module state of db_helper, so a fresh driver and key store are installed
 * before each test, and a test that swaps in a failing part puts the working one back in
 * `finally`. The second suite adds a start hint kept in a variable and follows it through the same
 * operations.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import { createBetterSqliteDriver, type TestSqlDriver } from '../../../test/better_sqlite_driver';
import { createMemoryKeyStore, createTestTokenCipher } from '../../../test/memory_key_store';
import { headTeacherData, vendorData } from '../../../test/test_users';
import { DebugLog } from '../debug_log';
import type { StartHintStore } from '@/platform/start_hint_types';
import { errorResponseForThrown } from '@/view_models/view_model_operation';
import { DatabaseHelper, NoUserError, UnreadableUserError, prewarmStore, setStorePlatform } from './db_helper';
import { SchoolUser, VendorUser } from './models/user_model';

let driver: TestSqlDriver;
let keyStore: ReturnType<typeof createMemoryKeyStore>;
/**
 * A new helper for each call is enough: it holds only names and the create statement, and the
 * connection is opened and closed within each operation.
 */
const db = () => new DatabaseHelper();
const file = () => driver.filePath('tfp.db');

beforeEach(() => {
  driver = createBetterSqliteDriver();
  keyStore = createMemoryKeyStore();
  // The hint store is not replaced here, so the hint suite has to install its own and remove it
  // again.
  setStorePlatform({ driver, cipher: createTestTokenCipher(keyStore) });
});

describe('DatabaseHelper on SQLite', () => {
  it('creates "User"(u_id, json_data) at schema version 1', async () => {
    // The count is called for its side effect: initDB finds user_version 0, creates the table and
    // sets the version. The connection is closed again before the raw one opens the file.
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
    // setSink returns the sink it replaces, which `finally` restores even when a call fails.
    const previous = DebugLog.setSink((line) => lines.push(line));
    try {
      await db().saveUser(vendorData());
      await db().getUser();
    } finally {
      DebugLog.setSink(previous);
    }
    // latin1 turns each byte into one character, so ASCII text can be searched for in the binary
    // database file.
    const bytes = fs.readFileSync(file()).toString('latin1');
    expect(bytes).not.toContain('vendor-token-0123456789');
    expect(bytes).toContain('enc:v1:');
    // These two checks prove that both messages were captured; without them the check for a
    // missing token would also pass on an empty log.
    expect(lines.some((l) => l.startsWith('Saving user data: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('Value is : '))).toBe(true);
    expect(lines.join('\n')).not.toContain('vendor-token-0123456789');
  });

  it('reads a token stored as plain text unchanged', async () => {
    await db().getUserCountFromDB();
    const raw = new Database(file());
    // The row is inserted past saveUser, which would have encrypted the token.
    raw.prepare('INSERT INTO User (json_data) VALUES (?)').run(JSON.stringify(vendorData('vendor3', { token: 'plain-token' })));
    raw.close();
    expect((await db().getUser())?.token).toBe('plain-token');
  });

  it('a token that no longer decrypts (key replaced) makes getUser fail as an unusable user, which ends a session', async () => {
    await db().saveUser(vendorData());
    // The row is still valid JSON, but decrypting its token now fails, and getUser wraps that
    // error in UnreadableUserError.
    keyStore.replaceKey();
    // A getUser that succeeds yields null here, so the instance check below fails instead of
    // passing unnoticed.
    const failure = await db().getUser().then(() => null, (error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableUserError);
    expect(errorResponseForThrown(failure).code).toBe(401);
  });

  it('overlapping unawaited operations run one after another', async () => {
    await db().saveUser(headTeacherData());
    // Operations started without waiting for one another (a sign-in deletes and saves at once).
    const pending = [db().deleteUserRecord(), db().deleteUserRecord(), db().saveUser(vendorData()), db().getUser(), db().getUserCountFromDB()];
    const [, , , user, count] = await Promise.all(pending);
    // Each operation opens and closes its connection within its own turn in the queue, so a second
    // open connection would mean that two turns overlapped.
    expect(driver.maxOpen).toBe(1);
    expect(user).toBeInstanceOf(VendorUser);
    expect(count).toBe(1);
  });

  // A row that cannot be read counts as having the token null. It therefore matches a session
  // without a token and is deleted, but differs from any real token and is kept.
  it.each([
    ['the refused token', 'vendor-token-0123456789', 'usable', 'deleted', 0],
    ['another token (a newer session)', 'token-of-an-earlier-session', 'usable', 'other', 1],
    ['no token, a usable user (signed in since)', null, 'usable', 'other', 1],
    ['no token, a row that cannot be read', null, 'unreadable', 'deleted', 0],
    ['the refused token, a row that cannot be read', 'vendor-token-0123456789', 'unreadable', 'other', 1],
  ] as const)('a session out for %s: %s row -> %s', async (_label, token, row, outcome, left) => {
    await db().saveUser(vendorData());
    if (row === 'unreadable') keyStore.replaceKey();
    expect(await db().deleteUserRecordOfSession(token)).toBe(outcome);
    // Counting never decrypts a token, so it works on the unreadable row too.
    expect(await db().getUserCountFromDB()).toBe(left);
  });

  it('a session out with no user stored deletes nothing', async () => {
    // The empty table is answered before tokens are compared, so both calls give the same result.
    expect(await db().deleteUserRecordOfSession('any-token')).toBe('none');
    expect(await db().deleteUserRecordOfSession(null)).toBe('none');
  });

  it('a failing open is logged and passed on, and the queue goes on', async () => {
    const lines: string[] = [];
    const previous = DebugLog.setSink((line) => lines.push(line));
    // Only the parts passed in are replaced, so the cipher stays as it was.
    setStorePlatform({ driver: { open: () => Promise.reject(new Error('disk gone')) } });
    try {
      await expect(db().getUserCountFromDB()).rejects.toThrow('disk gone');
    } finally {
      DebugLog.setSink(previous);
      setStorePlatform({ driver });
    }
    expect(lines).toContain('Error initializing database: Error: disk gone');
    // The queue's tail swallows the earlier rejection, which is why this operation still runs, now
    // with the working driver.
    expect(await db().getUserCountFromDB()).toBe(0);
  });

  it('warming the store opens it in turn with the other operations, and a failing warm-up rejects nothing', async () => {
    // The warm-up is queued first, so the save opens the database only after the warm-up has
    // closed it.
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

describe('the start hint beside the table', () => {
  // Holds the raw hint text; null stands for a device on which no hint was ever written.
  let hint: string | null;
  const memoryHint: StartHintStore = {
    read: () => hint,
    write: (value) => {
      hint = value;
    },
  };
  const noHint: StartHintStore = { read: () => undefined, write: () => undefined };

  beforeEach(() => {
    hint = null;
    setStorePlatform({ hint: memoryHint });
  });
  // The outer setup leaves the hint store alone, so without this the variable-backed one would
  // stay installed after the suite.
  afterEach(() => setStorePlatform({ hint: noHint }));

  it('follows sign-in, sign-out and a second sign-in, and never holds the token', async () => {
    // Never written: nothing was ever stored on this device.
    expect(db().startUserHint()).toBeNull();
    await db().saveUser(headTeacherData());
    expect(db().startUserHint()).toEqual({ kind: 'school', role: 'head_teacher', schoolName: expect.any(String), emisCode: expect.any(String) });
    expect(hint).not.toContain('ht-token');
    await db().deleteUserRecord();
    expect(db().startUserHint()).toBeNull();
    await db().saveUser(vendorData('vendor2'));
    expect(db().startUserHint()).toMatchObject({ kind: 'vendor', role: 'vendor2' });
    // Other tables and files keep no hint.
    await new DatabaseHelper('other.db').deleteUserRecord();
    // The file name differs from the app's own, so that delete neither marked nor cleared the
    // hint.
    expect(db().startUserHint()).toMatchObject({ kind: 'vendor' });
  });

  it('a change that fails leaves no hint, and a read of the table makes it good', async () => {
    await db().saveUser(headTeacherData());
    setStorePlatform({ driver: { open: () => Promise.reject(new Error('disk gone')) } });
    try {
      await expect(db().deleteUserRecord()).rejects.toThrow('disk gone');
    } finally {
      setStorePlatform({ driver });
    }
    // The open failed before the delete could start: the row is still there, and so is its hint.
    expect(db().startUserHint()).toMatchObject({ kind: 'school' });

    // saveUser marks the hint as changing and then encrypts, so this failure comes after the mark
    // but before the insert: the hint stays at "changing" and the old row is untouched.
    const failingCipher = { encrypt: () => Promise.reject(new Error('no key')), decrypt: (text: string) => Promise.resolve(text) };
    setStorePlatform({ cipher: failingCipher });
    try {
      await expect(db().saveUser(vendorData('vendor1'))).rejects.toThrow('no key');
    } finally {
      // The new cipher uses the same key store, so the school user's token saved earlier can still
      // be decrypted by the getUser below.
      setStorePlatform({ cipher: createTestTokenCipher(keyStore) });
    }
    expect(db().startUserHint()).toBeUndefined();
    expect(await db().getUser()).toBeInstanceOf(SchoolUser);
    // getUser wrote this hint from the row it had just read.
    expect(db().startUserHint()).toMatchObject({ kind: 'school' });
  });

  it.each([
    ['a change under way', '{"changing":true}'],
    ['not JSON', '{'],
    ['no user key', '{}'],
    ['unknown role', '{"user":{"kind":"vendor","role":"admin","fullName":"x","cnic":"1"}}'],
    ['school without its EMIS code', '{"user":{"kind":"school","role":"head_teacher","schoolName":"x"}}'],
  ])('an unreadable hint (%s) sends the splash to the table', (_label, text) => {
    hint = text;
    // The result has to be undefined, not null: null would claim that no user is stored, while
    // undefined leaves the answer to the table.
    expect(db().startUserHint()).toBeUndefined();
  });
});
