import { sql } from 'kysely';
import { prepared, type Q } from './database.ts';
import { ITEM_NAMES } from './schema.ts';

/** Meal issuance: one row per section, item and day. */

/** What each section of the school issued of an item on a day, by section id. */
const ISSUED_ON = prepared((q, v) =>
  q
    .selectFrom('attendance')
    .select(['section_id', 'consumption'])
    .where('school_id', '=', v<number>(0))
    .where('item_id', '=', v<number>(1))
    .where('day', '=', v<string>(2)),
);

export async function issuedOn(q: Q, schoolId: number, itemId: number, day: string): Promise<Map<number, number>> {
  const { rows } = await ISSUED_ON(q, [schoolId, itemId, day]);
  return new Map(rows.map((r) => [r.section_id, r.consumption]));
}

export interface AttendanceRow {
  sectionId: number;
  total: number;
  present: number;
  consumption: number;
  allergic: number;
}

const ROW_VALUES = 5;
const SAVE_ATTENDANCE = prepared((q, v, rows) =>
  q
    .insertInto('attendance')
    .values(
      Array.from({ length: rows }, (_, i) => ({
        school_id: v<number>(0),
        item_id: v<number>(1),
        day: v<string>(2),
        updated_at: v<number>(3),
        section_id: v<number>(4 + i * ROW_VALUES),
        enrollment: v<number>(5 + i * ROW_VALUES),
        present: v<number>(6 + i * ROW_VALUES),
        consumption: v<number>(7 + i * ROW_VALUES),
        allergic: v<number>(8 + i * ROW_VALUES),
      })),
    )
    .onConflict((oc) =>
      oc.columns(['section_id', 'item_id', 'day']).doUpdateSet({
        enrollment: sql.ref('excluded.enrollment'),
        present: sql.ref('excluded.present'),
        consumption: sql.ref('excluded.consumption'),
        allergic: sql.ref('excluded.allergic'),
        updated_at: sql.ref('excluded.updated_at'),
      }),
    ),
);

/** Writes (or replaces) the day's row of each section, in one statement. */
export async function saveAttendance(q: Q, schoolId: number, itemId: number, day: string, rows: readonly AttendanceRow[], at: number): Promise<void> {
  const values = [schoolId, itemId, day, at, ...rows.flatMap((r) => [r.sectionId, r.total, r.present, r.consumption, r.allergic])];
  await SAVE_ATTENDANCE(q, values, rows.length);
}

export interface RecordedRow {
  section_id: number;
  present: number;
  consumption: number;
  allergic: number;
}

/** The rows the school recorded of an item on a day. */
export function recordedOn(q: Q, schoolId: number, itemId: number, day: string): Promise<RecordedRow[]> {
  return q
    .selectFrom('attendance')
    .select(['section_id', 'present', 'consumption', 'allergic'])
    .where('school_id', '=', schoolId)
    .where('item_id', '=', itemId)
    .where('day', '=', day)
    .execute();
}

/** The days from `from` to `to` on which the school recorded an issuance of the item. */
export async function daysRecorded(q: Q, schoolId: number, itemId: number, from: string, to: string): Promise<Set<string>> {
  const rows = await q
    .selectFrom('attendance')
    .select('day')
    .distinct()
    .where('school_id', '=', schoolId)
    .where('item_id', '=', itemId)
    .where('day', '>=', from)
    .where('day', '<=', to)
    .execute();
  return new Set(rows.map((r) => r.day));
}

/** Whether the school recorded any issuance on the day. */
const ANY_RECORDED_ON = prepared((q, v) =>
  q
    .selectFrom('attendance')
    .select(sql<number>`1`.as('one'))
    .where('school_id', '=', v<number>(0))
    // Every item named, so that the index on school, item and day finds the day's rows of each
    // (without the items SQLite reads all the school's rows: about 350 us for 4,000 of them).
    .where('item_id', 'in', Object.keys(ITEM_NAMES).map((id) => sql.lit(Number(id))))
    .where('day', '=', v<string>(1))
    // A literal, as in hasClass: a bound limit costs SQLite more.
    .limit(sql.lit(1)),
);

export async function anyRecordedOn(q: Q, schoolId: number, day: string): Promise<boolean> {
  return (await ANY_RECORDED_ON(q, [schoolId, day])).rows.length > 0;
}

// The same statements written out in SQLite's SQL, for the benchmark's bare route.

/** Every section of a school with its active students, in one query (classesOf). */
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
