// @vitest-environment node
// The task area of the local back office: an agent reaches only his own
// tasks, and a refused request changes nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from './server.mjs';
import { createSession, openDatabase } from './db.mjs';
import { SECRET_PATH } from './graphql/index.mjs';
import { proofForm, storedUploads } from './fixtures.mjs';

/**
 * Requests go in over HTTP as GraphQL, and the outcome is read back with SQL through
 * `server.ctx.db`, so a test sees what was stored as well as what was answered. One back office on
 * a temporary folder is shared by the blocks up to the status moves, and its rows and files pile
 * up from test to test. The later tests therefore add their own tasks or compare against a state
 * taken just before. The last block opens databases of its own in a separate folder.
 */
let server;
let dir;
let other;

/**
 * Hands back the parsed body without looking at the HTTP status or at `errors`, because many
 * callers expect a refusal and read its message.
 */
const post = async (query, headers) => {
  const res = await fetch(server.url + SECRET_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ query }),
  });
  return res.json();
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vxm-tasks-'));
  // Port 0 lets the system pick a free port, so requests must be built from `server.url`.
  server = await startBackoffice({ port: 0, dataDir: dir, log: () => {} });
  // The session is written through the running server's database, so this has to follow the start.
  // Agent 8 of company 2 plays the outsider to task 56.
  other = { Authorization: `Bearer ${createSession(server.ctx.db, 8)}`, companyId: '2' };
});
afterAll(async () => {
  // The server is closed before its data folder is removed. The `?.` lets the folder still be
  // cleaned up when the start itself failed.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("another agent's task", () => {
  // Reads the columns and row counts that the mutations below would alter if they got through.
  // Each case takes it before and after its request.
  const snapshot = () => ({
    task: server.ctx.db
      .prepare('SELECT task_status_id, recipient_name, failure_reason FROM tasks WHERE id = 56')
      .get(),
    mishaps: server.ctx.db.prepare('SELECT COUNT(*) AS n FROM task_mishaps WHERE task_id = 56').get().n,
    feedback: server.ctx.db.prepare('SELECT COUNT(*) AS n FROM task_feedback WHERE task_id = 56').get().n,
  });

  // The status change passes `id:8`, the caller's own id, so its refusal rests on the task and not
  // on a false agent id. The list is refused with another message because it names an agent, not a
  // task.
  it.each([
    ['its details', '{taskDetails(id:56){id notes}}', 'Task not found'],
    ['its items', '{taskItems(task_id:56){id}}', 'Task not found'],
    [
      'the list of its agent',
      '{task(limit:10,page:1,filterByAgent:7,task_status:"Assigned"){total data{id}}}',
      'You can only see your own tasks',
    ],
    [
      'a status change',
      'mutation{taskStatusUpdateMutation(id:8,task_id:56,status_id:36,longitude:"",latitude:""){status}}',
      'Task not found',
    ],
    [
      'a recipient confirmation',
      'mutation{confirmItemRecipient(task_id:56,recipient_name:"x",latitude:"",longitude:""){status}}',
      'Task not found',
    ],
    [
      'a mishap',
      'mutation{createMishap(task_id:56,reason:"x",delay_time:"10 Mins"){status}}',
      'Task not found',
    ],
    ['feedback', 'mutation{createFeedback(task_id:56,feedback:"x"){status}}', 'Task not found'],
  ])('is out of reach: %s is refused and nothing changes', async (_name, query, message) => {
    const before = snapshot();
    const body = await post(query, other);
    expect(body.errors[0].message).toBe(message);
    // A refused field may come back as null inside `data`, or `data` may be missing altogether.
    // Both pass: `{taskDetails: null}` has just null values, and a missing `data` becomes an empty
    // object.
    expect(Object.values(body.data ?? {}).every((v) => v === null)).toBe(true);
    expect(snapshot()).toEqual(before);
  });

  it('gets no proof uploaded: no file is kept', async () => {
    // A GraphQL multipart request has three kinds of part, in this order: `operations` with the
    // file variable set to null, `map` saying which part fills which variable, then the files
    // themselves.
    const form = new FormData();
    form.append(
      'operations',
      JSON.stringify({
        query: 'mutation($f:Upload){createTaskProof(task_id:56,task_proof_1:$f,notes:"n"){status}}',
        variables: { f: null },
      }),
    );
    form.append('map', JSON.stringify({ 0: ['variables.f'] }));
    // A hundred zero bytes are no picture, yet the answer expected below is about the task. The
    // ownership refusal must therefore win over any complaint about the content.
    form.append('0', new Blob([new Uint8Array(100)], { type: 'image/png' }), '1.png');
    const res = await fetch(server.url + SECRET_PATH, { method: 'POST', headers: other, body: form });
    expect((await res.json()).errors[0].message).toBe('Task not found');
    // An empty list can be expected because no earlier test in this file stores an upload. A test
    // that uploads successfully has to come after this one, or this check must compare with a list
    // taken before.
    expect(storedUploads(dir)).toEqual([]);
  });
});

