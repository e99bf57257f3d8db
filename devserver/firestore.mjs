// Google's Firestore emulator beside the back office, for the chat and the
// push-token documents. It keeps everything in memory: each start is empty.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort, tryPort } from './ports.mjs';
import { firestoreEmulatorPath, PortTaken } from './settings.mjs';

/** The project id of the client's build default (VITE_FIRESTORE_PROJECT_ID). */
export const FIRESTORE_PROJECT_ID = 'vxm-local';

export class FirestoreEmulatorMissing extends Error {
  constructor(path) {
    super(`Firestore emulator not found at ${path}`);
    this.path = path;
  }
}


/**
 * True when what answers at `url` is a Firestore emulator: its security-rules
 * address is one no other program answers with rules.
 */
async function answersAsEmulator(url) {
  try {
    const res = await fetch(`${url}/emulator/v1/projects/${FIRESTORE_PROJECT_ID}:securityRules`, {
      signal: AbortSignal.timeout(1000),
    });
    if (!res.ok) return false;
    const body = await res.json();
    return typeof body?.rules === 'object' && body.rules !== null;
  } catch {
    return false;
  }
}

const groupAlive = (pid) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

const killGroup = (pid, signal) => {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
};

/**
 * Kills the process group `pgid` once this process is gone, however it ends
 * (a test worker stopped by its runner, a kill -9): a small shell waits on a
 * pipe that only this process holds open. The returned function dismisses it.
 */
function killWhenOrphaned(pgid) {
  const watch = spawn('/bin/sh', ['-c', 'cat >/dev/null; kill -KILL "-$1"', 'vxm-emulator-watch', String(pgid)], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  watch.on('error', () => {});
  watch.stdin.on('error', () => {});
  // Neither the watch nor its pipe keeps this process alive.
  watch.unref();
  watch.stdin.unref?.();
  return () => {
    killGroup(watch.pid, 'SIGKILL');
    watch.stdin.destroy();
  };
}

/**
 * Starts the emulator on `port` (0: a free one) and resolves once it answers
 * as a Firestore emulator while the child still runs. Rejects with
 * FirestoreEmulatorMissing when the program is not there, PortTaken when
 * another program holds the port; `signal` gives the start up and stops the child.
 */
export async function startFirestoreEmulator({
  path = firestoreEmulatorPath(),
  host = '127.0.0.1',
  port = 0,
  timeoutMs = 60_000,
  signal,
} = {}) {
  if (!existsSync(path)) throw new FirestoreEmulatorMissing(path);
  // Another program on the port would answer in the emulator's place.
  if (port && (await tryPort(host, port)) === null) throw new PortTaken(port, 'FIRESTORE_EMULATOR_PORT');
  const actualPort = port || (await freePort(host));
  // Its UI socket has a fixed default port: two emulators would collide on it.
  const websocketPort = await freePort(host);
  // The program is a shell script that starts java: its own process group
  // lets one signal stop both.
  const child = spawn(
    path,
    ['start', `--host=${host}`, `--port=${actualPort}`, `--websocket_port=${websocketPort}`],
    {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output = [];
  const keep = (chunk) => {
    output.push(...String(chunk).split('\n').filter(Boolean));
    output.splice(0, Math.max(0, output.length - 20));
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = null;
  const exit = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve((exited = { code, signal }))),
  );
  child.once('error', (e) => keep(e.message));
  // A test runner or a crash that never calls stop() must not leave java behind.
  const onProcessExit = () => killGroup(child.pid, 'SIGKILL');
  process.once('exit', onProcessExit);
  const dismissWatch = child.pid === undefined ? () => {} : killWhenOrphaned(child.pid);

  const url = `http://${host}:${actualPort}`;
  let stopping = null;
  const stop = () =>
    (stopping ??= (async () => {
      process.off('exit', onProcessExit);
      if (child.pid === undefined) return;
      killGroup(child.pid, 'SIGTERM');
      for (let i = 0; i < 50 && groupAlive(child.pid); i++) await sleep(100);
      killGroup(child.pid, 'SIGKILL');
      await Promise.race([exit, sleep(2000)]);
      dismissWatch();
    })());

  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (signal?.aborted) {
      await stop();
      throw new Error('the Firestore emulator start was given up');
    }
    if (exited) {
      await stop();
      // Taken between the check and the child's bind.
      if (output.some((l) => l.includes('BindException')) && port)
        throw new PortTaken(port, 'FIRESTORE_EMULATOR_PORT');
      throw new Error(
        `the Firestore emulator exited (${exited.code ?? exited.signal}): ${output.slice(-3).join(' / ')}`,
      );
    }
    // The child must still run once it answers: a program that took the
    // port in between answers too, and the child then fails to bind.
    if ((await answersAsEmulator(url)) && !exited) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the Firestore emulator did not answer on ${url} within ${timeoutMs} ms`);
    }
    await sleep(200);
  }
  return { host, port: actualPort, url, stop };
}

// ---- documents over the emulator's REST interface ------------------------

function documentUrl({ host, port }, path, projectId) {
  const segments = String(path).split('/').filter(Boolean);
  if (segments.length % 2) throw new Error(`${path} names a collection, not a document`);
  return `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents/${segments.map(encodeURIComponent).join('/')}`;
}

// "Bearer owner" is the emulator's administrator: security rules do not apply.
const ADMIN = { Authorization: 'Bearer owner' };

function fromValue(v) {
  if ('stringValue' in v) return v.stringValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('booleanValue' in v) return v.booleanValue;
  if ('nullValue' in v) return null;
  if ('timestampValue' in v) return v.timestampValue;
  if ('mapValue' in v) return fromFields(v.mapValue.fields);
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(fromValue);
  if ('referenceValue' in v) return v.referenceValue;
  if ('geoPointValue' in v) return v.geoPointValue;
  return v.bytesValue;
}

/** Decoded document fields, as `readEmulatorDocument` gives them. */
export const fromFields = (fields = {}) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromValue(v)]));

function toValue(x) {
  if (x === null || x === undefined) return { nullValue: null };
  if (typeof x === 'string') return { stringValue: x };
  if (typeof x === 'boolean') return { booleanValue: x };
  if (typeof x === 'number') return Number.isInteger(x) ? { integerValue: String(x) } : { doubleValue: x };
  if (x instanceof Date) return { timestampValue: x.toISOString() };
  if (Array.isArray(x)) return { arrayValue: { values: x.map(toValue) } };
  return { mapValue: { fields: toFields(x) } };
}

const toFields = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, toValue(v)]));

/**
 * The fields of a document as plain values (timestamps as ISO texts), or
 * null when there is no such document. `emulator` is `{ host, port }`.
 */
export async function readEmulatorDocument(emulator, path, { projectId = FIRESTORE_PROJECT_ID } = {}) {
  const res = await fetch(documentUrl(emulator, path, projectId), { headers: ADMIN });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`reading ${path} from the Firestore emulator: HTTP ${res.status}`);
  return fromFields((await res.json()).fields);
}

/** Sets a document to exactly these fields (creating it when needed). */
export async function writeEmulatorDocument(
  emulator,
  path,
  fields,
  { projectId = FIRESTORE_PROJECT_ID } = {},
) {
  const res = await fetch(documentUrl(emulator, path, projectId), {
    method: 'PATCH',
    headers: { ...ADMIN, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: toFields(fields) }),
  });
  if (!res.ok) throw new Error(`writing ${path} to the Firestore emulator: HTTP ${res.status}`);
}

/** Where the sign-in writes the agent's push token. */
export const pushTokenDocument = (agentId) => `quobe/agent/messages/AGENT_${agentId}/token/fcm_token`;
