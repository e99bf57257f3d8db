import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { isNative } from './native';
import { definePort } from './registry';

/** The persistent key-value preference store (shared by every realm of the app). */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

declare module './registry' {
  interface PlatformPorts {
    preferences: PreferencesPort;
  }
}

// On the web the plugin keeps its values in localStorage, which same-origin
// frames share. Its small web version is read at start, so it comes with the
// first script rather than as a request of its own.
let plugin: Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'clear' | 'keys'> | null = null;
const store = () => (plugin ??= isNative() ? Preferences : new PreferencesWeb());

export const capacitorPreferences: PreferencesPort = {
  async get(key) {
    return (await store().get({ key })).value;
  },
  async set(key, value) {
    await store().set({ key, value });
  },
  async remove(key) {
    await store().remove({ key });
  },
  async clear() {
    await store().clear();
  },
  async keys() {
    return (await store().keys()).keys;
  },
};

/** A store held in memory only (tests, and realms without storage). */
export class MemoryPreferences implements PreferencesPort {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
  async keys() {
    return [...this.data.keys()];
  }
}

definePort('preferences', () => capacitorPreferences);
