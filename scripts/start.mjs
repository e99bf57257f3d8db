#!/usr/bin/env node
// `npm start`: the app's dev server, then the local back office and its
// Firestore emulator beside it, on the ports of the settings (.env or the
// environment; see .env.example). The app's addresses of the back office that
// are left at their defaults follow its port. Whatever cannot start is said in
// one line; what had started is stopped again.
// `npm run preview` (`--preview [--dist <folder>]`): the same, with the built
// app (dist/) served in place of the dev server, on the port the back office
// accepts.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, preview } from 'vite';
import { portFree } from '../devserver/ports.mjs';
import { startBackoffice } from '../devserver/server.mjs';
import { PortTaken, readSettings, SettingError } from '../devserver/settings.mjs';

const started = [];
const stopStarted = async () => {
  while (started.length) await started.pop()();
};
const fail = async (message, error) => {
  console.error(`npm start: ${message}`);
  if (error) console.error(error);
  await stopStarted();
  process.exit(1);
};
// Installed first: a Ctrl+C while things start stops what has started.
const stop = async () => {
  await stopStarted();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

let settings;
try {
  settings = readSettings();
} catch (e) {
  if (e instanceof SettingError) await fail(e.message);
  throw e;
}
for (const w of settings.warnings) console.warn(`npm start: ${w}`);
// Vite gives variables already in the environment priority over .env files.
Object.assign(process.env, settings.clientEnv);

// Both ports are tried before anything starts: a Vite server closed while it
// scans its dependencies (a first start) prints a stack trace of its own.
for (const [port, setting] of [
  [settings.appPort, 'APP_PORT'],
  [settings.backofficePort, 'BACKOFFICE_PORT'],
])
  if (!(await portFree(port, settings.host))) await fail(`not started: ${new PortTaken(port, setting).message}`);

const args = process.argv.slice(2);
const previewing = args.includes('--preview');
const distAt = args.indexOf('--dist');
const dist = distAt >= 0 ? args[distAt + 1] : 'dist';
if (previewing && !existsSync(join(dist, 'index.html')))
  await fail(`not started: no build in ${dist}/ (npm run build makes it)`);

let vite;
try {
  if (previewing) {
    vite = await preview({
      build: { outDir: dist },
      preview: { host: settings.host, port: settings.appPort, strictPort: true, open: false },
    });
    started.push(() => vite.close());
  } else {
    vite = await createServer({
      server: { host: settings.host, port: settings.appPort, strictPort: true },
    });
    started.push(() => vite.close());
    await vite.listen();
  }
} catch (e) {
  if (/already in use/i.test(e.message) || e.code === 'EADDRINUSE')
    await fail(`not started: ${new PortTaken(settings.appPort, 'APP_PORT').message}`);
  await fail(`the app's ${previewing ? 'preview' : 'dev'} server did not start: ${e.message}`, e);
}
const url = vite.resolvedUrls?.local[0] ?? `http://${settings.host}:${settings.appPort}/`;

let backoffice;
try {
  backoffice = await startBackoffice({
    port: settings.backofficePort,
    host: settings.host,
    dataDir: settings.dataDir,
    allowedOrigins: [...settings.allowedOrigins, new URL(url).origin],
    firestore: { port: settings.firestoreEmulatorPort, path: settings.firestoreEmulatorPath },
  });
} catch (e) {
  if (e instanceof PortTaken) await fail(`not started: ${e.message}`);
  await fail(`the local back office did not start: ${e.message}`, e);
}
started.push(() => backoffice.close());

console.log('');
console.log(`  Local back office: ${backoffice.url}`);
console.log(`  Agent app:         ${url}`);
if (backoffice.firestore)
  console.log(
    `  Chat (Firestore emulator): http://${backoffice.firestore.host}:${backoffice.firestore.port}`,
  );
console.log('  Open the app at phone size (390 x 844), for example with the device toolbar of the browser.');
console.log('');
