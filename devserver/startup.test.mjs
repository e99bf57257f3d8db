// @vitest-environment node
// Starting the back office where ports are taken, its settings, the reset
// beside a running server, and `npm run offer` for a given task. The programs
// started here get every port, address and data folder in their environment,
// which wins over the checkout's own .env: an inconsistent one changes nothing.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { connectAsync } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freePort, portFree } from './ports.mjs';
import { registerRunning, runningOn } from './running.mjs';
import { DataInUse, resetData, startBackoffice } from './server.mjs';
import {
  devSettings,
  firestoreEmulatorPath,
  loadSettingsEnv,
  readSettings,
  SettingError,
} from './settings.mjs';

/**
 * The checkout's folder, the working directory of the programs started here. Their relative script
 * paths resolve against it.
 */
const root = join(import.meta.dirname, '..');
const program = firestoreEmulatorPath();
/**
 * Decides whether the emulator tests run or are skipped.
 */
const emulatorFound = existsSync(program);

/**
 * Holds a port on the address the back office listens on. Resolves once it is really taken and
 * rejects if it cannot be had.
 */
const listenOn = (port) =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
/**
 * Resolves when the server has let go of its port, so the cleanup does not run ahead of it.
 */
const closeServer = (s) => new Promise((r) => s.close(() => r()));
/** Processes whose command line names the emulator on `port`. */
const emulatorsOn = (port) =>
  readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .filter((p) => {
      // A process may end between the listing and this read. It then counts as no emulator.
      try {
        // The command line separates its arguments with NUL characters. Comparing whole arguments
        // keeps port 808 from matching `--port=8085`.
        return readFileSync(`/proc/${p}/cmdline`, 'utf8').split('\0').includes(`--port=${port}`);
      } catch {
        return false;
      }
    })
    .map(Number);

/**
 * The environment of a program started here: the ports given (free ones
 * otherwise) with the app's addresses that follow them, and a data folder of
 * the test's own, all over whatever a .env of the checkout says.
 */
async function isolated({ dataDir, ...given } = {}) {
  // Ports not given are picked free but not held, so the program started later has to take them
  // itself.
  const ports = {
    BACKOFFICE_PORT: given.BACKOFFICE_PORT ?? (await freePort()),
    APP_PORT: given.APP_PORT ?? (await freePort()),
    FIRESTORE_EMULATOR_PORT: given.FIRESTORE_EMULATOR_PORT ?? (await freePort()),
  };
  const base = `http://127.0.0.1:${ports.BACKOFFICE_PORT}`;
  // The addresses agree with the ports above, so `readSettings` finds nothing to warn about, and
  // the environment overrides whatever the checkout's files say of them.
  const env = {
    ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
    VITE_BACKOFFICE_URL: base,
    VITE_MQTT_URL: `${base.replace(/^http/, 'ws')}/mqtt`,
    VITE_PUSH_URL: base,
    VITE_PROBE_URL: `${base}/probe`,
    VITE_PROBE_URL_CHECK_INTERNET: `${base}/probe`,
    VITE_FIRESTORE_EMULATOR_PORT: String(ports.FIRESTORE_EMULATOR_PORT),
    BACKOFFICE_ALLOWED_ORIGINS: '',
    BACKOFFICE_DATA_DIR: dataDir ?? scratch('vxm-data-'),
  };
  // `ports` keeps the plain values for the checks, while `env` holds them as strings for the
  // child.
  return { ports, env };
}

/** A folder of the test's own, removed after it. */
function scratch(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  // Cleanups run newest first. A server registered after this folder is therefore stopped before
  // the folder is deleted.
  holders.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Stops a program started here and whatever it started: a Ctrl+C first, so
 * that it stops its emulator itself, then a kill; then any emulator still on
 * the program's emulator port (a program killed outright cannot stop its own).
 */
async function stopProgram(child, exited, emulatorPort) {
  // Both are null only while the child still runs. A child that ended by itself or within the test
  // is not signalled again.
  if (child.exitCode === null && child.signalCode === null) {
    child.kill('SIGINT');
    // `exited` gives an exit code or a signal's name, so the word 'running' can only come from the
    // 20 seconds running out.
    if ((await Promise.race([exited, sleep(20_000, 'running')])) === 'running') {
      child.kill('SIGKILL');
      await exited;
    }
  }
  // Without a port in the child's environment there is no way to tell its emulator from others, so
  // none is looked for.
  for (const pid of emulatorPort ? emulatorsOn(emulatorPort) : []) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone meanwhile
    }
  }
}

