/*
 * Serves the nutrition assessments of a school's students: the classes to assess, the students of
 * a class, one student's profile, and its submission. Baseline and endline are separate profiles
 * of the same student, so the assessment type runs through the queries, the form and the save.
 * Students are looked up within the signed-in user's school before a profile is read or written.
 * Marks differ from the other fields: marksEditable tells the reader whether they are still open,
 * and the same rule makes a submission keep marks that were recorded before.
 */
import { Type } from 'typebox';
import { Done, ListOf, OrNull, WithData } from '../answers.ts';
import type { AuthUser } from '../auth.ts';
import { nowMs, schoolIdOf, signedInRoute, today, type AnswerOf, type ApiRoute, type Context, type RequestOf } from '../context.ts';
import { yearsBetween } from '../dates.ts';
import { classesToAssess, profileOf, saveProfile, studentBySis, studentsOf, type Assessment, type ProfileRow, type StudentRow } from '../data/nutrition.ts';
import { hasClass } from '../data/schools.ts';
import { invalid } from '../errors.ts';
import { DecimalText, OneOf, Picture, SignedWholeText, StudentNumber, Text, WholeText } from '../fields.ts';
import { readForm } from '../files.ts';
import { keepAnswer } from '../idempotency.ts';
import { oneOf, text, type Fields } from '../validate.ts';

/**
 * The literal types come from "as const"; the query schemas and the profile form all check their
 * type field against this list.
 */
const ASSESSMENTS = ['baseline', 'endline'] as const;

/**
 * The form takes several of these in one comma-separated field, so a name containing a comma could
 * not be matched by milkTimes.
 */
export const MILK_TIMES = ['Breakfast', 'Lunch', 'Dinner', 'Snack Time', 'Before Bed'] as const;
export const MILK_TYPES = ['Cow milk', 'Buffalo milk', 'Goat milk', 'Camel milk', 'Powdered milk', 'Packaged milk'] as const;
export const MILK_SOURCES = ['Store-bought', 'From own farm', 'From a local Farm'] as const;

/**
 * The pending count goes out as text while total_student is an integer, which is why the handler
 * converts only the former.
 */
const CLASSES = {
  querystring: Type.Object({ type: OneOf(ASSESSMENTS) }),
  response: { 200: WithData(ListOf({ c_name: Type.String(), total_student: Type.Integer(), pending: Type.String() })) },
};

