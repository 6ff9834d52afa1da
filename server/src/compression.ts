import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;
/**
 * Cost of dynamic answers, measured on a 100-student list (20 KB) and a 1,000-row history (113 KB)
 * on one core: brotli quality 2 shrinks them to 0.9 KB and 5.5 KB in about 0.15 ms and 0.5 ms;
 * quality 4 saves a few percent more for almost twice the CPU on the history. Gzip (what Android's
 * HTTP client asks for) at level 3, the best of zlib's fast levels: 1.6 KB and 7.8 KB, about as fast.
 */
export const BROTLI_QUALITY = 2;
/**
 * Long answers (a vendor's history of thousands of deliveries) go to phones on slow mobile data,
 * where every KB is felt: from this size brotli quality 5, whose context modelling shrinks such
 * tables to less than half of quality 2's size (5,000 history rows: 45 → 17 KB, about 0.15 s on a
 * 1.5 Mbit/s line) for about 2 ms more of CPU.
 */
export const LARGE_ANSWER_BYTES = 64 * 1024;
export const BROTLI_QUALITY_LARGE = 5;
export const GZIP_LEVEL = 3;

const COMPRESSIBLE = /^(?:application\/json|text\/)/i;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an Accept-Encoding header: the acceptable one (q > 0) of br and
 * gzip with the higher weight, br on a tie; "*" stands for either when it is not named; none
 * without a header.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^q=([0-9.]+)$/.exec(param);
      if (m?.[1] !== undefined) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weightOf = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

export function compress(body: string | Buffer, encoding: Encoding): Buffer {
  const size = Buffer.byteLength(body);
  if (encoding === 'br') {
    return brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: size >= LARGE_ANSWER_BYTES ? BROTLI_QUALITY_LARGE : BROTLI_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    });
  }
  return gzipSync(body, { level: GZIP_LEVEL });
}

/** Adds Accept-Encoding to the reply's Vary header unless it is there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const value = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current);
  if (value === '') {
    reply.header('Vary', 'Accept-Encoding');
    return;
  }
  if (value.split(',').some((t) => ['accept-encoding', '*'].includes(t.trim().toLowerCase()))) return;
  reply.header('Vary', `${value}, Accept-Encoding`);
}

/** Compresses JSON and text answers of at least COMPRESS_MIN_BYTES for clients that accept brotli or gzip. */
export const answerCompression = fp(
  async (app: FastifyInstance) => {
    app.addHook('onSend', async (request, reply, payload) => {
      // Streams (pictures, the web build's files) are left alone: the build's files come pre-compressed.
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
      if (reply.hasHeader('content-encoding')) return payload;
      if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
      if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
      varyOnEncoding(reply);
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (!encoding) return payload;
      const body = compress(payload, encoding);
      reply.header('Content-Encoding', encoding);
      // Fastify sets the length of the body it writes.
      reply.removeHeader('content-length');
      return body;
    });
  },
  { name: 'answer-compression' },
);