/**
 * A node child in the checkout, its output kept; `exited` resolves with its
 * exit code. It is stopped after the test, whatever the test's outcome.
 */
function runNode(args, env = {}) {
  // The test's values are spread last and so win over what this process inherited.
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env } });
  // One object that the listeners keep adding to. Callers hold on to it and see output that
  // arrives later.
  const out = { stdout: '', stderr: '' };
  child.stdout.on('data', (c) => (out.stdout += c));
  child.stderr.on('data', (c) => (out.stderr += c));
  // The code is null when a signal ended the child, and the signal's name is given instead, for
  // example 'SIGKILL'.
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  // Registered right after the spawn, so a test that fails at its next line still has its child
  // stopped.
  holders.push(() => stopProgram(child, exited, env.FIRESTORE_EMULATOR_PORT));
  return { child, out, exited };
}
/**
 * Looks at both outputs about every 100 ms until the pattern shows. It has no time limit of its
 * own: the test's timeout ends a wait for a child that runs on in silence.
 */
const untilOutput = async (out, pattern, exited) => {
  for (;;) {
    if (pattern.test(out.stdout + out.stderr)) return;
    // The timer gives undefined and an exit does not, so even exit code 0 is recognised as an end
    // before the pattern.
    const done = await Promise.race([exited, new Promise((r) => setTimeout(() => r(undefined), 100))]);
    if (done !== undefined)
      throw new Error(`exited (${done}) before ${pattern}:\n${out.stdout}\n${out.stderr}`);
  }
};

/**
 * The cleanups of the running test, filled by the helpers above and by the tests. Those helpers
 * run only within tests, when this constant already exists.
 */
const holders = [];
afterEach(async () => {
  // Every one runs, newest first, even when one of them throws.
  const errors = [];
  // Starting from a resolved promise turns a cleanup that throws at once into a rejection, which
  // is collected like any other, and the loop goes on.
  while (holders.length)
    await Promise.resolve()
      .then(holders.pop())
      .catch((e) => errors.push(e));
  // Reported only after everything is cleaned up. The first error stands for the rest.
  if (errors.length) throw errors[0];
});

