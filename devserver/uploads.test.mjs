// @vitest-environment node
// Uploads are typed by their content, and one request or one address can
// only make the back office store so much.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from './server.mjs';
import { createSession, openDatabase } from './db.mjs';
import { storedUploads, tinyPng } from './fixtures.mjs';
import { PUBLIC_PATH, SECRET_PATH } from './graphql/index.mjs';

/**
 * Variables `a` to `d` fill the four photo fields and `s` the signature, and all may stay null.
 * Task 60 is already delivered, so its proof can be sent again and again, each one replacing the
 * last without any status move first.
 */
const PROOF =
  'mutation($a:Upload,$b:Upload,$c:Upload,$d:Upload,$s:Upload){createTaskProof(task_id:60,task_proof_1:$a,task_proof_2:$b,task_proof_3:$c,task_proof_4:$d,signature:$s){status}}';

/** Starts a back office in a fresh folder; the tests stop it. */
async function backoffice(options = {}) {
  // Each block gets its own folder, database and server, so the limits set for one and the files
  // it stores do not reach another.
  const dataDir = mkdtempSync(join(tmpdir(), 'vxm-uploads-'));
  // `options` is spread last and can override the defaults before it.
  const server = await startBackoffice({ port: 0, dataDir, log: () => {}, ...options });
  const headers = { Authorization: `Bearer ${createSession(server.ctx.db, 7)}`, companyId: '1' };
  const stored = () => storedUploads(dataDir);
  /** Sends the proof upload with `files`: [variable, bytes, name] (or [part name, ...] beyond the five). */
  const sendProof = async (files) => {
    const form = new FormData();
    const variables = ['a', 'b', 'c', 'd', 's'];
    form.append(
      'operations',
      JSON.stringify({ query: PROOF, variables: Object.fromEntries(variables.map((v) => [v, null])) }),
    );
    // Part names are the positions in `files`. With a photo first and a signature second, the map
    // is `{"0":["variables.a"],"1":["variables.s"]}`.
    form.append('map', JSON.stringify(Object.fromEntries(files.map(([v], i) => [i, [`variables.${v}`]]))));
    // The blobs carry no type, so the server gets no useful hint from the client and has to read
    // the content.
    files.forEach(([, bytes, name], i) => form.append(String(i), new Blob([bytes]), name));
    const res = await fetch(server.url + SECRET_PATH, { method: 'POST', headers, body: form });
    return { status: res.status, body: await res.json() };
  };
  return {
    server,
    dataDir,
    stored,
    sendProof,
    // The server stops first, since its database lies in the folder being removed.
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const text = (s) => new TextEncoder().encode(s);

describe('photo fields', () => {
  let bo;
  beforeAll(async () => {
    bo = await backoffice();
  });
  afterAll(() => bo?.close());

  // The names and the contents disagree on purpose. The last case starts with a true PNG signature
  // followed by three stray bytes, so checking the first bytes alone would not be enough to pass.
  it.each([
    ['a shell script named x.sh', text('#!/bin/sh\nrm -rf ~\n'), 'x.sh'],
    ['a page named x.png', text('<html><script>alert(1)</script></html>'), 'x.png'],
    [
      'a drawing with a script named x.svg',
      text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'x.svg',
    ],
    [
      'bytes behind a PNG signature',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
      'x.png',
    ],
  ])('refuse %s, storing nothing', async (_name, bytes, name) => {
    const { status, body } = await bo.sendProof([['a', bytes, name]]);
    // A bad picture is a GraphQL error under HTTP 200, unlike the size and count limits tested
    // below, which answer 413 and 400.
    expect(status).toBe(200);
    expect(body.errors[0].message).toBe(
      'task_proof_1 must be a whole picture (PNG, JPEG, WebP, GIF or AVIF)',
    );
    expect(bo.stored()).toEqual([]);
  });

  it('refuse a whole request when one of its photos is not a picture', async () => {
    const { body } = await bo.sendProof([
      ['a', tinyPng(), 'a.png'],
      ['s', text('not a signature'), 'abc.png'],
    ]);
    // The message names the argument, `signature`, and not the variable `s`.
    expect(body.errors[0].message).toMatch(/^signature must be a whole picture/);
    // The first photo is good and comes first, yet it must not remain: a request is stored whole
    // or not at all.
    expect(bo.stored()).toEqual([]);
  });

  it('store a PNG named x.sh as a .png, typed by its content, the given name and type kept as a record', async () => {
    const png = tinyPng({ bytes: 500 });
    const { body } = await bo.sendProof([['a', png, 'x.sh']]);
    expect(body.data.createTaskProof.status).toBe('Proof uploaded');
    const [file] = bo.stored();
    // The stored name is digits, a hyphen, 12 hex digits and an extension that follows the
    // content. Nothing of `x.sh` goes into it.
    expect(file).toMatch(/^\d+-[0-9a-f]{12}\.png$/);
    // The file must be kept byte for byte, not encoded anew.
    expect(Buffer.compare(readFileSync(join(bo.dataDir, 'uploads', file)), Buffer.from(png))).toBe(0);
    expect(
      bo.server.ctx.db
        .prepare('SELECT original_name, content_type, size FROM uploads WHERE stored_name = ?')
        .get(file),
    ).toEqual({
      original_name: 'x.sh',
      content_type: 'image/png',
      size: 500,
    });
  });
});

describe('one multipart request', () => {
  let bo;
  beforeAll(async () => {
    // A limit of 1000 bytes keeps the boundary cases small.
    bo = await backoffice({ settings: { uploadMaxBytes: 1000 } });
  });
  afterAll(() => bo?.close());

  it('takes photos up to the size limit and refuses a file one byte larger, storing nothing of it', async () => {
    // Each of the five files is exactly 1000 bytes, so the limit is inclusive and counts per file:
    // the request as a whole carries 5000. The shades make the pictures differ.
    const largest = ['a', 'b', 'c', 'd', 's'].map((v, i) => [
      v,
      tinyPng({ bytes: 1000, shade: i }),
      `${i}.png`,
    ]);
    expect((await bo.sendProof(largest)).body.data.createTaskProof.status).toBe('Proof uploaded');
    const before = bo.stored().length;
    const { status, body } = await bo.sendProof([['a', tinyPng({ bytes: 1001 }), 'a.png']]);
    expect(status).toBe(413);
    expect(body.errors[0].message).toBe('File size limit exceeded: 1000 bytes');
    // Compared with the count from before, because the five accepted files are still in the
    // folder.
    expect(bo.stored().length).toBe(before);
  });

  it('refuses more files than the five photo fields, storing none of them', async () => {
    const before = bo.stored().length;
    // The sixth file points to a variable the mutation does not declare. The answer must still be
    // about the number of files, so the count is checked before the variables matter.
    const files = ['a', 'b', 'c', 'd', 's', 'extra'].map((v, i) => [v, tinyPng({ shade: i }), `${i}.png`]);
    const { status, body } = await bo.sendProof(files);
    expect(status).toBe(400);
    expect(body.errors[0].message).toMatch(/Files limit exceeded: 5$/);
    expect(bo.stored().length).toBe(before);
  });
});

describe('sign-up requests of one address', () => {
  let bo;
  // The server reads its time from this variable through `now`, so the test can let an hour pass
  // without waiting.
  let clock = Date.now();
  beforeAll(async () => {
    bo = await backoffice({ settings: { signUpsPerHour: 2 }, now: () => clock });
  });
  afterAll(() => bo?.close());

  // Gives each request its own phone number, `671000001` and then `671000002`, so that a repeated
  // number cannot be the cause of a refusal.
  let serial = 0;
  const signUp = async () => {
    const res = await fetch(bo.server.url + PUBLIC_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        query:
          'mutation($n:String){createAgent(company_id:"1",country_code:"+33",contact_no:$n,password:"Secret@1",password_confirmation:"Secret@1"){id}}',
        variables: { n: `67100${String(++serial).padStart(4, '0')}` },
      }),
    });
    const body = await res.json();
    return body.errors?.[0]?.message ?? 'created';
  };

  it('are refused past the hourly budget, and accepted again an hour later', async () => {
    // The calls are awaited one after the other, left to right, so it is the third that exceeds
    // the budget of two.
    expect([await signUp(), await signUp(), await signUp()]).toEqual([
      'created',
      'created',
      'Too many sign-up requests from this address, please try again in an hour',
    ]);
    // One hour and one millisecond, just enough for the earlier requests to fall outside the hour.
    clock += 3600_001;
    expect(await signUp()).toBe('created');
  });
});

