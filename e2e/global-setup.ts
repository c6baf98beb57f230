import { build } from 'vite';

/** Builds the app once for all end-to-end tests, in the mode that exposes the test handle. */
export default async function setup(): Promise<void> {
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } });
}
