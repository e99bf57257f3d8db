// The proof upload in the real browser: the canvas encoder turns camera-like
// JPEG pictures into PNG, and the browser's own fetch sends the multipart
// request across origins to the local back office, which stores it whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { buildTestPage, startHarness, type Harness } from './harness';
import { createSession } from '../devserver/db.mjs';

let h: Harness;

beforeAll(async () => {
  // The harness serves the build of this test page in place of the app.
  h = await startHarness({ dist: await buildTestPage('proof_upload.html') });
  await h.page.goto(`${h.appUrl}/proof_upload.html`);
  // The page's script may not have run yet. The empty object stands in until then, since `in`
  // throws on undefined, and the wait goes on while `upload` is absent.
  await h.page.waitForFunction(() => 'upload' in ((window as unknown as { __proof?: object }).__proof ?? {}));
});

afterAll(async () => {
  await h?.close();
});

/** Width and height from a PNG's header chunk. */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

describe('proof upload in the browser', () => {
  it('sends pictures as PNG under names of their own, and the back office stores every byte', async () => {
    // Features add the database to the context at start.
    const db = (h.backoffice.ctx as unknown as { db: Database.Database }).db;
    const token = createSession(db, 7);
    // Rows above this id are the ones this upload adds, which keeps proofs already stored for the
    // task out of the checks. The table must hold a row beforehand: on an empty one MAX gives
    // null, and comparing an id with null matches nothing.
    const before = (db.prepare('SELECT MAX(id) AS id FROM task_proofs').get() as { id: number }).id;
    // The function runs in the browser and cannot see the test's variables, so the token is passed
    // as an argument.
    const out = (await h.page.evaluate(
      ([t]) =>
        (
          window as unknown as { __proof: { upload(t: string, id: number): Promise<unknown> } }
        ).__proof.upload(t, 60),
      [token] as const,
    )) as {
      result: { isSuccess: boolean; status: string };
      jpegTypes: string[];
      sent: { name: string; type: string; hex: string }[];
    };
    expect(out.jpegTypes).toEqual(['image/jpeg', 'image/jpeg']);
    expect(out.result).toMatchObject({ isSuccess: true, status: 'Proof uploaded' });
    expect(out.sent.map((s) => [s.name, s.type])).toEqual([
      ['7.png', 'image/png'],
      ['7.png', 'image/png'],
      ['abc.png', 'image/png'],
    ]);

    const rows = db
      .prepare('SELECT proof_type, proof_value FROM task_proofs WHERE task_id = 60 AND id > ? ORDER BY id')
      .all(before) as { proof_type: string; proof_value: string }[];
    // A note's value is its text, while the other rows hold a path below the data directory. With
    // the rows in id order, the files line up with `sent`: photo, photo, signature.
    const files = rows
      .filter((r) => r.proof_type !== 'Notes')
      .map((r) => readFileSync(join(h.dataDir, r.proof_value)));
    expect(rows.map((r) => r.proof_type)).toEqual(['Photo', 'Photo', 'Signature', 'Notes']);
    files.forEach((f, i) => expect(f.toString('hex')).toBe(out.sent[i].hex));
    // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(files.map((f) => f.subarray(1, 4).toString('latin1'))).toEqual(['PNG', 'PNG', 'PNG']);
    expect(files.map(pngSize)).toEqual([
      [64, 48],
      [32, 32],
      [40, 20],
    ]);
    // Newest first, so the signature leads. Both photos were sent as `7.png`, and the second is
    // recorded as `7-1.png`.
    const names = db.prepare('SELECT original_name, media_type FROM uploads ORDER BY id DESC LIMIT 3').all();
    expect(names).toEqual([
      { original_name: 'abc.png', media_type: 'image/png' },
      { original_name: '7-1.png', media_type: 'image/png' },
      { original_name: '7.png', media_type: 'image/png' },
    ]);
  });
});
