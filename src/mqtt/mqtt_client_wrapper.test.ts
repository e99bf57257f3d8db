// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackoffice } from '../../devserver/server.mjs';
import { demo } from '../../devserver/demo.mjs';
import { config, pointAtBackoffice } from '@/config';
import { MemorySecureStorage, getPlatform, setPlatform, type MqttConnection } from '@/platform';
import { fakeStorage } from '@/test/fakes';
import { BroadcastEvents, registerBroadcast, resetBroadcastForTests } from '@/utils/broadcast';
import { SessionKeys, prefs } from '@/utils/session_manager';
import { LOGGED_MESSAGE_CHARS, MQTTClientWrapper, logExcerpt } from './mqtt_client_wrapper';
import { positionMessage } from './position_message';

type Backoffice = Awaited<ReturnType<typeof startBackoffice>>;
/**
 * The part of the broker these tests touch: its events and its own publish, which reports through
 * a callback. `broker()` casts to this shape, so the compiler does not check it against the real
 * object.
 */
type Broker = {
  on(event: string, fn: (...a: unknown[]) => void): void;
  off(event: string, fn: (...a: unknown[]) => void): void;
  publish(packet: object, cb: (e?: Error) => void): void;
};

const run = promisify(execFile);
const CHANNEL = demo.channels.subscribe;
const PUBLISH = demo.channels.publish;

/**
 * One data folder and one back office serve the whole file; the restart test swaps `server` but
 * keeps `dir`. `logs` is a new array for each test.
 */
let dir: string;
let server: Backoffice;
let logs: string[];

/**
 * The restart test passes the port of the closed server, so the URL the link already holds still
 * leads to the new one.
 */
async function start(port = 0): Promise<Backoffice> {
  return startBackoffice({ port, dataDir: dir, log: () => {} });
}

/**
 * Looked up through `server` on each call, so after a restart the helpers reach the new broker and
 * not the closed one.
 */
const broker = () => (server.ctx as unknown as { broker: Broker }).broker;

/**
 * Publishes from inside the broker, with no client connection of its own. It settles on the
 * broker's callback, which does not show that a link has relayed the text, so tests still wait for
 * arrival.
 */
function brokerPublish(topic: string, payload: string | Buffer): Promise<void> {
  return new Promise((resolve, reject) =>
    broker().publish({ cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain: false }, (e) =>
      e ? reject(e) : resolve(),
    ),
  );
}

/** Resolves when the broker has a subscription of a client to `topic`. */
function brokerSees(event: 'subscribe' | 'unsubscribe', topic: string): Promise<string> {
  // Only events from this call on count, so a test must call this before the step that causes the
  // subscription; a later call would wait forever.
  return new Promise((resolve) => {
    const fn = (subs: unknown, client: unknown) => {
      // Entries may be plain topic strings or objects with a topic; both are reduced to the topic
      // before comparing.
      const topics = (subs as (string | { topic: string })[]).map((s) => (typeof s === 'string' ? s : s.topic));
      if (!topics.includes(topic)) return;
      broker().off(event, fn);
      resolve((client as { id: string }).id);
    };
    broker().on(event, fn);
  });
}

/**
 * Returns the live array, which keeps filling as broadcasts come in. The registration lasts until
 * `resetBroadcastForTests` runs after the test.
 */
function received(event: string): string[] {
  const got: string[] = [];
  registerBroadcast(event as typeof BroadcastEvents.newOrder, (t) => got.push(t));
  return got;
}

/**
 * Token and channel must both be stored: `_sessionChannel` gives null when either is missing, and
 * the link would then subscribe to nothing.
 */
async function signIn(channel = CHANNEL) {
  await prefs.setString(SessionKeys.authToken, 'token-abc');
  await prefs.setString(SessionKeys.companyId, '1');
  await prefs.setString(SessionKeys.subscribeAgent, channel);
}

/** Signs in and starts the link; resolves once the broker has it on the channel, with the offers it relays. */
async function offersOnChannel(): Promise<string[]> {
  await signIn();
  const offers = received(BroadcastEvents.newOrder);
  const subscribed = brokerSees('subscribe', CHANNEL);
  // Not awaited, because `prepareMqttClient` resolves after the first connect attempt without
  // waiting for the subscription. The broker's event is the signal instead; by then
  // `subscribedTopic` is already set, so a message sent right afterwards is relayed.
  void new MQTTClientWrapper().prepareMqttClient('1');
  await subscribed;
  return offers;
}

