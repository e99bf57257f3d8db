#!/usr/bin/env node
// `npm run devserver`: the local back office on 127.0.0.1 (port 4000 unless --port or BACKOFFICE_PORT).
// `--reset-only` deletes the stored state and exits; `--reset` deletes it and starts.
import { defaultDataDir, resetData, startBackoffice } from './server.mjs';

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
const server = await startBackoffice({ port, host: arg('--host') ?? '127.0.0.1' });
console.log(`[backoffice] listening on ${server.url}`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
