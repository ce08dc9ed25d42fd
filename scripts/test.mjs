// `npm test`: set-up, type check, lint, unit and component tests, browser tests; one closing count.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, ensurePackages } from './ensure-setup.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const results = join(root, '.test-results');
const tally = { passed: 0, failed: 0, skipped: 0 };

/**
 * True for exit status 0 alone; a command that could not start or was ended by a signal has status
 * null and counts as failed.
 */
function run(label, cmd, args) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) tally.passed += 1;
  else tally.failed += 1;
}

function vitest(project) {
  const out = join(results, `${project}.json`);
  const ok = run(`${project} tests`, join(root, 'node_modules/.bin/vitest'), [
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  // Keeps the catch from adding a second failure once the report's numbers are in the tally; a
  // missing or unreadable report counts as one failure.
  let counted = false;
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    tally.passed += report.numPassedTests;
    tally.failed += report.numFailedTests;
    tally.skipped += report.numPendingTests + report.numTodoTests;
    counted = true;
    // A suite that failed to load has no tests to count but must still fail the run.
    if (!ok && report.numFailedTests === 0) tally.failed += 1;
  } catch {
    if (!counted) tally.failed += 1;
  }
}

let setupOk = true;
try {
  ensurePackages();
  // Set on process.env because run hands that environment to every child, the browser tests
  // included.
  process.env.CHROMIUM_PATH = ensureChromium();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  setupOk = false;
  tally.failed += 1;
}

if (setupOk) {
  // Old reports go first, or a run that wrote none would be counted from the previous run's file.
  rmSync(results, { recursive: true, force: true });
  mkdirSync(results, { recursive: true });
  // A failed check is only tallied, so the later steps still run and the closing count covers them
  // all.
  check('type check', join(root, 'node_modules/.bin/tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  check('lint', join(root, 'node_modules/.bin/eslint'), ['.', '--max-warnings=0']);
  vitest('unit');
  vitest('e2e');
}

const skipped = tally.skipped ? `, ${tally.skipped} skipped` : '';
console.log(`\n${tally.passed} passed, ${tally.failed} failed${skipped}`);
process.exit(tally.failed > 0 ? 1 : 0);
