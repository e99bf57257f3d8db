// Helpers shared by the resolver files.
import { GraphQLError } from 'graphql';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileTypeFromBuffer } from 'file-type';
import { join } from 'node:path';
import sharp from 'sharp';
import { agentByNumber } from '../store/agents.mjs';
import { recordUpload } from '../store/uploads.mjs';
import { SEEDED_UPLOADS } from '../seed.mjs';

/**
 * The refusal of a session. The client recognises it only by the text
 * between the message's second and third colon, so keep that layout.
 */
export const REFUSAL_MESSAGE = 'Unauthorized: code: 1036: Your session has expired, please sign in again';

export function refusal() {
  return new GraphQLError(REFUSAL_MESSAGE);
}

/** A company id sent as text: plain digits only, anything else is NaN. */
export const companyOf = (text) => (/^\d+$/.test(String(text ?? '')) ? Number(text) : Number.NaN);

/** A refusal of the request itself, shown to the agent as it is. */
export function fail(message) {
  return new GraphQLError(message);
}

/** The session of a withsecret request (index.mjs has checked that there is one). */
export function sessionOf(context) {
  if (!context.session) throw refusal();
  return context.session;
}

/** An id argument must name the signed-in agent: nobody acts for someone else. */
export function requireOwnAgent(context, id) {
  const session = sessionOf(context);
  if (id !== session.agentId) throw fail('You can only act for your own account');
  return session;
}

/** Page arguments with sane bounds. */
export function paging(limit, page, { max = 100 } = {}) {
  const size = Number.isInteger(limit) && limit > 0 ? Math.min(limit, max) : 10;
  const current = Number.isInteger(page) && page > 0 ? page : 1;
  return { size, current, offset: (current - 1) * size };
}

export function pageOf(total, { size, current }) {
  return { total, per_page: size, current_page: current, last_page: Math.max(1, Math.ceil(total / size)) };
}

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
export function now() {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** The picture types a photo field takes, by their real type, with the extension we store them under. */
const PICTURES = new Map([
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
  ['image/avif', 'avif'],
]);

/** Pixels a stored picture may have (all frames together): far above any phone camera's photo. */
export const MAX_PIXELS = 40_000_000;

/**
 * Why the picture cannot be stored, or null: it must decode whole (a
 * truncated file, or a picture's header over random bytes, does not) within
 * MAX_PIXELS, which is read from the header before anything is decoded.
 */
async function pictureFault(bytes) {
  const image = () => sharp(bytes, { pages: -1, limitInputPixels: false, failOn: 'error' });
  let size;
  try {
    const { width, height, pageHeight, pages } = await image().metadata();
    size = width * (pageHeight ?? height) * (pages ?? 1);
  } catch {
    return 'unreadable';
  }
  if (!(size <= MAX_PIXELS)) return 'too large';
  try {
    // Statistics need every pixel, and keep none of them.
    await image().stats();
    return null;
  } catch {
    return 'unreadable';
  }
}

/** A File of a multipart request. */
export const isFile = (value) => Boolean(value) && typeof value.arrayBuffer === 'function' && typeof value.size === 'number';

/**
 * Reads the photos of a request (`{ field: File | null }`) and checks each
 * by its content, before anything is stored: one that is not a picture
 * refuses the whole request. The client's name and type are not trusted.
 */
export async function readPhotos(files) {
  const photos = {};
  for (const [field, file] of Object.entries(files)) {
    if (!isFile(file)) {
      photos[field] = null;
      continue;
    }
    const bytes = Buffer.from(await file.arrayBuffer());
    const type = await fileTypeFromBuffer(bytes);
    const fault = type && PICTURES.has(type.mime) ? await pictureFault(bytes) : 'unreadable';
    if (fault === 'too large') throw fail(`${field} may have at most ${MAX_PIXELS / 1_000_000} megapixels`);
    if (fault) throw fail(`${field} must be a whole picture (PNG, JPEG, WebP, GIF or AVIF)`);
    photos[field] = {
      bytes,
      contentType: type.mime,
      ext: PICTURES.get(type.mime),
      clientName: String(file.name ?? '').slice(0, 255),
      clientType: String(file.type ?? '').slice(0, 255),
    };
  }
  return photos;
}

/**
 * Stores a photo from readPhotos under <data>/uploads/ with a name and
 * extension of our own (the client's name and type are kept only as a
 * record) and returns "uploads/<name>", or null for none.
 */
export function storePhoto(context, photo) {
  if (!photo) return null;
  const dir = join(context.dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const stored = `${Date.now()}-${randomBytes(6).toString('hex')}.${photo.ext}`;
  writeFileSync(join(dir, stored), photo.bytes);
  recordUpload(context.db, stored, { ...photo, size: photo.bytes.length, agentId: context.session?.agentId ?? null });
  return `uploads/${stored}`;
}

/**
 * Removes the file of a picture storePhoto stored ("uploads/<name>"); other
 * values (seeded pictures too) stay. Its record stays: the upload still
 * counts against its agent's budget.
 */
export function removePhoto(context, value) {
  const name = typeof value === 'string' && value.startsWith('uploads/') ? value.slice('uploads/'.length) : '';
  if (!STORED_NAME.test(name) || SEEDED_UPLOADS.includes(name)) return;
  rmSync(join(context.dataDir, 'uploads', name), { force: true });
}

/** A name storePhoto makes: "<milliseconds>-<hex>.<ext>"; nothing else is ever served. */
export const STORED_NAME = /^\d+-[0-9a-f]+\.[a-z0-9]+$/;

/**
 * A stored picture ("uploads/<name>") as an absolute URL of this back
 * office, so that pages of another origin can load it; other values
 * (none, an outside URL) pass unchanged. The database keeps the path.
 */
export function pictureUrl(context, value) {
  return typeof value === 'string' && value.startsWith('uploads/') ? `${context.baseUrl}/${value}` : value;
}

/** A dialling code with or without its "+", as stored: with it. */
export const dialling = (code) => `+${String(code ?? '').replace(/^\+/, '')}`;

/** The key of a mobile number in the budgets: dialling code with its "+", then the number. */
export const numberKey = (countryCode, contactNo) => `${dialling(countryCode)} ${String(contactNo ?? '')}`;

/** The agent of a mobile number as the client sends it, or undefined. */
export const agentOfNumber = (db, countryCode, contactNo) => agentByNumber(db, dialling(countryCode), String(contactNo ?? ''));
