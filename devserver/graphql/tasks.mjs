// Sign-in, companies, agent details and the task operations.
import { waitText } from '../brakes.mjs';
import { hashPasswordAsync, tokenDigest, verifyPasswordAsync } from '../passwords.mjs';
import { agentById, firstVehicle } from '../store/agents.mjs';
import { companies, statusName } from '../store/lookups.mjs';
import { createSession } from '../store/sessions.mjs';
import { forgetUpload } from '../store/uploads.mjs';
import {
  addFeedback,
  addMishap,
  addProof,
  deliverTask,
  dropProofs,
  failTask,
  latestFeedback,
  mishapDelays,
  moveTask,
  nameRecipient,
  taskItems,
  taskOfAgent,
  taskPage,
  taskProofs,
  taskRelations,
} from '../store/tasks.mjs';
import {
  agentOfNumber,
  fail,
  now,
  numberKey,
  pageOf,
  paging,
  pictureUrl,
  readPhotos,
  removePhoto,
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
 * 41 are never sent as such: the proof delivers a task, a failure reason fails it.
 */
const MOVES = { 6: [11, 16], 11: [21, 26, 16], 21: [26], 26: [31] };
const ADMIN_MOVES = { 6: [21, 26] };
const OUT_FOR_DELIVERY = 31;
const DELIVERED = 36;
const FAILED = 41;
const NOT_NOW = 'This status change is not allowed now';

/** Proof types as the details screen reads them. */
const PROOF = { photo: 'Photo', signature: 'Signature', notes: 'Notes' };
const PICTURE_PROOFS = new Set([PROOF.photo, PROOF.signature]);

// An unknown number costs the same check as a known one: the answer time tells nothing.
let unknownAgentHash = null;
const hashForUnknown = () => (unknownAgentHash ??= hashPasswordAsync('no agent has this password'));

/** The session's task, or a refusal that names no other agent's data. */
function ownTask(context, taskId) {
  const { agentId } = sessionOf(context);
  const task = taskOfAgent(context.db, taskId, agentId);
  if (!task) throw fail('Task not found');
  return task;
}

function items(context, taskId) {
  return taskItems(context.db, taskId).map((item) => ({ ...item, item_image: pictureUrl(context, item.item_image) }));
}

/** True when the client can send this status change for the task as it stands. */
function canMove(task, statusId) {
  const from = task.task_status_id;
  if ((MOVES[from] ?? []).includes(statusId)) return true;
  return task.task_created_by === 'Admin' && (ADMIN_MOVES[from] ?? []).includes(statusId);
}

/** A move of the task by the agent, where it happened, stamped now. */
const moveOf = (agentId, statusId, { latitude, longitude }) => ({ agentId, statusId, latitude, longitude, at: now() });

export default {
  Query: {
    login: async (_parent, args, { db, budgets }) => {
      const agent = agentOfNumber(db, args.country_code, args.contact_no);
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
      const vehicle = firstVehicle(db, agent.id);
      return {
        token,
        company_id: String(agent.company_id),
        id: String(agent.id),
        agentvehicles: vehicle ?? { vehicle_number: null },
      };
    },
    company: (_parent, _args, { db }) =>
      companies(db).map((c) => ({ ...c, id: String(c.id) })),
    agentdetails: (_parent, { id }, context) => {
      const { agentId } = requireOwnAgent(context, id);
      const agent = agentById(context.db, agentId);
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
      const { total, rows } = taskPage(db, agentId, statuses, p);
      return {
        ...pageOf(total, p),
        data: rows.map((t) => ({
          ...t,
          ...taskRelations(db, t),
          taskTracker: { customer_name: t.customer_name, delivery_status: t.delivery_status, failure_reason: t.failure_reason },
          taskMishap: mishapDelays(db, t.id),
        })),
      };
    },
    taskDetails: (_parent, { id }, context) => {
      const { db } = context;
      const task = ownTask(context, id);
      const feedback = latestFeedback(db, task.id);
      return {
        ...task,
        ...taskRelations(db, task),
        taskItems: items(context, task.id),
        taskProof: taskProofs(db, task.id).map((p) => (PICTURE_PROOFS.has(p.proof_type) ? { ...p, proof_value: pictureUrl(context, p.proof_value) } : p)),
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
      moveTask(context.db, task.id, moveOf(agentId, args.status_id, args));
      return { status: `Task status updated to ${statusName(context.db, args.status_id)}` };
    },
    confirmItemRecipient: (_parent, args, context) => {
      const { db } = context;
      const { agentId } = sessionOf(context);
      const task = ownTask(context, args.task_id);
      const named = typeof args.recipient_name === 'string' && args.recipient_name !== '';
      if (!named && !args.failure_reason) throw fail('A recipient name or a failure reason is needed');
      // Naming the recipient does not deliver: the task stays out for delivery
      // until its proof is stored, so a proof that never came leaves it current.
      // The agent may leave the proof screen and confirm again, naming someone
      // else or a failure reason.
      // The same name again once delivered is the agent's retry after a proof
      // whose answer got lost: nothing changes, and the proof screen follows.
      const again = named && task.task_status_id === DELIVERED && task.recipient_name === args.recipient_name;
      if (again) return { status: 'Recipient confirmed' };
      if (task.task_status_id !== OUT_FOR_DELIVERY) throw fail(NOT_NOW);
      if (named) nameRecipient(db, task.id, args.recipient_name, args);
      else failTask(db, task.id, args.failure_reason, moveOf(agentId, FAILED, args));
      return { status: named ? 'Recipient confirmed' : 'Failed' };
    },
    createMishap: (_parent, args, context) => {
      const task = ownTask(context, args.task_id);
      addMishap(context.db, task.id, args.reason ?? null, args.delay_time ?? null, now());
      return { status: 'Mishap added' };
    },
    createFeedback: (_parent, args, context) => {
      const task = ownTask(context, args.task_id);
      addFeedback(context.db, task.id, args.feedback ?? null, now());
      return { status: 'Feedback added' };
    },
    createTaskProof: async (_parent, args, context) => {
      const { db } = context;
      const { agentId } = sessionOf(context);
      // After the recipient was named; again once delivered, as the client
      // retries when an answer got lost: the new proof then replaces the first.
      const proofAllowed = (task) => {
        if (task.task_status_id === OUT_FOR_DELIVERY && task.recipient_name === null)
          throw fail('Please confirm the recipient first');
        if (task.task_status_id !== OUT_FOR_DELIVERY && task.task_status_id !== DELIVERED)
          throw fail('This task takes no proof now');
      };
      proofAllowed(ownTask(context, args.task_id));
      const photos = await readPhotos({
        task_proof_1: args.task_proof_1,
        task_proof_2: args.task_proof_2,
        task_proof_3: args.task_proof_3,
        task_proof_4: args.task_proof_4,
        signature: args.signature,
      });
      const where = { latitude: args.latitude ?? null, longitude: args.longitude ?? null };
      const replaced = db.transaction(() => {
        // Read again: another request may have moved the task while the files came in.
        const task = ownTask(context, args.task_id);
        proofAllowed(task);
        const unnamed = dropProofs(db, task.id);
        const paths = Object.entries(photos).map(([key, photo]) => [key, storePhoto(context, photo)]);
        for (const [key, path] of paths)
          if (path) addProof(db, task.id, key === 'signature' ? PROOF.signature : PROOF.photo, path, where.latitude, where.longitude);
        if (args.notes) addProof(db, task.id, PROOF.notes, args.notes, where.latitude, where.longitude);
        if (task.task_status_id === OUT_FOR_DELIVERY) deliverTask(db, task.id, moveOf(agentId, DELIVERED, where));
        for (const path of unnamed) forgetUpload(db, path.slice('uploads/'.length));
        return unnamed;
      })();
      // Only once the new proof is committed: a failed request keeps the first one whole.
      for (const path of replaced) removePhoto(context, path);
      return { status: 'Proof uploaded' };
    },
  },
};
