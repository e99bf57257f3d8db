// Push stand-in of the local back office. It takes the legacy send request
// (POST /fcm/send with `Authorization: key=<server key>`), records it, and
// delivers the message to web clients listening with server-sent events on
// GET /push/events?token=<their push token>&secret=<its secret>. A web
// client gets both from POST /push/register, the stand-in's "get token" of a
// messaging SDK: the token is the client's address (it goes to the back
// office and the chat), the secret proves it may listen there.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { tokenDigest } from './passwords.mjs';

const MAX_BODY = 64 * 1024;
const HEARTBEAT_MS = 25_000;
const MAX_REGISTERED = 10_000;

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

/** Adds the push stand-in; `ctx.push.sent` holds every accepted send request's body, oldest first. */
export default async function push(ctx) {
  /** token -> open event streams */
  const listeners = new Map();
  const sent = [];
  /** token -> digest of its listening secret */
  const registered = new Map();
  ctx.push = { sent, registered, listenerCount: (token) => listeners.get(token)?.size ?? 0 };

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
      // exists. Full, it refuses rather than forgets a client still listening.
      req.resume();
      if (registered.size >= MAX_REGISTERED) {
        json(res, 503, { error: 'too many registrations' });
        return true;
      }
      let token;
      do token = `web-${randomUUID()}`;
      while (registered.has(token));
      const secret = randomBytes(32).toString('hex');
      registered.set(token, tokenDigest(secret));
      json(res, 200, { token, secret });
      return true;
    }

    if (url.pathname === '/push/events' && req.method === 'GET') {
      const token = url.searchParams.get('token') ?? '';
      const held = registered.get(token);
      if (!held || !sameText(tokenDigest(url.searchParams.get('secret') ?? ''), held)) {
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
      req.on('close', () => {
        clearInterval(beat);
        streams.delete(res);
        if (!streams.size) listeners.delete(token);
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
      try {
        body = JSON.parse(await readBody(req));
      } catch (e) {
        json(res, e.status ?? 400, { error: e.status ? 'body too large' : 'invalid JSON' });
        return true;
      }
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        json(res, 400, { error: 'invalid request' });
        return true;
      }
      sent.push(body);
      const targets = Array.isArray(body.registration_ids) ? body.registration_ids : [body.to];
      const results = targets.map((token) => {
        const messageId = `0:${randomUUID()}`;
        const message = {
          messageId,
          data: body.data && typeof body.data === 'object' ? body.data : {},
          ...(body.notification && typeof body.notification === 'object' ? { notification: body.notification } : {}),
        };
        return typeof token === 'string' && deliver(token, message) ? { message_id: messageId } : { error: 'NotRegistered' };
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
