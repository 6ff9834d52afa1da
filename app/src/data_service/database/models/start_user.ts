import { HEAD_TEACHER_ROLE, SchoolUser, VENDOR_ROLES, VendorUser, type BaseUser } from './user_model';

/** What the splash needs of the stored user to open the user's home: no token, nothing secret. */
export type StartUser =
  | { kind: 'school'; role: string; schoolName: string; emisCode: string }
  | { kind: 'vendor'; role: string; fullName: string; cnic: string };

/** The start summary of a stored user; null for one that has no home (an unknown role). */
export function startUserOf(user: BaseUser | null): StartUser | null {
  if (user instanceof VendorUser && VENDOR_ROLES.includes(user.role)) {
    return { kind: 'vendor', role: user.role, fullName: user.user.fullName ?? '', cnic: user.user.cnic ?? '' };
  }
  if (user instanceof SchoolUser && user.role === HEAD_TEACHER_ROLE) {
    return { kind: 'school', role: user.role, schoolName: user.user.school?.schoolName ?? '', emisCode: user.user.school?.sEmisCode ?? '' };
  }
  return null;
}

const text = (value: unknown): value is string => typeof value === 'string';

/**
 * Reads a stored hint: a StartUser, or null for "no user is stored" (a hint that was never
 * written: nothing has been stored on this device yet); undefined when the hint cannot say (a
 * change of the table under way or cut off, an unreadable text, a platform without hints), and
 * the store must be asked.
 */
export function parseStartHint(raw: string | null | undefined): StartUser | null | undefined {
  if (raw === undefined) return undefined;
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || !('user' in value)) return undefined;
  const user: unknown = value.user;
  if (user === null) return null;
  if (typeof user !== 'object') return undefined;
  const u = user as Record<string, unknown>;
  if (u.kind === 'school' && u.role === HEAD_TEACHER_ROLE && text(u.schoolName) && text(u.emisCode)) {
    return { kind: 'school', role: u.role, schoolName: u.schoolName, emisCode: u.emisCode };
  }
  if (u.kind === 'vendor' && text(u.role) && VENDOR_ROLES.includes(u.role) && text(u.fullName) && text(u.cnic)) {
    return { kind: 'vendor', role: u.role, fullName: u.fullName, cnic: u.cnic };
  }
  return undefined;
}

export const startHintText = (user: StartUser | null): string => JSON.stringify({ user });

/** Written before a change of the table: until the change has finished, only the table can say. */
export const CHANGING_HINT = JSON.stringify({ changing: true });
