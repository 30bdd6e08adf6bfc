// The helper processes the WebKit and Firefox drivers start: each is ended by its own process id when the
// tests are done (and when the test process exits), never by name.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

const started = new Set<ChildProcess>();
process.once('exit', () => {
  for (const p of started) p.kill('SIGKILL');
});

export interface Started {
  proc: ChildProcess;
  /** what the process printed so far, for the error when it fails to start */
  output(): string;
  stop(): Promise<void>;
}

/** Starts a process with its own stdio pipes (and more `fds` pipes after them). */
export function start(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env, extraFds = 0): Started {
  const proc = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe', ...Array<'pipe'>(extraFds).fill('pipe')] });
  started.add(proc);
  let out = '';
  const keep = (d: Buffer) => {
    out = (out + String(d)).slice(-8000);
  };
  proc.stdout?.on('data', keep);
  proc.stderr?.on('data', keep);
  proc.once('exit', () => started.delete(proc));
  return {
    proc,
    output: () => out,
    stop: () => new Promise<void>((resolve) => {
      if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
      const hard = setTimeout(() => proc.kill('SIGKILL'), 5000);
      proc.once('exit', () => {
        clearTimeout(hard);
        resolve();
      });
      proc.kill('SIGTERM');
    }),
  };
}

/** Resolves with the first match of `pattern` in what the process prints (stdout, stderr or fd 3). */
export function waitForOutput(p: Started, pattern: RegExp, timeout: number, what: string): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => done(new Error(`${what}: not ready after ${timeout} ms\n${p.output()}`)), timeout);
    const streams = [p.proc.stdout, p.proc.stderr, p.proc.stdio[3]].filter((s) => s && 'on' in s) as NodeJS.ReadableStream[];
    const onData = (d: Buffer) => {
      seen += String(d);
      const m = pattern.exec(seen);
      if (m) done(null, m);
    };
    const onExit = () => done(new Error(`${what}: exited before it was ready\n${p.output()}`));
    function done(err: Error | null, m?: RegExpExecArray) {
      clearTimeout(timer);
      for (const s of streams) s.removeListener('data', onData);
      p.proc.removeListener('exit', onExit);
      if (err) reject(err);
      else resolve(m!);
    }
    for (const s of streams) s.on('data', onData);
    p.proc.once('exit', onExit);
  });
}

/** A loopback port free at this moment, for a program that must be told its port. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}
