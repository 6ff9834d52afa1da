import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { createReadStream, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DestinationStream, LoggerOptions } from 'pino';
import {
  authenticate,
  DEFAULT_CHECK_QUEUE,
  DEFAULT_PASSWORD_COST,
  hashPassword,
  holdPasswordHelper,
  PasswordChecks,
  VENDOR_ROLES,
  type CheckQueueRules,
  type PasswordCost,
} from './auth.ts';
import { registerCompression } from './compression.ts';
import type { ApiRoute, Context } from './context.ts';
import { checkTimeZone, DEFAULT_TIME_ZONE } from './dates.ts';
import { migrate, openDatabase, type DB } from './db.ts';
import { readEnvFile } from './env_file.ts';
import { HttpError, unauthorized } from './errors.ts';
import { DEFAULT_UPLOAD_LIMITS, MAX_PICTURE_BYTES, PictureStore, UploadSlots, type UploadLimits } from './files.ts';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleRules } from './login_throttle.ts';
import { readDemoUsers, seedDemo } from './seed.ts';
import { authRoutes } from './routes/auth_routes.ts';
import { schoolRoutes } from './routes/school_routes.ts';
import { inventoryRoutes } from './routes/inventory_routes.ts';
import { nutritionRoutes } from './routes/nutrition_routes.ts';
import { vendorRoutes } from './routes/vendor_routes.ts';
import { registerWebBuild, sendAppForPage, WEB_HEADERS } from './web_build.ts';

const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const JSON_BODY_LIMIT = 64 * 1024;

/** Fastify's trust of X-Forwarded-For: none, a number of proxies, or the proxies' addresses. */
export type TrustProxy = false | number | string[];

export interface ServerOptions {
  /** Folder of the database, the pictures and the address-signing key. */
  dataDir: string;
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
  /** Load the demo district into an empty database before answering (settings file: demo-users.json). */
  seed?: boolean;
  demoUsersFile?: string;
  /** When given, the server also starts listening (0 picks a free port; see `app.server.address()`). */
  port?: number;
  host?: string;
}

export interface RegisteredRoute {
  key: string;
  method: 'GET' | 'POST';
  url: string;
  access: ApiRoute['access'];
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    pictures: PictureStore;
    apiRoutes: RegisteredRoute[];
    uploads: UploadSlots;
  }
}

