/*
 * Checks how settings are read from an environment object, then runs a real backend on loopback
 * through start, one login and close. The settings cases hand `settingsFromEnv` plain objects, so
 * the machine's own variables play no part. The server case registers its temporary data folder in
 * `dirs`, which the hook after each test empties.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_APP_IDS } from './app';
import { settingsFromEnv } from './config';
import { startServer } from './main';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the folders, so a later test does not remove them
  // again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('settings from the environment', () => {
  it('uses the defaults when nothing is set', () => {
    const s = settingsFromEnv({});
    expect(s.listen).toEqual({ port: 8787, host: '127.0.0.1' });
    expect(s.options).toMatchObject({
      dataDir: 'data', authStatus: 0, version: '1.0.0', trustGatewayHeaders: false,
      cityBlock: false, allowedAppIds: DEFAULT_APP_IDS, cookieSecure: false,
    });
    expect(s.problems).toEqual([]);
  });

  it('reads each setting', () => {
    const s = settingsFromEnv({
      PORT: '9000', HOST: '0.0.0.0', DATA_DIR: '/srv/game', AUTH_STATUS: '1', GAME_VERSION: '1.1.0',
      TRUST_GATEWAY_HEADERS: 'true', CITY_BLOCK: '1', ALLOWED_APP_IDS: ' a , b ,', COOKIE_SECURE: 'yes',
    });
    expect(s.listen).toEqual({ port: 9000, host: '0.0.0.0' });
    // `' a , b ,'` becomes two ids: the spaces are trimmed and the empty piece after the last
    // comma is dropped.
    expect(s.options).toMatchObject({
      dataDir: '/srv/game', authStatus: 1, version: '1.1.0', trustGatewayHeaders: true,
      cityBlock: true, allowedAppIds: ['a', 'b'], cookieSecure: true,
    });
  });

  it.each([
    ['PORT', 'http', 'listen.port', 8787],
    ['PORT', '70000', 'listen.port', 8787],
    ['AUTH_STATUS', 'review', 'options.authStatus', 0],
    ['TRUST_GATEWAY_HEADERS', 'ture', 'options.trustGatewayHeaders', false],
    ['CITY_BLOCK', 'maybe', 'options.cityBlock', false],
  ])('keeps the default for %s=%s and says so', (name, value, where, fallback) => {
    const s = settingsFromEnv({ [name]: value });
    // `'listen.port'` splits into group `listen` and key `port`, so `s.listen.port` is compared
    // with 8787.
    const [group, key] = where.split('.') as ['listen' | 'options', string];
    expect((s[group] as unknown as Record<string, unknown>)[key]).toBe(fallback);
    expect(s.problems).toEqual([expect.stringContaining(name)]);
  });
});

describe('startServer', () => {
  it('listens on a free port over real HTTP with a Date header and closes', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-main-'));
    dirs.push(dataDir);
    // Port 0 lets the system pick a free port. The second argument replaces `process.env`, and its
    // text `'1'` comes back as the number 1 in the login's answer.
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, logger: false }, { AUTH_STATUS: '1' });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(`${server.url}/api/login-wx-free-auth`, {
        method: 'POST',
        body: 'code=orvbrain0login0code1&aId=36&version=1.0.0',
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('date')).toBeTruthy();
      expect(await res.json()).toMatchObject({ authStatus: 1, version: '1.0.0' });
    } finally {
      await server.close();
    }
    // A second close gets the first one's promise back, so it must resolve without closing the app
    // again.
    await server.close();
    expect(fs.existsSync(path.join(dataDir, 'game.sqlite'))).toBe(true);
  });
});
