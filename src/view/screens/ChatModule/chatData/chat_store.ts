// The conversation's documents in the store and the push to the administrator.
import { config } from '@/config';
import { getPlatform } from '@/platform';
// Registers the push request's adapter.
import '@/platform/push_service';
import { DOCUMENT_ID, type DocumentData, type QueryOptions, type StoredDocument } from '@/platform/document_store';
import { ADMIN_ID, backOfficeAgentPage } from '../constants/constants';
import { nextMsgId } from './chat_data';

const conversation = (chatId: string) => ['quobe', 'agent', 'messages', chatId];
export const chatPaths = {
  messages: (chatId: string) => [...conversation(chatId), chatId],
  message: (chatId: string, name: string) => [...conversation(chatId), chatId, name],
  msgStatus: (chatId: string) => [...conversation(chatId), 'msgStatus'],
  typingStatus: (chatId: string) => [...conversation(chatId), 'msgStatus', 'typing_status'],
  token: (chatId: string) => [...conversation(chatId), 'token', 'fcm_token'],
};

/** The list's order: the highest `msgId` first (equal ones by name, so that pages have exact bounds). */
export const messageOrder: QueryOptions = {
  orderBy: [
    { field: 'msgId', direction: 'desc' },
    { field: DOCUMENT_ID, direction: 'desc' },
  ],
};

/** A message's place in that order, where a page of the list begins or ends. */
export const cursorOf = (d: StoredDocument): unknown[] => [d.data.msgId, d.id];

/** Messages in one page of the list: the store's work on a snapshot grows with its size. */
export const PAGE_SIZE = 50;

/** Names tried after the sending time when a message already bears it, one millisecond apart. */
export const MAX_NAME_TRIES = 20;
/** Whole numbers looked at when the top `msgId` is not one. */
const NUMERIC_TOP = 20;

const store = () => getPlatform('documentStore');

/** Both typing flags down: done at every opening. */
export const createTypingStatus = (chatId: string) =>
  store().set(chatPaths.typingStatus(chatId), { AGENT: false, ADMIN: false });

/** The agent's typing flag; fails when the typing document is missing. */
export const updateTypingStatus = (chatId: string, flag: boolean) =>
  store().update(chatPaths.typingStatus(chatId), { AGENT: flag });

/** Marks the administrator's unread messages as seen by the agent. */
export async function updateReadStatus(chatId: string, ownId: string): Promise<void> {
  const { docs } = await store().query(chatPaths.messages(chatId), {
    where: [{ field: 'readByAgent', op: '==', value: false }],
  });
  await Promise.all(
    docs
      .filter((d) => d.data.idFrom !== ownId)
      .map((d) => store().update(chatPaths.message(chatId, d.id), { readByAgent: true })),
  );
}

/** The next `msgId`, read before the message is written. */
export async function nextMessageId(chatId: string): Promise<number> {
  const path = chatPaths.messages(chatId);
  const { docs } = await store().query(path, { ...messageOrder, limit: 1 });
  const top = docs[0]?.data.msgId;
  if (docs.length === 0 || (typeof top === 'number' && Number.isSafeInteger(top))) return nextMsgId(docs.map((d) => d.data));
  // A text or a fraction at the top: the numbers below it decide.
  const numeric = await store().query(path, {
    where: [{ field: 'msgId', op: '<=', value: Number.MAX_SAFE_INTEGER }],
    ...messageOrder,
    limit: NUMERIC_TOP,
  });
  return nextMsgId(numeric.docs.map((d) => d.data));
}

/**
 * Stores one agent message named after the sending time; a name already
 * taken (by either side) moves it on by a millisecond. Resolves with the
 * stored fields, or null when every name tried was taken.
 */
export async function storeMessage(chatId: string, ownId: string, content: string, now: number): Promise<DocumentData | null> {
  const msgId = await nextMessageId(chatId);
  for (let i = 0; i < MAX_NAME_TRIES; i++) {
    const timestamp = String(now + i);
    const fields = {
      msgId,
      idFrom: ownId,
      idTo: ADMIN_ID,
      timestamp,
      content,
      type: 0,
      read: false,
      readByAgent: true,
      readByAdmin: false,
    };
    if (await store().create(chatPaths.message(chatId, timestamp), fields)) return fields;
  }
  return null;
}

/** The legacy send request's body, members in the order the push service documents them. */
export function pushBody(adminToken: string, ownId: string, content: string, link: string) {
  return {
    to: adminToken,
    notification: {
      title: `New Message from Agent ${ownId}`,
      body: content,
      key: `AGENT_CHAT_${ownId}`,
      mutable_content: true,
      sound: 'Tri-tone',
    },
    data: {
      body: 'From agent app',
      title: 'Title of Your Notification in Title',
      key_1: 'Value for key_1',
      key_2: 'Value for key_2',
    },
    webpush: { fcm_options: { link } },
  };
}

/** Tells the administrator about a new message; resolves with whether a request went out. */
export async function sendNotificationToAdmin(chatId: string, ownId: string, content: string): Promise<boolean> {
  const token = (await store().get(chatPaths.token(chatId)))?.admin_token_value;
  if (typeof token !== 'string' || token === '') return false;
  await getPlatform('pushService').send(pushBody(token, ownId, content, backOfficeAgentPage(config.backofficeUrl)));
  return true;
}
