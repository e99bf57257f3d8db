// The MQTT port's shapes, apart from its adapters, so each adapter can take them.
export interface MqttConnectOptions {
  clientId: string;
  username: string;
  password: string;
  keepaliveSeconds: number;
}

export type MqttQos = 0 | 1;

/** The granted QoS of a subscription the broker refused. */
export const SUBSCRIPTION_REFUSED = 128;

/** One client connection to the broker. Reconnecting is the caller's choice (`reconnect`). */
export interface MqttConnection {
  readonly connected: boolean;
  onConnect(listener: () => void): void;
  /** The connection closed (or an attempt failed); `returnCode` is set when the broker refused the connect. */
  onClose(listener: (returnCode: number | undefined) => void): void;
  onError(listener: (error: Error) => void): void;
  onMessage(listener: (topic: string, payload: Uint8Array) => void): void;
  /** Resolves with the granted QoS (128 when the broker refused the subscription). */
  subscribe(topic: string, qos: MqttQos): Promise<number>;
  unsubscribe(topic: string): Promise<void>;
  publish(topic: string, payload: Uint8Array, qos: MqttQos): Promise<void>;
  /** Starts a new connect attempt. */
  reconnect(): void;
  end(): Promise<void>;
}

/** MQTT 3.1.1 over WebSocket. */
export interface MqttPort {
  connect(url: string, options: MqttConnectOptions): Promise<MqttConnection>;
}
