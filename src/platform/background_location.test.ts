/*
 * Drives the background-location watcher, and the phone's background service built on it, against
 * an in-memory plugin on a fake clock. Calls travel through Capacitor's proxy to the fake, which
 * stores the callback given to `addWatcher`. The tests then push fixes and errors through that
 * callback and read the watcher's state. A start has to be awaited before a fix is pushed, since
 * until then the fake may hold no callback to call.
 */
import { registerPlugin } from '@capacitor/core';
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
  WatcherOptions,
} from '@capacitor-community/background-geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundLocationWatcher, WATCHER_OPTIONS } from './background_location';
import { nativeBackgroundService } from './background_service';

type Callback = (position?: Location, error?: CallbackError) => void;

/** The plugin's JavaScript side as its native half answers it: a watcher id, then fixes through the callback. */
class FakePlugin implements BackgroundGeolocationPlugin {
  watchers = new Map<string, { options: WatcherOptions; callback: Callback }>();
  /**
   * While set, `addWatcher` rejects before it stores anything, so a refused start leaves
   * `watchers` empty.
   */
  refuse: Error | null = null;
  async addWatcher(options: WatcherOptions, callback: Callback): Promise<string> {
    if (this.refuse) throw this.refuse;
    const id = String(this.watchers.size + 1);
    this.watchers.set(id, { options, callback });
    return id;
  }
  async removeWatcher({ id }: { id: string }): Promise<void> {
    this.watchers.delete(id);
  }
  async openSettings(): Promise<void> {}
  /**
   * The default applies to an omitted time only: an explicit null reaches the callback as null.
   */
  fix(latitude: number, longitude: number, time: number | null = Date.now()): void {
    for (const w of this.watchers.values())
      w.callback({
        latitude,
        longitude,
        time,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        simulated: false,
        bearing: null,
        speed: null,
      });
  }
  /**
   * The entries stay in the map after an error, so a watcher added later counts on top of the
   * refused one.
   */
  fail(code: string): void {
    for (const w of this.watchers.values())
      w.callback(undefined, Object.assign(new Error('refused'), { code }));
  }
}

let fake: FakePlugin;
let plugin: BackgroundGeolocationPlugin;
/**
 * Capacitor hands back the existing proxy for a name already registered, so a reused name would
 * reach an earlier test's fake.
 */
let name = 0;

beforeEach(() => {
  // Has to run before a watcher is built: its default clock takes `Date.now` at construction.
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 5, 8) });
  fake = new FakePlugin();
  // Reached as the app reaches the real one: through Capacitor's plugin proxy.
  plugin = registerPlugin<BackgroundGeolocationPlugin>(`BackgroundGeolocationFake${++name}`, { web: fake });
});
afterEach(() => vi.useRealTimers());

describe('background location watcher', () => {
  it('adds one watcher that runs in the background, with fresh fixes only', async () => {
    const watcher = new BackgroundLocationWatcher(plugin);
    // Neither call waits for the other: the second finds the first one's pending promise and
    // shares it. The later call finds the same promise settled.
    await Promise.all([watcher.start(), watcher.start()]);
    await watcher.start();
    expect([...fake.watchers.values()].map((w) => w.options)).toEqual([WATCHER_OPTIONS]);
    expect(WATCHER_OPTIONS).toMatchObject({ stale: false, distanceFilter: 0 });
    // Without a notification text the watcher would stop with the app in the background.
    expect(WATCHER_OPTIONS.backgroundMessage?.trim()).toBeTruthy();
  });

  it('can be started again after a refused start', async () => {
    const watcher = new BackgroundLocationWatcher(plugin);
    fake.refuse = new Error('NOT_AUTHORIZED');
    await expect(watcher.start()).rejects.toThrow('NOT_AUTHORIZED');
    // The rejection handler clears the stored promise before it rethrows, so the state is already
    // reset here.
    expect(watcher.running).toBe(false);
    fake.refuse = null;
    await watcher.start();
    expect(fake.watchers.size).toBe(1);
  });

  // The age limit is inclusive: 3000 ms against 3000 still gives the fix, 3001 gives null.
  it.each([
    ['a fix just made', 0, 3000, { latitude: 45.76, longitude: 4.83 }],
    ['a fix as old as allowed', 3000, 3000, { latitude: 45.76, longitude: 4.83 }],
    ['a fix too old', 3001, 3000, null],
  ])('gives %s', async (_case, age, maxAge, expected) => {
    const watcher = new BackgroundLocationWatcher(plugin);
    await watcher.start();
    fake.fix(45.76, 4.83);
    vi.advanceTimersByTime(age);
    expect(watcher.latest(maxAge)).toEqual(expected);
  });

  it('dates a fix by its own time, and by its arrival when it has none', async () => {
    const watcher = new BackgroundLocationWatcher(plugin);
    await watcher.start();
    // Delivered now but dated 10,000 ms ago, so it exceeds the 3000 ms limit on arrival.
    fake.fix(1, 2, Date.now() - 10_000);
    expect(watcher.latest(3000)).toBeNull();
    fake.fix(1, 2, null);
    expect(watcher.latest(3000)).toEqual({ latitude: 1, longitude: 2 });
  });

  it('keeps the last good fix through errors and fixes without coordinates', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const watcher = new BackgroundLocationWatcher(plugin);
    const heard = vi.fn();
    watcher.onFix(heard);
    await watcher.start();
    fake.fix(1, 2);
    fake.fail('NOT_AUTHORIZED');
    // NaN is a number by type, so only the finiteness check drops it, before the last fix is
    // replaced or a listener called.
    fake.fix(Number.NaN, 2);
    expect(watcher.latest(3000)).toEqual({ latitude: 1, longitude: 2 });
    expect(heard).toHaveBeenCalledTimes(1);
    // Refused permission ends the platform's watcher: the next start adds a new one.
    expect(watcher.running).toBe(false);
    await watcher.start();
    expect(fake.watchers.size).toBe(2);
    expect(logged.mock.calls.join()).toContain('NOT_AUTHORIZED');
    logged.mockRestore();
  });
});

describe('background service on a phone', () => {
  it('starts the watcher, keeps the page reporter on duty and wakes it at every fix', async () => {
    const service = nativeBackgroundService(new BackgroundLocationWatcher(plugin));
    const wake = vi.fn();
    const stop = service.onTurnEvent(wake);
    // The phone's service ignores the handle and just starts the watcher.
    await service.startService(0x62676d61);
    expect(fake.watchers.size).toBe(1);
    expect([service.onDuty('foreground'), service.onDuty('background')]).toEqual([true, false]);
    fake.fix(1, 2);
    fake.fix(1, 2);
    stop();
    fake.fix(1, 2);
    expect(wake).toHaveBeenCalledTimes(2);
    // Fixes only wake the reporter; the step time changes through `markStep` alone.
    expect(service.lastStepAt()).toBeNull();
    service.markStep(1234);
    expect(service.lastStepAt()).toBe(1234);
  });
});
