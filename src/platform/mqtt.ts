import type { IClientOptions, MqttClient } from 'mqtt';
import { definePort } from './registry';
import {
  SUBSCRIPTION_REFUSED as REFUSED,
  type MqttConnectOptions,
  type MqttConnection,
  type MqttPort,
  type MqttQos,
} from './mqtt_types';

export type { MqttConnectOptions, MqttConnection, MqttPort, MqttQos };

declare module './registry' {
  interface PlatformPorts {
    mqtt: MqttPort;
  }
}

function wrap(client: MqttClient): MqttConnection {
  let refusedCode: number | undefined;
  client.on('connect', () => (refusedCode = undefined));
  client.on('error', (e) => {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'number') refusedCode = code;
  });
  return {
    get connected() {
      return client.connected;
    },
    onConnect: (l) => void client.on('connect', () => l()),
    onClose: (l) => void client.on('close', () => l(refusedCode)),
    onError: (l) => void client.on('error', (e) => l(e)),
    onMessage: (l) => void client.on('message', (topic, payload) => l(topic, payload)),
    async subscribe(topic, qos) {
      try {
        const granted = await client.subscribeAsync(topic, { qos });
        return granted[0]?.qos ?? REFUSED;
      } catch (e) {
        // MQTT.js throws on a refused subscription; the port answers it.
        if ((e as { packet?: { granted?: unknown[] } }).packet?.granted?.includes(REFUSED)) return REFUSED;
        throw e;
      }
    },
    async unsubscribe(topic) {
      await client.unsubscribeAsync(topic);
    },
    async publish(topic, payload, qos) {
      await client.publishAsync(topic, payload as Buffer, { qos, retain: false });
    },
    reconnect() {
      refusedCode = undefined;
      client.reconnect();
    },
    async end() {
      await client.endAsync(true);
    },
  };
}

/**
 * MQTT.js, loaded on the first connect only (it is heavy): the reference the
 * u8-mqtt adapter is held to in the tests (a dev dependency). In a browser its
 * keep-alive runs on worker timers, which a hidden page does not slow down;
 * `nativeTimers` is for hosts without workers.
 */
export function mqttJsPort({ nativeTimers = false }: { nativeTimers?: boolean } = {}): MqttPort {
  return {
    async connect(url, o) {
      const { connect } = await import('mqtt');
      const options: IClientOptions = {
        clientId: o.clientId,
        username: o.username,
        password: o.password,
        keepalive: o.keepaliveSeconds,
        protocolVersion: 4,
        clean: true,
        // The owner of the connection decides when to try again (with a back-off).
        reconnectPeriod: 0,
        resubscribe: false,
        // Nothing is queued while offline: a position that cannot go now is stale later.
        queueQoSZero: false,
        connectTimeout: 15_000,
        ...(nativeTimers ? { timerVariant: 'native' as const } : {}),
      };
      return wrap(connect(url, options));
    },
  };
}

/** The link's client: u8-mqtt behind `mqtt_ws.ts`, loaded on the first connect. */
export function mqttWsPort(options: { nativeTimers?: boolean } = {}): MqttPort {
  return {
    async connect(url, o) {
      const { connectMqttWs } = await import('./mqtt_ws');
      return connectMqttWs(url, o, options);
    },
  };
}

definePort('mqtt', () => mqttWsPort());
