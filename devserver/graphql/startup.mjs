// Start-up info, agent status and mobile status.
import { agentById, setAgentStatus, setMobileStatus } from '../store/agents.mjs';
import { geofences } from '../store/lookups.mjs';
import { unreadCount } from '../store/notifications.mjs';
import { fail, requireOwnAgent, sessionOf, now } from './common.mjs';

/**
 * Matched exactly, case and spacing included: "gps off" is refused.
 */
const MOBILE_STATUSES = new Set(['POOR CONNECTION', 'GPS OFF']);

export default {
  Query: {
    // Agent and company both come from the session, never from arguments, so the geofences are
    // those of the company the token was matched with. The status leaves as text, 1 as "1", though
    // updateAgentStatus compares it as a number.
    startUpInfo: (_parent, _args, context) => {
      const { db } = context;
      const { agentId, companyId } = sessionOf(context);
      const agent = agentById(db, agentId);
      const unread = unreadCount(db, agentId);
      return {
        id: agent.id,
        total_notification: unread,
        agent_status: String(agent.agent_status),
        mqtt_subscribe_channel_id: agent.mqtt_subscribe_channel_id,
        mqtt_publish_agentlocation_channel_id: agent.mqtt_publish_agentlocation_channel_id,
        geofence: geofences(db, companyId),
      };
    },
  },
  Mutation: {
    updateAgentStatus: (_parent, { id, agent_status }, context) => {
      const { agentId } = requireOwnAgent(context, id);
      // Only the number 1 means online; 0, 2, null or a missing value all store 0.
      const online = agent_status === 1 ? 1 : 0;
      setAgentStatus(context.db, agentId, online);
      return { status: online ? 'Agent is online' : 'Agent is offline' };
    },
    updateAgentMobileStatus: (_parent, { agent_mobile_status }, context) => {
      const { agentId } = sessionOf(context);
      // Checked before the write, so a refused text leaves the stored status and its UTC time as
      // they were.
      if (!MOBILE_STATUSES.has(agent_mobile_status)) throw fail('Unknown mobile status');
      setMobileStatus(context.db, agentId, agent_mobile_status, now());
      return { status: 'Mobile status updated' };
    },
  },
};