describe('settings of the local back office', () => {
  let dir;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vxm-settings-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Starts from an empty folder, so no file of an earlier case is merged in. The environment is
  // empty unless given, which keeps the variables of this process out of the result.
  const read = (files, env = {}) => {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return readSettings(loadSettingsEnv({ dir, env }));
  };

  // Each row gives a name, the files, the environment and the settings expected from them. An app
  // address on this machine moves the back office, so 4300 is taken over, while a remote one says
  // nothing about the local port and leaves it at 4000.
  it.each([
    ['nothing set', {}, {}, { backofficePort: 4000, firestoreEmulatorPort: 8085, appPort: 5173 }],
    ['the port in .env', { '.env': 'BACKOFFICE_PORT=4100\n' }, {}, { backofficePort: 4100 }],
    [
      'the environment over .env',
      { '.env': 'BACKOFFICE_PORT=4100\n' },
      { BACKOFFICE_PORT: '4200' },
      { backofficePort: 4200 },
    ],
    [
      '.env.local over .env',
      { '.env': 'BACKOFFICE_PORT=4100\n', '.env.local': 'BACKOFFICE_PORT=4150\n' },
      {},
      { backofficePort: 4150 },
    ],
    [
      'the app’s local address',
      { '.env': 'VITE_BACKOFFICE_URL=http://127.0.0.1:4300\n' },
      {},
      { backofficePort: 4300 },
    ],
    [
      'a remote app address',
      { '.env': 'VITE_BACKOFFICE_URL=https://bo.example.test\n' },
      {},
      { backofficePort: 4000 },
    ],
    [
      'the emulator’s port and program',
      { '.env': '# chat\nFIRESTORE_EMULATOR_PORT=8190\nFIRESTORE_EMULATOR_PATH="/opt/emu"\n' },
      {},
      { firestoreEmulatorPort: 8190, firestoreEmulatorPath: '/opt/emu' },
    ],
    [
      'the app’s emulator port',
      { '.env': 'VITE_FIRESTORE_EMULATOR_PORT=8191\n' },
      {},
      { firestoreEmulatorPort: 8191 },
    ],
    [
      'origins, by default those of the app’s port',
      { '.env': 'APP_PORT=5300\n' },
      {},
      { appPort: 5300, allowedOrigins: ['http://127.0.0.1:5300', 'http://localhost:5300'] },
    ],
    [
      'origins given',
      { '.env': 'BACKOFFICE_ALLOWED_ORIGINS=http://a.test:1, http://b.test:2\n' },
      {},
      { allowedOrigins: ['http://a.test:1', 'http://b.test:2'] },
    ],
  ])('reads %s', (_name, files, env, expected) => {
    // Compares only the settings that the row names.
    expect(read(files, env)).toMatchObject(expected);
  });

  it('moves the app’s addresses left as .env.example writes them, and warns of one changed elsewhere', () => {
    // Reads the real example file, so the test fails when its addresses and the defaults in
    // settings.mjs drift apart: a changed address would no longer count as left alone.
    const example = readFileSync(join(root, '.env.example'), 'utf8');
    const s = read({ '.env': `${example}\nBACKOFFICE_PORT=4100\nFIRESTORE_EMULATOR_PORT=8190\n` });
    // An exact comparison: these six follow the ports and nothing else is handed to the app.
    expect(s.clientEnv).toEqual({
      VITE_BACKOFFICE_URL: 'http://127.0.0.1:4100',
      VITE_MQTT_URL: 'ws://127.0.0.1:4100/mqtt',
      VITE_PUSH_URL: 'http://127.0.0.1:4100',
      VITE_PROBE_URL: 'http://127.0.0.1:4100/probe',
      VITE_PROBE_URL_CHECK_INTERNET: 'http://127.0.0.1:4100/probe',
      VITE_FIRESTORE_EMULATOR_PORT: '8190',
    });
    expect(s.warnings).toEqual([]);

    // Port 4300 is neither the default 4000 nor the chosen 4100. The address counts as set on
    // purpose, so it is left out of `clientEnv` and gets a warning.
    const apart = read({ '.env': 'BACKOFFICE_PORT=4100\nVITE_MQTT_URL=ws://127.0.0.1:4300/mqtt\n' });
    expect(apart.clientEnv.VITE_MQTT_URL).toBeUndefined();
    expect(apart.warnings).toEqual([
      'VITE_MQTT_URL points at port 4300, but the back office listens on 4100 (BACKOFFICE_PORT): change the two together',
    ]);
  });

  // One case for each way to fail: no digits at all, above 65535, not a whole number, and below 1.
  it.each([
    ['BACKOFFICE_PORT', 'abc'],
    ['BACKOFFICE_PORT', '70000'],
    ['FIRESTORE_EMULATOR_PORT', '80.5'],
    ['APP_PORT', '0'],
  ])('refuses %s=%s, naming it', (name, value) => {
    // The settings are read twice because one check looks at the error's class and the other at
    // its message.
    expect(() => read({ '.env': `${name}=${value}\n` })).toThrow(SettingError);
    expect(() => read({ '.env': `${name}=${value}\n` })).toThrow(`${name} must be a port number`);
  });
});

describe('a start where a port is taken', () => {
  it.each([
    ['npm start', 'BACKOFFICE_PORT', 'scripts/start.mjs'],
    ['npm start', 'APP_PORT', 'scripts/start.mjs'],
    ['npm run devserver', 'BACKOFFICE_PORT', 'devserver/main.mjs'],
  ])(
    '%s with the port of %s taken says so in one line, exits non-zero and leaves nothing listening',
    async (_name, takenSetting, script) => {
      // All ports are chosen before one of them is occupied, so the others are known to have been
      // free at the start.
      const { ports, env } = await isolated();
      const squatter = await listenOn(ports[takenSetting]);
      holders.push(() => closeServer(squatter));
      const { out, exited } = runNode([script], env);
      expect(await exited).toBe(1);
      const message = `port ${ports[takenSetting]} is taken by another program (${takenSetting} moves it`;
      expect(out.stderr).toContain(message);
      // The user should see the one sentence and no stack trace, which the next check looks for by
      // its 'at' lines.
      expect(out.stderr.trim().split('\n')).toHaveLength(1);
      expect(out.stderr).not.toMatch(/^\s+at /m);
      // Whatever the program had started before it met the taken port must be stopped again when
      // it exits.
      for (const [setting, port] of Object.entries(ports))
        if (setting !== takenSetting) expect(await portFree(port), `${setting} ${port}`).toBe(true);
      // Looks at the processes too, since an emulator that is still starting up would not hold its
      // port yet.
      expect(emulatorsOn(ports.FIRESTORE_EMULATOR_PORT)).toEqual([]);
    },
    30_000,
  );
});

