import { statement, type DB } from './db.ts';

export interface StockSummary {
  delivered: number;
  received: number;
  available: number;
}

/** The five sums of one school's stock of one item, in one statement. */
export const STOCK_SQL = `
  SELECT
    (SELECT SUM(delivered_qty) FROM deliveries WHERE school_id = @school AND item_id = @item) AS delivered,
    (SELECT SUM(quantity) FROM receipts WHERE school_id = @school AND item_id = @item) AS received,
    (SELECT SUM(qty) FROM transfers WHERE receiver_school_id = @school AND item_id = @item AND status = 'Accepted') AS transferred_in,
    (SELECT SUM(qty) FROM transfers WHERE sender_school_id = @school AND item_id = @item AND status <> 'Rejected') AS transferred_out,
    (SELECT SUM(consumption) FROM attendance WHERE school_id = @school AND item_id = @item) AS issued`;

interface StockSums {
  delivered: number | null;
  received: number | null;
  transferred_in: number | null;
  transferred_out: number | null;
  issued: number | null;
}

/**
 * The school's stock of one item:
 * delivered = what vendors recorded for the school;
 * received  = what the school recorded as received;
 * available = received + transfers accepted in − transfers sent and not rejected − meal items issued.
 */
export function stockSummary(db: DB, schoolId: number, itemId: number): StockSummary {
  const s = statement(db, STOCK_SQL).get({ school: schoolId, item: itemId }) as StockSums;
  const received = s.received ?? 0;
  return {
    delivered: s.delivered ?? 0,
    received,
    available: received + (s.transferred_in ?? 0) - (s.transferred_out ?? 0) - (s.issued ?? 0),
  };
}

export const RECEIPT_INSERT_SQL = `
  INSERT INTO receipts (school_id, item_id, received_on, quantity, challan_no, head_teacher_name, head_teacher_cnic, head_teacher_mobile, image_file, created_at)
  VALUES (@schoolId, @itemId, @receivedOn, @quantity, @challan, @name, @cnic, @mobile, @file, @at)`;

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

/** Records stock received; throws SQLite's unique violation for a challan the school entered before. */
export function insertReceipt(db: DB, receipt: Receipt): void {
  statement(db, RECEIPT_INSERT_SQL).run(receipt);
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
export const RECEIPT_DELIVERIES_SQL = `
  SELECT r.id, r.challan_no, r.quantity,
         (SELECT SUM(d.delivered_qty) FROM deliveries d
           WHERE d.school_id = r.school_id AND d.item_id = r.item_id AND d.challan_no = r.challan_no) AS delivered
    FROM receipts r WHERE r.school_id = @school AND r.item_id = @item ORDER BY r.received_on DESC, r.id DESC`;

const NOT_RECEIVED_SQL = `
  SELECT d.challan_no, SUM(d.delivered_qty) AS delivered, MAX(d.delivery_date) AS delivery_date
    FROM deliveries d
   WHERE d.school_id = @school AND d.item_id = @item
     AND NOT EXISTS (SELECT 1 FROM receipts r WHERE r.school_id = d.school_id AND r.item_id = d.item_id AND r.challan_no = d.challan_no)
   GROUP BY d.challan_no ORDER BY delivery_date DESC, d.challan_no`;

/** What vendors recorded under each receipt's challan number, by receipt id. */
export function deliveredByReceipt(db: DB, schoolId: number, itemId: number): Map<number, number | null> {
  const rows = statement(db, RECEIPT_DELIVERIES_SQL).all({ school: schoolId, item: itemId }) as Array<{ id: number; delivered: number | null }>;
  return new Map(rows.map((r) => [r.id, r.delivered]));
}

/** The deliveries vendors recorded for the school that it has not entered as received, newest first. */
export function deliveriesNotReceived(db: DB, schoolId: number, itemId: number): DeliveryNotReceived[] {
  const rows = statement(db, NOT_RECEIVED_SQL).all({ school: schoolId, item: itemId }) as Array<{ challan_no: string; delivered: number; delivery_date: string }>;
  return rows.map((r) => ({ delivery_challan_no: r.challan_no, delivered_quantity: r.delivered, delivery_date: r.delivery_date }));
}

/** The receipts whose quantity is not what vendors recorded under their challan number, newest first. */
export function challanDisagreements(db: DB, schoolId: number, itemId: number): ChallanDisagreement[] {
  const rows = statement(db, RECEIPT_DELIVERIES_SQL).all({ school: schoolId, item: itemId }) as Array<{ challan_no: string; quantity: number; delivered: number | null }>;
  return rows
    .filter((r) => r.delivered !== r.quantity)
    .map((r) => ({ delivery_challan_no: r.challan_no, delivered_quantity: r.delivered, received_quantity: r.quantity }));
}
