// @vitest-environment node
// Uploads are typed by their content, and one request or one address can
// only make the back office store so much.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from './server.mjs';
import { createSession } from './db.mjs';
import { tinyPng } from './fixtures.mjs';
import { PUBLIC_PATH, SECRET_PATH } from './graphql/index.mjs';

const PROOF =
  'mutation($a:Upload,$b:Upload,$c:Upload,$d:Upload,$s:Upload){createTaskProof(task_id:57,task_proof_1:$a,task_proof_2:$b,task_proof_3:$c,task_proof_4:$d,signature:$s){status}}';

/** Starts a back office in a fresh folder; the tests stop it. */
async function backoffice(options = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vxm-uploads-'));
  const server = await startBackoffice({ port: 0, dataDir, log: () => {}, ...options });
  const headers = { Authorization: `Bearer ${createSession(server.ctx.db, 7)}`, companyId: '1' };
  const stored = () => (existsSync(join(dataDir, 'uploads')) ? readdirSync(join(dataDir, 'uploads')) : []);
  /** Sends the proof upload with `files`: [variable, bytes, name] (or [part name, ...] beyond the five). */
  const sendProof = async (files) => {
    const form = new FormData();
    const variables = ['a', 'b', 'c', 'd', 's'];
    form.append(
      'operations',
      JSON.stringify({ query: PROOF, variables: Object.fromEntries(variables.map((v) => [v, null])) }),
    );
    form.append('map', JSON.stringify(Object.fromEntries(files.map(([v], i) => [i, [`variables.${v}`]]))));
    files.forEach(([, bytes, name], i) => form.append(String(i), new Blob([bytes]), name));
    const res = await fetch(server.url + SECRET_PATH, { method: 'POST', headers, body: form });
    return { status: res.status, body: await res.json() };
  };
  return {
    server,
    dataDir,
    stored,
    sendProof,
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
    expect(status).toBe(200);
    expect(body.errors[0].message).toBe(
      'task_proof_1 must be a picture (PNG, JPEG, WebP, GIF, HEIC or AVIF)',
    );
    expect(bo.stored()).toEqual([]);
  });

  it('refuse a whole request when one of its photos is not a picture', async () => {
    const { body } = await bo.sendProof([
      ['a', tinyPng(), 'a.png'],
      ['s', text('not a signature'), 'abc.png'],
    ]);
    expect(body.errors[0].message).toMatch(/^signature must be a picture/);
    expect(bo.stored()).toEqual([]);
  });

  it('store a PNG named x.sh as a .png, typed by its content, the given name and type kept as a record', async () => {
    const png = tinyPng({ bytes: 500 });
    const { body } = await bo.sendProof([['a', png, 'x.sh']]);
    expect(body.data.createTaskProof.status).toBe('Proof uploaded');
    const [file] = bo.stored();
    expect(file).toMatch(/^\d+-[0-9a-f]{12}\.png$/);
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
    bo = await backoffice({ settings: { uploadMaxBytes: 1000 } });
  });
  afterAll(() => bo?.close());

  it('takes photos up to the size limit and refuses a file one byte larger, storing nothing of it', async () => {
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
    expect(bo.stored().length).toBe(before);
  });

  it('refuses more files than the five photo fields, storing none of them', async () => {
    const before = bo.stored().length;
    const files = ['a', 'b', 'c', 'd', 's', 'extra'].map((v, i) => [v, tinyPng({ shade: i }), `${i}.png`]);
    const { status, body } = await bo.sendProof(files);
    expect(status).toBe(400);
    expect(body.errors[0].message).toMatch(/Files limit exceeded: 5$/);
    expect(bo.stored().length).toBe(before);
  });
});

describe('sign-up requests of one address', () => {
  let bo;
  let clock = Date.now();
  beforeAll(async () => {
    bo = await backoffice({ settings: { signUpsPerHour: 2 }, now: () => clock });
  });
  afterAll(() => bo?.close());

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
    expect([await signUp(), await signUp(), await signUp()]).toEqual([
      'created',
      'created',
      'Too many sign-up requests from this address, please try again in an hour',
    ]);
    clock += 3600_001;
    expect(await signUp()).toBe('created');
  });
});
