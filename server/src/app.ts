import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DestinationStream, LoggerOptions } from 'pino';
import {
  DEFAULT_CHECK_QUEUE,
  DEFAULT_PASSWORD_COST,
  hashPassword,
  holdPasswordHelper,
  PasswordChecks,
  type CheckQueueRules,
  type PasswordCost,
} from './auth.ts';
import { answerCompression } from './compression.ts';
import type { Context } from './context.ts';
import { checkTimeZone, DEFAULT_TIME_ZONE } from './dates.ts';
import type SQLite from 'better-sqlite3';
import { openDatabase, type Database } from './data/database.ts';
import { readEnvFile } from './env_file.ts';
import { DEFAULT_UPLOAD_LIMITS, UploadSlots, type UploadLimits } from './files.ts';
import { PictureStore, S3Pictures, type S3Settings } from './picture_store.ts';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleRules } from './login_throttle.ts';
import { apiRoutes, type RegisteredRoute } from './plugins/api_routes.ts';
import { errorAnswers } from './plugins/error_answers.ts';
import { openApi } from './plugins/openapi.ts';
import { BODY_IDLE_TIMEOUT_MS, JSON_BODY_LIMIT, parsers } from './plugins/parsers.ts';
import { pictures as pictureFiles } from './plugins/pictures.ts';
import { databaseRateLimitStore } from './rate_limit_store.ts';
import { web } from './plugins/web.ts';
import { readDemoUsers, seedDemo } from './seed.ts';

const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Fastify's trust of X-Forwarded-For: none, a number of proxies, or the proxies' addresses. */
export type TrustProxy = false | number | string[];

export interface ServerOptions {
  /** Folder of the database, the pictures and the address-signing key. */
  dataDir: string;
  /** A `postgres://` address: the records live in that PostgreSQL database instead of SQLite in dataDir. */
  databaseUrl?: string;
  /** Connections of the PostgreSQL pool (10 unless given). */
  databasePoolSize?: number;
  /** An S3 bucket for the pictures instead of the data folder. */
  s3?: S3Settings;
  /** The app's web build; when it is missing "/" says so. */
  publicDir?: string;
  /** The app's configuration file naming every endpoint path. */
  envFile?: string;
  /** false for silence, true or pino options for JSON logs. */
  logger?: boolean | (LoggerOptions & { stream?: DestinationStream });
  /** The clock behind "today" and token expiry. */
  now?: () => Date;
  /** The programme's time zone, of every "today" and every date check (Asia/Karachi unless given). */
  timeZone?: string;
  passwordCost?: PasswordCost;
  /** Password checks allowed per identifier and address (and per token) within the window, and the delays per identifier. */
  loginFailures?: Partial<ThrottleRules>;
  /** How long a password check may wait to start, and how many may wait per address or identifier. */
  checkQueue?: Partial<CheckQueueRules>;
  /**
   * Which proxies' X-Forwarded-For to believe for the client's address: false (none, the default),
   * a number of proxies in front of the server, or their addresses and subnets.
   */
  trustProxy?: TrustProxy;
  /** Uploads in flight at once, per user and in all. */
  uploads?: Partial<UploadLimits>;
  /** Sign-in requests allowed per address and minute. */
  loginRequestsPerMinute?: number;
  /** Secret of the signed picture addresses; by default a key file in dataDir. */
  urlSecret?: string;
  /** Time allowed to receive and answer one request. */
  requestTimeoutMs?: number;
  /** Time a request body may be silent before the request is cut (BODY_IDLE_TIMEOUT_MS unless given). */
  bodyIdleTimeoutMs?: number;
  /** Load the demo district into an empty database before answering (settings file: demo-users.json). */
  seed?: boolean;
  demoUsersFile?: string;
  /** When given, the server also starts listening (0 picks a free port; see `app.server.address()`). */
  port?: number;
  host?: string;
}

export type { RegisteredRoute };

