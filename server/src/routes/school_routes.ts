/*
 * Answers the head teacher's daily screens: the state of the day, the totals per class, the form
 * of attendance and meals issued, and the class pictures. The handlers take the school from the
 * signed-in user and not from the request, then look up classes within that school. The reads go
 * straight to ctx.db.q. The two writes first check what was sent, then open one write transaction
 * that keeps the answer, locks the school, compares the request with the stored rows and saves
 * last. A refusal thrown on the way therefore leaves nothing half recorded.
 */
import { Type } from 'typebox';
import { Done, ListOf, OrNull, WithData } from '../answers.ts';
import type { AuthUser } from '../auth.ts';
import { nowMs, schoolIdOf, signedInRoute, today, type AnswerOf, type ApiRoute, type Context, type RequestOf } from '../context.ts';
import { addDays, FIRST_SCHOOL_DAY, schoolDaysBetween } from '../dates.ts';
import { invalid } from '../errors.ts';
import { Count, ItemText, Picture, refusing, SchoolDay, Text } from '../fields.ts';
import { readForm } from '../files.ts';
import { keepAnswer } from '../idempotency.ts';
import { anyRecordedOn, daysRecorded, issuedOn, recordedOn, saveAttendance } from '../data/attendance.ts';
import { pendingBaseline } from '../data/nutrition.ts';
import { classPictureCount, insertClassPictures, sectionsPhotographed } from '../data/pictures.ts';
import { classesOf, enrollmentBySection, lockSchool, sectionByName, sectionsOf } from '../data/schools.ts';
import { allReceived, stockSummary } from '../data/stock.ts';
import { ITEM_NAMES } from './shared.ts';

const TODAY_STATUS = {
  response: {
    200: WithData(Type.Object({ inventory_status: Type.Boolean(), consumption_status: Type.Boolean(), baseline_status: Type.Boolean() })),
  },
};

/**
 * The three questions don't depend on each other, so they run side by side, and a failure of one
 * fails the request. The baseline flag turns a count around: 0 pending gives true, 1 pending gives
 * false.
 */
