// The statements of a meal-issuance submission, each prepared once per database (db.ts).
import { statement, type DB } from './db.ts';

/** A class of the school with its active students. */
export interface ClassEnrollment {
  id: number;
  name: string;
  total: number;
}

/** Every section of a school with its active students, in one query. */
export const CLASSES_SQL = `
  SELECT sec.id, sec.name, COUNT(st.id) AS total
    FROM sections sec LEFT JOIN students st ON st.section_id = sec.id AND +st.school_id = sec.school_id AND st.active = 1
   WHERE sec.school_id = ?
   GROUP BY sec.id`;

/** What each section of the school issued of an item on a day. */
export const ISSUED_ON_SQL = 'SELECT section_id, consumption FROM attendance WHERE school_id = ? AND item_id = ? AND day = ?';

export const UPSERT_ATTENDANCE_SQL = `
  INSERT INTO attendance (school_id, section_id, item_id, day, enrollment, present, consumption, allergic, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (section_id, item_id, day) DO UPDATE SET
    enrollment = excluded.enrollment, present = excluded.present, consumption = excluded.consumption,
    allergic = excluded.allergic, updated_at = excluded.updated_at`;

/** The school's sections by name, with their active students. */
export function classesOf(db: DB, schoolId: number): Map<string, ClassEnrollment> {
  const rows = statement(db, CLASSES_SQL).all(schoolId) as ClassEnrollment[];
  return new Map(rows.map((r) => [r.name, r]));
}

/** The pieces each section issued of the item on the day, by section id. */
export function issuedOn(db: DB, schoolId: number, itemId: number, day: string): Map<number, number> {
  const rows = statement(db, ISSUED_ON_SQL).all(schoolId, itemId, day) as Array<{ section_id: number; consumption: number }>;
  return new Map(rows.map((r) => [r.section_id, r.consumption]));
}

export interface AttendanceRow {
  sectionId: number;
  total: number;
  present: number;
  consumption: number;
  allergic: number;
}

/** Writes (or replaces) the day's row of each section. */
export function saveAttendance(db: DB, schoolId: number, itemId: number, day: string, rows: readonly AttendanceRow[], at: number): void {
  const upsert = statement(db, UPSERT_ATTENDANCE_SQL);
  for (const r of rows) upsert.run(schoolId, r.sectionId, itemId, day, r.total, r.present, r.consumption, r.allergic, at);
}
