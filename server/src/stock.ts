import type { DB } from './db.ts';

export interface StockSummary {
  delivered: number;
  received: number;
  available: number;
}

const one = (db: DB, sql: string, ...params: unknown[]): number => {
  const row = db.prepare(sql).get(...params) as { n: number | null } | undefined;
  return row?.n ?? 0;
};

/**
 * The school's stock of one item:
 * delivered = what vendors recorded for the school;
 * received  = what the school recorded as received;
 * available = received + transfers accepted in − transfers sent and not rejected − meal items issued.
 */
export function stockSummary(db: DB, schoolId: number, itemId: number): StockSummary {
  const delivered = one(db, 'SELECT SUM(delivered_qty) AS n FROM deliveries WHERE school_id = ? AND item_id = ?', schoolId, itemId);
  const received = one(db, 'SELECT SUM(quantity) AS n FROM receipts WHERE school_id = ? AND item_id = ?', schoolId, itemId);
  const transferredIn = one(
    db,
    "SELECT SUM(qty) AS n FROM transfers WHERE receiver_school_id = ? AND item_id = ? AND status = 'Accepted'",
    schoolId,
    itemId,
  );
  const transferredOut = one(
    db,
    "SELECT SUM(qty) AS n FROM transfers WHERE sender_school_id = ? AND item_id = ? AND status <> 'Rejected'",
    schoolId,
    itemId,
  );
  const issued = one(db, 'SELECT SUM(consumption) AS n FROM attendance WHERE school_id = ? AND item_id = ?', schoolId, itemId);
  return { delivered, received, available: received + transferredIn - transferredOut - issued };
}
