// Passwords, sign-up, profile, sign-out, notifications, performance and reviews.
import { randomInt } from 'node:crypto';
import { endAgentSessions, endSessionByDigest } from '../db.mjs';
import { waitText } from '../limits.mjs';
import { hashPasswordAsync, newToken, tokenDigest, verifyPasswordAsync } from '../passwords.mjs';
import { companyOf, fail, now, numberKey, pageOf, paging, pictureUrl, readPhotos, requireOwnAgent, sessionOf, storePhoto } from './common.mjs';

const CODE_MINUTES = 10;
const dialling = (code) => `+${String(code ?? '').replace(/^\+/, '')}`;

function agentByNumber(db, countryCode, contactNo) {
  return db.prepare('SELECT * FROM agents WHERE country_code = ? AND contact_no = ?').get(dialling(countryCode), String(contactNo ?? ''));
}

function recentCode(db, countryCode, contactNo) {
  return db
    .prepare(
      `SELECT * FROM one_time_codes WHERE country_code = ? AND contact_no = ?
         AND created_at >= datetime('now', ?) ORDER BY id DESC`,
    )
    .get(dialling(countryCode), String(contactNo ?? ''), `-${CODE_MINUTES} minutes`);
}

const RESET_COOKIE = 'vxm_reset';

/**
 * The reset a verified code grants, bound to the browser that verified it:
 * an HttpOnly cookie whose digest is kept with the number. One grant per
 * number; a newer verification replaces it.
 */
function grantReset(context, code) {
  const value = newToken();
  context.db.transaction(() => {
    context.db.prepare('DELETE FROM reset_grants WHERE country_code = ? AND contact_no = ?').run(code.country_code, code.contact_no);
    context.db
      .prepare('INSERT INTO reset_grants (token_digest, country_code, contact_no, created_at) VALUES (?, ?, ?, ?)')
      .run(tokenDigest(value), code.country_code, code.contact_no, context.now());
  })();
  context.setCookie(RESET_COOKIE, value, CODE_MINUTES * 60);
}

const GRANT_OF = 'FROM reset_grants WHERE token_digest = ? AND country_code = ? AND contact_no = ? AND created_at >= ?';

/** The values that find this request's live grant for the number, or null without a cookie. */
function grantKey(context, countryCode, contactNo) {
  const value = context.cookies[RESET_COOKIE];
  if (!value) return null;
  return [tokenDigest(value), dialling(countryCode), String(contactNo ?? ''), context.now() - CODE_MINUTES * 60_000];
}

const grantHeld = (context, countryCode, contactNo) => {
  const key = grantKey(context, countryCode, contactNo);
  return Boolean(key && context.db.prepare(`SELECT 1 ${GRANT_OF}`).get(...key));
};

/** Spends the grant of this request's cookie for the number; false when it holds none. */
function spendReset(context, countryCode, contactNo) {
  const key = grantKey(context, countryCode, contactNo);
  context.setCookie(RESET_COOKIE, '', 0);
  return Boolean(key && context.db.prepare(`DELETE ${GRANT_OF}`).run(...key).changes === 1);
}

