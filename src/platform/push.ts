import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { config } from '@/config';
import { Stream } from '@/base/stream';
import { isNative } from './native';
import { definePort } from './registry';
import { debugLog } from '@/base/log';

/** A received push message, in the shape the messaging service hands it over. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
  /** The visible part; `android` is present only for a message received on Android. */
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Push messaging: permission, delivery while in the foreground, and the background handler. */
export interface PushPort {
  requestPermission(): Promise<PushPermission>;
  /** Runs for messages that arrive while the app is not in the foreground, where the platform lets it. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Messages received in the foreground; registers with the service on first use. Returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

declare module './registry' {
  interface PlatformPorts {
    push: PushPort;
  }
}

function permissionOf(state: string): PushPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

function fromCapacitor(n: PushNotificationSchema): PushMessage {
  const data = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  const visible = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    data,
    notification: visible
      ? { title: n.title, body: n.body, android: Capacitor.getPlatform() === 'android' ? {} : undefined }
      : undefined,
  };
}

function nativePush(): PushPort {
  let registered = false;
  return {
    async requestPermission() {
      return permissionOf((await PushNotifications.requestPermissions()).receive);
    },
    // The native plugin runs no script for messages received in the background:
    // the system shows their notification part itself.
    setBackgroundMessageHandler() {},
    // Foreground presentation on iOS is the plugin's build setting
    // (presentationOptions in capacitor.config.ts), not a call.
    async setForegroundPresentationOptions() {},
    onMessage(listener) {
      const handle = PushNotifications.addListener('pushNotificationReceived', (n) =>
        listener(fromCapacitor(n)),
      );
      if (!registered) {
        registered = true;
        void PushNotifications.register().catch((e) => debugLog('push registration failed', e));
      }
      return () => void handle.then((h) => h.remove());
    },
  };
}

const REGISTRATION_KEY = 'vxm.push.registration';

/** This browser's address at the local back office's push stand-in, and the secret that lets it listen there. */
export interface WebRegistration {
  token: string;
  secret: string;
}

const isRegistration = (v: unknown): v is WebRegistration =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as WebRegistration).token === 'string' &&
  (v as WebRegistration).token !== '' &&
  typeof (v as WebRegistration).secret === 'string' &&
  (v as WebRegistration).secret !== '';

function keptRegistration(): WebRegistration | null {
  try {
    const kept: unknown = JSON.parse(globalThis.localStorage?.getItem(REGISTRATION_KEY) ?? 'null');
    return isRegistration(kept) ? kept : null;
  } catch {
    return null;
  }
}

async function register(): Promise<WebRegistration | null> {
  const res = await fetch(new URL('/push/register', config.pushUrl), { method: 'POST', redirect: 'error' });
  if (!res.ok) return null;
  const body: unknown = await res.json();
  if (!isRegistration(body)) return null;
  globalThis.localStorage?.setItem(REGISTRATION_KEY, JSON.stringify({ token: body.token, secret: body.secret }));
  return { token: body.token, secret: body.secret };
}

let registering: Promise<WebRegistration | null> | null = null;

/**
 * The registration this browser keeps across sessions, made on first use.
 * One for the token at sign-in and the message stream, so both stay in step.
 */
export function webRegistration(): Promise<WebRegistration | null> {
  registering ??= (async () => keptRegistration() ?? (await register().catch(() => null)))().then((r) => {
    if (!r) registering = null;
    else for (const resolve of awaitingRegistration.splice(0)) resolve(r);
    return r;
  });
  return registering;
}

const awaitingRegistration: ((r: WebRegistration) => void)[] = [];

/** The kept registration, else the next one made (by sign-in's token request). */
const registered = (): Promise<WebRegistration> => {
  const kept = keptRegistration();
  return kept ? Promise.resolve(kept) : new Promise((resolve) => awaitingRegistration.push(resolve));
};

/** Drops a registration the stand-in no longer knows (it restarted); the next use registers anew. */
export function forgetWebRegistration(): void {
  globalThis.localStorage?.removeItem(REGISTRATION_KEY);
  registering = null;
}

// The web has no messaging service of its own here: the local back office's
// push stand-in delivers messages with server-sent events.
function webPush(): PushPort {
  const messages = new Stream<PushMessage>({ name: 'push message' });
  let background: ((m: PushMessage) => Promise<void>) | null = null;
  let listening = false;

  const dispatch = (event: MessageEvent<string>) => {
    let message: PushMessage;
    try {
      message = JSON.parse(event.data) as PushMessage;
    } catch {
      debugLog('push: unreadable message dropped');
      return;
    }
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      void background?.(message).catch((e) => debugLog('push: background handler failed', e));
      return;
    }
    messages.add(message);
  };

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return permissionOf(await Notification.requestPermission());
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    async setForegroundPresentationOptions() {},
    onMessage(listener) {
      const remove = messages.on(listener);
      if (!listening && typeof EventSource !== 'undefined') {
        listening = true;
        // Only a browser that has registered (at sign-in) listens: before
        // that, nobody can send it a message, and no request goes out.
        void registered().then((registration) => {
          const url = new URL('/push/events', config.pushUrl);
          url.searchParams.set('token', registration.token);
          url.searchParams.set('secret', registration.secret);
          const source = new EventSource(url);
          source.addEventListener('message', dispatch);
          source.addEventListener('error', () => {
            // Refused (a lost connection is retried by the stream itself).
            if (source.readyState !== EventSource.CLOSED) return;
            forgetWebRegistration();
            listening = false;
          });
        });
      }
      return remove;
    },
  };
}

definePort('push', () => (isNative() ? nativePush() : webPush()));
