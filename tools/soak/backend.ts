// The backend under hostile input: random and malformed bodies, headers and paths. Every answer is 400, 404,
// 413 or 429 with a short JSON error; nothing is stored; the backend never fails and still serves a good
// request afterwards. Its log lines go to the log book for the secrets check.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, DEFAULT_LOGIN_CODE, PLAYER_COOKIE } from '../../server/app';
import { STORE_FILE } from '../../server/store';
import { Failures, logBook, rng, timeLeft, type CaseResult, type Rng, type SoakBudget } from './common';
import { serverLogStream } from './network';

/**
 * Order matters: hostileBackend logs its good player in at index 0 and sends its closing request
 * to index 2.
 */
const PATHS = ['/api/login-wx-free-auth', '/api/invite/count', '/city-block.php'];
/**
 * hostileBody matches these by case-sensitive substring: the path naming both routes gets login
 * fields, the upper-case one gets none.
 */
const JUNK_PATHS = ['/', '/api', '/api/', '/api/login', '/../../etc/passwd', '/api/%2e%2e/%2e%2e', '/api/login-wx-free-auth/../invite/count?x=1', '/%00', '/' + 'a'.repeat(5000), '/api/invite/count%', '/city-block.php/extra', '/API/LOGIN-WX-FREE-AUTH'];
const TYPES = ['text/plain', 'application/x-www-form-urlencoded', 'application/json', 'multipart/form-data; boundary=x', 'text/html', '', 'application/json; charset=utf-16', 'x/y; ;;', '\u00ff'];
const METHODS = ['POST', 'POST', 'POST', 'GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'] as const;

/**
 * About four in five characters are printable ASCII (32 to 126); the rest go up to 0xd7fe, below
 * the surrogates, so no unpaired surrogate arises.
 */
function junk(r: Rng, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String.fromCharCode(r.chance(0.8) ? 32 + r.int(95) : r.int(0xd7ff));
  return s;
}

/** A hostile body: never a whole good login (the right code with every field right). */
function hostileBody(r: Rng, route: string): string {
  const code = r.pick(['', 'wrong', DEFAULT_LOGIN_CODE.toUpperCase(), DEFAULT_LOGIN_CODE + 'x', 'x'.repeat(129), '%00', DEFAULT_LOGIN_CODE]);
  const fields: [string, string][] = [];
  if (route.includes('login')) {
    // `broken` picks the flaw beside the code: 1 a wrong aId, 2 no version, 3 the code sent twice,
    // 4 an overlong frOpenid. 0 adds none of these, so it may be drawn only when the code itself
    // is wrong.
    fields.push(['code', code]);
    // with the right code, something else is always wrong
    const broken = code === DEFAULT_LOGIN_CODE ? 1 + r.int(4) : r.int(5);
    if (broken !== 1) fields.push(['aId', r.pick(['36', '36', '0', '-1', 'x'.repeat(200)])]);
    else fields.push(['aId', r.pick(['37', '', '036', ' 36'])]);
    if (broken !== 2) fields.push(['version', r.pick(['1.0.0', '', 'x'.repeat(200)])]);
    if (broken === 3) fields.push(['code', code]);
    if (broken === 4) fields.push(['frOpenid', 'y'.repeat(300)]);
  } else if (route.includes('invite')) {
    // Never 0, so one flaw is certain: 1 no openId, 2 a wrong aId, 3 aId twice, 4 a second,
    // overlong openId.
    const broken = 1 + r.int(4);
    if (broken !== 1) fields.push(['openId', r.pick(['p_x', 'x'.repeat(200), ''])]);
    fields.push(['aId', broken === 2 ? r.pick(['', '99', '36 ']) : '36']);
    if (broken === 3) fields.push(['aId', '36']);
    if (broken === 4) fields.push(['openId', 'x'.repeat(129)]);
  }
  // Values are escaped here, so the code '%00' travels as '%2500' and an aId of ' 36' as '%2036';
  // raw broken escapes come from the switch below.
  const form = fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  // Five of the eight draws spoil the form's encoding or size; the other three send it as built,
  // so the bad fields themselves get tested.
  switch (r.int(8)) {
    case 0:
      return junk(r, r.int(300));
    case 1:
      return JSON.stringify(Object.fromEntries(fields));
    case 2:
      return form + '&' + 'z'.repeat(5000);
    case 3:
      return '%'.repeat(1 + r.int(20)) + form;
    case 4:
      // aId=36 becomes aId==36, aId36 or aId%3D36.
      return form.replace(/=/g, r.pick(['==', '', '%3D']));
    default:
      return form;
  }
}

function hostileHeaders(r: Rng): Record<string, string> {
  const h: Record<string, string> = {};
  const type = r.pick(TYPES);
  // The empty entry of TYPES means no content-type header at all.
  if (type) h['content-type'] = type;
  if (r.chance(0.3)) h.cookie = r.pick([`${PLAYER_COOKIE}=s%3Ap_fake.badsignature`, `${PLAYER_COOKIE}=${'x'.repeat(4000)}`, `${PLAYER_COOKIE}=`, '=;;=', `${PLAYER_COOKIE}=s:${junk(r, 40)}`]);
  if (r.chance(0.2)) h['x-wx-openid'] = r.pick(['', 'x'.repeat(500), 'p_gateway']);
  if (r.chance(0.2)) h['x-forwarded-for'] = r.pick(['1.2.3.4', 'not an address', '::1, 10.0.0.1']);
  // Chosen without looking at the payload, so the stated length is usually false; chunked encoding
  // may be claimed in the same request.
  if (r.chance(0.1)) h['content-length'] = r.pick(['0', '99999']);
  if (r.chance(0.1)) h['transfer-encoding'] = 'chunked';
  return h;
}

