// The game's backend: login, invitation count and region check.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import { answerUnavailable, refusalLog } from './answers';
import { isStoreUnavailable, openSqliteStore, STORE_FILE, type PlayerStore } from './store';
import { eventKeyFor, setUpLevelEvents, type LevelEventOptions } from './levelEvents';

/** Application ids (`aId`) the login and the invite count accept by default: the game's own. */
export const DEFAULT_APP_IDS: readonly string[] = ['36'];
/** The fixed login code the game's client sends (a setting on both sides). */
export const DEFAULT_LOGIN_CODE = 'orvbrain0login0code1';
export const DEFAULT_GAME_VERSION = '1.0.0';
export const DEFAULT_GATEWAY_OPENID_HEADER = 'x-wx-openid';
/** Cookie that keeps one browser one player. */
export const PLAYER_COOKIE = 'orv_player';
/** File in the data folder holding the key the player cookie is signed with. */
export const COOKIE_SECRET_FILE = 'cookie-secret';
/** Longest accepted form field or identity. */
export const MAX_FIELD_LENGTH = 128;
export const BODY_LIMIT = 4096;

const COOKIE_MAX_AGE_S = 400 * 24 * 60 * 60;

/** Requests a client address may make per minute, by route; 0 turns a limit off. */
export interface RateLimits {
  login: number;
  count: number;
}
export const DEFAULT_RATE_LIMITS: RateLimits = { login: 300, count: 600 };
const RATE_WINDOW_MS = 60_000;

export interface ServerOptions extends LevelEventOptions {
  /** Folder of the SQLite store and the cookie key; created on first start. */
  dataDir: string;
  /**
   * A store to use instead of the SQLite file (the PostgreSQL one for several instances); the caller
   * closes it. A shared store keeps the cookie key: pass it as `cookieSecret` (`startServer` does).
   */
  store?: PlayerStore;
  /** Requests per minute and client address, by route. */
  rateLimits?: RateLimits;
  /**
   * How long a request waits for the database before it is answered 503: for the SQLite file's lock here
   * (`startServer` gives it to the PostgreSQL store too); the store's default when absent.
   */
  databaseTimeoutMs?: number;
  /** Take the client's address from X-Forwarded-For (behind a load balancer that sets it). */
  trustProxy?: boolean;
  /** 1 while the game is under the host's review, 0 once released. */
  authStatus?: number;
  /** The server's version of the game, answered by the login. */
  version?: string;
  /** Take the player's identity from the gateway's header (only behind the gateway). */
  trustGatewayHeaders?: boolean;
  gatewayOpenIdHeader?: string;
  /** Answer of the region check. */
  cityBlock?: boolean;
  allowedAppIds?: readonly string[];
  /** The login code the game's client must send. */
  loginCode?: string;
  /** Mark the player cookie Secure (needs HTTPS). */
  cookieSecure?: boolean;
  /** Key for signing the player cookie; read from (or written to) the data folder when absent. */
  cookieSecret?: string;
  logger?: boolean | { level: string };
}

/** A refused request: answered 400 with `{ error }`. */
class BadRequest extends Error {
  readonly statusCode = 400;
}

/**
 * The content types a form arrives under. The game's client sets no content type of its own, so the page
 * sends text/plain and the WeChat host's request sends application/json while the body is a form either
 * way; a real JSON object has none of the fields.
 */
const FORM_TYPES = ['application/x-www-form-urlencoded', 'text/plain', 'application/json'];

/** Reads an url-encoded body into an object of its fields; a field given twice refuses the request. */
function parseForm(body: string): Record<string, string> {
  const form: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of new URLSearchParams(body)) {
    if (Object.hasOwn(form, name)) throw new BadRequest(`duplicate field ${limitText(name)}`);
    form[name] = value;
  }
  return form;
}

function limitText(text: string): string {
  return text.length > 32 ? `${text.slice(0, 32)}...` : text;
}

/** A form field the route needs: present, not empty, at most `MAX_FIELD_LENGTH` characters. */
const requiredField = { type: 'string', minLength: 1, maxLength: MAX_FIELD_LENGTH } as const;
/** A field the route may do without (empty counts as absent). */
const optionalField = { type: 'string', maxLength: MAX_FIELD_LENGTH } as const;

interface LoginForm {
  code: string;
  aId: string;
  version: string;
  frOpenid?: string;
}

interface CountForm {
  openId: string;
  aId: string;
}

