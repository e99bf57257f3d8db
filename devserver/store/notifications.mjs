// An agent's notifications.
import { countedPage, statement } from './statement.mjs';

/** Newest first: `{ total, rows }`. */
export const notificationPage = (db, agentId, page) =>
  countedPage(
    db,
    'SELECT COUNT(*) AS n FROM notifications WHERE agent_id = ?',
    'SELECT id, title, message, created_at FROM notifications WHERE agent_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    [agentId],
    page,
  );

/**
 * A null `read_at` means unread. COUNT gives a row even without matches, so the result is then 0.
 */
export const unreadCount = (db, agentId) =>
  statement(db, 'SELECT COUNT(*) AS n FROM notifications WHERE agent_id = ? AND read_at IS NULL').get(agentId).n;

export function markAllRead(db, agentId, at) {
  // Rows already read are left out, so they keep the time they were first marked.
  statement(db, 'UPDATE notifications SET read_at = ? WHERE agent_id = ? AND read_at IS NULL').run(at, agentId);
}
