// The MQTT broker of the local back office: aedes (MQTT 3.1.1) over
// WebSocket on the back office's own HTTP server, at /mqtt.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Duplex, Transform } from 'node:stream';
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { logged } from './log_text.mjs';

export const MQTT_PATH = '/mqtt';

/** Bytes one MQTT packet may have: the app's offers and positions are a few hundred. */
export const MAX_PACKET = 64 * 1024;

/** The login of the back office's own publisher, the only one that may send offers. */
export const PUBLISHER_USERNAME = 'vxm-backoffice';
const PUBLISHER_KEY_FILE = 'mqtt-publisher.key';

/**
 * The publisher's password, kept in the data folder (made on first use,
 * readable by its owner only): `npm run offer` reads it there, and no
 * build of the app carries it.
 */
export function publisherPassword(dataDir) {
  const file = join(dataDir, PUBLISHER_KEY_FILE);
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
  const made = randomBytes(32).toString('hex');
  try {
    writeFileSync(file, made, { mode: 0o600, flag: 'wx' });
    return made;
  } catch (e) {
    // Another start made it first.
    if (e.code === 'EEXIST') return readFileSync(file, 'utf8').trim();
    throw e;
  }
}

/**
 * Passes a client's bytes through unchanged while reading each packet's
 * fixed header; a packet announcing more than `max` bytes ends the
 * connection before its body is buffered anywhere.
 */
function packetSizeGuard(max, onTooLarge) {
  let state = 'type';
  let length = 0;
  let multiplier = 1;
  let left = 0;
  return new Transform({
    transform(chunk, _encoding, done) {
      for (let i = 0; i < chunk.length; ) {
        if (state === 'type') {
          state = 'length';
          length = 0;
          multiplier = 1;
          i++;
        } else if (state === 'length') {
          const byte = chunk[i++];
          length += (byte & 0x7f) * multiplier;
          multiplier *= 128;
          if (length > max || (byte & 0x80 && multiplier > 128 ** 3)) {
            onTooLarge(length);
            done(new Error(`an MQTT packet of more than ${max} bytes`));
            return;
          }
          if (!(byte & 0x80)) {
            left = length;
            state = left ? 'body' : 'type';
          }
        } else {
          const step = Math.min(left, chunk.length - i);
          left -= step;
          i += step;
          if (!left) state = 'type';
        }
      }
      done(null, chunk);
    },
  });
}

function sameText(a, b) {
  const x = Buffer.from(String(a ?? ''));
  const y = Buffer.from(String(b ?? ''));
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The topics the app and the back office use, in the shape the start-up
 * info names them: an agent's offers, his positions, and the offers'
 * channel again under "livelocation/". One shared login cannot tell agents
 * apart, so this keeps clients to those shapes: no wildcard, no "$SYS"
 * (it lists client ids), no other topic.
 */
const TOPIC = /^(?:(?:livelocation\/)?vxm\/\d{1,12}\/agent\/\d{1,12}\/tasks|vxm\/\d{1,12}\/agent\/\d{1,12}\/location)$/;
const topicAllowed = (topic) => typeof topic === 'string' && TOPIC.test(topic);
/** An agent's offers: the app only listens there, the back office's publisher sends. */
const OFFERS = /^vxm\/\d{1,12}\/agent\/\d{1,12}\/tasks$/;

/** Adds the broker; `ctx.broker` is the aedes instance (the offer command and tests publish through it). */
export default async function broker(ctx) {
  const { mqttUsername, mqttPassword } = ctx.settings;
  const publisher = publisherPassword(ctx.dataDir);
  /** The clients signed in as the back office's publisher. */
  const publishers = new WeakSet();
  const aedes = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      // The app connects clean each time: a kept session would queue every
      // message of its topics while it is away, without bound.
      if (!client.clean) {
        done(Object.assign(new Error('Sessions are not kept'), { returnCode: 2 }), false);
        return;
      }
      const secret = password?.toString('utf8');
      const isPublisher = sameText(username, PUBLISHER_USERNAME) && sameText(secret, publisher);
      if (isPublisher || (sameText(username, mqttUsername) && sameText(secret, mqttPassword))) {
        if (isPublisher) publishers.add(client);
        done(null, true);
        return;
      }
      ctx.log(`mqtt: refused client ${logged(client.id)} (bad user name or password)`);
      const error = Object.assign(new Error('Bad user name or password'), { returnCode: 4 });
      done(error, false);
    },
    // A refused subscription is answered as failed (0x80); the client stays.
    authorizeSubscribe(client, sub, done) {
      if (topicAllowed(sub.topic)) return done(null, sub);
      ctx.log(`mqtt: refused subscription of ${logged(client?.id)} to ${logged(sub.topic)}`);
      done(null, null);
    },
    // MQTT 3.1.1 has no refusal of a publish: the client is disconnected.
    authorizePublish(client, packet, done) {
      if (!topicAllowed(packet.topic)) return done(new Error(`publishing to ${packet.topic} is not allowed`));
      if (OFFERS.test(packet.topic) && !publishers.has(client)) return done(new Error(`only the back office publishes offers (${packet.topic})`));
      // The app never retains: a kept message would reach every later
      // subscriber until a restart. Wills come this way too.
      packet.retain = false;
      done(null);
    },
    // Nothing of "$SYS" reaches a client, whatever it managed to subscribe.
    authorizeForward: (_client, packet) => (packet.topic.startsWith('$') ? null : packet),
  });

  // noServer: other features may take WebSocket upgrades on other paths.
  // A WebSocket message holds one packet or a few, never more than one
  // packet's largest size and its header.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PACKET + 8 });
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket);
    const guard = packetSizeGuard(MAX_PACKET, (bytes) =>
      ctx.log(`mqtt: closed a connection that sent a packet of ${bytes} bytes (at most ${MAX_PACKET})`),
    );
    const end = () => socket.terminate();
    stream.on('error', end);
    guard.on('error', end);
    stream.pipe(guard);
    // Writes go straight back to the socket; reads come through the guard.
    const duplex = Duplex.from({ readable: guard, writable: stream });
    duplex.on('error', end);
    aedes.handle(duplex, req);
  });
  const onUpgrade = (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== MQTT_PATH) {
      // Nobody else takes upgrades: refuse rather than leave the socket hanging.
      if (ctx.httpServer.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    // WebSockets know no CORS: a page of another site is refused here.
    if (!ctx.originAllowed(req.headers.origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  ctx.httpServer.on('upgrade', onUpgrade);
  aedes.on('clientError', (client, e) => ctx.log(`mqtt: client ${logged(client?.id)} error: ${logged(e.message)}`));

  ctx.broker = aedes;
  ctx.onClose(async () => {
    ctx.httpServer.off('upgrade', onUpgrade);
    for (const ws of wss.clients) ws.terminate();
    await new Promise((r) => wss.close(() => r()));
    await new Promise((r) => aedes.close(() => r()));
  });
}
