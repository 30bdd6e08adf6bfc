// Small pieces of `npm run bench`: order statistics and a static file server for the built pages.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';

export interface Stats { median: number; p99: number; over16ms: number; frames: number }

/** The p-th percentile (0..100) by the nearest-rank method; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((Math.min(Math.max(p, 0), 100) / 100) * sorted.length);
  return sorted[Math.max(rank - 1, 0)]!;
}

/** The median; the mean of the two middle values for an even count, NaN for no values. */
export function median(values: readonly number[]): number {
  if (values.length === 0 || values.some(Number.isNaN)) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg',
  '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.ogg': 'audio/ogg', '.woff2': 'font/woff2', '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json', '.svg': 'image/svg+xml',
};

/**
 * The file under `dir` that a request path names, or null when it names none or would leave `dir`
 * ("../" steps, encoded or not, and absolute paths are refused).
 */
export function resolveInside(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]!.split('#')[0]!);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(dir);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  return file;
}

/** Text files a production server sends gzipped. */
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);
/** A file named by its content (the build's code, the asset build's versioned files): cached for good. */
export const CONTENT_NAMED = /(^|\/)assets\/|-[0-9a-f]{8}\.[a-z0-9]+$/;

export interface ServeOptions {
  /** as a production server would: text gzipped, content-named files cached for a year, the rest revalidated */
  production?: boolean;
}

/** Serves `dir` on a free loopback port; requests under /api and /city-block.php go to `backend`. */
export async function serveStatic(dir: string, backend: string, opts: ServeOptions = {}): Promise<{ url: string; close(): Promise<void> }> {
  const gzipped = new Map<string, Buffer>();
  const target = new URL(backend);
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith('/api/') || url.startsWith('/city-block.php')) {
      const upstream = http.request({ host: target.hostname, port: target.port, path: url, method: req.method, headers: req.headers }, (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      });
      upstream.on('error', () => { res.writeHead(502); res.end(); });
      req.pipe(upstream);
      return;
    }
    let file = resolveInside(dir, url);
    if (file && fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!file || !fs.existsSync(file)) {
      res.writeHead(404);
      res.end();
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const type = TYPES[ext] ?? 'application/octet-stream';
    if (!opts.production) {
      res.writeHead(200, { 'content-type': type });
      fs.createReadStream(file).pipe(res);
      return;
    }
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': CONTENT_NAMED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = zlib.gzipSync(fs.readFileSync(file), { level: 9 })));
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': String(body.length), vary: 'accept-encoding' });
      res.end(body);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': String(fs.statSync(file).size) });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The fields of a V8 heap snapshot that `compiledCodeBytes` reads. */
export interface HeapSnapshotLike {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[]; edge_fields: string[]; edge_types: unknown[] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * Bytes of a heap snapshot's compiled code: bytecode and machine code with their tables (nodes of type
 * "code"), and the lists through which optimised code hangs on the shapes and values it was made for (what
 * an edge named "dependent_code" leads to). V8 compiles a function again, faster, the more it runs, for many
 * rounds of a long session; that is the engine's cache of the game's code, bounded by the code's size, not
 * memory the game holds.
 */
export function compiledCodeBytes(snap: HeapSnapshotLike): number {
  const { node_fields: nodeFields, node_types: nodeTypes, edge_fields: edgeFields, edge_types: edgeTypes } = snap.snapshot.meta;
  const types = nodeTypes[0];
  const typeAt = nodeFields.indexOf('type');
  const sizeAt = nodeFields.indexOf('self_size');
  const edgeCountAt = nodeFields.indexOf('edge_count');
  const code = Array.isArray(types) ? types.indexOf('code') : -1;
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeToAt = edgeFields.indexOf('to_node');
  const edgeTypeAt = edgeFields.indexOf('type');
  const internal = Array.isArray(edgeTypes[0]) ? (edgeTypes[0] as unknown[]).indexOf('internal') : -1;
  if (typeAt < 0 || sizeAt < 0 || edgeCountAt < 0 || code < 0 || edgeNameAt < 0 || edgeToAt < 0 || edgeTypeAt < 0) {
    throw new Error('heap snapshot without node types, sizes or edges');
  }
  const dependent = snap.strings.indexOf('dependent_code');
  const step = nodeFields.length;
  const edgeStep = edgeFields.length;
  const counted = new Set<number>();
  let bytes = 0;
  let edge = 0;
  for (let i = 0; i + step <= snap.nodes.length; i += step) {
    if (snap.nodes[i + typeAt] === code && !counted.has(i)) {
      counted.add(i);
      bytes += snap.nodes[i + sizeAt]!;
    }
    for (let k = 0; k < snap.nodes[i + edgeCountAt]!; k++, edge += edgeStep) {
      // an internal edge's name is an index into the strings (an element edge's is its position)
      if (dependent < 0 || snap.edges[edge + edgeTypeAt] !== internal || snap.edges[edge + edgeNameAt] !== dependent) continue;
      const to = snap.edges[edge + edgeToAt]!;
      if (counted.has(to)) continue;
      counted.add(to);
      bytes += snap.nodes[to + sizeAt]!;
    }
  }
  return bytes;
}

export interface HeapFigures {
  /** the JS heap in use, bytes */
  used: number;
  /** of which compiled code, bytes */
  code: number;
  /** the rest: the objects the page holds, bytes */
  objects: number;
}

/** The page's JS heap in use after two full garbage collections, bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** A heap snapshot of the page (V8 collects garbage before it takes one). */
async function heapSnapshot(page: Page): Promise<HeapSnapshotLike> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return JSON.parse(chunks.join('')) as HeapSnapshotLike;
  } finally {
    await cdp.detach();
  }
}