describe('pages', () => {
  // Opens a new session for agent 7, whose tasks the queries in this block list.
  const own = () => ({ Authorization: `Bearer ${createSession(server.ctx.db, 7)}`, companyId: '1' });

  it('hold at most ten tasks and say how many pages there are', async () => {
    const headers = own();
    const first = (
      await post(
        '{task(limit:10,page:1,filterByAgent:7,task_status:"Assigned"){total per_page current_page last_page data{id}}}',
        headers,
      )
    ).data.task;
    // The page count rounds up: 23 tasks make `Math.ceil(2.3)`, so 3 pages, and no tasks make 0
    // pages.
    expect(first).toMatchObject({ per_page: 10, current_page: 1, last_page: Math.ceil(first.total / 10) });
    expect(first.data).toHaveLength(Math.min(10, first.total));
    // An oversized limit is cut down and not refused: the query still answers, with a `per_page`
    // of 100 at most.
    const huge = (
      await post('{task(limit:100000,page:1,filterByAgent:7,history_status:"All"){per_page}}', headers)
    ).data.task;
    expect(huge.per_page).toBeLessThanOrEqual(100);
  });

  it('refuse an unknown history filter', async () => {
    const body = await post('{task(limit:10,page:1,filterByAgent:7,history_status:"Lost"){total}}', own());
    expect(body.errors[0].message).toBe('Unknown task filter');
  });
});

