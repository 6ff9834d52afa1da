/*
 * Lets a head teacher keep their school's stock of an item: enter and correct receipts, read the
 * balance, shift pieces to another school, and answer shifts that came in. The acting school is
 * taken from the signed-in user and not from the request, so ids sent by the client are matched
 * against that school. The writing handlers follow one path: the form is read first, then a write
 * transaction starts with keepAnswer, and the same answer object is returned. The two handlers
 * that can lower stock lock the school before they read its balance.
 */
import { Type } from 'typebox';
import { Done, ListOf, OrNull, WithData } from '../answers.ts';
import type { AuthUser } from '../auth.ts';
import { nowMs, schoolIdOf, signedInRoute, today, type AnswerOf, type ApiRoute, type Context, type RequestOf } from '../context.ts';
import { invalid } from '../errors.ts';
import { isUniqueViolation } from '../data/database.ts';
import { lockSchool, schoolByEmis } from '../data/schools.ts';
import {
  challanDisagreements,
  correctReceipt,
  deliveredByReceipt,
  deliveriesNotReceived,
  insertReceipt,
  receiptOf,
  receiptsOf,
  stockSummary,
} from '../data/stock.ts';
import { decideTransfer as decide, insertTransfer, pendingTo, transfersOf } from '../data/transfers.ts';
import { Cnic, Emis, ItemText, Mobile, OneOf, PersonName, Picture, SchoolDay, Text, WholeText } from '../fields.ts';
import { readForm } from '../files.ts';
import { keepAnswer } from '../idempotency.ts';
import { CHALLAN_RECORDED, ITEM_NAMES, lookUpSchool, SCHOOL_LOOK_UP } from './shared.ts';

/**
 * The submitting handlers answer with only a status and a message, so they share this schema.
 */
const SUBMITTED = { response: { 200: Done } };

/**
 * A receipt needs at least 1 piece, while a later correction may go down to 0. The picture does
 * not come back with the fields: the handler takes it from the form's files.
 */
const RECEIPT_FORM = Type.Object({
  head_teacher_name: PersonName(),
  head_teacher_mobile: Mobile(),
  head_teacher_cnic: Cnic(),
  inventory_received_on: SchoolDay(),
  received_quantity: WholeText(1, 9999),
  delivery_challan_no: Text(50),
  inventory_type_id: ItemText(),
  challan_image: Picture(),
});

/**
 * Saves the receipt row and its challan picture as one unit: if either fails, the error leaves the
 * transaction and neither the row nor the kept answer stays.
 */
