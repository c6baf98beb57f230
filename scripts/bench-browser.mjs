// `npm run bench:browser`: runs the TypeScript benchmark through Vite's module runner, so
// that it can build its database with the app's own data layer.
import { runnerImport } from 'vite';

const { module } = await runnerImport('./scripts/bench-browser.ts');
await module.main(process.argv.slice(2));
process.exit(0);
