import { config } from '@/config';
import { getPlatform, type ConnectionType } from '@/platform';
import type { BuildContext } from '@/toolkit/context';
import { Stream } from '@/base/stream';
import { debugLog } from '@/base/log';

/** One connection event: the type the check ran for, and whether the probe answered. */
export type ConnectionEvent = Partial<Record<ConnectionType, boolean>>;

export type ConnectionText = 'Mobile' | 'Wi-Fi' | 'None';

/** The type of an event (its only key) and whether it was online. */
export function readConnectionEvent(event: ConnectionEvent): { type: ConnectionType; online: boolean } {
  const [type, online] = Object.entries(event)[0] as [ConnectionType, boolean];
  return { type, online };
}

export type { Subscription } from '@/base/stream';

/** One caller's view on the process-wide connection stream. */
export type MyConnectivityStream = Stream<ConnectionEvent>;

/** What connection there is now, from the platform only. */
export class InternetConnection {
  private static _instance: InternetConnection | null = null;

  /** Factory: every `new InternetConnection()` is the realm's one instance. */
  constructor() {
    if (InternetConnection._instance) return InternetConnection._instance;
    InternetConnection._instance = this;
  }

  static get instance(): InternetConnection {
    return new InternetConnection();
  }

  /**
   * "Mobile", "Wi-Fi" or "None". Any link other than none (Ethernet, VPN,
   * Bluetooth, other) counts as connected and reads "Wi-Fi"; a failing
   * platform query reads "None".
   */
  async checkConnectivity(): Promise<ConnectionText> {
    let type: ConnectionType;
    try {
      type = await getPlatform('network').getConnectionType();
    } catch (e) {
      debugLog('connection query failed', e);
      return 'None';
    }
    if (type === 'mobile') return 'Mobile';
    if (type === 'none') return 'None';
    return 'Wi-Fi';
  }
}

/** Watches the connection and broadcasts a connection event per check. */
export class MyConnectivity {
  private static _instance: MyConnectivity | null = null;
  private readonly controller = new Stream<ConnectionEvent>({ name: 'connection events' });
  private unsubscribe: (() => void) | null = null;

  private constructor() {}

  static _internal(): MyConnectivity {
    return new MyConnectivity();
  }

  static get instance(): MyConnectivity {
    return (MyConnectivity._instance ??= MyConnectivity._internal());
  }

  /**
   * Checks now and on every later change of the type. Without `lookUp` this
   * first check sends no reachability request and reports the platform's
   * view (online unless the type is none), for a caller that reads the type only.
   */
  async initialise({ lookUp = true }: { lookUp?: boolean } = {}): Promise<void> {
    const type = await getPlatform('network').getConnectionType();
    if (lookUp) void this._checkStatus(type).catch(logCheckFailure);
    else this.controller.add({ [type]: type !== 'none' });
    if (!this.unsubscribe) {
      this.unsubscribe = getPlatform('network').onChange((t) => void this._checkStatus(t).catch(logCheckFailure));
    }
  }

  /**
   * The broadcast stream of connection events. Each caller gets its own view,
   * so `disposeStream` on it ends that caller's subscription only.
   */
  get myStream(): MyConnectivityStream {
    return this.controller.view();
  }

  /**
   * Ends the caller's subscription made through `stream`; the process-wide
   * stream stays open for the other listeners (the reporter).
   */
  disposeStream(stream: MyConnectivityStream): void {
    stream.close();
  }

  async _checkStatus(type: ConnectionType): Promise<void> {
    const online = await probe(config.probeUrl);
    this.controller.add({ [type]: online });
  }
}

/** The connection watcher of the no-internet panel: its first good probe after `initialise` closes it. */
export class MyConnectivityCheckInternet {
  private static _instance: MyConnectivityCheckInternet | null = null;
  private readonly controller = new Stream<ConnectionEvent>({ name: 'internet check events' });
  private unsubscribe: (() => void) | null = null;
  private context: BuildContext | null = null;
  private closePanel: (() => void) | null = null;
  /** 1 armed, 2 spent. */
  closeCounter = 1;

  private constructor() {}

  static _internal(): MyConnectivityCheckInternet {
    return new MyConnectivityCheckInternet();
  }

  static get instance(): MyConnectivityCheckInternet {
    return (MyConnectivityCheckInternet._instance ??= MyConnectivityCheckInternet._internal());
  }

  /**
   * Arms the close counter and starts checking. `close` shuts the panel that
   * was opened with this call; without it the root navigator's top route is popped.
   */
  async initialise(context: BuildContext, close?: () => void): Promise<void> {
    this.closeCounter = 1;
    this.context = context;
    this.closePanel = close ?? null;
    const type = await getPlatform('network').getConnectionType();
    void this._checkStatus(type).catch(logCheckFailure);
    if (!this.unsubscribe) {
      // Later changes use whatever the latest initialise armed.
      this.unsubscribe = getPlatform('network').onChange((t) => void this._checkStatus(t).catch(logCheckFailure));
    }
  }

  get myStream(): MyConnectivityStream {
    return this.controller.view();
  }

  async _checkStatus(type: ConnectionType): Promise<void> {
    let online = false;
    try {
      if (await getPlatform('reachability').probe(config.probeUrlCheckInternet)) {
        debugLog('WIFI 1');
        if (this.closeCounter === 1) {
          this.closeCounter = 2;
          debugLog('CLOSED');
          if (this.closePanel) this.closePanel();
          else this.context?.navigator.pop();
        }
        debugLog('CLOSED ' + this.closeCounter);
        online = true;
      }
    } catch (e) {
      if (!isSocketError(e)) throw e;
      debugLog('WIFI --1');
    }
    this.controller.add({ [type]: online });
  }
}

/** Marks a probe failure that counts as "no connection" rather than a fault. */
export class SocketError extends Error {}

function isSocketError(e: unknown): boolean {
  return e instanceof SocketError;
}

async function probe(url: string): Promise<boolean> {
  try {
    return await getPlatform('reachability').probe(url);
  } catch (e) {
    if (isSocketError(e)) return false;
    throw e;
  }
}

function logCheckFailure(e: unknown): void {
  debugLog('connection check failed', e);
}

/** Drops the realm's instances (tests start each case afresh). */
export function resetConnectivityForTests(): void {
  for (const c of [MyConnectivity, MyConnectivityCheckInternet, InternetConnection] as unknown as {
    _instance: unknown;
  }[])
    c._instance = null;
}