describe('status moves', () => {
  // Counted up before use, so the first added task gets id 901, well away from the seeded ids
  // these tests name, such as 56 and 60.
  let serial = 900;
  const headers = () => ({ Authorization: `Bearer ${createSession(server.ctx.db, 7)}`, companyId: '1' });
  // Writes the task straight into the wanted status, past the move rules, so a case can start
  // anywhere. The time columns are left out, and the stamp checks below count on them being null
  // at the start.
  const addTask = (status, createdBy = 'Customer') => {
    const id = ++serial;
    server.ctx.db
      .prepare('INSERT INTO tasks (id, company_id, agent_id, task_status_id, task_no, task_created_by) VALUES (?, 1, 7, ?, ?, ?)')
      .run(id, status, `VXM-${id}`, createdBy);
    return id;
  };
  // The status with the five time columns, so one comparison shows both a wrong move and a stray
  // stamp.
  const state = (id) =>
    server.ctx.db
      .prepare('SELECT task_status_id, acknowledge_on, ride_started_on, pick_up_on, drop_on, task_end_on FROM tasks WHERE id = ?')
      .get(id);
  // The log of moves, oldest first. An accepted move adds one row with the position sent, and a
  // refused one adds none.
  const changes = (id) =>
    server.ctx.db.prepare('SELECT status_id, latitude, longitude FROM task_status_changes WHERE task_id = ? ORDER BY id').all(id);
  // Longitude is sent before latitude, and the two values differ, so a mix-up of the columns would
  // show in the logged row.
  const move = (id, status, h = headers()) =>
    post(`mutation{taskStatusUpdateMutation(id:7,task_id:${id},status_id:${status},longitude:"4.83",latitude:"45.76"){status}}`, h);

  // Every move the client's screens can send, and the time each stamps.
  it.each([
    [6, 'Customer', 11, 'acknowledge_on'],
    [6, 'Customer', 16, null],
    [6, 'Admin', 11, 'acknowledge_on'],
    [6, 'Admin', 21, 'ride_started_on'],
    [6, 'Admin', 26, 'pick_up_on'],
    [11, 'Customer', 21, 'ride_started_on'],
    [11, 'Customer', 26, 'pick_up_on'],
    [11, 'Customer', 16, null],
    [21, 'Admin', 26, 'pick_up_on'],
    [26, 'Customer', 31, null],
  ])('takes %i (created by %s) -> %i', async (from, createdBy, to, stamp) => {
    const id = addTask(from, createdBy);
    const body = await move(id, to);
    expect(body.errors).toBeUndefined();
    const after = state(id);
    expect(after.task_status_id).toBe(to);
    // Pairing the column name with the boolean makes a failure say which stamp is wrong. From 6 to
    // 26 on an Admin task just `pick_up_on` may be set: the skipped steps get no time. A null
    // `stamp` matches no column, so all five must stay null.
    for (const [column, value] of Object.entries(after))
      if (column !== 'task_status_id') expect([column, value !== null]).toEqual([column, column === stamp]);
    expect(changes(id)).toEqual([{ status_id: to, latitude: '45.76', longitude: '4.83' }]);
  });

  // The creator is compared with its case, so `admin` does not get the shortcut from 6 to 21 that
  // `Admin` has. Moves from 31 to 36 or 41 are refused too, since a delivery ends through the
  // recipient confirmation and the proof. An unknown status such as 99 gets the same message as a
  // known one out of turn.
  it.each([
    [6, 'Customer', 21],
    [6, 'Customer', 26],
    [6, 'admin', 21],
    [6, 'Admin', 31],
    [11, 'Customer', 11],
    [11, 'Customer', 31],
    [21, 'Customer', 16],
    [21, 'Customer', 31],
    [26, 'Customer', 21],
    [31, 'Customer', 36],
    [31, 'Customer', 41],
    [16, 'Customer', 11],
    [36, 'Customer', 41],
    [41, 'Customer', 36],
    [6, 'Customer', 99],
  ])('refuses %i (created by %s) -> %i with an error, changing nothing', async (from, createdBy, to) => {
    const id = addTask(from, createdBy);
    const before = state(id);
    const body = await move(id, to);
    expect(body.errors[0].message).toBe('This status change is not allowed now');
    // The refused field is null inside `data`, while `data` itself stays an object.
    expect(body.data).toEqual({ taskStatusUpdateMutation: null });
    expect(state(id)).toEqual(before);
    expect(changes(id)).toEqual([]);
  });

  // Two ways lead out of status 31. Naming a recipient leaves the task at 31, and the proof then
  // takes it to 36. A failure reason takes it to 41, with or without a recipient named before.
  describe('ending a delivery', () => {
    // `field` is spliced in as the argument name, so one helper sends either answer.
    // `JSON.stringify` quotes and escapes the value into a string literal GraphQL accepts.
    const confirm = (id, field, value, h = headers()) =>
      post(`mutation{confirmItemRecipient(task_id:${id},${field}:${JSON.stringify(value)},latitude:"45.7",longitude:"4.8"){status}}`, h);
    const task = (id) =>
      server.ctx.db.prepare('SELECT task_status_id, recipient_name, failure_reason, delivery_status, drop_on, task_end_on FROM tasks WHERE id = ?').get(id);
    const proofCount = (id) => server.ctx.db.prepare('SELECT COUNT(*) AS n FROM task_proofs WHERE task_id = ?').get(id).n;
    // No content type is set here: `fetch` derives it from the form together with the part
    // boundary, and a fixed header would lose that boundary.
    const upload = async (id, h = headers()) => {
      const res = await fetch(server.url + SECRET_PATH, { method: 'POST', headers: h, body: proofForm(id) });
      return res.json();
    };

    const proofRows = (id) =>
      server.ctx.db.prepare('SELECT proof_type, proof_value, latitude FROM task_proofs WHERE task_id = ? ORDER BY id').all(id);
    // Tells whether the task is still in the agent's Assigned list. It looks at one page of 100,
    // so a task further down would count as not current.
    const current = async (id) => {
      const body = await post('{task(limit:100,page:1,filterByAgent:7,task_status:"Assigned"){data{id}}}', headers());
      return body.data.task.data.some((t) => Number(t.id) === id);
    };

    it('follows the client: the named recipient keeps the task out for delivery, the proof delivers it', async () => {
      const id = addTask(31);
      expect((await confirm(id, 'recipient_name', 'Léa (Customer)')).data.confirmItemRecipient.status).toBe('Recipient confirmed');
      expect(task(id)).toMatchObject({ task_status_id: 31, recipient_name: 'Léa (Customer)', drop_on: null, task_end_on: null });
      // The position sent with the confirmation is kept on the task itself, not in the log of
      // moves, which stays empty until the proof arrives.
      expect(server.ctx.db.prepare('SELECT recipient_latitude, recipient_longitude FROM tasks WHERE id = ?').get(id)).toEqual({
        recipient_latitude: '45.7',
        recipient_longitude: '4.8',
      });
      // Back from the proof screen, the agent confirms again.
      expect((await confirm(id, 'recipient_name', 'Paul')).errors).toBeUndefined();
      expect(task(id)).toMatchObject({ task_status_id: 31, recipient_name: 'Paul' });
      expect(changes(id)).toEqual([]);
      expect(await current(id)).toBe(true);

      expect((await upload(id)).data.createTaskProof.status).toBe('Proof uploaded');
      const delivered = task(id);
      expect(delivered).toMatchObject({ task_status_id: 36, recipient_name: 'Paul', delivery_status: 'delivered' });
      expect(delivered.drop_on).not.toBeNull();
      // Both stamps must hold the same time, so a delivery has one end and not two slightly
      // different ones.
      expect(delivered.task_end_on).toBe(delivered.drop_on);
      // The logged position is not the 45.7 and 4.8 of the confirmation, so it belongs to the step
      // that delivered the task. The two confirmations leave no row.
      expect(changes(id)).toEqual([{ status_id: 36, latitude: '45.9', longitude: '4.9' }]);
      expect(proofRows(id).map((p) => p.proof_type)).toEqual(['Photo', 'Signature', 'Notes']);
      expect(await current(id)).toBe(false);
    });

    it('keeps one proof when it is sent again after a lost answer, and only its files', async () => {
      const id = addTask(31);
      await confirm(id, 'recipient_name', 'Léa');
      // Earlier tests have left files in the folder, so the test works with the difference between
      // two sets and not with the whole list.
      const files = () => new Set(storedUploads(dir));
      const before = files();
      await upload(id);
      const first = proofRows(id);
      expect((await upload(id)).data.createTaskProof.status).toBe('Proof uploaded');
      const second = proofRows(id);
      expect(second.map((p) => p.proof_type)).toEqual(['Photo', 'Signature', 'Notes']);
      // The second sending gets new stored names. Equal values would mean that the first rows had
      // been kept and the new files dropped.
      expect(second.map((p) => p.proof_value)).not.toEqual(first.map((p) => p.proof_value));
      const added = [...files()].filter((f) => !before.has(f));
      // The folder lists bare names while the rows hold `uploads/<name>`, hence the prefix. Notes
      // rows hold text and are left out. Equality shows both that the new files are there and that
      // the first ones are gone.
      expect(added.map((f) => `uploads/${f}`).sort()).toEqual(second.filter((p) => p.proof_type !== 'Notes').map((p) => p.proof_value).sort());
      // The first files are not served any more either.
      for (const p of first.filter((r) => r.proof_type !== 'Notes'))
        expect((await fetch(`${server.url}/${p.proof_value}`)).status).toBe(404);
      // The repeated proof replaces rows and files but is no second delivery, so the log keeps its
      // single row.
      expect(changes(id)).toHaveLength(1);
      expect(task(id).task_status_id).toBe(36);
    });

    it("replaces a seeded delivery's proof without deleting the pictures other tasks show", async () => {
      // This picture came with the seeded data and may be shown by other tasks. Replacing the
      // proof of task 60 must drop its row and still leave the file to be served.
      const shared = server.ctx.db.prepare("SELECT proof_value FROM task_proofs WHERE task_id = 60 AND proof_type = 'Photo'").get().proof_value;
      expect((await upload(60)).data.createTaskProof.status).toBe('Proof uploaded');
      expect(proofRows(60)).toHaveLength(3);
      expect((await fetch(`${server.url}/${shared}`)).status).toBe(200);
    });

    it('takes a failure reason after a named recipient whose proof never came', async () => {
      const id = addTask(31);
      await confirm(id, 'recipient_name', 'Léa');
      expect((await confirm(id, 'failure_reason', 'Wrong address')).data.confirmItemRecipient.status).toBe('Failed');
      // Failing clears the recipient named before. `drop_on` stays null because nothing was handed
      // over, while `task_end_on` is set, as the task is over all the same.
      expect(task(id)).toMatchObject({
        task_status_id: 41,
        recipient_name: null,
        failure_reason: 'Wrong address',
        delivery_status: 'failed',
        drop_on: null,
      });
      expect(task(id).task_end_on).not.toBeNull();
      expect(changes(id).map((c) => c.status_id)).toEqual([41]);
    });

    it.each([
      ['recipient_name', 'Paul', 'This status change is not allowed now'],
      ['failure_reason', 'Wrong address', 'This status change is not allowed now'],
      // The agent's retry after the proof's answer got lost: on to the proof screen again.
      ['recipient_name', 'Léa', null],
    ])('once the proof is stored, answers a confirmation (%s: %s) with %s, changing nothing', async (field, value, refusal) => {
      // Brings the task to 36 with Léa as its recipient. From there the same name is answered as a
      // success without any write, while another name or a failure reason is refused.
      const id = addTask(31);
      await confirm(id, 'recipient_name', 'Léa');
      await upload(id);
      const before = task(id);
      const body = await confirm(id, field, value);
      if (refusal) expect(body.errors[0].message).toBe(refusal);
      else expect(body.data.confirmItemRecipient.status).toBe('Recipient confirmed');
      expect(task(id)).toEqual(before);
      expect(changes(id)).toHaveLength(1);
    });

    it.each([
      ['out for delivery, no recipient named yet', 31, 'Please confirm the recipient first'],
      ['acknowledged', 11, 'This task takes no proof now'],
      ['picked up', 26, 'This task takes no proof now'],
      ['failed', 41, 'This task takes no proof now'],
    ])('refuses a proof for a task %s, storing no file', async (_name, status, message) => {
      const id = addTask(status);
      // Counts the files, since the shared folder is no longer empty at this point.
      const files = () => storedUploads(dir).length;
      const before = files();
      expect((await upload(id)).errors[0].message).toBe(message);
      expect(files()).toBe(before);
      expect(proofCount(id)).toBe(0);
      expect(task(id).task_status_id).toBe(status);
    });

    // A confirmation is taken at 31, so 26 is too early and the ended statuses are too late. The
    // 36 case is refused even for Léa because the added task has no recipient on record, unlike
    // the retry tested above.
    it.each([
      [26, 'recipient_name', 'Léa'],
      [26, 'failure_reason', 'Wrong address'],
      [36, 'recipient_name', 'Léa'],
      [16, 'recipient_name', 'Léa'],
      [41, 'recipient_name', 'Léa'],
      [41, 'failure_reason', 'Wrong address'],
    ])('refuses a confirmation for a task in %i (%s), changing nothing', async (status, field, value) => {
      const id = addTask(status);
      const before = task(id);
      expect((await confirm(id, field, value)).errors[0].message).toBe('This status change is not allowed now');
      expect(task(id)).toEqual(before);
      expect(changes(id)).toEqual([]);
    });
  });
});

