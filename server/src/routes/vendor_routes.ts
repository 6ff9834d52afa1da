import { Type } from 'typebox';
import { Done, ListOf, OrNull, WithData } from '../answers.ts';
import type { AuthUser } from '../auth.ts';
import { nowMs, signedInRoute, today, type AnswerOf, type ApiRoute, type Context, type RequestOf } from '../context.ts';
import { isUniqueViolation, statement } from '../db.ts';
import { invalid } from '../errors.ts';
import { keepAnswer } from '../idempotency.ts';
import { Emis, ItemNumber, ItemText, Mobile, PersonName, SchoolDay, Text, WholeText } from '../fields.ts';
import { schoolByEmis } from './school_queries.ts';
import { CHALLAN_RECORDED, ITEM_NAMES, itemsOf, lookUpSchool, SCHOOL_LOOK_UP } from './shared.ts';

const TODAY_DELIVERIES = { response: { 200: WithData(Type.Object({ quantity: Type.Integer() })) } };

function todayDeliveries(_request: RequestOf<typeof TODAY_DELIVERIES>, user: AuthUser, ctx: Context): AnswerOf<typeof TODAY_DELIVERIES> {
  const row = ctx.db
    .prepare('SELECT COALESCE(SUM(delivered_qty), 0) AS n FROM deliveries WHERE vendor_id = ? AND delivery_date = ?')
    .get(user.id, today(ctx)) as { n: number };
  return { status: 'success', message: "Today's deliveries fetched successfully.", data: { quantity: row.n } };
}

const DELIVERY = {
  body: Type.Object({
    emis_code: Emis(),
    school_name: Text(200),
    delivery_date: SchoolDay(),
    delivered_qty: WholeText(1, 9999),
    challan_no: Text(50),
    received_by: PersonName(),
    received_contact_no: Mobile(),
    inventory_type_id: ItemNumber(),
  }),
  response: { 200: Done },
};

function submitDelivery(request: RequestOf<typeof DELIVERY>, user: AuthUser, ctx: Context): AnswerOf<typeof DELIVERY> {
  const body = request.body;
  const itemId = body.inventory_type_id;
  const quantity = body.delivered_qty;
  if (!itemsOf(user).includes(itemId)) throw invalid(`The inventory_type_id field: your account does not deliver ${ITEM_NAMES[itemId]}.`);
  const school = schoolByEmis(ctx.db, body.emis_code);
  if (!school) throw invalid('The emis_code field: school not found.');
  const answer = { status: 'success', message: `Delivery of ${quantity} pieces to ${school.name} recorded successfully.` };
  try {
    ctx.db.transaction(() => {
      keepAnswer(request, answer);
      statement(
        ctx.db,
        `INSERT INTO deliveries (vendor_id, school_id, item_id, delivery_date, delivered_qty, challan_no, received_by, received_contact_no, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(user.id, school.id, itemId, body.delivery_date, quantity, body.challan_no, body.received_by, body.received_contact_no, nowMs(ctx));
    })();
  } catch (error) {
    // One vendor records a challan number once per item (a unique index, so parallel requests cannot both pass).
    if (isUniqueViolation(error)) throw invalid(CHALLAN_RECORDED);
    throw error;
  }
  return answer;
}

const HISTORY_SQL = (items: number): string =>
  `SELECT d.delivered_qty, s.emis_code, d.challan_no, d.delivery_date, d.item_id
     FROM deliveries d JOIN schools s ON s.id = d.school_id
    WHERE d.vendor_id = ? AND d.item_id IN (${Array.from({ length: items }, () => '?').join(',')})
    ORDER BY d.delivery_date DESC, d.id DESC`;

type HistoryRow = [delivered_qty: number, emis_code: string, challan_no: string, delivery_date: string, item_id: number];

/** A vendor's deliveries of one item or both ("3"), newest first; shared with the benchmark's bare route. */
export const DELIVERY_HISTORY = {
  querystring: Type.Object({ inventory_type_id: ItemText(true) }),
  response: {
    200: WithData(
      ListOf({
        delivered_qty: Type.Integer(),
        emis_code: Type.Integer(),
        challan_no: Type.String(),
        delivery_date: Type.String(),
        type: OrNull(Type.String()),
      }),
    ),
  },
};

function deliveryHistory(request: RequestOf<typeof DELIVERY_HISTORY>, user: AuthUser, ctx: Context): AnswerOf<typeof DELIVERY_HISTORY> {
  const choice = request.query.inventory_type_id;
  const items = (choice === 3 ? [1, 2] : [choice]).filter((i) => itemsOf(user).includes(i));
  // Rows as arrays: better-sqlite3 builds those much faster than objects, and a vendor's history runs to thousands.
  const rows = items.length === 0 ? [] : (statement(ctx.db, HISTORY_SQL(items.length)).raw(true).all(user.id, ...items) as HistoryRow[]);
  return {
    status: 'success',
    message: 'Delivery history fetched successfully.',
    data: rows.map((r) => ({
      delivered_qty: r[0],
      emis_code: Number(r[1]),
      challan_no: r[2],
      delivery_date: r[3],
      type: ITEM_NAMES[r[4]] ?? null,
    })),
  };
}

export const vendorRoutes: ApiRoute[] = [
  signedInRoute({ key: 'API_TODAY_DELIVERIES', method: 'GET', access: 'vendor', schema: TODAY_DELIVERIES, handle: todayDeliveries }),
  signedInRoute({
    key: 'API_GET_SCHOOL_INFO',
    method: 'GET',
    access: 'vendor',
    schema: SCHOOL_LOOK_UP,
    handle: (request, _user, ctx) => lookUpSchool(request, ctx, null),
  }),
  signedInRoute({ key: 'API_SUBMIT_DELIVERY', method: 'POST', access: 'vendor', schema: DELIVERY, handle: submitDelivery }),
  signedInRoute({ key: 'API_INVENTORY_VENDOR_HISTORY', method: 'GET', access: 'vendor', schema: DELIVERY_HISTORY, handle: deliveryHistory }),
];
