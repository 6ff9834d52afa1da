import { sql } from 'kysely';
import { prepared, type Q } from './database.ts';
import { ITEM_NAMES } from './schema.ts';

/** Vendors' deliveries to schools. */

/** What the vendor delivered on the day, over all schools and items. */
export async function deliveredOn(q: Q, vendorId: number, day: string): Promise<number> {
  const row = await q
    .selectFrom('deliveries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('delivered_qty'), eb.val(0)).as('n'))
    .where('vendor_id', '=', vendorId)
    .where('delivery_date', '=', day)
    .executeTakeFirstOrThrow();
  return row.n;
}

export interface Delivery {
  vendorId: number;
  schoolId: number;
  itemId: number;
  date: string;
  quantity: number;
  challan: string;
  receivedBy: string;
  receivedContact: string;
  at: number;
}

/** Records a delivery; throws the unique violation (isUniqueViolation) for a challan the vendor recorded before for the item. */
export async function insertDelivery(q: Q, d: Delivery): Promise<void> {
  await q
    .insertInto('deliveries')
    .values({
      vendor_id: d.vendorId,
      school_id: d.schoolId,
      item_id: d.itemId,
      delivery_date: d.date,
      delivered_qty: d.quantity,
      challan_no: d.challan,
      received_by: d.receivedBy,
      received_contact_no: d.receivedContact,
      created_at: d.at,
    })
    .execute();
}

/** A delivery of a vendor's history, under the names and in the types of the history's answer (so that its rows are the answer's). */
export interface HistoryRow {
  delivered_qty: number;
  emis_code: number;
  challan_no: string;
  delivery_date: string;
  type: string | null;
}

/** The item's name, from its id. */
const itemName = sql<string | null>`CASE d.item_id ${sql.join(
  Object.entries(ITEM_NAMES).map(([id, name]) => sql`WHEN ${sql.lit(Number(id))} THEN ${sql.lit(name)}`),
  sql` `,
)} END`;

// A vendor's history runs to thousands of rows: made as the answer's objects by the query, they
// are not made a second time (measured: about 320 against 440 answers a second for 1,134 rows).
const HISTORY = prepared((q, v, items) =>
  q
    .selectFrom('deliveries as d')
    .innerJoin('schools as s', 's.id', 'd.school_id')
    .select([
      'd.delivered_qty',
      // EMIS codes are eight digits.
      sql<number>`CAST(s.emis_code AS INTEGER)`.as('emis_code'),
      'd.challan_no',
      'd.delivery_date',
      itemName.as('type'),
    ])
    .where('d.vendor_id', '=', v<number>(0))
    .where(
      'd.item_id',
      'in',
      Array.from({ length: items }, (_, i) => v<number>(1 + i)),
    )
    .orderBy('d.delivery_date', 'desc')
    .orderBy('d.id', 'desc'),
);

/** The vendor's deliveries of the items, newest first. */
export async function historyOf(q: Q, vendorId: number, items: readonly number[]): Promise<HistoryRow[]> {
  if (items.length === 0) return [];
  return (await HISTORY(q, [vendorId, ...items], items.length)).rows;
}
