// `node scripts/profile-startup.mjs`: runs the TypeScript profile through Vite's module runner.
import { runnerImport } from 'vite';

const { module } = await runnerImport('./scripts/profile-startup.ts');
await module.main(process.argv.slice(2));
process.exit(0);
