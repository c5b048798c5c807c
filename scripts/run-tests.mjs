// Every check of `npm test`, in order: types, lint and format, unit and component tests, the
// build, and the end-to-end tests. Ends with one line "N passed, N failed" over every test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const reports = join(root, '.tmp', 'test-reports');
// Old reports must go first: countVitest takes an existing file as the result of this run.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name) => join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;
const problems = [];

/**
 * A failed check is noted and the script goes on, so one run reports every problem. A command that
 * cannot start or is killed has a null status and counts as failed too.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) problems.push(label);
  return result.status === 0;
}

/**
 * Adds a report's numbers to the totals and returns whether there was a report.
 */
function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  return true;
}

run('types', bin('tsc'), ['--noEmit', '-p', '.']);
run('lint and format', bin('biome'), ['check', '.']);
run('import layers', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs']);

const unitReport = join(reports, 'unit.json');
const unitOk = run('unit and component tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
// A runner that crashed before writing its report adds one failure, so the last line cannot claim
// zero. With a report, its failed tests are already counted.
if (!countVitest(unitReport) && !unitOk) failed += 1;

run('build', bin('vite'), ['build']);

const chromiumOk = run('chromium', process.execPath, [
  join(root, 'scripts', 'ensure-chromium.mjs'),
]);
// Without Chromium the browser tests are skipped, but 'chromium' is then in problems and the exit
// code is still 1.
if (chromiumOk) {
  const e2eReport = join(reports, 'e2e.json');
  const e2eOk = run('end-to-end tests', bin('vitest'), [
    'run',
    '-c',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${e2eReport}`,
  ]);
  if (!countVitest(e2eReport) && !e2eOk) failed += 1;
}

console.log('');
if (problems.length > 0) console.log(`Failed checks: ${problems.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(problems.length > 0 || failed > 0 ? 1 : 0);
