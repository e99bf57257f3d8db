#!/usr/bin/env node
// `npm run bench`: build the app and report the gzip size of the JavaScript
// the first screen and the background page load and of each lazy chunk; then every bench/*.bench.mjs.
// BENCH_DIST names another folder to build into and measure (dist/ unless set).
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { bundleReport, printReport } from './bundle_report.mjs';

const dist = process.env.BENCH_DIST ?? 'dist';
const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(1);

printReport(bundleReport(dist));

if (existsSync('bench')) {
  for (const b of readdirSync('bench').filter((f) => f.endsWith('.bench.mjs')).sort()) {
    console.log(`\n${b}:`);
    spawnSync('node', [join('bench', b)], { stdio: 'inherit' });
  }
}

// TypeScript benchmarks run under Vitest's bench mode (they may start the local back office).
if (existsSync('bench') && readdirSync('bench').some((f) => f.endsWith('.bench.ts'))) {
  console.log('\nbench/*.bench.ts:');
  spawnSync('npx', ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts'], { stdio: 'inherit' });
}
