#!/usr/bin/env node
// `npm start`: the local back office on 127.0.0.1:4000 and the app's dev server beside it.
import { createServer } from 'vite';
import { startBackoffice } from '../devserver/server.mjs';

const backoffice = await startBackoffice({ port: Number(process.env.BACKOFFICE_PORT ?? 4000) });
const vite = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log('');
console.log(`  Local back office: ${backoffice.url}`);
console.log(`  Agent app:         ${url}`);
console.log('  Open the app at phone size (390 x 844), for example with the device toolbar of the browser.');
console.log('');

const stop = async () => {
  await vite.close();
  await backoffice.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
