import type { FastifyRequest } from 'fastify';
import type { AuthUser } from '../auth.ts';
import { nowMs, query, schoolIdOf, today, type ApiRoute, type Context } from '../context.ts';
import { invalid } from '../errors.ts';
import { isUniqueViolation } from '../db.ts';
import { readForm } from '../files.ts';
import { stockSummary } from '../stock.ts';
import { cnic, day, emis, itemText, mobile, oneOf, personName, text, wholeText } from '../validate.ts';
import { schoolByEmis } from './school_queries.ts';
import { CHALLAN_RECORDED, ITEM_NAMES, lookUpSchool } from './shared.ts';

const RECEIPT_FIELDS = [
  'head_teacher_name',
  'head_teacher_mobile',
  'head_teacher_cnic',
  'inventory_received_on',
  'received_quantity',
  'delivery_challan_no',
  'inventory_type_id',
] as const;

async function addReceipt(request: FastifyRequest, user: AuthUser, ctx: Context): Promise<unknown> {
  const schoolId = schoolIdOf(user);
  const form = await readForm(request, RECEIPT_FIELDS, (name) => name === 'challan_image');
  const f = form.fields;
  const name = personName(f, 'head_teacher_name');
  const phone = mobile(f, 'head_teacher_mobile');
  const id = cnic(f, 'head_teacher_cnic');
  const receivedOn = day(f, 'inventory_received_on', today(ctx));
  const quantity = wholeText(f, 'received_quantity', 1);
  const challan = text(f, 'delivery_challan_no', 50);
  const itemId = itemText(f, 'inventory_type_id');
  const picture = form.files[0];
  if (!picture) throw invalid('The challan_image picture is required.');

  ctx.pictures.withSaved([picture.bytes], ([file]) => {
    try {
      ctx.db
        .prepare(
          `INSERT INTO receipts (school_id, item_id, received_on, quantity, challan_no, head_teacher_name, head_teacher_cnic, head_teacher_mobile, image_file, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(schoolId, itemId, receivedOn, quantity, challan, name, id, phone, file, nowMs(ctx));
    } catch (error) {
      // A school enters a challan number once per item (a unique index); the picture is removed again.
      if (isUniqueViolation(error)) throw invalid(CHALLAN_RECORDED);
      throw error;
    }
  });
  return { status: 'success', message: 'Inventory received submitted successfully.' };
}

function summary(request: FastifyRequest, user: AuthUser, ctx: Context): unknown {
  const itemId = itemText(query(request), 'inventory_type_id');
  return { status: 'success', message: 'Stock summary fetched successfully.', data: stockSummary(ctx.db, schoolIdOf(user), itemId) };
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

function receipts(request: FastifyRequest, user: AuthUser, ctx: Context): unknown {
  const itemId = itemText(query(request), 'inventory_type_id');
  const rows = ctx.db
    .prepare(
      `SELECT id, quantity, challan_no, received_on, head_teacher_cnic, head_teacher_mobile, head_teacher_name, image_file
         FROM receipts WHERE school_id = ? AND item_id = ? ORDER BY received_on DESC, id DESC`,
    )
    .all(schoolIdOf(user), itemId) as ReceiptRow[];
  const at = nowMs(ctx);
  return {
    status: 'success',
    message: 'Inventory received records fetched successfully.',
    data: rows.map((r) => ({
      inventory_received_id: r.id,
      received_quantity: r.quantity,
      delivery_challan_no: r.challan_no,
      inventory_received_on: r.received_on,
      head_teacher_cnic: r.head_teacher_cnic,
      head_teacher_mobile: r.head_teacher_mobile,
      head_teacher_name: r.head_teacher_name,
      image_path: ctx.pictures.url(r.image_file, at),
    })),
  };
}

const UPDATE_FIELDS = ['head_teacher_name', 'head_teacher_mobile', 'head_teacher_cnic', 'received_quantity', 'inventory_received_id'] as const;

async function updateReceipt(request: FastifyRequest, user: AuthUser, ctx: Context): Promise<unknown> {
  const schoolId = schoolIdOf(user);
  const form = await readForm(request, UPDATE_FIELDS, () => false);
  const f = form.fields;
  const name = personName(f, 'head_teacher_name');
  const phone = mobile(f, 'head_teacher_mobile');
  const id = cnic(f, 'head_teacher_cnic');
  const quantity = wholeText(f, 'received_quantity');
  const receiptId = wholeText(f, 'inventory_received_id', 1, 999_999_999);
  // The stock check and the update run in one write transaction, like a shift: a correction
  // downwards may not take the stock below zero.
  ctx.db
    .transaction(() => {
      const receipt = ctx.db.prepare('SELECT item_id, quantity FROM receipts WHERE id = ? AND school_id = ?').get(receiptId, schoolId) as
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
      ctx.db
        .prepare('UPDATE receipts SET head_teacher_name = ?, head_teacher_mobile = ?, head_teacher_cnic = ?, quantity = ? WHERE id = ?')
        .run(name, phone, id, quantity, receiptId);
    })
    .immediate();
  return { status: 'success', message: 'Inventory updated successfully.' };
}

interface TransferRow {
  id: number;
  sender_emis: string;
  receiver_emis: string;
  qty: number;
  transfer_date: string;
  status: string;
  receiver_name: string;
  receiver_contact_no: string;
  image_file: string | null;
}

const TRANSFER_SELECT = `
  SELECT t.id, s.emis_code AS sender_emis, r.emis_code AS receiver_emis, t.qty, t.transfer_date, t.status,
         t.receiver_name, t.receiver_contact_no, t.image_file
    FROM transfers t JOIN schools s ON s.id = t.sender_school_id JOIN schools r ON r.id = t.receiver_school_id`;

function transferList(request: FastifyRequest, user: AuthUser, ctx: Context, side: 'received' | 'sent'): unknown {
  const itemId = itemText(query(request), 'inventory_type_id');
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
      qty: r.qty,
      transfer_date: r.transfer_date,
      status: r.status,
    })),
  };
}

function pendingTransfers(request: FastifyRequest, user: AuthUser, ctx: Context): unknown {
  const itemId = itemText(query(request), 'inventory_type_id');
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

const SHIFT_FIELDS = [
  'receiver_emis',
  'transfer_by',
  'document_no',
  'qty',
  'transfer_date',
  'receiver_name',
  'receiver_contact_no',
  'inventory_type_id',
] as const;

async function shiftStock(request: FastifyRequest, user: AuthUser, ctx: Context): Promise<unknown> {
  const schoolId = schoolIdOf(user);
  const form = await readForm(request, SHIFT_FIELDS, (name) => name === 'document_image');
  const f = form.fields;
  const receiverCode = emis(f, 'receiver_emis');
  const transferBy = f.transfer_by === undefined ? '' : text(f, 'transfer_by', 200, 0);
  const documentNo = text(f, 'document_no', 50);
  const qty = wholeText(f, 'qty', 1);
  const date = day(f, 'transfer_date', today(ctx));
  const receiverName = personName(f, 'receiver_name');
  const contact = mobile(f, 'receiver_contact_no');
  const itemId = itemText(f, 'inventory_type_id');
  const picture = form.files[0];
  if (!picture) throw invalid('The document_image picture is required.');
  const receiver = schoolByEmis(ctx.db, receiverCode);
  if (!receiver) throw invalid('The receiver_emis field: school not found.');
  if (receiver.id === schoolId) throw invalid('The receiver_emis field: stock cannot be shifted to your own school.');

  ctx.pictures.withSaved([picture.bytes], ([file]) => {
    // The stock check and the insert run in one write transaction, so two shifts cannot both spend the same stock.
    ctx.db
      .transaction(() => {
        const { available } = stockSummary(ctx.db, schoolId, itemId);
        if (qty > available) throw invalid(`The qty field is more than the available stock (${available}).`);
        ctx.db
          .prepare(
            `INSERT INTO transfers (sender_school_id, receiver_school_id, item_id, qty, transfer_date, document_no, transfer_by,
                                    receiver_name, receiver_contact_no, image_file, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?)`,
          )
          .run(schoolId, receiver.id, itemId, qty, date, documentNo, transferBy || receiver.name, receiverName, contact, file, nowMs(ctx));
      })
      .immediate();
  });
  return { status: 'success', message: `Transfer of ${qty} pieces to ${receiver.name} submitted successfully.` };
}

async function decideTransfer(request: FastifyRequest, user: AuthUser, ctx: Context): Promise<unknown> {
  const schoolId = schoolIdOf(user);
  const form = await readForm(request, ['id', 'status'], () => false);
  const transferId = wholeText(form.fields, 'id', 1, 999_999_999);
  const decision = oneOf(form.fields, 'status', ['1', '0'] as const);
  const status = decision === '1' ? 'Accepted' : 'Rejected';
  const result = ctx.db
    .prepare(`UPDATE transfers SET status = ?, decided_at = ? WHERE id = ? AND receiver_school_id = ? AND status = 'Pending'`)
    .run(status, nowMs(ctx), transferId, schoolId);
  if (result.changes === 0) throw invalid('The id field names no waiting transfer to your school.');
  return { status: 'success', message: decision === '1' ? 'Transfer accepted successfully.' : 'Transfer rejected successfully.' };
}

export const inventoryRoutes: ApiRoute[] = [
  { key: 'API_INVENTORY_RECEIVED', method: 'POST', access: 'head_teacher', handle: addReceipt },
  { key: 'API_INVENTORY_MANAGEMENT', method: 'GET', access: 'head_teacher', handle: summary },
  { key: 'API_INVENTORY_HISTORY', method: 'GET', access: 'head_teacher', handle: receipts },
  { key: 'API_UPDATE_INVENTORY_RECEIVED', method: 'POST', access: 'head_teacher', handle: updateReceipt },
  { key: 'API_MY_REQUEST_SEND', method: 'GET', access: 'head_teacher', handle: (r, u, c) => transferList(r, u, c, 'received') },
  { key: 'API_ALL_REQUESTS', method: 'GET', access: 'head_teacher', handle: (r, u, c) => transferList(r, u, c, 'sent') },
  { key: 'API_ALL_NEW_REQUESTS', method: 'GET', access: 'head_teacher', handle: pendingTransfers },
  {
    key: 'API_GET_SCHOOL_INFO_HT',
    method: 'GET',
    access: 'head_teacher',
    handle: (request, user, ctx) => lookUpSchool(request, ctx, schoolIdOf(user)),
  },
  { key: 'API_INVENTORY_SHIFT', method: 'POST', access: 'head_teacher', handle: shiftStock },
  { key: 'API_ACCEPT_TRANSFER', method: 'POST', access: 'head_teacher', handle: decideTransfer },
];
