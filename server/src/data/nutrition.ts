import { sql } from 'kysely';
import { prepared, type Q } from './database.ts';
import type { ProfilesTable } from './schema.ts';

/** Students and their nutrition profiles, one per student and assessment. */

export type Assessment = 'baseline' | 'endline';

export interface AssessmentClass {
  c_name: string;
  total_student: number;
  pending: number;
}

/** The school's grades with their active students and those without a profile of the assessment. */
const CLASSES_TO_ASSESS = prepared((q, v) =>
  q
    .selectFrom('sections as sec')
    .leftJoin('students as st', (join) => join.onRef('st.section_id', '=', 'sec.id').on('st.active', '=', 1))
    .leftJoin('profiles as p', (join) => join.onRef('p.student_id', '=', 'st.id').on('p.type', '=', v<Assessment>(1)))
    .select((eb) => [
      'sec.grade as c_name',
      eb.fn.count<number>('st.id').as('total_student'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb('st.id', 'is not', null), eb('p.id', 'is', null)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('pending'),
    ])
    .where('sec.school_id', '=', v<number>(0))
    .groupBy('sec.grade')
    .orderBy((eb) => eb.fn.min('sec.grade_order')),
);

export async function classesToAssess(q: Q, schoolId: number, type: Assessment): Promise<AssessmentClass[]> {
  return (await CLASSES_TO_ASSESS(q, [schoolId, type])).rows;
}

/** A student of a class list, under the names of the list's answer (so that its rows are the answer's). */
export interface ListedStudent {
  student_name: string;
  gender: string;
  father_name: string;
  form_b: string;
  enrollment_no: string;
  c_name: string;
  student_sis_id: number;
  status: number;
  is_submitted: number;
}

/**
 * A class's students (a grade, or one section) with whether each has a profile of the
 * assessment. From the school's sections to their students (CROSS JOIN keeps that order on
 * SQLite, and the unary + keeps the student's school check off the students_school index, so that
 * students_section is used): the planner would otherwise read every student of the school and
 * look up each one's section.
 */
const STUDENTS = prepared((q, v) =>
  q
    .selectFrom('sections as sec')
    .innerJoin('students as st', (join) => join.onRef('st.section_id', '=', 'sec.id').on(sql`+st.school_id`, '=', v<number>(0)))
    .leftJoin('profiles as p', (join) => join.onRef('p.student_id', '=', 'st.id').on('p.type', '=', v<Assessment>(2)))
    .select([
      'st.name as student_name',
      'st.gender',
      'st.father_name',
      'st.form_b',
      'st.enrollment_no',
      'sec.name as c_name',
      'st.sis_id as student_sis_id',
      'st.active as status',
      sql<number>`CASE WHEN p.id IS NULL THEN 0 ELSE 1 END`.as('is_submitted'),
    ])
    .where('sec.school_id', '=', v<number>(0))
    .where((eb) => eb.or([eb('sec.grade', '=', v<string>(1)), eb('sec.name', '=', v<string>(1))]))
    .orderBy('sec.letter')
    .orderBy('st.name')
    .orderBy('st.sis_id'),
);

export async function studentsOf(q: Q, schoolId: number, className: string, type: Assessment): Promise<ListedStudent[]> {
  return (await STUDENTS(q, [schoolId, className, type])).rows;
}

export interface StudentRow {
  id: number;
  sis_id: number;
  name: string;
  father_name: string;
  gender: string;
  form_b: string;
  enrollment_no: string;
  dob: string;
  active: number;
  section: string;
  school_name: string;
  school_level: string;
  school_type: string;
  markaz_name: string;
}

/** A student of the school by SIS number, with the school's particulars. */
export function studentBySis(q: Q, schoolId: number, sisId: number): Promise<StudentRow | undefined> {
  return q
    .selectFrom('students as st')
    .innerJoin('sections as sec', 'sec.id', 'st.section_id')
    .innerJoin('schools as sc', 'sc.id', 'st.school_id')
    .innerJoin('markaz as m', 'm.id', 'sc.markaz_id')
    .select([
      'st.id',
      'st.sis_id',
      'st.name',
      'st.father_name',
      'st.gender',
      'st.form_b',
      'st.enrollment_no',
      'st.dob',
      'st.active',
      'sec.name as section',
      'sc.name as school_name',
      'sc.level as school_level',
      'sc.school_type',
      'm.name as markaz_name',
    ])
    .where('st.sis_id', '=', sisId)
    .where('st.school_id', '=', schoolId)
    .executeTakeFirst();
}

export type ProfileRow = Omit<ProfilesTable, 'id' | 'student_id' | 'type' | 'updated_at'> & { id: number };

export function profileOf(q: Q, studentId: number, type: Assessment): Promise<ProfileRow | undefined> {
  return q
    .selectFrom('profiles')
    .select([
      'id',
      'weight',
      'height_ft',
      'height_inches',
      'english',
      'urdu',
      'math',
      'science',
      'milk',
      'milk_quantity',
      'milk_time',
      'milk_type',
      'milk_allergy',
      'milk_taste',
      'dairy_product',
      'milk_source',
      'image_file',
    ])
    .where('student_id', '=', studentId)
    .where('type', '=', type)
    .executeTakeFirst();
}

export type NewProfile = Omit<ProfilesTable, 'id'>;

/** Writes the student's profile of the assessment, or replaces it (keeping its picture when none is given). */
export async function saveProfile(q: Q, p: NewProfile): Promise<void> {
  const excluded = <C extends keyof NewProfile>(column: C) => sql.ref<NewProfile[C]>(`excluded.${column}`);
  await q
    .insertInto('profiles')
    .values(p)
    .onConflict((oc) =>
      oc.columns(['student_id', 'type']).doUpdateSet({
        weight: excluded('weight'),
        height_ft: excluded('height_ft'),
        height_inches: excluded('height_inches'),
        english: excluded('english'),
        urdu: excluded('urdu'),
        math: excluded('math'),
        science: excluded('science'),
        milk: excluded('milk'),
        milk_quantity: excluded('milk_quantity'),
        milk_time: excluded('milk_time'),
        milk_type: excluded('milk_type'),
        milk_allergy: excluded('milk_allergy'),
        milk_taste: excluded('milk_taste'),
        dairy_product: excluded('dairy_product'),
        milk_source: excluded('milk_source'),
        image_file: sql<string | null>`COALESCE(excluded.image_file, profiles.image_file)`,
        updated_at: excluded('updated_at'),
      }),
    )
    .execute();
}

/** Active students of the school without a baseline profile. */
const PENDING_BASELINE = prepared((q, v) =>
  q
    .selectFrom('students as s')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('s.school_id', '=', v<number>(0))
    .where('s.active', '=', 1)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('profiles as p').select(sql<number>`1`.as('one')).whereRef('p.student_id', '=', 's.id').where('p.type', '=', 'baseline'))),
    ),
);

export async function pendingBaseline(q: Q, schoolId: number): Promise<number> {
  return (await PENDING_BASELINE(q, [schoolId])).rows[0]?.n ?? 0;
}
