// `npm run server`: the game's backend on its own. `startServer` also runs it inside `npm start`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type ServerOptions } from './app';
import { settingsFromEnv } from './config';

export interface StartOptions extends Partial<ServerOptions> {
  port?: number;
  host?: string;
}

export interface RunningServer {
  /** Address the backend listens on, e.g. "http://127.0.0.1:8787". */
  url: string;
  close(): Promise<void>;
}

/**
 * Starts the backend and waits until it listens. Settings not given in `options` come from
 * the environment (`env`, by default this process's): PORT, HOST, DATA_DIR, AUTH_STATUS, ...
 */
export async function startServer(
  options: StartOptions = {},
  env: Record<string, string | undefined> = process.env,
): Promise<RunningServer> {
  const fromEnv = settingsFromEnv(env);
  for (const problem of fromEnv.problems) console.warn(`server setting ignored: ${problem}`);
  const { port = fromEnv.listen.port, host = fromEnv.listen.host, ...rest } = options;
  const settings: ServerOptions = { ...fromEnv.options, logger: { level: 'warn' }, ...definedOnly(rest) };

  const app = buildServer(settings);
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${actualPort}`,
    close: () => (closed ??= app.close()),
  };
}

function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function isEntry(): boolean {
  const script = process.argv[1];
  return script !== undefined && path.resolve(script) === fileURLToPath(import.meta.url);
}

if (isEntry()) {
  try {
    const server = await startServer({ logger: { level: 'info' } });
    console.log(`Backend listening on ${server.url} (data in ${path.resolve(settingsFromEnv(process.env).options.dataDir)})`);
    const stop = (): void => {
      server.close().then(() => process.exit(0), (err: unknown) => {
        console.error('backend did not close cleanly:', err);
        process.exit(1);
      });
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (err) {
    console.error(`Backend not started: ${(err as Error).message}`);
    process.exit(1);
  }
}
