import { PushNotifications } from '@capacitor/push-notifications';
import { isNative } from './native';
import { webRegistration } from './push';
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

// On the web the local push stand-in hands out the token, with the secret
// that lets this browser listen for its messages.
async function webToken(): Promise<string | null> {
  return (await webRegistration())?.token ?? null;
}

definePort('pushToken', () => ({
  getToken: () => (isNative() ? nativeToken() : webToken()),
}));
