import type { Q } from './database.ts';

/** The class pictures of each day. */

/** How many pictures the section has on the day. */
export async function classPictureCount(q: Q, schoolId: number, sectionId: number, day: string): Promise<number> {
  const row = await q
    .selectFrom('class_pictures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('school_id', '=', schoolId)
    .where('day', '=', day)
    .where('section_id', '=', sectionId)
    .executeTakeFirstOrThrow();
  return row.n;
}

export async function insertClassPictures(q: Q, schoolId: number, sectionId: number, day: string, names: readonly string[], at: number): Promise<void> {
  if (names.length === 0) return;
  await q
    .insertInto('class_pictures')
    .values(names.map((file_name) => ({ school_id: schoolId, section_id: sectionId, day, file_name, created_at: at })))
    .execute();
}

/** The sections of the school with a picture on the day. */
export async function sectionsPhotographed(q: Q, schoolId: number, day: string): Promise<Set<number>> {
  const rows = await q.selectFrom('class_pictures').select('section_id').distinct().where('school_id', '=', schoolId).where('day', '=', day).execute();
  return new Set(rows.map((r) => r.section_id));
}
