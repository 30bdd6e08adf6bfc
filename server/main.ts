// `npm run server`: the game's backend on its own. `startServer` also runs it inside `npm start`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type ServerOptions } from './app';
import { settingsFromEnv } from './config';
import { describeDatabaseUrl, openPgStore } from './pgStore';
import { openPgEventStore } from './pgEventStore';

export interface StartOptions extends Partial<ServerOptions> {
  port?: number;
  host?: string;
  /** PostgreSQL URL of a shared store (several instances); none = the SQLite file in the data folder */
  databaseUrl?: string;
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
  const { port = fromEnv.listen.port, host = fromEnv.listen.host, databaseUrl = fromEnv.databaseUrl, ...rest } = options;
  const settings: ServerOptions = { ...fromEnv.options, logger: { level: 'warn' }, ...definedOnly(rest) };

  // A shared store is opened here and closed with the server; it keeps the cookie key unless a setting gives it.
  const shared = settings.store === undefined && databaseUrl !== undefined
    ? await openPgStore(databaseUrl, definedOnly({ timeoutMs: settings.databaseTimeoutMs }))
    : undefined;
  let sharedEvents: Awaited<ReturnType<typeof openPgEventStore>> | undefined;
  let app: ReturnType<typeof buildServer>;
  try {
    if (shared) {
      settings.store = shared;
      settings.eventStore ??= sharedEvents = await openPgEventStore(databaseUrl!, definedOnly({ timeoutMs: settings.databaseTimeoutMs }));
      settings.cookieSecret ??= await shared.sharedCookieSecret!();
    } else if (settings.store?.sharedCookieSecret && settings.cookieSecret === undefined) {
      settings.cookieSecret = await settings.store.sharedCookieSecret();
    }
    app = buildServer(settings);
    if (shared) app.addHook('onClose', async () => shared.close());
    const events = sharedEvents;
    if (events) app.addHook('onClose', async () => events.close());
    await app.listen({ port, host });
  } catch (err) {
    await shared?.close();
    await sharedEvents?.close();
    throw err;
  }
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
    const env = settingsFromEnv(process.env);
    const where = env.databaseUrl !== undefined ? describeDatabaseUrl(env.databaseUrl) : path.resolve(env.options.dataDir);
    console.log(`Backend listening on ${server.url} (data in ${where})`);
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
