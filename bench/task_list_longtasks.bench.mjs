/* global window, document, requestAnimationFrame */
// The current-task list and the history as a user meets them, in Chromium at
// phone size: pages of 10 appended one after the other, each as the list is
// scrolled to its end, at 100 and 1,000 tasks. Prints the long tasks (over
// 50 ms) of the way down from the first page, the longest, the heap after a
// collection and the document's element count at the end.
import { rmSync } from 'node:fs';
import { keepOnline, launchChromium } from '../scripts/chromium.mjs';
import { buildBenchPage, serve } from './lib.mjs';

const outDir = await buildBenchPage('task_list.html');
const server = await serve(outDir);
const browser = await launchChromium();

async function run(total, mode) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // Online as the benches' own setting, whatever the machine's network.
  const online = await keepOnline(context);
  const page = await context.newPage();
  await online(page);
  try {
    await page.goto(`${server.url}/task_list.html`);
    await page.waitForFunction(() => typeof window.__start === 'function');
    const result = await page.evaluate(
      async ([n, m]) => {
        const entries = [];
        new PerformanceObserver((list) => entries.push(...list.getEntries())).observe({ type: 'longtask' });
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        window.__start(n, m);
        while (!document.querySelector('[data-testid="list"] article')) await frame();
        await frame();
        const mountTasks = entries.splice(0).map((e) => e.duration);
        const list = document.querySelector('[data-testid="list"]');
        const t0 = performance.now();
        // Flung to the end frame after frame, as a user keeps doing, until every task is in.
        while (window.__rows() < n || list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
          list.scrollTop = list.scrollHeight;
          await frame();
        }
        await new Promise((r) => setTimeout(r, 200));
        return {
          mountTasks,
          ms: performance.now() - t0,
          rows: window.__rows(),
          cards: document.querySelectorAll('article').length,
          nodes: document.getElementsByTagName('*').length,
          longTasks: entries.map((e) => e.duration),
        };
      },
      [total, mode],
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ...result, heapMb: usedSize / 1024 / 1024 };
  } finally {
    await context.close();
  }
}

try {
  console.log('task lists, pages of 10 appended at the end (Chromium, 390 x 844):');
  for (const mode of ['current', 'history'])
    for (const total of [100, 1000]) {
      const r = await run(total, mode);
      const longest = (xs) => (xs.length ? Math.max(...xs).toFixed(0) : '0');
      console.log(
        `  ${mode.padEnd(8)} ${String(total).padStart(5)} tasks: ${(r.ms / 1000).toFixed(1)} s to the end; ` +
          `long tasks ${r.longTasks.length}, longest ${longest(r.longTasks)} ms; heap ${r.heapMb.toFixed(1)} MB; ` +
          `${r.nodes} elements, ${r.cards} cards drawn of ${r.rows} (first page: longest task ${longest(r.mountTasks)} ms)`,
      );
    }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
