#!/usr/bin/env node
// `npm test`: type check, lint, unit and screen tests, the build and its size
// budgets, then the real-browser tests. Ends with the plain line
// "N passed, N failed", or "N passed, N failed, N skipped" when tests were skipped;
// the exit code is non-zero whenever anything failed.
//
// `node scripts/test.mjs --browser-only [files...]` runs the browser step alone,
// on the given files (any path) or on all of e2e/, against the app already
// built in E2E_DIST or dist/.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { bundleReport, checkBudgets } from './bundle_report.mjs';
import { findChromium } from './chromium.mjs';

const [mode, ...files] = process.argv.slice(2);
if (mode !== undefined && mode !== '--browser-only') {
  console.log('usage: node scripts/test.mjs [--browser-only [files...]]');
  process.exit(2);
}
const browserOnly = mode === '--browser-only';

const tally = { passed: 0, failed: 0, skipped: 0 };
/** Per optional program, the tests skipped for want of it. */
const skippedFor = new Map();

// Looked for before anything runs: without it the browser step cannot pass, and
// the user learns it now rather than after the unit tests.
let browser = null;
try {
  browser = findChromium();
} catch (e) {
  console.log(e.message);
}

const run = (cmd, args, env = {}) => {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
};

const step = (ok) => {
  if (ok) tally.passed++;
  else tally.failed++;
};

// Reports go to a folder of this run's own: a stale or a concurrent run's report is never read.
const reports = mkdtempSync(join(tmpdir(), 'vxm-test-'));

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Adds one Vitest run to the tally: every way it can go wrong counts as a failure. */
function vitest(name, args, env = {}) {
  const file = join(reports, `${name}.json`);
  const ok = run(
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    env,
  );
  const r = existsSync(file) ? readReport(file) : null;
  if (!r) {
    console.log(`${name} tests: Vitest ended without a report`);
    tally.failed++;
    return;
  }
  let failed = 0;
  for (const f of r.testResults ?? []) {
    const tests = f.assertionResults ?? [];
    const failedHere = tests.filter((t) => t.status === 'failed').length;
    // A file that failed to start (load error, failing beforeAll) has no failed
    // test of its own, and its tests never ran: it counts once, as failed.
    const broken = f.status === 'failed' && failedHere === 0;
    failed += broken ? 1 : failedHere;
    tally.passed += tests.filter((t) => t.status === 'passed').length;
    if (broken) continue;
    for (const t of tests.filter((t) => ['skipped', 'pending', 'todo'].includes(t.status))) {
      tally.skipped++;
      const needs = t.meta?.needs;
      if (needs)
        skippedFor.set(needs, [
          ...(skippedFor.get(needs) ?? []),
          [basename(f.name), ...(t.ancestorTitles ?? []), t.title].join(' › '),
        ]);
    }
  }
  // Unhandled errors, a crash after the report, no test files: Vitest knows better than the count.
  if (!ok && failed === 0) {
    console.log(`${name} tests: Vitest exited with an error although no test failed`);
    failed = 1;
  }
  tally.failed += failed;
}

function browserTests() {
  if (!browser) {
    console.log('\nbrowser tests: not run, no Chromium (see the first line)');
    tally.failed++;
    return;
  }
  // Empty (all of e2e/) unless files were named, whatever the caller's environment holds.
  vitest('browser', ['--config', 'vitest.e2e.config.ts'], { E2E_FILES: files.join(',') });
}

if (browserOnly) browserTests();
else {
  step(run('npx', ['tsc', '--noEmit', '-p', '.']));
  step(run('npx', ['eslint', '.']));
  vitest('unit', []);

  const built = run('npx', ['vite', 'build', '--logLevel', 'warn']);
  step(built);
  if (built) {
    // A change that breaks a size bar cannot land.
    const breaches = checkBudgets(bundleReport('dist'));
    for (const b of breaches) console.log('size budget: ' + b);
    step(breaches.length === 0);
    browserTests();
  }
}
rmSync(reports, { recursive: true, force: true });

for (const [program, tests] of skippedFor)
  console.log(
    `skipped without ${program}: ${tests.length} test${tests.length === 1 ? '' : 's'} (${tests.join('; ')})`,
  );
const { passed, failed, skipped } = tally;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
