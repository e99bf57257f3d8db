#!/usr/bin/env node
// `npm test`: type check, lint, unit and screen tests, then the real-browser tests.
// Ends with the plain line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { bundleReport, checkBudgets } from './bundle_report.mjs';

const run = (cmd, args, env = {}) => {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
};

const report = (file) => {
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  // A file that fails to load has no test results of its own: count it once.
  const broken = (r.testResults ?? []).filter((f) => f.status === 'failed' && f.assertionResults.length === 0);
  return { passed: r.numPassedTests, failed: r.numFailedTests + broken.length };
};

let passed = 0;
let failed = 0;
const step = (ok) => {
  if (ok) passed++;
  else failed++;
};

for (const f of ['.vitest-unit.json', '.vitest-e2e.json']) rmSync(f, { force: true });

step(run('npx', ['tsc', '--noEmit', '-p', '.']));
step(run('npx', ['eslint', '.']));
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.vitest-unit.json']);
const unit = report('.vitest-unit.json');
if (unit) {
  passed += unit.passed;
  failed += unit.failed;
} else failed++;

const built = run('npx', ['vite', 'build', '--logLevel', 'warn']);
step(built);
if (built) {
  // A change that breaks a size bar cannot land.
  const breaches = checkBudgets(bundleReport('dist'));
  for (const b of breaches) console.log('size budget: ' + b);
  step(breaches.length === 0);
  run('npx', [
    'vitest', 'run', '--config', 'vitest.e2e.config.ts',
    '--reporter=default', '--reporter=json', '--outputFile.json=.vitest-e2e.json',
  ]);
  const e2e = report('.vitest-e2e.json');
  if (e2e) {
    passed += e2e.passed;
    failed += e2e.failed;
  } else failed++;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