async function classes(request: RequestOf<typeof CLASSES>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof CLASSES>> {
  const rows = await classesToAssess(ctx.db.q, schoolIdOf(user), request.query.type);
  return {
    status: 'success',
    message: 'Classes fetched successfully.',
    data: rows.map((r) => ({ c_name: r.c_name, total_student: r.total_student, pending: String(r.pending) })),
  };
}

/** A class's students and whether each has a profile of the assessment; shared with the benchmark's bare route. */
export const STUDENT_LIST = {
  querystring: Type.Object({ class: Text(50), type: OneOf(ASSESSMENTS) }),
  response: {
    200: WithData(
      Type.Object({
        classStudents: ListOf({
          student_name: Type.String(),
          gender: Type.String(),
          father_name: Type.String(),
          form_b: Type.String(),
          enrollment_no: Type.String(),
          c_name: Type.String(),
          student_sis_id: Type.Integer(),
          status: Type.Integer(),
          is_submitted: Type.Integer(),
        }),
      }),
    ),
  },
};

async function students(request: RequestOf<typeof STUDENT_LIST>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof STUDENT_LIST>> {
  // Renamed because class is a reserved word and cannot be a variable.
  const { class: className, type } = request.query;
  const schoolId = schoolIdOf(user);
  // A class is a grade ("Class 1", all its sections) or one section ("Class 1-A").
  if (!(await hasClass(ctx.db.q, schoolId, className))) throw invalid('The class field names no class of your school.');
  // Reached only for a class the school has, so an empty list means a class without matching
  // students, not a mistyped name.
  const rows = await studentsOf(ctx.db.q, schoolId, className, type);
  return {
    status: 'success',
    message: 'Students fetched successfully.',
    data: {
      // The rows are the answer's objects already (the schema's serializer writes their fields).
      classStudents: rows,
    },
  };
}

/**
 * Shared by the profile reader and the submission. The school id is part of the look-up, so a
 * student of another school is refused like an unknown number.
 */
async function findStudent(ctx: Context, schoolId: number, sisText: string): Promise<StudentRow> {
  const row = await studentBySis(ctx.db.q, schoolId, Number(sisText));
  if (!row) throw invalid('The student_sis_id field names no student of your school.');
  return row;
}

/** Marks stay open until some mark has been recorded; afterwards they are kept as they are. */
const marksEditable = (profile: ProfileRow | undefined): boolean =>
  !profile || [profile.english, profile.urdu, profile.math, profile.science].every((m) => m === -1);

/**
 * Gives for example "9 years", or an empty text when no age can be worked out from the date of
 * birth.
 */
function ageText(dob: string, today: string): string {
  const years = yearsBetween(dob, today);
  return years === undefined ? '' : `${years} years`;
}

/**
 * The three profile blocks are optional because a student without a recorded profile is still
 * answered, with basic_info alone.
 */
const PROFILE = {
  querystring: Type.Object({ student_sis_id: StudentNumber() }),
  response: {
    200: WithData(
      Type.Object({
        student: Type.Object({
          basic_info: Type.Object({
            student_id: Type.Integer(),
            student_name: Type.String(),
            father_name: Type.String(),
            student_class: Type.String(),
            form_b: Type.String(),
            gender: Type.String(),
            s_dob: Type.String(),
            age: Type.String(),
            school_name: Type.String(),
            school_level: Type.String(),
            school_type: Type.String(),
            markaz_name: Type.String(),
            enrollment_no: Type.String(),
            image: Type.String(),
          }),
          health_profile: Type.Optional(Type.Object({ weight: Type.Number(), height_ft: Type.Integer(), height_inches: Type.Integer() })),
          academic_profile: Type.Optional(
            Type.Object({ english: Type.Integer(), urdu: Type.Integer(), math: Type.Integer(), science: Type.Integer() }),
          ),
          meal_info: Type.Optional(
            Type.Object({
              milk: Type.Integer(),
              milk_quantity: OrNull(Type.Integer()),
              milk_time: Type.Array(Type.String()),
              milk_type: OrNull(Type.String()),
              milk_allergy: OrNull(Type.Integer()),
              milk_taste: OrNull(Type.Integer()),
              dairy_product: OrNull(Type.Integer()),
              milk_source: OrNull(Type.String()),
            }),
          ),
        }),
        is_editable: Type.Boolean(),
      }),
    ),
  },
};

/**
 * Derived from the schema, so the object built step by step in profile cannot drift from the
 * declared answer.
 */
type StudentData = AnswerOf<typeof PROFILE>['data']['student'];

/**
 * Reads one assessment of one student. A missing profile is a normal case and not an error: the
 * answer then carries the basic information, a different message and is_editable true.
 */
async function profile(request: RequestOf<typeof PROFILE>, user: AuthUser, ctx: Context, type: Assessment): Promise<AnswerOf<typeof PROFILE>> {
  const student = await findStudent(ctx, schoolIdOf(user), request.query.student_sis_id);
  const p = await profileOf(ctx.db.q, student.id, type);
  const studentData: StudentData = {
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
  // The blocks are added together or not at all, so a client can take a missing health_profile to
  // mean that nothing is recorded yet.
  if (p) {
    studentData.health_profile = { weight: p.weight, height_ft: p.height_ft, height_inches: p.height_inches };
    studentData.academic_profile = { english: p.english, urdu: p.urdu, math: p.math, science: p.science };
    // The times are stored as JSON text, written by submitProfile; null, stored for a student who
    // drinks no milk, becomes an empty list.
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

/**
 * The order is english, urdu, math, science, and submitProfile relies on it because it picks the
 * marks by position. Both assessments read science from b_science.
 */
const MARK_KEYS: Record<Assessment, readonly string[]> = {
  baseline: ['b_english', 'b_urdu', 'b_math', 'b_science'],
  endline: ['e_english', 'e_urdu', 'e_math', 'b_science'],
};
/**
 * -1 stands for a mark not recorded, so 0 remains a real mark. Optional here because the
 * assessment decides which marks are required.
 */
const MARK = Type.Optional(SignedWholeText(-1, 100));
const YES_NO = Type.Optional(OneOf(['0', '1']));

/**
 * The profile form. Which marks it carries follows the assessment, and the milk questions are
 * answered only when the student drinks milk: the handler asks for those.
 */
const PROFILE_FORM = Type.Object({
  student_sis_id: StudentNumber(),
  type: OneOf(ASSESSMENTS),
  weight: DecimalText(1, 150),
  height_ft: WholeText(1, 8),
  height_inches: WholeText(0, 11),
  milk: OneOf(['0', '1', '2']),
  b_english: MARK,
  b_urdu: MARK,
  b_math: MARK,
  b_science: MARK,
  e_english: MARK,
  e_urdu: MARK,
  e_math: MARK,
  milk_quantity: Type.Optional(WholeText(0, 3)),
  milk_time: Type.Optional(Text(200)),
  milk_type: Type.Optional(OneOf(MILK_TYPES)),
  milk_allergy: YES_NO,
  milk_taste: YES_NO,
  dairy_product: YES_NO,
  milk_source: Type.Optional(OneOf(MILK_SOURCES)),
  image: Type.Optional(Picture()),
});
const SUBMITTED = { response: { 200: Done } };

/**
 * Turns the form's '0' or '1' into the number that is stored.
 */
const yesNo = (f: Fields, name: string): number => Number(oneOf(f, name, ['0', '1'] as const));

/** A field of the checked form that this profile needs, which the form's schema leaves optional. */
function asked<T>(f: Fields, name: string): T {
  // Compares with undefined and not for falseness, so a mark or quantity of 0 counts as given.
  if (f[name] === undefined) throw invalid(`The ${name} field is required.`);
  // The cast checks nothing: T has to match the type the form's schema gives this field.
  return f[name] as T;
}

/**
 * Splits the comma-separated field into a list in the order sent, refusing unknown and repeated
 * names.
 */
function milkTimes(f: Fields): string[] {
  const value = text(f, 'milk_time', 200);
  // "Lunch, Dinner" becomes Lunch and Dinner. A trailing comma leaves an empty entry, which the
  // loop refuses.
  const times = value.split(',').map((t) => t.trim());
  for (const t of times) {
    if (!(MILK_TIMES as readonly string[]).includes(t)) throw invalid(`The milk_time field must list times from: ${MILK_TIMES.join(', ')}.`);
  }
  // A set drops repeats: "Lunch,Lunch" gives two entries but a set of one, so the sizes differ.
  if (new Set(times).size !== times.length) throw invalid('The milk_time field repeats a time.');
  return times;
}

/**
 * Does the checks that the schema cannot express, since they depend on the assessment and the milk
 * answer, then saves profile, picture and answer in one transaction. A replaced photograph is
 * removed only afterwards.
 */
async function submitProfile(request: RequestOf<typeof SUBMITTED>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof SUBMITTED>> {
  const schoolId = schoolIdOf(user);
  const form = await readForm(request, PROFILE_FORM, () => today(ctx));
  const f: Fields = form.fields;
  const student = await findStudent(ctx, schoolId, form.fields.student_sis_id);
  // Checked here and not in findStudent, so this rule blocks new submissions without closing the
  // profile to reading.
  if (!student.active) throw invalid('The student_sis_id field names a student who is not active.');
  const type = form.fields.type;
  const weight = form.fields.weight;
  const heightFt = form.fields.height_ft;
  const heightInches = form.fields.height_inches;
  const milk = Number(form.fields.milk);
  // Marks that belong only to the other assessment. For baseline the endline keys are e_english,
  // e_urdu, e_math and b_science; b_science is dropped because baseline uses it too, which leaves
  // three keys to refuse.
  const otherMarks = MARK_KEYS[type === 'baseline' ? 'endline' : 'baseline'].filter((k) => !MARK_KEYS[type].includes(k));
  for (const key of otherMarks) {
    if (f[key] !== undefined) throw invalid(`The ${key} field does not belong to the ${type} assessment.`);
  }
  // All four marks of the assessment must be sent, with -1 for one not taken, even when the marks
  // recorded earlier will be kept.
  const marks = MARK_KEYS[type].map((key) => asked<number>(f, key));
  // With milk '0' the milk questions are not asked, and answers sent anyway are not stored: their
  // columns become null. With '1' or '2' every one of them is required.
  const milkBlock =
    milk === 0
      ? null
      : {
          quantity: asked<number>(f, 'milk_quantity'),
          times: milkTimes(f),
          type: oneOf(f, 'milk_type', MILK_TYPES),
          allergy: yesNo(f, 'milk_allergy'),
          taste: yesNo(f, 'milk_taste'),
          dairy: yesNo(f, 'dairy_product'),
          source: oneOf(f, 'milk_source', MILK_SOURCES),
        };

  const previous = await profileOf(ctx.db.q, student.id, type);
  // Once any mark is recorded, all four stay. Stored marks of 45, -1, -1, -1 are saved again as
  // they are, and the marks in the form are passed over without an error, while weight, height and
  // milk answers still change.
  const keptMarks =
    previous && !marksEditable(previous) ? [previous.english, previous.urdu, previous.math, previous.science] : marks;
  const picture = form.files[0];
  const answer = { status: 'success', message: `The ${type} profile of ${student.name} was submitted successfully.` };
  // The photograph is optional, so the list may be empty and file is then undefined.
  const replaced = await ctx.pictures.withPictures(picture ? [picture.bytes] : [], ([file], store) =>
    ctx.db.write(async (t) => {
      await keepAnswer(t, request, answer);
      // Has to be read before saveProfile, while the row may still name the old photograph.
      // Without a new picture nothing is replaced, so there is nothing to remove.
      const before = file ? (await profileOf(t, student.id, type))?.image_file : null;
      await saveProfile(t, {
        student_id: student.id,
        type,
        weight,
        height_ft: heightFt,
        height_inches: heightInches,
        english: keptMarks[0] ?? -1,
        urdu: keptMarks[1] ?? -1,
        math: keptMarks[2] ?? -1,
        science: keptMarks[3] ?? -1,
        milk,
        milk_quantity: milkBlock?.quantity ?? null,
        milk_time: milkBlock ? JSON.stringify(milkBlock.times) : null,
        milk_type: milkBlock?.type ?? null,
        milk_allergy: milkBlock?.allergy ?? null,
        milk_taste: milkBlock?.taste ?? null,
        dairy_product: milkBlock?.dairy ?? null,
        milk_source: milkBlock?.source ?? null,
        image_file: file ?? null,
        updated_at: nowMs(ctx),
      });
      await store();
      // Passed out of the transaction so that the old photograph is removed only after the save
      // succeeded; a rollback would leave the profile still pointing to it.
      return before;
    }),
  );
  // The replaced photograph is no longer referenced.
  if (replaced) await ctx.pictures.remove([replaced]);
  return answer;
}

export const nutritionRoutes: ApiRoute[] = [
  signedInRoute({ key: 'API_SELECT_CLASS', method: 'GET', access: 'head_teacher', schema: CLASSES, handle: classes }),
  signedInRoute({ key: 'API_STUDENT_LIST', method: 'GET', access: 'head_teacher', schema: STUDENT_LIST, handle: students }),
  signedInRoute({
    key: 'API_BASELINE_STUDENT_NUTRITION',
    method: 'GET',
    access: 'head_teacher',
    schema: PROFILE,
    // The route fixes the assessment, not the query, so both profile routes share one schema and
    // one handler.
    handle: (r, u, c) => profile(r, u, c, 'baseline'),
  }),
  signedInRoute({
    key: 'API_ENDLINE_STUDENT_NUTRITION',
    method: 'GET',
    access: 'head_teacher',
    schema: PROFILE,
    handle: (r, u, c) => profile(r, u, c, 'endline'),
  }),
  signedInRoute({
    key: 'API_SUBMIT_STUDENT_INFO',
    method: 'POST',
    access: 'head_teacher',
    schema: SUBMITTED,
    form: PROFILE_FORM,
    handle: submitProfile,
  }),
];
