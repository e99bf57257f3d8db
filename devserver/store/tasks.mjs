// Tasks with their addresses, items, moves, mishaps, feedback and proofs.
import { deliveryTime } from '../time_taken.mjs';
import { countedPage, statement } from './statement.mjs';

/** The time columns a status stamps when a task moves to it. */
const STAMP = {
  11: ['acknowledge_on'],
  21: ['ride_started_on'],
  26: ['pick_up_on'],
  36: ['drop_on', 'task_end_on'],
  41: ['task_end_on'],
};

/** The agent's task, or undefined: another agent's task is not found either. */
export const taskOfAgent = (db, taskId, agentId) =>
  statement(db, 'SELECT * FROM tasks WHERE id = ? AND agent_id = ?').get(taskId, agentId);

/** The agent's tasks in one of `statuses`, newest first: `{ total, rows }`. */
export function taskPage(db, agentId, statuses, page) {
  const where = `agent_id = ? AND task_status_id IN (${statuses.map(() => '?').join(',')})`;
  return countedPage(
    db,
    `SELECT COUNT(*) AS n FROM tasks WHERE ${where}`,
    `SELECT * FROM tasks WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    [agentId, ...statuses],
    page,
  );
}

/** The agent's tasks in `statuses` created on the days from `start` to `end`. */
export const taskCountBetween = (db, agentId, start, end, statuses) =>
  statement(
    db,
    `SELECT COUNT(*) AS n FROM tasks WHERE agent_id = ? AND date(created_at) BETWEEN date(?) AND date(?)
               AND task_status_id IN (${statuses.join(',')})`,
  ).get(agentId, start, end).n;

export const taskRelations = (db, task) => ({
  taskStatus: statement(db, 'SELECT id, status_name, status_value, active FROM task_statuses WHERE id = ?').get(task.task_status_id),
  itemPickupAddress: statement(db, 'SELECT * FROM item_pickup_addresses WHERE task_id = ?').get(task.id) ?? null,
  itemDropAddress: statement(db, 'SELECT * FROM item_drop_addresses WHERE task_id = ?').get(task.id) ?? null,
});

export const taskItems = (db, taskId) => statement(db, 'SELECT * FROM task_items WHERE task_id = ? ORDER BY id').all(taskId);

export const mishapDelays = (db, taskId) =>
  statement(db, 'SELECT delay_time FROM task_mishaps WHERE task_id = ? ORDER BY created_at, id').all(taskId);

export const latestFeedback = (db, taskId) =>
  statement(db, 'SELECT feedback FROM task_feedback WHERE task_id = ? ORDER BY id DESC').get(taskId);

export const taskProofs = (db, taskId) =>
  statement(db, 'SELECT proof_type, proof_value FROM task_proofs WHERE task_id = ? ORDER BY id').all(taskId);

export const proofCount = (db, taskId) => statement(db, 'SELECT COUNT(*) AS n FROM task_proofs WHERE task_id = ?').get(taskId).n;

/** Moves the task to `statusId`, stamping its time columns, and records the move with where it happened. */
function recordMove(db, taskId, { agentId, statusId, latitude, longitude, at }) {
  const stamps = STAMP[statusId] ?? [];
  statement(db, `UPDATE tasks SET ${['task_status_id', ...stamps].map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    statusId,
    ...stamps.map(() => at),
    taskId,
  );
  statement(db, 'INSERT INTO task_status_changes (task_id, agent_id, status_id, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    taskId,
    agentId,
    statusId,
    latitude ?? null,
    longitude ?? null,
    at,
  );
}

/** A move already checked by the caller: `{ agentId, statusId, latitude, longitude, at }`. */
export function moveTask(db, taskId, move) {
  db.transaction(() => recordMove(db, taskId, move))();
}

/** Names the recipient of a task still out for delivery; the proof delivers it. */
export function nameRecipient(db, taskId, recipientName, { latitude, longitude }) {
  statement(db, 'UPDATE tasks SET recipient_name = ?, recipient_latitude = ?, recipient_longitude = ?, failure_reason = NULL WHERE id = ?')
    .run(recipientName, latitude ?? null, longitude ?? null, taskId);
}

/** Moves the task to delivered (`move`) and measures its time taken; runs in the proof's transaction. */
export function deliverTask(db, taskId, move) {
  recordMove(db, taskId, move);
  const delivered = statement(db, 'SELECT ride_started_on, pick_up_on, drop_on FROM tasks WHERE id = ?').get(taskId);
  statement(db, "UPDATE tasks SET time_taken = ?, delivery_status = 'delivered' WHERE id = ?").run(deliveryTime(delivered), taskId);
}

/** Moves the task to failed (`move`) with the reason; a delivery named before is undone. */
export function failTask(db, taskId, failureReason, move) {
  db.transaction(() => {
    recordMove(db, taskId, move);
    statement(
      db,
      "UPDATE tasks SET recipient_name = NULL, recipient_latitude = NULL, recipient_longitude = NULL, drop_on = NULL, time_taken = NULL, failure_reason = ?, delivery_status = 'failed' WHERE id = ?",
    ).run(failureReason, taskId);
  })();
}

export function addMishap(db, taskId, reason, delayTime, at) {
  statement(db, 'INSERT INTO task_mishaps (task_id, reason, delay_time, created_at) VALUES (?, ?, ?, ?)').run(taskId, reason, delayTime, at);
}

export function addFeedback(db, taskId, feedback, at) {
  statement(db, 'INSERT INTO task_feedback (task_id, feedback, created_at) VALUES (?, ?, ?)').run(taskId, feedback, at);
}

/**
 * Deletes the task's proof rows, so that a proof sent again replaces the
 * first; returns the stored pictures that no proof names any more.
 */
export function dropProofs(db, taskId) {
  const pictures = statement(db, "SELECT DISTINCT proof_value FROM task_proofs WHERE task_id = ? AND proof_type <> 'Notes' AND proof_value LIKE 'uploads/%'")
    .all(taskId)
    .map((r) => r.proof_value);
  statement(db, 'DELETE FROM task_proofs WHERE task_id = ?').run(taskId);
  // Seeded tasks share their pictures.
  const named = statement(db, 'SELECT 1 FROM task_proofs WHERE proof_value = ? LIMIT 1');
  return pictures.filter((path) => !named.get(path));
}

export function addProof(db, taskId, proofType, proofValue, latitude, longitude) {
  statement(db, 'INSERT INTO task_proofs (task_id, proof_type, proof_value, latitude, longitude) VALUES (?, ?, ?, ?, ?)')
    .run(taskId, proofType, proofValue, latitude, longitude);
}

/** What an offer of the task shows, with its agent's channel; undefined when there is no such task. */
export const offerRow = (db, taskId) =>
  statement(
    db,
    `SELECT t.id, t.task_no, p.pickup_cust_firstname, p.pickup_cust_lastname, p.pickup_address,
              p.pickup_latitude, p.pickup_longitude, d.drop_address, d.drop_latitude, d.drop_longitude,
              a.mqtt_subscribe_channel_id AS channel
         FROM tasks t
         LEFT JOIN item_pickup_addresses p ON p.task_id = t.id
         LEFT JOIN item_drop_addresses d ON d.task_id = t.id
         LEFT JOIN agents a ON a.id = t.agent_id
        WHERE t.id = ?`,
  ).get(taskId);
