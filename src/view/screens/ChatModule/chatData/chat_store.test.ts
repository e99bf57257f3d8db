// @vitest-environment node
// The conversation's store operations against Google's Firestore emulator and
// the push stand-in of the local back office.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readEmulatorDocument, writeEmulatorDocument } from '../../../../../devserver/firestore.mjs';
import { startBackoffice } from '../../../../../devserver/server.mjs';
import { firestoreEmulatorPath } from '../../../../../devserver/settings.mjs';
import { overrideConfig } from '@/config';
import '@/platform/document_store';
import * as chatStore from './chat_store';

/**
 * Worked out while the module loads, because describe.skipIf needs the answer when tests are
 * collected, before beforeAll runs.
 */
const found = existsSync(firestoreEmulatorPath());
if (!found) console.warn(`chat store tests skipped: no Firestore emulator at ${firestoreEmulatorPath()}`);

type Backoffice = Awaited<ReturnType<typeof startBackoffice>>;
let bo: Backoffice;
let emulator: { host: string; port: number };
let dir: string;
let n = 0;
/** A conversation of its own for each test. */
let chatId: string;
/**
 * The list belongs to the one back office started for the whole suite, so tests compare its length
 * before and after instead of expecting it to be empty.
 */
const sent = () => (bo.ctx as unknown as { push: { sent: unknown[] } }).push.sent;
/**
 * Spells the path out instead of using chatPaths, so a changed path in the store code makes these
 * tests fail.
 */
const docPath = (...names: string[]) => ['quobe', 'agent', 'messages', chatId, ...names].join('/');

