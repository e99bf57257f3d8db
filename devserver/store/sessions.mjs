// Sessions: a token is stored only as its digest.
import { newToken, tokenDigest } from '../passwords.mjs';
import { statement } from './statement.mjs';

/** Opens a session for an agent; returns the token, which is stored only as its digest. */
export function createSession(db, agentId, { deviceIdDigest = null, deviceType = null } = {}) {
  const agent = statement(db, 'SELECT company_id FROM agents WHERE id = ?').get(agentId);
  if (!agent) throw new Error(`no agent ${agentId}`);
  const token = newToken();
  statement(
    db,
    'INSERT INTO sessions (token_digest, agent_id, company_id, device_id_digest, device_type) VALUES (?, ?, ?, ?, ?)',
  ).run(tokenDigest(token), agentId, agent.company_id, deviceIdDigest, deviceType);
  return token;
}

/** The session of a token, or null. */
export function findSession(db, token) {
  if (typeof token !== 'string' || token === '') return null;
  return (
    statement(
      db,
      `SELECT s.agent_id AS agentId, s.company_id AS companyId, s.token_digest AS tokenDigest
           FROM sessions s JOIN agents a ON a.id = s.agent_id WHERE s.token_digest = ?`,
    ).get(tokenDigest(token)) ?? null
  );
}

export function endSession(db, token) {
  endSessionByDigest(db, tokenDigest(token));
}

export function endSessionByDigest(db, digest) {
  statement(db, 'DELETE FROM sessions WHERE token_digest = ?').run(digest);
}

/** Ends every session of an agent but the one whose digest is `keep`. */
export function endAgentSessions(db, agentId, { keep = null } = {}) {
  statement(db, 'DELETE FROM sessions WHERE agent_id = ? AND token_digest IS NOT ?').run(agentId, keep);
}
