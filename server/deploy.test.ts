// The backend as it is deployed: a production-only install (`npm ci --omit=dev`) of the project's
// package files and the server's sources in a folder of their own, started with the documented command
// (`npm run server`, or the service's `node --import tsx server/main.ts`), answers the login, the invitation count and the region check on SQLite and on
// PostgreSQL (where this machine has a PostgreSQL server).
//
// The install skips the packages' install scripts and takes better-sqlite3's compiled addon from this
// tree's install (the same package version on the same Node): compiling it again would take most of a
// minute and proves nothing about our package files. Everything else comes from the install alone.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startTestPostgres, type TestPostgres } from './testPostgres';

const root = path.resolve(import.meta.dirname, '..');
const ADDON = 'node_modules/better-sqlite3/build/Release/better_sqlite3.node';
let dir = '';
let postgres: TestPostgres | null = null;

/** This process's environment without what the test runner adds. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (k === 'NODE_OPTIONS' || k.startsWith('VITEST') || k.startsWith('npm_')) continue;
    env[k] = v;
  }
  return { ...env, ...extra };
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-deploy-'));
  for (const f of ['package.json', 'package-lock.json']) fs.copyFileSync(path.join(root, f), path.join(dir, f));
  // the server's folder as it ships: its sources and the dashboard's files, without the tests
  fs.cpSync(path.join(root, 'server'), path.join(dir, 'server'), { recursive: true, filter: (f) => !f.endsWith('.test.ts') });
  execFileSync('npm', ['ci', '--omit=dev', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'pipe', env: cleanEnv({}) });
  fs.mkdirSync(path.dirname(path.join(dir, ADDON)), { recursive: true });
  fs.copyFileSync(path.join(root, ADDON), path.join(dir, ADDON));
  postgres = await startTestPostgres();
  if (!postgres) console.warn('production install on PostgreSQL skipped: no PostgreSQL server installed (Debian package postgresql)');
}, 180_000);

afterAll(async () => {
  await postgres?.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** The start commands the server's README gives: through npm, and the service's own. */
const COMMANDS: Record<string, [string, string[]]> = {
  'npm run server': ['npm', ['run', 'server']],
  'node --import tsx server/main.ts': [process.execPath, ['--import', 'tsx', 'server/main.ts']],
};

/** A start command in the install, in a process group of its own; resolves once it listens. */
async function startInstalled(command: string, env: Record<string, string>): Promise<{ url: string; stop(): Promise<string> }> {
  const port = await freePort();
  const [program, args] = COMMANDS[command]!;
  const child: ChildProcess = spawn(program, args, {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: cleanEnv({ PORT: String(port), HOST: '127.0.0.1', DATA_DIR: path.join(dir, 'data'), ...env }),
  });
  let out = '';
  const exited = new Promise<string>((resolve) => child.once('exit', (code, signal) => resolve(signal ?? `exit ${code}`)));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the installed server did not start:\n${out}`)), 60_000);
    const look = (d: Buffer): void => {
      out += d.toString();
      if (out.includes('Backend listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', look);
    void exited.then((how) => {
      clearTimeout(timer);
      reject(new Error(`the installed server ended (${how}):\n${out}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    // npm passes the signal on to the server and then ends by the same signal
    stop: async () => {
      if (child.exitCode !== null) return `exit ${child.exitCode}`;
      process.kill(child.pid!, 'SIGTERM');
      const late = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 20_000);
      const code = await exited;
      clearTimeout(late);
      return code;
    },
  };
}

async function post(url: string, body: string, cookie?: string): Promise<{ status: number; json: Record<string, unknown>; cookie: string }> {
  const res = await fetch(url, { method: 'POST', body, headers: { 'content-type': 'text/plain;charset=UTF-8', ...(cookie ? { cookie } : {}) } });
  const set = res.headers.getSetCookie()[0] ?? '';
  return { status: res.status, json: (await res.json()) as Record<string, unknown>, cookie: set.split(';')[0]! };
}

const LOGIN = 'code=orvbrain0login0code1&aId=36&version=1.0.0';
const ADMIN_TOKEN = 'deploy-test-admin-token-0123456789';

describe('the backend from a production-only install', () => {
  it('has none of the development tools', () => {
    for (const tool of ['vite', 'vitest', 'typescript', 'eslint', 'autocannon']) {
      expect(fs.existsSync(path.join(dir, 'node_modules', tool)), tool).toBe(false);
    }
  });

  it.for<[string, string, string, () => Promise<Record<string, string> | null>]>([
    ['SQLite', 'npm run server', 'SIGTERM', async () => ({})],
    ['PostgreSQL', 'node --import tsx server/main.ts', 'exit 0', async () => (postgres ? { DATABASE_URL: await postgres.newDatabase() } : null)],
  ])('serves the login, the invitation count, the region check, level events and the dashboard on %s (%s), and stops on SIGTERM', { timeout: 90_000 }, async ([, command, end, settings], ctx) => {
    const env = await settings();
    if (!env) return ctx.skip();
    const server = await startInstalled(command, { ADMIN_TOKEN, ...env });
    try {
      const inviter = await post(`${server.url}/api/login-wx-free-auth`, LOGIN);
      expect(inviter.status).toBe(200);
      const openId = String(inviter.json.openId);
      const friend = await post(`${server.url}/api/login-wx-free-auth`, `${LOGIN}&frOpenid=${openId}`);
      expect(friend.status).toBe(200);
      const back = await post(`${server.url}/api/login-wx-free-auth`, LOGIN, inviter.cookie);
      expect(back.json.openId).toBe(openId);
      expect((await post(`${server.url}/api/invite/count`, `openId=${openId}&aId=36`)).json).toEqual({ pCounts: 1 });
      expect((await post(`${server.url}/city-block.php`, '')).json).toEqual({ block: false });
      const refused = await post(`${server.url}/api/invite/count`, 'aId=36');
      expect([refused.status, refused.json]).toEqual([400, { error: 'missing openId' }]);
      // a level event of the player, and the maker's dashboard with its charting library, from the install
      const event = { id: 'deploy0event0one', player: String(inviter.json.eventKey), type: 'start', level: 1, version: '1.0.0', at: Date.now() };
      const sent = await fetch(`${server.url}/api/events`, { method: 'POST', body: JSON.stringify({ events: [event] }), headers: { 'content-type': 'application/json' } });
      expect(sent.status).toBe(200);
      const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };
      const page = await fetch(`${server.url}/admin/`, { headers: auth });
      expect([page.status, (await page.text()).includes('uplot')]).toEqual([200, true]);
      const chart = await fetch(`${server.url}/admin/uplot.js`, { headers: auth });
      expect([chart.status, (await chart.text()).length > 10_000]).toEqual([200, true]);
      const levels = (await (await fetch(`${server.url}/admin/api/levels`, { headers: auth })).json()) as { levels: { level: number; started: number }[] };
      expect(levels.levels.find((l) => l.level === 1)?.started).toBe(1);
    } finally {
      expect(await server.stop()).toBe(end);
    }
  });
});
