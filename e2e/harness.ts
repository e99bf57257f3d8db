// Real-browser harness: serves the built app (dist/) and the local back
// office on free ports of 127.0.0.1 and drives the system Chromium at phone size.
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sirv from 'sirv';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startBackoffice } from '../devserver/server.mjs';
import { findChromium, keepOnline, launchChromium } from '../scripts/chromium.mjs';
import { firestoreEmulator } from './optional';

export { findChromium, launchChromium };

type Backoffice = Awaited<ReturnType<typeof startBackoffice>>;

/** A phone-sized browser context: 390 x 844, touch, device scale 2. */
export function phoneContext(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
}

const here = import.meta.dirname;

/**
 * Builds a page of e2e/pages/ (its own HTML entry, with the app's public
 * assets and React) into a fresh temporary folder and returns that folder.
 */
export async function buildTestPage(html: string): Promise<string> {
  const root = join(here, 'pages');
  const outDir = mkdtempSync(join(tmpdir(), 'vxm-page-'));
  await build({
    root,
    configFile: false,
    publicDir: join(here, '..', 'public'),
    plugins: [react()],
    resolve: { alias: { '@': join(here, '..', 'src') } },
    // The UI library's bundling notices are not the tests' business.
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: join(root, html) },
    },
  });
  return outDir;
}

export interface Harness {
  appUrl: string;
  backofficeUrl: string;
  backoffice: Backoffice;
  /** The Firestore emulator beside the back office, when asked for and found. */
  firestore: { host: string; port: number } | null;
  /** The back office's data folder (database, uploads). */
  dataDir: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface HarnessOptions {
  locale?: string;
  /** The folder to serve instead of the built app (a page from buildTestPage); removed on close. */
  dist?: string;
  /** Extra build settings handed to the app at run time. */
  config?: Record<string, unknown>;
  /**
   * Also start the Firestore emulator; the page then gets its host and port
   * (`firestoreEmulatorHost`, `firestoreEmulatorPort`). Where the program is
   * missing, `firestore` is null and the page keeps the build's settings (the
   * tests that need it are skipped, or fail where it is required); an emulator
   * that is there but does not start fails the start.
   */
  firestore?: boolean;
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
  // E2E_DIST lets several builds sit side by side (vite build --outDir ...).
  const appDir = options.dist ?? process.env.E2E_DIST ?? 'dist';
  // Checked before anything starts, so that a missing build leaves nothing running.
  if (!existsSync(join(appDir, 'index.html')) && !options.dist)
    throw new Error(`${appDir}/ holds no built app: run \`vite build\` first`);
  if (!existsSync(appDir)) throw new Error(`${appDir}/ is missing`);
  const wantsFirestore = options.firestore ?? false;

  const undo: (() => Promise<unknown> | void)[] = [];
  // Stops what has started, newest first; a second call finds nothing left.
  const unwind = async () => {
    while (undo.length) await undo.pop()!();
  };
  try {
    // The app is served first: the back office answers CORS for its origin only.
    const app = await serveFolder(appDir);
    undo.push(() => new Promise((r) => app.server.close(r)));
    const dataDir = mkdtempSync(join(tmpdir(), 'vxm-e2e-'));
    undo.push(() => rmSync(dataDir, { recursive: true, force: true }));
    if (options.dist) undo.push(() => rmSync(appDir, { recursive: true, force: true }));
    const backoffice = await startBackoffice({
      port: 0,
      dataDir,
      // Quiet, but for the one line that says the chat cannot run here.
      log: (...parts: unknown[]) => {
        const line = parts.join(' ');
        if (line.startsWith('chat unavailable')) console.warn(`[backoffice] ${line}`);
      },
      allowedOrigins: [app.url],
      // Not even tried where the program is missing: the tests that need it are skipped.
      firestore: wantsFirestore && firestoreEmulator.present,
    });
    undo.push(() => backoffice.close());
    if (wantsFirestore && firestoreEmulator.present && !backoffice.firestore)
      throw new Error(
        `the Firestore emulator at ${firestoreEmulator.path} did not start (see the [backoffice] line)`,
      );
    const browser = await launchChromium();
    undo.push(() => browser.close());
    const context = await phoneContext(browser, options.locale);
    const { firestore } = backoffice;
    const runtime = {
      backofficeUrl: backoffice.url,
      // No test asks for map tiles: they would come from outside this machine.
      mapTileUrl: '',
      ...(firestore ? { firestoreEmulatorHost: firestore.host, firestoreEmulatorPort: firestore.port } : {}),
      ...options.config,
    };
    await context.addInitScript((cfg) => {
      (globalThis as { __VXM_CONFIG__?: unknown }).__VXM_CONFIG__ = cfg;
    }, runtime);
    const online = await keepOnline(context);
    const page = await context.newPage();
    // Before the page's first request, not in the race of the new-page event.
    await online(page);
    return {
      appUrl: app.url,
      backofficeUrl: backoffice.url,
      backoffice,
      firestore,
      dataDir,
      browser,
      context,
      page,
      close: unwind,
    };
  } catch (e) {
    await unwind();
    throw e;
  }
}
