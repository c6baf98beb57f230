// Runs every check of the project (lint, types, Node tests in two time zones, browser tests,
// end-to-end tests), carries on past a failing step so one run shows everything, and ends
// with one plain line counted from the test runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureApache, ensureBrowserPrerequisites, ensureRclone } from './test-prerequisites.mjs';

const reportDir = '.vitest-reports';
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });

const only = process.argv.slice(2);
const steps = [
  { name: 'lint', cmd: ['npm', 'run', '--silent', 'lint'] },
  { name: 'typecheck', cmd: ['npx', 'tsc', '-p', 'tsconfig.json', '--noEmit'] },
  { name: 'node-shanghai', report: true, env: { TZ: 'Asia/Shanghai' }, cmd: ['npx', 'vitest', 'run', '--project', 'node'] },
  { name: 'node-new-york', report: true, env: { TZ: 'America/New_York' }, cmd: ['npx', 'vitest', 'run', '--project', 'node'] },
  { name: 'browser', report: true, cmd: ['npx', 'vitest', 'run', '--project', 'browser'] },
  { name: 'e2e', report: true, cmd: ['npx', 'vitest', 'run', '--project', 'e2e'] },
].filter((s) => only.length === 0 || only.includes(s.name));

if (steps.some((s) => s.name === 'browser' || s.name === 'e2e')) {
  const stop = ensureBrowserPrerequisites();
  if (stop) {
    console.log(stop);
    process.exit(1);
  }
}
if (steps.some((s) => s.name.startsWith('node-'))) ensureApache();
if (steps.some((s) => s.name.startsWith('node-'))) ensureRclone();

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.cmd.join(' ')}`);
  const result = spawnSync(step.cmd[0], step.cmd.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...step.env, VITEST_REPORT_NAME: step.name },
  });
  const ok = result.status === 0;
  if (!step.report) {
    if (ok) passed += 1;
    else {
      failed += 1;
      failures.push(step.name);
    }
    continue;
  }
  const file = `${reportDir}/${step.name}.json`;
  if (!existsSync(file)) {
    failed += 1;
    failures.push(`${step.name} (no report)`);
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  const stepFailed = !ok || (report.numFailedTests ?? 0) > 0 || report.success === false;
  if (stepFailed) {
    failures.push(step.name);
    // A suite that failed to load counts as a failed test, so the line never hides it.
    if ((report.numFailedTests ?? 0) === 0) failed += 1;
  }
}

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failures.length > 0 ? 1 : 0);
