import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './native';
import { definePort } from './registry';
import { debugLog } from '@/base/log';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** The platform's importance scale (3 is the default). */
  importance: 1 | 2 | 3 | 4 | 5;
}

export interface ShownNotification {
  id: number;
  title?: string;
  body?: string;
  smallIcon?: string;
}

/** Notifications shown by the app itself. */
export interface LocalNotificationsPort {
  /** Shows the notification on the channel, creating the channel when it does not exist yet. */
  show(channel: NotificationChannel, notification: ShownNotification): Promise<void>;
}

declare module './registry' {
  interface PlatformPorts {
    localNotifications: LocalNotificationsPort;
  }
}

function nativeLocalNotifications(): LocalNotificationsPort {
  const created = new Set<string>();
  return {
    async show(channel, n) {
      if (!created.has(channel.id)) {
        // Channels exist on Android only; elsewhere the call is refused and not needed.
        await LocalNotifications.createChannel({ ...channel }).catch(() => {});
        created.add(channel.id);
      }
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title ?? '',
            body: n.body ?? '',
            channelId: channel.id,
            smallIcon: n.smallIcon,
          },
        ],
      });
    },
  };
}

// In a browser: the Notification API, once the user has allowed it.
const webLocalNotifications: LocalNotificationsPort = {
  async show(_channel, n) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      debugLog('notification not shown: not allowed in this browser');
      return;
    }
    new Notification(n.title ?? '', { body: n.body ?? '', tag: String(n.id) });
  },
};

definePort('localNotifications', () => (isNative() ? nativeLocalNotifications() : webLocalNotifications));
