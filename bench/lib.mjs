// Shared pieces of the browser benches: a page of bench/pages/ built with
// Vite as the app is, and a static server on a free port of 127.0.0.1.
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = import.meta.dirname;

/** Builds bench/pages/<html> into a fresh temporary folder and returns it. */
export async function buildBenchPage(html) {
  const outDir = mkdtempSync(join(tmpdir(), 'vxm-bench-'));
  await build({
    root: join(here, 'pages'),
    configFile: false,
    publicDir: join(here, '..', 'public'),
    plugins: [react()],
    resolve: { alias: { '@': join(here, '..', 'src') } },
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, rollupOptions: { input: join(here, 'pages', html) } },
  });
  return outDir;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg']);

/**
 * Serves a folder as a web server would: text gzipped, index.html for paths
 * without a file; resolves with its address and a close.
 */
export async function serve(dir) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    const body = readFileSync(file);
    const gzip = TEXT.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(gzip ? gzipSync(body) : body);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * A phone-sized context of the built app at `appUrl`, without the offline
 * copy's worker (it would answer the steps itself), placed in Lyon, with the
 * app's settings `config`.
 */
export async function appPhoneContext(browser, appUrl, config) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.grantPermissions(['geolocation'], { origin: appUrl });
  await context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
  await context.addInitScript((cfg) => {
    globalThis.__VXM_CONFIG__ = cfg;
  }, config);
  return context;
}
