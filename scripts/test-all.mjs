// npm test — type check, lint, knip (unused files, dependencies and exports), the Android
// permission check, unit tests and browser tests, always all six, in this order.
// Ends with one line "N passed, N failed" over the unit and end-to-end tests; a step that
// fails without a failing test adds one failure.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ARTIFACTS, run } from './common.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const scratch = mkdtempSync(join(tmpdir(), 'ravo-test-'));
const jestResults = join(scratch, 'jest.json');
const e2eSummary = join(ARTIFACTS, 'summary.json');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const steps = [
  { script: 'typecheck', counts: () => ({ passed: 0, failed: 0 }) },
  { script: 'lint', counts: () => ({ passed: 0, failed: 0 }) },
  { script: 'knip', counts: () => ({ passed: 0, failed: 0 }) },
  {
    // The generated Android manifest asks for exactly the permissions the app declares.
    name: 'android permissions',
    command: process.execPath,
    args: ['scripts/check-android-permissions.mjs'],
    counts: () => ({ passed: 0, failed: 0 }),
  },
  {
    script: 'test:unit',
    args: ['--', '--json', `--outputFile=${jestResults}`],
    before: () => rmSync(jestResults, { force: true }),
    counts: () => {
      const results = readJson(jestResults);
      return {
        passed: results?.numPassedTests ?? 0,
        failed: (results?.numFailedTests ?? 0) + (results?.numRuntimeErrorTestSuites ?? 0),
      };
    },
  },
  {
    script: 'test:e2e',
    before: () => rmSync(e2eSummary, { force: true }),
    counts: () => {
      const summary = readJson(e2eSummary);
      return { passed: summary?.passed ?? 0, failed: summary?.failed ?? 0 };
    },
  },
];

let passed = 0;
let failed = 0;
const report = [];
for (const step of steps) {
  const [command, args] = step.command
    ? [step.command, step.args]
    : [npm, ['run', step.script, ...(step.args ?? [])]];
  console.log(
    `\n=== ${step.command ? `node ${step.args.join(' ')}` : `npm run ${step.script}`} ===`,
  );
  step.before?.();
  const code = await run(command, args);
  const counts = step.counts();
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  passed += counts.passed;
  failed += counts.failed;
  const status = code === 0 ? 'ok' : `failed (exit ${code})`;
  report.push(`${step.name ?? step.script}: ${status}`);
}
rmSync(scratch, { recursive: true, force: true });

console.log(`\n${report.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
