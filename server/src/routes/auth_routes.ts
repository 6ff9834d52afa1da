/*
 * Signs users in and changes their passwords, as two routes exported for registration. Both
 * handlers open a throttle attempt first, then verify the password through checkPassword, mark the
 * attempt as succeeded, and only after that issue a token or store a new hash. Sign-in also builds
 * the user object the client shows, in one of two shapes. Refusals are thrown as errors rather
 * than returned, so the returned answers are successes only.
 */
import { Type, type Static } from 'typebox';
import { Done, OrNull, WithData } from '../answers.ts';
import { ChecksBusyError, hashPassword, issueToken, type Role } from '../auth.ts';
import { nowMs, publicRoute, signedInRoute, type AnswerOf, type ApiRoute, type Context, type RequestOf } from '../context.ts';
import { HttpError, invalid, unauthorized } from '../errors.ts';
import { Identifier, Password } from '../fields.ts';
import { throwIfTimedOut } from '../files.ts';
import { isRefusal, waitText, type Attempt } from '../login_throttle.ts';
import { headTeacherByEmis, passwordHashOf, placeOf, schoolById, setPassword, vendorByCnic, type PlaceRow, type UserRow } from '../data/users.ts';

/**
 * Compared with String.length, so in UTF-16 units, and for the new password only: sign-in does not
 * apply it.
 */
export const MIN_NEW_PASSWORD_LENGTH = 8;

/**
 * The digit count alone picks the lookup: 8 digits mean a head teacher's EMIS code, 13 a vendor's
 * CNIC. Anything else, say 10 digits, gives undefined without a query, and login answers it like
 * an unknown account.
 */
async function findUser(ctx: Context, identifier: string): Promise<UserRow | undefined> {
  if (/^\d{8}$/.test(identifier)) return headTeacherByEmis(ctx.db.q, identifier);
  if (/^\d{13}$/.test(identifier)) return vendorByCnic(ctx.db.q, identifier);
  return undefined;
}

/**
 * A null markaz costs no query; userObject turns the undefined into null place fields.
 */
const place = async (ctx: Context, markazId: number | null): Promise<PlaceRow | undefined> =>
  markazId === null ? undefined : placeOf(ctx.db.q, markazId);

/**
 * Place ids are text here but integers in VENDOR_USER, and tehsil and district are bare names here
 * but id and name pairs there.
 */
const HEAD_TEACHER_USER = Type.Object({
  emis_code: Type.String(),
  change_password: OrNull(Type.String()),
  school: Type.Object({
    s_emis_code: Type.String(),
    school_name: Type.String(),
    level: Type.String(),
    gender: Type.String(),
    school_type: Type.String(),
    s_district_idFk: OrNull(Type.String()),
    s_tehsil_idFk: OrNull(Type.String()),
  }),
  tehsil: OrNull(Type.String()),
  district: OrNull(Type.String()),
});

const VENDOR_USER = Type.Object({
  username: OrNull(Type.String()),
  email: OrNull(Type.String()),
  full_name: OrNull(Type.String()),
  cnic: OrNull(Type.String()),
  mobile_no: OrNull(Type.String()),
  markaz_id: OrNull(Type.Integer()),
  change_password: OrNull(Type.String()),
  tehsil: OrNull(Type.Object({ t_id: Type.Integer(), t_name: Type.String() })),
  district: OrNull(Type.Object({ d_id: Type.Integer(), d_name: Type.String() })),
});

/**
 * The emis_code field also carries a vendor's CNIC; login renames it to identifier, and findUser
 * tells the two apart.
 */
const LOGIN = {
  body: Type.Object({ emis_code: Identifier(), password: Password() }),
  response: {
    200: WithData(
      Type.Object({
        token: Type.String(),
        role: Type.String(),
        permissions: Type.Array(Type.String()),
        user: Type.Union([HEAD_TEACHER_USER, VENDOR_USER]),
      }),
    ),
  },
};

/** The "user" object of the sign-in answer: the school record for a head teacher, the vendor record otherwise. */
async function userObject(ctx: Context, user: UserRow): Promise<Static<typeof HEAD_TEACHER_USER> | Static<typeof VENDOR_USER>> {
  // A head teacher whose school_id is null falls through to the vendor shape, so the role alone
  // does not fix the shape of the answer.
  if (user.role === 'head_teacher' && user.school_id !== null) {
    const school = await schoolById(ctx.db.q, user.school_id);
    const where = await place(ctx, school.markaz_id);
    return {
      emis_code: school.emis_code,
      change_password: user.password_changed_at,
      school: {
        s_emis_code: school.emis_code,
        school_name: school.name,
        level: school.level,
        gender: school.gender,
        school_type: school.school_type,
        s_district_idFk: where ? String(where.district_id) : null,
        s_tehsil_idFk: where ? String(where.tehsil_id) : null,
      },
      tehsil: where?.tehsil_name ?? null,
      district: where?.district_name ?? null,
    };
  }
  const where = await place(ctx, user.markaz_id);
  return {
    username: user.username,
    email: user.email,
    full_name: user.full_name,
    cnic: user.cnic,
    mobile_no: user.mobile_no,
    markaz_id: user.markaz_id,
    change_password: user.password_changed_at,
    tehsil: where ? { t_id: where.tehsil_id, t_name: where.tehsil_name } : null,
    district: where ? { d_id: where.district_id, d_name: where.district_name } : null,
  };
}

/**
 * Sent to the client as information: registration decides access from the role, not from these
 * lists. The Record type makes a new Role fail to compile until it has an entry.
 */
