import { Type } from 'typebox';
import { WithData } from '../answers.ts';
import type { AuthUser, Role } from '../auth.ts';
import type { AnswerOf, Context, RequestOf } from '../context.ts';
import { invalid } from '../errors.ts';
import { Emis } from '../fields.ts';
import { schoolByEmis } from '../data/schools.ts';

/** What the routes of several files share: the meal items, who deals in which, and the school look-up. */

export { ITEM_NAMES } from '../data/schema.ts';

/** The items a vendor role deals in. */
export const ITEMS_OF_ROLE: Record<Exclude<Role, 'head_teacher'>, readonly number[]> = {
  vendor1: [1],
  vendor2: [2],
  vendor3: [1, 2],
};

export const itemsOf = (user: AuthUser): readonly number[] => (user.role === 'head_teacher' ? [] : ITEMS_OF_ROLE[user.role]);

/** The refusal of a challan number recorded before, by a vendor's delivery or a school's receipt. */
export const CHALLAN_RECORDED = 'This challan number is already recorded.';

export const SCHOOL_LOOK_UP = {
  querystring: Type.Object({ emis_code: Emis() }),
  response: { 200: WithData(Type.Object({ school_name: Type.String() }), Type.Boolean()) },
};

/** Looks a school up by EMIS code, for a vendor (any school) and a head teacher (any but their own). */
export async function lookUpSchool(
  request: RequestOf<typeof SCHOOL_LOOK_UP>,
  ctx: Context,
  ownSchoolId: number | null,
): Promise<AnswerOf<typeof SCHOOL_LOOK_UP>> {
  const school = await schoolByEmis(ctx.db.q, request.query.emis_code);
  if (!school) throw invalid('School not found.');
  if (school.id === ownSchoolId) throw invalid('This is your own school. Enter the EMIS code of another school.');
  return { status: true, message: 'School information fetched successfully.', data: { school_name: school.name } };
}
