import { sql } from 'kysely';
import { prepared, type Q } from './database.ts';

/** A school's stock: what vendors delivered, what it received, and the corrections of those records. */

export interface StockSummary {
  delivered: number;
  received: number;
  available: number;
}

/**
 * The school's stock of one item, in one statement:
 * delivered = what vendors recorded for the school;
 * received  = what the school recorded as received;
 * available = received + transfers accepted in − transfers sent and not rejected − meal items issued.
 */
const STOCK = prepared((q, v) =>
  q
    .selectNoFrom((eb) => [
      eb
        .selectFrom('deliveries')
        .select((d) => d.fn.sum<number>('delivered_qty').as('n'))
        .where('school_id', '=', v<number>(0))
        .where('item_id', '=', v<number>(1))
        .as('delivered'),
      eb
        .selectFrom('receipts')
        .select((r) => r.fn.sum<number>('quantity').as('n'))
        .where('school_id', '=', v<number>(0))
        .where('item_id', '=', v<number>(1))
        .as('received'),
      eb
        .selectFrom('transfers')
        .select((t) => t.fn.sum<number>('qty').as('n'))
        .where('receiver_school_id', '=', v<number>(0))
        .where('item_id', '=', v<number>(1))
        .where('status', '=', 'Accepted')
        .as('transferred_in'),
      eb
        .selectFrom('transfers')
        .select((t) => t.fn.sum<number>('qty').as('n'))
        .where('sender_school_id', '=', v<number>(0))
        .where('item_id', '=', v<number>(1))
        .where('status', '<>', 'Rejected')
        .as('transferred_out'),
      eb
        .selectFrom('attendance')
        .select((a) => a.fn.sum<number>('consumption').as('n'))
        .where('school_id', '=', v<number>(0))
        .where('item_id', '=', v<number>(1))
        .as('issued'),
    ]),
);

export async function stockSummary(q: Q, schoolId: number, itemId: number): Promise<StockSummary> {
  const [s] = (await STOCK(q, [schoolId, itemId])).rows;
  if (!s) throw new Error('no stock row');
  const received = s.received ?? 0;
  return {
    delivered: s.delivered ?? 0,
    received,
    available: received + (s.transferred_in ?? 0) - (s.transferred_out ?? 0) - (s.issued ?? 0),
  };
}

export interface Receipt {
  schoolId: number;
  itemId: number;
  receivedOn: string;
  quantity: number;
  challan: string;
  name: string;
  cnic: string;
  mobile: string;
  /** The stored picture's name. */
  file: string | null;
  at: number;
}

const INSERT_RECEIPT = prepared((q, v) =>
  q.insertInto('receipts').values({
    school_id: v<number>(0),
    item_id: v<number>(1),
    received_on: v<string>(2),
    quantity: v<number>(3),
    challan_no: v<string>(4),
    head_teacher_name: v<string>(5),
    head_teacher_cnic: v<string>(6),
    head_teacher_mobile: v<string>(7),
    image_file: v<string | null>(8),
    created_at: v<number>(9),
  }),
);

/** Records stock received; throws the unique violation (isUniqueViolation) for a challan the school entered before. */
export async function insertReceipt(q: Q, r: Receipt): Promise<void> {
  await INSERT_RECEIPT(q, [r.schoolId, r.itemId, r.receivedOn, r.quantity, r.challan, r.name, r.cnic, r.mobile, r.file, r.at]);
}

export interface ReceiptRow {
  id: number;
  quantity: number;
  challan_no: string;
  received_on: string;
  head_teacher_cnic: string;
  head_teacher_mobile: string;
  head_teacher_name: string;
  image_file: string | null;
}

