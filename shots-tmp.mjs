/*
 * Runs the TypeScript main through Vite, then exits without waiting.
 */
import { runnerImport } from 'vite';
const { module } = await runnerImport('./shots-tmp.ts');
await module.main();
process.exit(0);
