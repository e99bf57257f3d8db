// Lighthouse (mobile) on the built app's first screen and on an empty React +
// MUI page built the same way, side by side: medians of LH_RUNS runs (7 unless
// set). Twice: as Lighthouse runs by default (simulated throttling, a trace
// that ends once the page is quiet, before the splash's wait is over), and
// with a phone's throttling applied and the trace held open past the
// disclosure. The app is read from BENCH_DIST (dist/ unless set).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium.mjs';
import { buildBenchPage, median, serve } from './lib.mjs';

/**
 * Each round measures the built app and then the empty page, so a busy spell on the machine weighs
 * on both, and the medians are printed side by side. Both pages come from the same static server
 * code, which leaves the app's own weight as the difference between the columns. A measurement
 * launches its own Chromium on an empty profile, so a run finds nothing cached by the one before.
 * The servers and the temporary build are cleared at the end; the app's folder is only read.
 */
const runs = Number(process.env.LH_RUNS ?? 7);
const appDir = process.env.BENCH_DIST ?? 'dist';
if (!existsSync(join(appDir, 'index.html'))) {
  console.log(`  ${appDir}/ holds no built app: skipped`);
  process.exit(0);
}

/**
 * Chromium will not start its sandbox as root, so uid 0 needs --no-sandbox; Windows has no getuid,
 * hence the optional call.
 */
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The phone's throttling applied for real, and a trace that runs on past the splash's wait. */
const HELD_OPEN = {
  throttlingMethod: 'devtools',
  throttling: { requestLatencyMs: 150, downloadThroughputKbps: 1638.4, uploadThroughputKbps: 750, cpuSlowdownMultiplier: 4 },
  pauseAfterLoadMs: 6000,
};

async function measure(url, settings = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'vxm-lh-'));
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags, userDataDir: profile });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices'],
      ...settings,
    });
    const audit = (id) => lhr.audits[id];
    const requests = audit('network-requests').details?.items ?? [];
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      bestPractices: Math.round(lhr.categories['best-practices'].score * 100),
      fcp: audit('first-contentful-paint').numericValue,
      lcp: audit('largest-contentful-paint').numericValue,
      tbt: audit('total-blocking-time').numericValue,
      si: audit('speed-index').numericValue,
      requests: requests.length,
      scriptKb: requests.filter((r) => r.resourceType === 'Script').reduce((n, r) => n + r.transferSize, 0) / 1024,
      consoleErrors: audit('errors-in-console').details?.items?.length ?? 0,
      lcpElement: audit('largest-contentful-paint-element').details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

const emptyDir = await buildBenchPage('empty.html');
const app = await serve(appDir);
const empty = await serve(emptyDir);
try {
  for (const [title, settings] of [
    ['Lighthouse mobile, by default', {}],
    ['Lighthouse mobile, phone throttling applied, trace held open past the disclosure', HELD_OPEN],
  ]) {
    const rows = { app: [], empty: [] };
    for (let i = 0; i < runs; i++) {
      rows.app.push(await measure(`${app.url}/`, settings));
      rows.empty.push(await measure(`${empty.url}/empty.html`, settings));
    }
    console.log(`${title}, medians of ${runs} runs (app | empty React + MUI page):`);
    const line = (label, key, unit = '', digits = 0) =>
      console.log(
        `  ${label.padEnd(24)} ${median(rows.app.map((r) => r[key])).toFixed(digits).padStart(8)}${unit} | ${median(rows.empty.map((r) => r[key])).toFixed(digits).padStart(8)}${unit}`,
      );
    line('performance', 'performance');
    line('best practices', 'bestPractices');
    line('first contentful paint', 'fcp', ' ms');
    line('largest contentful paint', 'lcp', ' ms');
    line('total blocking time', 'tbt', ' ms');
    line('speed index', 'si', ' ms');
    line('requests', 'requests');
    line('JavaScript', 'scriptKb', ' kB', 1);
    line('console errors', 'consoleErrors');
    console.log(`  largest paint of the app: ${rows.app.at(-1).lcpElement}`);
  }
} finally {
  await app.close();
  await empty.close();
  rmSync(emptyDir, { recursive: true, force: true });
}
