/*
 * Answers the vendor's screens: today's delivered quantity, the school look-up, the recording of a
 * delivery and the history. Deliveries are read and written under the signed-in user's id, so a
 * vendor deals with their own rows. Which items they may deal in comes from itemsOf: recording
 * refuses a foreign item, while the history just leaves it out. A delivery and its kept answer are
 * saved in one transaction, where a unique index catches a repeated challan number.
 */
import { Type } from 'typebox';
import { Done, ListOf, OrNull, WithData } from '../answers.ts';
import type { AuthUser } from '../auth.ts';
import { nowMs, signedInRoute, today, type AnswerOf, type ApiRoute, type Context, type RequestOf } from '../context.ts';
import { isUniqueViolation } from '../data/database.ts';
import { deliveredOn, historyOf, insertDelivery } from '../data/deliveries.ts';
import { schoolByEmis } from '../data/schools.ts';
import { invalid } from '../errors.ts';
import { keepAnswer } from '../idempotency.ts';
import { Emis, ItemNumber, ItemText, Mobile, PersonName, SchoolDay, Text, WholeText } from '../fields.ts';
import { CHALLAN_RECORDED, ITEM_NAMES, itemsOf, lookUpSchool, SCHOOL_LOOK_UP } from './shared.ts';

const TODAY_DELIVERIES = { response: { 200: WithData(Type.Object({ quantity: Type.Integer() })) } };

async function todayDeliveries(
  _request: RequestOf<typeof TODAY_DELIVERIES>,
  user: AuthUser,
  ctx: Context,
): Promise<AnswerOf<typeof TODAY_DELIVERIES>> {
  const quantity = await deliveredOn(ctx.db.q, user.id, today(ctx));
  return { status: 'success', message: "Today's deliveries fetched successfully.", data: { quantity } };
}

/**
 * A delivery has 1 to 9999 pieces, so an empty one can't be recorded. The school is found by
 * emis_code, and the answer shows the name on record, not the school_name sent.
 */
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

async function submitDelivery(request: RequestOf<typeof DELIVERY>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof DELIVERY>> {
  const body = request.body;
  const itemId = body.inventory_type_id;
  const quantity = body.delivered_qty;
  // The route lets in all three vendor roles, so the item has to be checked here: vendor1 sending
  // item 2 is refused, vendor3 may send either.
  if (!itemsOf(user).includes(itemId)) throw invalid(`The inventory_type_id field: your account does not deliver ${ITEM_NAMES[itemId]}.`);
  const school = await schoolByEmis(ctx.db.q, body.emis_code);
  if (!school) throw invalid('The emis_code field: school not found.');
  // Built before the transaction, because keepAnswer stores this same object next to the delivery.
  const answer = { status: 'success', message: `Delivery of ${quantity} pieces to ${school.name} recorded successfully.` };
  try {
    await ctx.db.write(async (t) => {
      await keepAnswer(t, request, answer);
      await insertDelivery(t, {
        vendorId: user.id,
        schoolId: school.id,
        itemId,
        date: body.delivery_date,
        quantity,
        challan: body.challan_no,
        receivedBy: body.received_by,
        receivedContact: body.received_contact_no,
        at: nowMs(ctx),
      });
    });
  } catch (error) {
    // One vendor records a challan number once per item (a unique index, so parallel requests cannot both pass).
    if (isUniqueViolation(error)) throw invalid(CHALLAN_RECORDED);
    // Other errors go on unchanged, so a database failure isn't reported as a repeated challan
    // number.
    throw error;
  }
  return answer;
}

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

async function deliveryHistory(
  request: RequestOf<typeof DELIVERY_HISTORY>,
  user: AuthUser,
  ctx: Context,
): Promise<AnswerOf<typeof DELIVERY_HISTORY>> {
  const choice = request.query.inventory_type_id;
  // The choice 3 opens into both items and is then cut to what the role deals in. For vendor1, 3
  // becomes [1] and 2 becomes an empty list, which goes to the query without a refusal.
  const items = (choice === 3 ? [1, 2] : [choice]).filter((i) => itemsOf(user).includes(i));
  const rows = await historyOf(ctx.db.q, user.id, items);
  return {
    status: 'success',
    message: 'Delivery history fetched successfully.',
    // The rows are the answer's objects already (the schema's serializer writes their fields).
    data: rows,
  };
}

export const vendorRoutes: ApiRoute[] = [
  signedInRoute({ key: 'API_TODAY_DELIVERIES', method: 'GET', access: 'vendor', schema: TODAY_DELIVERIES, handle: todayDeliveries }),
  signedInRoute({
    key: 'API_GET_SCHOOL_INFO',
    method: 'GET',
    access: 'vendor',
    schema: SCHOOL_LOOK_UP,
    // A vendor has no school of their own. Passing null means the own-school check in lookUpSchool
    // matches no school, so any of them can be found.
    handle: (request, _user, ctx) => lookUpSchool(request, ctx, null),
  }),
  signedInRoute({ key: 'API_SUBMIT_DELIVERY', method: 'POST', access: 'vendor', schema: DELIVERY, handle: submitDelivery }),
  signedInRoute({ key: 'API_INVENTORY_VENDOR_HISTORY', method: 'GET', access: 'vendor', schema: DELIVERY_HISTORY, handle: deliveryHistory }),
];
