// The game's level events reach the backend here: `POST /api/events` with a JSON batch. Each batch is
// checked whole against its schema (size, types, ranges) and stored whole, or refused with 400 and
// nothing stored. A player is named by the key the login answered (`eventKey`: the player's number
// signed with the server's key), so no one can send events in another player's name; the store keeps
// that number and nothing else of the sender (no address, no name).
import crypto from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { adminRoutes } from './admin';
import { failureAnswers, Refused, type RefusalLog } from './answers';
import { EVENT_STORE_FILE, FIGURE_LEVELS, LEAVE_REASONS, LEVEL_EVENT_TYPES, openSqliteEventStore, type LevelEvent, type LevelEventStore } from './eventStore';

export const EVENTS_PATH = '/api/events';
/** Most events in one batch (the game sends at most 20). */
export const MAX_BATCH_EVENTS = 50;
export const EVENTS_BODY_LIMIT = 32 * 1024;
/** Longest time in a level an event may carry: a day. */
export const MAX_LEVEL_MS = 24 * 60 * 60 * 1000;
/** Batches per minute and client address by default. */
export const DEFAULT_EVENT_RATE_LIMIT = 600;
/** Admin requests per minute and client address. */
export const ADMIN_RATE_LIMIT = 300;
/** Shortest admin token accepted. */
export const MIN_ADMIN_TOKEN_LENGTH = 16;

const RATE_WINDOW_MS = 60_000;
const EARLIEST = Date.UTC(2020, 0, 1);
const LATEST = Date.UTC(2100, 0, 1);

export interface LevelEventOptions {
  /** A store of the level events instead of the SQLite file in the data folder (the caller closes it). */
  eventStore?: LevelEventStore;
  /** Token of the admin routes and the dashboard; without it they are off. */
  adminToken?: string;
  /** Event batches per minute and client address; 0 turns the limit off. */
  eventRateLimit?: number;
}

// ---- the player's key ----------------------------------------------------------------------------

function keySecret(secret: string): Buffer {
  // a key of its own, drawn from the server's key: an event key is never a valid cookie signature
  return crypto.createHmac('sha256', secret).update('level events key').digest();
}

function signature(key: Buffer, userId: number): string {
  return crypto.createHmac('sha256', key).update(String(userId)).digest('base64url').slice(0, 22);
}

/** The key the login hands the game for its events: "<player number>.<signature>". */
export function eventKeyFor(secret: string, userId: number): string {
  return `${userId}.${signature(keySecret(secret), userId)}`;
}

const KEY = /^([1-9][0-9]{0,15})\.([A-Za-z0-9_-]{22})$/;

/** Checks event keys against the server's key; the player's number of a good key, null otherwise. */
export function eventKeyReader(secret: string): (key: string) => number | null {
  const k = keySecret(secret);
  return (key) => {
    const m = KEY.exec(key);
    if (!m) return null;
    const userId = Number(m[1]);
    if (!Number.isSafeInteger(userId)) return null;
    const want = Buffer.from(signature(k, userId));
    const got = Buffer.from(m[2]!);
    return want.length === got.length && crypto.timingSafeEqual(want, got) ? userId : null;
  };
}

// ---- the batch -----------------------------------------------------------------------------------

const count = z.number().int().min(0).max(1_000_000);

const WireEvent = z
  .object({
    id: z.string().regex(/^[A-Za-z0-9_-]{8,64}$/),
    player: z.string().max(64),
    type: z.enum(LEVEL_EVENT_TYPES),
    level: z.number().int().min(1).max(FIGURE_LEVELS),
    version: z.string().regex(/^[\x21-\x7e]{1,32}$/),
    at: z.number().int().min(EARLIEST).max(LATEST),
    ms: z.number().int().min(0).max(MAX_LEVEL_MS).optional(),
    wrongs: count.optional(),
    hint: z.boolean().optional(),
    reason: z.enum(LEAVE_REASONS).optional(),
  })
  .strict()
  .superRefine((e, ctx) => {
    const need = (name: 'ms' | 'wrongs' | 'hint' | 'reason') => {
      if (e[name] === undefined) ctx.addIssue({ code: 'custom', message: `a ${e.type} event needs ${name}`, path: [name] });
    };
    const none = (name: 'ms' | 'wrongs' | 'hint' | 'reason') => {
      if (e[name] !== undefined) ctx.addIssue({ code: 'custom', message: `a ${e.type} event has no ${name}`, path: [name] });
    };
    if (e.type === 'win') {
      need('ms');
      need('wrongs');
      need('hint');
      none('reason');
    } else if (e.type === 'leave') {
      need('reason');
      none('hint');
    } else {
      for (const name of ['ms', 'wrongs', 'hint', 'reason'] as const) none(name);
    }
  });