/** The school's receipts of an item, newest first. */
export function receiptsOf(q: Q, schoolId: number, itemId: number): Promise<ReceiptRow[]> {
  return q
    .selectFrom('receipts')
    .select(['id', 'quantity', 'challan_no', 'received_on', 'head_teacher_cnic', 'head_teacher_mobile', 'head_teacher_name', 'image_file'])
    .where('school_id', '=', schoolId)
    .where('item_id', '=', itemId)
    .orderBy('received_on', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** One receipt of the school: its item and quantity. */
export function receiptOf(q: Q, schoolId: number, receiptId: number): Promise<{ item_id: number; quantity: number } | undefined> {
  return q.selectFrom('receipts').select(['item_id', 'quantity']).where('id', '=', receiptId).where('school_id', '=', schoolId).executeTakeFirst();
}

export interface ReceiptCorrection {
  name: string;
  mobile: string;
  cnic: string;
  quantity: number;
}

export async function correctReceipt(q: Q, receiptId: number, c: ReceiptCorrection): Promise<void> {
  await q
    .updateTable('receipts')
    .set({ head_teacher_name: c.name, head_teacher_mobile: c.mobile, head_teacher_cnic: c.cnic, quantity: c.quantity })
    .where('id', '=', receiptId)
    .execute();
}

/** A receipt whose quantity differs from what vendors recorded under its challan number (null: none recorded). */
export interface ChallanDisagreement {
  delivery_challan_no: string;
  delivered_quantity: number | null;
  received_quantity: number;
}

/** A delivery vendors recorded for the school under a challan number the school has not entered as received. */
export interface DeliveryNotReceived {
  delivery_challan_no: string;
  delivered_quantity: number;
  delivery_date: string;
}

/**
 * Each receipt of one school and item with the pieces vendors recorded under the same challan
 * number (several vendors may use one number: their deliveries add up), newest first.
 */
function receiptDeliveries(q: Q, schoolId: number, itemId: number) {
  return q
    .selectFrom('receipts as r')
    .select((eb) => [
      'r.id',
      'r.challan_no',
      'r.quantity',
      eb
        .selectFrom('deliveries as d')
        .select((d) => d.fn.sum<number>('d.delivered_qty').as('n'))
        .whereRef('d.school_id', '=', 'r.school_id')
        .whereRef('d.item_id', '=', 'r.item_id')
        .whereRef('d.challan_no', '=', 'r.challan_no')
        .as('delivered'),
    ])
    .where('r.school_id', '=', schoolId)
    .where('r.item_id', '=', itemId)
    .orderBy('r.received_on', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
}

/** What vendors recorded under each receipt's challan number, by receipt id. */
export async function deliveredByReceipt(q: Q, schoolId: number, itemId: number): Promise<Map<number, number | null>> {
  const rows = await receiptDeliveries(q, schoolId, itemId);
  return new Map(rows.map((r) => [r.id, r.delivered]));
}

/** The receipts whose quantity is not what vendors recorded under their challan number, newest first. */
export async function challanDisagreements(q: Q, schoolId: number, itemId: number): Promise<ChallanDisagreement[]> {
  const rows = await receiptDeliveries(q, schoolId, itemId);
  return rows
    .filter((r) => r.delivered !== r.quantity)
    .map((r) => ({ delivery_challan_no: r.challan_no, delivered_quantity: r.delivered, received_quantity: r.quantity }));
}

/** The deliveries vendors recorded for the school that it has not entered as received, newest first. */
export async function deliveriesNotReceived(q: Q, schoolId: number, itemId: number): Promise<DeliveryNotReceived[]> {
  const rows = await q
    .selectFrom('deliveries as d')
    .select((eb) => ['d.challan_no', eb.fn.sum<number>('d.delivered_qty').as('delivered'), eb.fn.max('d.delivery_date').as('delivery_date')])
    .where('d.school_id', '=', schoolId)
    .where('d.item_id', '=', itemId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('receipts as r')
            .select(sql<number>`1`.as('one'))
            .whereRef('r.school_id', '=', 'd.school_id')
            .whereRef('r.item_id', '=', 'd.item_id')
            .whereRef('r.challan_no', '=', 'd.challan_no'),
        ),
      ),
    )
    .groupBy('d.challan_no')
    .orderBy('delivery_date', 'desc')
    .orderBy('d.challan_no')
    .execute();
  return rows.map((r) => ({ delivery_challan_no: r.challan_no, delivered_quantity: r.delivered, delivery_date: r.delivery_date }));
}

/** Whether every piece the vendors delivered to the school, of every item, has been entered as received. */
export async function allReceived(q: Q, schoolId: number, items: readonly number[]): Promise<boolean> {
  for (const item of items) {
    const s = await stockSummary(q, schoolId, item);
    if (s.received < s.delivered) return false;
  }
  return true;
}

/** The statement of a school's five stock sums, written out for the benchmark's bare route (named parameters school and item). */
export const STOCK_SQL = `
  SELECT
    (SELECT SUM(delivered_qty) FROM deliveries WHERE school_id = @school AND item_id = @item) AS delivered,
    (SELECT SUM(quantity) FROM receipts WHERE school_id = @school AND item_id = @item) AS received,
    (SELECT SUM(qty) FROM transfers WHERE receiver_school_id = @school AND item_id = @item AND status = 'Accepted') AS transferred_in,
    (SELECT SUM(qty) FROM transfers WHERE sender_school_id = @school AND item_id = @item AND status <> 'Rejected') AS transferred_out,
    (SELECT SUM(consumption) FROM attendance WHERE school_id = @school AND item_id = @item) AS issued`;

/** The insert of a receipt, written out for the benchmark's bare route (named parameters of `Receipt`). */
export const RECEIPT_INSERT_SQL = `
  INSERT INTO receipts (school_id, item_id, received_on, quantity, challan_no, head_teacher_name, head_teacher_cnic, head_teacher_mobile, image_file, created_at)
  VALUES (@schoolId, @itemId, @receivedOn, @quantity, @challan, @name, @cnic, @mobile, @file, @at)`;

