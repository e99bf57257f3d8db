#!/usr/bin/env node
// `npm start`: the app's dev server, then the local back office on 127.0.0.1:4000 beside it with
// the Firestore emulator on the port the app expects (VITE_FIRESTORE_EMULATOR_PORT, 8085).
// BACKOFFICE_ALLOWED_ORIGINS (comma-separated) adds origins whose pages may call the back office.
import { createServer, loadEnv } from 'vite';
import { startBackoffice } from '../devserver/server.mjs';
import { allowedOriginsFromEnv, DEFAULT_ALLOWED_ORIGINS } from '../devserver/settings.mjs';

const env = { ...loadEnv('development', process.cwd(), 'VITE_'), ...process.env };
// Vite first: it may take another port than 5173, and the back office must know its origin.
const vite = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
const backoffice = await startBackoffice({
  port: Number(process.env.BACKOFFICE_PORT ?? 4000),
  allowedOrigins: [...(allowedOriginsFromEnv() ?? DEFAULT_ALLOWED_ORIGINS), new URL(url).origin],
  firestore: { port: Number(env.VITE_FIRESTORE_EMULATOR_PORT || 8085) },
});
console.log('');
console.log(`  Local back office: ${backoffice.url}`);
console.log(`  Agent app:         ${url}`);
if (backoffice.firestore)
  console.log(
    `  Chat (Firestore emulator): http://${backoffice.firestore.host}:${backoffice.firestore.port}`,
  );
console.log('  Open the app at phone size (390 x 844), for example with the device toolbar of the browser.');
console.log('');

const stop = async () => {
  await vite.close();
  await backoffice.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
