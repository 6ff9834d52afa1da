import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, VENDOR_ROLES } from '../auth.ts';
import type { ApiRoute, Context } from '../context.ts';
import { unauthorized } from '../errors.ts';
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
}

export interface ApiRoutesOptions {
  ctx: Context;
  /** The app's configuration, which names the path of every route, and its file (for the error). */
  env: Map<string, string>;
  envFile: string;
  loginRequestsPerMinute: number;
}

const ALL_ROUTES: ApiRoute[] = [...authRoutes, ...schoolRoutes, ...inventoryRoutes, ...nutritionRoutes, ...vendorRoutes];

/** Every route of the app's server contract, at the path the app's configuration gives it. */
export async function apiRoutes(app: FastifyInstance, options: ApiRoutesOptions): Promise<void> {
  for (const route of ALL_ROUTES) registerApiRoute(app, route, options);
}

function registerApiRoute(app: FastifyInstance, route: ApiRoute, { ctx, env, envFile, loginRequestsPerMinute }: ApiRoutesOptions): void {
  const url = env.get(route.key);
  if (!url || !url.startsWith('/')) throw new Error(`${envFile} has no path for ${route.key}`);
  app.apiRoutes.push({ key: route.key, method: route.method, url, access: route.access });

  if (route.access === 'public') {
    app.route({
      method: route.method,
      url,
      config: { rateLimit: { max: loginRequestsPerMinute, timeWindow: 60_000, errorResponseBuilder: tooManyRequests } },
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
