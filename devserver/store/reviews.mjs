// Customers' reviews of an agent.
import { countedPage } from './statement.mjs';

/** The orders a page can be sorted in, by the client's filter; anything else is newest first. */
const ORDERS = { 'L-H': 'rating ASC, created_at DESC', 'H-L': 'rating DESC, created_at DESC' };

/** `{ total, rows }` of one page, sorted by `sortFilter`. */
export function reviewPage(db, agentId, sortFilter, page) {
  const order = ORDERS[sortFilter] ?? 'created_at DESC';
  return countedPage(
    db,
    'SELECT COUNT(*) AS n FROM reviews WHERE agent_id = ?',
    `SELECT id, feedback, rating, customer_name, customer_image, created_at FROM reviews WHERE agent_id = ? ORDER BY ${order}, id DESC LIMIT ? OFFSET ?`,
    [agentId],
    page,
  );
}
