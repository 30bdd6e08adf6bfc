// `npx tsx tools/wechat/preview.ts [port]`: builds the WeChat package and serves it in a browser page with
// the simulated host around it (a real canvas, the host panel), to look at the package as it runs.

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildWeChat } from './build';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.mp3': 'audio/mpeg', '.wav': 'audio/wav',
  '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.atlas': 'application/json',
};

/** Builds the preview's runtime script into `dir` (beside, never inside, the package). */
export async function buildPreviewShim(dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    mode: 'development',
    build: {
      outDir: dir,
      emptyOutDir: false,
      minify: false,
      lib: { entry: path.join(here, 'preview/shim.ts'), name: 'WxPreviewShim', formats: ['iife'], fileName: () => 'preview-shim.js' },
    },
  });
  for (const f of ['index.html', 'openData.html']) fs.copyFileSync(path.join(here, 'preview', f), path.join(dir, f));
}

/** Serves the preview files first, then the package's own files; nothing outside the two folders. */
export function servePreview(previewDir: string, packageDir: string, port = 0): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    const rel = url === '/' ? 'index.html' : url.replace(/^\/+/, '');
    for (const base of [previewDir, packageDir]) {
      const file = path.resolve(base, rel);
      if (!file.startsWith(path.resolve(base) + path.sep)) continue;
      if (fs.existsSync(file) && fs.statSync(file).isFile()) {
        res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
        fs.createReadStream(file).pipe(res);
        return;
      }
    }
    res.writeHead(404).end();
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

const invoked = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invoked) {
  const port = Number(process.argv[2]) || 5241;
  const packageDir = path.join(root, 'dist/wechat');
  const previewDir = path.join(root, 'dist/wechat-preview');
  buildWeChat(packageDir)
    .then(() => buildPreviewShim(previewDir))
    .then(() => servePreview(previewDir, packageDir, port))
    .then(() => console.log(`WeChat package preview: http://127.0.0.1:${port}/`))
    .catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e));
      process.exitCode = 1;
    });
}
