// One-time codes sent to a mobile number, and the password resets a verified
// code grants (kept as the digest of the browser's cookie).
import { statement } from './statement.mjs';

/** The newest code of the number sent within the last `minutes`, or undefined. */
export const recentCode = (db, countryCode, contactNo, minutes) =>
  statement(
    db,
    `SELECT * FROM one_time_codes WHERE country_code = ? AND contact_no = ?
         AND created_at >= datetime('now', ?) ORDER BY id DESC`,
  ).get(countryCode, contactNo, `-${minutes} minutes`);

export function addCode(db, countryCode, contactNo, codeHash) {
  statement(db, 'INSERT INTO one_time_codes (country_code, contact_no, code_hash) VALUES (?, ?, ?)').run(countryCode, contactNo, codeHash);
}

export function countCodeAttempt(db, codeId) {
  statement(db, 'UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?').run(codeId);
}

export function markCodeVerified(db, codeId) {
  statement(db, "UPDATE one_time_codes SET verified_at = datetime('now') WHERE id = ?").run(codeId);
}

export function dropCodes(db, countryCode, contactNo) {
  statement(db, 'DELETE FROM one_time_codes WHERE country_code = ? AND contact_no = ?').run(countryCode, contactNo);
}

/** One grant per number: a newer one replaces it. */
export function replaceGrant(db, digest, countryCode, contactNo, at) {
  db.transaction(() => {
    statement(db, 'DELETE FROM reset_grants WHERE country_code = ? AND contact_no = ?').run(countryCode, contactNo);
    statement(db, 'INSERT INTO reset_grants (token_digest, country_code, contact_no, created_at) VALUES (?, ?, ?, ?)')
      .run(digest, countryCode, contactNo, at);
  })();
}

const GRANT_OF = 'FROM reset_grants WHERE token_digest = ? AND country_code = ? AND contact_no = ? AND created_at >= ?';

/** Whether the grant of `digest` for the number, made at `since` or later, is there. */
export const grantHeld = (db, digest, countryCode, contactNo, since) =>
  Boolean(statement(db, `SELECT 1 ${GRANT_OF}`).get(digest, countryCode, contactNo, since));

/** Removes that grant; false when there was none. */
export const spendGrant = (db, digest, countryCode, contactNo, since) =>
  statement(db, `DELETE ${GRANT_OF}`).run(digest, countryCode, contactNo, since).changes === 1;