/** Body schemas of the two form routes; `aId` is one of the allowed ids. Other fields are let through unread. */
function formSchemas(allowedAppIds: readonly string[]) {
  const aId = { ...requiredField, enum: [...allowedAppIds] };
  return {
    login: {
      type: 'object',
      required: ['code', 'aId', 'version'],
      properties: { code: requiredField, aId, version: requiredField, frOpenid: optionalField },
    },
    count: {
      type: 'object',
      required: ['openId', 'aId'],
      properties: { openId: requiredField, aId },
    },
  } as const;
}

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The 400 answer's text for a body its schema refused: the first fault, named by its field. */
function schemaErrorText(errors: readonly SchemaError[]): string {
  const e = errors[0];
  if (!e) return 'malformed request';
  const name = e.keyword === 'required' ? String(e.params.missingProperty) : e.instancePath.replace(/^\//, '');
  switch (e.keyword) {
    case 'required':
    case 'minLength':
      return `missing ${limitText(name)}`;
    case 'maxLength':
      return `${limitText(name)} too long`;
    case 'enum':
      return `unknown ${limitText(name)}`;
    default:
      return 'malformed request';
  }
}

/** Visible ASCII, 1 to 128 characters: what an identity from the gateway may be. */
const GATEWAY_ID = /^[\x21-\x7e]{1,128}$/;

function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** Compares a secret setting without a timing that tells how much of it was right. */
function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

function newOpenId(): string {
  return `p_${crypto.randomUUID().replaceAll('-', '')}`;
}

function newToken(): string {
  return crypto.randomBytes(16).toString('hex');
}

function readOrCreateSecret(dataDir: string): string {
  const file = path.join(dataDir, COOKIE_SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    const secret = fs.readFileSync(file, 'utf8').trim();
    if (secret.length < 32) {
      // A new key would turn every player into a new one: refuse instead.
      throw new Error(`cookie key ${file} is too short; restore it, or delete it to start over with new players`);
    }
    return secret;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const secret = crypto.randomBytes(32).toString('hex');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  return secret;
}

/** Builds the backend (it does not listen). */
export function buildServer(options: ServerOptions): FastifyInstance {
  const authStatus = options.authStatus ?? 0;
  const version = options.version ?? DEFAULT_GAME_VERSION;
  const trustGateway = options.trustGatewayHeaders ?? false;
  const gatewayHeader = (options.gatewayOpenIdHeader ?? DEFAULT_GATEWAY_OPENID_HEADER).toLowerCase();
  const cityBlock = options.cityBlock ?? false;
  const allowedAppIds = options.allowedAppIds ?? DEFAULT_APP_IDS;
  const loginCode = options.loginCode ?? DEFAULT_LOGIN_CODE;
  const cookieSecure = options.cookieSecure ?? false;

  if (options.cookieSecret !== undefined && options.cookieSecret.length < 32) {
    throw new Error('the cookie key must be at least 32 characters long');
  }
  if (options.cookieSecret === undefined && options.store?.sharedCookieSecret) {
    throw new Error('a shared store keeps the cookie key: pass it as cookieSecret (startServer reads it from the store)');
  }
  const secret = options.cookieSecret ?? readOrCreateSecret(options.dataDir);
  const ownStore = options.store === undefined;
  const store = options.store ?? openSqliteStore(path.join(options.dataDir, STORE_FILE), definedOnly({ busyWaitMs: options.databaseTimeoutMs }));
  const limits = options.rateLimits ?? DEFAULT_RATE_LIMITS;

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT, trustProxy: options.trustProxy ?? false });
  app.register(fastifyCookie, { secret });
  app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({ statusCode: 429, error: 'too many requests', retryAfterS: Math.ceil(context.ttl / 1000) }),
  });
  /** The route's limit per client address, or none. */
  const limited = (max: number) => (max > 0 ? { config: { rateLimit: { max, timeWindow: RATE_WINDOW_MS } } } : {});

  // Each group of routes below says which bodies it reads.
  app.removeAllContentTypeParsers();

  app.addHook('onSend', async (_request, reply, payload) => {
    // The game sets its clock from this header.
    reply.header('date', new Date().toUTCString());
    reply.header('cache-control', 'no-store');
    return payload;
  });

  const refusals = refusalLog();
  app.setErrorHandler((err: Error & { statusCode?: number; retryAfterS?: number }, request, reply) => {
    if (err instanceof BadRequest) {
      return reply.code(400).send({ error: err.message });
    }
    if (isStoreUnavailable(err)) return answerUnavailable(err, request, reply, refusals);
    const validation = (err as { validation?: SchemaError[] }).validation;
    if (validation) return reply.code(400).send({ error: schemaErrorText(validation) });
    const status = err.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ error: 'too many requests', retryAfterS: err.retryAfterS ?? 60 });
    if (status >= 400 && status < 500) {
      const error = status === 413 ? 'body too large' : status === 415 ? 'unsupported content type' : 'malformed request';
      return reply.code(400).send({ error });
    }
    request.log.error(err);
    return reply.code(500).send({ error: 'internal error' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  if (ownStore) app.addHook('onClose', async () => store.close());

  /** The player's identity: the trusted gateway header, the signed cookie, or none yet. */
  function identityOf(request: FastifyRequest): { openId: string; fromGateway: boolean } | undefined {
    if (trustGateway) {
      const header = request.headers[gatewayHeader];
      if (header !== undefined) {
        if (typeof header !== 'string' || !GATEWAY_ID.test(header)) {
          throw new BadRequest('bad identity header');
        }
        return { openId: header, fromGateway: true };
      }
    }
    const raw = request.cookies[PLAYER_COOKIE];
    if (raw !== undefined) {
      const cookie = request.unsignCookie(raw);
      if (cookie.valid && cookie.value !== null && cookie.value.length <= MAX_FIELD_LENGTH) {
        return { openId: cookie.value, fromGateway: false };
      }
      request.log.warn('player cookie with a bad signature ignored');
    }
    return undefined;
  }

  const schemas = formSchemas(allowedAppIds);

  // The routes are added once the limits' plug-in is in place (it sees only routes added after it).
  app.register(async (routes) => {
    routes.addContentTypeParser(FORM_TYPES, { parseAs: 'string' }, (_req, body, done) => {
      try {
        done(null, parseForm(body as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    });

    routes.post<{ Body: LoginForm }>(
      '/api/login-wx-free-auth',
      { schema: { body: schemas.login }, ...limited(limits.login) },
      async (request, reply: FastifyReply) => {
        const form = request.body;
        if (!sameText(form.code, loginCode)) throw new BadRequest('bad login code');
        const inviter = form.frOpenid === '' ? undefined : form.frOpenid;
        const identity = identityOf(request);

        const openId = identity?.openId ?? newOpenId();
        const { player, invited } = await store.findOrCreatePlayer(openId, {
          ...(inviter !== undefined ? { inviter } : {}),
          fresh: identity === undefined,
        });
        if (invited) request.log.info({ userId: player.userId }, 'invitation recorded');
        if (!identity?.fromGateway) {
          reply.setCookie(PLAYER_COOKIE, player.openId, {
            signed: true,
            httpOnly: true,
            sameSite: 'lax',
            secure: cookieSecure,
            path: '/',
            maxAge: COOKIE_MAX_AGE_S,
          });
        }
        return {
          openId: player.openId,
          nowTime: Math.floor(Date.now() / 1000),
          authStatus,
          version,
          UserID: player.userId,
          TokenID: newToken(),
          eventKey: eventKeyFor(secret, player.userId),
        };
      },
    );

    routes.post<{ Body: CountForm }>(
      '/api/invite/count',
      { schema: { body: schemas.count }, ...limited(limits.count) },
      async (request) => ({ pCounts: await store.countInvitations(request.body.openId) }),
    );
  });

  // The region check sends no fields; whatever body comes is ignored.
  app.register(async (routes) => {
    routes.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, undefined));
    routes.post('/city-block.php', async () => ({ block: cityBlock }));
  });
  const events = setUpLevelEvents(app, options, secret, refusals);

  // For a load balancer: 200 while both stores answer a read, 503 while one does not (never rate-limited).
  app.get('/healthz', async (_request, reply) => {
    const state = async (ping: () => Promise<void>): Promise<'up' | 'down'> => {
      try {
        await ping();
        return 'up';
      } catch (err) {
        if (!isStoreUnavailable(err)) throw err;
        return 'down';
      }
    };
    const [players, levelEvents] = await Promise.all([state(() => store.ping()), state(() => events.ping())]);
    const stores = { players, events: levelEvents };
    if (players === 'up' && levelEvents === 'up') return { status: 'ok', database: 'up', stores };
    return reply.code(503).send({ status: 'unavailable', database: 'down', stores, error: 'service unavailable' });
  });

  return app;
}
