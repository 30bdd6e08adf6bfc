// The production page's service worker (src/sw/sw.ts, built by tools/pwa.ts): it keeps every file of one
// build, so the page starts and plays with no network. A new build is found and fetched in the background
// while the game runs, and taken only as the page starts: before the game, never in the middle of a level.
// Where the page cannot have a worker (a native shell loading it from its own files, an address without
// https), nothing happens and the game starts as before.

import { log, warn } from '../../engine';

interface WorkerLike {
  postMessage(message: unknown): void;
}

interface RegistrationLike {
  waiting: WorkerLike | null;
}

export interface ServiceWorkers {
  controller: unknown;
  getRegistration(): Promise<RegistrationLike | undefined>;
  register(url: string, options?: { scope?: string }): Promise<{ update(): Promise<unknown> }>;
  addEventListener(type: 'controllerchange', fn: () => void): void;
}

function serviceWorkers(): ServiceWorkers | null {
  const nav = (globalThis as { navigator?: { serviceWorker?: ServiceWorkers } }).navigator;
  return nav?.serviceWorker ?? null;
}

/** How long the start waits for a waiting build to take over before it goes on with the one it has. */
const TAKE_OVER_MS = 3000;

/**
 * At start: when a new build has been fetched and waits, it takes over now and the page loads again from
 * it; resolves true when that reload is under way (the game must not start). Otherwise, or when the new
 * build does not take over in time, resolves false and the game starts with the build it has.
 */
export async function takeWaitingBuild(
  sw: ServiceWorkers | null = serviceWorkers(),
  reload: () => void = () => location.reload(),
  timeoutMs = TAKE_OVER_MS,
): Promise<boolean> {
  if (!sw) return false;
  try {
    const reg = await sw.getRegistration();
    const waiting = reg?.waiting;
    if (!waiting) return false;
    // A page that came from the network (no worker in control) already is the newest build.
    const controlled = Boolean(sw.controller);
    const takenOver = controlled
      ? new Promise<boolean>((resolve) => {
          sw.addEventListener('controllerchange', () => resolve(true));
          setTimeout(() => resolve(false), timeoutMs);
        })
      : Promise.resolve(false);
    log('a new build of the page is ready: taking it before the game starts');
    waiting.postMessage({ type: 'SKIP_WAITING' });
    if (!(await takenOver)) return false;
    reload();
    return true;
  } catch (e) {
    warn('service worker: could not look for a new build:', e instanceof Error ? e.message : String(e));
    return false;
  }
}

/** Registers the worker (next to the page): the first time, it stores the build; later, it looks for a new one. */
export function registerServiceWorker(file: string, sw: ServiceWorkers | null = serviceWorkers()): void {
  if (!sw) return;
  sw.register(file, { scope: './' }).then((reg) => reg.update()).catch((e: unknown) => {
    const why = e instanceof Error ? e.message : String(e);
    // With a worker in control this is only the look for a new build failing (no network): try next start.
    if (sw.controller) log('service worker: no new build looked up:', why);
    else warn('service worker not registered, the page needs the network to start:', why);
  });
}
