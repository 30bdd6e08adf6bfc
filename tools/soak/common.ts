// What every soak case shares: its result row, a seeded generator, the console lines of the run and the
// secrets that must never appear in them.
import { formatParts, setLogSink, type LogLevel } from '../../src/engine';

/** One row of the soak's table. */
export interface CaseResult {
  name: string;
  /** inputs, records, requests ... tried */
  tried: number;
  failures: number;
  /** what the failures cost the player, in a few words ("" when nothing) */
  lost: string;
  /** the first failures, described */
  notes: string[];
  /** a wanted count the case did not reach in its time (a failure of its own) */
  short?: string;
  /** what the run did, in a few words (printed under the table) */
  detail?: string;
}

/** How big a run is: counts scale with `scale` (1 = the full soak); `deadline` ends every case in time. */
export interface SoakBudget {
  scale: number;
  /** Date.now() after which a case stops trying new inputs */
  deadline: number;
  seed: number;
}

export function budget(scale: number, seconds: number, seed = 1): SoakBudget {
  return { scale, deadline: Date.now() + seconds * 1000, seed };
}

/** Collects failures for one case: the count, and the first few descriptions. */
export class Failures {
  count = 0;
  readonly notes: string[] = [];
  readonly lost = new Set<string>();

  add(note: string, lost?: string): void {
    this.count++;
    if (this.notes.length < 12 && !this.notes.includes(note)) this.notes.push(note);
    if (lost) this.lost.add(lost);
  }

  result(name: string, tried: number, short?: string): CaseResult {
    return { name, tried, failures: this.count + (short ? 1 : 0), lost: [...this.lost].join('; '), notes: short ? [short, ...this.notes] : this.notes, short };
  }
}

/** A small seeded generator (the game's own generator is left alone). */
export function rng(seed: number): Rng {
  let s = seed >>> 0 || 1;
  const next = (): number => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 2 ** 32;
  };
  return Object.assign(next, {
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!,
    chance: (p: number) => next() < p,
  });
}
export type Rng = (() => number) & { int(n: number): number; pick<T>(xs: readonly T[]): T; chance(p: number): boolean };

// ---- console lines -----------------------------------------------------------------------------------

export interface LogLine {
  level: LogLevel | 'server';
  text: string;
}

/** Every console line of the soak (the game's and the backend's), kept for the secrets check. */
export const logBook = {
  lines: [] as LogLine[],
  /** texts that must never be logged: login codes, tokens, cookies, player ids */
  secrets: new Set<string>(),
  /** lines kept for the check at most (the oldest stay) */
  limit: 200_000,

  add(line: LogLine): void {
    if (this.lines.length < this.limit) this.lines.push(line);
  },

  secret(value: unknown): void {
    if (typeof value === 'string' && value.length >= 6) this.secrets.add(value);
    else if (typeof value === 'number' && value >= 100000) this.secrets.add(String(value));
  },

  /** Lines that carry a secret, with the kind of secret. */
  leaks(): string[] {
    const out: string[] = [];
    const secrets = [...this.secrets];
    for (const l of this.lines) {
      for (const s of secrets) {
        if (l.text.includes(s)) {
          out.push(`${l.level}: ${l.text.slice(0, 160)}`);
          break;
        }
      }
    }
    return out;
  },

  clear(): void {
    this.lines.length = 0;
    this.secrets.clear();
  },
};

/**
 * Takes the game's console lines for the time of `fn`: errors go to `onError`, every line to the log
 * book; nothing is printed.
 */
export async function watchGameLogs<T>(onError: (text: string) => void, fn: () => Promise<T>): Promise<T> {
  const prev = setLogSink((level, parts) => {
    const text = formatParts(parts);
    logBook.add({ level, text });
    if (level === 'error') onError(text);
  });
  try {
    return await fn();
  } finally {
    setLogSink(prev);
  }
}

export const timeLeft = (b: SoakBudget): boolean => Date.now() < b.deadline;
