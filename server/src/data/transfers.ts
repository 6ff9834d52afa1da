import type { Q } from './database.ts';
import type { TransferStatus } from './schema.ts';

/** Stock shifted from one school to another, and the receiver's decision. */

export interface TransferRow {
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

const transfers = (q: Q) =>
  q
    .selectFrom('transfers as t')
    .innerJoin('schools as s', 's.id', 't.sender_school_id')
    .innerJoin('schools as r', 'r.id', 't.receiver_school_id')
    .select([
      't.id',
      's.emis_code as sender_emis',
      'r.emis_code as receiver_emis',
      's.name as sender_school_name',
      'r.name as receiver_school_name',
      't.qty',
      't.transfer_date',
      't.status',
      't.receiver_name',
      't.receiver_contact_no',
      't.image_file',
    ]);

/** The school's transfers of an item, received or sent, newest first. */
export function transfersOf(q: Q, schoolId: number, itemId: number, side: 'received' | 'sent'): Promise<TransferRow[]> {
  return transfers(q)
    .where(side === 'received' ? 't.receiver_school_id' : 't.sender_school_id', '=', schoolId)
    .where('t.item_id', '=', itemId)
    .orderBy('t.transfer_date', 'desc')
    .orderBy('t.id', 'desc')
    .execute();
}

/** The transfers of an item waiting for the school's decision, oldest first. */
export function pendingTo(q: Q, schoolId: number, itemId: number): Promise<TransferRow[]> {
  return transfers(q)
    .where('t.receiver_school_id', '=', schoolId)
    .where('t.item_id', '=', itemId)
    .where('t.status', '=', 'Pending')
    .orderBy('t.transfer_date')
    .orderBy('t.id')
    .execute();
}

export interface NewTransfer {
  senderId: number;
  receiverId: number;
  itemId: number;
  qty: number;
  date: string;
  documentNo: string;
  transferBy: string;
  receiverName: string;
  receiverContact: string;
  file: string | null;
  at: number;
}

export async function insertTransfer(q: Q, t: NewTransfer): Promise<void> {
  await q
    .insertInto('transfers')
    .values({
      sender_school_id: t.senderId,
      receiver_school_id: t.receiverId,
      item_id: t.itemId,
      qty: t.qty,
      transfer_date: t.date,
      document_no: t.documentNo,
      transfer_by: t.transferBy,
      receiver_name: t.receiverName,
      receiver_contact_no: t.receiverContact,
      image_file: t.file,
      status: 'Pending',
      created_at: t.at,
    })
    .execute();
}

/**
 * Decides a transfer waiting for the school; false when there is none (decided already, or not
 * the school's). One statement: of parallel decisions, one finds it waiting.
 */
export async function decideTransfer(q: Q, schoolId: number, transferId: number, status: Exclude<TransferStatus, 'Pending'>, at: number): Promise<boolean> {
  const result = await q
    .updateTable('transfers')
    .set({ status, decided_at: at })
    .where('id', '=', transferId)
    .where('receiver_school_id', '=', schoolId)
    .where('status', '=', 'Pending')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
