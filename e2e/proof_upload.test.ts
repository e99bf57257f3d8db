// The proof upload in the real browser: the canvas encoder turns camera-like
// JPEG pictures into PNG, and the browser's own fetch sends the multipart
// request across origins to the local back office, which stores it whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import type Database from 'better-sqlite3';
import { findChromium, serveFolder } from './harness';
import { startBackoffice } from '../devserver/server.mjs';
import { createSession } from '../devserver/db.mjs';

const pages = resolve(import.meta.dirname, 'pages');
let outDir: string;
let dataDir: string;
let server: Server;
let url: string;
let backoffice: Awaited<ReturnType<typeof startBackoffice>>;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'vxm-proof-'));
  dataDir = mkdtempSync(join(tmpdir(), 'vxm-proof-data-'));
  await build({
    root: pages,
    configFile: false,
    // The UI library's bundling notices are not this test's business.
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(pages, 'proof_upload.html') } },
  });
  ({ server, url } = await serveFolder(outDir));
  backoffice = await startBackoffice({ port: 0, dataDir, log: () => {} });
  browser = await chromium.launch({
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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    (cfg) => {
      (globalThis as { __VXM_CONFIG__?: unknown }).__VXM_CONFIG__ = cfg;
    },
    { backofficeUrl: backoffice.url },
  );
  page = await context.newPage();
  await page.goto(`${url}/proof_upload.html`);
  await page.waitForFunction(() => 'upload' in ((window as unknown as { __proof?: object }).__proof ?? {}));
});

afterAll(async () => {
  await browser?.close();
  if (server) await new Promise((r) => server.close(r));
  await backoffice?.close();
  for (const dir of [outDir, dataDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Width and height from a PNG's header chunk. */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

describe('proof upload in the browser', () => {
  it('sends pictures as PNG under names of their own, and the back office stores every byte', async () => {
    // Features add the database to the context at start.
    const db = (backoffice.ctx as unknown as { db: Database.Database }).db;
    const token = createSession(db, 7);
    const before = (db.prepare('SELECT MAX(id) AS id FROM task_proofs').get() as { id: number }).id;
    const out = (await page.evaluate(
      ([t]) =>
        (
          window as unknown as { __proof: { upload(t: string, id: number): Promise<unknown> } }
        ).__proof.upload(t, 60),
      [token] as const,
    )) as {
      result: { isSuccess: boolean; status: string };
      jpegTypes: string[];
      sent: { name: string; type: string; hex: string }[];
    };
    expect(out.jpegTypes).toEqual(['image/jpeg', 'image/jpeg']);
    expect(out.result).toMatchObject({ isSuccess: true, status: 'Proof uploaded' });
    expect(out.sent.map((s) => [s.name, s.type])).toEqual([
      ['7.png', 'image/png'],
      ['7.png', 'image/png'],
      ['abc.png', 'image/png'],
    ]);

    const rows = db
      .prepare('SELECT proof_type, proof_value FROM task_proofs WHERE task_id = 60 AND id > ? ORDER BY id')
      .all(before) as { proof_type: string; proof_value: string }[];
    const files = rows
      .filter((r) => r.proof_type !== 'notes')
      .map((r) => readFileSync(join(dataDir, r.proof_value)));
    expect(rows.map((r) => r.proof_type)).toEqual(['image', 'image', 'signature', 'notes']);
    files.forEach((f, i) => expect(f.toString('hex')).toBe(out.sent[i].hex));
    expect(files.map((f) => f.subarray(1, 4).toString('latin1'))).toEqual(['PNG', 'PNG', 'PNG']);
    expect(files.map(pngSize)).toEqual([
      [64, 48],
      [32, 32],
      [40, 20],
    ]);
    const names = db.prepare('SELECT original_name, media_type FROM uploads ORDER BY id DESC LIMIT 3').all();
    expect(names).toEqual([
      { original_name: 'abc.png', media_type: 'image/png' },
      { original_name: '7-1.png', media_type: 'image/png' },
      { original_name: '7.png', media_type: 'image/png' },
    ]);
  });
});