export default {
  Query: {
    agentotpverify: async (_parent, args, context) => {
      const { db, budgets } = context;
      const code = recentCode(db, args.country_code, args.contact_no);
      if (!code || code.attempts >= 5) throw fail('Please ask for a new code');
      // Wrong guesses count per number across codes: a new code brings no new guesses.
      const key = numberKey(args.country_code, args.contact_no);
      if (!budgets.wrongCodes.take(key)) throw fail('Too many wrong codes for this number, please try again in an hour');
      // Both counts are taken before the check awaits, so guesses sent side by side cannot pass them.
      db.prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?').run(code.id);
      if (!(await verifyPasswordAsync(String(args.otp ?? ''), code.code_hash))) return { status: 'check_OTP', otp: 0 };
      budgets.wrongCodes.giveBack(key);
      // The owner of the phone has shown himself: his code requests start afresh.
      budgets.codeRequests.clear(key);
      db.prepare("UPDATE one_time_codes SET verified_at = datetime('now') WHERE id = ?").run(code.id);
      grantReset(context, code);
      return { status: 'otp_isVerified', otp: 1 };
    },
    vehicleList: (_parent, { limit, page, company_id }, context) => {
      const { db } = context;
      const company = companyOf(company_id);
      if (!db.prepare('SELECT 1 FROM companies WHERE id = ?').get(company)) throw fail('Unknown company');
      const p = paging(limit, page, { max: 500 });
      return {
        data: db
          .prepare('SELECT id, name, vehicle_image FROM vehicle_types WHERE company_id = ? ORDER BY id LIMIT ? OFFSET ?')
          .all(company, p.size, p.offset)
          .map((v) => ({ ...v, id: String(v.id), vehicle_image: pictureUrl(context, v.vehicle_image) })),
      };
    },
    notifications: (_parent, { limit, page }, context) => {
      const { agentId } = sessionOf(context);
      const p = paging(limit, page);
      const total = context.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE agent_id = ?').get(agentId).n;
      const data = context.db
        .prepare('SELECT id, title, message, created_at FROM notifications WHERE agent_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(agentId, p.size, p.offset);
      return { ...pageOf(total, p), data };
    },
    reviewTask: (_parent, { limit, page, sortFilter }, context) => {
      const { agentId } = sessionOf(context);
      const order = { 'L-H': 'rating ASC, created_at DESC', 'H-L': 'rating DESC, created_at DESC' }[sortFilter] ?? 'created_at DESC';
      const p = paging(limit, page);
      const total = context.db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE agent_id = ?').get(agentId).n;
      const data = context.db
        .prepare(`SELECT id, feedback, rating, customer_name, customer_image, created_at FROM reviews WHERE agent_id = ? ORDER BY ${order}, id DESC LIMIT ? OFFSET ?`)
        .all(agentId, p.size, p.offset);
      return { ...pageOf(total, p), data };
    },
    agentPerformance: (_parent, { id, start_date, end_date }, context) => {
      const { agentId } = requireOwnAgent(context, id);
      const count = (statuses) =>
        context.db
          .prepare(
            `SELECT COUNT(*) AS n FROM tasks WHERE agent_id = ? AND date(created_at) BETWEEN date(?) AND date(?)
               AND task_status_id IN (${statuses.join(',')})`,
          )
          .get(agentId, String(start_date ?? ''), String(end_date ?? '')).n;
      return {
        pending_task_count: count([6, 11, 21, 26, 31]),
        completed_task_count: count([36]),
        cancelled_task_count: count([16]),
        failed_task_count: count([41]),
      };
    },
  },
  Mutation: {
    agentforgotpassword: async (_parent, args, context) => {
      const agent = agentByNumber(context.db, args.country_code, args.contact_no);
      if (!agent) throw fail('No agent is registered with this mobile number');
      // Only numbers of agents have a budget: made-up ones cannot fill it.
      if (!context.budgets.codeRequests.take(numberKey(agent.country_code, agent.contact_no)))
        throw fail('Too many codes were asked for this number, please try again in an hour');
      const code = String(randomInt(1000, 10000));
      const codeHash = await hashPasswordAsync(code);
      context.db
        .prepare('INSERT INTO one_time_codes (country_code, contact_no, code_hash) VALUES (?, ?, ?)')
        .run(agent.country_code, agent.contact_no, codeHash);
      // The stand-in for the text message: the back office's own console, never the answer.
      context.log(`Text message to ${agent.country_code}${agent.contact_no}: your code is ${code}`);
      // A marker that the code went out; the code itself stays here.
      return { otp: 1 };
    },
    agentresetpassword: async (_parent, args, context) => {
      const { db, budgets } = context;
      const agent = agentByNumber(db, args.country_code, args.contact_no);
      if (!agent) throw fail('Please verify your mobile number first');
      // A reset is one more guess of the number's: it spends the budget of wrong codes.
      const key = numberKey(agent.country_code, agent.contact_no);
      if (!budgets.wrongCodes.take(key)) throw fail('Too many wrong codes for this number, please try again in an hour');
      if (!grantHeld(context, agent.country_code, agent.contact_no)) throw fail('Please verify your mobile number first');
      // Too short keeps the grant: the agent may try a longer one.
      if (typeof args.newpassword !== 'string' || args.newpassword.length < 6) throw fail('The new password is too short');
      // Spent before the hash is awaited: the verification serves one reset only.
      if (!spendReset(context, agent.country_code, agent.contact_no)) throw fail('Please verify your mobile number first');
      db.prepare('DELETE FROM one_time_codes WHERE country_code = ? AND contact_no = ?').run(agent.country_code, agent.contact_no);
      const hash = await hashPasswordAsync(args.newpassword);
      db.transaction(() => {
        db.prepare('UPDATE agents SET password_hash = ? WHERE id = ?').run(hash, agent.id);
        // Whoever held the old password loses the sessions it opened.
        endAgentSessions(db, agent.id);
      })();
      budgets.signIns.clear(key);
      // The status the set-password screen waits for.
      return { status: 'changed_password' };
    },
    agentchangepassword: async (_parent, { oldpassword, newpassword }, context) => {
      const { agentId, tokenDigest } = sessionOf(context);
      const agent = context.db.prepare('SELECT country_code, contact_no, password_hash FROM agents WHERE id = ?').get(agentId);
      // The old password is a guess like a sign-in: it spends the same budget.
      const outcome = await context.budgets.signIns.attempt(numberKey(agent.country_code, agent.contact_no), () =>
        verifyPasswordAsync(oldpassword, agent.password_hash),
      );
      if (outcome.waitMs) throw fail(`Too many wrong passwords, please try again in ${waitText(outcome.waitMs)}`);
      if (!outcome.passed) throw fail('The old password is wrong');
      if (typeof newpassword !== 'string' || newpassword.length < 6) throw fail('The new password is too short');
      const hash = await hashPasswordAsync(newpassword);
      context.db.transaction(() => {
        context.db.prepare('UPDATE agents SET password_hash = ? WHERE id = ?').run(hash, agentId);
        endAgentSessions(context.db, agentId, { keep: tokenDigest });
      })();
      return { status: 'Password changed' };
    },
    createAgent: async (_parent, args, context) => {
      const { db } = context;
      if (!context.budgets.signUps.take(context.address)) throw fail('Too many sign-up requests from this address, please try again in an hour');
      const company = companyOf(args.company_id);
      if (!db.prepare('SELECT 1 FROM companies WHERE id = ?').get(company)) throw fail('Unknown company');
      if (!args.password || args.password !== args.password_confirmation) throw fail('The passwords do not match');
      if (agentByNumber(db, args.country_code, args.contact_no)) throw fail('This mobile number is already registered');
      const photos = await readPhotos({
        profile_image: args.profile_image,
        id_proof_doc: args.id_proof_doc,
        license_image: args.license_image,
        vehicle_proof: args.vehicle_proof,
      });
      const passwordHash = await hashPasswordAsync(args.password);
      // Checked again: another request may have taken the number while this one awaited.
      if (agentByNumber(db, args.country_code, args.contact_no)) throw fail('This mobile number is already registered');
      const files = Object.fromEntries(Object.entries(photos).map(([k, p]) => [k, storePhoto(context, p)]));
      const id = db.transaction(() => {
        const agentId = db
          .prepare(
            `INSERT INTO agents (company_id, country_code, contact_no, contact_no2, password_hash, first_name, last_name, email,
               dob, city, license_image, license_number, license_expiry_date, id_proof_doc, id_proof_type, id_proof_no,
               profile_image, experience, experience_info, team_id, approved)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
          )
          .run(company, dialling(args.country_code), String(args.contact_no ?? ''), args.contact_no2 ?? null, passwordHash,
            args.first_name ?? null, args.last_name ?? null, args.email ?? null, args.dob ?? null, args.city ?? null,
            files.license_image, args.license_number ?? null, args.license_expiry_date ?? null, files.id_proof_doc,
            args.id_proof_type ?? null, args.id_proof_no ?? null, files.profile_image, args.experience ?? null,
            args.experience_info ?? null, args.team_id ?? null).lastInsertRowid;
        db.prepare('INSERT INTO agent_vehicles (agent_id, vehicle_number, vehicle_type, vehicle_proof, make_model, chasis_no, vehicle_color) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(agentId, args.vehicle_number ?? null, args.vehicle_type ?? null, files.vehicle_proof, args.make_model ?? null, args.chasis_no ?? null, args.vehicle_color ?? null);
        return Number(agentId);
      })();
      return { id };
    },
    updateAgent: async (_parent, args, context) => {
      const { agentId } = requireOwnAgent(context, args.id);
      const photo = storePhoto(context, (await readPhotos({ profile_image: args.profile_image })).profile_image);
      context.db
        .prepare('UPDATE agents SET first_name = ?, last_name = ?, email = ?, profile_image = COALESCE(?, profile_image) WHERE id = ?')
        .run(args.first_name ?? null, args.last_name ?? null, args.email ?? null, photo, agentId);
      return { status: 'Profile updated' };
    },
    agentlogout: (_parent, _args, context) => {
      endSessionByDigest(context.db, sessionOf(context).tokenDigest);
      return { status: 'Logged out' };
    },
    readNotification: (_parent, _args, context) => {
      const { agentId } = sessionOf(context);
      context.db.prepare('UPDATE notifications SET read_at = ? WHERE agent_id = ? AND read_at IS NULL').run(now(), agentId);
      return { status: 'Notifications read' };
    },
  },
};
