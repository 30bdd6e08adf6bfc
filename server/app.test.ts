/*
 * Tests the game's backend through its HTTP routes: logins, invitation counts, the city block,
 * refusals, the files on disk, rate limits and store outages. Requests go in through Fastify's
 * inject, so no port is opened. Each server normally gets a temporary data folder of its own;
 * servers and folders are recorded in two shared lists, which a hook empties after each test. The
 * helpers send the login form, carry the player cookie from an answer into the next request and
 * count stored rows beside the running server. The outage tests pass in hand-made stores instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, COOKIE_SECRET_FILE, MAX_FIELD_LENGTH, PLAYER_COOKIE, type ServerOptions } from './app';
import type { LevelEventStore } from './eventStore';
import { eventKeyFor } from './levelEvents';
import { STORE_FILE, StoreUnavailable, type PlayerStore } from './store';

const LOGIN = '/api/login-wx-free-auth';
const COUNT = '/api/invite/count';
/**
 * The aId the server accepts; the bad input rows send '37' to be refused as unknown.
 */
const APP = '36';
const FORM = 'application/x-www-form-urlencoded';

/**
 * What the current test has opened. tempDir() and server() add to these lists, so a test need not
 * clean up even when it fails halfway.
 */
const dirs: string[] = [];
const servers: FastifyInstance[] = [];