const ALL_ROUTES: ApiRoute[] = [...authRoutes, ...schoolRoutes, ...inventoryRoutes, ...nutritionRoutes, ...vendorRoutes];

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
    handlerTimeout: options.requestTimeoutMs ?? 120_000,
    return503OnClosing: true,
    trustProxy: fastifyTrust(options.trustProxy ?? false),
  });

  // Fastify's JSON parser reads bytes that are not UTF-8 as U+FFFD without a word: such a body is
  // refused instead. The parsing itself stays Fastify's (with its guard against __proto__).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let decoded: string;
    try {
      decoded = utf8.decode(body as Buffer);
    } catch {
      done(new HttpError(400, 'The request body is not valid UTF-8.'), undefined);
      return;
    }
    parseJson(request, decoded, done);
  });

  const db = openDatabase(options.dataDir);
  migrate(db);
  app.decorate('db', db);
  const pictures = new PictureStore(options.dataDir, options.urlSecret);
  app.decorate('pictures', pictures);
  app.addHook('onClose', () => {
    if (db.open) db.close();
  });
  // The password helper process lives as long as a server needs it.
  app.addHook('onClose', holdPasswordHelper());

  const ctx: Context = {
    db,
    pictures,
    now,
    timeZone,
    passwordCost,
    throttle: new LoginThrottle({ ...DEFAULT_THROTTLE, ...options.loginFailures }),
    checks: new PasswordChecks({ ...DEFAULT_CHECK_QUEUE, ...options.checkQueue }),
    uploads: new UploadSlots({ ...DEFAULT_UPLOAD_LIMITS, ...options.uploads }),
    dummyHash: dummyHash(passwordCost),
  };
  app.decorate('uploads', ctx.uploads);
  // Made now, so that the first sign-in of an unknown identifier costs no more than the others.
  ctx.dummyHash().catch(() => undefined);

  // The web build's isolation and security headers on every answer (web_build.ts).
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(WEB_HEADERS);
  });

  registerCompression(app);

  // One log line per request, with the path only (query values and bodies may hold personal data).
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => sendError(error, request, reply));
  app.setNotFoundHandler((request, reply) => notFound(request, reply, options.publicDir));

  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 3, fields: 30, fieldSize: 2048, parts: 40, headerPairs: 100 },
    throwFileSizeLimit: true,
  });
  await app.register(rateLimit, { global: false });

  app.decorate('apiRoutes', [] as RegisteredRoute[]);
  for (const route of ALL_ROUTES) registerApiRoute(app, route, env, envFile, ctx, options.loginRequestsPerMinute ?? 60);

  registerPictures(app, ctx);
  registerPrivacyPage(app);
  await registerWebBuild(app, options.publicDir);

  if (options.seed) {
    await seedDemo({ db, pictures, now: now(), timeZone, passwordCost, usersFile: options.demoUsersFile });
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

function registerApiRoute(
  app: FastifyInstance,
  route: ApiRoute,
  env: Map<string, string>,
  envFile: string,
  ctx: Context,
  loginPerMinute: number,
): void {
  const url = env.get(route.key);
  if (!url || !url.startsWith('/')) throw new Error(`${envFile} has no path for ${route.key}`);
  app.apiRoutes.push({ key: route.key, method: route.method, url, access: route.access });

  if (route.access === 'public') {
    app.route({
      method: route.method,
      url,
      config: { rateLimit: { max: loginPerMinute, timeWindow: 60_000, errorResponseBuilder: tooManyRequests } },
      handler: async (request) => route.handle(request, ctx),
    });
    return;
  }
  app.route({
    method: route.method,
    url,
    ...(route.answerSchema ? { schema: { response: { 200: route.answerSchema } } } : {}),
    handler: async (request) => {
      const user = authenticate(ctx.db, request, ctx.now().getTime());
      const allowed =
        route.access === 'signed_in' ||
        (route.access === 'head_teacher' ? user.role === 'head_teacher' : VENDOR_ROLES.includes(user.role));
      if (!allowed) throw unauthorized('This service is not available for your account.');
      if (!request.isMultipart()) return route.handle(request, user, ctx);
      // An upload holds its buffers until its last byte has come: only so many at once.
      const release = ctx.uploads.take(user.id);
      try {
        return await route.handle(request, user, ctx);
      } finally {
        release();
      }
    },
  });
}

function tooManyRequests(_request: FastifyRequest, context: { after: string }): { statusCode: number; message: string } {
  return { statusCode: 429, message: `Too many requests. Please try again in ${context.after}.` };
}

function registerPictures(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>('/files/:name', async (request, reply) => {
    const path = ctx.pictures.verify(request.params.name, request.query.exp, request.query.sig, ctx.now().getTime());
    if (!path) return reply.code(404).send({ message: 'Not found' });
    return reply
      .header('Content-Type', 'image/jpeg')
      .header('Cross-Origin-Resource-Policy', 'same-origin')
      .header('Cache-Control', 'private, max-age=3600')
      .send(createReadStream(path));
  });
}

function registerPrivacyPage(app: FastifyInstance): void {
  const page = readFileSync(join(SERVER_DIR, 'public', 'privacy_policy.html'));
  app.get('/privacy_policy.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
}

async function notFound(request: FastifyRequest, reply: FastifyReply, publicDir: string | undefined): Promise<FastifyReply> {
  return sendAppForPage(request, reply, publicDir) || reply.code(404).send({ message: 'Not found' });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'A picture must be smaller than 1 MiB.'],
  FST_FILES_LIMIT: [413, 'Too many pictures in one request.'],
  FST_PARTS_LIMIT: [413, 'Too many parts in one request.'],
  FST_FIELDS_LIMIT: [413, 'Too many fields in one request.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'The request must be sent as multipart form data.'],
  FST_PROTO_VIOLATION: [400, 'The form has a part name that is not allowed.'],
  FST_MP_PREMATURE_CLOSE: [400, 'The form data ended too early.'],
  FST_ERR_HANDLER_TIMEOUT: [503, 'The request took too long. Please try again.'],
};

function sendError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  const known = CLIENT_ERRORS[code];
  if (known) return reply.code(known[0]).send({ message: known[1] });
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status === 429) return reply.code(429).send({ message: error.message });
  if (error instanceof SyntaxError && status === 400) return reply.code(400).send({ message: 'The request body is not valid JSON.' });
  if (status >= 400 && status < 500) {
    // Busboy reports a cut-off form as a plain error.
    return reply.code(status).send({ message: 'The request could not be read.' });
  }
  if (/Unexpected end of form|Malformed part header|Multipart: Boundary not found/i.test(error.message)) {
    return reply.code(400).send({ message: 'The form data could not be read.' });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ message: 'Internal server error' });
}

export { seedDemo, readDemoUsers };
export { PictureStore };
