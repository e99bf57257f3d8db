// What one signed-in agent may store: the bytes of his uploads within a day,
// those already stored and those of requests still under way together, so
// that requests sent side by side cannot all pass.
import { uploadedBytesSince } from '../store/uploads.mjs';
import { fail, isFile } from './common.mjs';

const HOURS = 24;

export function uploadBudget(db, maxBytes) {
  /** agent id -> bytes of his requests under way */
  const underWay = new Map();
  return {
    /** Runs `work` when the request's files fit the session's budget, else refuses it; sessionless requests pass. */
    async within(session, args, work) {
      const bytes = Object.values(args ?? {}).reduce((sum, v) => sum + (isFile(v) ? v.size : 0), 0);
      if (!bytes || !session) return work();
      const agentId = session.agentId;
      const held = underWay.get(agentId) ?? 0;
      if (uploadedBytesSince(db, agentId, HOURS) + held + bytes > maxBytes)
        throw fail(`Your uploads of the last ${HOURS} hours have reached ${Math.round(maxBytes / 1_000_000)} MB, please try again later`);
      underWay.set(agentId, held + bytes);
      try {
        return await work();
      } finally {
        const left = (underWay.get(agentId) ?? bytes) - bytes;
        if (left > 0) underWay.set(agentId, left);
        else underWay.delete(agentId);
      }
    },
  };
}
