import { config } from '@/config';
import { getPlatform, SUBSCRIPTION_REFUSED, type MqttConnection } from '@/platform';
import { BroadcastEvents, sendBroadcast } from '@/utils/broadcast';
import type { ConnectionEvent } from '@/utils/connectivity';
import { SessionKeys, SessionManager } from '@/utils/session_manager';
import { mqttClientId, resetClientIdForTests } from './client_id';
import { debugLog } from '@/base/log';

const LOG = 'MQTTClientWrapper::';

/** First wait before a reconnect attempt; it doubles after each failure up to the maximum. */
export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_MAX_DELAY_MS = 30_000;
/** Writes that can change which channel the link should be on. */
const SESSION_CHANNEL_KEYS = new Set<string | null>([null, SessionKeys.authToken, SessionKeys.subscribeAgent]);

const SUBSCRIBE_QOS = 1;
const PUBLISH_QOS = 0;

/** Status text for the first connection type of a connection map; other types give nothing. */
export function connectionStatusText(map: ConnectionEvent): string | undefined {
  const first = Object.keys(map)[0];
  if (first === 'none') return 'POOR CONNECTION';
  if (first === 'mobile') return 'Mobile: Online';
  if (first === 'wifi') return 'WiFi: Online';
  return undefined;
}

/** Characters of a relayed message that go into the log; offers can be megabytes long. */
export const LOGGED_MESSAGE_CHARS = 300;

