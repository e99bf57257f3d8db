// Push stand-in of the local back office. It takes the legacy send request
// (POST /fcm/send with `Authorization: key=<server key>`), records it, and
// delivers the message to web clients listening with server-sent events on
// GET /push/events?token=<their push token>&secret=<its secret>. A web
// client gets both from POST /push/register, the stand-in's "get token" of a
// messaging SDK: the token is the client's address (it goes to the back
// office and the chat), the secret proves it may listen there.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { WindowLimit } from './brakes.mjs';
import { tokenDigest } from './passwords.mjs';

const MAX_BODY = 64 * 1024;
const HEARTBEAT_MS = 25_000;
const MAX_REGISTERED = 10_000;
/** The app listens right after it registers: a registration nobody listened with by then is dropped. */
const UNLISTENED_MS = 10 * 60_000;
/** A registration whose last listener left this long ago is dropped; the app registers anew at its next sign-in. */
const IDLE_MS = 7 * 24 * 3600_000;
/** Undelivered send requests kept per target token, and in all (bytes of their JSON). */
const KEPT_PER_TOKEN = 20;
const KEPT_BYTES = 4 * 1024 * 1024;

function sameText(a, b) {
  const x = Buffer.from(String(a ?? ''));
  const y = Buffer.from(String(b ?? ''));
  return x.length === y.length && timingSafeEqual(x, y);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function json(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

/**
 * The send requests that reached nobody, as a record to look at: at most
 * KEPT_PER_TOKEN per target token and KEPT_BYTES in all, the oldest
 * dropped first. Delivered ones are not kept.
 */
function undeliveredRecord() {
  /** { token, body, bytes }, oldest first */
  const kept = [];
  let bytes = 0;
  const drop = (i) => {
    bytes -= kept[i].bytes;
    kept.splice(i, 1);
  };
  return {
    add(token, body, size) {
      if (kept.filter((k) => k.token === token).length >= KEPT_PER_TOKEN) drop(kept.findIndex((k) => k.token === token));
      kept.push({ token, body, bytes: size });
      bytes += size;
      while (bytes > KEPT_BYTES) drop(0);
    },
    /** The bodies, oldest first; one sent to several tokens once. */
    bodies: () => [...new Set(kept.map((k) => k.body))],
  };
}

/**
 * Adds the push stand-in; `ctx.push.sent` lists the kept undelivered send
 * requests' bodies, oldest first.
 */
export default async function push(ctx) {
  /** token -> open event streams */
  const listeners = new Map();
  const undelivered = undeliveredRecord();
  /** token -> { digest of its listening secret, since: when it was made or last listened to } */
  const registered = new Map();
  // Addresses are keys of no agent: a budget full of spent ones refuses new ones.
  const registrations = new WindowLimit({
    db: ctx.db,
    kind: 'push-register',
    max: ctx.settings.pushRegistrationsPerHour,
    now: ctx.now,
    maxKeys: ctx.settings.budgetKeys,
  });
  ctx.push = {
    get sent() {
      return undelivered.bodies();
    },
    registered,
    listenerCount: (token) => listeners.get(token)?.size ?? 0,
  };

  /** Drops the registrations nobody listens with any more. */
  const expire = () => {
    const now = ctx.now();
    for (const [token, r] of registered)
      if (!listeners.has(token) && now - r.since > (r.listened ? IDLE_MS : UNLISTENED_MS)) registered.delete(token);
  };

  const deliver = (token, message) => {
    const streams = listeners.get(token);
    if (!streams?.size) return false;
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const res of streams) res.write(frame);
    return true;
  };

  ctx.addRoute(async (req, res, url) => {
    if (url.pathname === '/push/register' && req.method === 'POST') {
      // Every token is the stand-in's own and new: nobody gets one that
      // exists. Pages of other sites cannot register (as on every path,
      // requests of no page at all may), and each address only a few
      // times an hour.
      req.resume();
      if (!ctx.originAllowed(req.headers.origin)) {
        json(res, 403, { error: 'not from the app' });
        return true;
      }
      expire();
      // Full, it refuses rather than forgets a client still listening.
      if (registered.size >= MAX_REGISTERED) {
        json(res, 503, { error: 'too many registrations' });
        return true;
      }
      if (!registrations.take(req.socket.remoteAddress ?? 'unknown')) {
        json(res, 429, { error: 'too many registrations from this address' });
        return true;
      }
      let token;
      do token = `web-${randomUUID()}`;
      while (registered.has(token));
      const secret = randomBytes(32).toString('hex');
      registered.set(token, { digest: tokenDigest(secret), since: ctx.now(), listened: false });
      json(res, 200, { token, secret });
      return true;
    }

    if (url.pathname === '/push/events' && req.method === 'GET') {
      const token = url.searchParams.get('token') ?? '';
      expire();
      const held = registered.get(token);
      if (!held || !sameText(tokenDigest(url.searchParams.get('secret') ?? ''), held.digest)) {
        json(res, 403, { error: 'unknown token or wrong secret' });
        return true;
      }
      res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      res.write(': listening\n\n');
      let streams = listeners.get(token);
      if (!streams) listeners.set(token, (streams = new Set()));
      streams.add(res);
      const beat = setInterval(() => res.write(': beat\n\n'), HEARTBEAT_MS);
      beat.unref?.();
      held.listened = true;
      req.on('close', () => {
        clearInterval(beat);
        streams.delete(res);
        if (!streams.size) listeners.delete(token);
        // Idle from now on.
        held.since = ctx.now();
      });
      return true;
    }

    if (url.pathname === '/fcm/send' && req.method === 'POST') {
      const auth = req.headers.authorization ?? '';
      if (!auth.startsWith('key=') || !sameText(auth.slice(4), ctx.settings.pushServerKey)) {
        res.writeHead(401, { 'Content-Type': 'text/plain' }).end('Unauthorized');
        return true;
      }
      let body;
      let text;
      try {
        text = await readBody(req);
        body = JSON.parse(text);
      } catch (e) {
        json(res, e.status ?? 400, { error: e.status ? 'body too large' : 'invalid JSON' });
        return true;
      }
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        json(res, 400, { error: 'invalid request' });
        return true;
      }
      const targets = Array.isArray(body.registration_ids) ? body.registration_ids : [body.to];
      const results = targets.map((token) => {
        const messageId = `0:${randomUUID()}`;
        const message = {
          messageId,
          data: body.data && typeof body.data === 'object' ? body.data : {},
          ...(body.notification && typeof body.notification === 'object' ? { notification: body.notification } : {}),
        };
        if (typeof token === 'string' && deliver(token, message)) return { message_id: messageId };
        undelivered.add(String(token), body, text.length);
        return { error: 'NotRegistered' };
      });
      const success = results.filter((r) => r.message_id).length;
      json(res, 200, { multicast_id: Date.now(), success, failure: results.length - success, canonical_ids: 0, results });
      return true;
    }
    return false;
  });

  ctx.onClose(() => {
    for (const streams of listeners.values()) for (const res of streams) res.end();
    listeners.clear();
  });
}
