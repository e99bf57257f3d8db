/* global window, document, requestAnimationFrame, MutationObserver, addEventListener */
// What an agent waits for, in Chromium at phone size against the local back
// office: the disclosure's OK usable (beside an empty React + MUI page's
// button, built the same way), OK to the company-code screen, sign-in to the
// first task card, and the country list's longest task. Throttled as a phone
// (CPU x4, 150 ms round trip, 1.6 Mbit/s down), app and empty page in turn,
// medians of BENCH_RUNS runs (5 unless set); the long tasks are also taken
// unthrottled. The app is read from BENCH_DIST (dist/ unless set).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackoffice } from '../devserver/server.mjs';
import { demo } from '../devserver/demo.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { appPhoneContext, buildBenchPage, median, serve } from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const appDir = process.env.BENCH_DIST ?? 'dist';
if (!existsSync(join(appDir, 'index.html'))) {
  console.log(`  ${appDir}/ holds no built app: skipped`);
  process.exit(0);
}

/** Lighthouse's mobile profile, applied by DevTools as given. */
const PHONE = { cpu: 4, latency: 150, download: (1638.4 * 1024) / 8, upload: (750 * 1024) / 8 };
/** No throttling, but online: a browser on a machine without a network interface reports itself offline. */
const OPEN = { cpu: 1, latency: 0, download: 1e9, upload: 1e9 };

// In the top page: long tasks as they come, and `watch` to time when an
// element appears, is drawn and the page can answer a tap on it (the task after its frame).
function benchProbe() {
  if (window !== window.top) return;
  const probe = { longTasks: [], taps: [], watches: [] };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (e) => probe.taps.push(e.timeStamp), { capture: true });
  probe.watch = (find) => {
    const test = new Function(`return (${find})()`);
    const found = new Promise((resolve) => {
      const look = () => {
        const el = test();
        if (!el || !el.getBoundingClientRect().width) return false;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        return true;
      };
      const start = () => {
        if (look()) return;
        const observer = new MutationObserver(() => look() && observer.disconnect());
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      };
      if (document.documentElement) start();
      else addEventListener('DOMContentLoaded', start, { once: true });
    });
    probe.watches.push(found);
    return probe.watches.length - 1;
  };
  const first = document.currentScript?.dataset?.first;
  if (first) probe.watch(first);
}

// The elements each step waits for, found as a user sees them.
const FIND = {
  emptyButton: `() => document.querySelector('button')`,
  disclosureOk: `() => [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent.trim() === 'OK')`,
  // Usable once the company list has come: until then the busy overlay takes the taps.
  companyCode: `() => {
    const busy = document.querySelector('[data-testid="busy-overlay"]');
    const style = busy && getComputedStyle(busy);
    if (style && style.visibility !== 'hidden' && style.pointerEvents !== 'none') return null;
    return document.querySelector('input[aria-label="Company Code"]');
  }`,
  firstCard: `() => document.querySelector('[role="region"][aria-label="Current Task"] article')`,
  france: `() => [...document.querySelectorAll('[role="option"]')].find((o) => /France\\s*\\+33/.test(o.textContent))`,
  listClosed: `() => !document.querySelector('[role="listbox"]') && document.querySelector('input[aria-label="Mobile"]')`,
};

const app = await serve(appDir);
const emptyDir = await buildBenchPage('empty.html');
const empty = await serve(emptyDir);
const dataDir = mkdtempSync(join(tmpdir(), 'vxm-waits-'));
const backoffice = await startBackoffice({
  port: 0,
  dataDir,
  log: () => {},
  allowedOrigins: [app.url],
  firestore: false,
});
const browser = await launchChromium();

/** A fresh phone, throttled as asked, with the probe watching `first` from the page's start. */
async function phone(url, first, net) {
  const context = await appPhoneContext(browser, app.url, { backofficeUrl: backoffice.url, mapTileUrl: '' });
  await context.addInitScript(
    `(${benchProbe})(); window.__bench && window.__bench.watch(${JSON.stringify(first)});`,
  );
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: net.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: net.latency,
    downloadThroughput: net.download,
    uploadThroughput: net.upload,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.evaluate(() => window.__bench.watches[0]);
  return { context, page, shown };
}

/** Taps what `tap` finds and waits for `find`: the time from the tap and the tasks over 50 ms meanwhile. */
async function step(page, tap, find, settleMs = 0) {
  const id = await page.evaluate((f) => window.__bench.watch(f), find);
  const from = await page.evaluate(() => window.__bench.taps.length);
  await tap();
  return page.evaluate(
    async ([id, from, settleMs]) => {
      const end = await window.__bench.watches[id];
      await new Promise((r) => setTimeout(r, settleMs));
      const start = window.__bench.taps[from];
      const until = end + settleMs;
      const tasks = window.__bench.longTasks
        .filter((t) => t.start + t.ms > start && t.start < until)
        .map((t) => t.ms);
      return { ms: end - start, tasks };
    },
    [id, from, settleMs],
  );
}