/** The text cut to `max` characters for a log line, saying how much was left out. */
export function logExcerpt(text: string, max = LOGGED_MESSAGE_CHARS): string {
  if (text.length <= max) return text;
  // Never split a surrogate pair: half a character prints as garbage.
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, end)}…(${text.length - end} more characters)`;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export interface PrepareOptions {
  /**
   * False for a link that only publishes (the background process): it
   * subscribes to nothing and relays nothing.
   */
  subscribe?: boolean;
}

/** The process-wide MQTT link to the back office's broker. */
export class MQTTClientWrapper {
  private static _instance: MQTTClientWrapper | null = null;

  /** Set once and never updated, as the link reports a fixed status. */
  connectionMap!: ConnectionEvent;
  connectionStatus: string | undefined;
  client: MqttConnection | null = null;

  private session!: SessionManager;
  private preparing: Promise<void> | null = null;
  private firstOutcome: Promise<boolean> = Promise.resolve(false);
  private lastError: unknown = null;
  private background = false;
  /** True once `subscribeToTopic` ran: from then on the subscription follows the session. */
  private following = false;
  /** The channel the broker has us subscribed to, null when none. */
  private subscribedTopic: string | null = null;
  private syncing: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectDelay = RECONNECT_FIRST_DELAY_MS;
  private ended = false;

  /** Every `new MQTTClientWrapper()` is the realm's one instance. */
  constructor() {
    if (MQTTClientWrapper._instance) return MQTTClientWrapper._instance;
    MQTTClientWrapper._instance = this;
    this.connectionMap = { none: false };
    this.session = new SessionManager();
  }

  static get instance(): MQTTClientWrapper {
    return new MQTTClientWrapper();
  }

  /** Creates the client, connects and subscribes. Runs once per process; later calls share the first. */
  prepareMqttClient(companyId: string | null | undefined, options: PrepareOptions = {}): Promise<void> {
    this.preparing ??= (async () => {
      this.background = options.subscribe === false;
      await this.setupMqttClient(companyId);
      await this._connectClient();
      if (!this.background) void this.subscribeToTopic().catch((e) => debugLog(`${LOG}subscription failed`, e));
    })().catch((e) => debugLog(`${LOG}set-up failed`, e));
    return this.preparing;
  }

  async setupMqttClient(companyId: string | null | undefined): Promise<void> {
    const clientId = await mqttClientId(companyId, this.background);
    const client = await getPlatform('mqtt').connect(config.mqttUrl, {
      clientId,
      username: config.mqttUsername,
      password: config.mqttPassword,
      keepaliveSeconds: config.mqttKeepAliveSeconds,
    });
    if (this.ended) {
      await client.end();
      return;
    }
    this.client = client;
    this.firstOutcome = new Promise((resolve) => {
      client.onConnect(() => resolve(true));
      client.onClose(() => resolve(false));
    });
    client.onError((e) => (this.lastError = e));
    client.onConnect(() => this._onConnected());
    client.onClose((code) => this._onDisconnected(code));
    client.onMessage((topic, payload) => this._relay(topic, payload));
  }

  /** Waits for the first connect attempt; a failed one is logged and retried with a back-off. */
  async _connectClient(): Promise<void> {
    if (await this.firstOutcome) return;
    debugLog(`${LOG}client exception - ${String(this.lastError ?? 'connection closed')}`);
  }

  /** Subscribes to the session's channel and keeps following it; broadcasts the status. */
  async subscribeToTopic(): Promise<void> {
    const channel = await this.session.getString(SessionKeys.subscribeAgent);
    debugLog(`CONSTANTS : ${channel}`);
    this.following = true;
    // Listen before the first sync so a sign-in or sign-out made meanwhile is not missed.
    this.stopWatching ??= SessionManager.onChange((key) => {
      if (SESSION_CHANNEL_KEYS.has(key)) void this.syncSubscription();
    });
    await this.syncSubscription();
    this.connectionStatus = connectionStatusText(this.connectionMap);
    sendBroadcast(BroadcastEvents.network, String(this.connectionStatus));
  }

  /**
   * Brings the broker's subscription in line with the session: the stored
   * channel while an agent is signed in, nothing otherwise. Calls run one
   * after the other.
   */
  syncSubscription(): Promise<void> {
    this.syncing = this.syncing
      .then(() => this._sync())
      .catch((e) => debugLog(`${LOG}subscription change failed`, e));
    return this.syncing;
  }

  private async _sync(): Promise<void> {
    const client = this.client;
    if (!client || !client.connected || this.ended) return;
    const wanted = this.following ? await this._sessionChannel() : null;
    if (wanted === this.subscribedTopic) return;
    const old = this.subscribedTopic;
    if (old !== null) {
      // Stop relaying first: nothing of the old channel reaches the screens from here on.
      this.subscribedTopic = null;
      await client.unsubscribe(old);
      debugLog(`${LOG}Left topic ${old}`);
    }
    if (wanted === null) return;
    this.subscribedTopic = wanted;
    let granted: number;
    try {
      granted = await client.subscribe(wanted, SUBSCRIBE_QOS);
    } catch (e) {
      this.subscribedTopic = null;
      throw e;
    }
    if (granted === SUBSCRIPTION_REFUSED) {
      this.subscribedTopic = null;
      debugLog(`${LOG}Subscription refused for topic ${wanted}`);
      return;
    }
    this._onSubscribed(wanted);
  }

  private async _sessionChannel(): Promise<string | null> {
    const token = await this.session.getString(SessionKeys.authToken);
    const channel = await this.session.getString(SessionKeys.subscribeAgent);
    return token && channel ? channel : null;
  }

  /**
   * Publishes the text on `publishTopic` and on "livelocation/" + `subscribeTopic`.
   * Without `publishTopic` nothing is sent; while the link is down it throws
   * and the text is dropped, not queued.
   */
  async publishMessage(
    publishTopic: string | null | undefined,
    subscribeTopic: string | null | undefined,
    text: string,
  ): Promise<void> {
    const payload = encoder.encode(text);
    if (publishTopic === null || publishTopic === undefined) return;
    const client = this.client;
    if (!client || !client.connected) throw new Error('MQTT link is not connected');
    await client.publish(publishTopic, payload, PUBLISH_QOS);
    await client.publish(`livelocation/${subscribeTopic}`, payload, PUBLISH_QOS);
  }

  _onConnected(): void {
    debugLog(`${LOG}OnConnected client callback - Client connection was sucessful`);
    this.reconnectDelay = RECONNECT_FIRST_DELAY_MS;
    // Every session is clean: the broker remembers no subscription of ours.
    this.subscribedTopic = null;
    if (this.following) void this.syncSubscription();
  }

  _onDisconnected(returnCode?: number): void {
    debugLog(`${LOG}OnDisconnected client callback - Client disconnection`);
    if (returnCode === undefined) debugLog(`${LOG}OnDisconnected callback is solicited, this is correct`);
    this.subscribedTopic = null;
    this._scheduleReconnect();
  }

  _onSubscribed(topic: string): void {
    debugLog(`${LOG}Subscription confirmed for topic ${topic}`);
  }

  private _scheduleReconnect(): void {
    if (this.ended || this.reconnectTimer || !this.client) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(delay * 2, RECONNECT_MAX_DELAY_MS);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.ended) this.client?.reconnect();
    }, delay);
  }

  private _relay(topic: string, payload: Uint8Array): void {
    // Only the session's channel is relayed; a late message of a channel just left is dropped.
    if (this.background || topic !== this.subscribedTopic) return;
    const text = decoder.decode(payload);
    debugLog(`${LOG}GOT A NEW MESSAGE ${logExcerpt(text)}`);
    sendBroadcast(BroadcastEvents.newOrder, text);
  }

  /** Closes the link and forgets the instance (tests start each case afresh). */
  static async resetForTests(): Promise<void> {
    const w = MQTTClientWrapper._instance;
    MQTTClientWrapper._instance = null;
    resetClientIdForTests();
    if (!w) return;
    w.ended = true;
    w.stopWatching?.();
    if (w.reconnectTimer) clearTimeout(w.reconnectTimer);
    await w.client?.end().catch(() => {});
  }
}