/** A plain client of the broker, as the back office's other parties are. */
async function observer(...topics: string[]): Promise<{ client: MqttConnection; messages: { topic: string; payload: Buffer }[] }> {
  // The random identifier keeps observers from pushing each other or the link off, as the broker
  // allows one connection per identifier.
  const client = await getPlatform('mqtt').connect(config.mqttUrl, {
    clientId: `observer-${Math.random()}`,
    username: config.mqttUsername,
    password: config.mqttPassword,
    keepaliveSeconds: 20,
  });
  const messages: { topic: string; payload: Buffer }[] = [];
  client.onMessage((topic, payload) => messages.push({ topic, payload: Buffer.from(payload) }));
  await new Promise<void>((resolve) => client.onConnect(resolve));
  // Each subscription is awaited, so whatever is published after `observer` returns reaches
  // `messages`.
  for (const t of topics) await client.subscribe(t, 0);
  return { client, messages };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vxm-mqtt-'));
  server = await start();
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  fakeStorage();
  pointAtBackoffice(server.url);
  logs = [];
  // Captures console output instead of printing it; tests look for log lines here, and the check
  // after each test searches it for secrets.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(async () => {
  // The link is closed while the log capture is still in place, so lines written during closing
  // are checked as well.
  await MQTTClientWrapper.resetForTests();
  resetBroadcastForTests();
  vi.restoreAllMocks();
  // Holds for every test in the file: neither the broker password nor the session token may show
  // up in a log line.
  expect(logs.join('\n')).not.toContain(config.mqttPassword);
  expect(logs.join('\n')).not.toContain('token-abc');
});

