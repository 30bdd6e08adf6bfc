// Where this machine keeps the three browser engines the game is tried on: Debian's Chromium, WebKitGTK
// (its WebDriver and MiniBrowser, shown on a virtual X display) and Firefox ESR. An engine that is not
// here is named with what is missing, in one line, and its tests are skipped.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findChromium } from '../chromium';

export type EngineName = 'chromium' | 'webkit' | 'firefox';

export interface FoundEngine {
  name: EngineName;
  /** what runs it; for WebKit the WebDriver, the browser and the X server, by role */
  paths: Record<string, string>;
}

export interface MissingEngine {
  name: EngineName;
  /** one line: what is missing and which package brings it */
  missing: string;
}

function onPath(name: string): string | undefined {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** MiniBrowser of the newest WebKitGTK API version installed (/usr/lib/<arch>/webkit2gtk-4.1/MiniBrowser). */
export function findMiniBrowser(): string | undefined {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  const found: string[] = [];
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    const dirs = fs.existsSync(lib) ? fs.readdirSync(lib) : [];
    for (const d of [...dirs.map((x) => path.join(lib, x)), lib]) {
      let entries: string[];
      try {
        entries = fs.readdirSync(d).filter((x) => /^webkit2?gtk-\d/.test(x));
      } catch {
        continue;
      }
      for (const w of entries) {
        const p = path.join(d, w, 'MiniBrowser');
        if (fs.existsSync(p)) found.push(p);
      }
    }
  }
  return found.sort().at(-1);
}

export function findEngine(name: EngineName): FoundEngine | MissingEngine {
  if (name === 'chromium') {
    const p = findChromium();
    return p ? { name, paths: { browser: p } } : { name, missing: 'no Chromium found (Debian package chromium, or CHROMIUM_PATH)' };
  }
  if (name === 'firefox') {
    const p = process.env.FIREFOX_PATH && fs.existsSync(process.env.FIREFOX_PATH) ? process.env.FIREFOX_PATH : onPath('firefox-esr') ?? onPath('firefox');
    return p ? { name, paths: { browser: p } } : { name, missing: 'no firefox-esr found (Debian package firefox-esr, or FIREFOX_PATH)' };
  }
  const driver = onPath('WebKitWebDriver');
  const browser = findMiniBrowser();
  const xvfb = onPath('Xvfb');
  const lacking = [
    ...(driver ? [] : ['WebKitWebDriver (webkit2gtk-driver)']),
    ...(browser ? [] : ['MiniBrowser under /usr/lib/*/webkit2gtk-4.*/ (webkit2gtk-driver)']),
    ...(xvfb ? [] : ['Xvfb (xvfb)']),
  ];
  if (lacking.length) return { name, missing: `no ${lacking.join(', ')} found` };
  return { name, paths: { driver: driver!, browser: browser!, xvfb: xvfb! } };
}

export const isFound = (e: FoundEngine | MissingEngine): e is FoundEngine => 'paths' in e;
