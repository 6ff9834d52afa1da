import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import type { Context } from '../context.ts';

/** The stored pictures, served at their signed addresses only. */
export async function pictures(app: FastifyInstance, { ctx }: { ctx: Context }): Promise<void> {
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
