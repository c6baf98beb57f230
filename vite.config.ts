import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { splitExports } from './vite-split-exports.ts';
import { preloadStartupCode } from './vite-startup-preload.ts';

const sourceDir = fileURLToPath(new URL('./src/', import.meta.url));

/**
 * The development server runs React Refresh from an inline script and talks to the page over
 * a WebSocket: the page's Content-Security-Policy holds for builds only.
 */
const policyForBuildsOnly: Plugin = {
  name: 'content-security-policy-for-builds-only',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*\/>/, ''),
};

export default defineConfig({
  plugins: [react(), policyForBuildsOnly, splitExports(), preloadStartupCode()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      // Neither Ionic package says it is free of side effects, so every component module of
      // Ionic's (input, select, range, menu …) would be kept whether a page uses it or not.
      // Their scripts define elements only where they are used; their style sheets stay.
      // Our index.ts files only re-export: a page that imports one name of a layer's index
      // then brings only that name's module, not the whole layer, into its chunk.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.m?js$/.test(id) && !(id.startsWith(sourceDir) && /[\\/]index\.ts$/.test(id)),
      },
    },
  },
  // sqlite-wasm finds its .wasm file relative to its own module URL; pre-bundling moves it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
