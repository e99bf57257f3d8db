// The record of each stored picture: our name for it, the type read from its
// content, and what the client called it.
import { statement } from './statement.mjs';

export function recordUpload(db, storedName, { clientName, clientType, contentType, size }) {
  statement(db, 'INSERT INTO uploads (stored_name, original_name, media_type, content_type, size) VALUES (?, ?, ?, ?, ?)')
    .run(storedName, clientName, clientType, contentType, size);
}

/** The recorded type of a stored name, or undefined (none, or one from before types were read). */
export const uploadType = (db, storedName) =>
  statement(db, 'SELECT content_type FROM uploads WHERE stored_name = ?').get(storedName)?.content_type;

/** Forgets a stored picture that nothing names any more: it is served no longer. */
export function forgetUpload(db, storedName) {
  statement(db, 'DELETE FROM uploads WHERE stored_name = ?').run(storedName);
}
