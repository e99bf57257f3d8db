#!/usr/bin/env node
// `npm run devserver`: the local back office and its Firestore emulator, on the
// ports of its settings (.env or the environment; see .env.example), or --port.
// `--reset-only` deletes the stored state and exits; `--reset` deletes it and starts.
// Neither deletes it under a running back office.
import { DataInUse, resetData, startBackoffice } from './server.mjs';
import { PortTaken, readSettings, SettingError } from './settings.mjs';

const args = process.argv.slice(2);
const arg = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const fail = (message) => {
  console.error(`[backoffice] ${message}`);
  process.exit(1);
};

let settings;
try {
  settings = readSettings();
} catch (e) {
  if (e instanceof SettingError) fail(e.message);
  throw e;
}
for (const w of settings.warnings) console.warn(`[backoffice] ${w}`);

if (args.includes('--reset-only') || args.includes('--reset')) {
  try {
    resetData(settings.dataDir);
  } catch (e) {
    if (e instanceof DataInUse) fail(`not reset: ${e.message}`);
    throw e;
  }
  console.log('[backoffice] stored state deleted; it is seeded afresh at the next start');
  if (args.includes('--reset-only')) process.exit(0);
}

let server;
// Installed before the start: a Ctrl+C while it runs exits, and the exit stops the emulator.
const stop = async () => {
  await server?.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
try {
  server = await startBackoffice({
    port: Number(arg('--port') ?? settings.backofficePort),
    dataDir: settings.dataDir,
    host: arg('--host') ?? settings.host,
    allowedOrigins: settings.allowedOrigins,
    firestore: { port: settings.firestoreEmulatorPort, path: settings.firestoreEmulatorPath },
  });
} catch (e) {
  if (e instanceof PortTaken) fail(`not started: ${e.message}`);
  throw e;
}
console.log(`[backoffice] listening on ${server.url}`);
