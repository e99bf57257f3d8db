/*
 * Checks the bundle size report and its budget bars together, on small built folders written to
 * the system's temporary directory. Each table row gives a title, the folder's files and the
 * breach lines expected of it. The files pass through `dist`, which writes them and returns the
 * folder, then `bundleReport`, which measures it, then `checkBudgets`. The folders made are
 * remembered in `dirs` and removed after each test.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bundleReport, checkBudgets } from './bundle_report.mjs';

/**
 * Shared by `dist`, which adds to it, and the clean-up below; `splice(0)` empties it while handing
 * over the folders, so no folder is removed twice.
 */
const dirs = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A built folder holding these files (paths relative to it). */
function dist(files) {
  const dir = mkdtempSync(join(tmpdir(), 'vxm-report-'));
  // Noted before the files are written, so a failed write still leaves the folder to the clean-up.
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // Paths such as assets/main.js need their folder first; `recursive` also accepts one that
    // already exists.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * The slash before `src` matters: the report looks for root-relative addresses and takes the part
 * after it, here assets/main.js, as the path in the folder.
 */
const page = (src, extra = '') =>
  `<html><head><script type="module" crossorigin src="/${src}"></script>${extra}</head></html>`;
// Incompressible: its gzip size is about its length.
const bulk = (kb) => `const x="${randomBytes(kb * 1024).toString('base64')}";`;
/**
 * A chunk is held to the screen bar only when the manifest names it, as it does assets/a.js;
 * assets/lib.js beside the same manifest is free of it.
 */
const screenManifest = {
  '.vite/manifest.json': JSON.stringify({
    'src/view/screens/a/a.tsx': { file: 'assets/a.js', isDynamicEntry: true },
  }),
};

describe('checkBudgets on a built folder', () => {
  it.each([
    [
      'one small script, its lazy chunk apart',
      {
        'index.html': page('assets/main.js'),
        'assets/main.js': 'import("./lazy.js");',
        'assets/lazy.js': '',
      },
      [],
    ],
    [
      'a static import after a statement',
      {
        'index.html': page('assets/main.js'),
        'assets/main.js': 'let a=1;import{b as c}from"./shared.js";',
        'assets/shared.js': '',
      },
      ['first screen loads 2 scripts (assets/main.js, assets/shared.js), more than 1'],
    ],
    [
      'a script started after the splash, with its static import',
      {
        'index.html': '<body><script data-entry="/assets/main.js">start()</script></body>',
        'assets/main.js': 'import"./shared.js";',
        'assets/shared.js': '',
      },
      ['first screen loads 2 scripts (assets/main.js, assets/shared.js), more than 1'],
    ],
    [
      'a module preload',
      {
        'index.html': page(
          'assets/main.js',
          '<link rel="modulepreload" crossorigin href="/assets/runtime.js">',
        ),
        'assets/main.js': '',
        'assets/runtime.js': '',
      },
      ['first screen loads 2 scripts (assets/main.js, assets/runtime.js), more than 1'],
    ],
    [
      'a first script over its size',
      { 'index.html': page('assets/main.js'), 'assets/main.js': bulk(152) },
      [expect.stringMatching(/^first screen 15\d\.\d kB over 150 kB$/)],
    ],
    [
      'a UI library on the background page',
      {
        'index.html': page('assets/main.js'),
        'assets/main.js': '',
        'background.html': page('assets/background.js'),
        'assets/background.js': 'import"./ui.js";',
        'assets/ui.js': '/* react.production */',
      },
      ['background page loads a UI library in assets/ui.js'],
    ],
    [
      'a screen chunk over its size',
      {
        'index.html': page('assets/main.js'),
        'assets/main.js': '',
        'assets/a.js': bulk(62),
        ...screenManifest,
      },
      [expect.stringMatching(/^screen chunk assets\/a\.js 6\d\.\d kB over 60 kB$/)],
    ],
    [
      'a library chunk of that size',
      {
        'index.html': page('assets/main.js'),
        'assets/main.js': '',
        'assets/lib.js': bulk(62),
        ...screenManifest,
      },
      [],
    ],
  ])('%s', (_name, files, breaches) => {
    // `toEqual` compares the whole list in order, so an extra breach fails too, and it honours the
    // `stringMatching` patterns used where random content makes the size vary slightly.
    expect(checkBudgets(bundleReport(dist(files)))).toEqual(breaches);
  });
});
