// The settings the local back office shares with the client's build defaults
// (.env.example). Values here are for the local machine only.
export const devSettings = {
  mqttUsername: process.env.VITE_MQTT_USERNAME || 'vxm-agent',
  mqttPassword: process.env.VITE_MQTT_PASSWORD || 'vxm-local-broker',
  pushServerKey: process.env.VITE_PUSH_SERVER_KEY || 'local-push-key',

  // Budgets per mobile number or address: enough for an agent who mistypes,
  // too little for a guessing loop.
  signInFreeFailures: 5,
  signInFirstWaitMs: 30_000,
  signInMaxWaitMs: 15 * 60_000,
  codeRequestsPerHour: 5,
  wrongCodesPerHour: 10,
  signUpsPerHour: 10,
  // Multipart limits: a request carries at most five photos (four proofs and a signature).
  uploadMaxFiles: 5,
  uploadMaxBytes: 10 * 1024 * 1024,
};

/** The origins of the Vite dev server, the app's own origins on this machine. */
export const DEFAULT_ALLOWED_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** BACKOFFICE_ALLOWED_ORIGINS: a comma-separated list of origins, or null when unset. */
export function allowedOriginsFromEnv(env = process.env) {
  const text = env.BACKOFFICE_ALLOWED_ORIGINS;
  if (!text?.trim()) return null;
  return text
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
}

/** The emulator program: FIRESTORE_EMULATOR_PATH, or where the machine image puts it. */
export function firestoreEmulatorPath(env = process.env) {
  return (
    env.FIRESTORE_EMULATOR_PATH ||
    '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator'
  );
}