/** The page's JS heap after full garbage collections, and how much of it is compiled code (from a snapshot). */
export async function heapFiguresAfterGc(page: Page): Promise<HeapFigures> {
  const code = compiledCodeBytes(await heapSnapshot(page));
  const used = await heapAfterGc(page);
  return { used, code, objects: used - code };
}

/** The figures `npm run bench` is held to. */
export const GOALS = {
  startupRatio: 1.3,
  openMedianMs: 1000 / 60,
  openSlowestMs: 33,
  frameP99Ms: 2,
  framesOver16: 0,
  codeGzipBytes: 200 * 1024,
  /** a first visit on the emulated phone network (tools/bench/firstVisit.ts) */
  firstVisitFcpMs: 1000,
  firstVisitMainWindowMs: 3000,
  firstVisitBytes: 400 * 1024,
};

const ms = (n: number): string => `${n.toFixed(1)} ms`;
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

export interface Measured {
  startupRatio: number;
  openMedianMs: number;
  openSlowestMs: number;
  frameP99Ms: number;
  framesOver16: number;
  /** the heap's objects (compiled code left out) after round N less after round 1, bytes */
  heapGrowthAfterRound1: number;
  codeGzipBytes: number;
  firstVisitFcpMs: number;
  /** the main window's first drawn frame, the loading screen's own waits included */
  firstVisitMainWindowMs: number;
  firstVisitBytes: number;
}

/** Allowance for "flat" heap: what the collector leaves behind between two readings. */
export const FLAT_HEAP_BYTES = 64 * 1024;

/** One row per goal: what was measured, the goal, and whether it is met (NaN never meets a goal). */
export function goalRows(m: Measured): { goal: string; measured: string; target: string; met: boolean }[] {
  return [
    { goal: 'start-up, game / bare page', measured: m.startupRatio.toFixed(2), target: `<= ${GOALS.startupRatio}`, met: m.startupRatio <= GOALS.startupRatio },
    { goal: 'level opening, median', measured: `${ms(m.openMedianMs)}`, target: `< ${ms(GOALS.openMedianMs)}`, met: m.openMedianMs < GOALS.openMedianMs },
    { goal: 'level opening, slowest level', measured: `${ms(m.openSlowestMs)}`, target: `< ${GOALS.openSlowestMs} ms`, met: m.openSlowestMs < GOALS.openSlowestMs },
    { goal: 'script time per frame while dragging, p99', measured: `${ms(m.frameP99Ms)}`, target: `< ${GOALS.frameP99Ms} ms`, met: m.frameP99Ms < GOALS.frameP99Ms },
    { goal: 'frames over 16.7 ms while dragging', measured: String(m.framesOver16), target: `${GOALS.framesOver16}`, met: m.framesOver16 <= GOALS.framesOver16 },
    { goal: 'heap objects after GC, rounds 2 to last', measured: kb(m.heapGrowthAfterRound1), target: 'flat', met: m.heapGrowthAfterRound1 <= FLAT_HEAP_BYTES },
    { goal: 'code, gzipped', measured: kb(m.codeGzipBytes), target: `<= ${kb(GOALS.codeGzipBytes)}`, met: m.codeGzipBytes <= GOALS.codeGzipBytes },
    { goal: 'phone first visit: first contentful paint', measured: ms(m.firstVisitFcpMs), target: `<= ${ms(GOALS.firstVisitFcpMs)}`, met: m.firstVisitFcpMs <= GOALS.firstVisitFcpMs },
    { goal: 'phone first visit: main window drawn', measured: ms(m.firstVisitMainWindowMs), target: `<= ${ms(GOALS.firstVisitMainWindowMs)}`, met: m.firstVisitMainWindowMs <= GOALS.firstVisitMainWindowMs },
    { goal: 'phone first visit: bytes before main window', measured: kb(m.firstVisitBytes), target: `<= ${kb(GOALS.firstVisitBytes)}`, met: m.firstVisitBytes <= GOALS.firstVisitBytes },
  ];
}
