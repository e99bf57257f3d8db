// Real-browser harness: serves the built app (dist/) and the local back
// office on free ports of 127.0.0.1 and drives the system Chromium at phone size.
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import sirv from 'sirv';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startBackoffice } from '../devserver/server.mjs';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export interface Harness {
  appUrl: string;
  backofficeUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface HarnessOptions {
  locale?: string;
  /** Extra build settings handed to the app at run time. */
  config?: Record<string, unknown>;
}

async function serveDist(): Promise<{ server: Server; url: string }> {
  // E2E_DIST lets several builds sit side by side (vite build --outDir ...).
  const dir = process.env.E2E_DIST ?? 'dist';
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir}/ is missing: run \`vite build\` first`);
  return serveFolder(dir);
}

/** Serves any folder on a free port of 127.0.0.1; close the server when done. */
export async function serveFolder(dir: string): Promise<{ server: Server; url: string }> {
  const handler = sirv(dir, { single: true, dev: true });
  const server = createServer((req, res) => handler(req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { server, url: `http://127.0.0.1:${port}` };
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vxm-e2e-'));
  const backoffice = await startBackoffice({ port: 0, dataDir, log: () => {} });
  const app = await serveDist();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
  });
  const runtime = { backofficeUrl: backoffice.url, ...options.config };
  await context.addInitScript((cfg) => {
    (globalThis as { __VXM_CONFIG__?: unknown }).__VXM_CONFIG__ = cfg;
  }, runtime);
  const page = await context.newPage();
  return {
    appUrl: app.url,
    backofficeUrl: backoffice.url,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await new Promise((r) => app.server.close(r));
      await backoffice.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
