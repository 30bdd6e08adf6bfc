// A throw-away PostgreSQL server for the store tests and the load test: Debian's `postgresql` package,
// a cluster in a temporary folder, listening on loopback only, removed again at `stop()`. initdb refuses
// to run as root, so as root the cluster belongs to the `postgres` user.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface TestPostgres {
  /** Address of a fresh, empty database on it. */
  newDatabase(): Promise<string>;
  /** The port it listens on (loopback). */
  readonly port: number;
  /**
   * Stops the server and keeps its data, as an outage does: `fast` ends the open connections and shuts
   * down cleanly, `immediate` ends every process at once (a crash; the next start recovers from its log).
   */
  halt(how: 'fast' | 'immediate'): Promise<void>;
  /** Starts the halted server again on the same data and port; resolves once it takes connections. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** The folder of the installed server's programs (initdb, postgres), or null when none is installed. */
export function findPostgresBin(): string | null {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv && fs.existsSync(path.join(fromEnv, 'initdb'))) return fromEnv;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(root, versions[0], 'bin') : null;
}

/** A loopback port free at the moment of asking. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts a cluster; null (and a line saying why) when this machine has no PostgreSQL server. */
export async function startTestPostgres(): Promise<TestPostgres | null> {
  const bin = findPostgresBin();
  if (!bin) return null;
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-pg-'));
  const dataDir = path.join(dir, 'data');
  // As root the postgres user runs the programs; it must own the folder.
  const user = asRoot ? { uid: Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' })), gid: Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' })) } : {};
  if (asRoot) fs.chownSync(dir, user.uid!, user.gid!);
  execFileSync(path.join(bin, 'initdb'), ['-D', dataDir, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync'], { stdio: 'pipe', cwd: dir, ...user });
  const port = await freePort();
  const admin = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let log = '';
  const launch = async (): Promise<ChildProcess> => {
    const child = spawn(
      path.join(bin, 'postgres'),
      ['-D', dataDir, '-p', String(port), '-c', 'listen_addresses=127.0.0.1', '-k', dir, '-c', 'fsync=off', '-c', 'max_connections=200'],
      { stdio: ['ignore', 'ignore', 'pipe'], cwd: dir, ...user },
    );
    child.stderr?.on('data', (d: Buffer) => {
      log = (log + d.toString()).slice(-4000);
    });
    const deadline = Date.now() + 20_000;
    for (;;) {
      try {
        const c = new pg.Client({ connectionString: admin });
        await c.connect();
        await c.end();
        return child;
      } catch (err) {
        if (Date.now() > deadline || child.exitCode !== null) {
          child.kill('SIGKILL');
          throw new Error(`the test PostgreSQL server did not start: ${(err as Error).message}\n${log}`, { cause: err });
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  };
  /** Ends the server with a signal: SIGINT a fast shutdown, SIGQUIT an immediate one. */
  const end = (child: ChildProcess, signal: NodeJS.Signals): Promise<void> =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  let child: ChildProcess;
  try {
    child = await launch();
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  let n = 0;
  return {
    async newDatabase() {
      const name = `game_${process.pid}_${++n}`;
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      await c.query(`CREATE DATABASE ${name}`);
      await c.end();
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    port,
    async halt(how) {
      await end(child, how === 'fast' ? 'SIGINT' : 'SIGQUIT');
    },
    async resume() {
      if (child.exitCode === null && child.signalCode === null) return;
      // after a crash the old processes may hold on a moment longer: try again a few times
      for (let i = 0; ; i++) {
        try {
          child = await launch();
          return;
        } catch (err) {
          if (i >= 4) throw err;
          await new Promise((r) => setTimeout(r, 300));
        }
      }
    },
    async stop() {
      // a fast shutdown: open connections are cut
      await end(child, 'SIGINT');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