export const EventBatch = z.object({ events: z.array(WireEvent).min(1).max(MAX_BATCH_EVENTS) }).strict();
export type WireLevelEvent = z.infer<typeof WireEvent>;

/** A refused batch: 400 with `{ error }`, nothing stored. */
class BadBatch extends Refused {}

function readBatch(body: unknown, userOf: (key: string) => number | null, now: number): LevelEvent[] {
  let raw: unknown = body;
  if (typeof body === 'string') {
    try {
      raw = JSON.parse(body);
    } catch {
      throw new BadBatch('the body is not JSON');
    }
  }
  const parsed = EventBatch.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0]!;
    throw new BadBatch(`${issue.path.join('.') || 'body'}: ${issue.message}`);
  }
  // a batch is mostly one player's: each key is checked once
  const checked = new Map<string, number | null>();
  return parsed.data.events.map((e, i) => {
    let userId = checked.get(e.player);
    if (userId === undefined) checked.set(e.player, (userId = userOf(e.player)));
    if (userId === null) throw new BadBatch(`events.${i}.player: not a player key of this server`);
    // a phone whose clock runs ahead puts its events at the moment they arrive
    const event: LevelEvent = { userId, eventId: e.id, type: e.type, level: e.level, version: e.version, at: Math.min(e.at, now) };
    if (e.ms !== undefined) event.ms = e.ms;
    if (e.wrongs !== undefined) event.wrongs = e.wrongs;
    if (e.hint !== undefined) event.hint = e.hint;
    if (e.reason !== undefined) event.reason = e.reason;
    return event;
  });
}

interface RouteOptions {
  store: LevelEventStore;
  secret: string;
  rateLimit: number;
  refusals: RefusalLog;
}

async function eventRoutes(scope: FastifyInstance, opts: RouteOptions): Promise<void> {
  const userOf = eventKeyReader(opts.secret);
  // The page's beacon sends text/plain, the WeChat host's request application/json: read as text, parsed here.
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: EVENTS_BODY_LIMIT }, (_req, body, done) => done(null, body));
  scope.setErrorHandler(failureAnswers(opts.refusals));
  scope.post(
    EVENTS_PATH,
    {
      bodyLimit: EVENTS_BODY_LIMIT,
      // no line per request: a busy route, and its lines would carry the players' addresses
      logLevel: 'warn',
      ...(opts.rateLimit > 0 ? { config: { rateLimit: { max: opts.rateLimit, timeWindow: RATE_WINDOW_MS } } } : {}),
    },
    async (request) => {
      const events = readBatch(request.body, userOf, Date.now());
      const stored = await opts.store.addEvents(events);
      return { received: events.length, stored };
    },
  );
}

/**
 * Adds the level events' route and, with an admin token, the admin routes and the dashboard. Without a
 * store in the options the SQLite file in the data folder is opened (waiting for another process's lock
 * as long as the player store does), and closed with the server. Returns the store, for the health route.
 */
export function setUpLevelEvents(
  app: FastifyInstance,
  options: LevelEventOptions & { dataDir: string; databaseTimeoutMs?: number | undefined },
  secret: string,
  refusals: RefusalLog,
): LevelEventStore {
  const store = options.eventStore
    ?? openSqliteEventStore(path.join(options.dataDir, EVENT_STORE_FILE), options.databaseTimeoutMs !== undefined ? { busyWaitMs: options.databaseTimeoutMs } : {});
  if (!options.eventStore) app.addHook('onClose', async () => store.close());
  app.register(eventRoutes, { store, secret, rateLimit: options.eventRateLimit ?? DEFAULT_EVENT_RATE_LIMIT, refusals });
  const token = options.adminToken;
  if (token !== undefined) {
    if (token.length < MIN_ADMIN_TOKEN_LENGTH) throw new Error(`the admin token must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters long`);
    app.register(adminRoutes, { store, token, rateLimit: ADMIN_RATE_LIMIT, refusals });
  }
  return store;
}
