// Runs scripts/profile-sync.ts through Vite's module runner (see there).
import { runnerImport } from 'vite';

const { module } = await runnerImport('./scripts/profile-sync.ts');
await module.main(process.argv.slice(2));
process.exit(0);
