// Settings of `npm run server`, read from environment variables.
import { DEFAULT_EVENT_RATE_LIMIT, MIN_ADMIN_TOKEN_LENGTH } from './levelEvents';
import { DEFAULT_DATABASE_TIMEOUT_MS } from './store';
import { DEFAULT_APP_IDS, DEFAULT_LOGIN_CODE, DEFAULT_GAME_VERSION, DEFAULT_GATEWAY_OPENID_HEADER, DEFAULT_RATE_LIMITS, type ServerOptions } from './app';

export const DEFAULT_PORT = 8787;
/**
 * Loopback address: with this default only programs on the same machine can connect, so serving
 * others needs `HOST` set.
 */
export const DEFAULT_HOST = '127.0.0.1';
/**
 * A relative path, so it is resolved against the directory the process is started in.
 */
export const DEFAULT_DATA_DIR = 'data';

export interface ListenSettings {
  port: number;
  host: string;
}

export interface EnvSettings {
  /**
   * Ready for `buildServer`, except that it has no field for a database address: `databaseUrl`
   * stands apart, and a store opened from it has to be passed in as `store`.
   */
  options: ServerOptions;
  /** PostgreSQL URL of the shared store; none = the SQLite file in the data folder. */
  databaseUrl?: string;
  listen: ListenSettings;
  /** Values that could not be read; their defaults are used instead. */
  problems: string[];
}

type Env = Record<string, string | undefined>;

/**
 * Both lists must stay in lower case, because `flag` lowers the value before looking it up.
 */
const TRUE = ['1', 'true', 'yes', 'on'];
const FALSE = ['0', 'false', 'no', 'off'];

/** Reads the server's settings from `env`; bad values fall back to their default with a problem noted. */
export function settingsFromEnv(env: Env): EnvSettings {
  const problems: string[] = [];
  // Trims the value and treats a blank one as unset, so `PORT="  "` gives the default without a
  // problem being noted.
  const given = (name: string): string | undefined => {
    const v = env[name]?.trim();
    return v === undefined || v === '' ? undefined : v;
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const v = given(name)?.toLowerCase();
    if (v === undefined) return fallback;
    if (TRUE.includes(v)) return true;
    if (FALSE.includes(v)) return false;
    problems.push(`${name}="${env[name]}" is not a yes/no value; using ${fallback}`);
    return fallback;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const v = given(name);
    if (v === undefined) return fallback;
    // `Number` takes more than plain digits: `1e3` passes as 1000, while `80.5` and `80a` fail the
    // integer test and get the fallback.
    const n = Number(v);
    if (Number.isInteger(n) && n >= min && n <= max) return n;
    problems.push(`${name}="${env[name]}" is not a whole number from ${min} to ${max}; using ${fallback}`);
    return fallback;
  };

  const databaseUrl = (): string | undefined => {
    const v = given('DATABASE_URL');
    if (v === undefined) return undefined;
    if (/^postgres(ql)?:\/\//.test(v)) return v;
    // The value is left out of the message, since a database address can contain a password. The
    // `some` check keeps repeated calls from noting the problem twice.
    if (!problems.some((p) => p.startsWith('DATABASE_URL'))) problems.push('DATABASE_URL is not a postgres:// address; using the SQLite store');
    return undefined;
  };
  const adminToken = (): string | undefined => {
    const v = given('ADMIN_TOKEN');
    // Unset and long enough both return here; only a token that is set but too short is reported,
    // again without its value.
    if (v === undefined || v.length >= MIN_ADMIN_TOKEN_LENGTH) return v;
    problems.push(`ADMIN_TOKEN is shorter than ${MIN_ADMIN_TOKEN_LENGTH} characters; the admin routes stay off`);
    return undefined;
  };
  // `"36, ,40"` becomes `['36', '40']`. A value of only commas leaves an empty list, which below
  // gives way to the default ids rather than refusing every login.
  const appIds = given('ALLOWED_APP_IDS')?.split(',').map((s) => s.trim()).filter((s) => s !== '');

  // The helpers add to `problems` while this object is being built, and it holds that same array,
  // so the list is complete on return. The conditional spreads leave an unset key out altogether
  // instead of storing `undefined`.
  return {
    options: {
      dataDir: given('DATA_DIR') ?? DEFAULT_DATA_DIR,
      authStatus: integer('AUTH_STATUS', 0, 0, 2),
      version: given('GAME_VERSION') ?? DEFAULT_GAME_VERSION,
      trustGatewayHeaders: flag('TRUST_GATEWAY_HEADERS', false),
      gatewayOpenIdHeader: given('GATEWAY_OPENID_HEADER') ?? DEFAULT_GATEWAY_OPENID_HEADER,
      cityBlock: flag('CITY_BLOCK', false),
      loginCode: given('LOGIN_CODE') ?? DEFAULT_LOGIN_CODE,
      allowedAppIds: appIds && appIds.length > 0 ? appIds : DEFAULT_APP_IDS,
      cookieSecure: flag('COOKIE_SECURE', false),
      ...(given('COOKIE_SECRET') !== undefined ? { cookieSecret: given('COOKIE_SECRET') } : {}),
      rateLimits: {
        login: integer('RATE_LIMIT_LOGIN', DEFAULT_RATE_LIMITS.login, 0, 1_000_000),
        count: integer('RATE_LIMIT_COUNT', DEFAULT_RATE_LIMITS.count, 0, 1_000_000),
      },
      trustProxy: flag('TRUST_PROXY', false),
      eventRateLimit: integer('RATE_LIMIT_EVENTS', DEFAULT_EVENT_RATE_LIMIT, 0, 1_000_000),
      ...(adminToken() !== undefined ? { adminToken: adminToken() } : {}),
      databaseTimeoutMs: integer('DATABASE_TIMEOUT_MS', DEFAULT_DATABASE_TIMEOUT_MS, 50, 60_000),
    },
    ...(databaseUrl() !== undefined ? { databaseUrl: databaseUrl() } : {}),
    listen: {
      port: integer('PORT', DEFAULT_PORT, 0, 65535),
      host: given('HOST') ?? DEFAULT_HOST,
    },
    problems,
  };
}
