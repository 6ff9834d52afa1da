/*
 * Streams a stored JPEG for GET /files/:name once the exp and sig of the query have been verified
 * for that name.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';

/** The stored pictures, served at their signed addresses only. */
export async function pictures(app: FastifyInstance, { ctx }: { ctx: Context }): Promise<void> {
  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>('/files/:name', async (request, reply) => {
    const { name } = request.params;
    // The file is opened only after verification; a refused address and an open that yields
    // nothing get the same 404.
    const stream = ctx.pictures.verify(name, request.query.exp, request.query.sig, ctx.now().getTime()) ? await ctx.pictures.bytes.open(name) : null;
    if (!stream) return reply.code(404).send({ message: 'Not found' });
    return reply
      .header('Content-Type', 'image/jpeg')
      .header('Cross-Origin-Resource-Policy', 'same-origin')
      .header('Cache-Control', 'private, max-age=3600')
      .send(stream);
  });
}
