import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.ts';
import { MAX_PICTURE_BYTES } from '../files.ts';

/** The largest JSON body taken. */
export const JSON_BODY_LIMIT = 64 * 1024;

/**
 * How request bodies are read, and the limits on them: JSON only as UTF-8, multipart forms of a
 * few pictures and short text parts, and the rate limiter that routes opt into.
 */
export const parsers = fp(
  async (app: FastifyInstance) => {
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

    // Request bodies are read as they come: a compressed one would be taken for its compressed bytes.
    app.addHook('onRequest', async (request) => {
      const encoding = request.headers['content-encoding'];
      if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') throw new HttpError(415, 'Unsupported content encoding.');
    });

    await app.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 3, fields: 30, fieldSize: 2048, parts: 40, headerPairs: 100 },
      throwFileSizeLimit: true,
    });
    await app.register(rateLimit, { global: false });
  },
  { name: 'parsers' },
);
