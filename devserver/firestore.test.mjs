// @vitest-environment node
// Google's Firestore emulator beside the back office. Where the machine
// lacks the program these tests are skipped, and say why in their name.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './ports.mjs';
import { startBackoffice } from './server.mjs';
import { firestoreEmulatorPath } from './settings.mjs';
import {
  FIRESTORE_PROJECT_ID,
  pushTokenDocument,
  readEmulatorDocument,
  startFirestoreEmulator,
  writeEmulatorDocument,
} from './firestore.mjs';

/**
 * Read while the module loads, because describe.skipIf and the suite's name need the answer when
 * tests are collected, before a hook could run.
 */
const program = firestoreEmulatorPath();
const found = existsSync(program);
/**
 * Longer than the 60 000 ms startFirestoreEmulator allows itself by default, so its own error,
 * which carries the reason, comes before the runner's bare timeout.
 */
const STARTUP = 90_000;
if (!found)
  console.warn(
    `Firestore emulator tests skipped: no program at ${program} (FIRESTORE_EMULATOR_PATH names another)`,
  );

// Where the emulator is required (CI), its absence fails these tests instead of skipping them.
describe.skipIf(!found && process.env.REQUIRE_FIRESTORE_EMULATOR !== '1')(`Firestore emulator${found ? '' : ` (skipped: no program at ${program})`}`, () => {
  let dir;
  let bo;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vxm-firestore-'));
    bo = await startBackoffice({ port: 0, dataDir: dir, log: () => {}, firestore: true });
  }, STARTUP);
  afterAll(async () => {
    // bo stays undefined when the start in beforeAll failed; without the ?. the TypeError would
    // keep the folder from being removed.
    await bo?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('runs beside the back office on a free port and keeps what the REST interface writes', async () => {
    expect(bo.firestore).toEqual({ host: '127.0.0.1', port: expect.any(Number) });
    // Spelled out instead of built with pushTokenDocument, so the last expectation also proves
    // that the helper names this very document.
    const doc = `http://127.0.0.1:${bo.firestore.port}/v1/projects/${FIRESTORE_PROJECT_ID}/databases/(default)/documents/quobe/agent/messages/AGENT_7/token/fcm_token`;
    // Carries no "Bearer owner" header, so unlike the helpers' requests this one is subject to the
    // security rules.
    const put = await fetch(doc, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        fields: {
          agent_token_value: { stringValue: 'web-1' },
          admin_token_value: { stringValue: 'admin-1' },
        },
      }),
    });
    expect(put.status).toBe(200);
    expect((await (await fetch(doc)).json()).fields.agent_token_value).toEqual({ stringValue: 'web-1' });
    expect(await readEmulatorDocument(bo.firestore, pushTokenDocument(7))).toEqual({
      agent_token_value: 'web-1',
      admin_token_value: 'admin-1',
    });
  });

  it('reads and writes documents through the helpers, values as plain ones', async () => {
    // One value for nearly each branch of toValue: 1767600000000 travels as the text of an
    // integerValue and returns through Number, 4.5 as a doubleValue, and the list mixes two types.
    const fields = {
      content: 'Bonjour',
      read: false,
      timestamp: 1767600000000,
      score: 4.5,
      tags: ['a', 1],
      none: null,
      nested: { x: 'y' },
    };
    // Six path segments, an even count, name a document; documentUrl throws on an odd one.
    await writeEmulatorDocument(bo.firestore, 'quobe/agent/messages/AGENT_8/AGENT_8/1767600000000', fields);
    expect(
      await readEmulatorDocument(bo.firestore, 'quobe/agent/messages/AGENT_8/AGENT_8/1767600000000'),
    ).toEqual(fields);
    expect(await readEmulatorDocument(bo.firestore, pushTokenDocument(99))).toBeNull();
  });

  it(
    'starts empty on a port it is given, and stops with java when asked',
    async () => {
      const port = await freePort();
      const emulator = await startFirestoreEmulator({ port });
      try {
        expect(emulator.port).toBe(port);
        // The first test wrote this document to the suite's emulator, so null here shows that the
        // two share no data.
        expect(await readEmulatorDocument(emulator, pushTokenDocument(7))).toBeNull();
      } finally {
        await emulator.stop();
      }
      // fetch resolves for any HTTP status, so a rejection means that nothing listens on the port
      // any more.
      await expect(fetch(emulator.url)).rejects.toThrow();
    },
    STARTUP,
  );
});

// Outside the skipped suite, as it needs no emulator and so runs on every machine.
describe('a back office asked for the emulator where the program is missing', () => {
  it('says so in one line and serves without it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vxm-firestore-'));
    const logs = [];
    // The folder "no" is never created, so existsSync fails and FirestoreEmulatorMissing supplies
    // the second half of the logged line.
    const missing = join(dir, 'no', 'cloud_firestore_emulator');
    const bo = await startBackoffice({
      port: 0,
      dataDir: dir,
      log: (...a) => logs.push(a.join(' ')),
      firestore: { path: missing },
    });
    try {
      expect(bo.firestore).toBeNull();
      // Compares the whole list, so a second log line fails the test as well.
      expect(logs).toEqual([`chat unavailable: Firestore emulator not found at ${missing}`]);
      expect((await fetch(`${bo.url}/health`)).status).toBe(200);
    } finally {
      await bo.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
