import type { FastifyRequest } from 'fastify';
import type { AuthUser } from '../auth.ts';
import { nowMs, query, today, type ApiRoute, type Context } from '../context.ts';
import { isUniqueViolation, statement } from '../db.ts';
import { invalid } from '../errors.ts';
import { asObject, day, emis, itemNumber, itemText, mobile, personName, text, wholeText } from '../validate.ts';
import { schoolByEmis } from './school_queries.ts';
import { CHALLAN_RECORDED, ITEM_NAMES, itemsOf, lookUpSchool } from './shared.ts';

function todayDeliveries(_request: FastifyRequest, user: AuthUser, ctx: Context): unknown {
  const row = ctx.db
    .prepare('SELECT COALESCE(SUM(delivered_qty), 0) AS n FROM deliveries WHERE vendor_id = ? AND delivery_date = ?')
    .get(user.id, today(ctx)) as { n: number };
  return { status: 'success', message: "Today's deliveries fetched successfully.", data: { quantity: row.n } };
}

function submitDelivery(request: FastifyRequest, user: AuthUser, ctx: Context): unknown {
  const body = asObject(request.body);
  const code = emis(body, 'emis_code');
  text(body, 'school_name', 200);
  const date = day(body, 'delivery_date', today(ctx));
  const quantity = wholeText(body, 'delivered_qty', 1);
  const challan = text(body, 'challan_no', 50);
  const receivedBy = personName(body, 'received_by');
  const contact = mobile(body, 'received_contact_no');
  const itemId = itemNumber(body, 'inventory_type_id');
  if (!itemsOf(user).includes(itemId)) throw invalid(`The inventory_type_id field: your account does not deliver ${ITEM_NAMES[itemId]}.`);
  const school = schoolByEmis(ctx.db, code);
  if (!school) throw invalid('The emis_code field: school not found.');
  try {
    ctx.db
      .prepare(
        `INSERT INTO deliveries (vendor_id, school_id, item_id, delivery_date, delivered_qty, challan_no, received_by, received_contact_no, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, school.id, itemId, date, quantity, challan, receivedBy, contact, nowMs(ctx));
  } catch (error) {
    // One vendor records a challan number once per item (a unique index, so parallel requests cannot both pass).
    if (isUniqueViolation(error)) throw invalid(CHALLAN_RECORDED);
    throw error;
  }
  return { status: 'success', message: `Delivery of ${quantity} pieces to ${school.name} recorded successfully.` };
}

const HISTORY_SQL = (items: number): string =>
  `SELECT d.delivered_qty, s.emis_code, d.challan_no, d.delivery_date, d.item_id
     FROM deliveries d JOIN schools s ON s.id = d.school_id
    WHERE d.vendor_id = ? AND d.item_id IN (${Array.from({ length: items }, () => '?').join(',')})
    ORDER BY d.delivery_date DESC, d.id DESC`;

type HistoryRow = [delivered_qty: number, emis_code: string, challan_no: string, delivery_date: string, item_id: number];

function deliveryHistory(request: FastifyRequest, user: AuthUser, ctx: Context): unknown {
  const choice = itemText(query(request), 'inventory_type_id', true);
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

const HISTORY_ANSWER = {
  type: 'object',
  properties: {
    status: { type: 'string' },
    message: { type: 'string' },
    data: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          delivered_qty: { type: 'integer' },
          emis_code: { type: 'integer' },
          challan_no: { type: 'string' },
          delivery_date: { type: 'string' },
          type: { type: ['string', 'null'] },
        },
      },
    },
  },
};

export const vendorRoutes: ApiRoute[] = [
  { key: 'API_TODAY_DELIVERIES', method: 'GET', access: 'vendor', handle: todayDeliveries },
  { key: 'API_GET_SCHOOL_INFO', method: 'GET', access: 'vendor', handle: (request, _user, ctx) => lookUpSchool(request, ctx, null) },
  { key: 'API_SUBMIT_DELIVERY', method: 'POST', access: 'vendor', handle: submitDelivery },
  { key: 'API_INVENTORY_VENDOR_HISTORY', method: 'GET', access: 'vendor', handle: deliveryHistory, answerSchema: HISTORY_ANSWER },
];
