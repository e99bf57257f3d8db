#!/usr/bin/env node
// `npm run bench`: build the app and report the gzip size of the JavaScript
// the first screen loads and of each lazy chunk; then every bench/*.bench.mjs.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(1);

const dist = 'dist';
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

// The first screen: index.html's module script and everything it imports statically.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map((m) => m[1]);
const initial = new Set([...entry, ...preloads]);
const seen = new Set();
const walk = (file) => {
  if (seen.has(file)) return;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    walk(join('assets', m[1]));
  }
};
for (const f of initial) walk(f);

let first = 0;
console.log('First screen (entry and its static imports):');
for (const f of seen) {
  const size = gz(f);
  first += size;
  console.log(`  ${f.padEnd(48)} ${kb(size)}`);
}
console.log(`  ${'total'.padEnd(48)} ${kb(first)} gzip (bar: 250 kB)`);

console.log('Lazy chunks:');
const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
for (const f of assets) {
  const p = join('assets', f);
  if (!seen.has(p)) console.log(`  ${p.padEnd(48)} ${kb(gz(p))}`);
}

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
