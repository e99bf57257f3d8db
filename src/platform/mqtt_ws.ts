// The app's MQTT link on u8-mqtt's MQTT 3.1.1 web build (the one with no
// topic router: the link takes every message). The library speaks the
// protocol; this adapter gives it the port's shape, one socket and one
// client per connect attempt, and the keep-alive on timers that a hidden
// page does not slow down.
import mqttV4, { type U8MqttAnswer, type U8MqttClient, type U8MqttCodec } from 'u8-mqtt/esm/web/basic-v4.js';
import { SUBSCRIPTION_REFUSED as REFUSED, type MqttConnectOptions, type MqttConnection, type MqttQos } from './mqtt_types';

const CONNECT_TIMEOUT_MS = 15_000;
const CLOSED = 3;

type Timer = { stop(): void };

/**
 * A repeating timer. In a browser it runs in a worker, whose timers a hidden
 * page does not slow down: the keep-alive must go out on time.
 */
function every(ms: number, fn: () => void, nativeTimers: boolean): Timer {
  if (!nativeTimers && typeof Worker !== 'undefined' && typeof URL.createObjectURL === 'function') {
    try {
      const url = URL.createObjectURL(
        new Blob([`setInterval(function(){postMessage(0)},${ms})`], { type: 'text/javascript' }),
      );
      const worker = new Worker(url);
      worker.onmessage = fn;
      return {
        stop() {
          worker.terminate();
          URL.revokeObjectURL(url);
        },
      };
    } catch {
      // A page that refuses workers from blobs keeps the page's own timers.
    }
  }
  const id = setInterval(fn, ms);
  return { stop: () => clearInterval(id) };
}

/**
 * Cuts a byte stream into whole MQTT packets by their fixed header's
 * remaining length; keeps a cut-off tail for the next chunk.
 */
export function wholePackets(): (chunk: Uint8Array) => Uint8Array[] {
  let held = new Uint8Array(0);
  return (chunk) => {
    let bytes = chunk;
    if (held.length) {
      bytes = new Uint8Array(held.length + chunk.length);
      bytes.set(held);
      bytes.set(chunk, held.length);
    }
    const packets: Uint8Array[] = [];
    let at = 0;
    for (;;) {
      let length = 0;
      let multiplier = 1;
      let i = at + 1;
      let complete = false;
      for (; i < bytes.length && i < at + 5; i++, multiplier *= 128) {
        length += (bytes[i] & 0x7f) * multiplier;
        if ((bytes[i] & 0x80) === 0) {
          complete = true;
          break;
        }
      }
      if (!complete) {
        if (i === at + 5) throw new Error('MQTT malformed remaining length');
        break;
      }
      const end = i + 1 + length;
      if (end > bytes.length) break;
      packets.push(bytes.subarray(at, end));
      at = end;
    }
    held = bytes.slice(at);
    return packets;
  };
}

/**
 * u8-mqtt 0.6.7's stream reader stalls on a packet shorter than one that came
 * before it in pieces (it keeps that one's length as the least to wait for),
 * and the broker sends each packet's parts as frames of their own: the
 * reader is given whole packets only.
 */
function readWholePackets(client: U8MqttClient, onMalformed: (e: unknown) => void) {
  const codec = client.mqtt_ctx;
  client.mqtt_ctx = Object.create(codec, {
    mqtt_stream: {
      value() {
        const stream = codec.mqtt_stream();
        const read = stream.decode;
        const cut = wholePackets();
        stream.decode = (chunk) => {
          try {
            return cut(chunk).flatMap((pkt) => read(pkt));
          } catch (e) {
            onMalformed(e);
            return [];
          }
        };
        return stream;
      },
    },
  }) as U8MqttCodec;
}

/** The acknowledged packet, or an error when the library gave up waiting for it. */
function answered<P>([pkt, why]: U8MqttAnswer<P>): P {
  if (pkt === undefined) throw new Error(`MQTT acknowledgement ${why ?? 'missing'}`);
  return pkt;
}

/** The CONNACK return code of a refused connect, as u8-mqtt rejects it. */
function refusal(e: unknown): number | undefined {
  if (typeof e !== 'object' || e === null || !('mqtt_pkt' in e) || !('reason' in e)) return undefined;
  const code = Number(e.reason);
  return code > 0 ? code : undefined;
}

/** One connect attempt: its socket, its client and what became of it. */
interface Attempt {
  ws: WebSocket;
  client: U8MqttClient;
  connected: boolean;
  refusedCode?: number;
  awaitingPong: boolean;
  keepAlive: Timer | null;
  connectTimer: ReturnType<typeof setTimeout> | null;
  /** Rejects once the attempt is over: what waits on the broker then gives up. */
  over: Promise<never>;
  finish(): void;
}

export interface MqttWsOptions {
  /** The page's own timers for the keep-alive (hosts without workers). */
  nativeTimers?: boolean;
}

