import { Type } from 'typebox';
import { Done, ListOf, OrNull, WithData } from '../answers.ts';
import type { AuthUser } from '../auth.ts';
import { nowMs, schoolIdOf, signedInRoute, today, type AnswerOf, type ApiRoute, type Context, type RequestOf } from '../context.ts';
import { invalid } from '../errors.ts';
import { isUniqueViolation, statement } from '../db.ts';
import { Cnic, Emis, ItemText, Mobile, OneOf, PersonName, Picture, SchoolDay, Text, WholeText } from '../fields.ts';
import { readForm } from '../files.ts';
import { keepAnswer } from '../idempotency.ts';
import { challanDisagreements, deliveredByReceipt, deliveriesNotReceived, insertReceipt, stockSummary } from '../stock.ts';
import { schoolByEmis } from './school_queries.ts';
import { CHALLAN_RECORDED, ITEM_NAMES, lookUpSchool, SCHOOL_LOOK_UP } from './shared.ts';

const SUBMITTED = { response: { 200: Done } };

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

async function addReceipt(request: RequestOf<typeof SUBMITTED>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof SUBMITTED>> {
  const schoolId = schoolIdOf(user);
  const form = await readForm(request, RECEIPT_FORM, () => today(ctx));
  const f = form.fields;
  const itemId = f.inventory_type_id;
  const picture = form.files[0];
  if (!picture) throw invalid('The challan_image picture is required.');

  const answer = { status: 'success', message: 'Inventory received submitted successfully.' };
  ctx.pictures.withSaved([picture.bytes], ([file]) => {
    try {
      ctx.db.transaction(() => {
        keepAnswer(request, answer);
        insertReceipt(ctx.db, {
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
      })();
    } catch (error) {
      // A school enters a challan number once per item (a unique index); the picture is removed again.
      if (isUniqueViolation(error)) throw invalid(CHALLAN_RECORDED);
      throw error;
    }
  });
  return answer;
}

const ITEM_QUERY = Type.Object({ inventory_type_id: ItemText() });

/** Deliveries vendors recorded under challan numbers the school has not entered as received. */
const NOT_RECEIVED = ListOf({ delivery_challan_no: Type.String(), delivered_quantity: Type.Integer(), delivery_date: Type.String() });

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

function summary(request: RequestOf<typeof SUMMARY>, user: AuthUser, ctx: Context): AnswerOf<typeof SUMMARY> {
  const itemId = request.query.inventory_type_id;
  const schoolId = schoolIdOf(user);
  return {
    status: 'success',
    message: 'Stock summary fetched successfully.',
    data: {
      ...stockSummary(ctx.db, schoolId, itemId),
      challans_disagreeing: challanDisagreements(ctx.db, schoolId, itemId),
      deliveries_not_received: deliveriesNotReceived(ctx.db, schoolId, itemId),
    },
  };
}

interface ReceiptRow {
  id: number;
  quantity: number;
  challan_no: string;
  received_on: string;
  head_teacher_cnic: string;
  head_teacher_mobile: string;
  head_teacher_name: string;
  image_file: string | null;
}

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

function receipts(request: RequestOf<typeof RECEIPTS>, user: AuthUser, ctx: Context): AnswerOf<typeof RECEIPTS> {
  const itemId = request.query.inventory_type_id;
  const rows = ctx.db
    .prepare(
      `SELECT id, quantity, challan_no, received_on, head_teacher_cnic, head_teacher_mobile, head_teacher_name, image_file
         FROM receipts WHERE school_id = ? AND item_id = ? ORDER BY received_on DESC, id DESC`,
    )
    .all(schoolIdOf(user), itemId) as ReceiptRow[];
  const delivered = deliveredByReceipt(ctx.db, schoolIdOf(user), itemId);
  const at = nowMs(ctx);
  return {
    status: 'success',
    message: 'Inventory received records fetched successfully.',
    deliveries_not_received: deliveriesNotReceived(ctx.db, schoolIdOf(user), itemId),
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

const UPDATE_FORM = Type.Object({
  head_teacher_name: PersonName(),
  head_teacher_mobile: Mobile(),
  head_teacher_cnic: Cnic(),
  received_quantity: WholeText(0, 9999),
  inventory_received_id: WholeText(1, 999_999_999),
});

async function updateReceipt(request: RequestOf<typeof SUBMITTED>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof SUBMITTED>> {
  const schoolId = schoolIdOf(user);
  const { fields: f } = await readForm(request, UPDATE_FORM, () => today(ctx));
  const quantity = f.received_quantity;
  const receiptId = f.inventory_received_id;
  const answer = { status: 'success', message: 'Inventory updated successfully.' };
  // The stock check and the update run in one write transaction, like a shift: a correction
  // downwards may not take the stock below zero.
  ctx.db
    .transaction(() => {
      keepAnswer(request, answer);
      const receipt = statement(ctx.db, 'SELECT item_id, quantity FROM receipts WHERE id = ? AND school_id = ?').get(receiptId, schoolId) as
        | { item_id: number; quantity: number }
        | undefined;
      if (!receipt) throw invalid('The inventory_received_id field names no record of your school.');
      const lowering = receipt.quantity - quantity;
      if (lowering > 0) {
        const { available } = stockSummary(ctx.db, schoolId, receipt.item_id);
        if (available - lowering < 0) {
          throw invalid(
            `The received_quantity field cannot be lowered by ${lowering}: only ${Math.max(0, available)} pieces of ${ITEM_NAMES[receipt.item_id]} are left in stock.`,
          );
        }
      }
      statement(ctx.db, 'UPDATE receipts SET head_teacher_name = ?, head_teacher_mobile = ?, head_teacher_cnic = ?, quantity = ? WHERE id = ?').run(
        f.head_teacher_name,
        f.head_teacher_mobile,
        f.head_teacher_cnic,
        quantity,
        receiptId,
      );
    })
    .immediate();
  return answer;
}

interface TransferRow {
  id: number;
  sender_emis: string;
  receiver_emis: string;
  sender_school_name: string;
  receiver_school_name: string;
  qty: number;
  transfer_date: string;
  status: string;
  receiver_name: string;
  receiver_contact_no: string;
  image_file: string | null;
}

const TRANSFER_SELECT = `
  SELECT t.id, s.emis_code AS sender_emis, r.emis_code AS receiver_emis, s.name AS sender_school_name, r.name AS receiver_school_name, t.qty, t.transfer_date, t.status,
         t.receiver_name, t.receiver_contact_no, t.image_file
    FROM transfers t JOIN schools s ON s.id = t.sender_school_id JOIN schools r ON r.id = t.receiver_school_id`;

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

function transferList(request: RequestOf<typeof TRANSFERS>, user: AuthUser, ctx: Context, side: 'received' | 'sent'): AnswerOf<typeof TRANSFERS> {
  const itemId = request.query.inventory_type_id;
  const column = side === 'received' ? 'receiver_school_id' : 'sender_school_id';
  const rows = ctx.db
    .prepare(`${TRANSFER_SELECT} WHERE t.${column} = ? AND t.item_id = ? ORDER BY t.transfer_date DESC, t.id DESC`)
    .all(schoolIdOf(user), itemId) as TransferRow[];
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

function pendingTransfers(request: RequestOf<typeof PENDING_TRANSFERS>, user: AuthUser, ctx: Context): AnswerOf<typeof PENDING_TRANSFERS> {
  const itemId = request.query.inventory_type_id;
  const rows = ctx.db
    .prepare(`${TRANSFER_SELECT} WHERE t.receiver_school_id = ? AND t.item_id = ? AND t.status = 'Pending' ORDER BY t.transfer_date, t.id`)
    .all(schoolIdOf(user), itemId) as TransferRow[];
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

async function shiftStock(request: RequestOf<typeof SUBMITTED>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof SUBMITTED>> {
  const schoolId = schoolIdOf(user);
  const form = await readForm(request, SHIFT_FORM, () => today(ctx));
  const f = form.fields;
  const qty = f.qty;
  const itemId = f.inventory_type_id;
  const picture = form.files[0];
  if (!picture) throw invalid('The document_image picture is required.');
  const receiver = schoolByEmis(ctx.db, f.receiver_emis);
  if (!receiver) throw invalid('The receiver_emis field: school not found.');
  if (receiver.id === schoolId) throw invalid('The receiver_emis field: stock cannot be shifted to your own school.');

  const answer = { status: 'success', message: `Transfer of ${qty} pieces to ${receiver.name} submitted successfully.` };
  ctx.pictures.withSaved([picture.bytes], ([file]) => {
    // The stock check and the insert run in one write transaction, so two shifts cannot both spend the same stock.
    ctx.db
      .transaction(() => {
        keepAnswer(request, answer);
        const { available } = stockSummary(ctx.db, schoolId, itemId);
        if (qty > available) throw invalid(`The qty field is more than the available stock (${available}).`);
        statement(
          ctx.db,
          `INSERT INTO transfers (sender_school_id, receiver_school_id, item_id, qty, transfer_date, document_no, transfer_by,
                                  receiver_name, receiver_contact_no, image_file, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?)`,
        ).run(
          schoolId,
          receiver.id,
          itemId,
          qty,
          f.transfer_date,
          f.document_no,
          f.transfer_by || receiver.name,
          f.receiver_name,
          f.receiver_contact_no,
          file,
          nowMs(ctx),
        );
      })
      .immediate();
  });
  return answer;
}

const DECISION_FORM = Type.Object({ id: WholeText(1, 999_999_999), status: OneOf(['1', '0']) });

async function decideTransfer(request: RequestOf<typeof SUBMITTED>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof SUBMITTED>> {
  const schoolId = schoolIdOf(user);
  const { fields } = await readForm(request, DECISION_FORM, () => today(ctx));
  const transferId = fields.id;
  const decision = fields.status;
  const status = decision === '1' ? 'Accepted' : 'Rejected';
  const answer = { status: 'success', message: decision === '1' ? 'Transfer accepted successfully.' : 'Transfer rejected successfully.' };
  ctx.db.transaction(() => {
    keepAnswer(request, answer);
    const result = statement(ctx.db, `UPDATE transfers SET status = ?, decided_at = ? WHERE id = ? AND receiver_school_id = ? AND status = 'Pending'`).run(
      status,
      nowMs(ctx),
      transferId,
      schoolId,
    );
    if (result.changes === 0) throw invalid('The id field names no waiting transfer to your school.');
  })();
  return answer;
}

const headTeacher = signedInRoute;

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