describe.skipIf(!found)('the conversation in the store', () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vxm-chat-'));
    // Port 0 lets the system pick a free port; the real address is read back from bo.url. The long
    // timeout on this hook leaves room for the emulator to start.
    bo = await startBackoffice({ port: 0, dataDir: dir, log: () => {}, firestore: true });
    emulator = bo.firestore!;
  }, 90_000);

  afterAll(async () => {
    // Runs even when startup failed, hence the optional call. The folder is removed only after the
    // back office that uses it has closed.
    await bo?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(() => {
    // The process id and a rising counter give each test a new conversation, so numbering starts
    // at 1 without clearing the store.
    chatId = `AGENT_${process.pid}${++n}`;
    overrideConfig({
      firestoreEmulatorHost: emulator.host,
      firestoreEmulatorPort: emulator.port,
      backofficeUrl: bo.url,
      pushUrl: bo.url,
    });
  });

  it('numbers messages from 1 and names each after its sending time', async () => {
    expect(await chatStore.nextMessageId(chatId)).toBe(1);
    // The conversation id is passed twice, since it also serves as the agent's own id. The spaces
    // around the text must survive.
    await chatStore.storeMessage(chatId, chatId, ' hello ', 1_700_000_000_000);
    // Compares the complete set of fields, so an added or dropped one fails here. The document's
    // name and its timestamp are the same digits.
    expect(await readEmulatorDocument(emulator, docPath(chatId, '1700000000000'))).toEqual({
      msgId: 1,
      idFrom: chatId,
      idTo: 'ADMIN_1',
      timestamp: '1700000000000',
      content: ' hello ',
      type: 0,
      read: false,
      readByAgent: true,
      readByAdmin: false,
    });
    expect(await chatStore.nextMessageId(chatId)).toBe(2);
  });

  it('takes the largest whole msgId when the top one is not a whole number', async () => {
    // Firestore sorts text above numbers, so 'seven' comes first in descending order and forces
    // the second query. That one returns only numbers, 9.5 and 4; the fraction is skipped and 4 +
    // 1 gives 5.
    await writeEmulatorDocument(emulator, docPath(chatId, '1'), { msgId: 'seven', idFrom: 'ADMIN_1' });
    await writeEmulatorDocument(emulator, docPath(chatId, '2'), { msgId: 9.5, idFrom: 'ADMIN_1' });
    await writeEmulatorDocument(emulator, docPath(chatId, '3'), { msgId: 4, idFrom: 'ADMIN_1' });
    expect(await chatStore.nextMessageId(chatId)).toBe(5);
    // Now 9.5 is the only number left, and with no whole number to build on the count starts again
    // at 1.
    await writeEmulatorDocument(emulator, docPath(chatId, '3'), { msgId: 'four', idFrom: 'ADMIN_1' });
    expect(await chatStore.nextMessageId(chatId)).toBe(1);
  });

  it('moves on by a millisecond when the name is taken, keeping both messages', async () => {
    const admin = { msgId: 1, idFrom: 'ADMIN_1', content: 'first', timestamp: '1700000000500' };
    await writeEmulatorDocument(emulator, docPath(chatId, '1700000000500'), admin);
    await writeEmulatorDocument(emulator, docPath(chatId, '1700000000501'), { ...admin, timestamp: '1700000000501' });
    // The names ending in 500 and 501 are taken, so the third try, 502, succeeds. The msgId is
    // read once before the tries and stays 2, while the timestamp moves along with the name.
    const stored = await chatStore.storeMessage(chatId, chatId, 'second', 1_700_000_000_500);
    expect(stored).toMatchObject({ msgId: 2, timestamp: '1700000000502' });
    expect(await readEmulatorDocument(emulator, docPath(chatId, '1700000000500'))).toEqual(admin);
    expect(await readEmulatorDocument(emulator, docPath(chatId, '1700000000502'))).toMatchObject({
      content: 'second',
      timestamp: '1700000000502',
    });
  });

  it("marks only the administrator's unread messages as seen", async () => {
    const base = { msgId: 1, content: 'x', readByAdmin: false };
    await writeEmulatorDocument(emulator, docPath(chatId, '10'), { ...base, idFrom: 'ADMIN_1', readByAgent: false });
    await writeEmulatorDocument(emulator, docPath(chatId, '11'), { ...base, idFrom: 'ADMIN_1', readByAgent: true });
    await writeEmulatorDocument(emulator, docPath(chatId, '12'), { ...base, idFrom: chatId, readByAgent: false });
    // Document 11 is not matched by the query for unread messages. Document 12 is matched, but
    // dropped because the agent sent it, so its flag stays false.
    await chatStore.updateReadStatus(chatId, chatId);
    const flags = await Promise.all(['10', '11', '12'].map((d) => readEmulatorDocument(emulator, docPath(chatId, d))));
    expect(flags.map((f) => f?.readByAgent)).toEqual([true, true, false]);
  });

  it('resets both typing flags at opening and then writes the agent flag alone', async () => {
    // Must come before createTypingStatus: an update needs an existing document, and this
    // conversation has no typing document yet.
    await expect(chatStore.updateTypingStatus(chatId, true)).rejects.toThrow();
    await writeEmulatorDocument(emulator, docPath('msgStatus', 'typing_status'), { AGENT: true, ADMIN: true });
    await chatStore.createTypingStatus(chatId);
    expect(await readEmulatorDocument(emulator, docPath('msgStatus', 'typing_status'))).toEqual({ AGENT: false, ADMIN: false });
    // Raises the administrator's flag behind the agent's back, to show that the next update
    // changes AGENT and leaves ADMIN as it was.
    await writeEmulatorDocument(emulator, docPath('msgStatus', 'typing_status'), { AGENT: false, ADMIN: true });
    await chatStore.updateTypingStatus(chatId, true);
    expect(await readEmulatorDocument(emulator, docPath('msgStatus', 'typing_status'))).toEqual({ AGENT: true, ADMIN: true });
  });

  it('pushes to the administrator only when the token document holds a token', async () => {
    const before = sent().length;
    // First there is no token document at all, then one without admin_token_value; both resolve
    // with false and send nothing.
    expect(await chatStore.sendNotificationToAdmin(chatId, chatId, 'hi')).toBe(false);
    await writeEmulatorDocument(emulator, docPath('token', 'fcm_token'), { agent_token_value: 'web-a' });
    expect(await chatStore.sendNotificationToAdmin(chatId, chatId, 'hi')).toBe(false);
    expect(sent().length).toBe(before);

    await writeEmulatorDocument(emulator, docPath('token', 'fcm_token'), { agent_token_value: 'web-a', admin_token_value: 'adm-1' });
    expect(await chatStore.sendNotificationToAdmin(chatId, chatId, ' on my way ')).toBe(true);
    // The stand-in records only a request with the build's server key.
    expect(sent().length).toBe(before + 1);
    // Comparing the JSON texts also pins the order of the members, which toEqual would ignore.
    expect(JSON.stringify(sent().at(-1))).toBe(
      JSON.stringify({
        to: 'adm-1',
        notification: {
          title: `New Message from Agent ${chatId}`,
          body: ' on my way ',
          key: `AGENT_CHAT_${chatId}`,
          mutable_content: true,
          sound: 'Tri-tone',
        },
        data: {
          body: 'From agent app',
          title: 'Title of Your Notification in Title',
          key_1: 'Value for key_1',
          key_2: 'Value for key_2',
        },
        webpush: { fcm_options: { link: `${bo.url}/agents` } },
      }),
    );
  });
});
