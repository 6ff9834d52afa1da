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
