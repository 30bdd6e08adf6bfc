// How the level events' and the admin routes answer a failure, as the rest of the backend answers:
// bad input 400 with `{ error }`, too many requests 429, anything else 500 without its details.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refused request: answered 400 with its message, nothing changed. */
export class Refused extends Error {}

export function answerFailure(err: FastifyError & { retryAfterS?: number }, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (err instanceof Refused) return reply.code(400).send({ error: err.message });
  const status = err.statusCode ?? 500;
  if (status === 429) return reply.code(429).send({ error: 'too many requests', retryAfterS: err.retryAfterS ?? 60 });
  if (status >= 400 && status < 500) return reply.code(400).send({ error: status === 413 ? 'body too large' : 'malformed request' });
  request.log.error(err);
  return reply.code(500).send({ error: 'internal error' });
}
