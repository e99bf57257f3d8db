// @vitest-environment node
// The task area of the local back office: an agent reaches only his own
// tasks, and a refused request changes nothing.
import { mkdtempSync, readdirSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from './server.mjs';
import { createSession } from './db.mjs';
import { SECRET_PATH } from './graphql/index.mjs';

let server;
let dir;
let other;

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
  server = await startBackoffice({ port: 0, dataDir: dir, log: () => {} });
  other = { Authorization: `Bearer ${createSession(server.ctx.db, 8)}`, companyId: '2' };
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("another agent's task", () => {
  const snapshot = () => ({
    task: server.ctx.db
      .prepare('SELECT task_status_id, recipient_name, failure_reason FROM tasks WHERE id = 56')
      .get(),
    mishaps: server.ctx.db.prepare('SELECT COUNT(*) AS n FROM task_mishaps WHERE task_id = 56').get().n,
    feedback: server.ctx.db.prepare('SELECT COUNT(*) AS n FROM task_feedback WHERE task_id = 56').get().n,
  });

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
    expect(Object.values(body.data ?? {}).every((v) => v === null)).toBe(true);
    expect(snapshot()).toEqual(before);
  });

  it('gets no proof uploaded: no file is kept', async () => {
    const form = new FormData();
    form.append(
      'operations',
      JSON.stringify({
        query: 'mutation($f:Upload){createTaskProof(task_id:56,task_proof_1:$f,notes:"n"){status}}',
        variables: { f: null },
      }),
    );
    form.append('map', JSON.stringify({ 0: ['variables.f'] }));
    form.append('0', new Blob([new Uint8Array(100)], { type: 'image/png' }), '1.png');
    const res = await fetch(server.url + SECRET_PATH, { method: 'POST', headers: other, body: form });
    expect((await res.json()).errors[0].message).toBe('Task not found');
    const uploads = join(dir, 'uploads');
    expect(existsSync(uploads) ? readdirSync(uploads) : []).toEqual([]);
  });
});

describe('pages', () => {
  const own = () => ({ Authorization: `Bearer ${createSession(server.ctx.db, 7)}`, companyId: '1' });

  it('hold at most ten tasks and say how many pages there are', async () => {
    const headers = own();
    const first = (
      await post(
        '{task(limit:10,page:1,filterByAgent:7,task_status:"Assigned"){total per_page current_page last_page data{id}}}',
        headers,
      )
    ).data.task;
    expect(first).toMatchObject({ per_page: 10, current_page: 1, last_page: Math.ceil(first.total / 10) });
    expect(first.data).toHaveLength(Math.min(10, first.total));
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
