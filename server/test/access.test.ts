/*
 * Checks who may reach the API routes of a running test server, and how long a token lives. RULES
 * states the access expected for each route key and, for some, a cross check that tries the first
 * school's or vendor's data with the second one's token. The first suite compares that table with
 * the routes the server registered, sends the non-public routes unfit tokens and then runs the
 * cross checks, all on one server and database. The lifetime suite starts a server of its own,
 * because it moves the clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Access } from '../src/context.ts';
import { call, form, HT1, HT2, jpegBytes, pathOf, rows, sqlAll, sqlOne, startServer, TODAY, V1, V2, type TestServer } from './helpers.ts';

/** What a token of another school or vendor must not reach through a route. */
type CrossCheck = (s: TestServer, tokens: Tokens) => Promise<void>;
/**
 * In the cross checks ht1 and v1 own the data, while ht2 and v2 are the outsiders. The role test
 * also uses v1 on head teacher routes and ht1 on vendor routes.
 */
interface Tokens {
  ht1: string;
  ht2: string;
  v1: string;
  v2: string;
}
/**
 * `access` must equal what the server registered for the route; `cross` is optional, and each one
 * given becomes a test of its own.
 */
interface Rule {
  access: Access;
  cross?: CrossCheck;
}

/**
 * A body without `data`, such as a refusal, gives an empty list instead of throwing, so a check
 * that two lists share nothing needs a separate proof that the owner's list is not empty.
 */
const idsOf = (body: Record<string, unknown>, key: string): unknown[] => ((body.data as Array<Record<string, unknown>>) ?? []).map((r) => r[key]);

/** Ids and numbers of the first school that the second school's token tries to use. */
async function firstSchoolStudent(s: TestServer): Promise<number> {
  // The student is an active one, so that inactivity cannot be the reason when the second school's
  // request is refused.
  return (await sqlOne(s, "SELECT st.sis_id FROM students st JOIN schools sc ON sc.id = st.school_id WHERE sc.emis_code = ? AND st.active = 1 LIMIT 1", HT1) as { sis_id: number }).sis_id;
}

