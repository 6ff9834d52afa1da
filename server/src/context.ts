import type { FastifyRequest } from 'fastify';
import type { AuthUser, PasswordChecks, PasswordCost } from './auth.ts';
import type { DB } from './db.ts';
import type { PictureStore, UploadSlots } from './files.ts';
import type { LoginThrottle } from './login_throttle.ts';
import { dayIn } from './dates.ts';

export interface Context {
  db: DB;
  pictures: PictureStore;
  now: () => Date;
  /** The programme's time zone, of every "today" and every date check. */
  timeZone: string;
  passwordCost: PasswordCost;
  throttle: LoginThrottle;
  /** The queue of password checks of sign-ins and changes of password. */
  checks: PasswordChecks;
  /** The uploads being received. */
  uploads: UploadSlots;
  /** A hash to verify against when the identifier is unknown, so both cases cost the same time. */
  dummyHash: () => Promise<string>;
}

/** Who may call a route: anyone, any signed-in user, a head teacher, or a vendor of any of the three roles. */
export type Access = 'public' | 'signed_in' | 'head_teacher' | 'vendor';

interface RouteBase {
  /** The key of the app's configuration file that names the path. */
  key: string;
  method: 'GET' | 'POST';
  /**
   * JSON schema of the 200 answer, for routes with long lists: Fastify then writes the answer with
   * a serializer compiled from it, much faster than JSON.stringify. It must name every key, with
   * its JSON type, because keys it leaves out are dropped.
   */
  answerSchema?: Record<string, unknown>;
}

export interface PublicRoute extends RouteBase {
  access: 'public';
  handle: (request: FastifyRequest, ctx: Context) => unknown;
}

export interface SignedInRoute extends RouteBase {
  access: 'signed_in' | 'head_teacher' | 'vendor';
  handle: (request: FastifyRequest, user: AuthUser, ctx: Context) => unknown;
}

export type ApiRoute = PublicRoute | SignedInRoute;

/** Today in the programme's time zone. */
export const today = (ctx: Context): string => dayIn(ctx.now(), ctx.timeZone);

export const nowMs = (ctx: Context): number => ctx.now().getTime();

/** The school of a signed-in head teacher; the access rule guarantees there is one. */
export function schoolIdOf(user: AuthUser): number {
  if (user.schoolId === null) throw new Error('head teacher without a school');
  return user.schoolId;
}

export const query = (request: FastifyRequest): Record<string, unknown> => (request.query ?? {}) as Record<string, unknown>;
