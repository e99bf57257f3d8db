/* global window, document, requestAnimationFrame */
// A list of 200 task cards in Chromium at phone size: long tasks (over 50 ms,
// from the Performance API) while it renders and while it is scrolled to the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import sirv from 'sirv';
import { build } from 'vite';
import { launchChromium } from '../scripts/chromium.mjs';

const here = import.meta.dirname;
const outDir = mkdtempSync(join(tmpdir(), 'vxm-bench-'));
await build({
  root: join(here, 'pages'),
  configFile: false,
  publicDir: join(here, '..', 'public'),
  plugins: [react()],
  resolve: { alias: { '@': join(here, '..', 'src') } },
  logLevel: 'error',
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, rollupOptions: { input: join(here, 'pages', 'task_list.html') } },
});
const handler = sirv(outDir, { single: false });
const server = createServer((req, res) => handler(req, res));
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/task_list.html`;
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__show === 'function');
  const result = await page.evaluate(async () => {
    const entries = [];
    new PerformanceObserver((list) => entries.push(...list.getEntries())).observe({ type: 'longtask' });
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    const t0 = performance.now();
    window.__show();
    while (document.querySelectorAll('article').length < 200) await frame();
    await frame();
    const rendered = performance.now() - t0;
    const renderTasks = entries.splice(0).map((e) => e.duration);
    const list = document.querySelector('[data-testid="list"]');
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += 120;
      await frame();
    }
    await new Promise((r) => setTimeout(r, 200));
    return { rendered, renderTasks, scrollTasks: entries.map((e) => e.duration) };
  });
  const max = (xs) => (xs.length ? Math.max(...xs).toFixed(0) : '0');
  console.log('task list, 200 cards (Chromium, 390 x 844):');
  console.log(`  render: ${result.rendered.toFixed(0)} ms to all cards; long tasks ${result.renderTasks.length}, longest ${max(result.renderTasks)} ms [${result.renderTasks.map((d) => d.toFixed(0)).join(", ")}]`);
  console.log(`  scroll to the end: long tasks ${result.scrollTasks.length}, longest ${max(result.scrollTasks)} ms`);
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
