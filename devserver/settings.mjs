// The local back office's settings: .env files (as Vite reads them for
// `npm start`) under the environment, which wins. One reader serves
// `npm start`, `npm run devserver`, `offer`, `admin-say` and the tests.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the back office keeps its database and pictures unless BACKOFFICE_DATA_DIR names another folder. */
export const defaultDataDir = join(root, 'devserver', '.data');
// Vite's order for the development mode: later files win.
const ENV_FILES = ['.env', '.env.local', '.env.development', '.env.development.local'];

/** The .env files of `dir` merged, then the environment over them. */
export function loadSettingsEnv({ dir = root, env = process.env } = {}) {
  const merged = {};
  for (const file of ENV_FILES) {
    let text;
    try {
      text = readFileSync(join(dir, file), 'utf8');
    } catch (e) {
      if (e.code === 'ENOENT') continue;
      throw e;
    }
    Object.assign(merged, parseEnv(text));
  }
  for (const [k, v] of Object.entries(env)) if (v !== undefined) merged[k] = v;
  return merged;
}

let cached;
/** The settings of this checkout, read once. */
export const settingsEnv = () => (cached ??= loadSettingsEnv());

// What the back office shares with the client's build (.env.example).
// Values here are for the local machine only.
export const devSettings = {
  mqttUsername: settingsEnv().VITE_MQTT_USERNAME || 'vxm-agent',
  mqttPassword: settingsEnv().VITE_MQTT_PASSWORD || 'vxm-local-broker',
  pushServerKey: settingsEnv().VITE_PUSH_SERVER_KEY || 'local-push-key',

  // Budgets per mobile number or address: enough for an agent who mistypes,
  // too little for a guessing loop.
  signInFreeFailures: 5,
  signInFirstWaitMs: 30_000,
  signInMaxWaitMs: 15 * 60_000,
  codeRequestsPerHour: 5,
  wrongCodesPerHour: 10,
  signUpsPerHour: 10,
  // A browser registers once and keeps it: a few more for the browsers one address holds.
  pushRegistrationsPerHour: 30,
  // Multipart limits: a request carries at most five photos (four proofs and a signature).
  uploadMaxFiles: 5,
  uploadMaxBytes: 10 * 1024 * 1024,
  // What one agent may store in a day: a long day's proofs at the camera's quality.
  uploadBytesPerAgentPerDay: 500 * 1000 * 1000,
};

/** The origins of the Vite dev server, the app's own origins on this machine. */
export const DEFAULT_ALLOWED_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** BACKOFFICE_ALLOWED_ORIGINS: a comma-separated list of origins, or null when unset. */
export function allowedOriginsFromEnv(env = settingsEnv()) {
  const text = env.BACKOFFICE_ALLOWED_ORIGINS;
  if (!text?.trim()) return null;
  return text
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
}

/** The emulator program: FIRESTORE_EMULATOR_PATH, or where the machine image puts it. */
export function firestoreEmulatorPath(env = settingsEnv()) {
  return (
    env.FIRESTORE_EMULATOR_PATH ||
    '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator'
  );
}

/** A setting that cannot be used as written. */
export class SettingError extends Error {}

/** A port that another program holds; the message names the setting that moves it. */
export class PortTaken extends Error {
  constructor(port, setting, what = 'another program') {
    super(`port ${port} is taken by ${what} (${setting} moves it, in .env or the environment)`);
    this.code = 'EADDRINUSE';
    this.port = port;
    this.setting = setting;
  }
}

export const BACKOFFICE_HOST = '127.0.0.1';
const DEFAULT_BACKOFFICE_PORT = 4000;
const DEFAULT_FIRESTORE_PORT = 8085;
const DEFAULT_APP_PORT = 5173;
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// The app's addresses of the local back office, as .env.example writes them.
const backofficeAddresses = (base) => ({
  VITE_BACKOFFICE_URL: base,
  VITE_MQTT_URL: `${base.replace(/^http/, 'ws')}/mqtt`,
  VITE_PUSH_URL: base,
  VITE_PROBE_URL: `${base}/probe`,
  VITE_PROBE_URL_CHECK_INTERNET: `${base}/probe`,
});
const DEFAULT_ADDRESSES = backofficeAddresses(`http://${BACKOFFICE_HOST}:${DEFAULT_BACKOFFICE_PORT}`);

