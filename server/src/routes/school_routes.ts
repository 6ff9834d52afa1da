import type { FastifyRequest } from 'fastify';
import type { AuthUser } from '../auth.ts';
import { nowMs, query, schoolIdOf, today, type ApiRoute, type Context } from '../context.ts';
import { addDays, FIRST_SCHOOL_DAY, schoolDaysBetween } from '../dates.ts';
import { invalid } from '../errors.ts';
import { readForm } from '../files.ts';
import { stockSummary } from '../stock.ts';
import { asObject, day, itemText, text, wholeNumber, type Fields } from '../validate.ts';
import { enrollmentBySection, sectionByName, sectionsOf } from './school_queries.ts';
import { ITEM_NAMES } from './shared.ts';

function todayStatus(_request: FastifyRequest, user: AuthUser, ctx: Context): unknown {
  const schoolId = schoolIdOf(user);
  const { db } = ctx;
  // Inventory is up to date when every piece the vendors delivered has been entered as received.
  const inventoryStatus = [1, 2].every((item) => {
    const s = stockSummary(db, schoolId, item);
    return s.received >= s.delivered;
  });
  const consumptionStatus = db.prepare('SELECT 1 FROM attendance WHERE school_id = ? AND day = ? LIMIT 1').get(schoolId, today(ctx)) !== undefined;
  const pendingBaseline = db
    .prepare(
      `SELECT COUNT(*) AS n FROM students s
        WHERE s.school_id = ? AND s.active = 1
          AND NOT EXISTS (SELECT 1 FROM profiles p WHERE p.student_id = s.id AND p.type = 'baseline')`,
    )
    .get(schoolId) as { n: number };
  return {
    status: 'success',
    message: "Today's status fetched successfully.",
    data: { inventory_status: inventoryStatus, consumption_status: consumptionStatus, baseline_status: pendingBaseline.n === 0 },
  };
}

function classTotals(request: FastifyRequest, user: AuthUser, ctx: Context): unknown {
  const schoolId = schoolIdOf(user);
  const q = query(request);
  const date = day(q, 'date', today(ctx));
  const itemId = itemText(q, 'inventory_type_id');
  const { db } = ctx;

  const enrollment = enrollmentBySection(db, schoolId);
  const sections = sectionsOf(db, schoolId).filter((s) => (enrollment.get(s.id)?.total ?? 0) > 0);
  if (sections.length === 0) {
    return { status: 'false', message: 'No enrollment is available for this school.', data: null };
  }
  const recorded = new Map(
    (
      db
        .prepare('SELECT section_id, present, consumption, allergic FROM attendance WHERE school_id = ? AND item_id = ? AND day = ?')
        .all(schoolId, itemId, date) as Array<{ section_id: number; present: number; consumption: number; allergic: number }>
    ).map((r) => [r.section_id, r]),
  );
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
    data: { enrollmentCurrent, missing_consumption_dates: missingConsumptionDates(ctx, schoolId, itemId) },
  };
}

/** School days from the first programme day to yesterday on which the school recorded no issuance of the item. */
export function missingConsumptionDates(ctx: Context, schoolId: number, itemId: number): string[] {
  const yesterday = addDays(today(ctx), -1);
  if (yesterday < FIRST_SCHOOL_DAY) return [];
  const recorded = new Set(
    (
      ctx.db
        .prepare('SELECT DISTINCT day FROM attendance WHERE school_id = ? AND item_id = ? AND day >= ? AND day <= ?')
        .all(schoolId, itemId, FIRST_SCHOOL_DAY, yesterday) as Array<{ day: string }>
    ).map((r) => r.day),
  );
  return schoolDaysBetween(FIRST_SCHOOL_DAY, yesterday).filter((d) => !recorded.has(d));
}

