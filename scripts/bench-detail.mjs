// `node scripts/bench-detail.mjs`: runs the TypeScript benchmark through Vite's module runner.
import { runnerImport } from 'vite';

const { module } = await runnerImport('./scripts/bench-detail.ts');
await module.main(process.argv.slice(2));
process.exit(0);
