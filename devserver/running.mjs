// Which back offices run on this machine, by port: the reset must not delete
// a data folder under a running server, and `npm run offer` reads the
// database of the server it offers through. One small file per server, in
// the user's temporary folder; a file whose process is gone is stale.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join, resolve } from 'node:path';

const registry = () => join(tmpdir(), `vxm-backoffice-${userInfo().uid}`);

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it exists, under another user.
    return e.code === 'EPERM';
  }
}

/** Records a listening server; the returned function forgets it. */
export function registerRunning({ port, url, dataDir }) {
  const dir = registry();
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, `${port}.json`);
  writeFileSync(file, JSON.stringify({ pid: process.pid, port, url, dataDir: resolve(dataDir) }));
  // A crash or a test runner that never calls close() leaves no live-looking entry.
  const forget = () => {
    process.off('exit', forget);
    rmSync(file, { force: true });
  };
  process.once('exit', forget);
  return forget;
}

/** The live servers, stale entries removed. */
export function runningBackoffices() {
  let names;
  try {
    names = readdirSync(registry());
  } catch {
    return [];
  }
  const out = [];
  for (const name of names.filter((n) => n.endsWith('.json'))) {
    const file = join(registry(), name);
    let entry;
    try {
      entry = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      continue;
    }
    if (Number.isSafeInteger(entry.pid) && alive(entry.pid)) out.push(entry);
    else rmSync(file, { force: true });
  }
  return out;
}

/** The live servers that use `dataDir`. */
export const runningOn = (dataDir) => runningBackoffices().filter((e) => e.dataDir === resolve(dataDir));

/** The live server listening on `port`, or undefined. */
export const runningAt = (port) => runningBackoffices().find((e) => e.port === port);
