/*
 * Checks that one challan number gives one delivery or receipt, both when identical requests
 * arrive together and when an existing database is migrated. The first two tests share a server
 * and three sign-in tokens made in the `before` hook. They read totals first, send identical
 * requests in parallel, and compare the totals again, so rows already on the server do not matter.
 * The third test needs no server: it builds an in-memory SQLite database from the first migration
 * script, fills it with repeated numbers and runs `migrateSqlite` over it.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { migrateSqlite } from '../src/data/database.ts';
import { call, form, HT1, HT2, jpegBytes, pathOf, receiptFields, rows, sqlOne, startServer, TODAY, V1, V3, type TestServer } from './helpers.ts';

const delivery = (challan: string, overrides: Record<string, unknown> = {}) => ({
  emis_code: HT1,
  school_name: 'GPS Chak 12 KVD',
  delivery_date: TODAY,
  delivered_qty: '50',
  challan_no: challan,
  received_by: 'Muhammad Akram',
  received_contact_no: '03001234567',
  inventory_type_id: 1,
  ...overrides,
});

const receipt = (challan: string, item = '1') => form(receiptFields(challan, item), { challan_image: jpegBytes() });

/**
 * Tallies the codes, so [200, 422, 422] becomes { 200: 1, 422: 2 }. A test can then ignore which
 * of the parallel requests won.
 */
const statusCounts = (statuses: number[]): Record<number, number> =>
  statuses.reduce<Record<number, number>>((n, st) => ({ ...n, [st]: (n[st] ?? 0) + 1 }), {});

describe('a challan number is recorded once', () => {
  let s: TestServer;
  let milk: string;
  let both: string;
  let head: string;
  before(async () => {
    // Twenty uploads of one user at once: more than a user's usual share of upload slots.
    s = await startServer({ uploads: { perUser: 20 } });
    milk = await s.token(V1);
    both = await s.token(V3);
    head = await s.token(HT1);
  });
  after(() => s.close());

  // Sums over every vendor and item of the school, so the second reading must come before any
  // other delivery to it is sent.
  const deliveredToHt1 = async (): Promise<number> =>
    (await sqlOne(s, "SELECT SUM(delivered_qty) AS n FROM deliveries d JOIN schools sc ON sc.id = d.school_id WHERE sc.emis_code = ?", HT1) as { n: number }).n;

  it('twenty identical deliveries at once give one record', async () => {
    const before = await deliveredToHt1();
    const answers = await Promise.all(Array.from({ length: 20 }, () => call(s, 'POST', pathOf(s, 'API_SUBMIT_DELIVERY'), milk, delivery('DUP-1'))));
    assert.deepEqual(statusCounts(answers.map((a) => a.status)), { 200: 1, 422: 19 });
    assert.equal(answers.find((a) => a.status === 422)?.body.message, 'This challan number is already recorded.');
    // One record adds 50; twenty would have added 1000.
    assert.equal(await deliveredToHt1(), before + 50);
    // The same number for another item, or from another vendor, is another delivery.
    assert.equal((await call(s, 'POST', pathOf(s, 'API_SUBMIT_DELIVERY'), both, delivery('DUP-1'))).status, 200);
    assert.equal((await call(s, 'POST', pathOf(s, 'API_SUBMIT_DELIVERY'), both, delivery('DUP-1', { inventory_type_id: 2 }))).status, 200);
    // This vendor has already used DUP-1 for item 1, so the refusal shows that a different school
    // does not make the number free again.
    assert.equal((await call(s, 'POST', pathOf(s, 'API_SUBMIT_DELIVERY'), both, delivery('DUP-1', { emis_code: HT2 }))).status, 422, 'to another school');
  });

  it('twenty identical receipts at once give one record and keep one picture', async () => {
    const receipts = await rows(s, 'receipts');
    const files = (await s.files()).length;
    const answers = await Promise.all(Array.from({ length: 20 }, () => call(s, 'POST', pathOf(s, 'API_INVENTORY_RECEIVED'), head, receipt('DUP-R'))));
    assert.deepEqual(statusCounts(answers.map((a) => a.status)), { 200: 1, 422: 19 });
    assert.equal(answers.find((a) => a.status === 422)?.body.message, 'This challan number is already recorded.');
    assert.equal(await rows(s, 'receipts'), receipts + 1);
    // The nineteen refused receipts each carried a picture too, so a single extra file shows that
    // theirs were not kept.
    assert.equal((await s.files()).length, files + 1);
    assert.equal((await call(s, 'POST', pathOf(s, 'API_INVENTORY_RECEIVED'), head, receipt('DUP-R', '2'))).status, 200, 'another item');
    const other = await s.token(HT2);
    assert.equal((await call(s, 'POST', pathOf(s, 'API_INVENTORY_RECEIVED'), other, receipt('DUP-R'))).status, 200, 'another school');
  });

  it('a database that already holds a number twice keeps both rows, the later one marked', () => {
    const db = new Database(':memory:');
    db.exec(readFileSync(join(import.meta.dirname, '..', 'migrations', 'sqlite', '001_initial.sql'), 'utf8'));
    // The script was run directly, so the version is set by hand; SQLite only stores this number
    // for the application.
    db.pragma('user_version = 1');
    // The rows below refer to vendor 1 and school 1, which this test does not insert.
    db.pragma('foreign_keys = OFF');
    const addDelivery = db.prepare(
      `INSERT INTO deliveries (vendor_id, school_id, item_id, delivery_date, delivered_qty, challan_no, received_by, received_contact_no, created_at)
       VALUES (1, 1, ?, '2026-01-10', 50, ?, 'A', '03001234567', 0)`,
    );
    const addReceipt = db.prepare(
      `INSERT INTO receipts (school_id, item_id, received_on, quantity, challan_no, head_teacher_name, head_teacher_cnic, head_teacher_mobile, created_at)
       VALUES (1, ?, '2026-01-10', 50, ?, 'A', '3230412345671', '03001234567', 0)`,
    );
    // Only the second row repeats both item and number. The third shares the number but not the
    // item, and the fourth has a number of its own.
    for (const [item, challan] of [[1, 'CH-9'], [1, 'CH-9'], [2, 'CH-9'], [1, 'CH-10']] as const) {
      addDelivery.run(item, challan);
      addReceipt.run(item, challan);
    }
    migrateSqlite(db);
    for (const table of ['deliveries', 'receipts']) {
      const numbers = (db.prepare(`SELECT challan_no FROM ${table} ORDER BY id`).all() as Array<{ challan_no: string }>).map((r) => r.challan_no);
      assert.deepEqual(numbers, ['CH-9', 'CH-9 (again, #2)', 'CH-9', 'CH-10'], table);
    }
    // The repeated CH-9 went in before the migration, so the uniqueness rule came with it. SQLite
    // prepares the old statement again after a schema change, so it can still be used here.
    assert.throws(() => addDelivery.run(1, 'CH-10'), /UNIQUE/);
    db.close();
  });
});