describe('MQTT link with the local broker', () => {
  it('is one instance per process', () => {
    expect(new MQTTClientWrapper()).toBe(new MQTTClientWrapper());
    expect(MQTTClientWrapper.instance).toBe(new MQTTClientWrapper());
  });

  it('relays a real offer from `npm run offer` as NEW_ORDER, text unchanged (UTF-8)', async () => {
    const offers = await offersOnChannel();
    // The offer reads the database of the back office that serves from this folder.
    await run('node', ['scripts/offer.mjs', '--url', server.url], {
      env: { ...process.env, BACKOFFICE_DATA_DIR: dir },
    });
    // The script's exit only means the offer was sent; its way through broker and link may take
    // longer.
    await vi.waitFor(() => expect(offers).toHaveLength(1));
    const offer = JSON.parse(offers[0]);
    expect(offer).toMatchObject({ task_id: 51, task_no: 'VXM-0051' });
    for (const key of ['ETA', 'distance', 'task_pickup_address', 'pickup_name', 'task_drop_address'])
      expect(typeof offer[key]).toBe('string');
    expect(offer.task_pickup_address).toBe('12 Rue de la République, 69002 Lyon');
    expect(logs).toContain('MQTTClientWrapper::Subscription confirmed for topic ' + CHANNEL);
  });

  it('relays every message of a batch, in order, and repeats of the same text', async () => {
    const offers = await offersOnChannel();
    // The repeated second text guards against dropping duplicates: two equal messages must give
    // two broadcasts.
    const batch = ['{"task_id":1}', '{"task_id":2}', '{"task_id":2}', '{"task_id":3,"ETA":5}'];
    await Promise.all(batch.map((m) => brokerPublish(CHANNEL, m)));
    await vi.waitFor(() => expect(offers).toEqual(batch));
  });

  it('logs only the head of a big message and relays it whole', async () => {
    const offers = await offersOnChannel();
    // "Zoé " is 4 characters, so the note has 2,000,000 and the whole JSON 2,000,023. With 300
    // logged, the line must report 1,999,723 more characters.
    const big = JSON.stringify({ task_id: 1, note: 'Zoé '.repeat(500_000) });
    await brokerPublish(CHANNEL, big);
    await vi.waitFor(() => expect(offers).toHaveLength(1));
    expect(offers[0]).toBe(big);
    const line = logs.find((l) => l.includes('GOT A NEW MESSAGE'))!;
    expect(line).toBe(
      `MQTTClientWrapper::GOT A NEW MESSAGE ${big.slice(0, LOGGED_MESSAGE_CHARS)}…(${big.length - LOGGED_MESSAGE_CHARS} more characters)`,
    );
  });

  it('broadcasts NETWORK with its fixed status once subscribed', async () => {
    await signIn();
    const network = received(BroadcastEvents.network);
    const subscribed = brokerSees('subscribe', CHANNEL);
    void new MQTTClientWrapper().prepareMqttClient('1');
    await subscribed;
    // The text comes from the first key of the fixed map `{ none: false }`, not from the real
    // connection, so it is the same on a working link. It is sent after the first sync, hence the
    // wait.
    await vi.waitFor(() => expect(network).toEqual(['POOR CONNECTION']));
  });

  it('publishes one text on PUBLISH_AGENT and on livelocation/ + SUBSCRIBE_AGENT, as UTF-8', async () => {
    const { client, messages } = await observer(PUBLISH, `livelocation/${CHANNEL}`);
    const w = new MQTTClientWrapper();
    // No sign-in is needed: publishing asks only for a connected link, and this resolves once the
    // first connect attempt has ended.
    await w.prepareMqttClient('1');
    const position = positionMessage(45.764, 4.8357, '7', '1');
    await w.publishMessage(PUBLISH, CHANNEL, position);
    await w.publishMessage(PUBLISH, CHANNEL, 'Zoé à Orléans');
    // Two calls with two topics each give four messages; the second publish waits for the first,
    // which fixes the order checked next.
    await vi.waitFor(() => expect(messages).toHaveLength(4));
    expect(messages.map((m) => m.topic)).toEqual([PUBLISH, `livelocation/${CHANNEL}`, PUBLISH, `livelocation/${CHANNEL}`]);
    // ASCII goes out byte for byte; other characters as UTF-8.
    expect(messages[0].payload.equals(Buffer.from(position, 'latin1'))).toBe(true);
    expect(messages[1].payload.toString('utf8')).toBe(position);
    expect(messages[2].payload.equals(Buffer.from('Zoé à Orléans', 'utf8'))).toBe(true);
    await client.end();
  });

  it('publishes nothing without PUBLISH_AGENT, and fails while not connected', async () => {
    // The broker takes no wildcard: the two topics a position goes to.
    const { client, messages } = await observer(PUBLISH, `livelocation/${CHANNEL}`);
    const w = new MQTTClientWrapper();
    // Before `prepareMqttClient` there is no client at all, which counts as not connected.
    await expect(w.publishMessage(PUBLISH, CHANNEL, '{}')).rejects.toThrow(/not connected/);
    await w.prepareMqttClient('1');
    await expect(w.publishMessage(null, CHANNEL, '{}')).resolves.toBeUndefined();
    // Sent after the call without a topic, over the same link. Once the marker has arrived, a
    // wrongly sent "{}" would be there too, so its absence means something.
    await w.publishMessage(PUBLISH, CHANNEL, 'marker');
    await vi.waitFor(() => expect(messages.length).toBeGreaterThan(0));
    expect(messages.map((m) => m.payload.toString())).not.toContain('{}');
    await client.end();
  });

  it('connects as company id, "-", and a suffix kept for the installation', async () => {
    const ids: string[] = [];
    const onClient = (c: unknown) => ids.push((c as { id: string }).id);
    broker().on('clientReady', onClient);
    const installation = new MemorySecureStorage();
    // The same store serves the first two links. `resetForTests` forgets the suffix held in
    // memory, so the second link can only get the same identifier by reading it back from the
    // store.
    setPlatform({ secureStorage: installation });
    await new MQTTClientWrapper().prepareMqttClient('1');
    // Without this reset the next `new MQTTClientWrapper()` would be the same instance with its
    // set-up already done, and no second connection would be made.
    await MQTTClientWrapper.resetForTests();
    await new MQTTClientWrapper().prepareMqttClient('1');
    await MQTTClientWrapper.resetForTests();
    // Another phone of the same company, and a link set up before any company was stored.
    setPlatform({ secureStorage: new MemorySecureStorage() });
    await new MQTTClientWrapper().prepareMqttClient('1');
    await MQTTClientWrapper.resetForTests();
    await new MQTTClientWrapper().prepareMqttClient(null);
    await vi.waitFor(() => expect(ids).toHaveLength(4));
    broker().off('clientReady', onClient);
    expect(ids[0]).toMatch(/^1-[0-9a-f]{16}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).toMatch(/^1-[0-9a-f]{16}$/);
    expect(ids[2]).not.toBe(ids[0]);
    expect(ids[3]).toMatch(/^null-[0-9a-f]{16}$/);
  });

  it('follows the session: a new channel replaces the old one, sign-out leaves it', async () => {
    await signIn('vxm/1/agent/7/tasks');
    const offers = received(BroadcastEvents.newOrder);
    let subscribed = brokerSees('subscribe', 'vxm/1/agent/7/tasks');
    void new MQTTClientWrapper().prepareMqttClient('1');
    await subscribed;

    // Another agent signs in on this phone and gets a channel of his own.
    const left = brokerSees('unsubscribe', 'vxm/1/agent/7/tasks');
    subscribed = brokerSees('subscribe', 'vxm/1/agent/8/tasks');
    // This write alone triggers the change: the link watches the session key, leaves the old
    // channel and then joins the new one.
    await prefs.setString(SessionKeys.subscribeAgent, 'vxm/1/agent/8/tasks');
    await Promise.all([left, subscribed]);
    await brokerPublish('vxm/1/agent/7/tasks', 'for seven');
    await brokerPublish('vxm/1/agent/8/tasks', 'for eight');
    await vi.waitFor(() => expect(offers).toEqual(['for eight']));

    const gone = brokerSees('unsubscribe', 'vxm/1/agent/8/tasks');
    // Clearing the preferences leaves no token or channel, so the wanted channel becomes null and
    // the link only unsubscribes.
    await prefs.onLogout();
    await gone;
    await brokerPublish('vxm/1/agent/8/tasks', 'after sign-out');
    await brokerPublish('vxm/1/agent/8/tasks', 'still after');
    // A later offer to the same broker connection would have arrived by now.
    const { client, messages } = await observer('vxm/1/agent/8/tasks');
    await brokerPublish('vxm/1/agent/8/tasks', 'probe');
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    expect(offers).toEqual(['for eight']);
    await client.end();
  });

  it('reconnects after the broker restarts and subscribes again', async () => {
    await signIn();
    const offers = received(BroadcastEvents.newOrder);
    let subscribed = brokerSees('subscribe', CHANNEL);
    const w = new MQTTClientWrapper();
    void w.prepareMqttClient('1');
    await subscribed;

    const port = server.port;
    await server.close();
    // The link must have noticed the closed connection first; until then `connected` may still be
    // true and the publish below need not be refused.
    await vi.waitFor(() => expect(w.client?.connected).toBe(false));
    await expect(w.publishMessage(PUBLISH, CHANNEL, '{}')).rejects.toThrow(/not connected/);
    server = await start(port);
    subscribed = brokerSees('subscribe', CHANNEL);
    // Reconnect waits grow from 1 s to 2 s and 4 s, so three attempts take about 7 s; the longer
    // timeout leaves room for them.
    await vi.waitFor(() => expect(w.client?.connected).toBe(true), { timeout: 10_000, interval: 100 });
    // The new session starts without subscriptions, so `_onConnected` has to subscribe again by
    // itself.
    await subscribed;
    await brokerPublish(CHANNEL, '{"task_id":9}');
    await vi.waitFor(() => expect(offers).toEqual(['{"task_id":9}']));
    expect(logs).toContain('MQTTClientWrapper::OnDisconnected client callback - Client disconnection');
  });
});

describe('log excerpt of a message', () => {
  const max = LOGGED_MESSAGE_CHARS;
  // With a limit of 300, 299 letters, an emoji (two units) and "b" make 302 units. The cut would
  // fall inside the emoji, so it moves back to 299 and leaves 3. With 298 letters the emoji ends
  // exactly at 300 and 1 is left.
  it.each<[string, string, string]>([
    ['a short text whole', 'abc', 'abc'],
    ['a text of exactly the limit whole', 'a'.repeat(max), 'a'.repeat(max)],
    ['one character over cut', 'a'.repeat(max + 1), `${'a'.repeat(max)}…(1 more characters)`],
    [
      'a pair of surrogates at the cut before it',
      `${'a'.repeat(max - 1)}😀b`,
      `${'a'.repeat(max - 1)}…(3 more characters)`,
    ],
    ['a pair of surrogates ending at the cut whole', `${'a'.repeat(max - 2)}😀b`, `${'a'.repeat(max - 2)}😀…(1 more characters)`],
  ])('keeps %s', (_case, text, logged) => {
    expect(logExcerpt(text)).toBe(logged);
  });
});