// Where the emulator is required (CI), its absence fails these tests instead of skipping them.
describe.skipIf(!emulatorFound && process.env.REQUIRE_FIRESTORE_EMULATOR !== '1')(
  `the Firestore emulator's port${emulatorFound ? '' : ' (skipped: no emulator)'}`,
  () => {
    it('taken by another program that answers HTTP is not announced as the emulator, and no emulator is left', async () => {
      // Answers every request with 200, so a mere HTTP check of the port would take it for a
      // running emulator.
      const fake = createHttpServer((_req, res) => res.writeHead(200).end('Ok\n'));
      await new Promise((r) => fake.listen(0, '127.0.0.1', r));
      holders.push(() => closeServer(fake));
      const port = fake.address().port;
      const dir = scratch('vxm-startup-');
      const logs = [];
      const bo = await startBackoffice({
        port: 0,
        dataDir: dir,
        log: (...a) => logs.push(a.join(' ')),
        firestore: { port, path: program },
      });
      holders.push(() => bo.close());
      // The back office itself comes up all the same, just without chat.
      expect(bo.firestore).toBeNull();
      // Compares the whole log, so a line announcing the emulator would fail the test as well.
      expect(logs).toEqual([
        `chat unavailable: port ${port} is taken by another program (FIRESTORE_EMULATOR_PORT moves it, in .env or the environment)`,
      ]);
      expect(emulatorsOn(port)).toEqual([]);
    });

    it('npm start announces the emulator on the port of its settings, gives the app the moved addresses, offer and admin-say follow them, and a Ctrl+C stops it all', async () => {
      const { ports, env } = await isolated();
      const { child, out, exited } = runNode(['scripts/start.mjs'], env);
      // The port checks below need a program that is fully up, so the test waits for the line that
      // names the app.
      await untilOutput(out, /Agent app:/, exited);
      expect(out.stdout).toContain(
        `Chat (Firestore emulator): http://127.0.0.1:${ports.FIRESTORE_EMULATOR_PORT}`,
      );
      expect(out.stdout).toContain(`Local back office: http://127.0.0.1:${ports.BACKOFFICE_PORT}`);
      // The app's settings as the dev server hands them to its modules.
      const config = await (await fetch(`http://127.0.0.1:${ports.APP_PORT}/src/config.ts`)).text();
      expect(config).toContain(`"VITE_BACKOFFICE_URL": "http://127.0.0.1:${ports.BACKOFFICE_PORT}"`);
      expect(config).toContain(`"VITE_FIRESTORE_EMULATOR_PORT": "${ports.FIRESTORE_EMULATOR_PORT}"`);

      // The two helper commands find the moved ports through the same settings.
      for (const script of [['scripts/offer.mjs'], ['scripts/admin_say.mjs', 'hello']]) {
        // Runs with the same environment as the start, and one after the other, so a failure can
        // be put down to one script.
        const run = runNode(script, env);
        expect(await run.exited, `${script[0]}: ${run.out.stderr}`).toBe(0);
      }

      // The same signal as a Ctrl+C in a terminal. Exit code 0 shows that the program handled it
      // and was not ended by it.
      child.kill('SIGINT');
      expect(await exited).toBe(0);
      for (const [setting, port] of Object.entries(ports)) expect(await portFree(port), setting).toBe(true);
      // A free port alone does not prove that the emulator's process is gone, so it is looked for
      // by its command line.
      expect(emulatorsOn(ports.FIRESTORE_EMULATOR_PORT)).toEqual([]);
    }, 120_000);
  },
);

