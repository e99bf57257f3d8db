// Sizes of the built JavaScript (dist/): what the first screen loads, what the
// background page loads, and every lazy chunk. `checkBudgets` holds them to the bars.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// One script for the first screen: each further file is one more request before it is drawn.
export const BUDGETS = { firstScreenKb: 150, firstScreenFiles: 1, screenChunkKb: 60 };

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

export function bundleReport(dist = 'dist') {
  const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  // A page's JavaScript: its module scripts (also one started after the splash) and preloads, and everything they import statically.
  const pageFiles = (htmlFile) => {
    const html = readFileSync(join(dist, htmlFile), 'utf8');
    const start = [
      ...[...html.matchAll(/<script[^>]+(?:src|data-entry)="\/([^"]+\.js)"/g)].map((m) => m[1]),
      ...[...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map((m) => m[1]),
    ];
    const seen = new Set();
    const walk = (file) => {
      if (seen.has(file)) return;
      seen.add(file);
      const code = readFileSync(join(dist, file), 'utf8');
      for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
        walk(join('assets', m[1]));
    };
    for (const f of start) walk(f);
    return [...seen].map((file) => ({ file, gzip: gz(file) }));
  };
  const first = pageFiles('index.html');
  const background = existsSync(join(dist, 'background.html')) ? pageFiles('background.html') : [];
  const initial = new Set(first.map((f) => f.file));
  // Which lazy chunks are screens: the build's manifest names their sources.
  const manifestFile = join(dist, '.vite', 'manifest.json');
  const manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : {};
  const screenFiles = new Set(
    Object.entries(manifest)
      .filter(([src, m]) => m.isDynamicEntry && src.startsWith('src/view/screens/'))
      .map(([, m]) => m.file),
  );
  const lazy = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => join('assets', f))
    .filter((f) => !initial.has(f))
    .map((file) => ({ file, gzip: gz(file), screen: screenFiles.has(file) }));
  const uiInBackground = background.filter(({ file }) => {
    const code = readFileSync(join(dist, file), 'utf8');
    return /react\.(production|development|transitional)|__SECRET_INTERNALS|MuiButtonBase|@emotion\/react|i18next/.test(code);
  });
  return { first, background, lazy, uiInBackground };
}

const total = (files) => files.reduce((n, f) => n + f.gzip, 0);

export function printReport(r) {
  console.log('First screen (entry and its static imports):');
  for (const f of r.first) console.log(`  ${f.file.padEnd(52)} ${kb(f.gzip)}`);
  console.log(
    `  ${'total'.padEnd(52)} ${kb(total(r.first))} gzip (bars: ${BUDGETS.firstScreenKb} kB, ${BUDGETS.firstScreenFiles} file)`,
  );
  console.log('Background page:');
  for (const f of r.background) console.log(`  ${f.file.padEnd(52)} ${kb(f.gzip)}`);
  console.log(`  ${'total'.padEnd(52)} ${kb(total(r.background))} gzip` + (r.uiInBackground.length ? '  HOLDS A UI LIBRARY' : ', no UI library'));
  console.log(`Lazy chunks (screens: bar ${BUDGETS.screenChunkKb} kB each):`);
  for (const f of r.lazy) console.log(`  ${f.file.padEnd(52)} ${kb(f.gzip)}${f.screen ? '  screen' : ''}`);
}

/** The budget breaches, one line each; empty when every bar holds. */
export function checkBudgets(r) {
  const out = [];
  if (total(r.first) > BUDGETS.firstScreenKb * 1024) out.push(`first screen ${kb(total(r.first))} over ${BUDGETS.firstScreenKb} kB`);
  if (r.first.length > BUDGETS.firstScreenFiles)
    out.push(`first screen loads ${r.first.length} scripts (${r.first.map((f) => f.file).join(', ')}), more than ${BUDGETS.firstScreenFiles}`);
  for (const f of r.lazy)
    if (f.screen && f.gzip > BUDGETS.screenChunkKb * 1024) out.push(`screen chunk ${f.file} ${kb(f.gzip)} over ${BUDGETS.screenChunkKb} kB`);
  for (const f of r.uiInBackground) out.push(`background page loads a UI library in ${f.file}`);
  return out;
}
