import { PostgresAdapter, sql } from 'kysely';
import { prepared, type Q } from './database.ts';

/** The schools, their sections and their enrolment. */

export interface SectionRow {
  id: number;
  name: string;
  grade: string;
  grade_order: number;
}

export function sectionsOf(q: Q, schoolId: number): Promise<SectionRow[]> {
  return q
    .selectFrom('sections')
    .select(['id', 'name', 'grade', 'grade_order'])
    .where('school_id', '=', schoolId)
    .orderBy('grade_order')
    .orderBy('letter')
    .execute();
}

const SECTION_BY_NAME = prepared((q, v) =>
  q
    .selectFrom('sections')
    .select(['id', 'name', 'grade', 'grade_order'])
    .where('school_id', '=', v<number>(0))
    .where('name', '=', v<string>(1)),
);

export async function sectionByName(q: Q, schoolId: number, name: string): Promise<SectionRow | undefined> {
  return (await SECTION_BY_NAME(q, [schoolId, name])).rows[0];
}

const HAS_CLASS = prepared((q, v) =>
  q
    .selectFrom('sections')
    .select(sql<number>`1`.as('one'))
    .where('school_id', '=', v<number>(0))
    .where((eb) => eb.or([eb('grade', '=', v<string>(1)), eb('name', '=', v<string>(1))]))
    // A literal: SQLite runs this check in about 6 us with LIMIT 1 and in 13 us with the limit bound.
    .limit(sql.lit(1)),
);

/** Whether the school has the class: a grade ("Class 1", all its sections) or one section ("Class 1-A"). */
export async function hasClass(q: Q, schoolId: number, className: string): Promise<boolean> {
  return (await HAS_CLASS(q, [schoolId, className])).rows.length > 0;
}

export interface Enrollment {
  boys: number;
  girls: number;
  total: number;
}

/** Active students per section of the school. */
export async function enrollmentBySection(q: Q, schoolId: number): Promise<Map<number, Enrollment>> {
  const rows = await q
    .selectFrom('students')
    .select((eb) => [
      'section_id',
      eb.fn.sum<number>(eb.case().when('gender', '=', 'Male').then(1).else(0).end()).as('boys'),
      eb.fn.sum<number>(eb.case().when('gender', '=', 'Female').then(1).else(0).end()).as('girls'),
      eb.fn.countAll<number>().as('total'),
    ])
    .where('school_id', '=', schoolId)
    .where('active', '=', 1)
    .groupBy('section_id')
    .execute();
  return new Map(rows.map((r) => [r.section_id, { boys: r.boys, girls: r.girls, total: r.total }]));
}

/** A class of the school with its active students. */
export interface ClassEnrollment {
  id: number;
  name: string;
  total: number;
}

/** The school's sections by name, with their active students, in one query. */
const CLASSES = prepared((q, v) =>
  q
    .selectFrom('sections as sec')
    // The unary + keeps the planner on the students_section index.
    .leftJoin('students as st', (join) =>
      join.onRef('st.section_id', '=', 'sec.id').on(sql`+st.school_id`, '=', sql.ref('sec.school_id')).on('st.active', '=', 1),
    )
    .select((eb) => ['sec.id', 'sec.name', eb.fn.count<number>('st.id').as('total')])
    .where('sec.school_id', '=', v<number>(0))
    .groupBy(['sec.id', 'sec.name']),
);

export async function classesOf(q: Q, schoolId: number): Promise<Map<string, ClassEnrollment>> {
  const { rows } = await CLASSES(q, [schoolId]);
  return new Map(rows.map((r) => [r.name, r]));
}

export interface SchoolRow {
  id: number;
  name: string;
  emis_code: string;
}

export function schoolByEmis(q: Q, emis: string): Promise<SchoolRow | undefined> {
  return q.selectFrom('schools').select(['id', 'name', 'emis_code']).where('emis_code', '=', emis).executeTakeFirst();
}

/**
 * Holds the school for the rest of the write transaction `t`: on PostgreSQL a lock on the school's
 * row, so that the writes of several processes that spend the school's stock or count its
 * pictures run one after another, each seeing the rows of those before; SQLite's write
 * transaction holds the whole file already.
 */
export async function lockSchool(t: Q, schoolId: number): Promise<void> {
  if (t.getExecutor().adapter instanceof PostgresAdapter) {
    await t.selectFrom('schools').select('id').where('id', '=', schoolId).forUpdate().execute();
  }
}
