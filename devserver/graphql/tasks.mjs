// Sign-in, companies, agent details and the task operations.
import { createSession } from '../db.mjs';
import { waitText } from '../limits.mjs';
import { hashPasswordAsync, tokenDigest, verifyPasswordAsync } from '../passwords.mjs';
import { deliveryTime } from '../time_taken.mjs';
import {
  fail,
  now,
  numberKey,
  pageOf,
  paging,
  pictureUrl,
  readPhotos,
  requireOwnAgent,
  sessionOf,
  storePhoto,
} from './common.mjs';

/** Statuses of the current list and of each history filter. */
const CURRENT = [6, 11, 21, 26, 31];
const HISTORY = { All: [16, 36, 41], Delivered: [36], Failed: [41] };

/**
 * The moves the client sends as status changes. A task an administrator
 * created has no accept step: from 6 it goes straight to the pickup. 36 and
 * 41 are never sent as such: the recipient confirmation and the proof end a task.
 */
const MOVES = { 6: [11, 16], 11: [21, 26, 16], 21: [26], 26: [31] };
const ADMIN_MOVES = { 6: [21, 26] };
const STAMP = {
  11: ['acknowledge_on'],
  21: ['ride_started_on'],
  26: ['pick_up_on'],
  36: ['drop_on', 'task_end_on'],
  41: ['task_end_on'],
};
const OUT_FOR_DELIVERY = 31;
const DELIVERED = 36;
const FAILED = 41;
const NOT_NOW = 'This status change is not allowed now';

/** Proof types as the details screen reads them. */
const PROOF = { photo: 'Photo', signature: 'Signature', notes: 'Notes' };
const PICTURE_PROOFS = new Set([PROOF.photo, PROOF.signature]);

/** A dialling code with or without its "+". */
const dialling = (code) => `+${String(code ?? '').replace(/^\+/, '')}`;

// An unknown number costs the same check as a known one: the answer time tells nothing.
let unknownAgentHash = null;
const hashForUnknown = () => (unknownAgentHash ??= hashPasswordAsync('no agent has this password'));

/** The session's task, or a refusal that names no other agent's data. */
function ownTask(context, taskId) {
  const { agentId } = sessionOf(context);
  const task = context.db.prepare('SELECT * FROM tasks WHERE id = ? AND agent_id = ?').get(taskId, agentId);
  if (!task) throw fail('Task not found');
  return task;
}

function taskRelations(db, task) {
  return {
    taskStatus: db.prepare('SELECT id, status_name, status_value, active FROM task_statuses WHERE id = ?').get(task.task_status_id),
    itemPickupAddress: db.prepare('SELECT * FROM item_pickup_addresses WHERE task_id = ?').get(task.id) ?? null,
    itemDropAddress: db.prepare('SELECT * FROM item_drop_addresses WHERE task_id = ?').get(task.id) ?? null,
  };
}

function items(context, taskId) {
  return context.db
    .prepare('SELECT * FROM task_items WHERE task_id = ? ORDER BY id')
    .all(taskId)
    .map((item) => ({ ...item, item_image: pictureUrl(context, item.item_image) }));
}

function proofCount(db, taskId) {
  return db.prepare('SELECT COUNT(*) AS n FROM task_proofs WHERE task_id = ?').get(taskId).n;
}

/** True when the client can send this status change for the task as it stands. */
function canMove(task, statusId) {
  const from = task.task_status_id;
  if ((MOVES[from] ?? []).includes(statusId)) return true;
  return task.task_created_by === 'Admin' && (ADMIN_MOVES[from] ?? []).includes(statusId);
}

