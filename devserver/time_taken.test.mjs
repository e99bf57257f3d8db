// @vitest-environment node
// The time taken of a delivered task, as its history card shows it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from './db.mjs';
import { demo } from './demo.mjs';
import { SECRET_PATH } from './graphql/index.mjs';
import { startBackoffice } from './server.mjs';
import { timeTaken } from './time_taken.mjs';
import { proofForm } from './fixtures.mjs';

// The table calls `timeTaken` directly with stored times; the block after it checks the same value
// through a real delivery. From 23:50:00 to 00:15:40 is 25 minutes 40 seconds, which rounds to 26.
// Hours are not turned into days, so a day and 2 hours 5 minutes reads `26h 5m`. A negative span
// is held at zero, whereas a missing or unreadable time gives null.
describe('time taken', () => {
  it.each([
    ['a morning round', '2026-03-07 08:30:00', '2026-03-07 11:40:00', '3h 10m'],
    ['under an hour', '2026-03-07 10:00:00', '2026-03-07 10:25:00', '0h 25m'],
    ['across midnight, to the nearest minute', '2026-03-07 23:50:00', '2026-03-08 00:15:40', '0h 26m'],
    ['more than a day', '2026-03-06 09:00:00', '2026-03-07 11:05:00', '26h 5m'],
    ['a start after the end', '2026-03-07 12:00:00', '2026-03-07 11:00:00', '0h 0m'],
    ['no start', null, '2026-03-07 11:00:00', null],
    ['no end', '2026-03-07 11:00:00', null, null],
    ['a start that is no time', 'soon', '2026-03-07 11:00:00', null],
  ])('%s', (_case, from, to, expected) => {
    expect(timeTaken(from, to)).toBe(expected);
  });
});

describe('a task delivered through the app', () => {
  let server;
  let dir;
  let headers;

  // Throws on the first GraphQL error, so a refused setup step stops the test there and does not
  // surface later as a wrong time.
  const post = async (query) => {
    const res = await fetch(server.url + SECRET_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ query }),
    });
    const body = await res.json();
    if (body.errors) throw new Error(body.errors[0].message);
    return body.data;
  };
  const move = (taskId, statusId) =>
    post(`mutation{taskStatusUpdateMutation(id:${demo.agent.id},task_id:${taskId},status_id:${statusId},longitude:"4.83",latitude:"45.76"){status}}`);
  // `answer` is a ready piece of GraphQL, name and quoted value together, so the callers do their
  // own quoting.
  const confirm = (taskId, answer) =>
    post(`mutation{confirmItemRecipient(task_id:${taskId},${answer},latitude:"45.76",longitude:"4.83"){status}}`);
  /** Names the recipient, then sends the proof that delivers the task. */
  const deliver = async (taskId, name) => {
    await confirm(taskId, `recipient_name:${JSON.stringify(name)}`);
    // The proof is a multipart form and cannot go through `post`, which is why the error check is
    // repeated here.
    const res = await fetch(server.url + SECRET_PATH, { method: 'POST', headers, body: proofForm(taskId) });
    const body = await res.json();
    if (body.errors) throw new Error(body.errors[0].message);
  };
  // Maps task id to time taken. A task missing from the list reads as undefined, while one listed
  // without a time reads as null, and the tests below rely on that difference.
  const history = async (filter) =>
    Object.fromEntries(
      (await post(`{task(limit:100,page:1,history_status:"${filter}"){data{id time_taken}}}`)).task.data.map((t) => [t.id, t.time_taken]),
    );
  /** Moves a stamp back, as if that step had been taken `minutes` ago. */
  const backdate = (taskId, column, minutes) =>
    server.ctx.db
      .prepare(`UPDATE tasks SET ${column} = datetime('now', ?) WHERE id = ?`)
      .run(`-${minutes} minutes`, taskId);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vxm-taken-'));
    server = await startBackoffice({ port: 0, dataDir: dir, log: () => {} });
    headers = { Authorization: `Bearer ${createSession(server.ctx.db, demo.agent.id)}`, companyId: String(demo.company.id) };
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Task 51 is assigned, 53 acknowledged; both are the demo agent's.
  it.each([
    ['counts from the start of the ride', 51, [11, 21, 26, 31], 'ride_started_on', 95, '1h 35m'],
    ['counts from the pickup when there was no ride step', 53, [26, 31], 'pick_up_on', 40, '0h 40m'],
  ])('%s', async (_case, taskId, moves, column, minutes, expected) => {
    // The order matters because each move must be allowed from the status before it. Task 53 skips
    // 21, so it has no ride start and the pickup has to serve.
    for (const statusId of moves) await move(taskId, statusId);
    // This has to come after the moves, which set the stamp, and before the proof, which sets the
    // end. With 95 minutes between them the result is 1 hour and 35 left over. Task 51 also has a
    // fresh pickup stamp, so a count from the wrong column would give about `0h 0m`.
    backdate(taskId, column, minutes);
    expect((await history('Delivered'))[taskId]).toBeUndefined();
    await confirm(taskId, 'recipient_name:"Léa Fournier"');
    // Named but without its proof, the task is not delivered yet.
    expect((await history('Delivered'))[taskId]).toBeUndefined();
    await deliver(taskId, 'Léa Fournier');
    expect((await history('Delivered'))[taskId]).toBe(expected);
    expect((await history('All'))[taskId]).toBe(expected);
  });

  it('has no time taken when it is marked failed after a recipient whose proof never came', async () => {
    await move(58, 11);
    await move(58, 26);
    await move(58, 31);
    await confirm(58, 'recipient_name:"Louis Roux"');
    await confirm(58, 'failure_reason:"Customer not available"');
    // Task 58 has to be in the failed list with a null time. `toHaveProperty` would fail if it
    // were absent, which a plain comparison with undefined could hide.
    expect(await history('Failed')).toHaveProperty('58', null);
  });

  it('is written in one form on seeded and app deliveries alike', async () => {
    const delivered = Object.values(await history('Delivered'));
    // Without a minimum, an empty list would let the loop below pass having checked nothing.
    expect(delivered.length).toBeGreaterThan(6);
    // Minutes are not padded, so `0h 5m` fits as well as `3h 40m`.
    for (const taken of delivered) expect(taken).toMatch(/^\d+h \d{1,2}m$/);
  });
});
