// @vitest-environment node
// Both adapters behind the MQTT port, against the local back office's real
// broker: the u8-mqtt adapter must do whatever the link asks of MQTT.js.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from '../../devserver/server.mjs';
import { demo } from '../../devserver/demo.mjs';
import { mqttJsPort, mqttWsPort, type MqttConnection, type MqttPort } from './mqtt';
import { wholePackets } from './mqtt_ws';

/**
 * Taken from the function's own return type, so the tests follow whatever the server resolves
 * with.
 */
type Backoffice = Awaited<ReturnType<typeof startBackoffice>>;
type Client = { id: string; close(): void };
type Broker = {
  on(event: string, fn: (...a: never[]) => void): void;
  off(event: string, fn: (...a: never[]) => void): void;
  publish(packet: object, cb: (e?: Error) => void): void;
  clients: Record<string, Client>;
};

let dir: string;
let server: Backoffice;
/**
 * Filled by connect() and emptied after each test, so a connection is ended even when its test
 * fails halfway.
 */
let open: MqttConnection[] = [];
/**
 * Runs on across both adapters, so no two connections share a client id; a broker drops the older
 * client when an id connects again.
 */
let n = 0;

/**
 * A function, not a constant: `server` is set only in beforeAll, after this line has run.
 */
const broker = () => (server.ctx as unknown as { broker: Broker }).broker;
/**
 * Only the leading "http" is swapped, so http: becomes ws: and https: becomes wss:.
 */
const url = () => `${server.url.replace(/^http/, 'ws')}/mqtt`;
const TOPIC = demo.channels.subscribe;
const PUBLISH = demo.channels.publish;

/** Resolves with the first `event` of the broker that `test` accepts. */
function brokerEvent<T extends unknown[]>(
  event: string,
  test: (...a: T) => boolean = () => true,
): Promise<T> {
  // The listener is attached as soon as this is called, so call it before the action that causes
  // the event and await it afterwards. Events that `test` turns down leave it listening, and only
  // the test's own timeout ends a wait for one that never comes.
  return new Promise((resolve) => {
    const fn = (...a: T) => {
      if (!test(...a)) return;
      broker().off(event, fn as never);
      resolve(a);
    };
    broker().on(event, fn as never);
  });
}

const brokerPublish = (topic: string, text: string, qos: 0 | 1) =>
  new Promise<void>((resolve, reject) =>
    broker().publish({ cmd: 'publish', topic, payload: Buffer.from(text), qos, retain: false }, (e) =>
      e ? reject(e) : resolve(),
    ),
  );

/** A connection with its events recorded, once its first attempt is over. */
async function connect(port: MqttPort, { password = 'vxm-local-broker', keepaliveSeconds = 20 } = {}) {
  const clientId = `port-test-${++n}`;
  const c = await port.connect(url(), { clientId, username: 'vxm-agent', password, keepaliveSeconds });
  open.push(c);
  const events = {
    closes: [] as (number | undefined)[],
    errors: [] as Error[],
    messages: [] as [string, string][],
  };
  let connects = 0;
  c.onClose((code) => events.closes.push(code));
  c.onError((e) => events.errors.push(e));
  c.onMessage((topic, payload) => events.messages.push([topic, new TextDecoder().decode(payload)]));
  c.onConnect(() => connects++);
  // Neither adapter replays an event to a late listener, so everything is attached without an
  // await after port.connect() resolves. A close settles the wait too, or a refused connect would
  // hang here. The recording listeners come first, so their entries are in place when this
  // resolves.
  await new Promise<void>((resolve) => {
    c.onConnect(resolve);
    c.onClose(() => resolve());
  });
  // `connects` is handed out as a function because the count goes on rising after a reconnect; a
  // plain number would stay at its value now.
  return { c, clientId, events, connects: () => connects };
}

