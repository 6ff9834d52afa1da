import { errorCodes, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { TObject } from 'typebox';
import { Refusal } from '../answers.ts';
import { authenticate, VENDOR_ROLES, type AuthUser } from '../auth.ts';
import { today, type ApiRoute, type Context } from '../context.ts';
import { checkFields } from '../fields.ts';
import { unauthorized } from '../errors.ts';
import { IDEMPOTENCY_HEADERS, IdempotentWrite, jsonBodyHash } from '../idempotency.ts';
import { authRoutes } from '../routes/auth_routes.ts';
import { inventoryRoutes } from '../routes/inventory_routes.ts';
import { nutritionRoutes } from '../routes/nutrition_routes.ts';
import { schoolRoutes } from '../routes/school_routes.ts';
import { vendorRoutes } from '../routes/vendor_routes.ts';

export interface RegisteredRoute {
  key: string;
  method: 'GET' | 'POST';
  url: string;
  access: ApiRoute['access'];
}

declare module 'fastify' {
  interface FastifyInstance {
    apiRoutes: RegisteredRoute[];
  }
  interface FastifyRequest {
    /** The signed-in user of an API route's request, once its token has been checked. */
    user: AuthUser | null;
  }
}

/** The name of the bearer token's security scheme in the OpenAPI description. */
export const BEARER = 'bearer';

export interface ApiRoutesOptions {
  ctx: Context;
  /** The app's configuration, which names the path of every route, and its file (for the error). */
  env: Map<string, string>;
  envFile: string;
  loginRequestsPerMinute: number;
  /** How long a handler may take before the request is answered 503 (see `inTime`). */
  handlerTimeoutMs: number;
}

/**
 * The handler's answer, given up with Fastify's handler time-out (answered 503) when it comes as a
 * promise that takes longer than `ms` (the sign-in and the change of password wait for the
 * password helper). A route that reads a form has Fastify's own time-out instead, which also
 * covers the parts as they arrive. The others answer in one go once their JSON body has come
 * (whose silence the parsers' time-out cuts), without the timer, abort signal and DOMException
 * that Fastify's time-out makes for every request (measured: an attendance submission went from
 * about 0.74 to 0.84-0.92 of its bare route's throughput without them).
 */
function inTime<T>(answer: T | Promise<T>, ms: number, url: string): T | Promise<T> {
  if (!(answer instanceof Promise)) return answer;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new errorCodes.FST_ERR_HANDLER_TIMEOUT(ms, url)), ms);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

const ALL_ROUTES: ApiRoute[] = [...authRoutes, ...schoolRoutes, ...inventoryRoutes, ...nutritionRoutes, ...vendorRoutes];

/** Every route of the app's server contract, at the path the app's configuration gives it. */
export async function apiRoutes(app: FastifyInstance, options: ApiRoutesOptions): Promise<void> {
  const { ctx } = options;
  const forms = new WeakSet<object>();
  // The schemas' formats are the server's own rules (fields.ts), with the refusals the app shows.
  app.setValidatorCompiler(({ schema, httpPart }) => {
    if (httpPart !== 'body' && httpPart !== 'querystring') return () => true;
    // A form is read and checked by its handler (readForm), part by part as it arrives.
    if (forms.has(schema)) return () => true;
    return (data: unknown) => {
      try {
        return { value: checkFields(schema as TObject, data, () => today(ctx)) };
      } catch (error) {
        return { error: error as Error };
      }
    };
  });
  app.decorateRequest('user', null);
  app.decorateRequest('idempotency', null);
  for (const route of ALL_ROUTES) {
    if (route.form) forms.add(route.form);
    registerApiRoute(app, route, options);
  }
}

function registerApiRoute(app: FastifyInstance, route: ApiRoute, { ctx, env, envFile, loginRequestsPerMinute, handlerTimeoutMs }: ApiRoutesOptions): void {
  const url = env.get(route.key);
  if (!url || !url.startsWith('/')) throw new Error(`${envFile} has no path for ${route.key}`);
  app.apiRoutes.push({ key: route.key, method: route.method, url, access: route.access });
  const idempotent = route.access !== 'public' && route.method === 'POST' && route.idempotent !== false;
  const schema = {
    operationId: route.key,
    tags: [route.access],
    ...(idempotent ? { headers: IDEMPOTENCY_HEADERS } : {}),
    ...(route.schema.querystring ? { querystring: route.schema.querystring } : {}),
    ...(route.schema.body ? { body: route.schema.body } : {}),
    ...(route.form ? { body: route.form, consumes: ['multipart/form-data'] } : {}),
    ...(route.access === 'public' ? {} : { security: [{ [BEARER]: [] }] }),
    response: { 200: route.schema.response[200], '4xx': Refusal, '5xx': Refusal },
  };

  if (route.access === 'public') {
    app.route({
      method: route.method,
      url,
      schema,
      config: { rateLimit: { max: loginRequestsPerMinute, timeWindow: 60_000, errorResponseBuilder: tooManyRequests } },
      handler: async (request) => inTime(route.handle(request, ctx), handlerTimeoutMs, url),
    });
    return;
  }
  app.route({
    method: route.method,
    url,
    schema,
    ...(route.form ? { handlerTimeout: handlerTimeoutMs } : {}),
    // Who asks comes first: a request of someone not signed in is refused whatever it holds.
    preValidation: async (request) => {
        const user = await authenticate(ctx.db, request, ctx.now().getTime());
        const allowed =
          route.access === 'signed_in' ||
          (route.access === 'head_teacher' ? user.role === 'head_teacher' : VENDOR_ROLES.includes(user.role));
        if (!allowed) throw unauthorized('This service is not available for your account.');
        request.user = user;
        if (idempotent) request.idempotency = IdempotentWrite.of(request, ctx.db, user.id, route.key, () => ctx.now().getTime());
    },
    // A JSON body is known now: a repeat is answered before the handler runs. (A form's parts are
    // hashed by readForm as they arrive.)
    ...(idempotent && !route.form
      ? {
          preHandler: async (request: FastifyRequest) => {
            await request.idempotency?.bodyIs(jsonBodyHash(request.body));
          },
        }
      : {}),
    handler: async (request) => {
      const user = request.user;
      if (!user) throw unauthorized();
      if (!request.isMultipart()) return inTime(route.handle(request, user, ctx), handlerTimeoutMs, url);
      // An upload holds its buffers until its last byte has come: only so many at once.
      const release = await ctx.uploads.take(user.id, ctx.now().getTime());
      try {
        return await route.handle(request, user, ctx);
      } finally {
        await release();
      }
    },
  });
}

function tooManyRequests(_request: FastifyRequest, context: { after: string }): { statusCode: number; message: string } {
  return { statusCode: 429, message: `Too many requests. Please try again in ${context.after}.` };
}