function submitAttendance(request: FastifyRequest, user: AuthUser, ctx: Context): unknown {
  const schoolId = schoolIdOf(user);
  const body = asObject(request.body);
  const date = day(body, 'date_value', today(ctx));
  const itemId = itemText(body, 'inventory_type_id');
  const classes = body.classes;
  if (!Array.isArray(classes) || classes.length === 0) throw invalid('The classes field must be a non-empty list.');
  if (classes.length > 200) throw invalid('The classes field has too many entries.');

  const enrollment = enrollmentBySection(ctx.db, schoolId);
  const seen = new Set<number>();
  const rows = classes.map((entry: unknown, i) => {
    const name = `classes[${i}]`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw invalid(`The ${name} field must be an object.`);
    const fields = entry as Fields;
    let className: string;
    try {
      className = text(fields, 'class', 50);
    } catch {
      throw invalid(`The ${name}.class field must be the name of a class.`);
    }
    const section = sectionByName(ctx.db, schoolId, className);
    if (!section) throw invalid(`The ${name}.class field names no class of your school.`);
    if (seen.has(section.id)) throw invalid(`The ${name}.class field repeats the class ${section.name}.`);
    seen.add(section.id);
    const count = (key: string): number => {
      try {
        return wholeNumber(fields, key);
      } catch {
        throw invalid(`The ${name}.${key} field must be a whole number from 0 to 9999.`);
      }
    };
    count('enrollment');
    const present = count('present');
    const consumption = count('consumption');
    const allergic = count('allergic');
    const total = enrollment.get(section.id)?.total ?? 0;
    if (present > total) throw invalid(`The ${name}.present field cannot be greater than the enrollment of ${section.name} (${total}).`);
    if (consumption > present) throw invalid(`The ${name}.consumption field cannot be greater than the present count.`);
    if (allergic > present - consumption) throw invalid(`The ${name}.allergic field cannot be greater than present minus issued.`);
    return { sectionId: section.id, total, present, consumption, allergic };
  });

  const upsert = ctx.db.prepare(
    `INSERT INTO attendance (school_id, section_id, item_id, day, enrollment, present, consumption, allergic, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (section_id, item_id, day) DO UPDATE SET
       enrollment = excluded.enrollment, present = excluded.present, consumption = excluded.consumption,
       allergic = excluded.allergic, updated_at = excluded.updated_at`,
  );
  const previous = ctx.db.prepare('SELECT consumption FROM attendance WHERE section_id = ? AND item_id = ? AND day = ?');
  // The stock check and the upsert run in one write transaction: meal items are issued from the
  // stock, which may not go below zero.
  ctx.db
    .transaction(() => {
      const issued = rows.reduce((n, r) => n + r.consumption, 0);
      const before = rows.reduce((n, r) => n + ((previous.get(r.sectionId, itemId, date) as { consumption: number } | undefined)?.consumption ?? 0), 0);
      if (issued > before) {
        const left = stockSummary(ctx.db, schoolId, itemId).available + before;
        if (left < issued) {
          throw invalid(
            `Only ${Math.max(0, left)} pieces of ${ITEM_NAMES[itemId]} are left in stock, fewer than the ${issued} issued. Record the stock received first.`,
          );
        }
      }
      for (const r of rows) upsert.run(schoolId, r.sectionId, itemId, date, r.total, r.present, r.consumption, r.allergic, nowMs(ctx));
    })
    .immediate();
  return { status: 'success', message: 'Student attendance submitted successfully.' };
}

const IMAGE_PART = /^images\[[0-2]\]$/;

async function uploadClassPictures(request: FastifyRequest, user: AuthUser, ctx: Context): Promise<unknown> {
  const schoolId = schoolIdOf(user);
  const form = await readForm(request, ['class'], (name) => IMAGE_PART.test(name));
  const section = sectionByName(ctx.db, schoolId, text(form.fields, 'class', 50));
  if (!section) throw invalid('The class field names no class of your school.');
  if (form.files.length === 0) throw invalid('The images[0] picture is required.');
  const date = today(ctx);
  ctx.pictures.withSaved(
    form.files.map((f) => f.bytes),
    (names) => {
      const insert = ctx.db.prepare('INSERT INTO class_pictures (school_id, section_id, day, file_name, created_at) VALUES (?, ?, ?, ?, ?)');
      ctx.db.transaction(() => {
        for (const name of names) insert.run(schoolId, section.id, date, name, nowMs(ctx));
      })();
    },
  );
  return { status: 'success', message: `Pictures of ${section.name} uploaded successfully.` };
}

function syncPictures(_request: FastifyRequest, user: AuthUser, ctx: Context): unknown {
  const schoolId = schoolIdOf(user);
  const done = new Set(
    (
      ctx.db.prepare('SELECT DISTINCT section_id FROM class_pictures WHERE school_id = ? AND day = ?').all(schoolId, today(ctx)) as Array<{
        section_id: number;
      }>
    ).map((r) => r.section_id),
  );
  return {
    status: 'success',
    message: "Today's class pictures fetched successfully.",
    data: sectionsOf(ctx.db, schoolId).map((s) => ({ class_name: s.name, is_submitted: done.has(s.id) ? 1 : 0 })),
  };
}

export const schoolRoutes: ApiRoute[] = [
  { key: 'API_CHECK_HT_TODAY_STATUS', method: 'GET', access: 'head_teacher', handle: todayStatus },
  { key: 'API_STUDENT_TOTAL', method: 'GET', access: 'head_teacher', handle: classTotals },
  { key: 'API_STUDENT_MEAL_ISSUED', method: 'POST', access: 'head_teacher', handle: submitAttendance },
  { key: 'API_CLASS_IMAGES', method: 'POST', access: 'head_teacher', handle: uploadClassPictures },
  { key: 'API_SYNC_IMAGES', method: 'GET', access: 'head_teacher', handle: syncPictures },
];