/** Every API route with its access rule; a new route without a rule here fails the first test. */
const RULES: Record<string, Rule> = {
  API_LOGIN: { access: 'public' },
  API_CHANGE_PASSWORD: { access: 'signed_in' },
  API_CHECK_HT_TODAY_STATUS: { access: 'head_teacher' },
  API_STUDENT_TOTAL: { access: 'head_teacher' },
  API_STUDENT_MEAL_ISSUED: {
    access: 'head_teacher',
    // The second head teacher has the right role, so the refusal expected is 422 from the route's
    // own checks, not the 401 that a wrong role gets.
    cross: async (s, t) => {
      const res = await call(s, 'POST', pathOf(s, 'API_STUDENT_MEAL_ISSUED'), t.ht2, {
        date_value: TODAY,
        inventory_type_id: '1',
        classes: [{ class: 'Nursery-B', enrollment: 10, present: 1, consumption: 1, allergic: 0 }],
      });
      // "Nursery-B" exists only at the first school.
      assert.equal(res.status, 422);
    },
  },
  API_CLASS_IMAGES: {
    access: 'head_teacher',
    // The form carries a JPEG, so a missing picture cannot be what causes the 422.
    cross: async (s, t) => {
      const res = await call(s, 'POST', pathOf(s, 'API_CLASS_IMAGES'), t.ht2, form({ class: 'Nursery-B' }, { 'images[0]': jpegBytes() }));
      assert.equal(res.status, 422);
    },
  },
  API_SYNC_IMAGES: { access: 'head_teacher' },
  API_SELECT_CLASS: { access: 'head_teacher' },
  API_STUDENT_LIST: {
    access: 'head_teacher',
    cross: async (s, t) => {
      const url = `${pathOf(s, 'API_STUDENT_LIST')}?class=Nursery-B&type=baseline`;
      // The owner's 200 on the very same address shows that the query is valid; the 422 below can
      // then only come from whose token it is.
      assert.equal((await call(s, 'GET', url, t.ht1)).status, 200);
      assert.equal((await call(s, 'GET', url, t.ht2)).status, 422);
    },
  },
  API_BASELINE_STUDENT_NUTRITION: {
    access: 'head_teacher',
    cross: async (s, t) => {
      const res = await call(s, 'GET', `${pathOf(s, 'API_BASELINE_STUDENT_NUTRITION')}?student_sis_id=${await firstSchoolStudent(s)}`, t.ht2);
      assert.equal(res.status, 422);
    },
  },
  API_ENDLINE_STUDENT_NUTRITION: {
    access: 'head_teacher',
    cross: async (s, t) => {
      const res = await call(s, 'GET', `${pathOf(s, 'API_ENDLINE_STUDENT_NUTRITION')}?student_sis_id=${await firstSchoolStudent(s)}`, t.ht2);
      assert.equal(res.status, 422);
    },
  },
  API_SUBMIT_STUDENT_INFO: {
    access: 'head_teacher',
    cross: async (s, t) => {
      // Counted before and after, so that a profile added in spite of the 422 would show. Within
      // this check the name hides the `before` hook of node:test.
      const before = await rows(s, 'profiles');
      const res = await call(
        s,
        'POST',
        pathOf(s, 'API_SUBMIT_STUDENT_INFO'),
        t.ht2,
        form({ student_sis_id: String(await firstSchoolStudent(s)), weight: '20', height_ft: '3', height_inches: '2', milk: '0', type: 'baseline', b_english: '-1', b_urdu: '-1', b_math: '-1', b_science: '-1' }),
      );
      assert.equal(res.status, 422);
      assert.equal(await rows(s, 'profiles'), before);
    },
  },
  API_INVENTORY_RECEIVED: { access: 'head_teacher' },
  API_INVENTORY_MANAGEMENT: { access: 'head_teacher' },
  API_INVENTORY_HISTORY: {
    access: 'head_teacher',
    cross: async (s, t) => {
      const own = await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_HISTORY')}?inventory_type_id=1`, t.ht1);
      const other = await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_HISTORY')}?inventory_type_id=1`, t.ht2);
      const mine = new Set(idsOf(own.body, 'inventory_received_id'));
      // With no receipts at the first school, the comparison below would pass without testing
      // anything.
      assert.ok(mine.size > 0);
      assert.ok(idsOf(other.body, 'inventory_received_id').every((id) => !mine.has(id)));
    },
  },
  API_UPDATE_INVENTORY_RECEIVED: {
    access: 'head_teacher',
    cross: async (s, t) => {
      const own = await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_HISTORY')}?inventory_type_id=1`, t.ht1);
      // The first school's own history supplies a real receipt id, so the request fails on
      // ownership and not on an unknown id.
      const record = (own.body.data as Array<{ inventory_received_id: number; received_quantity: number }>)[0];
      assert.ok(record);
      const res = await call(
        s,
        'POST',
        pathOf(s, 'API_UPDATE_INVENTORY_RECEIVED'),
        t.ht2,
        form({ head_teacher_name: 'Someone Else', head_teacher_mobile: '03000000000', head_teacher_cnic: '1111111111111', received_quantity: '1', inventory_received_id: String(record.inventory_received_id) }),
      );
      assert.equal(res.status, 422);
      // Read again with the owner's token and compared whole: a change to the name, quantity or
      // any other field the history shows would fail here, even if the answer had been 422.
      const after = await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_HISTORY')}?inventory_type_id=1`, t.ht1);
      assert.deepEqual(after.body.data, own.body.data);
    },
  },
  API_MY_REQUEST_SEND: { access: 'head_teacher' },
  API_ALL_REQUESTS: { access: 'head_teacher' },
  API_GET_SCHOOL_INFO_HT: { access: 'head_teacher' },
  API_INVENTORY_SHIFT: { access: 'head_teacher' },
  API_ALL_NEW_REQUESTS: { access: 'head_teacher' },
  API_ACCEPT_TRANSFER: {
    access: 'head_teacher',
    cross: async (s, t) => {
      // The seed's waiting transfer goes from the second school to the first: neither the sender nor a bystander may decide it.
      const waiting = await call(s, 'GET', `${pathOf(s, 'API_ALL_NEW_REQUESTS')}?inventory_type_id=1`, t.ht1);
      // The id comes from the receiving school's list, the one place where the transfer waits for
      // a decision; the sender then tries to accept it.
      const id = (waiting.body.data as Array<{ id: number }>)[0]?.id;
      assert.ok(id);
      const res = await call(s, 'POST', pathOf(s, 'API_ACCEPT_TRANSFER'), t.ht2, form({ id: String(id), status: '1' }));
      assert.equal(res.status, 422);
      // A refused decision must also leave the transfer waiting, so its id has to be in the
      // receiver's list still.
      const still = await call(s, 'GET', `${pathOf(s, 'API_ALL_NEW_REQUESTS')}?inventory_type_id=1`, t.ht1);
      assert.ok(idsOf(still.body, 'id').includes(id));
    },
  },
  API_TODAY_DELIVERIES: { access: 'vendor' },
  API_GET_SCHOOL_INFO: { access: 'vendor' },
  API_SUBMIT_DELIVERY: { access: 'vendor' },
  API_INVENTORY_VENDOR_HISTORY: {
    access: 'vendor',
    cross: async (s, t) => {
      // Type 3 asks for milk and biscuits together, so one request covers the second vendor's
      // whole history.
      const res = await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_VENDOR_HISTORY')}?inventory_type_id=3`, t.v2);
      const challans = new Set(idsOf(res.body, 'challan_no'));
      // Read straight from the database, so the comparison does not depend on the route under test
      // to say what belongs to the first vendor.
      const first = (await sqlAll(s, "SELECT d.challan_no FROM deliveries d JOIN users u ON u.id = d.vendor_id WHERE u.cnic = ?", V1) as Array<{ challan_no: string }>).map((r) => r.challan_no);
      assert.ok(first.length > 0);
      assert.ok(first.every((c) => !challans.has(c)));
    },
  },
};