async function pickFrance(page) {
  const opened = await step(page, () => page.getByRole('button', { name: 'Country' }).click(), FIND.france);
  // The list's closing and the field's redraw end a little after it is gone.
  const chosen = await step(
    page,
    () => page.getByRole('option', { name: /^France \+/ }).click(),
    FIND.listClosed,
    300,
  );
  return { opened, chosen };
}

async function toSignIn(page) {
  await page.getByRole('textbox', { name: 'Company Code' }).fill(demo.company.code);
  await page.getByRole('button', { name: 'Verify Company' }).click();
  await page.getByRole('button', { name: 'Login' }).waitFor();
}

/** One agent's road from the page's start to the first card, throttled as `net` says. */
async function road(net, { signIn }) {
  const { context, page, shown } = await phone(`${app.url}/`, FIND.disclosureOk, net);
  try {
    const ok = page.getByRole('dialog').getByRole('button', { name: 'OK' });
    const toCompany = await step(page, () => ok.click(), FIND.companyCode);
    await toSignIn(page);
    const country = await pickFrance(page);
    let toCard = null;
    if (signIn) {
      await page.getByRole('textbox', { name: 'Mobile' }).fill(demo.agent.mobile);
      await page.getByRole('textbox', { name: 'Password' }).fill(demo.agent.password);
      toCard = await step(page, () => page.getByRole('button', { name: 'Login' }).click(), FIND.firstCard);
    }
    return { shown, toCompany, country, toCard };
  } finally {
    await context.close();
  }
}

async function emptyPage() {
  const { context, shown } = await phone(`${empty.url}/empty.html`, FIND.emptyButton, PHONE);
  await context.close();
  return shown;
}

const ms = (x) => `${Math.round(x).toLocaleString('en-US')} ms`;
const tasks = (xs) => (xs.length ? xs.map((t) => Math.round(t)).join(', ') + ' ms' : 'none');
const longest = (xs) => (xs.length ? ms(Math.max(...xs)) : 'none over 50 ms');

try {
  const phoneRuns = [];
  const emptyRuns = [];
  const openRuns = [];
  for (let i = 0; i < runs; i++) {
    emptyRuns.push(await emptyPage());
    phoneRuns.push(await road(PHONE, { signIn: true }));
    openRuns.push(await road(OPEN, { signIn: false }));
  }
  const m = (rows, pick) => median(rows.map(pick));
  const emptyShown = median(emptyRuns);
  const shown = m(phoneRuns, (r) => r.shown);
  const wait = 4000;
  console.log(
    `what an agent waits for, medians of ${runs} runs (phone: CPU x4, 150 ms, 1.6 Mbit/s; app | empty React + MUI page):`,
  );
  console.log(
    `  disclosure usable              ${ms(shown).padStart(9)} | ${ms(emptyShown).padStart(9)} (button usable)`,
  );
  console.log(
    `    beyond the splash's ${wait / 1000} s       ${ms(shown - wait).padStart(9)} | ${ms(emptyShown).padStart(9)}  (${((shown - wait) / emptyShown).toFixed(2)}x; bar 1.10x)`,
  );
  console.log(
    `  OK to company screen           ${ms(m(phoneRuns, (r) => r.toCompany.ms)).padStart(9)}   (bar 500 ms)`,
  );
  console.log(`  sign-in to first card          ${ms(m(phoneRuns, (r) => r.toCard.ms)).padStart(9)}`);
  console.log('tasks over 50 ms, phone-throttled (last run):');
  const last = phoneRuns.at(-1);
  console.log(`  OK to company screen: ${tasks(last.toCompany.tasks)}`);
  console.log(`  sign-in to first card: ${tasks(last.toCard.tasks)}`);
  console.log(
    `  country list, opening: ${tasks(last.country.opened.tasks)}; choosing France: ${tasks(last.country.chosen.tasks)}`,
  );
  console.log('longest task, unthrottled (worst of the runs; bar 50 ms):');
  const worst = (pick) => openRuns.flatMap(pick);
  console.log(`  OK to company screen           ${longest(worst((r) => r.toCompany.tasks))}`);
  console.log(`  country list, opening          ${longest(worst((r) => r.country.opened.tasks))}`);
  console.log(`  country list, choosing France  ${longest(worst((r) => r.country.chosen.tasks))}`);
  console.log(
    `  unthrottled: disclosure usable ${ms(m(openRuns, (r) => r.shown))}, OK to company screen ${ms(m(openRuns, (r) => r.toCompany.ms))}`,
  );
} finally {
  await browser.close();
  await backoffice.close();
  await app.close();
  await empty.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(emptyDir, { recursive: true, force: true });
}
