import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';
import { MemoryPreferences } from './preferences';
import { definePort } from './registry';

/** Storage for secrets (the session token): Keystore/Keychain on phones. */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

declare module './registry' {
  interface PlatformPorts {
    secureStorage: SecureStoragePort;
  }
}

const nativeSecureStorage: SecureStoragePort = {
  async get(key) {
    const v = await SecureStorage.get(key, false);
    return typeof v === 'string' ? v : null;
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false);
  },
  async remove(key) {
    await SecureStorage.remove(key);
  },
};

// A browser has nothing safer than its own storage; keep it apart from the preferences.
const PREFIX = 'vxm.secure.';
const webSecureStorage: SecureStoragePort = {
  async get(key) {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async set(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async remove(key) {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};

/** Secrets held in memory only (tests). */
export class MemorySecureStorage extends MemoryPreferences {}

definePort('secureStorage', () => (isNative() ? nativeSecureStorage : webSecureStorage));
