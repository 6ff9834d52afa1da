/*
 * Drives the HTTP interface as schools and vendors and checks the stock figures that come back
 * after deliveries, receipts, transfers and meals issued. Each suite starts its own server, and
 * the tests within a suite share it, so stock left by one test carries into the next and their
 * order matters. The suites cover the arithmetic itself, the refusals that keep stock from falling
 * below zero, and the comparison of receipts with vendors' deliveries. Expected figures are mostly
 * built from a reading taken beforehand, so they don't depend on what the server starts with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, form, HT1, HT2, jpegBytes, pathOf, receiptFields, rows, sqlOne, startServer, TODAY, V1, V3, type TestServer } from './helpers.ts';

interface Summary {
  delivered: number;
  received: number;
  available: number;
}

describe('stock arithmetic', () => {
  let s: TestServer;
  let a: string;
  let b: string;
  let vendor: string;
  before(async () => {
    s = await startServer();
    a = await s.token(HT1);
    b = await s.token(HT2);
    vendor = await s.token(V1);
  });
  after(() => s.close());

  // Picks out just three figures, so that `deepEqual` on the result isn't upset by the other
  // fields of the answer.
  const summary = async (token: string): Promise<Summary> => {
    const { delivered, received, available } = (await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_MANAGEMENT')}?inventory_type_id=1`, token)).body.data as Summary;
    return { delivered, received, available };
  };

  // Gives back the whole response without checking it, because some tests expect this transfer to
  // be refused.
  const shift = (qty: number | string, receiver = HT2): ReturnType<typeof call> =>
    call(
      s,
      'POST',
      pathOf(s, 'API_INVENTORY_SHIFT'),
      a,
      form(
        { receiver_emis: receiver, transfer_by: 'x', document_no: 'TD', qty: String(qty), transfer_date: TODAY, receiver_name: 'Shazia Parveen', receiver_contact_no: '03017654321', inventory_type_id: '1' },
        { document_image: jpegBytes() },
      ),
    );

  // Plays the second school: it lists the requests waiting there, decides the last one in the list
  // ('1' accepts, '0' rejects) and returns its id. Call it right after a `shift`, while that
  // transfer is the one waiting. With an empty list the id falls back to 0.
  const decide = async (status: '1' | '0'): Promise<number> => {
    const waiting = await call(s, 'GET', `${pathOf(s, 'API_ALL_NEW_REQUESTS')}?inventory_type_id=1`, b);
    const id = (waiting.body.data as Array<{ id: number }>).at(-1)?.id ?? 0;
    const res = await call(s, 'POST', pathOf(s, 'API_ACCEPT_TRANSFER'), b, form({ id: String(id), status }));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return id;
  };

  // Takes the class name and enrolment from the server's own totals, so the posted row fits a
  // class that exists. Repeated calls hit the same day, item and class, which the replacement
  // check below depends on.
  const attendance = async (consumption: number): Promise<void> => {
    const totals = await call(s, 'GET', `${pathOf(s, 'API_STUDENT_TOTAL')}?date=${TODAY}&inventory_type_id=1`, a);
    const first = (totals.body.data as { enrollmentCurrent: Array<{ class_current: string; total_current: number }> }).enrollmentCurrent[0];
    assert.ok(first);
    const res = await call(s, 'POST', pathOf(s, 'API_STUDENT_MEAL_ISSUED'), a, {
      date_value: TODAY,
      inventory_type_id: '1',
      classes: [{ class: first.class_current, enrollment: first.total_current, present: 15, consumption, allergic: 0 }],
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
  };

  it('follows deliveries, receipts, transfers sent, rejected and accepted, and issuance', async () => {
    // Starting figures of both schools; every later expectation is a difference from these.
    const a0 = await summary(a);
    const b0 = await summary(b);

    await call(s, 'POST', pathOf(s, 'API_SUBMIT_DELIVERY'), vendor, {
      emis_code: HT1, school_name: 'GPS Chak 12 KVD', delivery_date: TODAY, delivered_qty: '500', challan_no: 'ST-1',
      received_by: 'Muhammad Akram', received_contact_no: '03001234567', inventory_type_id: 1,
    });
    // A delivery recorded by the vendor raises `delivered` alone. The pieces become available only
    // when the school records its receipt.
    assert.deepEqual(await summary(a), { ...a0, delivered: a0.delivered + 500 });

    await call(
      s,
      'POST',
      pathOf(s, 'API_INVENTORY_RECEIVED'),
      a,
      form(
        { head_teacher_name: 'Muhammad Akram', head_teacher_mobile: '03001234567', head_teacher_cnic: '3230412345671', inventory_received_on: TODAY, received_quantity: '500', delivery_challan_no: 'ST-1', inventory_type_id: '1' },
        { challan_image: jpegBytes() },
      ),
    );
    const a1 = { delivered: a0.delivered + 500, received: a0.received + 500, available: a0.available + 500 };
    assert.deepEqual(await summary(a), a1);

    assert.equal((await shift(200)).status, 200);
    // The 200 pieces leave the sender at once, before the other school has decided. `delivered`
    // and `received` stay as they were.
    assert.deepEqual(await summary(a), { ...a1, available: a1.available - 200 }, 'a waiting transfer has left the stock');
    await decide('0');
    assert.deepEqual(await summary(a), a1, 'a rejected transfer comes back');
    // The receiver gains nothing from a transfer it rejects.
    assert.deepEqual(await summary(b), b0);

    assert.equal((await shift(150)).status, 200);
    const acceptedId = await decide('1');
    // Accepting takes nothing more from the sender: the 150 left when the transfer was sent. The
    // receiver's `available` grows by 150 only now, and its `received` doesn't count transfers.
    assert.deepEqual(await summary(a), { ...a1, available: a1.available - 150 });
    assert.deepEqual(await summary(b), { ...b0, available: b0.available + 150 });
    // Tries to reject the transfer that was just accepted.
    const again = await call(s, 'POST', pathOf(s, 'API_ACCEPT_TRANSFER'), b, form({ id: String(acceptedId), status: '0' }));
    assert.equal(again.status, 422, 'a decided transfer stays decided');

    await attendance(12);
    assert.equal((await summary(a)).available, a1.available - 150 - 12);
    // The same day, item and class again replaces the numbers.
    await attendance(9);
    // The second record stands in place of the first: 150 + 9 pieces are gone, not 150 + 12 + 9.
    assert.equal((await summary(a)).available, a1.available - 150 - 9);
    const totals = await call(s, 'GET', `${pathOf(s, 'API_STUDENT_TOTAL')}?date=${TODAY}&inventory_type_id=1`, a);
    const first = (totals.body.data as { enrollmentCurrent: Array<{ issued: number; present: number }> }).enrollmentCurrent[0];
    // The totals for the day show the replaced row too: 15 present and 9 issued.
    assert.deepEqual([first?.present, first?.issued], [15, 9]);
  });

  it('refuses a transfer to the own school or above the available stock', async () => {
    // Counts taken before the refusals, to show afterwards that a refused transfer leaves neither
    // a row nor a stored picture behind.
    const transfers = await rows(s, 'transfers');
    const files = (await s.files()).length;
    const own = await shift(1, HT1);
    assert.equal(own.status, 422);
    assert.match(String(own.body.message), /receiver_emis/);
    const { available } = await summary(a);
    // One piece above the stock is the smallest amount that must fail; the exact amount is
    // accepted further down.
    const tooMuch = await shift(available + 1);
    assert.equal(tooMuch.status, 422);
    assert.match(String(tooMuch.body.message), /qty/);
    // An EMIS code that belongs to no school is refused like the other two.
    const unknown = await shift(1, '37119999');
    assert.equal(unknown.status, 422);
    // Checked after all three refusals and before the valid transfer below, which adds a row.
    assert.equal(await rows(s, 'transfers'), transfers);
    assert.equal((await s.files()).length, files);
    // This empties the first school's stock of item 1 for the rest of the suite. The next test
    // uses item 2 and issues nothing, so it isn't affected.
    assert.equal((await shift(available)).status, 200, 'the whole available stock may go');
    assert.equal((await summary(a)).available, 0);
  });

  it('drops a day from the missing consumption dates once it is recorded', async () => {
    const url = `${pathOf(s, 'API_STUDENT_TOTAL')}?date=2026-01-14&inventory_type_id=2`;
    const before = ((await call(s, 'GET', url, a)).body.data as { missing_consumption_dates: string[]; enrollmentCurrent: Array<{ class_current: string; total_current: number }> });
    // The day has to be missing at first, or its absence at the end would prove nothing.
    assert.ok(before.missing_consumption_dates.includes('2026-01-14'));
    const first = before.enrollmentCurrent[0];
    assert.ok(first);
    // Zero present and zero issued still count as a record for the day, so the date is no longer
    // missing.
    const res = await call(s, 'POST', pathOf(s, 'API_STUDENT_MEAL_ISSUED'), a, {
      date_value: '2026-01-14',
      inventory_type_id: '2',
      classes: [{ class: first.class_current, enrollment: first.total_current, present: 0, consumption: 0, allergic: 0 }],
    });
    assert.equal(res.status, 200);
    const after = ((await call(s, 'GET', url, a)).body.data as { missing_consumption_dates: string[] }).missing_consumption_dates;
    // Only the recorded date goes; the others remain, in the same order.
    assert.deepEqual(after, before.missing_consumption_dates.filter((d) => d !== '2026-01-14'));
  });
});

describe('the available stock never goes below zero', () => {
  let s: TestServer;
  let a: string;
  // `before` hooks run in the order they are registered, so the server and token are ready when
  // the later hook sends the biscuits away.
  before(async () => {
    s = await startServer();
    a = await s.token(HT1);
  });
  after(() => s.close());

  // Stock of item 2 at the first school, read afresh on each call.
  const biscuits = async (): Promise<number> =>
    ((await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_MANAGEMENT')}?inventory_type_id=2`, a)).body.data as Summary).available;

  // Lowers the first school's stock by sending pieces to the second. The transfer is never decided
  // there, but a waiting transfer has already left the sender's stock.
  const shiftAway = async (qty: number): Promise<void> => {
    const res = await call(
      s,
      'POST',
      pathOf(s, 'API_INVENTORY_SHIFT'),
      a,
      form(
        { receiver_emis: HT2, transfer_by: 'x', document_no: 'TD-B', qty: String(qty), transfer_date: TODAY, receiver_name: 'Shazia Parveen', receiver_contact_no: '03017654321', inventory_type_id: '2' },
        { document_image: jpegBytes() },
      ),
    );
    assert.equal(res.status, 200, JSON.stringify(res.body));
  };

  // The first school's biscuits all go to the second school: its stock starts at zero.
  before(async () => shiftAway(await biscuits()));

  const firstClass = async (): Promise<{ class_current: string; total_current: number }> => {
    const totals = await call(s, 'GET', `${pathOf(s, 'API_STUDENT_TOTAL')}?date=${TODAY}&inventory_type_id=2`, a);
    const first = (totals.body.data as { enrollmentCurrent: Array<{ class_current: string; total_current: number }> }).enrollmentCurrent[0];
    // `issue` reports 12 children present, so the class must have at least that many enrolled for
    // a refusal to be about stock and not attendance.
    assert.ok(first && first.total_current >= 12);
    return first;
  };

  // Records today's meal for the same class each time, so a second call replaces the first. The
  // response is returned unchecked because some calls must be refused.
  const issue = async (consumption: number): Promise<Awaited<ReturnType<typeof call>>> => {
    const first = await firstClass();
    return call(s, 'POST', pathOf(s, 'API_STUDENT_MEAL_ISSUED'), a, {
      date_value: TODAY,
      inventory_type_id: '2',
      classes: [{ class: first.class_current, enrollment: first.total_current, present: 12, consumption, allergic: 0 }],
    });
  };

  // The challan number is made from the quantity, so `receive(300)` can be found again as
  // `NEG-300`. Two receipts of equal quantity would share a number.
  const receive = (quantity: number) =>
    call(
      s,
      'POST',
      pathOf(s, 'API_INVENTORY_RECEIVED'),
      a,
      form(
        { head_teacher_name: 'Muhammad Akram', head_teacher_mobile: '03001234567', head_teacher_cnic: '3230412345671', inventory_received_on: TODAY, received_quantity: String(quantity), delivery_challan_no: `NEG-${quantity}`, inventory_type_id: '2' },
        { challan_image: jpegBytes() },
      ),
    );

  // Changes the quantity of an existing receipt, addressed by its row id. The new quantity
  // replaces the old one; it isn't a difference to add.
  const correct = (receiptId: number, quantity: number) =>
    call(
      s,
      'POST',
      pathOf(s, 'API_UPDATE_INVENTORY_RECEIVED'),
      a,
      form({ head_teacher_name: 'Muhammad Akram', head_teacher_mobile: '03001234567', head_teacher_cnic: '3230412345671', received_quantity: String(quantity), inventory_received_id: String(receiptId) }),
    );

  it('refuses meal issuance beyond the stock, naming the item, the stock left and what to do', async () => {
    assert.equal(await biscuits(), 0);
    const attendanceRows = await rows(s, 'attendance');
    const refused = await issue(10);
    assert.equal(refused.status, 422);
    assert.equal(refused.body.message, 'Only 0 pieces of Biscuits are left in stock, fewer than the 10 issued. Record the stock received first.');
    // The refused request must not have stored an attendance row.
    assert.equal(await rows(s, 'attendance'), attendanceRows);
    assert.equal((await issue(0)).status, 200, 'a day with nothing issued needs no stock');

    assert.equal((await receive(10)).status, 200);
    assert.equal((await issue(10)).status, 200, 'the whole stock may be issued');
    // The stock now reads 0, yet issuing 10 again passes, because the 10 already recorded for the
    // day are given back before the new number is weighed.
    assert.equal((await issue(10)).status, 200, 'the same day again replaces its numbers');
    assert.equal(await biscuits(), 0);
    // The limit for the same day is what is left plus what the day already holds: 0 + 10 = 10, so
    // 11 is one too many and the message names 10.
    const more = await issue(11);
    assert.equal(more.status, 422);
    assert.equal(more.body.message, 'Only 10 pieces of Biscuits are left in stock, fewer than the 11 issued. Record the stock received first.');
    assert.equal((await issue(4)).status, 200, 'fewer issued gives stock back');
    // Of the 10 received, 4 are now issued, which leaves 6.
    assert.equal(await biscuits(), 6);
  });

  it('refuses a correction of a receipt downwards that the stock left cannot take', async () => {
    assert.equal((await receive(300)).status, 200);
    const receiptId = (await sqlOne(s, "SELECT id FROM receipts WHERE challan_no = 'NEG-300'") as { id: number }).id;
    // The test before left 6 pieces, so the stock is 306 here and 256 are sent away. Working from
    // the current reading leaves 50 whatever was there.
    await shiftAway((await biscuits()) - 50);
    assert.equal(await biscuits(), 50);

    // Going from 300 to 0 would take 300 pieces out of a stock of 50.
    const refused = await correct(receiptId, 0);
    assert.equal(refused.status, 422);
    assert.equal(refused.body.message, 'The received_quantity field cannot be lowered by 300: only 50 pieces of Biscuits are left in stock.');
    // The refused correction left the stored quantity alone.
    assert.equal((await sqlOne(s, 'SELECT quantity FROM receipts WHERE id = ?', receiptId) as { quantity: number }).quantity, 300);
    // Going from 300 to 250 takes exactly the 50 that are left.
    assert.equal((await correct(receiptId, 250)).status, 200, 'down to exactly zero');
    assert.equal(await biscuits(), 0);
    assert.equal((await correct(receiptId, 400)).status, 200, 'upwards always');
    // The receipt goes from 250 to 400, which adds 150 to a stock of 0.
    assert.equal(await biscuits(), 150);
  });
});

describe('challans that disagree with the vendors\' deliveries', () => {
  let s: TestServer;
  let head: string;
  before(async () => {
    s = await startServer();
    head = await s.token(HT1);
  });
  after(() => s.close());

  // Each delivery goes to the first school, whichever vendor records it. The status is checked
  // here so that a failed setup step shows up at once and not as a wrong report later.
  const deliver = async (vendor: string, challan: string, qty: number, date = TODAY): Promise<void> => {
    const res = await call(s, 'POST', pathOf(s, 'API_SUBMIT_DELIVERY'), await s.token(vendor), {
      emis_code: HT1, school_name: 'GPS Chak 12 KVD', delivery_date: date, delivered_qty: String(qty), challan_no: challan,
      received_by: 'Muhammad Akram', received_contact_no: '03001234567', inventory_type_id: 1,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
  };
  const receive = async (challan: string, qty: number): Promise<void> => {
    const res = await call(s, 'POST', pathOf(s, 'API_INVENTORY_RECEIVED'), head, form({ ...receiptFields(challan), received_quantity: String(qty) }, { challan_image: jpegBytes() }));
    assert.equal(res.status, 200, JSON.stringify(res.body));
  };
  // Narrows the lists to this test's challans, so that other records on the server don't enter the
  // comparison.
  const ours = (challan: string) => challan.startsWith('RC-');

  it('reports each receipt against what vendors recorded under its number, and the deliveries not received, on both answers', async () => {
    await deliver(V1, 'RC-SAME', 300);
    await receive('RC-SAME', 300);
    // 400 delivered against 450 received: a disagreement with a figure on both sides.
    await deliver(V1, 'RC-LESS', 400);
    await receive('RC-LESS', 450);
    // Two vendors may use one number: their pieces add up.
    await deliver(V1, 'RC-TWO', 100);
    await deliver(V3, 'RC-TWO', 150);
    await receive('RC-TWO', 250);
    // No vendor recorded this number, so its delivered quantity is reported as `null` and not as
    // 0.
    await receive('RC-NONE', 50);
    // Delivered on an earlier day and never received, so it belongs in the list of deliveries
    // still waiting.
    await deliver(V1, 'RC-WAITING', 120, '2026-01-14');

    const summary = (await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_MANAGEMENT')}?inventory_type_id=1`, head)).body.data as {
      challans_disagreeing: Array<{ delivery_challan_no: string }>;
      deliveries_not_received: Array<{ delivery_challan_no: string }>;
    };
    // The order counts too: RC-NONE was received after RC-LESS and comes first. RC-SAME and RC-TWO
    // are absent because their totals agree, 300 with 300 and 100 + 150 with 250.
    assert.deepEqual(
      summary.challans_disagreeing.filter((c) => ours(c.delivery_challan_no)),
      [
        { delivery_challan_no: 'RC-NONE', delivered_quantity: null, received_quantity: 50 },
        { delivery_challan_no: 'RC-LESS', delivered_quantity: 400, received_quantity: 450 },
      ],
    );
    const waiting = [{ delivery_challan_no: 'RC-WAITING', delivered_quantity: 120, delivery_date: '2026-01-14' }];
    assert.deepEqual(summary.deliveries_not_received.filter((c) => ours(c.delivery_challan_no)), waiting);

    const history = (await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_HISTORY')}?inventory_type_id=1`, head)).body as {
      data: Array<{ delivery_challan_no: string; received_quantity: number; delivered_quantity: number | null }>;
      deliveries_not_received: Array<{ delivery_challan_no: string }>;
    };
    // Turns the history into challan → [received, delivered]. A repeated number would overwrite
    // the earlier entry, but each challan here is received once.
    const byChallan = Object.fromEntries(history.data.filter((r) => ours(r.delivery_challan_no)).map((r) => [r.delivery_challan_no, [r.received_quantity, r.delivered_quantity]]));
    assert.deepEqual(byChallan, { 'RC-SAME': [300, 300], 'RC-LESS': [450, 400], 'RC-TWO': [250, 250], 'RC-NONE': [50, null] });
    assert.deepEqual(history.deliveries_not_received.filter((c) => ours(c.delivery_challan_no)), waiting);

    // Another school's receipt under the same number is not this school's.
    const other = await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_HISTORY')}?inventory_type_id=1`, await s.token(HT2));
    // The deliveries above all name the first school, so RC-WAITING must not appear in the second
    // school's list.
    assert.ok(!(other.body.deliveries_not_received as Array<{ delivery_challan_no: string }>).some((c) => ours(c.delivery_challan_no)));
  });
});