/**
 * Counts through a second, read-only connection to the file the running backend uses, so the check
 * doesn't rest on the backend's own answers.
 */
function countRows(dataDir: string): { players: number; invitations: number } {
  const db = new Database(path.join(dataDir, STORE_FILE), { readonly: true });
  try {
    const players = (db.prepare('SELECT COUNT(*) AS n FROM players').get() as { n: number }).n;
    const invitations = (db.prepare('SELECT COUNT(*) AS n FROM invitations').get() as { n: number }).n;
    return { players, invitations };
  } finally {
    db.close();
  }
}

export async function hostileBackend(b: SoakBudget, opts: { requests: number }): Promise<CaseResult> {
  const fail = new Failures();
  // The same seed replays the same requests, as far as the deadline lets them run; the multiplier
  // and offset give this case other numbers than its neighbours.
  const r = rng(b.seed * 86028121 + 6);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'soak-hostile-'));
  const logger = { level: 'info', stream: serverLogStream() } as unknown as { level: string };
  const app = buildServer({ dataDir, logger, rateLimits: { login: 200, count: 200 } });
  logBook.secret(DEFAULT_LOGIN_CODE);
  let tried = 0;
  const statuses = new Map<number, number>();
  try {
    await app.ready();
    // one good player first, so that "nothing stored" has something to keep
    const good = await app.inject({ method: 'POST', url: PATHS[0]!, headers: { 'content-type': 'text/plain' }, payload: `code=${DEFAULT_LOGIN_CODE}&aId=36&version=1.0.0` });
    const player = good.json<{ openId: string; TokenID: string }>();
    // These values are known only after the login, but logBook.leaks() searches all kept lines
    // when called, so one logged during the login is found too.
    logBook.secret(player.openId);
    logBook.secret(player.TokenID);
    for (const c of good.cookies) logBook.secret(c.value);
    // Taken after the good login, so its rows are in both counts and cancel out.
    const before = countRows(dataDir);
    for (; tried < opts.requests && timeLeft(b); tried++) {
      const route = r.chance(0.8) ? r.pick(PATHS) : r.pick(JUNK_PATHS);
      const method = r.pick(METHODS);
      const payload = method === 'GET' || method === 'HEAD' ? undefined : hostileBody(r, route);
      const headers = hostileHeaders(r);
      // Cut short because one junk path is over 5000 characters; JSON.stringify keeps control
      // characters from breaking up the note.
      const what = `${method} ${route.slice(0, 40)} ${JSON.stringify((payload ?? '').slice(0, 50))}`;
      let res;
      try {
        res = await app.inject({ method, url: route, headers, payload, remoteAddress: r.chance(0.5) ? '127.0.0.1' : `127.0.0.${2 + r.int(200)}` });
      } catch (e) {
        // a request the client library itself refuses to send is not the backend's answer
        if (e instanceof Error && /header|content-length|invalid/i.test(e.message)) continue;
        fail.add(`${what}: ${e instanceof Error ? e.message : String(e)}`, 'the backend');
        continue;
      }
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      // The exact city path may answer a POST with 200 whatever the body, so that is no failure;
      // '/city-block.php/extra' gets no such exception.
      const okCity = route === '/city-block.php' && method === 'POST' && res.statusCode === 200;
      if (okCity) continue;
      if (![400, 404, 413, 429].includes(res.statusCode) && !(method === 'OPTIONS' && res.statusCode === 204)) {
        fail.add(`${what}: answered ${res.statusCode}`, res.statusCode >= 500 ? 'the backend failed' : 'a hostile request accepted');
        continue;
      }
      // HEAD answers carry no body, so only their status can be checked.
      if (method === 'HEAD') continue;
      let body: unknown;
      try {
        body = JSON.parse(res.body);
      } catch {
        fail.add(`${what}: ${res.statusCode} without a JSON body: ${res.body.slice(0, 60)}`);
        continue;
      }
      const error = (body as { error?: unknown }).error;
      // No `continue` here: the cookie check still runs, and one answer can add two failures.
      if (typeof error !== 'string' || error.length > 80) fail.add(`${what}: ${res.statusCode} without a short error: ${res.body.slice(0, 100)}`);
      if (res.headers['set-cookie']) fail.add(`${what}: a cookie set on a refused request`);
    }
    const after = countRows(dataDir);
    // Compares for any difference, so a lost row fails as well: one player before and none after
    // is reported as -1.
    if (after.players !== before.players || after.invitations !== before.invitations) {
      fail.add(`hostile requests stored ${after.players - before.players} players and ${after.invitations - before.invitations} invitations`, 'something stored');
    }
    // The loop never uses this address, neither as sender nor in x-forwarded-for.
    const still = await app.inject({ method: 'POST', url: PATHS[2]!, headers: { 'content-type': 'text/plain' }, payload: '', remoteAddress: '10.9.9.9' });
    if (still.statusCode !== 200) fail.add(`after the soak a good request is answered ${still.statusCode}`, 'the backend');
  } finally {
    // Close first, so that the backend has let go of its store file before the directory is
    // deleted; both steps also run when the case throws.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // Running out of time is a failure of its own: Failures.result adds one to the count when given
  // this text.
  const res = fail.result('backend under hostile input', tried, tried < opts.requests ? `${tried} of ${opts.requests} requests in the time` : undefined);
  res.detail = [...statuses].sort((a, b2) => a[0] - b2[0]).map(([s, n]) => `${n} x ${s}`).join(', ');
  return res;
}
