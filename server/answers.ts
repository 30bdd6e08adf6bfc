// How the backend answers a failure: bad input 400 with `{ error }`, too many requests 429, the database
// away for a moment 503 with a Retry-After, anything else 500 without its details. The login's routes have
// their own handler for their form checks (server/app.ts); the level events' and the admin routes use
// `failureAnswers`.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isStoreUnavailable } from './database';

/** A refused request: answered 400 with its message, nothing changed. */
export class Refused extends Error {}

/** What a 503 asks the client to wait before trying again, in seconds. */
export const RETRY_AFTER_S = 2;

/** How often an outage of the database is written to the log while it lasts. */
const REFUSAL_LOG_MS = 5000;

export interface RefusalLog {
  note(request: FastifyRequest, err: Error): void;
}

/**
 * The log of requests answered 503: the first of an outage at once, then one line every few seconds with
 * how many were refused meanwhile, so that an outage under load does not flood the log.
 */
export function refusalLog(): RefusalLog {
  let last = 0;
  let since = 0;
  return {
    note(request, err) {
      since++;
      const now = Date.now();
      if (now - last < REFUSAL_LOG_MS) return;
      request.log.warn({ reason: err.message, refused: since }, 'requests answered 503: a store is unavailable');
      last = now;
      since = 0;
    },
  };
}

/** The answer while the database is away for a moment: a balancer or the game may try again shortly. */
export function answerUnavailable(err: Error, request: FastifyRequest, reply: FastifyReply, refusals: RefusalLog): FastifyReply {
  refusals.note(request, err);
  return reply.code(503).header('retry-after', String(RETRY_AFTER_S)).send({ error: 'service unavailable', retryAfterS: RETRY_AFTER_S });
}

/** The error handler of a group of routes; its 503s are noted in `refusals`. */
export function failureAnswers(refusals: RefusalLog) {
  return (err: FastifyError & { retryAfterS?: number }, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    if (err instanceof Refused) return reply.code(400).send({ error: err.message });
    if (isStoreUnavailable(err)) return answerUnavailable(err, request, reply, refusals);
    const status = err.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ error: 'too many requests', retryAfterS: err.retryAfterS ?? 60 });
    if (status >= 400 && status < 500) return reply.code(400).send({ error: status === 413 ? 'body too large' : 'malformed request' });
    request.log.error(err);
    return reply.code(500).send({ error: 'internal error' });
  };
}