const until = async (test: () => boolean) => {
  while (!test()) await new Promise((r) => setTimeout(r, 10));
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vxm-mqtt-port-'));
  // Port 0 lets the system pick a free port; url() reads the real one from the server.
  server = await startBackoffice({ port: 0, dataDir: dir, log: () => {}, firestore: false });
});
afterEach(async () => {
  await Promise.all(open.map((c) => c.end().catch(() => {})));
  open = [];
});
afterAll(async () => {
  // The server stops before its data directory is removed; `?.` covers a beforeAll that failed
  // before setting it.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe.each<[string, MqttPort]>([
  ['MQTT.js', mqttJsPort({ nativeTimers: true })],
  ['u8-mqtt', mqttWsPort()],
])('%s', (_name, port) => {
  it('subscribes at QoS 1, gets and acknowledges a QoS 1 message, stops getting it once unsubscribed', async () => {
    const { c, clientId, events } = await connect(port);
    expect(c.connected).toBe(true);
    expect(await c.subscribe(TOPIC, 1)).toBe(1);
    const acked = brokerEvent<[{ messageId?: number }, Client]>(
      'ack',
      (_p, client) => client?.id === clientId,
    );
    await brokerPublish(TOPIC, 'offer é', 1);
    await acked;
    expect(events.messages).toEqual([[TOPIC, 'offer é']]);
    await c.unsubscribe(TOPIC);
    // An absence cannot be awaited. Had "late" been delivered, it would stand before "mark" in the
    // list and fail the comparison.
    await brokerPublish(TOPIC, 'late', 0);
    // A message to itself on an allowed topic that it does hold shows the link still reads.
    await c.subscribe(PUBLISH, 1);
    await c.publish(PUBLISH, new TextEncoder().encode('mark'), 0);
    await until(() => events.messages.length > 1);
    expect(events.messages.map(([, t]) => t)).toEqual(['offer é', 'mark']);
  });

  // The u8-mqtt adapter has a separate path for each: QoS 0 is sent without waiting for an answer,
  // QoS 1 waits for the acknowledgement.
  it.each<[0 | 1]>([[0], [1]])('publishes at QoS %i to the broker', async (qos) => {
    const { c, clientId } = await connect(port);
    const seen = brokerEvent<[{ topic: string; payload: Buffer; qos: number }, Client | null]>(
      'publish',
      (_p, client) => client?.id === clientId,
    );
    await c.publish(PUBLISH, new TextEncoder().encode('{"lat":1}'), qos);
    const [p] = await seen;
    expect([p.topic, p.payload.toString(), p.qos]).toEqual([PUBLISH, '{"lat":1}', qos]);
  });

  it('gets 128 for a refused subscription and stays connected', async () => {
    const { c } = await connect(port);
    // A refusal is an answer, not a rejection: MQTT.js throws here and its wrapper turns that into
    // 128, while the other adapter reads it from the SUBACK.
    expect(await c.subscribe('vxm/#', 1)).toBe(128);
    expect(c.connected).toBe(true);
  });

  it('reports a refused connect with its return code', async () => {
    const { c, events } = await connect(port, { password: 'wrong' });
    expect(c.connected).toBe(false);
    // Return code 4 is MQTT 3.1.1's bad user name or password. The error is emitted before the
    // close, so both are recorded by now.
    expect(events.closes[0]).toBe(4);
    expect(events.errors.length).toBeGreaterThan(0);
  });

  it('reports a dropped link, connects again on reconnect() with a clean session', async () => {
    const { c, clientId, events, connects } = await connect(port);
    await c.subscribe(TOPIC, 1);
    broker().clients[clientId].close();
    await until(() => events.closes.length > 0);
    // One close exactly, and without a code, since the broker had accepted this connect.
    expect(events.closes).toEqual([undefined]);
    expect(c.connected).toBe(false);
    c.reconnect();
    await until(() => connects() === 2);
    expect(c.connected).toBe(true);
    // Clean session: the old subscription is gone.
    await brokerPublish(TOPIC, 'after', 0);
    await c.subscribe(PUBLISH, 0);
    await c.publish(PUBLISH, new TextEncoder().encode('mark'), 0);
    await until(() => events.messages.length > 0);
    expect(events.messages.map(([, t]) => t)).toEqual(['mark']);
  });

  it('keeps the link up with pings past the broker keep-alive limit', async () => {
    const { c, clientId, events } = await connect(port, { keepaliveSeconds: 1 });
    // The broker drops a client silent for 1.5 periods: a second ping means it stayed through that.
    for (let i = 0; i < 2; i++)
      await brokerEvent<[unknown, Client]>('ping', (_p, client) => client?.id === clientId);
    expect(c.connected).toBe(true);
    expect(events.closes).toEqual([]);
  });

  it('ends: closed, and the broker sees it go', async () => {
    const { c, clientId, events } = await connect(port);
    const gone = brokerEvent<[Client]>('clientDisconnect', (client) => client?.id === clientId);
    await c.end();
    await gone;
    expect(c.connected).toBe(false);
    await until(() => events.closes.length > 0);
  });
});