describe('a database kept from before deliveries waited for their proof', () => {
  it('has its deliveries without a proof out for delivery again, and the others untouched', () => {
    const old = mkdtempSync(join(tmpdir(), 'vxm-old-tasks-'));
    try {
      const db = openDatabase(old);
      // Dropping the two columns gives the database its earlier shape. The query on the reopened
      // database reads `recipient_latitude`, so opening must have added it again.
      db.exec('ALTER TABLE tasks DROP COLUMN recipient_latitude; ALTER TABLE tasks DROP COLUMN recipient_longitude');
      // Makes task 56 a delivery without a proof row, with each field filled in that the next
      // opening has to undo.
      db.prepare("UPDATE tasks SET task_status_id = 36, drop_on = '2026-01-02 10:00:00', task_end_on = '2026-01-02 10:00:00', time_taken = '1h 0m', delivery_status = 'delivered', recipient_name = 'Léa' WHERE id = 56").run();
      db.close();
      const again = openDatabase(old);
      const row = (id) =>
        again.prepare('SELECT task_status_id, drop_on, task_end_on, time_taken, delivery_status, recipient_name, recipient_latitude FROM tasks WHERE id = ?').get(id);
      // The end stamps and the time taken are cleared, but the recipient stays. With a name on
      // record at status 31, the agent can send the missing proof without confirming again.
      expect(row(56)).toEqual({
        task_status_id: 31,
        drop_on: null,
        task_end_on: null,
        time_taken: null,
        delivery_status: 'pending',
        recipient_name: 'Léa',
        recipient_latitude: null,
      });
      // Seeded deliveries have their proofs.
      expect(row(60)).toMatchObject({ task_status_id: 36, delivery_status: 'delivered' });
      again.close();
    } finally {
      rmSync(old, { recursive: true, force: true });
    }
  });
});
