import type { FastifyRequest } from 'fastify';
import type { AuthUser } from '../auth.ts';
import { nowMs, query, schoolIdOf, today, type ApiRoute, type Context } from '../context.ts';
import { yearsBetween } from '../dates.ts';
import { statement } from '../db.ts';
import { invalid } from '../errors.ts';
import { readForm } from '../files.ts';
import { decimalText, oneOf, signedWholeText, text, wholeText, type Fields } from '../validate.ts';

type Assessment = 'baseline' | 'endline';
const ASSESSMENTS = ['baseline', 'endline'] as const;

export const MILK_TIMES = ['Breakfast', 'Lunch', 'Dinner', 'Snack Time', 'Before Bed'] as const;
export const MILK_TYPES = ['Cow milk', 'Buffalo milk', 'Goat milk', 'Camel milk', 'Powdered milk', 'Packaged milk'] as const;
export const MILK_SOURCES = ['Store-bought', 'From own farm', 'From a local Farm'] as const;

function classes(request: FastifyRequest, user: AuthUser, ctx: Context): unknown {
  const type = oneOf(query(request), 'type', ASSESSMENTS);
  const rows = ctx.db
    .prepare(
      `SELECT sec.grade AS c_name, MIN(sec.grade_order) AS grade_order,
              COUNT(st.id) AS total_student,
              SUM(CASE WHEN st.id IS NOT NULL AND p.id IS NULL THEN 1 ELSE 0 END) AS pending
         FROM sections sec
         LEFT JOIN students st ON st.section_id = sec.id AND st.active = 1
         LEFT JOIN profiles p ON p.student_id = st.id AND p.type = ?
        WHERE sec.school_id = ?
        GROUP BY sec.grade ORDER BY grade_order`,
    )
    .all(type, schoolIdOf(user)) as Array<{ c_name: string; total_student: number; pending: number }>;
  return {
    status: 'success',
    message: 'Classes fetched successfully.',
    data: rows.map((r) => ({ c_name: r.c_name, total_student: r.total_student, pending: String(r.pending) })),
  };
}

const CLASS_KNOWN_SQL = 'SELECT 1 FROM sections WHERE school_id = ? AND (grade = ? OR name = ?) LIMIT 1';
// From the school's sections to their students (CROSS JOIN keeps that order, and the unary + keeps
// the student's school check off the students_school index, so that students_section is used): the
// planner would otherwise read every student of the school and look up each one's section.
const STUDENTS_SQL = `SELECT st.name, st.gender, st.father_name, st.form_b, st.enrollment_no, sec.name AS section, st.sis_id, st.active,
        (p.id IS NOT NULL) AS submitted
   FROM sections sec CROSS JOIN students st ON st.section_id = sec.id
   LEFT JOIN profiles p ON p.student_id = st.id AND p.type = ?
  WHERE sec.school_id = ? AND +st.school_id = ? AND (sec.grade = ? OR sec.name = ?)
  ORDER BY sec.letter, st.name, st.sis_id`;

type ListedStudent = [
  name: string,
  gender: string,
  father_name: string,
  form_b: string,
  enrollment_no: string,
  section: string,
  sis_id: number,
  active: number,
  submitted: number,
];

function students(request: FastifyRequest, user: AuthUser, ctx: Context): unknown {
  const q = query(request);
  const className = text(q, 'class', 50);
  const type = oneOf(q, 'type', ASSESSMENTS);
  const schoolId = schoolIdOf(user);
  // A class is a grade ("Class 1", all its sections) or one section ("Class 1-A").
  const known = statement(ctx.db, CLASS_KNOWN_SQL).get(schoolId, className, className);
  if (!known) throw invalid('The class field names no class of your school.');
  const rows = statement(ctx.db, STUDENTS_SQL).raw(true).all(type, schoolId, schoolId, className, className) as ListedStudent[];
  return {
    status: 'success',
    message: 'Students fetched successfully.',
    data: {
      classStudents: rows.map((r) => ({
        student_name: r[0],
        gender: r[1],
        father_name: r[2],
        form_b: r[3],
        enrollment_no: r[4],
        c_name: r[5],
        student_sis_id: r[6],
        status: r[7],
        is_submitted: r[8],
      })),
    },
  };
}

const STUDENTS_ANSWER = {
  type: 'object',
  properties: {
    status: { type: 'string' },
    message: { type: 'string' },
    data: {
      type: 'object',
      properties: {
        classStudents: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              student_name: { type: 'string' },
              gender: { type: 'string' },
              father_name: { type: 'string' },
              form_b: { type: 'string' },
              enrollment_no: { type: 'string' },
              c_name: { type: 'string' },
              student_sis_id: { type: 'integer' },
              status: { type: 'integer' },
              is_submitted: { type: 'integer' },
            },
          },
        },
      },
    },
  },
};

