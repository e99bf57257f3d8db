// Passwords, sign-up, profile, sign-out, notifications, performance and reviews.
import { randomInt } from 'node:crypto';
import { waitText } from '../brakes.mjs';
import { logged } from '../log_text.mjs';
import { hashPasswordAsync, newToken, tokenDigest, verifyPasswordAsync } from '../passwords.mjs';
import { agentPassword, createAgent, setPassword, updateProfile } from '../store/agents.mjs';
import { addCode, countCodeAttempt, dropCodes, grantHeld, markCodeVerified, recentCode, replaceGrant, spendGrant } from '../store/codes.mjs';
import { companyExists, vehicleTypes } from '../store/lookups.mjs';
import { markAllRead, notificationPage } from '../store/notifications.mjs';
import { reviewPage } from '../store/reviews.mjs';
import { endSessionByDigest } from '../store/sessions.mjs';
import { taskCountBetween } from '../store/tasks.mjs';
import { agentOfNumber, companyOf, dialling, fail, now, numberKey, pageOf, paging, pictureUrl, readPhotos, removePhoto, requireOwnAgent, sessionOf, storePhoto } from './common.mjs';

const CODE_MINUTES = 10;

/** Sign-up fields stored as sent, or null when left out. */
const SIGN_UP_FIELDS = [
  'contact_no2', 'first_name', 'last_name', 'email', 'dob', 'city', 'license_number', 'license_expiry_date',
  'id_proof_type', 'id_proof_no', 'experience', 'experience_info', 'team_id',
  'vehicle_number', 'vehicle_type', 'make_model', 'chasis_no', 'vehicle_color',
];

const RESET_COOKIE = 'vxm_reset';

/**
 * The reset a verified code grants, bound to the browser that verified it:
 * an HttpOnly cookie whose digest is kept with the number. One grant per
 * number; a newer verification replaces it.
 */
function grantReset(context, code) {
  const value = newToken();
  replaceGrant(context.db, tokenDigest(value), code.country_code, code.contact_no, context.now());
  context.setCookie(RESET_COOKIE, value, CODE_MINUTES * 60);
}

/** The values that find this request's live grant for the number, or null without a cookie. */
function grantKey(context, countryCode, contactNo) {
  const value = context.cookies[RESET_COOKIE];
  if (!value) return null;
  return [tokenDigest(value), dialling(countryCode), String(contactNo ?? ''), context.now() - CODE_MINUTES * 60_000];
}

const resetHeld = (context, countryCode, contactNo) => {
  const key = grantKey(context, countryCode, contactNo);
  return Boolean(key && grantHeld(context.db, ...key));
};

/** Spends the grant of this request's cookie for the number; false when it holds none. */
function spendReset(context, countryCode, contactNo) {
  const key = grantKey(context, countryCode, contactNo);
  context.setCookie(RESET_COOKIE, '', 0);
  return Boolean(key && spendGrant(context.db, ...key));
}

