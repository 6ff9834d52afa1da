/*
 * Checks the demo data and the request log, each against its own server. The first server starts
 * empty and the first test fills it through `seed`, so the later tests in that block rely on it
 * having run. They read the tables directly and look for plausible contents, with separate SQL
 * where Postgres and SQLite differ. The log server writes into an in-memory stream, and its test
 * sends requests full of private values and then searches the collected lines for them.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_PASSWORD_COST } from '../src/auth.ts';
import { stockSummary } from '../src/stock.ts';
import { readDemoUsers, seedDemo } from '../src/seed.ts';
import { call, ENGINE, form, HT1, jpegBytes, pathOf, rows, sqlAll, sqlOne, startServer, TEST_NOW, TODAY, V1, V2, V3, type TestServer } from './helpers.ts';

const TABLES = ['districts', 'schools', 'users', 'sections', 'students', 'attendance', 'deliveries', 'receipts', 'transfers', 'profiles'];

describe('demo seed', () => {
  let s: TestServer;
  before(async () => {
    // Starts without demo data, so that the first `seed` call below is the one that loads it. The
    // default password cost is passed in because one test inspects the strength of the stored
    // hashes.
    s = await startServer({ seed: false, passwordCost: DEFAULT_PASSWORD_COST });
  });
  after(() => s.close());

  // Resolves to true when it loaded the data and to false when it found the data already there.
  const seed = (): Promise<boolean> =>
    seedDemo({ db: s.app.records, pictures: s.app.pictures, now: TEST_NOW, passwordCost: DEFAULT_PASSWORD_COST });

  it('loads once; a second load adds nothing', async () => {
    assert.equal(await seed(), true);
    // Row counts of every listed table are kept, so a second load that added to just one of them
    // would show.
    const counts = await Promise.all(TABLES.map((t) => rows(s, t)));
    const files = (await s.files()).length;
    assert.equal(await seed(), false);
    assert.deepEqual(await Promise.all(TABLES.map((t) => rows(s, t))), counts);
    assert.equal((await s.files()).length, files);
  });

  it('stores the demo passwords as argon2id hashes of at least 19 MiB and 2 passes, read from the settings file', async () => {
    // The memory cost is in KiB, and 19 × 1024 = 19456.
    assert.ok(DEFAULT_PASSWORD_COST.memoryCost >= 19456 && DEFAULT_PASSWORD_COST.timeCost >= 2);
    const hashes = await sqlAll(s, 'SELECT password_hash FROM users') as Array<{ password_hash: string }>;
    for (const { password_hash } of hashes) assert.match(password_hash, /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=\d+\$/);
    for (const { password_hash } of hashes) {
      // If the pattern does not match, `m` and `t` are undefined and become NaN, so the comparison
      // below is false and the test fails.
      const [, m, t] = /m=(\d+),t=(\d+)/.exec(password_hash) ?? [];
      assert.ok(Number(m) >= 19456 && Number(t) >= 2);
    }
    const demo = readDemoUsers();
    // Signing in with each password from the settings file shows that the stored hashes belong to
    // those passwords.
    for (const h of demo.head_teachers) await s.token(h.emis_code, h.password);
    for (const v of demo.vendors) await s.token(v.cnic, v.password);
  });

  it('makes a believable district', async () => {
    assert.ok(await rows(s, 'schools') >= 3);
    // Both engines return a comma-separated list but promise no order, hence the sort before
    // comparing.
    const grades = await sqlAll(s, `SELECT school_id, ${ENGINE === 'postgres' ? "string_agg(DISTINCT grade, ',')" : 'GROUP_CONCAT(DISTINCT grade)'} AS g FROM sections GROUP BY school_id`) as Array<{ g: string }>;
    for (const { g } of grades) assert.deepEqual(g.split(',').sort(), ['Class 1', 'Class 2', 'Class 3', 'Class 4', 'Class 5', 'Nursery', 'Prep']);
    const sizes = await sqlAll(s, 'SELECT COUNT(*) AS n FROM students GROUP BY section_id') as Array<{ n: number }>;
    assert.ok(sizes.every(({ n }) => n >= 15 && n <= 40));
    // Three schools with seven grades and one section each would make 21.
    assert.ok(await rows(s, 'sections') > 21, 'some grades have more than one section');
    const inactive = await sqlOne(s, 'SELECT COUNT(*) AS n FROM students WHERE active = 0') as { n: number };
    assert.ok(inactive.n > 0);
    const roles = await sqlAll(s, "SELECT role FROM users WHERE role <> 'head_teacher' ORDER BY role") as Array<{ role: string }>;
    assert.deepEqual(roles.map((r) => r.role), ['vendor1', 'vendor2', 'vendor3']);
    const cnics = (await sqlAll(s, 'SELECT cnic FROM users WHERE cnic IS NOT NULL ORDER BY cnic') as Array<{ cnic: string }>).map((r) => r.cnic);
    assert.deepEqual(cnics, [V1, V2, V3]);
    assert.ok((await sqlOne(s, "SELECT COUNT(*) AS n FROM transfers WHERE status = 'Pending'") as { n: number }).n >= 1);
    const profiles = await rows(s, 'profiles');
    // Strictly between the two: some students have a profile and some are still without one.
    assert.ok(profiles > 0 && profiles < await rows(s, 'students'));
    // Counts different dates, so several deliveries on one day count once.
    const firstSchoolDeliveryDays = await sqlOne(s, "SELECT COUNT(DISTINCT delivery_date) AS n FROM deliveries d JOIN users u ON u.id = d.vendor_id JOIN schools sc ON sc.id = d.school_id WHERE u.role = 'vendor1' AND sc.emis_code = ?", HT1) as { n: number };
    assert.ok(firstSchoolDeliveryDays.n >= 3);
    // Counts the numbers that do not fit. GLOB has no repeat count, so the digit class is written
    // out thirteen times; it matches the whole text, as the anchors make the Postgres pattern do.
    const badFormB = await sqlOne(s, `SELECT COUNT(*) AS n FROM students WHERE ${ENGINE === 'postgres' ? 'NOT form_b ~ ?' : 'form_b NOT GLOB ?'}`, ENGINE === 'postgres' ? '^[0-9]{13}$' : '[0-9]'.repeat(13)) as { n: number };
    assert.equal(badFormB.n, 0, 'B-Form numbers have 13 digits');
    const schools = await sqlAll(s, 'SELECT id FROM schools') as Array<{ id: number }>;
    // The seeded movements must add up for both items: no school may end with less than zero
    // available.
    for (const { id } of schools) for (const item of [1, 2]) assert.ok((await stockSummary(s.app.records.q, id, item)).available >= 0, `stock of school ${id}, item ${item}`);
  });
});

describe('request log', () => {
  let s: TestServer;
  const lines: string[] = [];
  before(async () => {
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // A chunk may hold several lines, and the text after the last line break is empty, so
        // empty pieces are dropped before they reach `JSON.parse`.
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        // Without this call the stream would wait and pass on no further chunks.
        done();
      },
    });
    s = await startServer({ logger: { level: 'info', stream } });
  });
  after(() => s.close());

  it('writes one JSON line per request without tokens, passwords, CNICs or mobile numbers', async () => {
    const token = await s.token(HT1, 'school123');
    const secrets = [token, 'school123', '3230412345671', '03009876543'];
    await call(
      s,
      'POST',
      pathOf(s, 'API_INVENTORY_RECEIVED'),
      token,
      form(
        { head_teacher_name: 'Muhammad Akram', head_teacher_mobile: '03009876543', head_teacher_cnic: '3230412345671', inventory_received_on: TODAY, received_quantity: '5', delivery_challan_no: 'L-1', inventory_type_id: '1' },
        { challan_image: jpegBytes() },
      ),
    );
    // The new password equals the current one, so one known string covers all three password
    // fields in the search below.
    await call(s, 'POST', pathOf(s, 'API_CHANGE_PASSWORD'), token, { current_password: 'school123', new_password: 'school123', new_password_confirmation: 'school123' });
    await call(s, 'GET', '/api/missing', token);
    // Other messages may share the stream, so only the entries for requests are compared with the
    // paths. The calls were awaited one by one, which fixes their order, and the sign-in made by
    // `s.token` comes first.
    const requests = lines.map((l) => JSON.parse(l) as { msg: string; path?: string }).filter((l) => l.msg === 'request');
    assert.deepEqual(
      requests.map((r) => r.path),
      [pathOf(s, 'API_LOGIN'), pathOf(s, 'API_INVENTORY_RECEIVED'), pathOf(s, 'API_CHANGE_PASSWORD'), '/api/missing'],
    );
    // Searches every collected line, not just the request entries.
    for (const secret of secrets) assert.ok(!lines.some((l) => l.includes(secret)), 'a secret reached the log');
    // A vendor signs in with a CNIC, so here the identifier itself must stay out of the log.
    await s.token(V1);
    assert.ok(!lines.some((l) => l.includes(V1)));
  });
});
