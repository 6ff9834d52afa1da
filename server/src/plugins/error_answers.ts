import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.ts';
import { REPLAYED_HEADER, Repeat } from '../idempotency.ts';

/** Fastify's and the multipart parser's errors that are the sender's fault, as the answers the app shows. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'A picture must be smaller than 1 MiB.'],
  FST_FILES_LIMIT: [413, 'Too many pictures in one request.'],
  FST_PARTS_LIMIT: [413, 'Too many parts in one request.'],
  FST_FIELDS_LIMIT: [413, 'Too many fields in one request.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'The request must be sent as multipart form data.'],
  FST_PROTO_VIOLATION: [400, 'The form has a part name that is not allowed.'],
  FST_MP_PREMATURE_CLOSE: [400, 'The form data ended too early.'],
  FST_ERR_HANDLER_TIMEOUT: [503, 'The request took too long. Please try again.'],
};

/** Every failure becomes `{ message }` with its status; only server faults are logged, and they say no more than that. */
export function sendError(error: FastifyError | HttpError | Repeat, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // A repeated write: the answer of the first time, as it was.
  if (error instanceof Repeat) return reply.code(error.statusCode).header(REPLAYED_HEADER, 'true').send(error.answer);
  if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  const known = CLIENT_ERRORS[code];
  if (known) return reply.code(known[0]).send({ message: known[1] });
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status === 429) return reply.code(429).send({ message: error.message });
  if (error instanceof SyntaxError && status === 400) return reply.code(400).send({ message: 'The request body is not valid JSON.' });
  if (status >= 400 && status < 500) {
    // Busboy reports a cut-off form as a plain error.
    return reply.code(status).send({ message: 'The request could not be read.' });
  }
  if (/Unexpected end of form|Malformed part header|Multipart: Boundary not found/i.test(error.message)) {
    return reply.code(400).send({ message: 'The form data could not be read.' });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ message: 'Internal server error' });
}

export const errorAnswers = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError | HttpError | Repeat, request, reply) => sendError(error, request, reply));
  },
  { name: 'error-answers' },
);
