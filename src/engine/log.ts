/**
 * Console lines of the game and the engine go through here, so tests can capture or silence them.
 */
export type LogLevel = 'log' | 'warn' | 'error';
export type LogSink = (level: LogLevel, parts: unknown[]) => void;

const consoleSink: LogSink = (level, parts) => {
  console[level](...parts);
};

let sink: LogSink = consoleSink;

export function log(...parts: unknown[]): void {
  sink('log', parts);
}

export function warn(...parts: unknown[]): void {
  sink('warn', parts);
}

export function error(...parts: unknown[]): void {
  sink('error', parts);
}

/** Replaces where lines go; `null` restores the console. Returns the sink that was in place. */
export function setLogSink(next: LogSink | null): LogSink {
  const prev = sink;
  sink = next ?? consoleSink;
  return prev;
}

export interface CapturedLine {
  level: LogLevel;
  parts: unknown[];
  /** the parts joined by spaces, objects as JSON */
  text: string;
}

export function formatParts(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return p;
      if (p instanceof Error) return p.stack ?? p.message;
      if (typeof p === 'object' && p !== null) {
        try {
          return JSON.stringify(p);
        } catch {
          return String(p);
        }
      }
      return String(p);
    })
    .join(' ');
}

export interface LogCapture {
  lines: CapturedLine[];
  /** texts of the captured lines, optionally of one level only */
  texts(level?: LogLevel): string[];
  restore(): void;
}

/** Collects every line (nothing reaches the console) until `restore()`. */
export function captureLogs(): LogCapture {
  const lines: CapturedLine[] = [];
  const prev = setLogSink((level, parts) => {
    lines.push({ level, parts, text: formatParts(parts) });
  });
  return {
    lines,
    texts: (level) => lines.filter((l) => !level || l.level === level).map((l) => l.text),
    restore: () => {
      setLogSink(prev);
    },
  };
}

/** Drops every line until the returned function is called. */
export function silenceLogs(): () => void {
  const prev = setLogSink(() => {});
  return () => {
    setLogSink(prev);
  };
}

let rethrow = false;

/** Tests may ask for callback failures to be thrown instead of logged. */
export function setRethrowErrors(on: boolean): void {
  rethrow = on;
}

/** A failure inside a callback the engine runs (timer, tween, handler): logged, the engine goes on. */
export function reportError(where: string, err: unknown): void {
  error(`engine: ${where} failed:`, err);
  if (rethrow) throw err;
}
