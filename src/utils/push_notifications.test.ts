/*
 * Drives the push manager through fake messaging and notification ports and reads back what it
 * registered, showed and logged. Each case installs new fakes before it constructs the manager,
 * and the manager is forgotten afterwards, since it is a single instance that holds on to its
 * messaging port. A delivered message runs from the fake's listeners through the manager to the
 * recorded notifications. That path is asynchronous, so the tests settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setPlatform,
  type LocalNotificationsPort,
  type NotificationChannel,
  type PushMessage,
  type PushPort,
  type ShownNotification,
} from '@/platform';
import { settle } from '@/test/fakes';
import { PushNotificationsManager, pushChannel } from './push_notifications';

/** The messaging service, which jsdom cannot give: messages are handed in by the test. */
class FakePush implements PushPort {
  permissionAsks = 0;
  presentation: unknown[] = [];
  /**
   * Holds the registered handler so that a test can call it as the messaging service would.
   */
  background: ((m: PushMessage) => Promise<void>) | null = null;
  failBackgroundRegistration = false;
  listeners: ((m: PushMessage) => void)[] = [];
  async requestPermission() {
    this.permissionAsks++;
    return 'granted' as const;
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    // Throws at once instead of returning a rejected promise, which is what the try block around
    // the registration in the manager's setup catches.
    if (this.failBackgroundRegistration) throw new Error('no service worker');
    this.background = handler;
  }
  async setForegroundPresentationOptions(o: unknown) {
    this.presentation.push(o);
  }
  onMessage(listener: (m: PushMessage) => void) {
    this.listeners.push(listener);
    // The remover does nothing; the manager ignores the returned function and listens for good.
    return () => {};
  }
  deliver(m: PushMessage) {
    for (const l of this.listeners) l(m);
  }
}

class ShownLog implements LocalNotificationsPort {
  shown: { channel: NotificationChannel; n: ShownNotification }[] = [];
  async show(channel: NotificationChannel, n: ShownNotification) {
    this.shown.push({ channel, n });
  }
}

let push: FakePush;
let local: ShownLog;
let logs: string[];
beforeEach(() => {
  push = new FakePush();
  local = new ShownLog();
  // Must come before the first manager is constructed, because the constructor fetches the push
  // port and keeps it.
  setPlatform({ push, localNotifications: local });
  logs = [];
  // Joins the arguments of a call into one line, so a logged error follows its message; tests on
  // such lines therefore compare only the start.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(() => {
  PushNotificationsManager.resetForTests();
  vi.restoreAllMocks();
});

describe('PushNotificationsManager', () => {
  it('is one instance per process', () => {
    expect(new PushNotificationsManager()).toBe(new PushNotificationsManager());
  });

  it('sets up once: a second init, even a concurrent one, only logs', async () => {
    const m = new PushNotificationsManager();
    // The second call arrives while setup is still running and receives the same promise; the
    // later call returns early because setup is done. All three log, yet permission is asked once.
    await Promise.all([m.init(), m.init()]);
    await m.init();
    expect(m.initialized).toBe(true);
    expect(logs.filter((l) => l === 'Noti init')).toHaveLength(3);
    expect(push.permissionAsks).toBe(1);
    expect(push.listeners).toHaveLength(1);
    expect(push.presentation).toEqual([{ alert: true, badge: true, sound: true }]);
  });

  it('still sets up when the background handler cannot be registered', async () => {
    push.failBackgroundRegistration = true;
    await new PushNotificationsManager().init();
    expect(logs.some((l) => l.startsWith('background message handler not registered'))).toBe(true);
    expect(push.listeners).toHaveLength(1);
  });

  it('logs a message handled in the background', async () => {
    await new PushNotificationsManager().init();
    await push.background!({ messageId: 'm-1', data: {} });
    expect(logs).toContain('Handling a background message m-1');
    expect(local.shown).toEqual([]);
  });

  // Columns are the case, the message, and the expected title and body. The notification part wins
  // only when it has an Android part, and an empty object is enough since it is truthy. Missing
  // data texts stay undefined and the notification is still shown.
  it.each([
    ['data only', { data: { title: 'New task', message: 'Task 57 assigned' } }, 'New task', 'Task 57 assigned'],
    [
      'a notification part without its Android part (iOS, the web)',
      { data: { title: 'Data title', message: 'Data text' }, notification: { title: 'Shown title', body: 'Shown text' } },
      'Data title',
      'Data text',
    ],
    [
      'a notification part with its Android part',
      { data: { title: 'Data title' }, notification: { title: 'Shown title', body: 'Shown text', android: {} } },
      'Shown title',
      'Shown text',
    ],
    ['data without texts', { data: {} }, undefined, undefined],
  ])('shows a foreground message with %s', async (_case, message, title, body) => {
    await new PushNotificationsManager().init();
    push.deliver(message as PushMessage);
    await settle();
    expect(local.shown).toEqual([
      { channel: pushChannel, n: { id: expect.any(Number), title, body, smallIcon: 'launch_background' } },
    ]);
    expect(pushChannel).toEqual({ id: 'channel.id', name: 'channel.name', description: 'channel.description', importance: 3 });
  });

  it('shows nothing for a message whose data texts are not texts, and goes on with the next', async () => {
    await new PushNotificationsManager().init();
    // The number 5 makes the text lookup throw before anything is shown. The listener catches that
    // for this message alone, so the next one still appears.
    push.deliver({ data: { title: 5, message: 'x' } });
    push.deliver({ data: { title: 'ok', message: 'fine' } });
    await settle();
    expect(local.shown.map((s) => s.n.title)).toEqual(['ok']);
    expect(logs.some((l) => l.startsWith('push message not shown'))).toBe(true);
  });

  it('gives every shown notification an id of its own', async () => {
    await new PushNotificationsManager().init();
    for (let i = 0; i < 3; i++) push.deliver({ data: { title: 'same', message: 'same' } });
    await settle();
    const ids = local.shown.map((s) => s.n.id);
    expect(new Set(ids).size).toBe(3);
    // Ids are masked to 31 bits: after 0x7fffffff the next would be 0, never a negative number.
    for (const id of ids) expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
  });
});
