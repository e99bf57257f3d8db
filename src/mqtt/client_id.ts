import { getPlatform } from '@/platform';
import { debugLog } from '@/base/log';

// Kept in secure storage because that store survives sign-out (which clears
// every preference): the suffix must last as long as the installation.
const SUFFIX_KEY = 'mqtt_client_suffix';
const SUFFIX_FORM = /^[0-9a-f]{16}$/;

let suffix: Promise<string> | null = null;

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  crypto.getRandomValues(b);
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

/** The random suffix of this installation, created on first use. */
export function installationSuffix(): Promise<string> {
  suffix ??= (async () => {
    const store = getPlatform('secureStorage');
    const kept = await store.get(SUFFIX_KEY).catch(() => null);
    if (kept && SUFFIX_FORM.test(kept)) return kept;
    const fresh = randomHex(8);
    await store.set(SUFFIX_KEY, fresh).catch((e) => debugLog('MQTTClientWrapper::client id not kept', e));
    return fresh;
  })();
  return suffix;
}

/**
 * The broker allows one connection per client identifier, so the company id
 * alone would make every phone of a company push the others off. The
 * background process has a link of its own beside the foreground's.
 */
export async function mqttClientId(companyId: string | null | undefined, background = false): Promise<string> {
  const id = `${companyId ?? 'null'}-${await installationSuffix()}`;
  return background ? `${id}-bg` : id;
}

export function resetClientIdForTests(): void {
  suffix = null;
}
