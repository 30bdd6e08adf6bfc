// A built page folder over plain HTTP, as a static web host serves it, with the backend's paths passed on
// to the test backend. The folder can be swapped for another build (a new version deployed), and the
// server notes every file asked for, so a test can tell what came from the network.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.woff2': 'font/woff2', '.css': 'text/css', '.webmanifest': 'application/manifest+json',
};

export interface FolderServer {
  url: string;
  /** Serves another folder from now on. */
  serve(dir: string): void;
  /** The paths of the page's own files asked for so far (the backend's paths are not noted). */
  requested: string[];
  close(): Promise<void>;
}

export interface ServeOptions {
  /** rewrites index.html as it is served (a test adding a script of its own before the game's) */
  indexHtml?: (html: string) => string;
}

export async function serveFolder(dir: string, backend: string, opts: ServeOptions = {}): Promise<FolderServer> {
  let root = dir;
  const requested: string[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/api/') || url.pathname === '/city-block.php') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // The player's cookie goes both ways, so a returning player logs in as the same player.
        const headers = { 'content-type': req.headers['content-type'] ?? '', ...(req.headers.cookie ? { cookie: req.headers.cookie } : {}) };
        void fetch(backend + url.pathname + url.search, { method: req.method, body: req.method === 'GET' ? undefined : Buffer.concat(chunks), headers }).then(
          async (r) => {
            const cookies = r.headers.getSetCookie();
            res.writeHead(r.status, {
              'content-type': r.headers.get('content-type') ?? 'text/plain',
              date: r.headers.get('date') ?? new Date().toUTCString(),
              ...(cookies.length ? { 'set-cookie': cookies } : {}),
            });
            res.end(Buffer.from(await r.arrayBuffer()));
          },
          () => {
            res.writeHead(502);
            res.end();
          },
        );
      });
      return;
    }
    requested.push(url.pathname);
    const file = path.join(root, decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    if (opts.indexHtml && path.basename(file) === 'index.html') {
      res.end(opts.indexHtml(fs.readFileSync(file, 'utf8')));
      return;
    }
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next) => {
      root = next;
    },
    requested,
    close: () => new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    }),
  };
}
