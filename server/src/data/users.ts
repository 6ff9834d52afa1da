import { prepared, type Q } from './database.ts';
import type { Role, UsersTable } from './schema.ts';

/** Users, their places and their sessions (bearer tokens, kept as hashes). */

export type UserRow = Omit<UsersTable, 'id'> & { id: number };

/** The head teacher of the school with the EMIS code. */
export function headTeacherByEmis(q: Q, emis: string): Promise<UserRow | undefined> {
  return q
    .selectFrom('users as u')
    .innerJoin('schools as s', 's.id', 'u.school_id')
    .selectAll('u')
    .where('s.emis_code', '=', emis)
    .where('u.role', '=', 'head_teacher')
    .executeTakeFirst();
}

/** The vendor with the CNIC. */
export function vendorByCnic(q: Q, cnic: string): Promise<UserRow | undefined> {
  return q.selectFrom('users').selectAll().where('cnic', '=', cnic).where('role', '<>', 'head_teacher').executeTakeFirst();
}

export interface PlaceRow {
  markaz_id: number;
  tehsil_id: number;
  tehsil_name: string;
  district_id: number;
  district_name: string;
}

/** The tehsil and district of a markaz. */
export function placeOf(q: Q, markazId: number): Promise<PlaceRow | undefined> {
  return q
    .selectFrom('markaz as m')
    .innerJoin('tehsils as t', 't.id', 'm.tehsil_id')
    .innerJoin('districts as d', 'd.id', 't.district_id')
    .select(['m.id as markaz_id', 't.id as tehsil_id', 't.name as tehsil_name', 'd.id as district_id', 'd.name as district_name'])
    .where('m.id', '=', markazId)
    .executeTakeFirst();
}

export function schoolById(q: Q, schoolId: number) {
  return q
    .selectFrom('schools')
    .select(['emis_code', 'name', 'level', 'gender', 'school_type', 'markaz_id'])
    .where('id', '=', schoolId)
    .executeTakeFirstOrThrow();
}

export async function passwordHashOf(q: Q, userId: number): Promise<string | undefined> {
  const row = await q.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirst();
  return row?.password_hash;
}

/** Sets the user's password and ends every session of the account, in one transaction (`q` is one). */
export async function setPassword(q: Q, userId: number, hash: string, changedAt: string): Promise<void> {
  await q.updateTable('users').set({ password_hash: hash, password_changed_at: changedAt }).where('id', '=', userId).execute();
  await q.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

export async function insertToken(q: Q, userId: number, tokenHash: string, nowMs: number): Promise<void> {
  await q.insertInto('tokens').values({ user_id: userId, token_hash: tokenHash, created_at: nowMs, last_used_at: nowMs }).execute();
}

export interface TokenRow {
  token_id: number;
  last_used_at: number;
  user_id: number;
  role: Role;
  school_id: number | null;
}

/** The token with the hash and its user. */
const TOKEN_BY_HASH = prepared((q, v) =>
  q
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['t.id as token_id', 't.last_used_at', 'u.id as user_id', 'u.role', 'u.school_id'])
    .where('t.token_hash', '=', v<string>(0)),
);

/** The token with the hash and its user (every signed-in request asks). */
export async function tokenByHash(q: Q, tokenHash: string): Promise<TokenRow | undefined> {
  return (await TOKEN_BY_HASH(q, [tokenHash])).rows[0];
}

export async function deleteToken(q: Q, tokenId: number): Promise<void> {
  await q.deleteFrom('tokens').where('id', '=', tokenId).execute();
}

export async function touchToken(q: Q, tokenId: number, nowMs: number): Promise<void> {
  await q.updateTable('tokens').set({ last_used_at: nowMs }).where('id', '=', tokenId).execute();
}
