// Start-up info, agent status and mobile status.
import { fail, requireOwnAgent, sessionOf, now } from './common.mjs';

const MOBILE_STATUSES = new Set(['POOR CONNECTION', 'GPS OFF']);

function geofencesOf(db, companyId) {
  const points = db.prepare(
    'SELECT id, geofence_id, point_name, longitude, latitude, seq_no FROM geofence_points WHERE geofence_id = ? ORDER BY CAST(seq_no AS INTEGER), id',
  );
  return db
    .prepare('SELECT id, title, description, type, distance_unit, active FROM geofences WHERE company_id = ? ORDER BY id')
    .all(companyId)
    .map((g) => ({ ...g, geofencePoints: points.all(g.id) }));
}

export default {
  Query: {
    startUpInfo: (_parent, _args, context) => {
      const { db } = context;
      const { agentId, companyId } = sessionOf(context);
      const agent = db.prepare('SELECT * FROM agents WHERE id = ?').get(agentId);
      const unread = db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE agent_id = ? AND read_at IS NULL')
        .get(agentId).n;
      return {
        id: agent.id,
        total_notification: unread,
        agent_status: String(agent.agent_status),
        mqtt_subscribe_channel_id: agent.mqtt_subscribe_channel_id,
        mqtt_publish_agentlocation_channel_id: agent.mqtt_publish_agentlocation_channel_id,
        geofence: geofencesOf(db, companyId),
      };
    },
  },
  Mutation: {
    updateAgentStatus: (_parent, { id, agent_status }, context) => {
      const { agentId } = requireOwnAgent(context, id);
      const online = agent_status === 1 ? 1 : 0;
      context.db.prepare('UPDATE agents SET agent_status = ? WHERE id = ?').run(online, agentId);
      return { status: online ? 'Agent is online' : 'Agent is offline' };
    },
    updateAgentMobileStatus: (_parent, { agent_mobile_status }, context) => {
      const { agentId } = sessionOf(context);
      if (!MOBILE_STATUSES.has(agent_mobile_status)) throw fail('Unknown mobile status');
      context.db
        .prepare('UPDATE agents SET mobile_status = ?, mobile_status_at = ? WHERE id = ?')
        .run(agent_mobile_status, now(), agentId);
      return { status: 'Mobile status updated' };
    },
  },
};
