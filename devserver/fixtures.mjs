// Small files for the tests: the back office checks uploads by their
// content, so a test photo must be a real picture.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { SEEDED_UPLOADS } from './seed.mjs';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bytes that look like nothing else, so a truncated or mixed-up file shows. */
function noise(seed, length) {
  const out = Buffer.alloc(length);
  let x = (seed * 2654435761) >>> 0;
  for (let i = 0; i < length; i++) out[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

/**
 * A valid 1 x 1 grey PNG; given `bytes` (at least 79), padded to exactly that
 * size with a private chunk of bytes made from `seed`. `shade` (0-255) and
 * `seed` tell pictures apart.
 *
 * @param {{ bytes?: number, shade?: number, seed?: number }} [options]
 * @returns {Uint8Array<ArrayBuffer>}
 */
export function tinyPng({ bytes, shade = 128, seed = shade } = {}) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const parts = [
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, shade]))),
    chunk('IEND', Buffer.alloc(0)),
  ];
  const plain = Buffer.concat(parts);
  if (bytes === undefined) return new Uint8Array(plain);
  const padding = bytes - plain.length - 12;
  if (padding < 0) throw new Error(`a PNG takes at least ${plain.length + 12} bytes`);
  // Ancillary, private, safe to copy: viewers skip it.
  const pad = chunk('vxPd', noise(seed, padding));
  return new Uint8Array(Buffer.concat([...parts.slice(0, 3), pad, parts[3]]));
}

/** The files a back office stored under `dataDir`/uploads/ beyond the seeded pictures. */
export function storedUploads(dataDir) {
  const dir = join(dataDir, 'uploads');
  return existsSync(dir) ? readdirSync(dir).filter((name) => !SEEDED_UPLOADS.includes(name)) : [];
}

/** The multipart body of the client's proof of one photo, a signature and notes, sent at 45.9, 4.9. */
export function proofForm(taskId, notes = 'At the door') {
  const form = new FormData();
  form.append(
    'operations',
    JSON.stringify({
      query:
        'mutation($t:Int,$p:Upload,$s:Upload,$n:String){createTaskProof(task_id:$t,task_proof_1:$p,signature:$s,notes:$n,latitude:"45.9",longitude:"4.9"){status}}',
      variables: { t: taskId, p: null, s: null, n: notes },
    }),
  );
  form.append('map', JSON.stringify({ 0: ['variables.p'], 1: ['variables.s'] }));
  form.append('0', new Blob([tinyPng({ shade: 1 })]), '7.png');
  form.append('1', new Blob([tinyPng({ shade: 2 })]), '7.png');
  return form;
}