describe('stored pictures', () => {
  const ORIGIN = 'http://127.0.0.1:5173';
  let bo;
  let url;
  beforeAll(async () => {
    bo = await backoffice({ allowedOrigins: [ORIGIN] });
    url = bo.server.url;
  });
  afterAll(() => bo?.close());

  // Returns `data` alone, so a refused query shows up as a null field and not as its message.
  const secret = async (query) => {
    const headers = { Authorization: `Bearer ${createSession(bo.server.ctx.db, 7)}`, companyId: '1', 'content-type': 'application/json' };
    const res = await fetch(url + SECRET_PATH, { method: 'POST', headers, body: JSON.stringify({ query }) });
    return (await res.json()).data;
  };
  const proofsOf60 = async () => (await secret('{taskDetails(id:60){taskProof{proof_type proof_value}}}')).taskDetails.taskProof;

  it('are answered as URLs of this back office that a page of the app may load, typed, unsniffable and whole', async () => {
    // The two pictures differ in size and shade, so the byte comparison below would notice if
    // photo and signature were swapped.
    const photo = tinyPng({ bytes: 300, shade: 9 });
    const signature = tinyPng({ bytes: 200, shade: 3 });
    await bo.sendProof([['a', photo, 'x.sh'], ['s', signature, 'abc.png']]);
    // The proof replaces the seeded one.
    const fresh = await proofsOf60();
    // The mutation sends no notes, so there is no Notes row. Any seeded proof rows left over would
    // show here as extra entries.
    expect(fresh.map((p) => p.proof_type)).toEqual(['Photo', 'Signature']);
    // Takes the two newest picture rows and turns them round into the order of insertion, which is
    // the order of the answer.
    const stored = bo.server.ctx.db
      .prepare("SELECT proof_value FROM task_proofs WHERE task_id = 60 AND proof_value LIKE 'uploads/%' ORDER BY id DESC LIMIT 2")
      .all()
      .reverse();
    // The database keeps its own paths; only the answer carries the URL.
    expect(fresh.map((p) => p.proof_value)).toEqual(stored.map((s) => `${url}/${s.proof_value}`));
    for (const [p, bytes] of [[fresh[0], photo], [fresh[1], signature]]) {
      // The URL is fetched without a session, the way an image element in a page would load it.
      const res = await fetch(p.proof_value, { headers: { Origin: ORIGIN } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
      expect(Buffer.compare(Buffer.from(await res.arrayBuffer()), Buffer.from(bytes))).toBe(0);
    }
    // Node's `fetch` does not enforce the browser's origin rules, so the request succeeds and the
    // missing header is what the test looks at.
    const foreign = await fetch(fresh[0].proof_value, { headers: { Origin: 'http://evil.test' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('leave notes that look like a path as the text they are', async () => {
    // The row is written directly, with a text that begins like a stored path. Whether a value
    // becomes a URL must depend on the proof type as well as on the prefix.
    bo.server.ctx.db
      .prepare("INSERT INTO task_proofs (task_id, proof_type, proof_value) VALUES (60, 'Notes', 'uploads/ left at door')")
      .run();
    expect((await proofsOf60()).at(-1)).toEqual({ proof_type: 'Notes', proof_value: 'uploads/ left at door' });
  });

  // The expected value is a function because the table is built before `beforeAll` has set `url`.
  it.each([
    ['a stored path', 'uploads/1700000000000-0123456789ab.png', (u) => `${u}/uploads/1700000000000-0123456789ab.png`],
    ['an outside URL', 'https://cdn.example.test/p.png', () => 'https://cdn.example.test/p.png'],
    ['none', null, () => null],
  ])('in the agent details: %s', async (_name, value, expected) => {
    bo.server.ctx.db
      .prepare('UPDATE agents SET profile_image = ?, license_image = ?, id_proof_doc = ? WHERE id = 7')
      .run(value, value, value);
    const details = (await secret('{agentdetails(id:7){profile_image license_image id_proof_doc}}')).agentdetails;
    expect(details).toEqual({ profile_image: expected(url), license_image: expected(url), id_proof_doc: expected(url) });
    // Reads the column again to show that the URL is made for the answer and not written back.
    expect(bo.server.ctx.db.prepare('SELECT profile_image FROM agents WHERE id = 7').get().profile_image).toBe(value);
  });

  it('in the task items', async () => {
    // No such file is stored, and the URL is answered all the same: building it does not look for
    // the picture.
    bo.server.ctx.db.prepare("UPDATE task_items SET item_image = 'uploads/1-ab.png' WHERE task_id = 60").run();
    const { taskDetails } = await secret('{taskDetails(id:60){taskItems{item_image}}}');
    expect(taskDetails.taskItems.map((i) => i.item_image)).toEqual(taskDetails.taskItems.map(() => `${url}/uploads/1-ab.png`));
  });

  describe('are served only when they are ours and recorded', () => {
    // Looked up when a case runs, since the server is not up when the table is built. It needs an
    // upload recorded by then, which the proof test above provides.
    const recorded = () => bo.server.ctx.db.prepare('SELECT stored_name FROM uploads ORDER BY id').get().stored_name;
    // The URL parser resolves `..` before sending, so the first path goes out as `/backoffice.db`.
    // The `%2f` and `%2d` forms stay encoded, and the name check turns them down as they stand,
    // without decoding.
    it.each([
      ['a climb out of the folder', () => '/uploads/../backoffice.db'],
      ['an encoded climb', () => '/uploads/..%2fbackoffice.db'],
      ['an encoded name of ours', () => `/uploads/${recorded().replace('-', '%2d')}`],
      ['the database itself', () => '/uploads/backoffice.db'],
      ['a name of another form', () => '/uploads/seed-profile.png'],
      ['a name of ours with a tail', () => `/uploads/${recorded()}.html`],
      ['a name of ours in a sub-folder', () => `/uploads/x/${recorded()}`],
      ['nothing', () => '/uploads/'],
      ['a file of our form that was never recorded', () => '/uploads/1700000000000-deadbeef0000.png'],
      ['a recorded name whose file is gone', () => '/uploads/1700000000001-00000000beef.png'],
      ['a recorded file of no known type', () => '/uploads/1700000000002-0000000000ff.png'],
    ])('not %s', async (_name, path) => {
      const dir = join(bo.dataDir, 'uploads');
      // Sets up the last three cases: this file has no row, the next one has a row without a type,
      // and the first row below has no file.
      writeFileSync(join(dir, '1700000000000-deadbeef0000.png'), tinyPng());
      writeFileSync(join(dir, '1700000000002-0000000000ff.png'), tinyPng());
      // This setup runs again for every case, so `OR IGNORE` skips rows that already exist. The
      // high ids keep them behind the real uploads, and `recorded` still finds a true one.
      const insert = bo.server.ctx.db.prepare('INSERT OR IGNORE INTO uploads (id, stored_name, content_type) VALUES (?, ?, ?)');
      insert.run(9001, '1700000000001-00000000beef.png', 'image/png');
      insert.run(9002, '1700000000002-0000000000ff.png', null);
      const res = await fetch(url + path());
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).not.toMatch(/^image\//);
    });

    it('and only to GET and HEAD', async () => {
      const path = `${url}/uploads/${recorded()}`;
      const head = await fetch(path, { method: 'HEAD' });
      expect([head.status, head.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect((await fetch(path, { method: 'POST', body: 'x' })).status).toBe(405);
      expect((await fetch(path, { method: 'DELETE' })).status).toBe(405);
      // The refused DELETE must leave the file in place, not just answer 405.
      expect(existsSync(join(bo.dataDir, 'uploads', recorded()))).toBe(true);
    });
  });
});

describe('a database made before proofs carried the client type names', () => {
  it('has its proof rows renamed at the next start, other rows untouched', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vxm-old-'));
    try {
      const old = openDatabase(dataDir);
      // Removes the seeded proofs so that the list at the end can be compared exactly.
      old.prepare('DELETE FROM task_proofs').run();
      const insert = old.prepare('INSERT INTO task_proofs (task_id, proof_type, proof_value) VALUES (60, ?, ?)');
      // Three rows have the earlier names, one already has the new name, and `video` belongs to
      // neither set. The last two must come through as they are.
      for (const row of [['image', 'uploads/a.png'], ['signature', 'uploads/s.png'], ['notes', 'n'], ['Photo', 'uploads/b.png'], ['video', 'v']])
        insert.run(...row);
      // The renaming happens while a database is being opened, so this one is closed and the
      // folder opened a second time.
      old.close();
      const db = openDatabase(dataDir);
      expect(db.prepare('SELECT proof_type, proof_value FROM task_proofs ORDER BY id').all()).toEqual([
        { proof_type: 'Photo', proof_value: 'uploads/a.png' },
        { proof_type: 'Signature', proof_value: 'uploads/s.png' },
        { proof_type: 'Notes', proof_value: 'n' },
        { proof_type: 'Photo', proof_value: 'uploads/b.png' },
        { proof_type: 'video', proof_value: 'v' },
      ]);
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
