import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest, RawRequestDefaultExpression, RawServerDefault, RouteGenericInterface } from 'fastify';
import type { Static, TObject, TSchema } from 'typebox';
import type { AuthUser, PasswordChecks, PasswordCost } from './auth.ts';
import type { Database } from './data/database.ts';
import type { PictureStore, UploadSlots } from './files.ts';
import type { LoginThrottle } from './login_throttle.ts';
import { dayIn } from './dates.ts';

export interface Context {
  /** The records' database (SQLite or PostgreSQL). */
  db: Database;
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

/**
 * What a route takes and answers: its query string or JSON body, and its 200 answer (its refusals
 * are all `{ message }`). The handler's request and answer types come from these.
 */
export interface RouteSchema {
  querystring?: TObject;
  body?: TObject;
  response: { 200: TSchema };
}

export type RequestOf<S extends RouteSchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
>;

export type AnswerOf<S extends RouteSchema> = Static<S['response'][200]>;

type Answering<S extends RouteSchema> = AnswerOf<S> | Promise<AnswerOf<S>>;

interface RouteBase<S extends RouteSchema> {
  /** The key of the app's configuration file that names the path. */
  key: string;
  method: 'GET' | 'POST';
  schema: S;
  /** The multipart form the route takes instead of a JSON body (read by `readForm`). */
  form?: TObject;
  /**
   * Whether a signed-in POST takes an Idempotency-Key (see idempotency.ts): every one does unless
   * it says false, and its handler then calls `keepAnswer` first in its write transaction.
   */
  idempotent?: boolean;
}

export interface PublicRoute<S extends RouteSchema = RouteSchema> extends RouteBase<S> {
  access: 'public';
  handle: (request: RequestOf<S>, ctx: Context) => Answering<S>;
}

export interface SignedInRoute<S extends RouteSchema = RouteSchema> extends RouteBase<S> {
  access: 'signed_in' | 'head_teacher' | 'vendor';
  handle: (request: RequestOf<S>, user: AuthUser, ctx: Context) => Answering<S>;
}

export type ApiRoute = PublicRoute | SignedInRoute;

/** A route for anyone, typed by its schema. */
export const publicRoute = <S extends RouteSchema>(route: PublicRoute<S>): ApiRoute => route as unknown as ApiRoute;

/** A route for signed-in users, typed by its schema. */
export const signedInRoute = <S extends RouteSchema>(route: SignedInRoute<S>): ApiRoute => route as unknown as ApiRoute;

/** Today in the programme's time zone. */
export const today = (ctx: Context): string => dayIn(ctx.now(), ctx.timeZone);

export const nowMs = (ctx: Context): number => ctx.now().getTime();

/** The school of a signed-in head teacher; the access rule guarantees there is one. */
export function schoolIdOf(user: AuthUser): number {
  if (user.schoolId === null) throw new Error('head teacher without a school');
  return user.schoolId;
}
