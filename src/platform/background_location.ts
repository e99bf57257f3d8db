// The phone's background service: the background-location plugin's watcher.
// With a notification text it runs as a location foreground service on
// Android and with the location background mode on iOS, which keeps the app's
// process (and its reporter) alive while the app is in the background.
import { registerPlugin } from '@capacitor/core';
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
  WatcherOptions,
} from '@capacitor-community/background-geolocation';
import { debugLog } from '@/base/log';
import type { GeoPosition } from './geo_position';

/** The name under which the plugin's native side registers itself. */
export const BACKGROUND_LOCATION_PLUGIN = 'BackgroundGeolocation';

export const WATCHER_OPTIONS: WatcherOptions = {
  backgroundTitle: 'VXM Agent',
  backgroundMessage: 'Your position is reported to your company while you work.',
  requestPermissions: true,
  // A stale fix would be published as the agent's position.
  stale: false,
  // Fixes come at the platform's own pace (about a second on Android), also when standing still.
  distanceFilter: 0,
};

type Fix = { position: GeoPosition; at: number };

export class BackgroundLocationWatcher {
  private watcher: Promise<string> | null = null;
  private last: Fix | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly plugin: BackgroundGeolocationPlugin,
    private readonly options: WatcherOptions = WATCHER_OPTIONS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Adds the watcher once; a refused start may be tried again. */
  start(): Promise<void> {
    this.watcher ??= this.plugin.addWatcher(this.options, (location, error) =>
      this.onCallback(location, error),
    );
    return this.watcher.then(
      () => undefined,
      (e: unknown) => {
        this.watcher = null;
        throw e;
      },
    );
  }

  get running(): boolean {
    return this.watcher !== null;
  }

  /** The last fix if it is at most `maxAgeMs` old, else null. */
  latest(maxAgeMs: number): GeoPosition | null {
    const fix = this.last;
    if (!fix) return null;
    const age = this.now() - fix.at;
    return age <= maxAgeMs ? { ...fix.position } : null;
  }

  /** Called at every fix; returns the remover. */
  onFix(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onCallback(location: Location | undefined, error: CallbackError | undefined): void {
    if (error) {
      debugLog('background location: ' + (error.code ?? '') + ' ' + error.message);
      // The platform has dropped a watcher it may not run: a later start adds a new one.
      if (error.code === 'NOT_AUTHORIZED') this.watcher = null;
      return;
    }
    if (!location || !Number.isFinite(location.latitude) || !Number.isFinite(location.longitude)) return;
    // The fix's own time when the platform gives one: a late callback is not a fresh fix.
    const at =
      typeof location.time === 'number' && Number.isFinite(location.time) ? location.time : this.now();
    this.last = { position: { latitude: location.latitude, longitude: location.longitude }, at };
    for (const l of [...this.listeners]) l();
  }
}

let shared: BackgroundLocationWatcher | null = null;

/** The app's one watcher on the native plugin (phones only). */
export function nativeBackgroundLocation(): BackgroundLocationWatcher {
  shared ??= new BackgroundLocationWatcher(
    registerPlugin<BackgroundGeolocationPlugin>(BACKGROUND_LOCATION_PLUGIN),
  );
  return shared;
}