afterEach(async () => {
  // Servers close before their folders go, since they hold database files open in them. splice(0)
  // empties each list, so the next test starts with none.
  for (const app of servers.splice(0)) await app.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-server-'));
  dirs.push(dir);
  return dir;
}

/**
 * Builds a server and registers it for cleanup. The default folder is made anew on each call;
 * passing an existing one opens the data an earlier server left there. `options` are spread last
 * and so win over the defaults.
 */
function server(options: Partial<ServerOptions> = {}, dataDir = tempDir()): { app: FastifyInstance; dataDir: string } {
  const app = buildServer({ dataDir, logger: false, ...options });
  servers.push(app);
  return { app, dataDir };
}

async function restart(app: FastifyInstance, dataDir: string, options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  await app.close();
  // Takes the closed server off the list, so the cleanup does not close it again; server()
  // registers the new one itself.
  servers.splice(servers.indexOf(app), 1);
  return server(options, dataDir).app;
}

/** Body as the game's page sends it: fields in order, no content type of its own (text/plain). */
function body(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

interface LoginOptions {
  frOpenid?: string;
  cookie?: string;
  headers?: Record<string, string>;
}

/**
 * Logs in with a form the server accepts, as a new player unless a cookie or a trusted header says
 * who it is. The code is fixed because others are refused as a bad login code.
 */
function login(app: FastifyInstance, opts: LoginOptions = {}): Promise<LightMyRequestResponse> {
  const fields: Record<string, string> = { code: 'orvbrain0login0code1', aId: APP, version: '1.0.0' };
  // The field is left out when there is no inviter, which differs from sending it empty.
  if (opts.frOpenid !== undefined) fields.frOpenid = opts.frOpenid;
  return app.inject({
    method: 'POST',
    url: LOGIN,
    payload: body(fields),
    headers: {
      'content-type': 'text/plain;charset=UTF-8',
      ...(opts.cookie ? { cookie: opts.cookie } : {}),
      ...opts.headers,
    },
  });
}

/** The player cookie as the browser sends it back ("name=value"). */
function cookieOf(res: LightMyRequestResponse): string {
  // The header may be missing, one string or a list; wrapping and flattening gives a list in each
  // case: undefined becomes [], 'a' becomes ['a'].
  const header = res.headers['set-cookie'];
  const line = [header ?? []].flat().find((c) => c.startsWith(`${PLAYER_COOKIE}=`));
  if (!line) throw new Error('no player cookie set');
  // Keeps what stands before the first semicolon: "name=value; Path=/; HttpOnly" gives
  // "name=value".
  return line.split(';')[0]!;
}

interface LoginAnswer {
  openId: string;
  nowTime: number;
  authStatus: number;
  version: string;
  UserID: number;
  TokenID: string;
}

/**
 * Logs in, insists on a 200 and returns the answer together with the cookie, so that a test can
 * come back as this player. It throws when no cookie is set, so it does not suit logins by gateway
 * header.
 */
async function newPlayer(app: FastifyInstance, opts: LoginOptions = {}): Promise<LoginAnswer & { cookie: string }> {
  const res = await login(app, opts);
  expect(res.statusCode).toBe(200);
  return { ...(res.json() as LoginAnswer), cookie: cookieOf(res) };
}

async function inviteCount(app: FastifyInstance, openId: string): Promise<number> {
  const res = await app.inject({ method: 'POST', url: COUNT, payload: body({ openId, aId: APP }), headers: { 'content-type': FORM } });
  expect(res.statusCode).toBe(200);
  return (res.json() as { pCounts: number }).pCounts;
}

/** Rows in the store's tables, read beside the running server. */
function stored(dataDir: string): { players: number; invitations: number } {
  // A second, read-only connection: it sees what the server has committed and cannot change what
  // the test is about to check.
  const db = new Database(path.join(dataDir, STORE_FILE), { readonly: true });
  try {
    // A table name cannot be a bound parameter, so it is put into the SQL text; the two callers
    // below pass fixed names.
    const count = (table: string): number => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { players: count('players'), invitations: count('invitations') };
  } finally {
    db.close();
  }
}

describe('login', () => {
  it('gives a new player a random openId, a stable UserID and an HttpOnly, SameSite cookie', async () => {
    const { app } = server();
    const res = await login(app);
    expect(res.statusCode).toBe(200);
    const a = res.json() as LoginAnswer;
    // The prefix and 32 hex digits, which is 16 bytes. The gateway tests use the prefix to tell an
    // openId made here from one taken from a header.
    expect(a.openId).toMatch(/^p_[0-9a-f]{32}$/);
    expect(Number.isInteger(a.UserID)).toBe(true);
    expect(a.TokenID).toMatch(/^[0-9a-f]{32}$/);
    expect(a).toMatchObject({ authStatus: 0, version: '1.0.0' });
    const setCookie = String(res.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    expect(setCookie).toMatch(/Path=\//);
    // Under the default options the cookie must not be Secure, or a browser would not send it back
    // over plain HTTP.
    expect(setCookie).not.toMatch(/Secure/);

    // A second login without a cookie must be somebody else, with an openId and a UserID of their
    // own.
    const b = await newPlayer(app);
    expect(b.openId).not.toBe(a.openId);
    expect(b.UserID).not.toBe(a.UserID);
  });

  it('knows a returning player by the cookie and hands out a new token each time', async () => {
    const { app } = server();
    const first = await newPlayer(app);
    const again = await login(app, { cookie: first.cookie });
    const a = again.json() as LoginAnswer;
    expect(a.openId).toBe(first.openId);
    expect(a.UserID).toBe(first.UserID);
    // The identity stays while the token changes: TokenID belongs to one login, not to the player.
    expect(a.TokenID).not.toBe(first.TokenID);
  });

  it.each([
    ['an unsigned cookie naming another player', (victim: string) => `${PLAYER_COOKIE}=${victim}`],
    ['a cookie with a forged signature', (victim: string) => `${PLAYER_COOKIE}=${victim}.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA`],
  ])('does not let %s take over that player', async (_name, forge) => {
    // openIds travel in invitation cards, so a cookie must be more than an openId.
    const { app } = server();
    // The victim is a real stored player, so a server that believed the bare openId would find a
    // match.
    const victim = await newPlayer(app);
    const res = await login(app, { cookie: forge(victim.openId) });
    // A cookie that does not verify counts as no cookie: the login succeeds, but as another
    // player.
    expect(res.statusCode).toBe(200);
    expect((res.json() as LoginAnswer).openId).not.toBe(victim.openId);
  });

  it('answers the review status and the version from the settings', async () => {
    // Each row holds the options, then the authStatus and version expected in the answer.
    const rows: [Partial<ServerOptions>, number, string][] = [
      [{}, 0, '1.0.0'],
      [{ authStatus: 1 }, 1, '1.0.0'],
      [{ authStatus: 0, version: '1.2.3' }, 0, '1.2.3'],
    ];
    // login() sends version 1.0.0 each time, so the row answering 1.2.3 proves that the version
    // comes from the settings and is not echoed from the form.
    for (const [options, authStatus, version] of rows) {
      const { app } = server(options);
      const a = await newPlayer(app);
      expect({ authStatus: a.authStatus, version: a.version }).toEqual({ authStatus, version });
    }
  });

  it('answers nowTime in whole seconds of the server clock, and a Date header', async () => {
    const { app } = server();
    const res = await login(app);
    const { nowTime } = res.json() as LoginAnswer;
    expect(Number.isInteger(nowTime)).toBe(true);
    // The minute of tolerance allows for a slow run, yet a time in milliseconds would be about a
    // thousand times too large and fail.
    expect(Math.abs(nowTime - Date.now() / 1000)).toBeLessThan(60);
    const date = Date.parse(String(res.headers.date));
    expect(Math.abs(date / 1000 - nowTime)).toBeLessThan(60);
  });
});

describe('gateway identity', () => {
  it('ignores the gateway header unless it is trusted', async () => {
    const { app } = server();
    // The header is well formed, and only the missing trust setting makes the server pass it over.
    // Otherwise any client could name the player it wants to be.
    const res = await login(app, { headers: { 'x-wx-openid': 'wx_someone' } });
    expect((res.json() as LoginAnswer).openId).toMatch(/^p_/);
    expect(cookieOf(res)).toBeTruthy();
  });

  it('takes the identity from the trusted header, sets no cookie and keeps the UserID', async () => {
    // The name is configured in mixed case and sent in lower case: header names ignore case, and
    // Node hands them over in lower case, so the lookup must allow for that.
    const { app } = server({ trustGatewayHeaders: true, gatewayOpenIdHeader: 'X-Player-Id' });
    const first = await login(app, { headers: { 'x-player-id': 'wx_someone' } });
    const a = first.json() as LoginAnswer;
    expect(a.openId).toBe('wx_someone');
    // The gateway names the player on each request, so there is nothing for a cookie to remember.
    expect(first.headers['set-cookie']).toBeUndefined();
    const again = (await login(app, { headers: { 'x-player-id': 'wx_someone' } })).json() as LoginAnswer;
    expect(again.UserID).toBe(a.UserID);
  });

  it('falls back to the cookie when a trusted gateway sends no header', async () => {
    const { app } = server({ trustGatewayHeaders: true });
    const first = await newPlayer(app);
    const again = (await login(app, { cookie: first.cookie })).json() as LoginAnswer;
    expect(again.openId).toBe(first.openId);
  });

  it.each([
    ['too long', 'w'.repeat(MAX_FIELD_LENGTH + 1)],
    ['with a space', 'wx some'],
  ])('refuses a trusted header %s', async (_name, value) => {
    // One character over the limit is the shortest length that must fail. A trusted header is
    // still checked, and before anything is stored, as the count of 0 players shows.
    const { app, dataDir } = server({ trustGatewayHeaders: true });
    const res = await login(app, { headers: { 'x-wx-openid': value } });
    expect(res.statusCode).toBe(400);
    expect(stored(dataDir).players).toBe(0);
  });
});

describe('invitations', () => {
  it('counts each invited player once', async () => {
    const { app, dataDir } = server();
    const inviter = await newPlayer(app);
    // A known player without invitations has 0, which gives the counts below their starting point.
    expect(await inviteCount(app, inviter.openId)).toBe(0);

    const friend = await newPlayer(app, { frOpenid: inviter.openId });
    expect(await inviteCount(app, inviter.openId)).toBe(1);

    // The same friend comes back through the card: not a new invitation.
    await login(app, { cookie: friend.cookie, frOpenid: inviter.openId });
    expect(await inviteCount(app, inviter.openId)).toBe(1);

    // Without a cookie this is a third player, so the same inviter rightly gains a second
    // invitation.
    await newPlayer(app, { frOpenid: inviter.openId });
    expect(await inviteCount(app, inviter.openId)).toBe(2);
    expect(await inviteCount(app, friend.openId)).toBe(0);
    // Three players are the inviter and two friends. The friend's return added neither a player
    // nor an invitation.
    expect(stored(dataDir)).toEqual({ players: 3, invitations: 2 });
  });

  it('does not count an existing player who opens a card, nor a second inviter of the same player', async () => {
    const { app } = server({ trustGatewayHeaders: true });
    // Logs in as the named player through the gateway header. The same name is the same player
    // even without a cookie, which lets the test repeat logins freely.
    const as = (openId: string, frOpenid?: string) =>
      login(app, { headers: { 'x-wx-openid': openId }, ...(frOpenid ? { frOpenid } : {}) });
    // wx_a and wx_b log in without a card first, so both already exist when they later invite or
    // open a card.
    await as('wx_a');
    await as('wx_b');
    await as('wx_c', 'wx_a');
    // Logging in again without a cookie, as the gateway does, with the same or another card.
    await as('wx_c', 'wx_a');
    // The first inviter keeps the invitation: wx_c was counted for wx_a, so wx_b must still have 0
    // at the end.
    await as('wx_c', 'wx_b');
    // An existing player is no new friend.
    await as('wx_b', 'wx_a');
    expect(await inviteCount(app, 'wx_a')).toBe(1);
    expect(await inviteCount(app, 'wx_b')).toBe(0);
  });

  it.each([
    ['one\'s own openId', 'wx_self'],
    ['an unknown inviter', 'wx_nobody'],
    ['an inviter that reads like SQL', "wx_a' OR '1'='1"],
  ])('ignores %s and stores only the new player', async (_name, frOpenid) => {
    // wx_a exists so that the third row has something to hit: pasted into SQL text, its OR would
    // match a stored player and an invitation would be recorded.
    const { app, dataDir } = server({ trustGatewayHeaders: true });
    await login(app, { headers: { 'x-wx-openid': 'wx_a' } });
    const res = await login(app, { headers: { 'x-wx-openid': 'wx_self' }, frOpenid });
    expect(res.statusCode).toBe(200);
    // The two players are wx_a and wx_self. A useless inviter does not spoil the login; it is just
    // not recorded.
    expect(stored(dataDir)).toEqual({ players: 2, invitations: 0 });
    expect(await inviteCount(app, frOpenid)).toBe(0);
    expect(await inviteCount(app, 'wx_a')).toBe(0);
  });

  it('answers 0 for a player nobody knows', async () => {
    const { app } = server();
    expect(await inviteCount(app, 'p_unknown')).toBe(0);
  });
});

describe('city block', () => {
  it.each([
    [{}, false],
    [{ cityBlock: true }, true],
  ])('answers block from the setting %o, whatever the body', async (options, block) => {
    const { app } = server(options);
    // An empty body and one with an unknown field get the same answer, so the route depends on the
    // setting alone.
    for (const payload of ['', 'anything=1']) {
      const res = await app.inject({ method: 'POST', url: '/city-block.php', payload, headers: { 'content-type': 'text/plain' } });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ block });
      expect(Number.isNaN(Date.parse(String(res.headers.date)))).toBe(false);
    }
  });
});

describe('bad input', () => {
  // A form that passes as it stands. Most login rows below change one thing in it, so the error
  // text can be pinned to that change.
  const good = { code: 'orvbrain0login0code1', aId: APP, version: '1.0.0' };
  // One character past the limit, the shortest length that must be refused.
  const long = 'x'.repeat(MAX_FIELD_LENGTH + 1);
  // Columns: name, route, content type, payload and the exact error text. A JSON body gets
  // 'missing code' rather than 'unsupported content type', because it is read as a form in which
  // no such field turns up.
  const rows: [string, string, string, string | Buffer, string][] = [
    ['an unknown aId', LOGIN, FORM, body({ ...good, aId: '37' }), 'unknown aId'],
    ['a missing code', LOGIN, FORM, body({ aId: APP, version: '1.0.0' }), 'missing code'],
    ['an empty code', LOGIN, FORM, body({ ...good, code: '' }), 'missing code'],
    ['a wrong login code', LOGIN, FORM, body({ ...good, code: 'abcdefghij0123456789' }), 'bad login code'],
    ['a missing aId', LOGIN, FORM, body({ code: good.code, version: '1.0.0' }), 'missing aId'],
    ['a missing version', LOGIN, FORM, body({ code: good.code, aId: APP }), 'missing version'],
    ['an oversized code', LOGIN, FORM, body({ ...good, code: long }), 'code too long'],
    ['an oversized frOpenid', LOGIN, FORM, body({ ...good, frOpenid: long }), 'frOpenid too long'],
    ['a field given twice', LOGIN, FORM, `${body(good)}&aId=${APP}`, 'duplicate field aId'],
    ['a JSON body', LOGIN, 'application/json', JSON.stringify(good), 'missing code'],
    ['a multipart body', LOGIN, 'multipart/form-data; boundary=x', body(good), 'unsupported content type'],
    ['binary garbage', LOGIN, 'application/octet-stream', Buffer.from([0, 255, 1, 254, 61, 38]), 'unsupported content type'],
    ['text garbage', LOGIN, 'text/plain', '%%%&&==\u0000==', 'missing code'],
    ['a body over the limit', LOGIN, FORM, `${body(good)}&pad=${'x'.repeat(5000)}`, 'body too large'],
    ['a count with an unknown aId', COUNT, FORM, body({ openId: 'p_a', aId: '37' }), 'unknown aId'],
    ['a count without openId', COUNT, FORM, body({ aId: APP }), 'missing openId'],
    ['a count with an oversized openId', COUNT, FORM, body({ openId: long, aId: APP }), 'openId too long'],
  ];

  it.each(rows)('refuses %s with a 400 and stores nothing', async (_name, url, contentType, payload, error) => {
    const { app, dataDir } = server();
    const inviter = await newPlayer(app);
    // Adds a real inviter to login bodies that name none, so that a login stored by mistake would
    // show up as an invitation as well. Binary payloads, counts and the row with its own frOpenid
    // go out unchanged.
    const withInviter = typeof payload === 'string' && url === LOGIN && !payload.includes('frOpenid')
      ? `${payload}&frOpenid=${inviter.openId}`
      : payload;
    const res = await app.inject({ method: 'POST', url, payload: withInviter, headers: { 'content-type': contentType } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    expect(res.headers['set-cookie']).toBeUndefined();
    // The one player is the inviter made above; the refused request added nothing.
    expect(stored(dataDir)).toEqual({ players: 1, invitations: 0 });
  });

  it('refuses a login without a content type', async () => {
    const { app, dataDir } = server();
    const res = await app.inject({ method: 'POST', url: LOGIN, payload: '' });
    expect(res.statusCode).toBe(400);
    expect(stored(dataDir).players).toBe(0);
  });

  it('accepts the form under each content type the game\'s hosts send', async () => {
    const { app } = server();
    // The last type is JSON by name only: the payload is the same form each time, so the server
    // must read it as a form whatever of these types it carries. The type is passed to expect as a
    // message, to show which one failed.
    for (const type of [FORM, 'text/plain;charset=UTF-8', 'application/json']) {
      const res = await app.inject({ method: 'POST', url: LOGIN, payload: body(good), headers: { 'content-type': type } });
      expect(res.statusCode, type).toBe(200);
    }
  });
});

describe('store on disk', () => {
  it('keeps players, cookies and invitations across a restart', async () => {
    const first = server();
    const dataDir = first.dataDir;
    let app = first.app;
    const inviter = await newPlayer(app);
    await newPlayer(app, { frOpenid: inviter.openId });
    // Closes the server and opens another on the same folder, so whatever is known below was read
    // from disk.
    app = await restart(app, dataDir);

    // Finding the player by the old cookie shows that the signing key also survived: a fresh key
    // would have rejected it and made a new player.
    const again = (await login(app, { cookie: inviter.cookie })).json() as LoginAnswer;
    expect(again).toMatchObject({ openId: inviter.openId, UserID: inviter.UserID });
    expect(await inviteCount(app, inviter.openId)).toBe(1);
    const next = await newPlayer(app);
    // Numbering goes on after a restart; starting over would hand a new player the inviter's
    // UserID.
    expect(next.UserID).not.toBe(inviter.UserID);
  });

  it('creates the data folder on first start', async () => {
    // Neither of the last two folders exists yet. Both lie inside a recorded temporary folder, so
    // the cleanup removes them too.
    const dataDir = path.join(tempDir(), 'nested', 'data');
    const { app } = server({}, dataDir);
    await newPlayer(app);
    expect(fs.existsSync(path.join(dataDir, STORE_FILE))).toBe(true);
  });

  it.each([
    ['a store file that is not a database', STORE_FILE, 'not a database at all, just text\n'.repeat(100)],
    ['a cut cookie key', COOKIE_SECRET_FILE, 'short\n'],
  ])('refuses to start on %s and leaves it as it was', (_name, file, content) => {
    const dataDir = tempDir();
    fs.writeFileSync(path.join(dataDir, file), content);
    // Calls buildServer directly, since it throws and leaves no server to register. The pattern
    // covers the messages of both rows.
    expect(() => buildServer({ dataDir, logger: false })).toThrow(/cannot be opened|too short/);
    // The file must stay byte for byte: replacing a damaged store or key would lose the players or
    // make their cookies worthless.
    expect(fs.readFileSync(path.join(dataDir, file), 'utf8')).toBe(content);
  });
});

describe('abuse limits', () => {
  it('answers 429 in short JSON once a client address passes its logins per minute, and counts on', async () => {
    const { app } = server({ rateLimits: { login: 3, count: 2 } });
    const codes: number[] = [];
    // The logins run one after another, so it is certain that the fourth is the one over the limit
    // of 3.
    for (let i = 0; i < 4; i++) codes.push((await login(app)).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    const refused = await login(app);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['content-type']).toMatch(/^application\/json/);
    expect(refused.json()).toEqual({ error: 'too many requests', retryAfterS: expect.any(Number) });
    const count = () => app.inject({ method: 'POST', url: COUNT, payload: body({ openId: 'p_x', aId: APP }), headers: { 'content-type': FORM } });
    // The count starts with a full allowance although the logins are used up, so each route is
    // limited on its own: two pass, the third is refused.
    expect([(await count()).statusCode, (await count()).statusCode, (await count()).statusCode]).toEqual([200, 200, 429]);
  });

  it('keeps each client address to its own allowance, and a limit of 0 is none', async () => {
    const { app } = server({ rateLimits: { login: 1, count: 0 } });
    // inject lets the test choose the client address, which is what the limit is counted by.
    const from = (ip: string) => app.inject({ method: 'POST', url: LOGIN, remoteAddress: ip, payload: body({ code: 'orvbrain0login0code1', aId: APP, version: '1.0.0' }), headers: { 'content-type': FORM } });
    expect([(await from('10.0.0.1')).statusCode, (await from('10.0.0.2')).statusCode, (await from('10.0.0.1')).statusCode]).toEqual([200, 200, 429]);
    for (let i = 0; i < 5; i++) {
      const r = await app.inject({ method: 'POST', url: COUNT, payload: body({ openId: 'p_x', aId: APP }), headers: { 'content-type': FORM } });
      expect(r.statusCode).toBe(200);
    }
  });
});

describe('the database away', () => {
  // Rejects with the error type that stands for a store out of reach. Returning Promise<never>
  // lets it take the place of any method's result in the stores below.
  const away = async (): Promise<never> => {
    throw new StoreUnavailable('the store cannot be reached: connect ECONNREFUSED');
  };
  /** A player store whose database is away until `up` is set. */
  function awayStore(): PlayerStore & { up: boolean } {
    // The methods read `store.up` on each call, so a test can bring the database back under a
    // running server by setting the flag.
    const store = {
      kind: 'postgres' as const,
      up: false,
      findOrCreatePlayer: async (openId: string) => (store.up ? { player: { userId: 7, openId }, created: true, invited: false } : away()),
      recordInvitation: async () => (store.up ? false : away()),
      countInvitations: async () => (store.up ? 3 : away()),
      ping: async () => (store.up ? undefined : away()),
      close: async () => undefined,
    };
    // Returns the very object the methods close over; with a copy, setting `up` would change
    // nothing for them.
    return store;
  }
  /** A level event store whose database is away until `up` is set. */
  function awayEvents(): LevelEventStore & { up: boolean; added: number } {
    const store = {
      kind: 'postgres' as const,
      up: false,
      added: 0,
      // The comma expression first adds to the counter, then gives the number of events as the
      // result: a batch of one raises `added` by 1 and resolves to 1.
      addEvents: async (events: readonly unknown[]) => (store.up ? (store.added += events.length, events.length) : away()),
      levelFigures: async () => (store.up ? [] : away()),
      dayFigures: async () => (store.up ? [] : away()),
      ping: async () => (store.up ? undefined : away()),
      close: async () => undefined,
    };
    return store;
  }
  // Used both for the server's cookieSecret and for eventKeyFor, and must be the same in both, or
  // the batch would be refused as bad input before it reached the store.
  const SECRET = 'k'.repeat(40);
  const TOKEN = 'a-long-admin-token-0123456789';
  const batch = (key: string) => JSON.stringify({ events: [{ id: 'ev00000001', player: key, type: 'start', level: 1, version: '1.0.0', at: Date.now() }] });

  type Call = (app: FastifyInstance) => Promise<LightMyRequestResponse>;
  // The second column names the store the call depends on, which decides the one the test takes
  // away.
  const calls: [string, 'players' | 'events', Call][] = [
    ['the login', 'players', (app) => login(app)],
    ['the invitation count', 'players', (app) => app.inject({ method: 'POST', url: COUNT, payload: body({ openId: 'p_x', aId: APP }), headers: { 'content-type': FORM } })],
    ['a batch of level events', 'events', (app) => app.inject({ method: 'POST', url: '/api/events', payload: batch(eventKeyFor(SECRET, 7)), headers: { 'content-type': 'text/plain' } })],
    ['the figures per level', 'events', (app) => app.inject({ method: 'GET', url: '/admin/api/levels', headers: { authorization: `Bearer ${TOKEN}` } })],
    ['the figures per day', 'events', (app) => app.inject({ method: 'GET', url: '/admin/api/days', headers: { authorization: `Bearer ${TOKEN}` } })],
  ];

  it.each(calls)('%s is answered 503 with a short JSON error and a Retry-After while its store is away, and served once it is back', async (_name, which, call) => {
    const store = awayStore();
    const eventStore = awayEvents();
    // Only the store named by the row is down. For 'events' the player store is up, so the 503 can
    // come from nothing but the event store.
    store.up = which !== 'players';
    eventStore.up = which !== 'events';
    const { app } = server({ store, eventStore, cookieSecret: SECRET, adminToken: TOKEN });
    const refused = await call(app);
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toEqual({ error: 'service unavailable', retryAfterS: expect.any(Number) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // A login that could not be stored must not hand out a cookie, or the browser would keep an
    // identity the database never saw.
    expect(refused.headers['set-cookie']).toBeUndefined();
    expect(Number.isNaN(Date.parse(String(refused.headers.date)))).toBe(false);
    expect(eventStore.added).toBe(0);
    store.up = true;
    eventStore.up = true;
    // The same request to the same server now succeeds, so recovery needs no restart.
    expect((await call(app)).statusCode).toBe(200);
  });

  it('bad input is still a 400, and a wrong admin token a 401, whatever the database does', async () => {
    // Both stores stay away throughout. A request that reached one would be answered 503, so a 400
    // or 401 shows that the checks come first.
    const { app } = server({ store: awayStore(), eventStore: awayEvents(), cookieSecret: SECRET, adminToken: TOKEN });
    expect((await app.inject({ method: 'POST', url: COUNT, payload: body({ aId: APP }), headers: { 'content-type': FORM } })).statusCode).toBe(400);
    expect((await app.inject({ method: 'POST', url: '/api/events', payload: batch('1.forged'), headers: { 'content-type': 'text/plain' } })).statusCode).toBe(400);
    expect((await app.inject({ method: 'GET', url: '/admin/api/days', headers: { authorization: 'Bearer wrong' } })).statusCode).toBe(401);
  });

  it('/healthz says whether each store answers, and is 503 while one does not', async () => {
    const store = awayStore();
    const eventStore = awayEvents();
    // The limits of 1 are set on purpose: the health check is called far more often than that and
    // must not be refused.
    const { app } = server({ store, eventStore, cookieSecret: SECRET, rateLimits: { login: 1, count: 1 } });
    // Returns the status and the body as a pair, so that one comparison covers both.
    const health = async () => {
      const res = await app.inject({ method: 'GET', url: '/healthz' });
      return [res.statusCode, res.json()];
    };
    // `database` is down as soon as one store is; only `stores` tells which.
    const unavailable = (players: string, events: string) => [503, { status: 'unavailable', database: 'down', stores: { players, events }, error: 'service unavailable' }];
    expect(await health()).toEqual(unavailable('down', 'down'));
    eventStore.up = true;
    expect(await health()).toEqual(unavailable('down', 'up'));
    store.up = true;
    eventStore.up = false;
    expect(await health()).toEqual(unavailable('up', 'down'));
    eventStore.up = true;
    // Repeated calls keep answering 200, so a balancer may poll the route without running into the
    // limits on logins and counts.
    for (let i = 0; i < 3; i++) expect(await health()).toEqual([200, { status: 'ok', database: 'up', stores: { players: 'up', events: 'up' } }]);
    expect((await app.inject({ method: 'HEAD', url: '/healthz' })).statusCode).toBe(200);
  });

  it('/healthz reads the SQLite files', async () => {
    // With no stores passed in, the server opens its own SQLite files in the temporary folder, and
    // the check has to work on those too.
    const { app } = server();
    expect((await app.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ status: 'ok', database: 'up', stores: { players: 'up', events: 'up' } });
  });
});
