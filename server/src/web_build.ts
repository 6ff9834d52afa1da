import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

/**
 * The web build's rules for the browser, sent with every answer:
 * - scripts, workers (the SQLite worker, the service worker), fetches, fonts and pictures only
 *   from this origin; `blob:` and `data:` pictures are the ones the user picks and compresses,
 *   and an upload reads them back with fetch;
 * - 'wasm-unsafe-eval' lets the SQLite worker compile its wasm engine, and nothing else is
 *   evaluated; under cross-origin isolation the bundler starts that worker from a `blob:` script
 *   that imports the worker's file from this origin;
 * - inline styles are allowed: react-native-web and the font loader write style elements at run
 *   time (styles cannot run code);
 * - no plugins, no <base>, forms only to this origin, and no page may frame the app.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "connect-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const WEB_HEADERS: Record<string, string> = {
  // Cross-origin isolation: the web build runs SQLite in the browser.
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'Referrer-Policy': 'no-referrer',
};

/** A build file whose name carries its content hash (the bundler's code, hashed assets). */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * How long a browser may keep a file of the web build (`path` relative to the build's folder,
 * with "/" between folders): hashed files for a year without asking again, since a new build
 * names its files anew; index.html, the service worker and other unhashed files are asked for
 * again every time (a 304 when unchanged).
 */
export function cacheControlFor(path: string): string {
  const plain = path.replace(/\.(?:br|gz)$/, '');
  return HASHED_NAME.test(plain.split('/').pop() ?? '') ? IMMUTABLE : REVALIDATE;
}

/**
 * Answered at /sw.js when the build has no service worker of its own (an export that skipped the
 * last step of `build:web`, or no build at all). A phone that holds the worker of an earlier build
 * would otherwise go on starting that build from its cache for good, since a failed update check
 * leaves the old worker in place: this one takes over, empties the caches, removes itself and
 * reloads the open pages from the server.
 */
export const RETIRING_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    await self.clients.claim();
    for (const key of await caches.keys()) await caches.delete(key);
    await self.registration.unregister();
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
  })());
});
`;

function registerRetiringWorker(app: FastifyInstance): void {
  app.get('/sw.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', REVALIDATE).send(RETIRING_WORKER),
  );
}

function hasBuild(publicDir: string | undefined): publicDir is string {
  return publicDir !== undefined && existsSync(join(publicDir, 'index.html'));
}

/** Serves the web build at "/", or says at "/" that it is missing. */
export async function registerWebBuild(app: FastifyInstance, publicDir: string | undefined): Promise<void> {
  if (hasBuild(publicDir)) {
    const root = resolve(publicDir);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      // The build writes `.br` and `.gz` beside each file: those go to clients that accept them
      // (with Content-Encoding and Vary: Accept-Encoding), the plain file to the others.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        if (/\.wasm(\.br|\.gz)?$/.test(path)) reply.header('Content-Type', 'application/wasm');
        reply.header('Cache-Control', cacheControlFor(relative(root, path).split(sep).join('/')));
      },
    });
    if (!existsSync(join(root, 'sw.js'))) registerRetiringWorker(app);
    return;
  }
  registerRetiringWorker(app);
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', REVALIDATE)
      .send('The web build is missing. Run `npm run build:web -w app` and restart the server.\n'),
  );
}

/**
 * Answers a page address that is no file (a screen's address typed or reloaded) with the app,
 * when the web build is there; false when the request is not such a page.
 */
export function sendAppForPage(request: FastifyRequest, reply: FastifyReply, publicDir: string | undefined): FastifyReply | false {
  const path = request.url.split('?')[0] ?? '';
  const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/api/') && !path.startsWith('/files/');
  if (!isPage || !(request.headers.accept ?? '').includes('text/html') || !hasBuild(publicDir)) return false;
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', REVALIDATE)
    .send(createReadStream(join(publicDir, 'index.html')));
}