describe('access rules over every registered route', () => {
  let s: TestServer;
  let tokens: Tokens;
  // Hooks run after the describe body has registered its tests, so the tests must read `s` and
  // `tokens` when they run, not while they are being registered.
  before(async () => {
    s = await startServer();
    tokens = { ht1: await s.token(HT1), ht2: await s.token(HT2), v1: await s.token(V1), v2: await s.token(V2) };
  });
  after(() => s.close());

  it('has a rule for every API route and no rule for a route that does not exist', () => {
    // Both lists are sorted because deepEqual compares by position; the order in which routes are
    // registered does not matter. A key missing on either side fails.
    const registered = s.app.apiRoutes.map((r) => r.key).sort();
    assert.deepEqual(registered, Object.keys(RULES).sort());
    // Changing a route's access in the server alone fails here, so the table has to be changed
    // with it on purpose.
    for (const route of s.app.apiRoutes) assert.equal(route.access, RULES[route.key]?.access, route.key);
  });

  it('refuses every signed-in route without a token, with a made-up token and with the wrong role', async () => {
    for (const route of s.app.apiRoutes) {
      const rule = RULES[route.key];
      if (!rule || rule.access === 'public') continue;
      const cases: Array<[string, string | undefined]> = [
        ['no token', undefined],
        ['made-up token', 'A'.repeat(43)],
      ];
      // A `signed_in` route gets only the two cases above, since a token of either role may use
      // it.
      if (rule.access === 'head_teacher') cases.push(['vendor token', tokens.v1]);
      if (rule.access === 'vendor') cases.push(['head teacher token', tokens.ht1]);
      for (const [label, token] of cases) {
        // A POST carries an empty object: on a route with required fields, the 401 shows that
        // access is decided before the fields are checked, which would give 422.
        const res = await call(s, route.method, route.url, token, route.method === 'POST' ? {} : undefined);
        // A valid token of the wrong role gets the same 401 as no token at all, not a 403.
        assert.equal(res.status, 401, `${route.key} with ${label}`);
        assert.equal(typeof res.body.message, 'string', `${route.key} with ${label}`);
        assert.deepEqual(Object.keys(res.body), ['message'], `${route.key} with ${label} answers only a message`);
      }
    }
  });

  // The tests share one database and run in the order of the table, so a cross check must leave
  // the first school's data as it found it for those that follow.
  for (const [key, rule] of Object.entries(RULES)) {
    if (!rule.cross) continue;
    it(`${key}: another school's or vendor's token reaches nothing of the first`, async () => {
      await rule.cross?.(s, tokens);
    });
  }
});

describe('token lifetime', () => {
  let s: TestServer;
  // A separate server keeps the moved clock away from the tokens of the suite above and starts
  // with a token table that holds only what these tests issue.
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('slides with use and expires after 30 days without use', async () => {
    const path = pathOf(s, 'API_TODAY_DELIVERIES');
    const token = await s.token(V1);
    const day = 24 * 60 * 60 * 1000;
    const start = s.clock.now.getTime();
    // Use on day 20 moves the expiry to day 50. Without that, the token would end on day 30 and
    // the request on day 45 would be refused.
    s.clock.now = new Date(start + 20 * day);
    assert.equal((await call(s, 'GET', path, token)).status, 200);
    s.clock.now = new Date(start + 45 * day);
    assert.equal((await call(s, 'GET', path, token)).status, 200, 'used 25 days ago');
    // The last use was on day 45, so the limit falls on day 75; the extra minute puts the request
    // just past it.
    s.clock.now = new Date(start + 75 * day + 60_000);
    assert.equal((await call(s, 'GET', path, token)).status, 401, 'unused for 30 days');
    // The expired token's row must be gone as well, not merely refused. The count can be zero
    // because this test issued the only token so far.
    assert.equal(await rows(s, 'tokens'), 0);
  });

  it('keeps tokens only as hashes', async () => {
    const token = await s.token(HT1);
    const stored = await sqlAll(s, 'SELECT token_hash FROM tokens') as Array<{ token_hash: string }>;
    // `every` is true for an empty list, so at least one stored row is needed for the next check
    // to mean anything.
    assert.ok(stored.length > 0);
    assert.ok(stored.every((r) => r.token_hash !== token && /^[0-9a-f]{64}$/.test(r.token_hash)));
  });
});