describe('u8-mqtt beyond MQTT.js', () => {
  // MQTT.js keeps them for a resend; the link's own calls would wait for ever.
  it('refuses to send while not connected, and gives up what waits on the broker when the link drops', async () => {
    const { c, clientId, events } = await connect(mqttWsPort());
    // Sent, then the link cut before the broker reads it: no acknowledgement can come.
    const waiting = [c.subscribe(TOPIC, 1), c.publish(PUBLISH, new TextEncoder().encode('x'), 1)];
    broker().clients[clientId].close();
    // Each call races its acknowledgement against the attempt's `over` promise, which rejects when
    // the socket closes.
    for (const w of waiting) await expect(w).rejects.toThrow();
    await until(() => events.closes.length > 0);
    // From here nothing is sent: both calls throw at the check for a live attempt.
    await expect(c.publish(PUBLISH, new TextEncoder().encode('x'), 0)).rejects.toThrow();
    await expect(c.subscribe(TOPIC, 1)).rejects.toThrow();
  });
});

describe("cutting the broker's frames into whole packets", () => {
  const ping = Uint8Array.of(0xd0, 0);
  // A body of 200 bytes needs two length bytes: 200 = 72 + 1 × 128, so 72 with the continuation
  // bit set, then 1. With the type byte that makes 1 + 2 + 200 = 203 bytes.
  const big = Uint8Array.from([0x30, 200 - 128 + 0x80, 1, ...new Uint8Array(200).fill(7)]);
  const suback = Uint8Array.of(0x90, 3, 0, 101, 1);
  it.each<[string, Uint8Array[], number[]]>([
    ['two packets in one frame', [Uint8Array.from([...ping, ...big])], [2, 203]],
    ['a packet cut in its remaining length', [big.subarray(0, 2), big.subarray(2)], [203]],
    [
      'a packet cut in its body, then a shorter one',
      [big.subarray(0, 50), Uint8Array.from([...big.subarray(50), ...ping])],
      [203, 2],
    ],
    ['one byte a frame', [...suback].map((b) => Uint8Array.of(b)), [5]],
    ['nothing', [new Uint8Array(0)], []],
  ])('%s', (_name, frames, lengths) => {
    // One cutter serves all frames of a case, because it holds the cut-off tail between calls.
    const cut = wholePackets();
    expect(frames.flatMap((f) => cut(f)).map((p) => p.length)).toEqual(lengths);
  });

  it('refuses a remaining length longer than four bytes', () => {
    // All four length bytes carry the continuation bit, so it throws without reading the fifth.
    expect(() => wholePackets()(Uint8Array.of(0x30, 0xff, 0xff, 0xff, 0xff, 0x01))).toThrow(/malformed/);
  });
});