/** Opens a connection; the first connect attempt starts at once. */
export function connectMqttWs(
  url: string,
  o: MqttConnectOptions,
  { nativeTimers = false }: MqttWsOptions = {},
): MqttConnection {
  const listeners = {
    connect: [] as (() => void)[],
    close: [] as ((code: number | undefined) => void)[],
    error: [] as ((e: Error) => void)[],
    message: [] as ((topic: string, payload: Uint8Array) => void)[],
  };
  const emitError = (e: unknown) =>
    listeners.error.forEach((l) => l(e instanceof Error ? e : new Error(String(e))));
  let current: Attempt | null = null;
  let ended = false;

  const closeSocket = (a: Attempt) => {
    try {
      a.ws.close();
    } catch {
      // Already closing.
    }
  };

  const onConnected = (a: Attempt) => {
    if (a.connectTimer) clearTimeout(a.connectTimer);
    a.connectTimer = null;
    a.connected = true;
    if (o.keepaliveSeconds > 0)
      a.keepAlive = every(
        o.keepaliveSeconds * 1000,
        () => {
          // No answer to the last ping within a whole period: the link is gone.
          if (a.awaitingPong) {
            emitError(new Error('Keepalive timeout'));
            closeSocket(a);
            return;
          }
          a.awaitingPong = true;
          void Promise.race([a.client.ping(), a.over]).then(
            (answer) => {
              if (answer[0] !== undefined) a.awaitingPong = false;
            },
            () => {},
          );
        },
        nativeTimers,
      );
    listeners.connect.forEach((l) => l());
  };

  const open = () => {
    const ws = new WebSocket(url, ['mqtt']);
    let lose!: (e: Error) => void;
    const over = new Promise<never>((_, reject) => (lose = reject));
    over.catch(() => {});
    const client = mqttV4({
      // The library's own keep-alive runs on the page's timers: ours pings instead.
      keep_alive: 0,
      on_mqtt_type: {
        mqtt_publish(pkt) {
          // A closed attempt's last frames are no news.
          if (current !== a) return;
          if (pkt.qos === 1) void client.puback(pkt).catch(() => {});
          const payload = pkt.payload.slice();
          try {
            listeners.message.forEach((l) => l(pkt.topic, payload));
          } catch (e) {
            emitError(e);
          }
        },
      },
      log_conn() {},
      on_error: (e) => {
        if (current === a) emitError(e);
      },
    });
    const a: Attempt = {
      ws,
      client,
      connected: false,
      awaitingPong: false,
      keepAlive: null,
      connectTimer: null,
      over,
      finish() {
        a.connected = false;
        if (a.connectTimer) clearTimeout(a.connectTimer);
        a.connectTimer = null;
        a.keepAlive?.stop();
        a.keepAlive = null;
        lose(new Error('connection closed'));
      },
    };
    current = a;
    readWholePackets(client, (e) => {
      emitError(e);
      closeSocket(a);
    });
    ws.addEventListener('error', () => {
      if (current === a) emitError(new Error('WebSocket error'));
    });
    ws.addEventListener('close', () => {
      if (current !== a) return;
      a.finish();
      listeners.close.forEach((l) => l(a.refusedCode));
    });
    a.connectTimer = setTimeout(() => {
      emitError(new Error('connack timeout'));
      closeSocket(a);
    }, CONNECT_TIMEOUT_MS);
    client.with_websock(ws);
    client
      .connect({
        client_id: o.clientId,
        username: o.username || undefined,
        password: o.password || undefined,
        keep_alive: o.keepaliveSeconds,
        flags: { clean_start: true },
      })
      .then(
        () => {
          if (current === a && ws.readyState !== CLOSED) onConnected(a);
        },
        (e: unknown) => {
          if (current !== a || ws.readyState === CLOSED) return;
          // The broker closes the link after a refusal; the close reports the code.
          a.refusedCode = refusal(e);
          emitError(a.refusedCode ? Object.assign(e as Error, { code: a.refusedCode }) : e);
          closeSocket(a);
        },
      );
  };

  /** The open attempt, for a packet that needs the link up now. */
  const live = (): Attempt => {
    if (!current?.connected) throw new Error('MQTT link is not connected');
    return current;
  };
  const acknowledged = async <P>(send: (a: Attempt) => Promise<U8MqttAnswer<P>>): Promise<P> => {
    const a = live();
    return answered(await Promise.race([send(a), a.over]));
  };

  open();

  return {
    get connected() {
      return current?.connected ?? false;
    },
    onConnect: (l) => void listeners.connect.push(l),
    onClose: (l) => void listeners.close.push(l),
    onError: (l) => void listeners.error.push(l),
    onMessage: (l) => void listeners.message.push(l),
    async subscribe(topic, qos: MqttQos) {
      const suback = await acknowledged((a) => a.client.subscribe(topic, { qos }));
      return Number(suback.answers[0] ?? REFUSED);
    },
    async unsubscribe(topic) {
      await acknowledged((a) => a.client.unsubscribe(topic));
    },
    async publish(topic, payload, qos: MqttQos) {
      if (qos === 1) {
        await acknowledged((a) => a.client.pub({ topic, payload, qos }));
        return;
      }
      // u8-mqtt 0.6.7's pub() throws on QoS 0 (it files the packet for an answer under a null key): send it as is.
      const a = live();
      await Promise.race([a.client._send('publish', { topic, payload, qos: 0 }), a.over]);
    },
    reconnect() {
      if (ended) return;
      const old = current;
      if (old) {
        // The old socket's end is no news: the new attempt speaks for the link.
        current = null;
        old.finish();
        closeSocket(old);
      }
      open();
    },
    async end() {
      ended = true;
      const a = current;
      if (!a || a.ws.readyState === CLOSED) return;
      const gone = new Promise<void>((resolve) => a.ws.addEventListener('close', () => resolve()));
      if (a.connected) await Promise.race([a.client.disconnect(), a.over]).catch(() => {});
      closeSocket(a);
      await gone;
    },
  };
}
