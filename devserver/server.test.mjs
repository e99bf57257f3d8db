// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from './server.mjs';

let server;
let dir;
beforeAll(async () => {
  // A fresh temporary folder keeps these tests away from the default data folder, which a
  // developer's own back office may be using.
  dir = mkdtempSync(join(tmpdir(), 'vxm-bo-'));
  server = await startBackoffice({ port: 0, dataDir: dir, log: () => {} });
});
// The server stops before its folder is deleted; `?.` lets the deletion run even when the start
// failed.
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('local back office', () => {
  it('listens on a free port of 127.0.0.1 and answers health and the probe', async () => {
    // The URL carries the port the system picked, never the 0 that was asked for.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.port).toBeGreaterThan(0);
    const health = await fetch(`${server.url}/health`);
    expect(await health.json()).toEqual({ status: 'ok' });
    expect((await fetch(`${server.url}/probe`)).status).toBe(204);
    expect((await fetch(`${server.url}/nothing-here`)).status).toBe(404);
  });

  it('allows the client headers across origins', async () => {
    // No `allowedOrigins` was given to this server, so the default list applies, and that holds
    // port 5173.
    const res = await fetch(`${server.url}/health`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,companyid,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Lower-cased because header names ignore case and the server spells one of them `companyId`.
    const allowed = res.headers.get('access-control-allow-headers').toLowerCase();
    for (const h of ['authorization', 'companyid', 'content-type']) expect(allowed).toContain(h);
  });

  it('stops, freeing its port', async () => {
    // It shares the first server's folder while that one runs: a start allows this, and only
    // `resetData` refuses a folder in use.
    const other = await startBackoffice({ port: 0, dataDir: dir, log: () => {} });
    await other.close();
    // With nothing listening, fetch rejects instead of answering with an error status.
    await expect(fetch(`${other.url}/health`)).rejects.toThrow();
  });
});

describe('CORS', () => {
  let app;
  beforeAll(async () => {
    app = await startBackoffice({
      port: 0,
      dataDir: dir,
      log: () => {},
      allowedOrigins: ['http://app.test:8100/'],
    });
  });
  afterAll(() => app?.close());

  const preflight = (target, origin) =>
    fetch(`${target.url}/health`, {
      method: 'OPTIONS',
      headers: { ...(origin ? { Origin: origin } : {}), 'Access-Control-Request-Method': 'POST' },
    });

  // An origin is scheme, host and port together, so port 8101 is a stranger. The last row shows
  // that a given list replaces the defaults and doesn't add to them.
  it.each([
    ['another site', 'http://evil.test'],
    ['the app host on another port', 'http://app.test:8101'],
    ['the Vite dev server, which this back office was not given', 'http://127.0.0.1:5173'],
  ])(
    'answers a pre-flight of %s with no CORS headers, and one of the app with them',
    async (_name, origin) => {
      const refused = await preflight(app, origin);
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
      expect(refused.headers.get('access-control-allow-headers')).toBeNull();
      // The counterpart on the same server shows that the origin made the difference, not a server
      // that sends no CORS headers at all.
      const allowed = await preflight(app, 'http://app.test:8100');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://app.test:8100');
    },
  );

  it('serves requests without an Origin, which no browser page sent, with no CORS headers', async () => {
    const res = await fetch(`${app.url}/health`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
