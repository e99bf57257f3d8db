// The part of u8-mqtt's MQTT 3.1.1 web build that the link uses (the package has no types).
declare module 'u8-mqtt/esm/web/basic-v4.js' {
  /** The library answers a packet that the broker acknowledges with it, or with nothing and why. */
  export type U8MqttAnswer<P> = [P, undefined] | [undefined, string];

  export interface U8MqttPublish {
    topic: string;
    payload: Uint8Array;
    qos: number;
    pkt_id?: number;
  }

  export interface U8MqttConnect {
    client_id: string;
    username?: string;
    password?: string;
    keep_alive: number;
    flags?: { clean_start?: boolean };
  }

  export interface U8MqttOptions {
    /** 0: no keep-alive timer of the library's own. */
    keep_alive?: number;
    on_mqtt_type?: { mqtt_publish?(pkt: U8MqttPublish): void };
    log_conn?(): void;
    on_error?(error: unknown): void;
  }

  /** The packet codec; each connection takes a stream reader of its own from it. */
  export interface U8MqttCodec {
    mqtt_stream(): { decode(chunk: Uint8Array): unknown[] };
  }

  export interface U8MqttClient {
    mqtt_ctx: U8MqttCodec;
    with_websock(websocket: WebSocket): this;
    /** Rejects with the CONNACK in `mqtt_pkt` and its return code in `reason` when refused. */
    connect(pkt: U8MqttConnect): Promise<unknown>;
    disconnect(): Promise<unknown>;
    ping(): Promise<U8MqttAnswer<object>>;
    puback(pkt: { pkt_id?: number }): Promise<unknown>;
    subscribe(topic: string, options: { qos: number }): Promise<U8MqttAnswer<{ answers: number[] }>>;
    unsubscribe(topic: string): Promise<U8MqttAnswer<object>>;
    pub(pkt: { topic: string; payload: Uint8Array; qos: 1 }): Promise<U8MqttAnswer<object>>;
    /** Encodes and sends a packet (the library's extension API), with no acknowledgement awaited. */
    _send(type: 'publish', pkt: { topic: string; payload: Uint8Array; qos: 0 }): Promise<unknown>;
  }

  export default function mqtt_v4(options?: U8MqttOptions): U8MqttClient;
}
