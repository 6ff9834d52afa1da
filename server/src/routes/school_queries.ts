/*
 * Reads sections, enrolment counts and schools from the database without changing anything.
 * Callers pass the open database, and the results come back directly, not as promises.
 */
import { statement, type DB } from '../db.ts';

export interface SectionRow {
  id: number;
  name: string;
  grade: string;
  grade_order: number;
}

/**
 * Sorted by grade_order first, then by letter within a grade; letter is used for sorting but not
 * returned.
 */
export function sectionsOf(db: DB, schoolId: number): SectionRow[] {
  return statement(db, 'SELECT id, name, grade, grade_order FROM sections WHERE school_id = ? ORDER BY grade_order, letter').all(schoolId) as SectionRow[];
}

/**
 * The school id is needed besides the name, since schools may use the same section names. Gives
 * undefined when nothing matches.
 */
export function sectionByName(db: DB, schoolId: number, name: string): SectionRow | undefined {
  return statement(db, 'SELECT id, name, grade, grade_order FROM sections WHERE school_id = ? AND name = ?').get(schoolId, name) as
    | SectionRow
    | undefined;
}

export interface Enrollment {
  boys: number;
  girls: number;
  total: number;
}

/** Active students per section of the school. */
export function enrollmentBySection(db: DB, schoolId: number): Map<number, Enrollment> {
  // Each comparison yields 1 or 0, so its sum counts the matching rows. The total counts every
  // active student, whatever the gender value. A section without active students forms no group,
  // so it is absent from the map and callers must supply the zeros.
  const rows = statement(
    db,
    `SELECT section_id, SUM(gender = 'Male') AS boys, SUM(gender = 'Female') AS girls, COUNT(*) AS total
       FROM students WHERE school_id = ? AND active = 1 GROUP BY section_id`,
  ).all(schoolId) as Array<{ section_id: number; boys: number; girls: number; total: number }>;
  return new Map(rows.map((r) => [r.section_id, { boys: r.boys, girls: r.girls, total: r.total }]));
}

/**
 * The code is compared as text; undefined means that no school has it.
 */
export function schoolByEmis(db: DB, emis: string): { id: number; name: string; emis_code: string } | undefined {
  return statement(db, 'SELECT id, name, emis_code FROM schools WHERE emis_code = ?').get(emis) as
    | { id: number; name: string; emis_code: string }
    | undefined;
}
