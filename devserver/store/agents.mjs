// Agents and their vehicles.
import { endAgentSessions } from './sessions.mjs';
import { statement } from './statement.mjs';

/** The agent of a mobile number as stored (dialling code with its "+"), or undefined. */
export const agentByNumber = (db, countryCode, contactNo) =>
  statement(db, 'SELECT * FROM agents WHERE country_code = ? AND contact_no = ?').get(countryCode, contactNo);

export const agentById = (db, agentId) => statement(db, 'SELECT * FROM agents WHERE id = ?').get(agentId);

/** What a password check needs: the number (its budget's key) and the hash. */
export const agentPassword = (db, agentId) =>
  statement(db, 'SELECT country_code, contact_no, password_hash FROM agents WHERE id = ?').get(agentId);

export const firstVehicle = (db, agentId) =>
  statement(db, 'SELECT vehicle_number FROM agent_vehicles WHERE agent_id = ? ORDER BY id').get(agentId);

/** A new password ends every session of the agent but `keep` (a token digest), in one step. */
export function setPassword(db, agentId, hash, keep = null) {
  db.transaction(() => {
    statement(db, 'UPDATE agents SET password_hash = ? WHERE id = ?').run(hash, agentId);
    endAgentSessions(db, agentId, { keep });
  })();
}

/** Stores a sign-up (unapproved) with its vehicle; `a` holds the columns by name. Returns the new id. */
export function createAgent(db, a) {
  return db.transaction(() => {
    const agentId = statement(
      db,
      `INSERT INTO agents (company_id, country_code, contact_no, contact_no2, password_hash, first_name, last_name, email,
               dob, city, license_image, license_number, license_expiry_date, id_proof_doc, id_proof_type, id_proof_no,
               profile_image, experience, experience_info, team_id, approved)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    ).run(a.company_id, a.country_code, a.contact_no, a.contact_no2, a.password_hash,
      a.first_name, a.last_name, a.email, a.dob, a.city,
      a.license_image, a.license_number, a.license_expiry_date, a.id_proof_doc,
      a.id_proof_type, a.id_proof_no, a.profile_image, a.experience,
      a.experience_info, a.team_id).lastInsertRowid;
    statement(db, 'INSERT INTO agent_vehicles (agent_id, vehicle_number, vehicle_type, vehicle_proof, make_model, chasis_no, vehicle_color) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(agentId, a.vehicle_number, a.vehicle_type, a.vehicle_proof, a.make_model, a.chasis_no, a.vehicle_color);
    return Number(agentId);
  })();
}

/**
 * A null picture keeps the stored one. Returns the picture a new one
 * replaced when no agent names it any more, else null.
 */
export function updateProfile(db, agentId, { first_name, last_name, email, profile_image }) {
  return db.transaction(() => {
    const before = profile_image ? agentById(db, agentId)?.profile_image : null;
    statement(db, 'UPDATE agents SET first_name = ?, last_name = ?, email = ?, profile_image = COALESCE(?, profile_image) WHERE id = ?')
      .run(first_name, last_name, email, profile_image, agentId);
    if (!before || before === profile_image) return null;
    return statement(db, 'SELECT 1 FROM agents WHERE profile_image = ?').get(before) ? null : before;
  })();
}

export function setAgentStatus(db, agentId, online) {
  statement(db, 'UPDATE agents SET agent_status = ? WHERE id = ?').run(online, agentId);
}

export function setMobileStatus(db, agentId, status, at) {
  statement(db, 'UPDATE agents SET mobile_status = ?, mobile_status_at = ? WHERE id = ?').run(status, at, agentId);
}
