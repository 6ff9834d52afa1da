import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerWebBuild, sendAppForPage, WEB_HEADERS } from '../web_build.ts';

const PUBLIC_PAGES = join(resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'), 'public');

/**
 * The web side of the server: the browser's isolation and security headers on every answer, the
 * web build (and a screen's address reloaded in the browser), the privacy page, and the 404 of
 * anything else.
 */
export const web = fp(
  async (app: FastifyInstance, { publicDir }: { publicDir: string | undefined }) => {
    app.addHook('onRequest', async (_request, reply) => {
      reply.headers(WEB_HEADERS);
    });
    app.setNotFoundHandler((request, reply) => notFound(request, reply, publicDir));
    const privacyPage = readFileSync(join(PUBLIC_PAGES, 'privacy_policy.html'));
    app.get('/privacy_policy.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacyPage));
    await registerWebBuild(app, publicDir);
  },
  { name: 'web' },
);

async function notFound(request: FastifyRequest, reply: FastifyReply, publicDir: string | undefined): Promise<FastifyReply> {
  return sendAppForPage(request, reply, publicDir) || reply.code(404).send({ message: 'Not found' });
}