declare module 'fastify' {
  interface FastifyInstance {
    /** The records' database, either engine. */
    records: Database;
    /** SQLite's own connection (for tools and tests of the embedded database); throws on PostgreSQL. */
    db: SQLite.Database;
    pictures: PictureStore;
    uploads: UploadSlots;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const envFile = options.envFile ?? join(SERVER_DIR, '..', 'app', '.env');
  const env = readEnvFile(envFile);
  const now = options.now ?? (() => new Date());
  const timeZone = checkTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE);
  const passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST;

  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_LIMIT,
    // Slow phone networks need time for a few pictures; past this the request is dropped.
    requestTimeout: options.requestTimeoutMs ?? 120_000,
    return503OnClosing: true,
    trustProxy: fastifyTrust(options.trustProxy ?? false),
  });

  const db = await openDatabase({ dataDir: options.dataDir, databaseUrl: options.databaseUrl, poolSize: options.databasePoolSize });
  const ctx: Context = {
    db,
    pictures: new PictureStore(options.dataDir, options.urlSecret, options.s3 ? new S3Pictures(options.s3) : undefined),
    now,
    timeZone,
    passwordCost,
    throttle: new LoginThrottle(db, { ...DEFAULT_THROTTLE, ...options.loginFailures }),
    checks: new PasswordChecks({ ...DEFAULT_CHECK_QUEUE, ...options.checkQueue }),
    uploads: new UploadSlots(db, { ...DEFAULT_UPLOAD_LIMITS, ...options.uploads }),
    dummyHash: dummyHash(passwordCost),
  };
  app.decorate('records', db);
  app.decorate('db', {
    getter: () => {
      if (!db.sqlite) throw new Error('app.db is the SQLite connection; this server keeps its records in PostgreSQL');
      return db.sqlite;
    },
  });
  app.decorate('pictures', ctx.pictures);
  app.decorate('uploads', ctx.uploads);
  app.decorate('apiRoutes', [] as RegisteredRoute[]);
  app.addHook('onClose', async () => {
    await db.close();
    ctx.pictures.close();
  });
  // The password helper process lives as long as a server needs it.
  app.addHook('onClose', holdPasswordHelper());
  // Made now, so that the first sign-in of an unknown identifier costs no more than the others.
  ctx.dummyHash().catch(() => undefined);

  // One log line per request, with the path only (query values and bodies may hold personal data).
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, path: request.url.split('?')[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  });

  await app.register(errorAnswers);
  await app.register(web, { publicDir: options.publicDir });
  await app.register(answerCompression);
  await app.register(parsers, {
    bodyIdleTimeoutMs: options.bodyIdleTimeoutMs ?? BODY_IDLE_TIMEOUT_MS,
    store: databaseRateLimitStore(db, () => now().getTime()),
  });
  await app.register(openApi);
  await app.register(apiRoutes, {
    ctx,
    env,
    envFile,
    loginRequestsPerMinute: options.loginRequestsPerMinute ?? 60,
    handlerTimeoutMs: options.requestTimeoutMs ?? 120_000,
  });
  await app.register(pictureFiles, { ctx });

  if (options.seed) {
    await seedDemo({ db, pictures: ctx.pictures, now: now(), timeZone, passwordCost, usersFile: options.demoUsersFile });
  }
  if (options.port !== undefined) await app.listen({ port: options.port, host: options.host ?? '127.0.0.1' });
  return app;
}

/**
 * The TRUST_PROXY setting: empty, "off", "false" or "0" trust no proxy; a whole number is the
 * number of proxies in front of the server; otherwise a comma-separated list of the proxies'
 * addresses or subnets (also "loopback", "linklocal", "uniquelocal").
 */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim();
  if (value === '' || /^(off|false|0)$/i.test(value)) return false;
  if (/^\d{1,2}$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  const address = /^(loopback|linklocal|uniquelocal|[0-9a-fA-F.:]+(\/\d{1,3})?)$/;
  const wrong = entries.find((entry) => !address.test(entry));
  if (wrong !== undefined) throw new Error(`TRUST_PROXY must be a number of proxies or their addresses, not "${wrong}"`);
  return entries;
}

/** A number of proxies becomes the rule "the first n hops", which Fastify's types do not take as a number. */
function fastifyTrust(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

/** The hash of a password nobody has, made once; a failed attempt is made again when next asked for. */
function dummyHash(cost: PasswordCost): () => Promise<string> {
  let hash: Promise<string> | null = null;
  return () => {
    hash ??= hashPassword('not-a-real-password', cost).catch((error: unknown) => {
      hash = null;
      throw error;
    });
    return hash;
  };
}

function loggerOptions(logger: ServerOptions['logger']): false | (LoggerOptions & { stream?: DestinationStream }) {
  if (logger === undefined || logger === false) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    // Requests are logged by the hook above; nothing else should carry credentials, but make sure.
    redact: {
      paths: ['req.headers.authorization', 'headers.authorization', '*.password', '*.token', '*.cnic', '*.mobile_no'],
      censor: '[hidden]',
    },
    serializers: { req: () => undefined, res: () => undefined },
  };
}

export { seedDemo, readDemoUsers };
export { PictureStore };
