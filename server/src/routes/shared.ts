import type { FastifyRequest } from 'fastify';
import type { AuthUser, Role } from '../auth.ts';
import { query, type Context } from '../context.ts';
import { invalid } from '../errors.ts';
import { emis } from '../validate.ts';
import { schoolByEmis } from './school_queries.ts';

/** What the routes of several files share: the meal items, who deals in which, and the school look-up. */

export const ITEM_NAMES: Record<number, string> = { 1: 'Milk', 2: 'Biscuits' };

/** The items a vendor role deals in. */
export const ITEMS_OF_ROLE: Record<Exclude<Role, 'head_teacher'>, readonly number[]> = {
  vendor1: [1],
  vendor2: [2],
  vendor3: [1, 2],
};

export const itemsOf = (user: AuthUser): readonly number[] => (user.role === 'head_teacher' ? [] : ITEMS_OF_ROLE[user.role]);

/** The refusal of a challan number recorded before, by a vendor's delivery or a school's receipt. */
export const CHALLAN_RECORDED = 'This challan number is already recorded.';

/** Looks a school up by EMIS code, for a vendor (any school) and a head teacher (any but their own). */
export function lookUpSchool(request: FastifyRequest, ctx: Context, ownSchoolId: number | null): unknown {
  const code = emis(query(request), 'emis_code');
  const school = schoolByEmis(ctx.db, code);
  if (!school) throw invalid('School not found.');
  if (school.id === ownSchoolId) throw invalid('This is your own school. Enter the EMIS code of another school.');
  return { status: true, message: 'School information fetched successfully.', data: { school_name: school.name } };
}
