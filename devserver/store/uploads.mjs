// The record of each stored picture: our name for it, the type read from its
// content, what the client called it, and the agent who sent it.
import { statement } from './statement.mjs';

export function recordUpload(db, storedName, { clientName, clientType, contentType, size, agentId = null }) {
  statement(db, 'INSERT INTO uploads (stored_name, original_name, media_type, content_type, size, agent_id) VALUES (?, ?, ?, ?, ?, ?)')
    .run(storedName, clientName, clientType, contentType, size, agentId);
}

/** Bytes the agent's stored uploads of the last `hours` hold. */
export const uploadedBytesSince = (db, agentId, hours) =>
  statement(db, "SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE agent_id = ? AND created_at >= datetime('now', ?)").get(
    agentId,
    `-${hours} hours`,
  ).n;

/** The recorded type of a stored name, or undefined (none, or one from before types were read). */
export const uploadType = (db, storedName) =>
  statement(db, 'SELECT content_type FROM uploads WHERE stored_name = ?').get(storedName)?.content_type;

/** Forgets a stored picture that nothing names any more: it is served no longer. */
export function forgetUpload(db, storedName) {
  statement(db, 'DELETE FROM uploads WHERE stored_name = ?').run(storedName);
}
