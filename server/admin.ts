// The maker's view, behind the admin token: the figures per level and per day as JSON, and the dashboard
// page that draws them (uPlot, served from the installed package). A request carries the token as
// `Authorization: Bearer <token>` or as the password of HTTP Basic (what a browser asks for when the
// page is opened); anything else is answered 401. The token is compared in constant time.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failureAnswers, Refused, type RefusalLog } from './answers';
import { dayOf, type LevelEventStore } from './eventStore';

/** Longest date range of one request, in days. */
export const MAX_RANGE_DAYS = 400;
/** The range when a request gives none: the last 30 days. */
export const DEFAULT_RANGE_DAYS = 30;
const DAY_MS = 86_400_000;
const RATE_WINDOW_MS = 60_000;

interface AdminOptions {
  store: LevelEventStore;
  token: string;
  rateLimit: number;
  refusals: RefusalLog;
}

const require = createRequire(import.meta.url);

/** The dashboard's files, read once: the page, its script and style, and uPlot's build. */
function files(): Record<string, { type: string; body: string }> {
  const own = (name: string) => fs.readFileSync(fileURLToPath(new URL(`./admin/${name}`, import.meta.url)), 'utf8');
  const uplot = (name: string) => fs.readFileSync(require.resolve(`uplot/dist/${name}`), 'utf8');
  return {
    '': { type: 'text/html; charset=utf-8', body: own('index.html') },
    'dashboard.js': { type: 'text/javascript; charset=utf-8', body: own('dashboard.js') },
    'dashboard.css': { type: 'text/css; charset=utf-8', body: own('dashboard.css') },
    'uplot.js': { type: 'text/javascript; charset=utf-8', body: uplot('uPlot.iife.min.js') },
    'uplot.css': { type: 'text/css; charset=utf-8', body: uplot('uPlot.min.css') },
  };
}

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text).digest();
}

/** The token a request carries, from a Bearer or a Basic authorization; undefined when none. */
function tokenOf(request: FastifyRequest): string | undefined {
  const auth = request.headers.authorization;
  if (typeof auth !== 'string') return undefined;
  const [scheme, value = ''] = auth.trim().split(/\s+/, 2);
  if (scheme?.toLowerCase() === 'bearer') return value;
  if (scheme?.toLowerCase() === 'basic') {
    const plain = Buffer.from(value, 'base64').toString('utf8');
    const colon = plain.indexOf(':');
    return colon >= 0 ? plain.slice(colon + 1) : undefined;
  }
  return undefined;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD that names a real day, as ms; null otherwise. */
function dayStart(text: string): number | null {
  if (!DAY.test(text)) return null;
  const t = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(t) || dayOf(t) !== text ? null : t;
}

class BadRange extends Refused {}

/** The range of `?from=&to=`; the last 30 days up to today (UTC) for what is not given. */
export function rangeOf(query: unknown, now = Date.now()): { from: string; to: string } {
  const q = (query ?? {}) as Record<string, unknown>;
  const read = (name: 'from' | 'to'): number | undefined => {
    const v = q[name];
    if (v === undefined || v === '') return undefined;
    const t = typeof v === 'string' ? dayStart(v) : null;
    if (t === null) throw new BadRange(`${name} must be a day written YYYY-MM-DD`);
    return t;
  };
  const to = read('to') ?? Date.parse(`${dayOf(now)}T00:00:00Z`);
  const from = read('from') ?? to - (DEFAULT_RANGE_DAYS - 1) * DAY_MS;
  if (from > to) throw new BadRange('from is after to');
  if ((to - from) / DAY_MS + 1 > MAX_RANGE_DAYS) throw new BadRange(`the range is longer than ${MAX_RANGE_DAYS} days`);
  return { from: dayOf(from), to: dayOf(to) };
}

export async function adminRoutes(scope: FastifyInstance, opts: AdminOptions): Promise<void> {
  const want = digest(opts.token);
  const page = files();
  const limit = opts.rateLimit > 0 ? { config: { rateLimit: { max: opts.rateLimit, timeWindow: RATE_WINDOW_MS } } } : {};
  const route = { logLevel: 'warn' as const, ...limit };

  scope.setErrorHandler(failureAnswers(opts.refusals));

  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const given = tokenOf(request);
    // both sides hashed to one length, so the comparison takes the same time whatever is sent
    if (given !== undefined && crypto.timingSafeEqual(digest(given), want)) return;
    reply.header('www-authenticate', 'Basic realm="game admin", charset="UTF-8"');
    await reply.code(401).send({ error: 'admin token required' });
    return reply;
  });

  scope.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('content-security-policy', "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'");
    return payload;
  });

  scope.get('/admin', route, async (_request, reply) => reply.redirect('/admin/'));
  for (const [name, file] of Object.entries(page)) {
    scope.get(`/admin/${name}`, route, async (_request, reply) => reply.type(file.type).send(file.body));
  }

  scope.get('/admin/api/levels', route, async (request) => {
    const { from, to } = rangeOf(request.query);
    return { from, to, levels: await opts.store.levelFigures(from, to) };
  });

  scope.get('/admin/api/days', route, async (request) => {
    const { from, to } = rangeOf(request.query);
    return { from, to, days: await opts.store.dayFigures(from, to) };
  });
}
