// `npm start`: builds what is missing, starts the local backend and serves the game with Vite's dev server.
import { createServer } from 'vite';
import { ensureAssets } from './run-assets';
import { startServer } from '../server/main';

const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const pagePort = Number(process.env.PORT ?? 5173);

ensureAssets();
/**
 * Exiting in the catch handler keeps `backend` from ever being undefined below, and Vite is not
 * started without a backend.
 */
const backend = await startServer({ port: backendPort, host: '127.0.0.1', dataDir: process.env.DATA_DIR ?? 'data' }).catch((e: unknown) => {
  const busy = (e as { code?: string }).code === 'EADDRINUSE';
  console.error(busy ? `  The backend's port ${backendPort} is taken: stop what uses it, or set BACKEND_PORT to another port.` : `  The backend did not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
// Must be set before `createServer`, which loads the Vite config in this same process and so lets
// it see the address.
process.env.BACKEND_URL = backend.url;
const vite = await createServer({ server: { port: pagePort, host: process.env.HOST ?? '127.0.0.1' } });
await vite.listen();
/**
 * Filled in only once listening. Vite may move to another port when the wanted one is taken, say
 * 5174 for 5173, so its own answer comes before `pagePort`.
 */
const local = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${pagePort}/`;
console.log('');
console.log(`  Game:     ${local}`);
console.log(`  WeChat host simulator: ${local}?host=wechat`);
console.log(`  Backend:  ${backend.url}  (data in ${process.env.DATA_DIR ?? 'data'}/)`);
console.log('  Press Ctrl+C to stop.');

const stop = async (): Promise<void> => {
  // The page's server closes before the backend, and the process exits once both have finished.
  await vite.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
