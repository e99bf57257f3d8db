// The local back office: one HTTP server on 127.0.0.1 that features
// (GraphQL, broker, push stand-in, ...) plug their routes into.
import { createServer } from 'node:http';
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import features from './features.mjs';
import { devSettings } from './settings.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const defaultDataDir = join(here, '.data');

const ALLOWED_HEADERS = 'Authorization, companyId, Content-Type, Accept, apollo-require-preflight, x-apollo-operation-name';

function setCors(req, res) {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
}

/** Deletes the stored state so the next start seeds it afresh. */
export function resetData(dataDir = defaultDataDir) {
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * Starts the back office. `port` 0 takes a free port. Resolves with its URL
 * and a `close()` that stops everything it started.
 */
export async function startBackoffice({
  host = '127.0.0.1',
  port = 0,
  dataDir = defaultDataDir,
  log = (...a) => console.log('[backoffice]', ...a),
  settings = {},
} = {}) {
  mkdirSync(dataDir, { recursive: true });
  const routes = [];
  const closers = [];
  const httpServer = createServer(async (req, res) => {
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    try {
      if (url.pathname === '/health') {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"ok"}');
        return;
      }
      if (url.pathname === '/probe') {
        res.writeHead(204).end();
        return;
      }
      for (const route of routes) {
        if (await route(req, res, url)) return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    } catch (e) {
      log('request failed', e);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('Internal error');
    }
  });

  const ctx = {
    dataDir,
    log,
    settings: { ...devSettings, ...settings },
    httpServer,
    /** Adds a handler `(req, res, url) => boolean`; true when it answered. */
    addRoute: (handler) => routes.push(handler),
    onClose: (fn) => closers.push(fn),
  };

  await new Promise((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, host, resolve);
  });
  for (const feature of features) await feature(ctx);
  const address = httpServer.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const url = `http://${host}:${actualPort}`;

  let closing = null;
  return {
    url,
    host,
    port: actualPort,
    ctx,
    close() {
      closing ??= (async () => {
        for (const fn of closers.reverse()) await fn();
        httpServer.closeAllConnections?.();
        await new Promise((r) => httpServer.close(() => r()));
      })();
      return closing;
    },
  };
}
