// Which back offices serve from a data folder: the reset must not delete it
// under a running server, and `npm run offer` reads the database of the
// server it offers through. Each server keeps a lock file in the folder
// itself (<data>/running/<pid>-<port>.json) and removes only its own; an entry
// whose process is gone counts for nothing, whoever else stops or starts.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const locks = (dataDir) => join(resolve(dataDir), 'running');

/** The process's start in clock ticks since boot, where the system tells it (Linux); else null. */
function startOf(pid) {
  try {
    // The command name, in brackets, may hold blanks: the fields follow its closing one.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it exists, under another user.
    return e.code === 'EPERM';
  }
}

/** The process is the one that wrote the entry: alive, and not another one given its id since. */
function holds(entry) {
  if (!Number.isSafeInteger(entry.pid) || !alive(entry.pid)) return false;
  if (entry.started === null || entry.started === undefined) return true;
  const started = startOf(entry.pid);
  return started === null || started === entry.started;
}

function entries(dataDir) {
  let names;
  try {
    names = readdirSync(locks(dataDir));
  } catch {
    return [];
  }
  const out = [];
  for (const name of names.filter((n) => n.endsWith('.json'))) {
    try {
      out.push({
        file: join(locks(dataDir), name),
        entry: JSON.parse(readFileSync(join(locks(dataDir), name), 'utf8')),
      });
    } catch {
      // Being written, or not ours.
    }
  }
  return out;
}

/** Records a listening server in its data folder; the returned function removes that entry only. */
export function registerRunning({ port, url, dataDir }) {
  mkdirSync(locks(dataDir), { recursive: true });
  // Entries of processes that died without stopping are swept by the next start.
  for (const { file, entry } of entries(dataDir)) if (!holds(entry)) rmSync(file, { force: true });
  const file = join(locks(dataDir), `${process.pid}-${port}.json`);
  writeFileSync(file, JSON.stringify({ pid: process.pid, started: startOf(process.pid), port, url }));
  // A crash or a test runner that never calls close() leaves no live-looking entry.
  const forget = () => {
    process.off('exit', forget);
    rmSync(file, { force: true });
  };
  process.once('exit', forget);
  return forget;
}

/** The live servers that use `dataDir`: `{ pid, port, url }`. */
export const runningOn = (dataDir) =>
  entries(dataDir)
    .map((e) => e.entry)
    .filter(holds);

/** The live server on `dataDir` listening on `port`, or undefined. */
export const runningAt = (dataDir, port) => runningOn(dataDir).find((e) => e.port === port);