export default {
  Query: {
    agentotpverify: async (_parent, args, context) => {
      const { db, budgets } = context;
      const code = recentCode(db, dialling(args.country_code), String(args.contact_no ?? ''), CODE_MINUTES);
      if (!code || code.attempts >= 5) throw fail('Please ask for a new code');
      // Wrong guesses count per number across codes: a new code brings no new guesses.
      const key = numberKey(args.country_code, args.contact_no);
      if (!budgets.wrongCodes.take(key)) throw fail('Too many wrong codes for this number, please try again in an hour');
      // Both counts are taken before the check awaits, so guesses sent side by side cannot pass them.
      countCodeAttempt(db, code.id);
      if (!(await verifyPasswordAsync(String(args.otp ?? ''), code.code_hash))) return { status: 'check_OTP', otp: 0 };
      budgets.wrongCodes.giveBack(key);
      // The owner of the phone has shown himself: his code requests start afresh.
      budgets.codeRequests.clear(key);
      markCodeVerified(db, code.id);
      grantReset(context, code);
      return { status: 'otp_isVerified', otp: 1 };
    },
    vehicleList: (_parent, { limit, page, company_id }, context) => {
      const { db } = context;
      const company = companyOf(company_id);
      if (!companyExists(db, company)) throw fail('Unknown company');
      const p = paging(limit, page, { max: 500 });
      return {
        data: vehicleTypes(db, company, p).map((v) => ({ ...v, id: String(v.id), vehicle_image: pictureUrl(context, v.vehicle_image) })),
      };
    },
    notifications: (_parent, { limit, page }, context) => {
      const { agentId } = sessionOf(context);
      const p = paging(limit, page);
      const { total, rows } = notificationPage(context.db, agentId, p);
      return { ...pageOf(total, p), data: rows };
    },
    reviewTask: (_parent, { limit, page, sortFilter }, context) => {
      const { agentId } = sessionOf(context);
      const p = paging(limit, page);
      const { total, rows } = reviewPage(context.db, agentId, sortFilter, p);
      return { ...pageOf(total, p), data: rows };
    },
    agentPerformance: (_parent, { id, start_date, end_date }, context) => {
      const { agentId } = requireOwnAgent(context, id);
      const count = (statuses) => taskCountBetween(context.db, agentId, String(start_date ?? ''), String(end_date ?? ''), statuses);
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
      const agent = agentOfNumber(context.db, args.country_code, args.contact_no);
      if (!agent) throw fail('No agent is registered with this mobile number');
      // Only numbers of agents have a budget: made-up ones cannot fill it.
      if (!context.budgets.codeRequests.take(numberKey(agent.country_code, agent.contact_no)))
        throw fail('Too many codes were asked for this number, please try again in an hour');
      const code = String(randomInt(1000, 10000));
      const codeHash = await hashPasswordAsync(code);
      addCode(context.db, agent.country_code, agent.contact_no, codeHash);
      // The stand-in for the text message: the back office's own console, never the answer.
      context.log(`Text message to ${logged(agent.country_code + agent.contact_no)}: your code is ${code}`);
      // A marker that the code went out; the code itself stays here.
      return { otp: 1 };
    },
    agentresetpassword: async (_parent, args, context) => {
      const { db, budgets } = context;
      const agent = agentOfNumber(db, args.country_code, args.contact_no);
      // Without the grant of a verified code a reset can never succeed and
      // tests nothing secret: refused before any budget of the number is spent.
      if (!agent || !resetHeld(context, agent.country_code, agent.contact_no)) throw fail('Please verify your mobile number first');
      // Too short keeps the grant: the agent may try a longer one.
      if (typeof args.newpassword !== 'string' || args.newpassword.length < 6) throw fail('The new password is too short');
      // Spent before the hash is awaited: the verification serves one reset only.
      if (!spendReset(context, agent.country_code, agent.contact_no)) throw fail('Please verify your mobile number first');
      dropCodes(db, agent.country_code, agent.contact_no);
      const hash = await hashPasswordAsync(args.newpassword);
      // Whoever held the old password loses the sessions it opened.
      setPassword(db, agent.id, hash);
      budgets.signIns.clear(numberKey(agent.country_code, agent.contact_no));
      // The status the set-password screen waits for.
      return { status: 'changed_password' };
    },
    agentchangepassword: async (_parent, { oldpassword, newpassword }, context) => {
      const { agentId, tokenDigest } = sessionOf(context);
      const agent = agentPassword(context.db, agentId);
      // The old password is a guess like a sign-in: it spends the same budget.
      const outcome = await context.budgets.signIns.attempt(numberKey(agent.country_code, agent.contact_no), () =>
        verifyPasswordAsync(oldpassword, agent.password_hash),
      );
      if (outcome.waitMs) throw fail(`Too many wrong passwords, please try again in ${waitText(outcome.waitMs)}`);
      if (!outcome.passed) throw fail('The old password is wrong');
      if (typeof newpassword !== 'string' || newpassword.length < 6) throw fail('The new password is too short');
      const hash = await hashPasswordAsync(newpassword);
      setPassword(context.db, agentId, hash, tokenDigest);
      return { status: 'Password changed' };
    },
    createAgent: async (_parent, args, context) => {
      const { db } = context;
      // What costs nothing to check spends nothing of the address's budget.
      const company = companyOf(args.company_id);
      if (!companyExists(db, company)) throw fail('Unknown company');
      if (!args.password || args.password !== args.password_confirmation) throw fail('The passwords do not match');
      if (typeof args.password !== 'string' || args.password.length < 6) throw fail('The password is too short');
      if (!context.budgets.signUps.take(context.address)) throw fail('Too many sign-up requests from this address, please try again in an hour');
      if (agentOfNumber(db, args.country_code, args.contact_no)) throw fail('This mobile number is already registered');
      const photos = await readPhotos({
        profile_image: args.profile_image,
        id_proof_doc: args.id_proof_doc,
        license_image: args.license_image,
        vehicle_proof: args.vehicle_proof,
      });
      const passwordHash = await hashPasswordAsync(args.password);
      // Checked again: another request may have taken the number while this one awaited.
      if (agentOfNumber(db, args.country_code, args.contact_no)) throw fail('This mobile number is already registered');
      const files = Object.fromEntries(Object.entries(photos).map(([k, p]) => [k, storePhoto(context, p)]));
      const id = createAgent(db, {
        ...Object.fromEntries(SIGN_UP_FIELDS.map((name) => [name, args[name] ?? null])),
        ...files,
        company_id: company,
        country_code: dialling(args.country_code),
        contact_no: String(args.contact_no ?? ''),
        password_hash: passwordHash,
      });
      return { id };
    },
    updateAgent: async (_parent, args, context) => {
      const { agentId } = requireOwnAgent(context, args.id);
      const photo = storePhoto(context, (await readPhotos({ profile_image: args.profile_image })).profile_image);
      const replaced = updateProfile(context.db, agentId, {
        first_name: args.first_name ?? null,
        last_name: args.last_name ?? null,
        email: args.email ?? null,
        profile_image: photo,
      });
      // A profile keeps one picture: a replaced one would only fill the disk.
      removePhoto(context, replaced);
      return { status: 'Profile updated' };
    },
    agentlogout: (_parent, _args, context) => {
      endSessionByDigest(context.db, sessionOf(context).tokenDigest);
      return { status: 'Logged out' };
    },
    readNotification: (_parent, _args, context) => {
      const { agentId } = sessionOf(context);
      markAllRead(context.db, agentId, now());
      return { status: 'Notifications read' };
    },
  },
};