const given = (env, name) => {
  const v = env[name]?.trim();
  return v ? v : undefined;
};

function portSetting(env, name) {
  const text = given(env, name);
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < 1 || n > 65535)
    throw new SettingError(`${name} must be a port number from 1 to 65535, not "${text}"`);
  return n;
}

/** The port of an address on this machine, else undefined. */
function localPort(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (!LOCAL_HOSTS.has(url.hostname)) return undefined;
  return Number(url.port || (url.protocol === 'https:' || url.protocol === 'wss:' ? 443 : 80));
}

/**
 * Every setting of the local back office. BACKOFFICE_PORT moves it; left
 * unset, it listens where the app's VITE_BACKOFFICE_URL points on this
 * machine (4000 by default). The app's addresses of it that are unset or at
 * .env.example's values follow its port (`clientEnv`, for `npm start`); one
 * that points elsewhere on this machine gives a warning. The same for the
 * emulator's FIRESTORE_EMULATOR_PORT and the app's VITE_FIRESTORE_EMULATOR_PORT.
 */
export function readSettings(env = settingsEnv()) {
  const atDefault = (name) => {
    const v = given(env, name);
    return v === undefined || v === DEFAULT_ADDRESSES[name] ? undefined : v;
  };
  const appUrl = atDefault('VITE_BACKOFFICE_URL');
  const backofficePort =
    portSetting(env, 'BACKOFFICE_PORT') ??
    (appUrl === undefined ? undefined : localPort(appUrl)) ??
    DEFAULT_BACKOFFICE_PORT;
  const backofficeUrl = `http://${BACKOFFICE_HOST}:${backofficePort}`;

  const warnings = [];
  const clientEnv = {};
  for (const [name, value] of Object.entries(backofficeAddresses(backofficeUrl))) {
    const set = atDefault(name);
    if (set === undefined) {
      // Unset, the others derive from VITE_BACKOFFICE_URL in the app.
      if (name === 'VITE_BACKOFFICE_URL' || given(env, name) !== undefined) clientEnv[name] = value;
      continue;
    }
    const port = localPort(set);
    if (port !== undefined && port !== backofficePort)
      warnings.push(
        `${name} points at port ${port}, but the back office listens on ${backofficePort} (BACKOFFICE_PORT): change the two together`,
      );
  }

  const appFirestorePort = given(env, 'VITE_FIRESTORE_EMULATOR_PORT');
  const appFirestoreFollows =
    appFirestorePort === undefined || appFirestorePort === String(DEFAULT_FIRESTORE_PORT);
  const firestoreEmulatorPort =
    portSetting(env, 'FIRESTORE_EMULATOR_PORT') ??
    (appFirestoreFollows ? undefined : portSetting(env, 'VITE_FIRESTORE_EMULATOR_PORT')) ??
    DEFAULT_FIRESTORE_PORT;
  if (appFirestoreFollows) clientEnv.VITE_FIRESTORE_EMULATOR_PORT = String(firestoreEmulatorPort);
  else if (Number(appFirestorePort) !== firestoreEmulatorPort)
    warnings.push(
      `VITE_FIRESTORE_EMULATOR_PORT is ${appFirestorePort}, but the emulator listens on ${firestoreEmulatorPort} (FIRESTORE_EMULATOR_PORT): change the two together`,
    );

  const appPort = portSetting(env, 'APP_PORT') ?? DEFAULT_APP_PORT;
  const dataDir = given(env, 'BACKOFFICE_DATA_DIR');
  return {
    host: BACKOFFICE_HOST,
    backofficePort,
    backofficeUrl,
    appPort,
    allowedOrigins: allowedOriginsFromEnv(env) ?? [
      `http://${BACKOFFICE_HOST}:${appPort}`,
      `http://localhost:${appPort}`,
    ],
    firestoreEmulatorPath: firestoreEmulatorPath(env),
    firestoreEmulatorPort,
    dataDir: dataDir === undefined ? defaultDataDir : resolve(root, dataDir),
    clientEnv,
    warnings,
  };
}
