// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSchema } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from './server.mjs';
import { createSession } from './db.mjs';
import { demo } from './demo.mjs';
import { PUBLIC_PATH, SECRET_PATH } from './graphql/index.mjs';
import { REFUSAL_MESSAGE } from './graphql/common.mjs';
import { storedUploads, tinyPng } from './fixtures.mjs';

/**
 * 13 queries and 14 mutations make the 27 of the schema test. The list is kept by hand: a root
 * field added to or removed from the schema must be changed here too.
 */
const ROOT_FIELDS = {
  Query: [
    'startUpInfo', 'login', 'company', 'agentdetails', 'task', 'taskDetails', 'taskItems', 'globalSetting',
    'agentotpverify', 'vehicleList', 'notifications', 'reviewTask', 'agentPerformance',
  ],
  Mutation: [
    'updateAgentStatus', 'updateAgentMobileStatus', 'taskStatusUpdateMutation', 'confirmItemRecipient',
    'createMishap', 'createFeedback', 'createTaskProof', 'agentforgotpassword', 'agentresetpassword',
    'agentchangepassword', 'createAgent', 'updateAgent', 'agentlogout', 'readNotification',
  ],
};

/**
 * One server, one data folder and one session serve the whole file, so a test that ends the
 * session or needs a fresh database must make its own.
 */
let server;
let dir;
let token;

/**
 * Gives the status apart from the body, because a refusal arrives as HTTP 200 with an errors list
 * and the status alone does not show it.
 */
const post = async (path, query, headers = {}) => {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ query }),
  });
  return { status: res.status, body: await res.json() };
};
/**
 * extra is spread last and therefore wins: signedIn({ companyId: '2' }) keeps the token but names
 * another company.
 */
const signedIn = (extra = {}) => ({ Authorization: `Bearer ${token}`, companyId: '1', ...extra });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vxm-gql-'));
  server = await startBackoffice({ port: 0, dataDir: dir, log: () => {} });
  // Written straight to the database, so the tests that need a session do not depend on the login
  // query working.
  token = createSession(server.ctx.db, demo.agent.id);
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('schema', () => {
  it('has exactly the 27 root fields the client sends', () => {
    // Resolved against this module, so the test finds the schema whatever folder the runner was
    // started in.
    const schema = buildSchema(readFileSync(new URL('./graphql/schema.graphql', import.meta.url), 'utf8'));
    expect(Object.keys(schema.getQueryType().getFields()).sort()).toEqual([...ROOT_FIELDS.Query].sort());
    expect(Object.keys(schema.getMutationType().getFields()).sort()).toEqual([...ROOT_FIELDS.Mutation].sort());
  });
});

