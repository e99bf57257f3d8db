/* global window, document, requestAnimationFrame */
// The chat page in Chromium at phone size on conversations of 1,000 and 5,000
// messages in the Firestore emulator, scrolled back from the newest message to
// the oldest: long tasks (over 50 ms, from the Performance API) on the way,
// the longest, and the heap and DOM nodes at the end.
import { existsSync, rmSync } from 'node:fs';
import { FIRESTORE_PROJECT_ID, startFirestoreEmulator } from '../devserver/firestore.mjs';
import { firestoreEmulatorPath } from '../devserver/settings.mjs';
import { keepOnline, launchChromium } from '../scripts/chromium.mjs';
import { buildBenchPage, serve } from './lib.mjs';

const SIZES = [1000, 5000];
/** Pixels per frame: about a screenful, as a fast fling goes. */
const STEP_PX = 800;
/** A run that has not reached the oldest message by then is reported as such. */
const GIVE_UP_MS = 180_000;

if (!existsSync(firestoreEmulatorPath())) {
  console.log(`skipped: no Firestore emulator at ${firestoreEmulatorPath()}`);
  process.exit(0);
}

const chatOf = (n) => `AGENT_bench${n}`;

/** `n` messages, the two sides in runs of one to three, texts of one to four lines. */
async function seed(emulator, n) {
  const chatId = chatOf(n);
  const base = Date.UTC(2026, 0, 1);
  const root = `projects/${FIRESTORE_PROJECT_ID}/databases/(default)/documents`;
  const words = 'parcel gate left door code ring floor stairs lift neighbour'.split(' ');
  const writes = Array.from({ length: n }, (_, i) => {
    const own = Math.floor(i / (1 + (i % 3))) % 2 === 0;
    const text = `note ${i} ` + Array.from({ length: 3 + (i % 4) * 9 }, (_, k) => words[(i + k) % words.length]).join(' ');
    const fields = {
      msgId: { integerValue: String(i + 1) },
      idFrom: { stringValue: own ? chatId : 'ADMIN_1' },
      idTo: { stringValue: own ? 'ADMIN_1' : chatId },
      timestamp: { stringValue: String(base + i * 60_000) },
      content: { stringValue: text },
      type: { integerValue: '0' },
      read: { booleanValue: true },
      readByAgent: { booleanValue: true },
      readByAdmin: { booleanValue: true },
    };
    return { update: { name: `${root}/quobe/agent/messages/${chatId}/${chatId}/${base + i * 60_000}`, fields } };
  });
  for (let i = 0; i < writes.length; i += 500) {
    const res = await fetch(`${emulator.url}/v1/${root}:commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes: writes.slice(i, i + 500) }),
    });
    if (!res.ok) throw new Error(`seeding ${chatId}: HTTP ${res.status} ${await res.text()}`);
  }
}

const emulator = await startFirestoreEmulator();
let outDir = null;
let browser = null;
let server = null;
try {
  for (const n of SIZES) await seed(emulator, n);
  outDir = await buildBenchPage('chat.html');
  server = await serve(outDir);
  const url = `${server.url}/chat.html`;
  browser = await launchChromium();
  console.log(`chat scrolled back to the oldest message (Chromium, 390 x 844, ${STEP_PX} px a frame):`);
  for (const n of SIZES) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript((cfg) => {
      window.__VXM_CONFIG__ = cfg;
    }, { firestoreEmulatorHost: emulator.host, firestoreEmulatorPort: emulator.port, mapTileUrl: '' });
    // Online as the benches' own setting, whatever the machine's network.
    const online = await keepOnline(context);
    const page = await context.newPage();
    await online(page);
    const t0 = Date.now();
    await page.goto(`${url}?chat=${chatOf(n)}`);
    await page.getByText(`note ${n - 1} `).waitFor({ timeout: 60_000 });
    const opened = Date.now() - t0;
    const result = await page.evaluate(
      async ({ step, giveUpMs }) => {
        const entries = [];
        new PerformanceObserver((list) => entries.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
        // The opening settles first (the live listener's SDK loads after the first page shows).
        await new Promise((r) => setTimeout(r, 1500));
        const opening = entries.splice(0).map((e) => e.duration);
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const list = document.querySelector('[aria-label="Messages"]');
        const oldestShown = () => [...list.querySelectorAll('[role="listitem"]')].some((r) => r.textContent.startsWith('note 0 '));
        const t = performance.now();
        let still = 0;
        // Done once the oldest is drawn and the list no longer moves (nothing older comes in).
        while (performance.now() - t < giveUpMs) {
          const before = list.scrollTop;
          list.scrollBy(0, -step);
          await frame();
          still = list.scrollTop === before ? still + 1 : 0;
          if (still > 30 && oldestShown()) break;
        }
        await new Promise((r) => setTimeout(r, 300));
        return {
          reached: oldestShown(),
          ms: performance.now() - t,
          opening,
          tasks: entries.map((e) => e.duration),
          nodes: document.getElementsByTagName('*').length,
          rows: list.querySelectorAll('[role="listitem"]').length,
        };
      },
      { step: STEP_PX, giveUpMs: GIVE_UP_MS },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const longest = (xs) => (xs.length ? Math.max(...xs) : 0).toFixed(0);
    console.log(
      `  ${String(n).padStart(5)} messages: opened in ${opened} ms (long tasks ${result.opening.length}, longest ${longest(result.opening)} ms); ` +
        (result.reached ? `oldest reached in ${(result.ms / 1000).toFixed(1)} s` : `oldest NOT reached in ${GIVE_UP_MS / 1000} s`) +
        `; on the way long tasks ${result.tasks.length}, longest ${longest(result.tasks)} ms; ` +
        `heap ${(heap / 1024 / 1024).toFixed(1)} MB; DOM nodes ${result.nodes} (${result.rows} rows drawn)`,
    );
    await context.close();
  }
} finally {
  await browser?.close();
  await server?.close();
  await emulator.stop();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
