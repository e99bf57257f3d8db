// Helpers shared by the resolver files.
import { GraphQLError } from 'graphql';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The refusal of a session. The client recognises it only by the text
 * between the message's second and third colon, so keep that layout.
 */
export const REFUSAL_MESSAGE = 'Unauthorized: code: 1036: Your session has expired, please sign in again';

export function refusal() {
  return new GraphQLError(REFUSAL_MESSAGE);
}

/** A refusal of the request itself, shown to the agent as it is. */
/** A company id sent as text: plain digits only, anything else is NaN. */
export const companyOf = (text) => (/^\d+$/.test(String(text ?? '')) ? Number(text) : Number.NaN);

export function fail(message) {
  return new GraphQLError(message);
}

/** The session of a withsecret request (index.mjs has checked that there is one). */
export function sessionOf(context) {
  if (!context.session) throw refusal();
  return context.session;
}

/** An id argument must name the signed-in agent: nobody acts for someone else. */
export function requireOwnAgent(context, id) {
  const session = sessionOf(context);
  if (id !== session.agentId) throw fail('You can only act for your own account');
  return session;
}

/** Page arguments with sane bounds. */
export function paging(limit, page, { max = 100 } = {}) {
  const size = Number.isInteger(limit) && limit > 0 ? Math.min(limit, max) : 10;
  const current = Number.isInteger(page) && page > 0 ? page : 1;
  return { size, current, offset: (current - 1) * size };
}

export function pageOf(total, { size, current }) {
  return { total, per_page: size, current_page: current, last_page: Math.max(1, Math.ceil(total / size)) };
}

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
export function now() {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Stores an uploaded File under <data>/uploads/ with a name of our own (the
 * client's name is kept only as a record) and returns "uploads/<name>".
 */
export async function saveUpload(context, file) {
  if (!file || typeof file.arrayBuffer !== 'function') return null;
  const dir = join(context.dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(String(file.name ?? ''))?.[1]?.toLowerCase() ?? 'bin';
  const stored = `${Date.now()}-${randomBytes(6).toString('hex')}.${ext}`;
  const bytes = Buffer.from(await file.arrayBuffer());
  writeFileSync(join(dir, stored), bytes);
  context.db
    .prepare('INSERT INTO uploads (stored_name, original_name, media_type, size) VALUES (?, ?, ?, ?)')
    .run(stored, String(file.name ?? ''), String(file.type ?? ''), bytes.length);
  return `uploads/${stored}`;
}
