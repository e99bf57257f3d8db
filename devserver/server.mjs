// The local back office: one HTTP server on 127.0.0.1 that features
// (GraphQL, broker, push stand-in, ...) plug their routes into.
import { createServer } from 'node:http';
import { mkdirSync, rmSync } from 'node:fs';
import features from './features.mjs';
import {
  DEFAULT_ALLOWED_ORIGINS,
  defaultDataDir,
  devSettings,
  firestoreEmulatorPath,
  PortTaken,
} from './settings.mjs';
import { startFirestoreEmulator } from './firestore.mjs';
import { registerRunning, runningOn } from './running.mjs';
import { logged } from './log_text.mjs';

export { defaultDataDir };

const ALLOWED_HEADERS =
  'Authorization, companyId, Content-Type, Accept, apollo-require-preflight, x-apollo-operation-name';

/** "http://host:port" of each entry; a malformed one is a mistake worth stopping for. */
function originsOf(list) {
  return new Set(
    list.map((o) => {
      const origin = new URL(o).origin;
      if (origin === 'null') throw new Error(`${o} is not an origin`);
      return origin;
    }),
  );
}

// Only the app's own pages may read answers; requests without an Origin
// (node, curl) are no browser's and need no CORS headers.
function setCors(req, res, allowed) {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (!origin || !allowed.has(origin)) return;
  // The exact origin, never "*": the password reset's cookie goes with credentials.
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
}

/** A data folder that a running back office uses. */
export class DataInUse extends Error {
  constructor(dataDir, holders) {
    const who = holders.map((h) => `${h.url} (process ${h.pid})`).join(', ');
    super(`the back office at ${who} uses ${dataDir}: stop it first, then reset`);
    this.holders = holders;
  }
}

/** Deletes the stored state so the next start seeds it afresh; refuses while a server uses it. */
export function resetData(dataDir = defaultDataDir) {
  const holders = runningOn(dataDir);
  if (holders.length) throw new DataInUse(dataDir, holders);
  rmSync(dataDir, { recursive: true, force: true });
}

/** Starts the emulator if asked; null (and one log line) when it cannot run. */
async function firestoreFor(option, host, log, signal) {
  if (!option) return null;
  const { port = 0, path = firestoreEmulatorPath() } = option === true ? {} : option;
  try {
    const emulator = await startFirestoreEmulator({ host, port, path, signal });
    log(`Firestore emulator on ${emulator.url}`);
    return emulator;
  } catch (e) {
    // A start given up because the back office itself failed says nothing.
    if (signal.aborted) return null;
    // One line, whether the program is missing or failed: the rest runs without it.
    log(`chat unavailable: ${e.message}`);
    return null;
  }
}

/**
 * Starts the back office. `port` 0 takes a free port. `allowedOrigins` are
 * the origins whose pages may call it (CORS). `firestore`: true (or
 * `{ port, path }`) also starts the Firestore emulator. `now` is the clock of
 * the attempt limits. Resolves with its URL, `firestore: { host, port } | null`
 * and a `close()` that stops everything it started.
 *
 * @param {{
 *   host?: string, port?: number, dataDir?: string, log?: (...parts: unknown[]) => void,
 *   settings?: Partial<typeof devSettings>, allowedOrigins?: string[],
 *   firestore?: boolean | { port?: number, path?: string }, now?: () => number,
 * }} [options]
 */
export async function startBackoffice({
  host = '127.0.0.1',
  port = 0,
  dataDir = defaultDataDir,
  log = (...a) => console.log('[backoffice]', ...a),
  settings = {},
  allowedOrigins = DEFAULT_ALLOWED_ORIGINS,
  firestore = false,
  now = Date.now,
} = {}) {
  const origins = originsOf(allowedOrigins);
  mkdirSync(dataDir, { recursive: true });
  const giveUp = new AbortController();
  let emulatorStarting = Promise.resolve(null);
  let forgetRunning = () => {};
  const routes = [];
  const closers = [];
  const httpServer = createServer(async (req, res) => {
    setCors(req, res, origins);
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
      log(`request failed: ${logged(e?.stack ?? e, 2000)}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('Internal error');
    }
  });

  const ctx = {
    dataDir,
    log,
    now,
    settings: { ...devSettings, ...settings },
    httpServer,
    /** True for a request of one of the app's pages, or of no page at all. */
    originAllowed: (origin) => !origin || origins.has(origin),
    /** Adds a handler `(req, res, url) => boolean`; true when it answered. */
    addRoute: (handler) => routes.push(handler),
    onClose: (fn) => closers.push(fn),
  };

  const stopAll = async () => {
    giveUp.abort();
    for (const fn of closers.reverse()) await fn();
    httpServer.closeAllConnections?.();
    if (httpServer.listening) await new Promise((r) => httpServer.close(() => r()));
    await (await emulatorStarting)?.stop();
    forgetRunning();
  };

  try {
    await new Promise((resolve, reject) => {
      httpServer.once('error', (e) =>
        reject(e.code === 'EADDRINUSE' ? new PortTaken(port, 'BACKOFFICE_PORT') : e),
      );
      httpServer.listen(port, host, resolve);
    });
    // Features build the URLs of stored pictures from it.
    const address = httpServer.address();
    ctx.url = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
    forgetRunning = registerRunning({ port: Number(new URL(ctx.url).port), url: ctx.url, dataDir });
    // The emulator takes seconds to come up: it starts while the rest does,
    // once the back office's own port is known to be free.
    emulatorStarting = firestoreFor(firestore, host, log, giveUp.signal);
    for (const feature of features) await feature(ctx);
  } catch (e) {
    await stopAll();
    throw e;
  }
  const emulator = await emulatorStarting;
  /** @type {{ host: string, port: number } | null} */
  const firestoreAddress = emulator ? { host: emulator.host, port: emulator.port } : null;
  ctx.firestore = firestoreAddress;
  const url = ctx.url;
  const actualPort = Number(new URL(url).port);

  let closing = null;
  return {
    url,
    host,
    port: actualPort,
    firestore: firestoreAddress,
    ctx,
    close() {
      closing ??= stopAll();
      return closing;
    },
  };
}
