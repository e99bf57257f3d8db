import { PushNotifications } from '@capacitor/push-notifications';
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

definePort('pushToken', () => ({
  // On the web the local push stand-in delivers to the address this browser keeps.
  getToken: () => (isNative() ? nativeToken() : Promise.resolve(webPushToken())),
}));
