/*
 * Build-time settings. Each can be overridden when building or serving the page by an environment
 * variable (or a line in .env), read by Vite as import.meta.env.VITE_...:
 *
 *   VITE_BACKEND_HOST     address of the backend host, without a trailing slash (default: "" = the page's own
 *                         origin, where the dev server forwards /api to the local backend);
 *                         requests go to <host>/api/login-wx-free-auth and <host>/api/invite/count
 *   VITE_CITY_BLOCK_HOST  address of the region-check host (default: "" = the page's own origin);
 *                         the check posts to <host>/city-block.php
 *   VITE_LOGIN_CODE       the fixed login code the backend expects (20 lower-case letters and digits)
 *   VITE_APP_ID           the game's application id at the backend, sent as aId (default "36")
 *   VITE_RES_CDN          the game's folder on the resource CDN, ending in "/" (default "cdn/"); it only
 *                         serves remote share pictures
 *   VITE_HTTP_TIMEOUT_MS  time-out of a backend request in milliseconds (default 10000)
 *   VITE_LEVEL_EVENTS     send the level events (started, wrong try, hint, skip, won, left) to the backend's
 *                         <host>/api/events for the maker's dashboard: on by default, "0" / "false" / "off"
 *                         turns it off
 */

type Env = Record<string, string | boolean | undefined>;

// import.meta.env is filled in by Vite; under plain Node it is absent.
const env: Env = (import.meta.env as Env | undefined) ?? {};

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function positiveNumber(name: string, fallback: number): number {
  const v = Number(env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

function onUnless(name: string): boolean {
  const v = env[name];
  if (v === false) return false;
  return !(typeof v === 'string' && ['0', 'false', 'no', 'off'].includes(v.trim().toLowerCase()));
}

function trimSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

export interface Settings {
  backendHost: string;
  cityBlockHost: string;
  loginCode: string;
  aId: string;
  resCdn: string;
  httpTimeoutMs: number;
  levelEvents: boolean;
}

function defaults(): Settings {
  return {
    backendHost: trimSlash(text('VITE_BACKEND_HOST', '')),
    cityBlockHost: trimSlash(text('VITE_CITY_BLOCK_HOST', '')),
    loginCode: text('VITE_LOGIN_CODE', 'orvbrain0login0code1'),
    aId: text('VITE_APP_ID', '36'),
    resCdn: text('VITE_RES_CDN', 'cdn/'),
    httpTimeoutMs: positiveNumber('VITE_HTTP_TIMEOUT_MS', 10_000),
    levelEvents: onUnless('VITE_LEVEL_EVENTS'),
  };
}

/** The settings in force; tests may change members and call `resetSettings()` afterwards. */
export const settings: Settings = defaults();

export function resetSettings(): void {
  Object.assign(settings, defaults());
}

export const LOGIN_PATH = '/api/login-wx-free-auth';
export const INVITE_COUNT_PATH = '/api/invite/count';
export const CITY_BLOCK_PATH = '/city-block.php';
export const LEVEL_EVENTS_PATH = '/api/events';
