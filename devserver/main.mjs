#!/usr/bin/env node
// `npm run devserver`: the local back office on 127.0.0.1 (port 4000 unless --port or BACKOFFICE_PORT)
// with the Firestore emulator on 8085 (FIRESTORE_EMULATOR_PORT). Pages of the origins in
// BACKOFFICE_ALLOWED_ORIGINS (comma-separated; the Vite dev server's by default) may call it.
// `--reset-only` deletes the stored state and exits; `--reset` deletes it and starts.
import { defaultDataDir, resetData, startBackoffice } from './server.mjs';
import { allowedOriginsFromEnv, DEFAULT_ALLOWED_ORIGINS } from './settings.mjs';

const args = process.argv.slice(2);
const arg = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

if (args.includes('--reset-only') || args.includes('--reset')) {
  resetData(defaultDataDir);
  console.log('[backoffice] stored state deleted; it is seeded afresh at the next start');
  if (args.includes('--reset-only')) process.exit(0);
}

const port = Number(arg('--port') ?? process.env.BACKOFFICE_PORT ?? 4000);
const server = await startBackoffice({
  port,
  host: arg('--host') ?? '127.0.0.1',
  allowedOrigins: allowedOriginsFromEnv() ?? DEFAULT_ALLOWED_ORIGINS,
  firestore: { port: Number(process.env.FIRESTORE_EMULATOR_PORT ?? 8085) },
});
console.log(`[backoffice] listening on ${server.url}`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
