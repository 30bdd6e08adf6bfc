import { defineConfig } from 'vite';

// The page build. `npm start` runs the dev server with the local backend behind /api and /city-block.php;
// `npm run build` writes the production page to dist/.
const backend = process.env.BACKEND_URL ?? `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8787'}`;

export default defineConfig({
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
    assetsInlineLimit: 0,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: backend, changeOrigin: false },
      '/city-block.php': { target: backend, changeOrigin: false },
    },
  },
});
