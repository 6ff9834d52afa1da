/*
 * Checks which calendar day the server takes as "today" when the clock stands near midnight. The
 * server tests start one with a chosen zone, set its clock to half past midnight in Pakistan and
 * see which delivery dates it accepts. The last test calls `dayIn` directly with instants on both
 * sides of midnight in several zones. The process itself runs in UTC, so a day taken from the
 * machine's local time would come out wrong.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dayIn } from '../src/dates.ts';
import { call, HT1, pathOf, startServer, V1, type TestServer } from './helpers.ts';

// This server's clock runs in UTC, as on most hosts; the programme's days are Pakistan's.
process.env.TZ = 'UTC';

/** 00:30 on Thursday 15 January 2026 in Pakistan, still the 14th in UTC. */
const JUST_AFTER_MIDNIGHT = new Date('2026-01-15T00:30:00+05:00');

/**
 * Valid apart from its date, so a refusal can be put down to the date.
 */
const delivery = (date: string, challan: string) => ({
  emis_code: HT1,
  school_name: 'GPS Chak 12 KVD',
  delivery_date: date,
  delivered_qty: '40',
  challan_no: challan,
  received_by: 'Muhammad Akram',
  received_contact_no: '03001234567',
  inventory_type_id: 1,
});

/**
 * Runs `work` against a fresh server whose clock stands at `moment`, and closes that server even
 * when an assertion fails.
 */
async function at(moment: Date, options: { timeZone?: string }, work: (s: TestServer, vendor: string, head: string) => Promise<void>): Promise<void> {
  const s = await startServer(options);
  try {
    // A copy, so the shared constant can't be changed through the server's clock. The tokens are
    // requested after this, at the moment being tested.
    s.clock.now = new Date(moment);
    await work(s, await s.token(V1), await s.token(HT1));
  } finally {
    await s.close();
  }
}

describe('the programme\'s time zone', () => {
  it('makes "today" Pakistan\'s day between midnight and 05:00 there, for date checks and today\'s figures', async () => {
    await at(JUST_AFTER_MIDNIGHT, {}, async (s, vendor, head) => {
      // Confirms the premise: in UTC it is still the 14th, so accepting the 15th below must come
      // from the zone.
      assert.equal(new Date(s.clock.now).getUTCDate(), 14);
      const today = await call(s, 'POST', pathOf(s, 'API_SUBMIT_DELIVERY'), vendor, delivery('2026-01-15', 'TZ-1'));
      assert.equal(today.status, 200, JSON.stringify(today.body));
      const tomorrow = await call(s, 'POST', pathOf(s, 'API_SUBMIT_DELIVERY'), vendor, delivery('2026-01-16', 'TZ-2'));
      assert.equal(tomorrow.status, 422);
      // The allowed range ends on Pakistan's day, the 15th.
      assert.match(String(tomorrow.body.message), /from 2025-09-29 to 2026-01-15/);
      const count = await call(s, 'GET', pathOf(s, 'API_TODAY_DELIVERIES'), vendor);
      // At least the 40 pieces of TZ-1; other deliveries of the day may add to them.
      assert.ok(Number((count.body.data as { quantity: number }).quantity) >= 40);
      const totals = await call(s, 'GET', `${pathOf(s, 'API_STUDENT_TOTAL')}?date=2026-01-15&inventory_type_id=1`, head);
      assert.equal(totals.status, 200);
    });
  });

  it('is a setting: another zone gives another "today", and a zone that does not exist stops the start', async () => {
    // The same instant as above, but in UTC the 15th is still tomorrow and is refused.
    await at(JUST_AFTER_MIDNIGHT, { timeZone: 'UTC' }, async (s, vendor) => {
      const res = await call(s, 'POST', pathOf(s, 'API_SUBMIT_DELIVERY'), vendor, delivery('2026-01-15', 'TZ-3'));
      assert.equal(res.status, 422);
    });
    // If the start succeeded after all, the server would be closed and `rejects` would then fail
    // the test, without leaving it running.
    const started = startServer({ timeZone: 'Asia/Nowhere' }).then((s) => s.close());
    await assert.rejects(started, /TIME_ZONE must be a time zone such as Asia\/Karachi/);
  });

  it('turns the day at midnight to the minute, also with the clock set back and zones in turn', () => {
    // In this order: across midnight, back again, and zones in turn, so that a day kept for one
    // minute or zone never answers for another.
    const cases: Array<[string, string, string]> = [
      ['2026-01-14T23:59:59+05:00', 'Asia/Karachi', '2026-01-14'],
      ['2026-01-15T00:00:00+05:00', 'Asia/Karachi', '2026-01-15'],
      ['2026-01-15T00:00:00+05:00', 'Asia/Kathmandu', '2026-01-15'],
      ['2026-01-14T23:59:00+05:00', 'Asia/Karachi', '2026-01-14'],
      ['2026-01-15T00:14:59+05:45', 'Asia/Kathmandu', '2026-01-15'],
      ['2026-01-14T23:59:30+05:45', 'Asia/Kathmandu', '2026-01-14'],
      ['2026-01-14T23:59:30+05:45', 'UTC', '2026-01-14'],
      ['2026-01-15T00:00:00Z', 'UTC', '2026-01-15'],
    ];
    // For example, 00:14:59 at +05:45 is 18:29:59 UTC on the 14th: already the 15th in Kathmandu,
    // while Karachi is at 23:29:59 on the 14th.
    for (const [instant, zone, day] of cases) assert.equal(dayIn(new Date(instant), zone), day, `${instant} in ${zone}`);
  });
});