/** Records a move already checked by the caller, stamping its time columns. */
function recordMove(db, task, agentId, statusId, latitude, longitude) {
  const at = now();
  const stamps = STAMP[statusId] ?? [];
  db.prepare(`UPDATE tasks SET ${['task_status_id', ...stamps].map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    statusId,
    ...stamps.map(() => at),
    task.id,
  );
  db.prepare('INSERT INTO task_status_changes (task_id, agent_id, status_id, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    task.id,
    agentId,
    statusId,
    latitude ?? null,
    longitude ?? null,
    at,
  );
}

export default {
  Query: {
    login: async (_parent, args, { db, budgets }) => {
      const agent = db
        .prepare('SELECT * FROM agents WHERE country_code = ? AND contact_no = ?')
        .get(dialling(args.country_code), String(args.contact_no ?? ''));
      if (!agent) {
        // No budget for a number nobody has: made-up numbers cannot fill the brake.
        await verifyPasswordAsync(args.password, await hashForUnknown());
        throw fail('Invalid mobile number or password');
      }
      const outcome = await budgets.signIns.attempt(numberKey(agent.country_code, agent.contact_no), () =>
        verifyPasswordAsync(args.password, agent.password_hash),
      );
      if (outcome.waitMs) throw fail(`Too many failed sign-ins for this number, please try again in ${waitText(outcome.waitMs)}`);
      if (!outcome.passed) throw fail('Invalid mobile number or password');
      if (!agent.approved) throw fail('Your account is waiting for approval');
      const token = createSession(db, agent.id, {
        deviceIdDigest: args.device_id ? tokenDigest(args.device_id) : null,
        deviceType: args.device_type ?? null,
      });
      const vehicle = db.prepare('SELECT vehicle_number FROM agent_vehicles WHERE agent_id = ? ORDER BY id').get(agent.id);
      return {
        token,
        company_id: String(agent.company_id),
        id: String(agent.id),
        agentvehicles: vehicle ?? { vehicle_number: null },
      };
    },
    company: (_parent, _args, { db }) =>
      db.prepare('SELECT id, short_code FROM companies ORDER BY id').all().map((c) => ({ ...c, id: String(c.id) })),
    agentdetails: (_parent, { id }, context) => {
      const { agentId } = requireOwnAgent(context, id);
      const agent = context.db.prepare('SELECT * FROM agents WHERE id = ?').get(agentId);
      return {
        ...agent,
        profile_image: pictureUrl(context, agent.profile_image),
        license_image: pictureUrl(context, agent.license_image),
        id_proof_doc: pictureUrl(context, agent.id_proof_doc),
      };
    },
    task: (_parent, args, context) => {
      const { db } = context;
      const { agentId } = sessionOf(context);
      if (args.filterByAgent !== undefined && args.filterByAgent !== null && args.filterByAgent !== agentId)
        throw fail('You can only see your own tasks');
      const statuses = args.history_status !== undefined && args.history_status !== null
        ? HISTORY[args.history_status]
        : args.task_status === 'Assigned' || args.task_status === undefined || args.task_status === null
          ? CURRENT
          : null;
      if (!statuses) throw fail('Unknown task filter');
      const p = paging(args.limit, args.page);
      const where = `agent_id = ? AND task_status_id IN (${statuses.map(() => '?').join(',')})`;
      const total = db.prepare(`SELECT COUNT(*) AS n FROM tasks WHERE ${where}`).get(agentId, ...statuses).n;
      const rows = db
        .prepare(`SELECT * FROM tasks WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(agentId, ...statuses, p.size, p.offset);
      const mishaps = db.prepare('SELECT delay_time FROM task_mishaps WHERE task_id = ? ORDER BY created_at, id');
      return {
        ...pageOf(total, p),
        data: rows.map((t) => ({
          ...t,
          ...taskRelations(db, t),
          taskTracker: { customer_name: t.customer_name, delivery_status: t.delivery_status, failure_reason: t.failure_reason },
          taskMishap: mishaps.all(t.id),
        })),
      };
    },
    taskDetails: (_parent, { id }, context) => {
      const { db } = context;
      const task = ownTask(context, id);
      const feedback = db.prepare('SELECT feedback FROM task_feedback WHERE task_id = ? ORDER BY id DESC').get(task.id);
      return {
        ...task,
        ...taskRelations(db, task),
        taskItems: items(context, task.id),
        taskProof: db
          .prepare('SELECT proof_type, proof_value FROM task_proofs WHERE task_id = ? ORDER BY id')
          .all(task.id)
          .map((p) => (PICTURE_PROOFS.has(p.proof_type) ? { ...p, proof_value: pictureUrl(context, p.proof_value) } : p)),
        taskFeedback: feedback ?? null,
        assigned_count: null,
        unassigned_count: null,
        completed_count: null,
      };
    },
    taskItems: (_parent, { task_id }, context) => items(context, ownTask(context, task_id).id),
  },
  Mutation: {
    taskStatusUpdateMutation: (_parent, args, context) => {
      const { agentId } = requireOwnAgent(context, args.id);
      const task = ownTask(context, args.task_id);
      if (!canMove(task, args.status_id)) throw fail(NOT_NOW);
      context.db.transaction(() => recordMove(context.db, task, agentId, args.status_id, args.latitude, args.longitude))();
      const name = context.db.prepare('SELECT status_name FROM task_statuses WHERE id = ?').get(args.status_id).status_name;
      return { status: `Task status updated to ${name}` };
    },
    confirmItemRecipient: (_parent, args, context) => {
      const { db } = context;
      const { agentId } = sessionOf(context);
      const task = ownTask(context, args.task_id);
      const named = typeof args.recipient_name === 'string' && args.recipient_name !== '';
      if (!named && !args.failure_reason) throw fail('A recipient name or a failure reason is needed');
      // The client sends no 36 itself: naming the recipient delivers. Until a
      // proof is stored the agent may leave the proof screen and confirm
      // again, naming someone else or a failure reason.
      const unproven = task.task_status_id === DELIVERED && !proofCount(db, task.id);
      if (task.task_status_id !== OUT_FOR_DELIVERY && !unproven) throw fail(NOT_NOW);
      db.transaction(() => {
        if (named) {
          if (!unproven) {
            recordMove(db, task, agentId, DELIVERED, args.latitude, args.longitude);
            const delivered = db.prepare('SELECT ride_started_on, pick_up_on, drop_on FROM tasks WHERE id = ?').get(task.id);
            db.prepare('UPDATE tasks SET time_taken = ? WHERE id = ?').run(deliveryTime(delivered), task.id);
          }
          db.prepare("UPDATE tasks SET recipient_name = ?, failure_reason = NULL, delivery_status = 'delivered' WHERE id = ?").run(
            args.recipient_name,
            task.id,
          );
        } else {
          recordMove(db, task, agentId, FAILED, args.latitude, args.longitude);
          db.prepare(
            "UPDATE tasks SET recipient_name = NULL, drop_on = NULL, time_taken = NULL, failure_reason = ?, delivery_status = 'failed' WHERE id = ?",
          ).run(args.failure_reason, task.id);
        }
      })();
      return { status: named ? 'Delivered' : 'Failed' };
    },
    createMishap: (_parent, args, context) => {
      const task = ownTask(context, args.task_id);
      context.db.prepare('INSERT INTO task_mishaps (task_id, reason, delay_time, created_at) VALUES (?, ?, ?, ?)').run(task.id, args.reason ?? null, args.delay_time ?? null, now());
      return { status: 'Mishap added' };
    },
    createFeedback: (_parent, args, context) => {
      const task = ownTask(context, args.task_id);
      context.db.prepare('INSERT INTO task_feedback (task_id, feedback, created_at) VALUES (?, ?, ?)').run(task.id, args.feedback ?? null, now());
      return { status: 'Feedback added' };
    },
    createTaskProof: async (_parent, args, context) => {
      const { db } = context;
      // Only after the recipient was named; again too, as the client retries when an answer got lost.
      const proofAllowed = (task) => {
        if (task.task_status_id === OUT_FOR_DELIVERY) throw fail('Please confirm the recipient first');
        if (task.task_status_id !== DELIVERED) throw fail('This task takes no proof now');
      };
      proofAllowed(ownTask(context, args.task_id));
      const photos = await readPhotos({
        task_proof_1: args.task_proof_1,
        task_proof_2: args.task_proof_2,
        task_proof_3: args.task_proof_3,
        task_proof_4: args.task_proof_4,
        signature: args.signature,
      });
      const insert = db.prepare('INSERT INTO task_proofs (task_id, proof_type, proof_value, latitude, longitude) VALUES (?, ?, ?, ?, ?)');
      const at = [args.latitude ?? null, args.longitude ?? null];
      db.transaction(() => {
        // Read again: another request may have moved the task while the files came in.
        const task = ownTask(context, args.task_id);
        proofAllowed(task);
        const paths = Object.entries(photos).map(([key, photo]) => [key, storePhoto(context, photo)]);
        for (const [key, path] of paths)
          if (path) insert.run(task.id, key === 'signature' ? PROOF.signature : PROOF.photo, path, ...at);
        if (args.notes) insert.run(task.id, PROOF.notes, args.notes, ...at);
      })();
      return { status: 'Proof uploaded' };
    },
  },
};