describe('sessions', () => {
  const refusedWith = (body) => {
    expect(body.errors[0].message).toBe(REFUSAL_MESSAGE);
    // The client reads the text between the message's second and third colon.
    expect(body.errors[0].message.split(':')[2].trim()).toBe('1036');
  };

  // The table is built when tests are collected, before beforeAll has set the token. The third row
  // therefore holds null, and its headers are made inside the test body; calling signedIn here
  // would send "Bearer undefined".
  it.each([
    ['no Authorization header', { companyId: '1' }],
    ['an unknown token', { Authorization: 'Bearer 0123', companyId: '1' }],
    ['the token of another company', null],
    ['the text null', { Authorization: 'Bearer null', companyId: 'null' }],
  ])('refuses the withsecret path with %s, as an HTTP 200 answer', async (_name, headers) => {
    const { status, body } = await post(SECRET_PATH, '{startUpInfo{id}}', headers ?? signedIn({ companyId: '2' }));
    expect(status).toBe(200);
    refusedWith(body);
  });

  it('answers a valid session and refuses the public path for fields that need one', async () => {
    // toEqual on the whole body also rules out an errors list beside the data.
    expect((await post(SECRET_PATH, '{startUpInfo{id}}', signedIn())).body).toEqual({ data: { startUpInfo: { id: 7 } } });
    refusedWith((await post(PUBLIC_PATH, '{startUpInfo{id}}')).body);
  });

  it('signs in with the demo agent in either dialling-code form and keeps neither password nor token in the clear', async () => {
    // Both forms must find the same agent, whose number is seeded with '+33'.
    for (const code of ['+33', '33']) {
      const { body } = await post(
        PUBLIC_PATH,
        `{login(country_code:"${code}",contact_no:"${demo.agent.mobile}",password:"${demo.agent.password}",device_id:"push-token-1",device_type:"ANDROID"){token company_id id agentvehicles{vehicle_number}}}`,
      );
      expect(body.data.login).toMatchObject({ company_id: '1', id: '7', agentvehicles: { vehicle_number: demo.agent.vehicleNumber } });
      const issued = body.data.login.token;
      // Using the token first proves that it is the real one; the search for it below would mean
      // little with a value that opens no session.
      expect((await post(SECRET_PATH, '{startUpInfo{id}}', { Authorization: `Bearer ${issued}`, companyId: '1' })).body.data).toBeTruthy();
      // In write-ahead mode fresh rows may still sit in the -wal file. The checkpoint moves them
      // into the main file and empties the log, and the read below takes in every file whose name
      // starts with backoffice.db.
      server.ctx.db.pragma('wal_checkpoint(TRUNCATE)');
      // latin1 turns each byte into exactly one character, so plain ASCII text can be searched for
      // in binary database pages.
      const stored = Buffer.concat(
        readdirSync(dir).filter((f) => f.startsWith('backoffice.db')).map((f) => readFileSync(join(dir, f))),
      ).toString('latin1');
      expect(stored).not.toContain(issued);
      expect(stored).not.toContain(demo.agent.password);
      expect(stored).not.toContain('push-token-1');
    }
    const wrong = await post(PUBLIC_PATH, `{login(country_code:"+33",contact_no:"${demo.agent.mobile}",password:"nope"){token}}`);
    expect(wrong.body.errors[0].message).toBe('Invalid mobile number or password');
  });

  it('lets an agent act only for himself', async () => {
    // The session belongs to agent 7, so id 8 is somebody else's account.
    const { body } = await post(SECRET_PATH, 'mutation{updateAgentStatus(id:8,agent_status:1){status}}', signedIn());
    expect(body.errors[0].message).toBe('You can only act for your own account');
  });

  it('ends the session on sign-out', async () => {
    // A session of its own: signing out with the shared token would make the later tests that use
    // signedIn fail.
    const own = createSession(server.ctx.db, demo.agent.id);
    const headers = { Authorization: `Bearer ${own}`, companyId: '1' };
    expect((await post(SECRET_PATH, 'mutation{agentlogout{status}}', headers)).body.data.agentlogout.status).toBeTruthy();
    refusedWith((await post(SECRET_PATH, '{startUpInfo{id}}', headers)).body);
  });
});

