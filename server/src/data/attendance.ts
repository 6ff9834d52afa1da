import { sql } from 'kysely';
import type { Q } from './database.ts';

/** Meal issuance: one row per section, item and day. */

/** What each section of the school issued of an item on a day, by section id. */
export async function issuedOn(q: Q, schoolId: number, itemId: number, day: string): Promise<Map<number, number>> {
  const rows = await q
    .selectFrom('attendance')
    .select(['section_id', 'consumption'])
    .where('school_id', '=', schoolId)
    .where('item_id', '=', itemId)
    .where('day', '=', day)
    .execute();
  return new Map(rows.map((r) => [r.section_id, r.consumption]));
}

export interface AttendanceRow {
  sectionId: number;
  total: number;
  present: number;
  consumption: number;
  allergic: number;
}

/** Writes (or replaces) the day's row of each section, in one statement. */
export async function saveAttendance(q: Q, schoolId: number, itemId: number, day: string, rows: readonly AttendanceRow[], at: number): Promise<void> {
  await q
    .insertInto('attendance')
    .values(
      rows.map((r) => ({
        school_id: schoolId,
        section_id: r.sectionId,
        item_id: itemId,
        day,
        enrollment: r.total,
        present: r.present,
        consumption: r.consumption,
        allergic: r.allergic,
        updated_at: at,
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
    )
    .execute();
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
export async function anyRecordedOn(q: Q, schoolId: number, day: string): Promise<boolean> {
  const row = await q
    .selectFrom('attendance')
    .select(sql<number>`1`.as('one'))
    .where('school_id', '=', schoolId)
    .where('day', '=', day)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