const PERMISSIONS: Record<Role, string[]> = {
  head_teacher: ['attendance', 'class_pictures', 'nutrition_profiles', 'inventory', 'inventory_transfers'],
  vendor1: ['deliveries_milk'],
  vendor2: ['deliveries_biscuits'],
  vendor3: ['deliveries_milk', 'deliveries_biscuits'],
};

/**
 * Checks a password through the queue of checks; without a stored hash, against a hash nobody's
 * password matches, so that an unknown identifier costs the same time. A check the queue refuses
 * is not counted against the keys.
 */
async function checkPassword(
  ctx: Context,
  keys: string[],
  hash: string | undefined,
  password: string,
  attempt: Attempt,
): Promise<boolean> {
  try {
    // The await is needed: returning the bare promise would let a rejection skip the catch below,
    // and the attempt would not be cancelled.
    return await ctx.checks.verify(keys, hash ?? (await ctx.dummyHash()), password);
  } catch (error) {
    // A busy queue has judged no password, so the attempt is taken back. Other errors leave it as
    // begin counted it.
    if (error instanceof ChecksBusyError) await attempt.cancel();
    throw error;
  }
}

async function login(request: RequestOf<typeof LOGIN>, ctx: Context): Promise<AnswerOf<typeof LOGIN>> {
  const { emis_code: identifier, password } = request.body;

  // Counted now, before the check runs, so that parallel requests cannot pass the limits: one
  // address has `max` checks of one identifier inside the window, and every address together
  // waits a growing delay after a few failures, which never locks the identifier out for long.
  const attempt = await ctx.throttle.begin({ capped: [`${request.ip}|${identifier}`], delayed: [`identifier|${identifier}`] }, nowMs(ctx));
  // A refusal stops here, before the user lookup and the costly hash check.
  if (isRefusal(attempt)) {
    throw new HttpError(429, `Too many failed sign-in attempts. Please try again in ${waitText(attempt.retryAfterMs)}.`);
  }
  const user = await findUser(ctx, identifier);
  const ok = await checkPassword(ctx, [`address|${request.ip}`, `identifier|${identifier}`], user?.password_hash, password, attempt);
  // One message covers an unknown identifier and a wrong password, so the answer does not tell
  // which accounts exist. The attempt is neither cancelled nor marked as succeeded, so it stays
  // counted.
  if (!user || !ok) throw unauthorized('Invalid EMIS Code/CNIC or password.');
  await attempt.succeed();
  const token = await issueToken(ctx.db, user.id, nowMs(ctx));
  return {
    status: 'success',
    message: 'Login successful.',
    data: { token, role: user.role, permissions: PERMISSIONS[user.role], user: await userObject(ctx, user) },
  };
}

const CHANGE_PASSWORD = {
  body: Type.Object({ current_password: Password(), new_password: Password(), new_password_confirmation: Password() }),
  response: { 200: Done },
};

async function changePassword(
  request: RequestOf<typeof CHANGE_PASSWORD>,
  userId: number,
  tokenId: number,
  ctx: Context,
): Promise<AnswerOf<typeof CHANGE_PASSWORD>> {
  const { current_password: current, new_password: next, new_password_confirmation: confirmation } = request.body;
  // The new password's length and confirmation are checked before begin, so a typing mistake there
  // uses up no attempt.
  if (next.length < MIN_NEW_PASSWORD_LENGTH) {
    throw invalid(`The new_password field must be at least ${MIN_NEW_PASSWORD_LENGTH} characters.`);
  }
  if (next !== confirmation) throw invalid('The new_password_confirmation field does not match the new password.');

  // Keyed by token, not by account, so wrong guesses in one session do not count against another
  // session's key.
  const attempt = await ctx.throttle.begin({ capped: [`token|${tokenId}`] }, nowMs(ctx));
  if (isRefusal(attempt)) throw new HttpError(429, `Too many failed attempts. Please try again in ${waitText(attempt.retryAfterMs)}.`);
  const stored = await passwordHashOf(ctx.db.q, userId);
  const ok = await checkPassword(ctx, [`address|${request.ip}`, `token|${tokenId}`], stored, current, attempt);
  if (stored === undefined || !ok) throw unauthorized('The current password is incorrect.');
  await attempt.succeed();
  // Compared only once the current password is proven and the attempt settled, so this refusal
  // does not count as a failed guess.
  if (next === current) throw invalid('The new_password field must differ from the current password.');

  const hash = await hashPassword(next, ctx.passwordCost);
  // The last point to give up a late request: the 503 of inTime does not stop this function, and
  // the next step changes the password.
  throwIfTimedOut(request);
  // Every session of the account ends with the old password.
  await ctx.db.write((t) => setPassword(t, userId, hash, ctx.now().toISOString()));
  return { status: 'success', message: 'Password changed successfully. Please sign in again.' };
}

/**
 * Public access also puts sign-in under the requests-per-minute limit set at registration, on top
 * of the throttle; signed_in admits head teachers and vendors alike.
 */
export const authRoutes: ApiRoute[] = [
  publicRoute({ key: 'API_LOGIN', method: 'POST', access: 'public', schema: LOGIN, handle: login }),
  signedInRoute({
    key: 'API_CHANGE_PASSWORD',
    method: 'POST',
    access: 'signed_in',
    // Not a record: it ends every session of the account, so a retry cannot even sign in with the old token.
    idempotent: false,
    schema: CHANGE_PASSWORD,
    // Both ids come from the authenticated user, not the body, so callers can change only their
    // own password.
    handle: (request, user, ctx) => changePassword(request, user.id, user.tokenId, ctx),
  }),
];
