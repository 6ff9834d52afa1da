import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, form, HT1, HT2, jpegBytes, pathOf, rows, startServer, TODAY, V1, type TestServer } from './helpers.ts';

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

  const summary = async (token: string): Promise<Summary> =>
    (await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_MANAGEMENT')}?inventory_type_id=1`, token)).body.data as Summary;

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

  const decide = async (status: '1' | '0'): Promise<number> => {
    const waiting = await call(s, 'GET', `${pathOf(s, 'API_ALL_NEW_REQUESTS')}?inventory_type_id=1`, b);
    const id = (waiting.body.data as Array<{ id: number }>).at(-1)?.id ?? 0;
    const res = await call(s, 'POST', pathOf(s, 'API_ACCEPT_TRANSFER'), b, form({ id: String(id), status }));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return id;
  };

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
    const a0 = await summary(a);
    const b0 = await summary(b);

    await call(s, 'POST', pathOf(s, 'API_SUBMIT_DELIVERY'), vendor, {
      emis_code: HT1, school_name: 'GPS Chak 12 KVD', delivery_date: TODAY, delivered_qty: '500', challan_no: 'ST-1',
      received_by: 'Muhammad Akram', received_contact_no: '03001234567', inventory_type_id: 1,
    });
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
    assert.deepEqual(await summary(a), { ...a1, available: a1.available - 200 }, 'a waiting transfer has left the stock');
    await decide('0');
    assert.deepEqual(await summary(a), a1, 'a rejected transfer comes back');
    assert.deepEqual(await summary(b), b0);

    assert.equal((await shift(150)).status, 200);
    const acceptedId = await decide('1');
    assert.deepEqual(await summary(a), { ...a1, available: a1.available - 150 });
    assert.deepEqual(await summary(b), { ...b0, available: b0.available + 150 });
    const again = await call(s, 'POST', pathOf(s, 'API_ACCEPT_TRANSFER'), b, form({ id: String(acceptedId), status: '0' }));
    assert.equal(again.status, 422, 'a decided transfer stays decided');

    await attendance(12);
    assert.equal((await summary(a)).available, a1.available - 150 - 12);
    // The same day, item and class again replaces the numbers.
    await attendance(9);
    assert.equal((await summary(a)).available, a1.available - 150 - 9);
    const totals = await call(s, 'GET', `${pathOf(s, 'API_STUDENT_TOTAL')}?date=${TODAY}&inventory_type_id=1`, a);
    const first = (totals.body.data as { enrollmentCurrent: Array<{ issued: number; present: number }> }).enrollmentCurrent[0];
    assert.deepEqual([first?.present, first?.issued], [15, 9]);
  });

  it('refuses a transfer to the own school or above the available stock', async () => {
    const transfers = rows(s, 'transfers');
    const files = s.files().length;
    const own = await shift(1, HT1);
    assert.equal(own.status, 422);
    assert.match(String(own.body.message), /receiver_emis/);
    const { available } = await summary(a);
    const tooMuch = await shift(available + 1);
    assert.equal(tooMuch.status, 422);
    assert.match(String(tooMuch.body.message), /qty/);
    const unknown = await shift(1, '37119999');
    assert.equal(unknown.status, 422);
    assert.equal(rows(s, 'transfers'), transfers);
    assert.equal(s.files().length, files);
    assert.equal((await shift(available)).status, 200, 'the whole available stock may go');
    assert.equal((await summary(a)).available, 0);
  });

  it('drops a day from the missing consumption dates once it is recorded', async () => {
    const url = `${pathOf(s, 'API_STUDENT_TOTAL')}?date=2026-01-14&inventory_type_id=2`;
    const before = ((await call(s, 'GET', url, a)).body.data as { missing_consumption_dates: string[]; enrollmentCurrent: Array<{ class_current: string; total_current: number }> });
    assert.ok(before.missing_consumption_dates.includes('2026-01-14'));
    const first = before.enrollmentCurrent[0];
    assert.ok(first);
    const res = await call(s, 'POST', pathOf(s, 'API_STUDENT_MEAL_ISSUED'), a, {
      date_value: '2026-01-14',
      inventory_type_id: '2',
      classes: [{ class: first.class_current, enrollment: first.total_current, present: 0, consumption: 0, allergic: 0 }],
    });
    assert.equal(res.status, 200);
    const after = ((await call(s, 'GET', url, a)).body.data as { missing_consumption_dates: string[] }).missing_consumption_dates;
    assert.deepEqual(after, before.missing_consumption_dates.filter((d) => d !== '2026-01-14'));
  });
});
