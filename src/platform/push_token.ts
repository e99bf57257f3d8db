import { PushNotifications } from '@capacitor/push-notifications';
import { config } from '@/config';
import { isNative } from './native';
import { webPushToken } from './push';
import { definePort } from './registry';

/** The device's push address, which the back office and the chat send messages to. */
export interface PushTokenPort {
  /** The token, or null when the messaging service gives none. */
  getToken(): Promise<string | null>;
}

declare module './registry' {
  interface PlatformPorts {
    pushToken: PushTokenPort;
  }
}

function nativeToken(): Promise<string | null> {
  return new Promise((resolve) => {
    const handles = [
      PushNotifications.addListener('registration', (t) => done(t.value || null)),
      PushNotifications.addListener('registrationError', () => done(null)),
    ];
    function done(token: string | null) {
      for (const h of handles) void h.then((x) => x.remove());
      resolve(token);
    }
    PushNotifications.register().catch(() => done(null));
  });
}

// On the web the local push stand-in hands out the token; the one this browser
// keeps is offered so that its message stream and the token stay in step.
async function webToken(): Promise<string | null> {
  const res = await fetch(new URL('/push/register', config.pushUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: webPushToken() }),
    redirect: 'error',
  });
  if (!res.ok) return null;
  const body = (await res.json()) as { token?: unknown };
  return typeof body.token === 'string' && body.token !== '' ? body.token : null;
}

definePort('pushToken', () => ({
  getToken: () => (isNative() ? nativeToken() : webToken()),
}));
