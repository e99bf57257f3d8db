// Build settings. Every value comes from a VITE_* variable (see .env.example);
// the defaults point at the local back office so a fresh checkout runs as is.

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function str(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

// For settings whose empty value means "off" rather than "the default".
function optional(name: string, fallback: string): string {
  return env[name] ?? fallback;
}

function num(name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

// A page may be handed settings at run time (the real-browser tests start the
// back office on a free port): they win over the build's.
const runtime: Partial<AppConfig> =
  (globalThis as { __VXM_CONFIG__?: Partial<AppConfig> }).__VXM_CONFIG__ ?? {};

const backofficeUrl = runtime.backofficeUrl ?? str('VITE_BACKOFFICE_URL', 'http://127.0.0.1:4000');

function defaultsFor(base: string) {
  const ws = base.replace(/^http/, 'ws');
  return {
    backofficeUrl: base,
    graphqlPath: '/vxm-backend/public/web-service/graphql/',
    graphqlSecretPath: '/vxm-backend/public/web-service/graphql/withsecret',
    mqttUrl: `${ws}/mqtt`,
    pushUrl: base,
    probeUrl: `${base}/probe`,
    probeUrlCheckInternet: `${base}/probe`,
  };
}

/** The public OpenStreetMap tile server; its data needs the attribution on the map. */
export const osmTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export interface AppConfig {
  backofficeUrl: string;
  graphqlPath: string;
  graphqlSecretPath: string;
  mqttUrl: string;
  mqttUsername: string;
  mqttPassword: string;
  mqttKeepAliveSeconds: number;
  pushUrl: string;
  pushServerKey: string;
  /** Reachability probe of the connection watcher. */
  probeUrl: string;
  /** Reachability probe of the no-internet panel. */
  probeUrlCheckInternet: string;
  probeTimeoutMs: number;
  /** A back-office request without an answer by then has failed (and is aborted). */
  requestTimeoutMs: number;
  /** The same for a request that carries files (photos take longer on a poor connection). */
  uploadTimeoutMs: number;
  /** How long sign-in waits for the device's push token. */
  pushTokenTimeoutMs: number;
  /** {z}/{x}/{y} template of the map tiles; empty draws the map without tiles. */
  mapTileUrl: string;
  firestoreProjectId: string;
  firestoreApiKey: string;
  firestoreAppId: string;
  firestoreEmulatorHost: string;
  firestoreEmulatorPort: number;
  reporterRunPeriodMs: number;
  reporterStepPeriodMs: number;
  /** A position within this many kilometres of a geofence point is in the zone. */
  geofenceThresholdKm: number;
  splashDelayMs: number;
}

function fromEnv(): AppConfig {
  const d = defaultsFor(backofficeUrl);
  return {
    backofficeUrl,
    graphqlPath: str('VITE_GRAPHQL_PATH', d.graphqlPath),
    graphqlSecretPath: str('VITE_GRAPHQL_SECRET_PATH', d.graphqlSecretPath),
    mqttUrl: str('VITE_MQTT_URL', d.mqttUrl),
    mqttUsername: str('VITE_MQTT_USERNAME', 'vxm-agent'),
    mqttPassword: str('VITE_MQTT_PASSWORD', 'vxm-local-broker'),
    mqttKeepAliveSeconds: num('VITE_MQTT_KEEPALIVE_SECONDS', 20),
    pushUrl: str('VITE_PUSH_URL', d.pushUrl),
    pushServerKey: str('VITE_PUSH_SERVER_KEY', 'local-push-key'),
    probeUrl: str('VITE_PROBE_URL', d.probeUrl),
    probeUrlCheckInternet: str('VITE_PROBE_URL_CHECK_INTERNET', d.probeUrlCheckInternet),
    probeTimeoutMs: num('VITE_PROBE_TIMEOUT_MS', 5000),
    requestTimeoutMs: num('VITE_REQUEST_TIMEOUT_MS', 30 * 1000),
    uploadTimeoutMs: num('VITE_UPLOAD_TIMEOUT_MS', 120 * 1000),
    pushTokenTimeoutMs: num('VITE_PUSH_TOKEN_TIMEOUT_MS', 5000),
    mapTileUrl: optional('VITE_MAP_TILE_URL', osmTileUrl),
    firestoreProjectId: str('VITE_FIRESTORE_PROJECT_ID', 'vxm-local'),
    firestoreApiKey: str('VITE_FIRESTORE_API_KEY', 'local-api-key'),
    firestoreAppId: str('VITE_FIRESTORE_APP_ID', '1:000000000000:web:local'),
    firestoreEmulatorHost: str('VITE_FIRESTORE_EMULATOR_HOST', '127.0.0.1'),
    firestoreEmulatorPort: num('VITE_FIRESTORE_EMULATOR_PORT', 8085),
    reporterRunPeriodMs: num('VITE_REPORTER_RUN_PERIOD_MS', 15 * 60 * 1000),
    reporterStepPeriodMs: num('VITE_REPORTER_STEP_PERIOD_MS', 10 * 1000),
    geofenceThresholdKm: num('VITE_GEOFENCE_THRESHOLD_KM', 5000),
    splashDelayMs: num('VITE_SPLASH_DELAY_MS', 4000),
    ...runtime,
  };
}

export const config: AppConfig = fromEnv();

/**
 * Points every back-office address at another base URL (tests start the local
 * back office on a free port). Explicit overrides win.
 */
export function pointAtBackoffice(base: string, overrides: Partial<AppConfig> = {}): void {
  Object.assign(config, defaultsFor(base), overrides);
}

export function overrideConfig(overrides: Partial<AppConfig>): void {
  Object.assign(config, overrides);
}

export function resetConfig(): void {
  Object.assign(config, fromEnv());
}