describe('the guard of a data folder in use', () => {
  const quiet = { log: () => {} };

  // `resetData` asks `runningOn` first and deletes afterwards, so a refusal must leave the
  // database file where it was.
  it('refuses the reset while a server of this process holds the folder, and deletes it once the server stopped', async () => {
    const dir = scratch('vxm-reset-');
    const bo = await startBackoffice({ port: 0, dataDir: dir, ...quiet });
    expect(() => resetData(dir)).toThrow(DataInUse);
    expect(() => resetData(dir)).toThrow(`the back office at ${bo.url} (process ${process.pid}) uses ${dir}`);
    expect(existsSync(join(dir, 'backoffice.db'))).toBe(true);
    // The entry in the folder is withdrawn as the last step of the close. A reset that did not
    // wait for it could still be refused.
    await bo.close();
    resetData(dir);
    expect(existsSync(dir)).toBe(false);
  });

  it('refuses the reset while another process serves from it, and not after that process died without stopping', async () => {
    const dir = scratch('vxm-reset-');
    // The import path is relative to the working directory, which `runNode` sets to the checkout.
    // JSON.stringify makes the folder a quoted string in the script.
    const script = `import('./devserver/server.mjs').then(async ({ startBackoffice }) => {
      const bo = await startBackoffice({ port: 0, dataDir: ${JSON.stringify(dir)}, log: () => {} });
      console.log('up ' + bo.url);
    });`;
    const { child, out, exited } = runNode(['--input-type=module', '-e', script]);
    // The child prints this line after `startBackoffice` has resolved, and by then its entry is
    // written.
    await untilOutput(out, /up http/, exited);
    expect(() => resetData(dir)).toThrow(`(process ${child.pid}) uses ${dir}`);
    // This signal cannot be handled, so the child's entry stays behind in the folder. The reset
    // below passes because an entry of a dead process does not count.
    child.kill('SIGKILL');
    await exited;
    resetData(dir);
    expect(existsSync(dir)).toBe(false);
  });

  it('holds when another back office on the same port number stops: offer still finds it, devserver:reset still refuses', async () => {
    const dir = scratch('vxm-held-');
    const bo = await startBackoffice({ port: 0, dataDir: dir, ...quiet });
    holders.push(() => bo.close());
    // Another address of this machine, as another container would have it.
    const other = await startBackoffice({
      host: '127.0.0.2',
      port: bo.port,
      dataDir: scratch('vxm-other-'),
      ...quiet,
    });
    // Both servers have the same process id and port number, and only their data folders differ.
    // Stopping this one must not remove the entry of the first.
    await other.close();

    // Points the programs at the first server's folder and port, as the settings of a checkout
    // would.
    const { env } = await isolated({ dataDir: dir, BACKOFFICE_PORT: bo.port });
    const reset = runNode(['devserver/main.mjs', '--reset-only'], env);
    // The refusal has to reach the command line as a failure, and the database must survive it.
    expect(await reset.exited).toBe(1);
    expect(reset.out.stderr.trim()).toBe(
      `[backoffice] not reset: the back office at ${bo.url} (process ${process.pid}) uses ${dir}: stop it first, then reset`,
    );
    expect(existsSync(join(dir, 'backoffice.db'))).toBe(true);
    // Once by the port of the settings and once by an address given outright: both ways depend on
    // the entry that is still there.
    for (const args of [['scripts/offer.mjs'], ['scripts/offer.mjs', '--url', bo.url]]) {
      const offer = runNode(args, env);
      expect(await offer.exited, offer.out.stderr).toBe(0);
    }
  });

  it('counts an entry for nothing once its process id belongs to a process started since', () => {
    const dir = scratch('vxm-reused-');
    mkdirSync(join(dir, 'running'));
    // The process id is alive, since it is this test's own, but the start recorded as '1' is not
    // when it started. The id alone would make the entry look current.
    writeFileSync(
      join(dir, 'running', `${process.pid}-4000.json`),
      JSON.stringify({ pid: process.pid, started: '1', port: 4000, url: 'http://127.0.0.1:4000' }),
    );
    expect(runningOn(dir)).toEqual([]);
    resetData(dir);
    expect(existsSync(dir)).toBe(false);
  });

  it('removes only its own entry when it stops', () => {
    const dir = scratch('vxm-own-');
    // Two entries of one process, told apart by their ports. Each call returns the function that
    // removes its own entry.
    const forgetFirst = registerRunning({ port: 4001, url: 'http://127.0.0.1:4001', dataDir: dir });
    const forgetSecond = registerRunning({ port: 4002, url: 'http://127.0.0.1:4002', dataDir: dir });
    forgetFirst();
    expect(runningOn(dir).map((e) => e.port)).toEqual([4002]);
    forgetSecond();
    expect(runningOn(dir)).toEqual([]);
  });
});

