// A small MQTT 3.1.1 client over WebSocket: what the app's link uses (a
// clean session, QoS 0 and 1, keep-alive, refused connects, reconnects on
// demand), at a thirtieth of MQTT.js's weight.
import type { MqttConnectOptions, MqttConnection, MqttQos } from './mqtt';

const CONNECT = 1;
const CONNACK = 2;
const PUBLISH = 3;
const PUBACK = 4;
const PUBREC = 5;
const PUBREL = 6;
const PUBCOMP = 7;
const SUBSCRIBE = 8;
const SUBACK = 9;
const UNSUBSCRIBE = 10;
const UNSUBACK = 11;
const PINGREQ = 12;
const PINGRESP = 13;
const DISCONNECT = 14;

const CONNECT_TIMEOUT_MS = 15_000;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/** A length-prefixed UTF-8 string, as MQTT writes them. */
function str(text: string): Uint8Array {
  const bytes = encoder.encode(text);
  if (bytes.length > 0xffff) throw new Error('MQTT string too long');
  const out = new Uint8Array(bytes.length + 2);
  out[0] = bytes.length >> 8;
  out[1] = bytes.length & 0xff;
  out.set(bytes, 2);
  return out;
}

const u16 = (n: number) => Uint8Array.of(n >> 8, n & 0xff);