async function addReceipt(request: RequestOf<typeof SUBMITTED>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof SUBMITTED>> {
  const schoolId = schoolIdOf(user);
  const form = await readForm(request, RECEIPT_FORM, () => today(ctx));
  const f = form.fields;
  const itemId = f.inventory_type_id;
  const picture = form.files[0];
  // With no picture there are no bytes to hand on, so the request is refused before the
  // transaction starts.
  if (!picture) throw invalid('The challan_image picture is required.');

  // Built before the write because keepAnswer needs it inside the transaction; the client gets
  // this same object.
  const answer = { status: 'success', message: 'Inventory received submitted successfully.' };
  // One picture goes in, so the callback destructures one file. The catch sits outside the
  // transaction, so the message for a repeated challan is thrown only once the write has failed.
  await ctx.pictures.withPictures([picture.bytes], async ([file], store) => {
    try {
      await ctx.db.write(async (t) => {
        // Shares the transaction with the insert, so a refused receipt does not leave a success
        // answer behind.
        await keepAnswer(t, request, answer);
        await insertReceipt(t, {
          schoolId,
          itemId,
          receivedOn: f.inventory_received_on,
          quantity: f.received_quantity,
          challan: f.delivery_challan_no,
          name: f.head_teacher_name,
          cnic: f.head_teacher_cnic,
          mobile: f.head_teacher_mobile,
          file: file ?? null,
          at: nowMs(ctx),
        });
        // Comes last on purpose: a picture that cannot be stored throws while the row can still be
        // rolled back.
        await store();
      });
    } catch (error) {
      // A school enters a challan number once per item (a unique index).
      if (isUniqueViolation(error)) throw invalid(CHALLAN_RECORDED);
      // Errors other than the repeated challan pass through unchanged, so a real failure is not
      // reported as a form mistake.
      throw error;
    }
  });
  return answer;
}

const ITEM_QUERY = Type.Object({ inventory_type_id: ItemText() });

/** Deliveries vendors recorded under challan numbers the school has not entered as received. */
const NOT_RECEIVED = ListOf({ delivery_challan_no: Type.String(), delivered_quantity: Type.Integer(), delivery_date: Type.String() });

/**
 * The figures concern one item of one school. The two lists help explain why delivered and
 * received may differ.
 */
const SUMMARY = {
  querystring: ITEM_QUERY,
  response: {
    200: WithData(
      Type.Object({
        delivered: Type.Integer(),
        received: Type.Integer(),
        available: Type.Integer(),
        /** Receipts whose quantity is not what vendors recorded under the same challan number and item (null: none recorded). */
        challans_disagreeing: ListOf({ delivery_challan_no: Type.String(), delivered_quantity: OrNull(Type.Integer()), received_quantity: Type.Integer() }),
        deliveries_not_received: NOT_RECEIVED,
      }),
    ),
  },
};

/**
 * Collects the balance and both lists of differences for the item in one answer, without writing
 * anything.
 */
async function summary(request: RequestOf<typeof SUMMARY>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof SUMMARY>> {
  const itemId = request.query.inventory_type_id;
  const schoolId = schoolIdOf(user);
  const { q } = ctx.db;
  // None of the three reads needs another's result, so they are started together.
  const [stock, disagreeing, notReceived] = await Promise.all([
    stockSummary(q, schoolId, itemId),
    challanDisagreements(q, schoolId, itemId),
    deliveriesNotReceived(q, schoolId, itemId),
  ]);
  // The spread supplies delivered, received and available, so the names returned by stockSummary
  // are part of this answer's shape.
  return {
    status: 'success',
    message: 'Stock summary fetched successfully.',
    data: { ...stock, challans_disagreeing: disagreeing, deliveries_not_received: notReceived },
  };
}

/**
 * Spelled out instead of using WithData because deliveries_not_received stands beside data, not
 * inside it.
 */
const RECEIPTS = {
  querystring: ITEM_QUERY,
  response: {
    200: Type.Object({
      status: Type.String(),
      message: Type.String(),
      data: ListOf({
        inventory_received_id: Type.Integer(),
        received_quantity: Type.Integer(),
        delivery_challan_no: Type.String(),
        inventory_received_on: Type.String(),
        head_teacher_cnic: Type.String(),
        head_teacher_mobile: Type.String(),
        head_teacher_name: Type.String(),
        image_path: Type.String(),
        /** The pieces vendors recorded under the record's challan number and item; null when none did. */
        delivered_quantity: OrNull(Type.Integer()),
      }),
      deliveries_not_received: NOT_RECEIVED,
    }),
  },
};

/**
 * Builds the history by joining two results in memory: the receipt rows, and a map from receipt id
 * to the quantity vendors recorded. A receipt missing from the map gets null, which differs from a
 * recorded quantity of 0.
 */
async function receipts(request: RequestOf<typeof RECEIPTS>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof RECEIPTS>> {
  const itemId = request.query.inventory_type_id;
  const schoolId = schoolIdOf(user);
  const { q } = ctx.db;
  const [rows, delivered, notReceived] = await Promise.all([
    receiptsOf(q, schoolId, itemId),
    deliveredByReceipt(q, schoolId, itemId),
    deliveriesNotReceived(q, schoolId, itemId),
  ]);
  // Taken once, so the picture URLs of one answer are all made for the same moment.
  const at = nowMs(ctx);
  return {
    status: 'success',
    message: 'Inventory received records fetched successfully.',
    deliveries_not_received: notReceived,
    data: rows.map((r) => ({
      inventory_received_id: r.id,
      received_quantity: r.quantity,
      delivery_challan_no: r.challan_no,
      inventory_received_on: r.received_on,
      head_teacher_cnic: r.head_teacher_cnic,
      head_teacher_mobile: r.head_teacher_mobile,
      head_teacher_name: r.head_teacher_name,
      image_path: ctx.pictures.url(r.image_file, at),
      delivered_quantity: delivered.get(r.id) ?? null,
    })),
  };
}

/**
 * Holds only what may be corrected: the head teacher's details and the quantity. Item, challan
 * number, date and picture stay as first entered. Quantity 0 is allowed, which takes the receipt's
 * pieces out of the count.
 */
const UPDATE_FORM = Type.Object({
  head_teacher_name: PersonName(),
  head_teacher_mobile: Mobile(),
  head_teacher_cnic: Cnic(),
  received_quantity: WholeText(0, 9999),
  inventory_received_id: WholeText(1, 999_999_999),
});

/**
 * Corrects a receipt of the user's own school, and refuses a lower quantity when the pieces it
 * would remove are no longer in stock.
 */
async function updateReceipt(request: RequestOf<typeof SUBMITTED>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof SUBMITTED>> {
  const schoolId = schoolIdOf(user);
  const { fields: f } = await readForm(request, UPDATE_FORM, () => today(ctx));
  const quantity = f.received_quantity;
  const receiptId = f.inventory_received_id;
  const answer = { status: 'success', message: 'Inventory updated successfully.' };
  // The stock check and the update run in one write transaction, like a shift: a correction
  // downwards may not take the stock below zero.
  await ctx.db.write(async (t) => {
    await keepAnswer(t, request, answer);
    // Must come before the receipt and the balance are read, so that both still hold when the
    // correction is written.
    await lockSchool(t, schoolId);
    // Looked up together with the school id, so another school's receipt gets the same answer as
    // one that does not exist.
    const receipt = await receiptOf(t, schoolId, receiptId);
    if (!receipt) throw invalid('The inventory_received_id field names no record of your school.');
    // Pieces the correction takes away. Going from 50 to 30 gives 20: with 20 available the result
    // is 0 and passes, with 15 it would be -5 and is refused. Raising the quantity gives a
    // negative number and skips the check, so a school can still correct upwards when its balance
    // is low.
    const lowering = receipt.quantity - quantity;
    if (lowering > 0) {
      const { available } = await stockSummary(t, schoolId, receipt.item_id);
      if (available - lowering < 0) {
        // The balance is shown as at least 0, so a balance already below zero does not appear as a
        // negative number of pieces.
        throw invalid(
          `The received_quantity field cannot be lowered by ${lowering}: only ${Math.max(0, available)} pieces of ${ITEM_NAMES[receipt.item_id]} are left in stock.`,
        );
      }
    }
    // Receives no school id, so the receiptOf check above is what keeps the change within the
    // user's school.
    await correctReceipt(t, receiptId, { name: f.head_teacher_name, mobile: f.head_teacher_mobile, cnic: f.head_teacher_cnic, quantity });
  });
  return answer;
}

/**
 * One schema for both histories, sent and received, since their rows have the same fields.
 */
const TRANSFERS = {
  querystring: ITEM_QUERY,
  response: {
    200: WithData(
      ListOf({
        id: Type.Integer(),
        sender_emis: Type.Integer(),
        receiver_emis: Type.Integer(),
        /** The two schools' names, so that each history can show the other school. */
        sender_school_name: Type.String(),
        receiver_school_name: Type.String(),
        qty: Type.Integer(),
        transfer_date: Type.String(),
        status: Type.String(),
      }),
    ),
  },
};

/**
 * Serves both histories; side selects the rows and the message. The EMIS codes are turned into
 * numbers because the schema declares them as integers.
 */
async function transferList(
  request: RequestOf<typeof TRANSFERS>,
  user: AuthUser,
  ctx: Context,
  side: 'received' | 'sent',
): Promise<AnswerOf<typeof TRANSFERS>> {
  const rows = await transfersOf(ctx.db.q, schoolIdOf(user), request.query.inventory_type_id, side);
  return {
    status: 'success',
    message: side === 'received' ? 'Transfers received fetched successfully.' : 'Transfers sent fetched successfully.',
    data: rows.map((r) => ({
      id: r.id,
      sender_emis: Number(r.sender_emis),
      receiver_emis: Number(r.receiver_emis),
      sender_school_name: r.sender_school_name,
      receiver_school_name: r.receiver_school_name,
      qty: r.qty,
      transfer_date: r.transfer_date,
      status: r.status,
    })),
  };
}

/**
 * Here receiver_emis is text while sender_emis is an integer, so the handler converts only the
 * sender's code. Keep the two in step when changing either.
 */
const PENDING_TRANSFERS = {
  querystring: ITEM_QUERY,
  response: {
    200: WithData(
      ListOf({
        id: Type.Integer(),
        sender_emis: Type.Integer(),
        qty: Type.Integer(),
        transfer_date: Type.String(),
        status: Type.String(),
        receiver_emis: Type.String(),
        receiver_name: Type.String(),
        receiver_contact_no: Type.String(),
        image_path: Type.String(),
      }),
    ),
  },
};

/**
 * Lists the transfers waiting for this school's decision, with the document picture and the
 * contact details given by the sender. The id of a row is what decideTransfer expects back.
 */
async function pendingTransfers(
  request: RequestOf<typeof PENDING_TRANSFERS>,
  user: AuthUser,
  ctx: Context,
): Promise<AnswerOf<typeof PENDING_TRANSFERS>> {
  const rows = await pendingTo(ctx.db.q, schoolIdOf(user), request.query.inventory_type_id);
  const at = nowMs(ctx);
  return {
    status: 'success',
    message: 'Waiting transfers fetched successfully.',
    data: rows.map((r) => ({
      id: r.id,
      sender_emis: Number(r.sender_emis),
      qty: r.qty,
      transfer_date: r.transfer_date,
      status: r.status,
      receiver_emis: r.receiver_emis,
      receiver_name: r.receiver_name,
      receiver_contact_no: r.receiver_contact_no,
      image_path: ctx.pictures.url(r.image_file, at),
    })),
  };
}

/**
 * The sender is not a field: it is the signed-in user's school. The quantity starts at 1, so an
 * empty shift cannot be entered.
 */
const SHIFT_FORM = Type.Object({
  receiver_emis: Emis(),
  /** The receiving school's name as the look-up gave it; "" when the look-up had none. */
  transfer_by: Type.Optional(Text(200, 0)),
  document_no: Text(50),
  qty: WholeText(1, 9999),
  transfer_date: SchoolDay(),
  receiver_name: PersonName(),
  receiver_contact_no: Mobile(),
  inventory_type_id: ItemText(),
  document_image: Picture(),
});

/**
 * Checks the receiver first, then locks the sender, compares its balance and inserts the transfer
 * in one transaction. The receiver decides on it later through decideTransfer.
 */
async function shiftStock(request: RequestOf<typeof SUBMITTED>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof SUBMITTED>> {
  const schoolId = schoolIdOf(user);
  const form = await readForm(request, SHIFT_FORM, () => today(ctx));
  const f = form.fields;
  const qty = f.qty;
  const itemId = f.inventory_type_id;
  const picture = form.files[0];
  if (!picture) throw invalid('The document_image picture is required.');
  // Read before the transaction because the answer, which is kept inside it, contains the school's
  // name.
  const receiver = await schoolByEmis(ctx.db.q, f.receiver_emis);
  if (!receiver) throw invalid('The receiver_emis field: school not found.');
  // Compared by id, after the look-up, because the form carries only an EMIS code.
  if (receiver.id === schoolId) throw invalid('The receiver_emis field: stock cannot be shifted to your own school.');

  const answer = { status: 'success', message: `Transfer of ${qty} pieces to ${receiver.name} submitted successfully.` };
  // The stock check and the insert run in one write transaction, so two shifts cannot both spend the same stock.
  await ctx.pictures.withPictures([picture.bytes], ([file], store) =>
    ctx.db.write(async (t) => {
      await keepAnswer(t, request, answer);
      // Locks the sending school, whose stock is being spent. The balance has to be read after
      // this line, or another shift could change it before the insert.
      await lockSchool(t, schoolId);
      const { available } = await stockSummary(t, schoolId, itemId);
      // Shifting everything is allowed: with 40 available, 40 passes and 41 is refused. The throw
      // also undoes the kept answer.
      if (qty > available) throw invalid(`The qty field is more than the available stock (${available}).`);
      await insertTransfer(t, {
        senderId: schoolId,
        receiverId: receiver.id,
        itemId,
        qty,
        date: f.transfer_date,
        documentNo: f.document_no,
        transferBy: f.transfer_by || receiver.name,
        receiverName: f.receiver_name,
        receiverContact: f.receiver_contact_no,
        file: file ?? null,
        at: nowMs(ctx),
      });
      // Awaited inside the transaction, so a transfer is not committed when its document picture
      // could not be stored.
      await store();
    }),
  );
  return answer;
}

/**
 * The status is '1' to accept and '0' to reject; other values are refused with the form.
 */
const DECISION_FORM = Type.Object({ id: WholeText(1, 999_999_999), status: OneOf(['1', '0']) });

/**
 * Turns the form's digit into the stored status and lets the imported decide function apply it for
 * this school.
 */
async function decideTransfer(request: RequestOf<typeof SUBMITTED>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof SUBMITTED>> {
  const schoolId = schoolIdOf(user);
  const { fields } = await readForm(request, DECISION_FORM, () => today(ctx));
  const transferId = fields.id;
  const decision = fields.status;
  const status = decision === '1' ? 'Accepted' : 'Rejected';
  const answer = { status: 'success', message: decision === '1' ? 'Transfer accepted successfully.' : 'Transfer rejected successfully.' };
  await ctx.db.write(async (t) => {
    await keepAnswer(t, request, answer);
    // A false result means nothing was decided. Throwing here, instead of returning, rolls back
    // the success answer kept one line earlier.
    if (!(await decide(t, schoolId, transferId, status, nowMs(ctx)))) throw invalid('The id field names no waiting transfer to your school.');
  });
  return answer;
}

/**
 * Only a shorter local name: it adds no check of its own, so each route below must still state its
 * access.
 */
const headTeacher = signedInRoute;

/**
 * For submitting routes, form must be the same schema that the handler passes to readForm; change
 * both together.
 */
export const inventoryRoutes: ApiRoute[] = [
  headTeacher({ key: 'API_INVENTORY_RECEIVED', method: 'POST', access: 'head_teacher', schema: SUBMITTED, form: RECEIPT_FORM, handle: addReceipt }),
  headTeacher({ key: 'API_INVENTORY_MANAGEMENT', method: 'GET', access: 'head_teacher', schema: SUMMARY, handle: summary }),
  headTeacher({ key: 'API_INVENTORY_HISTORY', method: 'GET', access: 'head_teacher', schema: RECEIPTS, handle: receipts }),
  headTeacher({
    key: 'API_UPDATE_INVENTORY_RECEIVED',
    method: 'POST',
    access: 'head_teacher',
    schema: SUBMITTED,
    form: UPDATE_FORM,
    handle: updateReceipt,
  }),
  headTeacher({
    key: 'API_MY_REQUEST_SEND',
    method: 'GET',
    access: 'head_teacher',
    schema: TRANSFERS,
    // The key speaks of sending, but this route lists the transfers that came to the school. Those
    // it sent are under API_ALL_REQUESTS.
    handle: (r, u, c) => transferList(r, u, c, 'received'),
  }),
  headTeacher({ key: 'API_ALL_REQUESTS', method: 'GET', access: 'head_teacher', schema: TRANSFERS, handle: (r, u, c) => transferList(r, u, c, 'sent') }),
  headTeacher({ key: 'API_ALL_NEW_REQUESTS', method: 'GET', access: 'head_teacher', schema: PENDING_TRANSFERS, handle: pendingTransfers }),
  headTeacher({
    key: 'API_GET_SCHOOL_INFO_HT',
    method: 'GET',
    access: 'head_teacher',
    schema: SCHOOL_LOOK_UP,
    handle: (request, user, ctx) => lookUpSchool(request, ctx, schoolIdOf(user)),
  }),
  headTeacher({ key: 'API_INVENTORY_SHIFT', method: 'POST', access: 'head_teacher', schema: SUBMITTED, form: SHIFT_FORM, handle: shiftStock }),
  headTeacher({ key: 'API_ACCEPT_TRANSFER', method: 'POST', access: 'head_teacher', schema: SUBMITTED, form: DECISION_FORM, handle: decideTransfer }),
];
