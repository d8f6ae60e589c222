// npm run test:e2e — exports the web build and runs the browser tests (e2e/**/*.e2e.ts) with
// Node's test runner, one file at a time. Writes {passed, failed} to e2e/artifacts/summary.json.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { findChromium } from './chromium.mjs';
import { ARTIFACTS, ROOT, exportWeb, run } from './common.mjs';

const SUMMARY = join(ARTIFACTS, 'summary.json');
const TAP = join(ARTIFACTS, 'results.tap');

/** The test files under e2e/, sorted (the runner of Node 20 does not expand globs). */
function findTestFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'artifacts' && entry.name !== 'node_modules') {
        files.push(...findTestFiles(path));
      }
    } else if (entry.name.endsWith('.e2e.ts')) {
      files.push(path);
    }
  }
  return files.sort();
}

/** Reads the "# pass N" and "# fail N" lines of the runner's TAP report. */
function readTapCounts(tap) {
  const count = (label) => {
    const match = new RegExp(`^# ${label} (\\d+)$`, 'm').exec(tap);
    return match ? Number(match[1]) : 0;
  };
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

/** Records the counts for the overall runner and gives the exit code. */
function finish(counts) {
  writeFileSync(SUMMARY, `${JSON.stringify(counts)}\n`);
  console.log(`End-to-end: ${counts.passed} passed, ${counts.failed} failed`);
  return counts.failed === 0 ? 0 : 1;
}

async function main() {
  mkdirSync(ARTIFACTS, { recursive: true });
  rmSync(SUMMARY, { force: true });
  rmSync(TAP, { force: true });

  try {
    console.log(`Browser: ${findChromium()}`);
  } catch (error) {
    console.error(error.message);
    return finish({ passed: 0, failed: 1 });
  }

  const files = findTestFiles(join(ROOT, 'e2e'));
  if (files.length === 0) {
    console.error('No end-to-end tests found (e2e/**/*.e2e.ts)');
    return finish({ passed: 0, failed: 1 });
  }

  if ((await exportWeb()) !== 0) {
    console.error('The web export failed');
    return finish({ passed: 0, failed: 1 });
  }

  console.log(`Running ${files.length} end-to-end test file(s)`);
  const code = await run(process.execPath, [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${TAP}`,
    ...files.map((file) => relative(ROOT, file)),
  ]);

  let counts;
  try {
    counts = readTapCounts(readFileSync(TAP, 'utf8'));
  } catch {
    counts = { passed: 0, failed: 0 };
  }
  // A run that failed without a failing test (a crash, a file that does not load) still fails.
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  return finish(counts);
}

process.exitCode = await main();
