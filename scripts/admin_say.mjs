#!/usr/bin/env node
// The administrator's side of the chat, against the Firestore emulator of a
// running local back office (`npm start`), for trying the chat by hand and in tests.
//   node scripts/admin_say.mjs "text"             an administrator message
//   node scripts/admin_say.mjs --image <address>   an administrator photo message
//   node scripts/admin_say.mjs --typing on|off     the administrator's typing flag
//   node scripts/admin_say.mjs --read              the agent's messages marked seen by the administrator
// Options: --agent <id> (the demo agent by default), --host, --port (the emulator:
// 127.0.0.1 and the back office's FIRESTORE_EMULATOR_PORT, 8085 by default).
// Every command also gives the conversation an administrator push token, so the
// agent's messages are pushed to the back office's push stand-in.
import { pathToFileURL } from 'node:url';
import { demo } from '../devserver/demo.mjs';
import {
  FIRESTORE_PROJECT_ID,
  fromFields,
  pushTokenDocument,
  readEmulatorDocument,
  writeEmulatorDocument,
} from '../devserver/firestore.mjs';
import { readSettings } from '../devserver/settings.mjs';

export const ADMIN_ID = 'ADMIN_1';
export const ADMIN_TOKEN = 'admin-local-token';
const NAME_TRIES = 20;

const conversation = (agentId) => `quobe/agent/messages/AGENT_${agentId}`;
const messages = (agentId) => `${conversation(agentId)}/AGENT_${agentId}`;

/** Every message of the conversation: its document name and the few fields read here. */
async function listMessages(emulator, agentId) {
  const base = `http://${emulator.host}:${emulator.port}/v1/projects/${FIRESTORE_PROJECT_ID}/databases/(default)/documents/${messages(agentId)}`;
  const out = [];
  let pageToken = '';
  do {
    const url = `${base}?pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`;
    const res = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
    if (!res.ok) throw new Error(`listing the conversation: HTTP ${res.status}`);
    const body = await res.json();
    for (const d of body.documents ?? []) {
      const f = fromFields(d.fields);
      out.push({
        name: d.name.split('/').pop(),
        msgId: f.msgId,
        idFrom: f.idFrom,
        readByAdmin: f.readByAdmin,
      });
    }
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  return out;
}

/** The administrator's push token in the conversation's token document, the agent's kept. */
export async function ensureAdminToken(emulator, agentId = demo.agent.id, token = ADMIN_TOKEN) {
  const path = pushTokenDocument(agentId);
  const current = (await readEmulatorDocument(emulator, path)) ?? {};
  if (current.admin_token_value === token) return;
  await writeEmulatorDocument(emulator, path, { ...current, admin_token_value: token });
}

/** Writes one administrator message (`type` 0 a text, 1 a photo address); resolves with its document name. */
export async function adminSay(emulator, content, { agentId = demo.agent.id, type = 0, now = Date.now() } = {}) {
  const list = await listMessages(emulator, agentId);
  const ids = list.map((m) => m.msgId).filter((n) => Number.isSafeInteger(n));
  const msgId = ids.length ? Math.max(...ids) + 1 : 1;
  const taken = new Set(list.map((m) => m.name));
  for (let i = 0; i < NAME_TRIES; i++) {
    const name = String(now + i);
    if (taken.has(name) || (await readEmulatorDocument(emulator, `${messages(agentId)}/${name}`))) continue;
    await writeEmulatorDocument(emulator, `${messages(agentId)}/${name}`, {
      msgId,
      idFrom: ADMIN_ID,
      idTo: `AGENT_${agentId}`,
      timestamp: name,
      content,
      type,
      read: false,
      readByAgent: false,
      readByAdmin: true,
    });
    return name;
  }
  throw new Error('no free message name');
}

/** The administrator's typing flag; the agent's is kept. */
export async function setAdminTyping(emulator, typing, { agentId = demo.agent.id } = {}) {
  const path = `${conversation(agentId)}/msgStatus/typing_status`;
  const current = (await readEmulatorDocument(emulator, path)) ?? { AGENT: false };
  await writeEmulatorDocument(emulator, path, { ...current, ADMIN: typing });
}

/** Marks every agent message as seen by the administrator; resolves with how many changed. */
export async function markReadByAdmin(emulator, { agentId = demo.agent.id } = {}) {
  let n = 0;
  for (const m of await listMessages(emulator, agentId)) {
    if (m.idFrom !== `AGENT_${agentId}` || m.readByAdmin === true) continue;
    const path = `${messages(agentId)}/${m.name}`;
    const fields = await readEmulatorDocument(emulator, path);
    if (!fields) continue;
    await writeEmulatorDocument(emulator, path, { ...fields, readByAdmin: true });
    n++;
  }
  return n;
}

/** Where the command went, for its error line. */
let target = '';

async function main(args) {
  const arg = (name) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const settings = readSettings();
  const emulator = {
    host: arg('--host') ?? settings.host,
    port: Number(arg('--port') ?? settings.firestoreEmulatorPort),
  };
  target = ` at ${emulator.host}:${emulator.port}`;
  const agentId = Number(arg('--agent') ?? demo.agent.id);
  if (!Number.isSafeInteger(agentId)) throw new Error('--agent must be a whole number');
  const withValue = new Set(['--host', '--port', '--agent', '--typing', '--image']);
  const words = args.filter((a, i) => !a.startsWith('--') && !withValue.has(args[i - 1]));

  await ensureAdminToken(emulator, agentId);
  const typing = arg('--typing');
  if (typing !== undefined) {
    if (typing !== 'on' && typing !== 'off') throw new Error('--typing takes on or off');
    await setAdminTyping(emulator, typing === 'on', { agentId });
    console.log(`Administrator typing: ${typing}`);
  }
  if (args.includes('--read')) console.log(`Marked read: ${await markReadByAdmin(emulator, { agentId })}`);
  const image = arg('--image');
  if (image !== undefined) console.log(`Photo message ${await adminSay(emulator, image, { agentId, type: 1 })}`);
  if (words.length) console.log(`Message ${await adminSay(emulator, words.join(' '), { agentId })}`);
  if (typing === undefined && !args.includes('--read') && image === undefined && !words.length)
    console.log('Usage: admin_say.mjs "text" | --image <address> | --typing on|off | --read');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((e) => {
    // fetch's own failure: nothing answered at that address.
    const unreachable = e instanceof TypeError && e.message === 'fetch failed';
    console.error(
      unreachable ? `The Firestore emulator does not answer${target}: is the back office running (npm start)?` : e.message,
    );
    process.exit(1);
  });
}
