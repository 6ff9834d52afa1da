// The statements of a meal-issuance submission written out in SQLite's SQL, for the benchmark's
// bare route that runs the same work as the server (data/attendance.ts, data/schools.ts).
export type { ClassEnrollment } from './data/schools.ts';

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
