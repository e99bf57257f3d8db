import {
  getPlatform,
  type LocalNotificationsPort,
  type NotificationChannel,
  type PushMessage,
  type PushPort,
} from '@/platform';
import { debugLog } from '@/base/log';

/** The one local channel that push messages are shown on. */
export const pushChannel: NotificationChannel = {
  id: 'channel.id',
  name: 'channel.name',
  description: 'channel.description',
  importance: 3,
};

const SMALL_ICON = 'launch_background';

// Every shown notification gets an id of its own (a 31-bit whole number, as Android takes).
let nextId = Math.floor(Math.random() * 0x40000000);
const notificationId = () => (nextId = (nextId + 1) & 0x7fffffff);

function dataText(message: PushMessage, key: string): string | undefined {
  const v = message.data?.[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`push data "${key}" is not a text`);
  return v;
}

/** Shows push messages that arrive in the foreground as local notifications. */
export class PushNotificationsManager {
  private static _instance: PushNotificationsManager | null = null;

  private readonly messaging!: PushPort;
  private _initialized = false;
  private initializing: Promise<void> | null = null;

  /** Every `new PushNotificationsManager()` is the realm's one instance. */
  constructor() {
    if (PushNotificationsManager._instance) return PushNotificationsManager._instance;
    this.messaging = getPlatform('push');
    PushNotificationsManager._instance = this;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** Sets up once per process; later calls (also while the first is running) only log. */
  init(): Promise<void> {
    debugLog('Noti init');
    if (this._initialized) return Promise.resolve();
    this.initializing ??= this._setUp();
    return this.initializing;
  }

  private async _setUp(): Promise<void> {
    const notifications = getPlatform('localNotifications');
    void this.messaging.requestPermission().catch((e) => debugLog('notification permission not asked', e));
    try {
      this.messaging.setBackgroundMessageHandler((m) => this._firebaseMessagingBackgroundHandler(m));
    } catch (e) {
      debugLog('background message handler not registered', e);
    }
    await this.messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    this.messaging.onMessage((message) => {
      void this._onForegroundMessage(message, notifications).catch((e) =>
        debugLog('push message not shown', e),
      );
    });
    this._initialized = true;
  }

  async _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    debugLog('Handling a background message ' + message.messageId);
  }

  private async _onForegroundMessage(
    message: PushMessage,
    notifications: LocalNotificationsPort,
  ): Promise<void> {
    debugLog('Message : ', message, message.data, message.notification);
    const visible = message.notification;
    // Only Android hands over a notification part to show; elsewhere the data carries the texts.
    if (!visible || !visible.android) {
      const title = dataText(message, 'title');
      const body = dataText(message, 'message');
      debugLog('Message : ' + body);
      await notifications.show(pushChannel, { id: notificationId(), title, body, smallIcon: SMALL_ICON });
      return;
    }
    debugLog('BODY : ' + visible.body);
    debugLog('TITLE : ' + visible.title);
    debugLog(visible.title);
    await notifications.show(pushChannel, {
      id: notificationId(),
      title: visible.title,
      body: visible.body,
      smallIcon: SMALL_ICON,
    });
  }

  /** Forgets the instance (tests start each case afresh). */
  static resetForTests(): void {
    PushNotificationsManager._instance = null;
  }
}
