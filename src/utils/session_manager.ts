import { getPlatform } from '@/platform';
import { Stream } from '@/base/stream';
import { debugLog } from '@/base/log';

/** Every key the app keeps in the preference store. */
export const SessionKeys = {
  authToken: 'auth_token',
  companyId: 'company_id',
  company: 'COMPANY',
  id: 'id',
  vehicleNumber: 'vehicle_number',
  agentStatus: 'agent_status',
  agentName: 'agent_name',
  profileImage: 'profile_image',
  agentStatusId: 'agent_statusid',
  notiCount: 'noti_count',
  check: 'check',
  publishAgent: 'PUBLISH_AGENT',
  subscribeAgent: 'SUBSCRIBE_AGENT',
  counterCount: 'Counter.count',
  locale: 'locale',
} as const;

/** Kept in secure storage instead of the plain preferences. */
const SECRET_KEYS = new Set<string>([SessionKeys.authToken]);
const INT_KEY = SessionKeys.agentStatusId;

type Value = string | number;

/** The stored text of the int key as a number; anything but a whole number of safe size reads as absent. */
function readInt(text: string): number | null {
  const n = Number(text);
  return /^-?\d+$/.test(text) && Number.isSafeInteger(n) ? n : null;
}

/** Called after a write in this realm: the key written, or null when the whole store was cleared. */
export type SessionListener = (key: string | null) => void;
const changes = new Stream<string | null>({ name: 'SessionManager' });

/**
 * The realm's in-memory copy of the preference store, loaded on first use.
 * Writes update the copy at once and start the persistent write.
 */
class PreferenceStore {
  private readonly values = new Map<string, Value>();
  private pending: Promise<unknown> = Promise.resolve();

  static async load(): Promise<PreferenceStore> {
    const s = new PreferenceStore();
    const prefs = getPlatform('preferences');
    for (const key of await prefs.keys()) {
      const v = await prefs.get(key);
      if (v === null) continue;
      const value = key === INT_KEY ? readInt(v) : v;
      if (value !== null) s.values.set(key, value);
    }
    for (const key of SECRET_KEYS) {
      const v = await getPlatform('secureStorage').get(key);
      if (v !== null) s.values.set(key, v);
    }
    return s;
  }

  get(key: string): Value | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: Value): void {
    this.values.set(key, value);
    changes.add(key);
    const text = String(value);
    this.persist(() =>
      SECRET_KEYS.has(key)
        ? getPlatform('secureStorage').set(key, text)
        : getPlatform('preferences').set(key, text),
    );
  }

  async clear(): Promise<void> {
    this.values.clear();
    changes.add(null);
    await this.persist(async () => {
      await getPlatform('preferences').clear();
      for (const key of SECRET_KEYS) await getPlatform('secureStorage').remove(key);
    });
  }

  /** Reads one key again from persistent storage (another realm may have written it). */
  async reload(key: string): Promise<Value | null> {
    await this.pending;
    const v = SECRET_KEYS.has(key)
      ? await getPlatform('secureStorage').get(key)
      : await getPlatform('preferences').get(key);
    const value = v !== null && key === INT_KEY ? readInt(v) : v;
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    return this.get(key);
  }

  /** Resolves once every write started so far has reached persistent storage. */
  flush(): Promise<unknown> {
    return this.pending;
  }

  // Writes are chained so they reach storage in the order they were made.
  private persist(write: () => Promise<void>): Promise<void> {
    const p = this.pending.then(write, write);
    this.pending = p.catch((e) => debugLog('SessionManager: write failed', e));
    return p;
  }
}

let storePromise: Promise<PreferenceStore> | null = null;

function store(): Promise<PreferenceStore> {
  if (!storePromise) storePromise = PreferenceStore.load();
  return storePromise;
}

/** Forgets the in-memory copy so the next use loads it again (a new realm, in tests). */
export function resetSessionStoreForTests(): void {
  storePromise = null;
}

/** Facade over the preference store; every instance behaves alike. */
export class SessionManager {
  /** Hears this realm's writes (the MQTT link follows the session with it); returns the remover. */
  static onChange(listener: SessionListener): () => void {
    return changes.on(listener);
  }

  async getString(key: string): Promise<string | null> {
    const v = (await store()).get(key);
    return v === null ? null : String(v);
  }

  getAuthToken(key: string): Promise<string | null> {
    return this.getString(key);
  }

  async setString(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) throw new TypeError(`setString(${key}): value must not be null`);
    (await store()).set(key, value);
  }

  setAuthToken(key: string, value: string | null | undefined): Promise<void> {
    return this.setString(key, value);
  }

  async getInt(): Promise<number | null> {
    const v = (await store()).get(INT_KEY);
    return typeof v === 'number' ? v : null;
  }

  async setInt(value: number | null | undefined): Promise<void> {
    if (value === null || value === undefined || !Number.isSafeInteger(value))
      throw new TypeError('setInt: value must be a whole number');
    (await store()).set(INT_KEY, value);
  }

  /** Ends the session but keeps the company chosen on this device. */
  async onLogout(): Promise<void> {
    const s = await store();
    const company = s.get(SessionKeys.company);
    await s.clear();
    if (company === null) return;
    s.set(SessionKeys.company, String(company));
    s.set(SessionKeys.companyId, String(company));
  }

  /** Reads a key again from persistent storage, seeing what another realm wrote. */
  async reloadString(key: string): Promise<string | null> {
    const v = await (await store()).reload(key);
    return v === null ? null : String(v);
  }

  /** Waits for every started write to reach persistent storage. */
  async flush(): Promise<void> {
    await (await store()).flush();
  }
}

/** The shared instance. */
export const prefs = new SessionManager();
