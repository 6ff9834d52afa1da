/*
 * Gives Kysely the row shape of each table, so that column names and value types in the queries
 * are checked at compile time. `Tables` ties the SQL table names to these shapes, and foreign keys
 * appear as plain numbers that the queries join themselves. `Generated` ids may be left out of an
 * insert. Apart from `ITEM_NAMES` nothing here exists at run time, so changing a shape does not
 * change the database.
 */
import type { ColumnType, Generated } from 'kysely';

/** The tables as the queries see them (both engines; see migrations/). */

type Id = Generated<number>;

export interface DistrictsTable {
  id: Id;
  name: string;
}
export interface TehsilsTable {
  id: Id;
  district_id: number;
  name: string;
}
export interface MarkazTable {
  id: Id;
  tehsil_id: number;
  name: string;
}
export interface SchoolsTable {
  id: Id;
  emis_code: string;
  name: string;
  level: string;
  gender: string;
  school_type: string;
  markaz_id: number;
}
/**
 * `vendorByCnic` takes any role other than 'head_teacher' as a vendor, so a role added here would
 * match there too.
 */
export type Role = 'head_teacher' | 'vendor1' | 'vendor2' | 'vendor3';

/** The meal items by id (the item_id columns hold 1 or 2). */
export const ITEM_NAMES: Record<number, string> = { 1: 'Milk', 2: 'Biscuits' };

export interface UsersTable {
  id: Id;
  role: Role;
  school_id: number | null;
  cnic: string | null;
  username: string | null;
  full_name: string | null;
  email: string | null;
  mobile_no: string | null;
  markaz_id: number | null;
  password_hash: string;
  password_changed_at: string | null;
}
export interface TokensTable {
  id: Id;
  user_id: number;
  token_hash: string;
  created_at: number;
  last_used_at: number;
}
export interface SectionsTable {
  id: Id;
  school_id: number;
  grade: string;
  /**
   * `sectionsOf` sorts by this number before `letter`; sorting by the grade text would put "Class
   * 10" before "Class 2".
   */
  grade_order: number;
  letter: string;
  /**
   * `classesOf` keys its map by this name, so of two sections of a school with the same name only
   * one would remain.
   */
  name: string;
}
export interface StudentsTable {
  id: Id;
  sis_id: number;
  school_id: number;
  section_id: number;
  name: string;
  father_name: string;
  gender: 'Male' | 'Female';
  form_b: string;
  enrollment_no: string;
  dob: string;
  /**
   * Optional on insert, a plain number on select and update. Enrolment counts only the rows
   * holding 1.
   */
  active: ColumnType<number, number | undefined, number>;
}
export interface AttendanceTable {
  id: Id;
  school_id: number;
  section_id: number;
  item_id: number;
  day: string;
  enrollment: number;
  present: number;
  consumption: number;
  allergic: number;
  updated_at: number;
}
export interface ClassPicturesTable {
  id: Id;
  school_id: number;
  section_id: number;
  day: string;
  file_name: string;
  created_at: number;
}
export interface DeliveriesTable {
  id: Id;
  vendor_id: number;
  school_id: number;
  item_id: number;
  delivery_date: string;
  delivered_qty: number;
  /**
   * Matched with receipts by school, item and this text: deliveries of 60 and 40 under one number
   * agree with a receipt of 100.
   */
  challan_no: string;
  received_by: string;
  received_contact_no: string;
  created_at: number;
}
export interface ReceiptsTable {
  id: Id;
  school_id: number;
  item_id: number;
  received_on: string;
  quantity: number;
  challan_no: string;
  head_teacher_name: string;
  head_teacher_cnic: string;
  head_teacher_mobile: string;
  image_file: string | null;
  created_at: number;
}
/**
 * A pending transfer already lowers the sender's stock but does not yet raise the receiver's. With
 * 100 received, sending 30 leaves 70 available; 'Accepted' keeps 70 and gives the receiver 30,
 * 'Rejected' restores 100.
 */
export type TransferStatus = 'Pending' | 'Accepted' | 'Rejected';
export interface TransfersTable {
  id: Id;
  sender_school_id: number;
  receiver_school_id: number;
  item_id: number;
  qty: number;
  transfer_date: string;
  document_no: string;
  transfer_by: string;
  receiver_name: string;
  receiver_contact_no: string;
  image_file: string | null;
  status: ColumnType<TransferStatus, TransferStatus | undefined, TransferStatus>;
  created_at: number;
  /**
   * Null until `decideTransfer` sets it in the same update as the status.
   */
  decided_at: number | null;
}
export interface ProfilesTable {
  id: Id;
  student_id: number;
  type: 'baseline' | 'endline';
  weight: number;
  height_ft: number;
  height_inches: number;
  english: number;
  urdu: number;
  math: number;
  science: number;
  milk: number;
  milk_quantity: number | null;
  milk_time: string | null;
  milk_type: string | null;
  milk_allergy: number | null;
  milk_taste: number | null;
  dairy_product: number | null;
  milk_source: string | null;
  image_file: string | null;
  updated_at: number;
}
export interface MetaTable {
  key: string;
  value: string;
}
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  request_hash: string;
  status: number;
  answer: string;
  created_at: number;
}

export interface ThrottleChecksTable {
  id: Id;
  key: string;
  attempt: string;
  started_at: number;
}
export interface UploadSlotsTable {
  id: Id;
  user_id: number;
  taken_at: number;
}

/**
 * No column is generated or nullable, so an insert must supply all three.
 */
export interface RateWindowsTable {
  key: string;
  hits: number;
  started_at: number;
}

export interface Tables {
  districts: DistrictsTable;
  tehsils: TehsilsTable;
  markaz: MarkazTable;
  schools: SchoolsTable;
  users: UsersTable;
  tokens: TokensTable;
  sections: SectionsTable;
  students: StudentsTable;
  attendance: AttendanceTable;
  class_pictures: ClassPicturesTable;
  deliveries: DeliveriesTable;
  receipts: ReceiptsTable;
  transfers: TransfersTable;
  profiles: ProfilesTable;
  meta: MetaTable;
  idempotency_keys: IdempotencyKeysTable;
  throttle_checks: ThrottleChecksTable;
  upload_slots: UploadSlotsTable;
  rate_windows: RateWindowsTable;
}
