// The MQTT broker of the local back office: aedes (MQTT 3.1.1) over
// WebSocket on the back office's own HTTP server, at /mqtt.
import { timingSafeEqual } from 'node:crypto';
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

export const MQTT_PATH = '/mqtt';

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

/** Adds the broker; `ctx.broker` is the aedes instance (the offer command and tests publish through it). */
export default async function broker(ctx) {
  const { mqttUsername, mqttPassword } = ctx.settings;
  const aedes = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      if (sameText(username, mqttUsername) && sameText(password?.toString('utf8'), mqttPassword)) {
        done(null, true);
        return;
      }
      ctx.log(`mqtt: refused client ${client.id} (bad user name or password)`);
      const error = Object.assign(new Error('Bad user name or password'), { returnCode: 4 });
      done(error, false);
    },
    // A refused subscription is answered as failed (0x80); the client stays.
    authorizeSubscribe(client, sub, done) {
      if (topicAllowed(sub.topic)) return done(null, sub);
      ctx.log(`mqtt: refused subscription of ${client?.id} to ${sub.topic}`);
      done(null, null);
    },
    // MQTT 3.1.1 has no refusal of a publish: the client is disconnected.
    authorizePublish(client, packet, done) {
      if (topicAllowed(packet.topic)) return done(null);
      done(new Error(`publishing to ${packet.topic} is not allowed`));
    },
    // Nothing of "$SYS" reaches a client, whatever it managed to subscribe.
    authorizeForward: (_client, packet) => (packet.topic.startsWith('$') ? null : packet),
  });

  // noServer: other features may take WebSocket upgrades on other paths.
  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket);
    stream.on('error', () => socket.terminate());
    aedes.handle(stream, req);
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
  aedes.on('clientError', (client, e) => ctx.log(`mqtt: client ${client?.id} error: ${e.message}`));

  ctx.broker = aedes;
  ctx.onClose(async () => {
    ctx.httpServer.off('upgrade', onUpgrade);
    for (const ws of wss.clients) ws.terminate();
    await new Promise((r) => wss.close(() => r()));
    await new Promise((r) => aedes.close(() => r()));
  });
}