interface StudentRow {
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

interface ProfileRow {
  id: number;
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
}

function findStudent(ctx: Context, schoolId: number, sisText: unknown): StudentRow {
  if (typeof sisText !== 'string' || !/^\d{1,12}$/.test(sisText)) throw invalid('The student_sis_id field must be a student number.');
  const row = ctx.db
    .prepare(
      `SELECT st.id, st.sis_id, st.name, st.father_name, st.gender, st.form_b, st.enrollment_no, st.dob, st.active, sec.name AS section,
              sc.name AS school_name, sc.level AS school_level, sc.school_type, m.name AS markaz_name
         FROM students st JOIN sections sec ON sec.id = st.section_id JOIN schools sc ON sc.id = st.school_id
         JOIN markaz m ON m.id = sc.markaz_id
        WHERE st.sis_id = ? AND st.school_id = ?`,
    )
    .get(Number(sisText), schoolId) as StudentRow | undefined;
  if (!row) throw invalid('The student_sis_id field names no student of your school.');
  return row;
}

const profileOf = (ctx: Context, studentId: number, type: Assessment): ProfileRow | undefined =>
  ctx.db.prepare('SELECT * FROM profiles WHERE student_id = ? AND type = ?').get(studentId, type) as ProfileRow | undefined;

/** Marks stay open until some mark has been recorded; afterwards they are kept as they are. */
const marksEditable = (profile: ProfileRow | undefined): boolean =>
  !profile || [profile.english, profile.urdu, profile.math, profile.science].every((m) => m === -1);

function ageText(dob: string, today: string): string {
  const years = yearsBetween(dob, today);
  return years === undefined ? '' : `${years} years`;
}

function profile(request: FastifyRequest, user: AuthUser, ctx: Context, type: Assessment): unknown {
  const student = findStudent(ctx, schoolIdOf(user), query(request).student_sis_id);
  const p = profileOf(ctx, student.id, type);
  const studentData: Record<string, unknown> = {
    basic_info: {
      student_id: student.sis_id,
      student_name: student.name,
      father_name: student.father_name,
      student_class: student.section,
      form_b: student.form_b,
      gender: student.gender,
      s_dob: student.dob,
      age: ageText(student.dob, today(ctx)),
      school_name: student.school_name,
      school_level: student.school_level,
      school_type: student.school_type,
      markaz_name: student.markaz_name,
      enrollment_no: student.enrollment_no,
      image: ctx.pictures.url(p?.image_file, nowMs(ctx)),
    },
  };
  if (p) {
    studentData.health_profile = { weight: p.weight, height_ft: p.height_ft, height_inches: p.height_inches };
    studentData.academic_profile = { english: p.english, urdu: p.urdu, math: p.math, science: p.science };
    studentData.meal_info = {
      milk: p.milk,
      milk_quantity: p.milk_quantity,
      milk_time: p.milk_time ? (JSON.parse(p.milk_time) as string[]) : [],
      milk_type: p.milk_type,
      milk_allergy: p.milk_allergy,
      milk_taste: p.milk_taste,
      dairy_product: p.dairy_product,
      milk_source: p.milk_source,
    };
  }
  return {
    status: 'success',
    message: p ? 'Student profile fetched successfully.' : 'No profile recorded yet for this student.',
    data: { student: studentData, is_editable: marksEditable(p) },
  };
}

const MARK_KEYS: Record<Assessment, readonly string[]> = {
  baseline: ['b_english', 'b_urdu', 'b_math', 'b_science'],
  endline: ['e_english', 'e_urdu', 'e_math', 'b_science'],
};
const MILK_KEYS = ['milk_quantity', 'milk_time', 'milk_type', 'milk_allergy', 'milk_taste', 'dairy_product', 'milk_source'];
const SUBMIT_FIELDS = ['student_sis_id', 'weight', 'height_ft', 'height_inches', 'milk', 'type', 'e_english', 'e_urdu', 'e_math', ...MARK_KEYS.baseline, ...MILK_KEYS];

const yesNo = (f: Fields, name: string): number => Number(oneOf(f, name, ['0', '1'] as const));

function milkTimes(f: Fields): string[] {
  const value = text(f, 'milk_time', 200);
  const times = value.split(',').map((t) => t.trim());
  for (const t of times) {
    if (!(MILK_TIMES as readonly string[]).includes(t)) throw invalid(`The milk_time field must list times from: ${MILK_TIMES.join(', ')}.`);
  }
  if (new Set(times).size !== times.length) throw invalid('The milk_time field repeats a time.');
  return times;
}

async function submitProfile(request: FastifyRequest, user: AuthUser, ctx: Context): Promise<unknown> {
  const schoolId = schoolIdOf(user);
  const form = await readForm(request, SUBMIT_FIELDS, (name) => name === 'image');
  const f = form.fields;
  const student = findStudent(ctx, schoolId, f.student_sis_id ?? '');
  if (!student.active) throw invalid('The student_sis_id field names a student who is not active.');
  const type = oneOf(f, 'type', ASSESSMENTS);
  const weight = decimalText(f, 'weight', 1, 150);
  const heightFt = wholeText(f, 'height_ft', 1, 8);
  const heightInches = wholeText(f, 'height_inches', 0, 11);
  const milk = Number(oneOf(f, 'milk', ['0', '1', '2'] as const));
  const otherMarks = MARK_KEYS[type === 'baseline' ? 'endline' : 'baseline'].filter((k) => !MARK_KEYS[type].includes(k));
  for (const key of otherMarks) {
    if (f[key] !== undefined) throw invalid(`The ${key} field does not belong to the ${type} assessment.`);
  }
  const marks = MARK_KEYS[type].map((key) => signedWholeText(f, key, -1, 100));
  const milkBlock =
    milk === 0
      ? null
      : {
          quantity: wholeText(f, 'milk_quantity', 0, 3),
          times: milkTimes(f),
          type: oneOf(f, 'milk_type', MILK_TYPES),
          allergy: yesNo(f, 'milk_allergy'),
          taste: yesNo(f, 'milk_taste'),
          dairy: yesNo(f, 'dairy_product'),
          source: oneOf(f, 'milk_source', MILK_SOURCES),
        };

  const previous = profileOf(ctx, student.id, type);
  const keptMarks =
    previous && !marksEditable(previous) ? [previous.english, previous.urdu, previous.math, previous.science] : marks;
  const picture = form.files[0];
  ctx.pictures.withSaved(picture ? [picture.bytes] : [], ([file]) => {
    ctx.db
      .prepare(
        `INSERT INTO profiles (student_id, type, weight, height_ft, height_inches, english, urdu, math, science, milk,
                               milk_quantity, milk_time, milk_type, milk_allergy, milk_taste, dairy_product, milk_source, image_file, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (student_id, type) DO UPDATE SET
           weight = excluded.weight, height_ft = excluded.height_ft, height_inches = excluded.height_inches,
           english = excluded.english, urdu = excluded.urdu, math = excluded.math, science = excluded.science,
           milk = excluded.milk, milk_quantity = excluded.milk_quantity, milk_time = excluded.milk_time,
           milk_type = excluded.milk_type, milk_allergy = excluded.milk_allergy, milk_taste = excluded.milk_taste,
           dairy_product = excluded.dairy_product, milk_source = excluded.milk_source,
           image_file = COALESCE(excluded.image_file, profiles.image_file), updated_at = excluded.updated_at`,
      )
      .run(
        student.id,
        type,
        weight,
        heightFt,
        heightInches,
        ...keptMarks,
        milk,
        milkBlock?.quantity ?? null,
        milkBlock ? JSON.stringify(milkBlock.times) : null,
        milkBlock?.type ?? null,
        milkBlock?.allergy ?? null,
        milkBlock?.taste ?? null,
        milkBlock?.dairy ?? null,
        milkBlock?.source ?? null,
        file ?? null,
        nowMs(ctx),
      );
  });
  // The replaced photograph is no longer referenced.
  if (picture && previous?.image_file) ctx.pictures.remove([previous.image_file]);
  return { status: 'success', message: `The ${type} profile of ${student.name} was submitted successfully.` };
}

export const nutritionRoutes: ApiRoute[] = [
  { key: 'API_SELECT_CLASS', method: 'GET', access: 'head_teacher', handle: classes },
  { key: 'API_STUDENT_LIST', method: 'GET', access: 'head_teacher', handle: students, answerSchema: STUDENTS_ANSWER },
  { key: 'API_BASELINE_STUDENT_NUTRITION', method: 'GET', access: 'head_teacher', handle: (r, u, c) => profile(r, u, c, 'baseline') },
  { key: 'API_ENDLINE_STUDENT_NUTRITION', method: 'GET', access: 'head_teacher', handle: (r, u, c) => profile(r, u, c, 'endline') },
  { key: 'API_SUBMIT_STUDENT_INFO', method: 'POST', access: 'head_teacher', handle: submitProfile },
];