async function todayStatus(_request: RequestOf<typeof TODAY_STATUS>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof TODAY_STATUS>> {
  const schoolId = schoolIdOf(user);
  const { q } = ctx.db;
  // Inventory is up to date when every piece the vendors delivered has been entered as received.
  const [inventoryStatus, consumptionStatus, pending] = await Promise.all([
    allReceived(q, schoolId, [1, 2]),
    anyRecordedOn(q, schoolId, today(ctx)),
    pendingBaseline(q, schoolId),
  ]);
  return {
    status: 'success',
    message: "Today's status fetched successfully.",
    data: { inventory_status: inventoryStatus, consumption_status: consumptionStatus, baseline_status: pending === 0 },
  };
}

const CLASS_TOTALS = {
  querystring: Type.Object({ date: SchoolDay(), inventory_type_id: ItemText() }),
  response: {
    200: WithData(
      OrNull(
        Type.Object({
          enrollmentCurrent: ListOf({
            class_current: Type.String(),
            boys_current: Type.Integer(),
            girls_current: Type.Integer(),
            total_current: Type.Integer(),
            present: Type.Integer(),
            issued: Type.Integer(),
            alergic: Type.Integer(),
          }),
          missing_consumption_dates: Type.Array(Type.String()),
        }),
      ),
    ),
  },
};

async function classTotals(request: RequestOf<typeof CLASS_TOTALS>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof CLASS_TOTALS>> {
  const schoolId = schoolIdOf(user);
  const date = request.query.date;
  const itemId = request.query.inventory_type_id;
  const { q } = ctx.db;

  const enrollment = await enrollmentBySection(q, schoolId);
  // A section missing from the enrollment map counts as 0 and is dropped like one with no pupils,
  // so the table shows classes that have someone to feed.
  const sections = (await sectionsOf(q, schoolId)).filter((s) => (enrollment.get(s.id)?.total ?? 0) > 0);
  // An empty school is answered and not thrown: the status is the text 'false' and data is null,
  // which is why the schema wraps the object in OrNull.
  if (sections.length === 0) {
    return { status: 'false', message: 'No enrollment is available for this school.', data: null };
  }
  // Keyed by section id for the join below. A section with no record for this item and date stays
  // in the list with zeros, while its enrollment figures are the current ones whatever date is
  // asked for.
  const recorded = new Map((await recordedOn(q, schoolId, itemId, date)).map((r) => [r.section_id, r]));
  const enrollmentCurrent = sections.map((s) => {
    const e = enrollment.get(s.id) ?? { boys: 0, girls: 0, total: 0 };
    const r = recorded.get(s.id);
    return {
      class_current: s.name,
      boys_current: e.boys,
      girls_current: e.girls,
      total_current: e.total,
      present: r?.present ?? 0,
      issued: r?.consumption ?? 0,
      alergic: r?.allergic ?? 0,
    };
  });
  return {
    status: 'success',
    message: 'Class totals fetched successfully.',
    data: { enrollmentCurrent, missing_consumption_dates: await missingConsumptionDates(ctx, schoolId, itemId) },
  };
}

/** School days from the first programme day to yesterday on which the school recorded no issuance of the item. */
export async function missingConsumptionDates(ctx: Context, schoolId: number, itemId: number): Promise<string[]> {
  // Today is left out, so a day still in progress isn't reported as missing.
  const yesterday = addDays(today(ctx), -1);
  // On the first school day itself yesterday lies before the range, so the list is empty and no
  // query is made.
  if (yesterday < FIRST_SCHOOL_DAY) return [];
  const recorded = await daysRecorded(ctx.db.q, schoolId, itemId, FIRST_SCHOOL_DAY, yesterday);
  return schoolDaysBetween(FIRST_SCHOOL_DAY, yesterday).filter((d) => !recorded.has(d));
}

const COUNT = refusing(Count(), 'The {field} field must be a whole number from 0 to 9999.');

const ATTENDANCE = {
  body: Type.Object({
    date_value: SchoolDay(),
    inventory_type_id: ItemText(),
    classes: Type.Array(
      Type.Object({
        class: refusing(Text(50), 'The {field} field must be the name of a class.'),
        enrollment: COUNT,
        present: COUNT,
        consumption: COUNT,
        allergic: COUNT,
      }),
      { minItems: 1, maxItems: 200 },
    ),
  }),
  response: { 200: Done },
};

/**
 * Turns the class names sent into section rows, refusing the whole form at the first bad entry,
 * before the transaction starts. The answer is then stored together with the attendance.
 */
async function submitAttendance(request: RequestOf<typeof ATTENDANCE>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof ATTENDANCE>> {
  const schoolId = schoolIdOf(user);
  const { date_value: date, classes } = request.body;
  const itemId = request.body.inventory_type_id;

  const schoolClasses = await classesOf(ctx.db.q, schoolId);
  // Holds section ids and not the names sent, because a repeated section would count twice in the
  // sums below.
  const seen = new Set<number>();
  const rows = classes.map(({ class: className, present, consumption, allergic }, i) => {
    const name = `classes[${i}]`;
    const section = schoolClasses.get(className);
    if (!section) throw invalid(`The ${name}.class field names no class of your school.`);
    if (seen.has(section.id)) throw invalid(`The ${name}.class field repeats the class ${section.name}.`);
    seen.add(section.id);
    // The limit comes from the school's own class record, not from the enrollment number in the
    // form.
    const total = section.total;
    // Each count bounds the next. With 30 enrolled, 28 present and 26 issued, at most 2 can be
    // allergic; 3 would be refused.
    if (present > total) throw invalid(`The ${name}.present field cannot be greater than the enrollment of ${section.name} (${total}).`);
    if (consumption > present) throw invalid(`The ${name}.consumption field cannot be greater than the present count.`);
    if (allergic > present - consumption) throw invalid(`The ${name}.allergic field cannot be greater than present minus issued.`);
    return { sectionId: section.id, total, present, consumption, allergic };
  });

  const answer = { status: 'success', message: 'Student attendance submitted successfully.' };
  // The stock check and the upsert run in one write transaction: meal items are issued from the
  // stock, which may not go below zero.
  await ctx.db.write(async (t) => {
    await keepAnswer(t, request, answer);
    const issued = rows.reduce((n, r) => n + r.consumption, 0);
    // The lock comes before the stock is read, so that two submissions of one school can't both
    // count on the same pieces.
    await lockSchool(t, schoolId);
    const previous = await issuedOn(t, schoolId, itemId, date);
    // Sums what was stored earlier for the sections in this form, since those are the rows the
    // save replaces. Sections not sent keep their records and stay out of the sum.
    const before = rows.reduce((n, r) => n + (previous.get(r.sectionId) ?? 0), 0);
    // A correction that issues the same or less takes nothing more from the stock, so it passes
    // even when the stock is already short.
    if (issued > before) {
      // The available figure already has the earlier issue taken off, so that is added back. With
      // 10 available and 50 issued before, 60 can be issued: 55 passes and 61 is refused.
      const left = (await stockSummary(t, schoolId, itemId)).available + before;
      if (left < issued) {
        throw invalid(
          `Only ${Math.max(0, left)} pieces of ${ITEM_NAMES[itemId]} are left in stock, fewer than the ${issued} issued. Record the stock received first.`,
        );
      }
    }
    await saveAttendance(t, schoolId, itemId, date, rows, nowMs(ctx));
  });
  return answer;
}

/** A class's pictures of one day, over all its uploads (those of the consumption pictures screen too). */
export const MAX_CLASS_PICTURES_A_DAY = 3;

/** Up to three pictures of one class, numbered from 0 over the pictures sent. */
const CLASS_PICTURES_FORM = Type.Object({
  class: Text(50),
  'images[0]': Picture(),
  'images[1]': Type.Optional(Picture()),
  'images[2]': Type.Optional(Picture()),
});
const CLASS_PICTURES = { response: { 200: Done } };

async function uploadClassPictures(
  request: RequestOf<typeof CLASS_PICTURES>,
  user: AuthUser,
  ctx: Context,
): Promise<AnswerOf<typeof CLASS_PICTURES>> {
  const schoolId = schoolIdOf(user);
  const form = await readForm(request, CLASS_PICTURES_FORM, () => today(ctx));
  const section = await sectionByName(ctx.db.q, schoolId, form.fields.class);
  if (!section) throw invalid('The class field names no class of your school.');
  // Read once, so the count and the inserts speak of the same day.
  const date = today(ctx);
  const answer = { status: 'success', message: `Pictures of ${section.name} uploaded successfully.` };
  await ctx.pictures.withPictures(
    form.files.map((f) => f.bytes),
    // The count and the inserts run in one write transaction, so that uploads at once cannot pass the limit together.
    (names, store) =>
      ctx.db.write(async (t) => {
        await keepAnswer(t, request, answer);
        await lockSchool(t, schoolId);
        // The limit covers the pictures already stored plus those sent. With 1 stored, 2 more make
        // 3 and pass; with 2 stored, 2 more make 4 and both are refused.
        const n = await classPictureCount(t, schoolId, section.id, date);
        if (n + names.length > MAX_CLASS_PICTURES_A_DAY) {
          throw invalid(`${section.name} already has ${n} ${n === 1 ? 'picture' : 'pictures'} today, and a class takes at most ${MAX_CLASS_PICTURES_A_DAY} a day.`);
        }
        await insertClassPictures(t, schoolId, section.id, date, names, nowMs(ctx));
        // Storing the files comes last: a refusal or failed insert happens before it, and if
        // storing fails the error undoes the rows.
        await store();
      }),
  );
  return answer;
}

const SYNC_PICTURES = { response: { 200: WithData(ListOf({ class_name: Type.String(), is_submitted: Type.Integer() })) } };

/**
 * Lists all the school's sections, also those without pupils, which the class totals leave out. A
 * 1 means the section is among those photographed today, not that it has reached the daily limit.
 */
async function syncPictures(_request: RequestOf<typeof SYNC_PICTURES>, user: AuthUser, ctx: Context): Promise<AnswerOf<typeof SYNC_PICTURES>> {
  const schoolId = schoolIdOf(user);
  const done = await sectionsPhotographed(ctx.db.q, schoolId, today(ctx));
  return {
    status: 'success',
    message: "Today's class pictures fetched successfully.",
    data: (await sectionsOf(ctx.db.q, schoolId)).map((s) => ({ class_name: s.name, is_submitted: done.has(s.id) ? 1 : 0 })),
  };
}

export const schoolRoutes: ApiRoute[] = [
  signedInRoute({ key: 'API_CHECK_HT_TODAY_STATUS', method: 'GET', access: 'head_teacher', schema: TODAY_STATUS, handle: todayStatus }),
  signedInRoute({ key: 'API_STUDENT_TOTAL', method: 'GET', access: 'head_teacher', schema: CLASS_TOTALS, handle: classTotals }),
  signedInRoute({ key: 'API_STUDENT_MEAL_ISSUED', method: 'POST', access: 'head_teacher', schema: ATTENDANCE, handle: submitAttendance }),
  signedInRoute({
    key: 'API_CLASS_IMAGES',
    method: 'POST',
    access: 'head_teacher',
    schema: CLASS_PICTURES,
    form: CLASS_PICTURES_FORM,
    handle: uploadClassPictures,
  }),
  signedInRoute({ key: 'API_SYNC_IMAGES', method: 'GET', access: 'head_teacher', schema: SYNC_PICTURES, handle: syncPictures }),
];