/** One packet: its fixed header (type, flags, remaining length) then its parts. */
export function packet(type: number, flags: number, parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  let length = parts.reduce((n, p) => n + p.length, 0);
  if (length > 268_435_455) throw new Error('MQTT packet too long');
  const header = [(type << 4) | flags];
  do {
    let digit = length % 128;
    length = Math.floor(length / 128);
    if (length > 0) digit |= 0x80;
    header.push(digit);
  } while (length > 0);
  const out = new Uint8Array(header.length + parts.reduce((n, p) => n + p.length, 0));
  out.set(header);
  let at = header.length;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export interface Packet {
  type: number;
  flags: number;
  body: Uint8Array;
}

/**
 * Cuts whole packets off the front of `buffer`; returns them and what is
 * left for the next frame (a frame may hold several packets or part of one).
 */
export function readPackets(buffer: Uint8Array): { packets: Packet[]; rest: Uint8Array } {
  const packets: Packet[] = [];
  let at = 0;
  for (;;) {
    let length = 0;
    let multiplier = 1;
    let i = at + 1;
    let complete = false;
    for (; i < buffer.length && i < at + 5; i++) {
      length += (buffer[i] & 0x7f) * multiplier;
      multiplier *= 128;
      if ((buffer[i] & 0x80) === 0) {
        complete = true;
        break;
      }
    }
    if (!complete) {
      if (i >= at + 5) throw new Error('MQTT malformed remaining length');
      break;
    }
    const start = i + 1;
    if (buffer.length < start + length) break;
    packets.push({
      type: buffer[at] >> 4,
      flags: buffer[at] & 0x0f,
      body: buffer.subarray(start, start + length),
    });
    at = start + length;
  }
  return { packets, rest: buffer.subarray(at) };
}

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

interface Pending {
  resolve(value: number): void;
  reject(error: Error): void;
}

/** Why a connect was refused, by CONNACK return code. */
const REFUSALS: Record<number, string> = {
  1: 'Unacceptable protocol version',
  2: 'Identifier rejected',
  3: 'Server unavailable',
  4: 'Bad username or password',
  5: 'Not authorized',
};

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
  const emitError = (e: Error) => listeners.error.forEach((l) => l(e));
  let socket: WebSocket | null = null;
  let connected = false;
  let ended = false;
  let refusedCode: number | undefined;
  let buffer: Uint8Array = new Uint8Array(0);
  let keepAlive: Timer | null = null;
  let connectTimer: ReturnType<typeof setTimeout> | null = null;
  let awaitingPong = false;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const send = (bytes: Uint8Array<ArrayBuffer>) => {
    if (socket?.readyState !== 1) throw new Error('MQTT link is not connected');
    socket.send(bytes);
  };

  const packetId = () => {
    do nextId = (nextId % 0xffff) + 1;
    while (pending.has(nextId));
    return nextId;
  };

  /** Sends a packet that the broker acknowledges; resolves with the acknowledgement's code. */
  const acknowledged = (id: number, bytes: Uint8Array<ArrayBuffer>) =>
    new Promise<number>((resolve, reject) => {
      if (!connected) {
        reject(new Error('MQTT link is not connected'));
        return;
      }
      pending.set(id, { resolve, reject });
      try {
        send(bytes);
      } catch (e) {
        pending.delete(id);
        reject(e as Error);
      }
    });

  const settle = (id: number, code: number) => {
    const p = pending.get(id);
    pending.delete(id);
    p?.resolve(code);
  };

  const dropPending = () => {
    const lost = new Error('connection closed');
    for (const p of pending.values()) p.reject(lost);
    pending.clear();
  };

  const closeSocket = () => {
    try {
      socket?.close();
    } catch {
      // Already closing.
    }
  };

  const onPacket = ({ type, flags, body }: Packet) => {
    const id = body.length >= 2 ? (body[0] << 8) | body[1] : 0;
    switch (type) {
      case CONNACK: {
        if (connectTimer) clearTimeout(connectTimer);
        connectTimer = null;
        const code = body[1] ?? 3;
        if (code !== 0) {
          refusedCode = code;
          emitError(Object.assign(new Error(`Connection refused: ${REFUSALS[code] ?? code}`), { code }));
          closeSocket();
          return;
        }
        connected = true;
        awaitingPong = false;
        keepAlive?.stop();
        if (o.keepaliveSeconds > 0)
          keepAlive = every(
            o.keepaliveSeconds * 1000,
            () => {
              // No answer to the last ping within a whole period: the link is gone.
              if (awaitingPong) {
                emitError(new Error('Keepalive timeout'));
                closeSocket();
                return;
              }
              awaitingPong = true;
              try {
                send(packet(PINGREQ, 0, []));
              } catch {
                closeSocket();
              }
            },
            nativeTimers,
          );
        listeners.connect.forEach((l) => l());
        return;
      }
      case PUBLISH: {
        const qos = (flags >> 1) & 3;
        const topicLength = (body[0] << 8) | body[1];
        const topic = decoder.decode(body.subarray(2, 2 + topicLength));
        let at = 2 + topicLength;
        const messageId = qos > 0 ? (body[at] << 8) | body[at + 1] : 0;
        if (qos > 0) at += 2;
        const payload = body.slice(at);
        if (qos === 1) send(packet(PUBACK, 0, [u16(messageId)]));
        if (qos === 2) send(packet(PUBREC, 0, [u16(messageId)]));
        listeners.message.forEach((l) => l(topic, payload));
        return;
      }
      case PUBREL:
        send(packet(PUBCOMP, 0, [u16(id)]));
        return;
      case PUBACK:
      case UNSUBACK:
        settle(id, 0);
        return;
      case SUBACK:
        settle(id, body[2] ?? 128);
        return;
      case PINGRESP:
        awaitingPong = false;
        return;
    }
  };

  const open = () => {
    refusedCode = undefined;
    buffer = new Uint8Array(0);
    const ws = new WebSocket(url, 'mqtt');
    socket = ws;
    ws.binaryType = 'arraybuffer';
    connectTimer = setTimeout(() => {
      emitError(new Error('connack timeout'));
      closeSocket();
    }, CONNECT_TIMEOUT_MS);
    ws.onopen = () => {
      const flags = 0x02 | (o.username ? 0x80 : 0) | (o.password ? 0x40 : 0);
      const parts = [str('MQTT'), Uint8Array.of(4, flags), u16(o.keepaliveSeconds), str(o.clientId)];
      if (o.username) parts.push(str(o.username));
      if (o.password) parts.push(str(o.password));
      ws.send(packet(CONNECT, 0, parts));
    };
    ws.onmessage = (event: MessageEvent) => {
      const data = new Uint8Array(event.data as ArrayBuffer);
      const joined = buffer.length ? new Uint8Array(buffer.length + data.length) : data;
      if (buffer.length) {
        joined.set(buffer);
        joined.set(data, buffer.length);
      }
      try {
        const { packets, rest } = readPackets(joined);
        buffer = rest.slice();
        packets.forEach(onPacket);
      } catch (e) {
        emitError(e as Error);
        closeSocket();
      }
    };
    ws.onerror = () => emitError(new Error('WebSocket error'));
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      connected = false;
      if (connectTimer) clearTimeout(connectTimer);
      connectTimer = null;
      keepAlive?.stop();
      keepAlive = null;
      dropPending();
      listeners.close.forEach((l) => l(refusedCode));
    };
  };

  open();

  return {
    get connected() {
      return connected;
    },
    onConnect: (l) => void listeners.connect.push(l),
    onClose: (l) => void listeners.close.push(l),
    onError: (l) => void listeners.error.push(l),
    onMessage: (l) => void listeners.message.push(l),
    async subscribe(topic, qos: MqttQos) {
      const id = packetId();
      return acknowledged(id, packet(SUBSCRIBE, 2, [u16(id), str(topic), Uint8Array.of(qos)]));
    },
    async unsubscribe(topic) {
      const id = packetId();
      await acknowledged(id, packet(UNSUBSCRIBE, 2, [u16(id), str(topic)]));
    },
    async publish(topic, payload, qos: MqttQos) {
      if (qos === 0) {
        if (!connected) throw new Error('MQTT link is not connected');
        send(packet(PUBLISH, 0, [str(topic), payload]));
        return;
      }
      const id = packetId();
      await acknowledged(id, packet(PUBLISH, qos << 1, [str(topic), u16(id), payload]));
    },
    reconnect() {
      if (ended) return;
      const old = socket;
      if (old) {
        // The old socket's end is no news: the new attempt speaks for the link.
        socket = null;
        old.onclose = null;
        connected = false;
        keepAlive?.stop();
        if (connectTimer) clearTimeout(connectTimer);
        dropPending();
        old.close();
      }
      open();
    },
    end() {
      ended = true;
      const ws = socket;
      if (!ws || ws.readyState === 3) return Promise.resolve();
      return new Promise<void>((resolve) => {
        ws.addEventListener('close', () => resolve());
        if (connected)
          try {
            send(packet(DISCONNECT, 0, []));
          } catch {
            // Closing anyway.
          }
        closeSocket();
      });
    },
  };
}