describe('npm run offer', () => {
  let bo;
  let dir;
  // One server for all the tests of this block. It is not put into `holders`, because those are
  // emptied after each test.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vxm-offer-'));
    bo = await startBackoffice({ port: 0, dataDir: dir, log: () => {} });
  });
  afterAll(async () => {
    await bo?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The offers that arrive on `channel` while `run` runs. */
  async function offersDuring(channel, run) {
    // The broker is reached over a WebSocket on the back office's own port. With a reconnect
    // period of 0 a lost connection stays lost and is not quietly replaced.
    const client = await connectAsync(`${bo.url.replace(/^http/, 'ws')}/mqtt`, {
      username: devSettings.mqttUsername,
      password: devSettings.mqttPassword,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    const got = [];
    client.on('message', (_t, m) => got.push(JSON.parse(String(m))));
    // Waits for the subscription before `run` starts, as an offer published earlier would not be
    // received.
    await client.subscribeAsync(channel, { qos: 1 });
    try {
      // What `run` returns, such as the exit code and the output, is put beside the offers
      // received.
      const result = await run();
      return { got, ...result };
    } finally {
      // Runs after a failed `run` too, so no client stays connected to the server that the next
      // tests share.
      await client.endAsync();
    }
  }

  // Reads the expected values straight from the server's database and so does not rely on the
  // script under test. The agent's channel comes along, since that is where the offer should
  // arrive.
  const taskRow = (id) =>
    bo.ctx.db
      .prepare(
        `SELECT t.task_no, p.pickup_cust_firstname || ' ' || p.pickup_cust_lastname AS pickup_name,
                p.pickup_address, d.drop_address, a.mqtt_subscribe_channel_id AS channel
           FROM tasks t JOIN item_pickup_addresses p ON p.task_id = t.id
           JOIN item_drop_addresses d ON d.task_id = t.id JOIN agents a ON a.id = t.agent_id WHERE t.id = ?`,
      )
      .get(id);

  /** Runs `npm run offer` with `args` against the test's back office, as its settings name it. */
  const offer = async (args, { dataDir = dir } = {}) =>
    runNode(['scripts/offer.mjs', ...args], (await isolated({ dataDir, BACKOFFICE_PORT: bo.port })).env);

  // Two tasks, so that fixed texts in the offer could not pass for both, and one run without
  // `--url`, which has to find the server through the port in its environment.
  it.each([
    [51, 'its --url'],
    [58, 'its --url'],
    [51, 'the port of its settings'],
  ])(
    'offers task %i with its own number, pickup and drop-off from the database, through %s',
    async (id, through) => {
      const row = taskRow(id);
      const url = through === 'its --url' ? ['--url', bo.url] : [];
      // Waits for the script to exit before the client is disconnected, so the subscription covers
      // its whole run.
      const { got, code } = await offersDuring(row.channel, async () => {
        const { exited } = await offer([...url, '--task-id', String(id)]);
        return { code: await exited };
      });
      expect(code).toBe(0);
      expect(got).toHaveLength(1);
      // The texts must equal the database row. Time and distance are checked by their form alone,
      // for example '12 min' and '3.4 km'.
      expect(got[0]).toEqual({
        task_id: id,
        task_no: row.task_no,
        pickup_name: row.pickup_name,
        task_pickup_address: row.pickup_address,
        task_drop_address: row.drop_address,
        ETA: expect.stringMatching(/^\d+ min$/),
        distance: expect.stringMatching(/^\d+\.\d km$/),
      });
    },
  );

  it('says there is no such task, and publishes nothing', async () => {
    // The broker takes no wildcard: the channel an offer of the demo agent would go to.
    const { got, code, out } = await offersDuring(taskRow(51).channel, async () => {
      const run = await offer(['--url', bo.url, '--task-id', '9999']);
      return { code: await run.exited, out: run.out };
    });
    // An unknown task ends with a failure code and one sentence, and the empty list shows that it
    // was refused before anything was published.
    expect(code).toBe(1);
    expect(out.stderr.trim()).toBe(`npm run offer: the back office at ${bo.url} has no task 9999`);
    expect(got).toEqual([]);
  });

  it('says no back office runs on a data folder that none serves from, and publishes nothing', async () => {
    const { got, code, out } = await offersDuring(taskRow(51).channel, async () => {
      // The server does answer at this address, but the folder named in the settings holds no
      // entry of it. The script goes by the entry and publishes nothing.
      const run = await offer(['--url', bo.url], { dataDir: scratch('vxm-unserved-') });
      return { code: await run.exited, out: run.out };
    });
    expect(code).toBe(1);
    expect(out.stderr.trim()).toBe(
      `npm run offer: no local back office runs at ${bo.url}: start it (npm start), or give its --url`,
    );
    expect(got).toEqual([]);
  });
});