describe('seeded state', () => {
  // The two refused texts are ones a lenient conversion would let through: parseInt('1abc') and
  // Number(' 1') both give 1.
  it.each([
    ['1', true],
    ['1abc', false],
    [' 1', false],
  ])('reads the document types of company id "%s" only when it is plain digits: %s', async (companyId, found) => {
    // JSON.stringify adds the quotes, so the value reaches the query as a string literal with its
    // leading space intact.
    const { body } = await post(
      PUBLIC_PATH,
      `{globalSetting(setting_type:"Document_type",company_id:${JSON.stringify(companyId)}){id}}`,
    );
    if (found) expect(body.data.globalSetting.length).toBeGreaterThan(0);
    else expect(body.errors[0].message).toBe('A company is needed');
  });

  it('holds tasks in every status, each with items and both addresses', () => {
    const { db } = server.ctx;
    const statuses = db.prepare('SELECT DISTINCT task_status_id AS s FROM tasks WHERE agent_id = 7 ORDER BY s').all();
    // The same eight ids that agentPerformance divides up: 6, 11, 21, 26 and 31 pending, 36
    // completed, 16 cancelled and 41 failed. With a task in each, none of its groups lacks seeded
    // tasks.
    expect(statuses.map((r) => r.s)).toEqual([6, 11, 16, 21, 26, 31, 36, 41]);
    // Looks at the tasks of all agents, and selects ids instead of a count so that a failure names
    // the tasks that lack something.
    const incomplete = db
      .prepare(
        `SELECT t.id FROM tasks t WHERE NOT EXISTS (SELECT 1 FROM task_items i WHERE i.task_id = t.id)
           OR NOT EXISTS (SELECT 1 FROM item_pickup_addresses p WHERE p.task_id = t.id)
           OR NOT EXISTS (SELECT 1 FROM item_drop_addresses d WHERE d.task_id = t.id)`,
      )
      .all();
    expect(incomplete).toEqual([]);
  });

  // These counts are taken before the multipart test below adds a proof of its own, so they
  // measure the seed.
  it.each([
    ['geofences with points', 'SELECT COUNT(*) AS n FROM geofence_points p JOIN geofences g ON g.id = p.geofence_id WHERE g.company_id = 1'],
    ['failure reasons', "SELECT COUNT(*) AS n FROM global_settings WHERE setting_type = 'Failure_Reason' AND company_id = 1"],
    ['document types', "SELECT COUNT(*) AS n FROM global_settings WHERE setting_type = 'Document_type' AND company_id = 1"],
    ['vehicle types', 'SELECT COUNT(*) AS n FROM vehicle_types WHERE company_id = 1'],
    ['notifications', 'SELECT COUNT(*) AS n FROM notifications WHERE agent_id = 7'],
    ['reviews', 'SELECT COUNT(*) AS n FROM reviews WHERE agent_id = 7'],
    ['mishaps', 'SELECT COUNT(*) AS n FROM task_mishaps'],
    ['proofs', 'SELECT COUNT(*) AS n FROM task_proofs'],
    ['feedback', 'SELECT COUNT(*) AS n FROM task_feedback'],
  ])('holds %s', (_name, sql) => {
    // At least two rows, so a list with a single entry does not pass.
    expect(server.ctx.db.prepare(sql).get().n).toBeGreaterThan(1);
  });

  // Works in a folder of its own, because it closes the server and changes the agent that the
  // other tests sign in as.
  it('is seeded once: a restart keeps what changed', async () => {
    const other = mkdtempSync(join(tmpdir(), 'vxm-gql-'));
    try {
      let s = await startBackoffice({ port: 0, dataDir: other, log: () => {} });
      s.ctx.db.prepare('UPDATE agents SET agent_status = 0 WHERE id = 7').run();
      // Closed before the second start, so that only one back office at a time has this database
      // open.
      await s.close();
      s = await startBackoffice({ port: 0, dataDir: other, log: () => {} });
      expect(s.ctx.db.prepare('SELECT agent_status FROM agents WHERE id = 7').get().agent_status).toBe(0);
      // A second seeding that added rows would raise this count above the two seeded companies.
      expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM companies').get().n).toBe(2);
      await s.close();
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('multipart', () => {
  it('stores uploaded files whole under the data folder', async () => {
    // 3000 and 100 bytes, both above the 79 that a padded picture needs, so the stored files can
    // be told apart by size whatever names they were given.
    const bytes = tinyPng({ bytes: 3000 });
    const form = new FormData();
    // The operation leaves null where each file belongs, and the map says which form part fills
    // which place: part 0 goes to variables.f and so becomes task_proof_1, part 1 becomes the
    // signature. These two fields are appended ahead of the files, so the server knows where a
    // file belongs when it arrives.
    form.append(
      'operations',
      JSON.stringify({
        query: 'mutation($f:Upload,$s:Upload){createTaskProof(task_id:60,task_proof_1:$f,signature:$s,notes:"n"){status}}',
        variables: { f: null, s: null },
      }),
    );
    form.append('map', JSON.stringify({ 0: ['variables.f'], 1: ['variables.s'] }));
    // Used as a path, this name would climb two folders out of uploads. Finding both files
    // directly in that folder shows that it did not decide where the picture went.
    form.append('0', new Blob([bytes], { type: 'image/png' }), '../../evil.png');
    form.append('1', new Blob([tinyPng({ bytes: 100, shade: 7 })], { type: 'image/png' }), 'abc.png');
    // Sent without post, which would set a JSON content type. Here fetch sets the type itself,
    // because it must carry the boundary that separates the form's parts.
    const res = await fetch(server.url + SECRET_PATH, { method: 'POST', headers: signedIn(), body: form });
    expect((await res.json()).data.createTaskProof.status).toBeTruthy();
    // Seeded pictures lie in the same folder; storedUploads leaves them out, so exactly the two
    // new files remain.
    const files = storedUploads(dir);
    expect(files).toHaveLength(2);
    const sizes = files.map((f) => readFileSync(join(dir, 'uploads', f)).length).sort((a, b) => a - b);
    expect(sizes).toEqual([100, 3000]);
    const big = files.find((f) => readFileSync(join(dir, 'uploads', f)).length === 3000);
    // Equal length does not prove equal content, so the bytes are compared too; 0 means they are
    // identical.
    expect(Buffer.compare(readFileSync(join(dir, 'uploads', big)), Buffer.from(bytes))).toBe(0);
  });
});
