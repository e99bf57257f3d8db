// Passwords and other secrets of the local back office are kept only as
// salted scrypt hashes; session tokens as SHA-256 digests.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const N = 16384;
const KEY_LENGTH = 32;
const scryptAsync = promisify(scrypt);

const encode = (salt, hash) => `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`;

function parse(stored) {
  if (typeof stored !== 'string') return null;
  const [kind, n, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash || !/^\d+$/.test(n ?? '')) return null;
  return { N: Number(n), salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

/**
 * "scrypt$N$salt$hash" (base64 parts). Blocks the event loop: for seeding and
 * tests only; requests use hashPasswordAsync.
 */
export function hashPassword(password) {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(String(password), salt, KEY_LENGTH, { N }));
}

/** Blocks the event loop like hashPassword; requests use verifyPasswordAsync. */
export function verifyPassword(password, stored) {
  const s = parse(stored);
  if (typeof password !== 'string' || !s) return false;
  return timingSafeEqual(scryptSync(password, s.salt, s.hash.length, { N: s.N }), s.hash);
}

/** The hash computed on the thread pool, so other requests go on meanwhile. */
export async function hashPasswordAsync(password) {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(String(password), salt, KEY_LENGTH, { N }));
}

export async function verifyPasswordAsync(password, stored) {
  const s = parse(stored);
  if (typeof password !== 'string' || !s) return false;
  return timingSafeEqual(await scryptAsync(password, s.salt, s.hash.length, { N: s.N }), s.hash);
}

/** A fresh session token (handed to the client once, never stored as is). */
export function newToken() {
  return randomBytes(32).toString('hex');
}

export function tokenDigest(token) {
  return createHash('sha256').update(String(token)).digest('hex');
}
