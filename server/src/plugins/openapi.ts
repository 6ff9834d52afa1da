import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { BEARER } from './api_routes.ts';

/**
 * The OpenAPI 3.1 description of the API routes, made from their schemas and served at
 * /openapi.json. Registered before the routes, which it collects as they are added.
 */
export const openApi = fp(
  async (app: FastifyInstance) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'TFP KVD server',
          description:
            'The school meal programme\'s server contract. Every refusal is `{ "message": text }` with its status; ' +
            'the message is meant to be shown as it is. Text fields follow the named formats of their schemas ' +
            '(text without control characters, trimmed; digits of a CNIC, mobile number or EMIS code; numbers sent as text from x-minimum to x-maximum; school days up to today).',
          version: '1.0.0',
        },
        components: {
          securitySchemes: { [BEARER]: { type: 'http', scheme: 'bearer', description: 'The token of the sign-in answer.' } },
        },
      },
      // Only the API routes, which are tagged with who may call them: the web build, the pictures
      // and this description are no part of the contract.
      hideUntagged: true,
    });
    app.get('/openapi.json', { schema: { hide: true } }, async (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').send(app.swagger()),
    );
  },
  { name: 'openapi' },
);
