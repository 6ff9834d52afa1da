import multipart from '@fastify/multipart';
import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.ts';
import { MAX_PICTURE_BYTES } from '../files.ts';

/** The largest JSON body taken. */
export const JSON_BODY_LIMIT = 64 * 1024;

/**
 * How long a request body may be silent before the request is cut (408). A slow upload that keeps
 * moving has the whole request time-out; one whose sender has gone quiet does not hold its
 * connection and its upload slot that long. Mobile lines pause for a few seconds when they lose
 * packets, hence not less.
 */
export const BODY_IDLE_TIMEOUT_MS = 10_000;

export interface ParserOptions {
  bodyIdleTimeoutMs: number;
  /** Where the sign-in rate limits are counted; the plugin's own memory when absent. */
  store?: FastifyRateLimitStoreCtor;
}

const STOPPED = JSON.stringify({ message: 'The request body stopped arriving. Please try again.' });

/** Cuts the request when its body is silent for `idleMs`: a 408 and the connection closed. */
function cutWhenSilent(request: FastifyRequest, reply: FastifyReply, idleMs: number): void {
  const hasBody = Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
  const socket = request.raw.socket;
  if (!hasBody || request.raw.complete) return;
  const stopWatching = (): void => {
    socket.setTimeout(0);
    request.raw.removeListener('timeout', cut);
  };
  // Heard by the request, Node's own socket time-out handling leaves the socket to this.
  const cut = (): void => {
    stopWatching();
    if (!reply.raw.headersSent) {
      reply.raw.writeHead(408, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(STOPPED),
        Connection: 'close',
      });
    }
    reply.raw.end(STOPPED, () => socket.destroy());
  };
  request.raw.on('timeout', cut);
  request.raw.once('end', stopWatching);
  reply.raw.once('finish', stopWatching);
  socket.setTimeout(idleMs);
}

/**
 * How request bodies are read, and the limits on them: JSON only as UTF-8, no compressed bodies,
 * multipart forms of a few pictures and short text parts, a body that goes silent cut short, and
 * the rate limiter that routes opt into.
 */
export const parsers = fp(
  async (app: FastifyInstance, { bodyIdleTimeoutMs, store }: ParserOptions) => {
    // Fastify's JSON parser reads bytes that are not UTF-8 as U+FFFD without a word: such a body is
    // refused instead. The parsing itself stays Fastify's (with its guard against __proto__).
    const parseJson = app.getDefaultJsonParser('error', 'error');
    const utf8 = new TextDecoder('utf-8', { fatal: true });
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
      // Bytes are read as UTF-8 only: a body that says it is in another charset is not taken as one.
      const charset = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(request.headers['content-type'] ?? '')?.[1]?.toLowerCase();
      if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
        done(new HttpError(415, 'The request body must be sent as UTF-8.'), undefined);
        return;
      }
      let decoded: string;
      try {
        decoded = utf8.decode(body as Buffer);
      } catch {
        done(new HttpError(400, 'The request body is not valid UTF-8.'), undefined);
        return;
      }
      parseJson(request, decoded, done);
    });

    // (A callback hook: nothing in it waits, and a promise per request would cost more.)
    app.addHook('onRequest', (request, reply, done) => {
      // Request bodies are read as they come: a compressed one would be taken for its compressed bytes.
      const encoding = request.headers['content-encoding'];
      if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
        done(new HttpError(415, 'Unsupported content encoding.'));
        return;
      }
      cutWhenSilent(request, reply, bodyIdleTimeoutMs);
      done();
    });

    await app.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 3, fields: 30, fieldSize: 2048, parts: 40, headerPairs: 100 },
      throwFileSizeLimit: true,
    });
    await app.register(rateLimit, { global: false, ...(store ? { store } : {}) });
  },
  { name: 'parsers' },
);
