// @vitest-environment node
// The task lists, the history, the counts and the other per-agent pages at
// length: on 100,000 tasks each query the app's requests run goes through
// an index, never through a whole table.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from './server.mjs';
import { createSession, openDatabase } from './db.mjs';
import { demo } from './demo.mjs';
import { SECRET_PATH } from './graphql/index.mjs';

const TASKS = 100_000;
const AGENTS = 100;
const STATUSES = [6, 11, 16, 21, 26, 31, 36, 41];
let dir;
let server;
/** Texts of the statements prepared while the requests ran (the store prepares each text once). */
const prepared = new Set();

/** Fills a seeded database with TASKS tasks of AGENTS agents (the demo agent among them), with a mishap each tenth. */
function fill(db) {
  db.transaction(() => {
    const agent = db.prepare(
      "INSERT INTO agents (id, company_id, country_code, contact_no, password_hash) VALUES (?, 1, '+33', ?, 'x')",
    );
    for (let i = 1; i < AGENTS; i++) agent.run(1000 + i, `6800${String(i).padStart(5, '0')}`);
    const task = db.prepare(
      'INSERT INTO tasks (company_id, agent_id, task_no, task_status_id, created_at) VALUES (1, ?, ?, ?, ?)',
    );
    const mishap = db.prepare(
      "INSERT INTO task_mishaps (task_id, reason, delay_time) VALUES (?, 'late', '10 Mins')",
    );
    for (let i = 0; i < TASKS; i++) {
      const agentId = i % AGENTS === 0 ? demo.agent.id : 1000 + (i % AGENTS);
      const day = new Date(Date.UTC(2026, 0, 1) + (i % 365) * 86400_000).toISOString().slice(0, 10);
      const status = STATUSES[Math.floor(i / AGENTS) % STATUSES.length];
      const id = task.run(agentId, `T-${i}`, status, `${day} 10:00:00`).lastInsertRowid;
      if (i % 10 === 0) mishap.run(id);
    }
  })();
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vxm-indexes-'));
  const db = openDatabase(dir);
  fill(db);
  // A database of before the indexes: they come at the next start.
  for (const { name } of db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'")
    .all())
    db.exec(`DROP INDEX ${name}`);
  db.close();
  server = await startBackoffice({ port: 0, dataDir: dir, log: () => {} });
  const prepare = server.ctx.db.prepare.bind(server.ctx.db);
  server.ctx.db.prepare = (sql) => {
    prepared.add(sql);
    return prepare(sql);
  };
}, 60_000);
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const headers = () => ({
  'content-type': 'application/json',
  Authorization: `Bearer ${createSession(server.ctx.db, demo.agent.id)}`,
  companyId: '1',
});
const ask = async (query) => {
  const body = await (
    await fetch(server.url + SECRET_PATH, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify({ query }),
    })
  ).json();
  expect(body.errors).toBeUndefined();
  return body.data;
};

/** The plan SQLite picks for `sql`, its placeholders bound to null: one line per step. */
function planOf(sql) {
  const db = new Database(join(dir, 'backoffice.db'), { readonly: true });
  try {
    const nulls = Array.from(sql.matchAll(/\?/g), () => null);
    return db
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...nulls)
      .map((r) => r.detail);
  } finally {
    db.close();
  }
}

describe('on 100,000 tasks', () => {
  const agent = demo.agent.id;
  it.each([
    [
      'the current tasks',
      `{task(limit:10,page:3,filterByAgent:${agent},task_status:"Assigned"){total data{id taskMishap{delay_time}}}}`,
    ],
    [
      'the whole history',
      `{task(limit:10,page:2,filterByAgent:${agent},history_status:"All"){total data{id}}}`,
    ],
    // One text for both: a single status.
    [
      'the delivered and the failed tasks',
      `{task(limit:10,page:1,filterByAgent:${agent},history_status:"Delivered"){total data{id}}}`,
      `{task(limit:10,page:1,filterByAgent:${agent},history_status:"Failed"){total data{id}}}`,
    ],
    [
      'the counts',
      `{agentPerformance(id:${agent},start_date:"2026-02-01",end_date:"2026-03-01"){pending_task_count completed_task_count}}`,
    ],
    ['the notifications', '{notifications(limit:5,page:1){total data{id}}}'],
    ['the reviews', '{reviewTask(limit:10,page:1,sortFilter:"mostrecent"){total data{id}}}'],
  ])('%s are read through an index, with no table scanned', async (_name, ...queries) => {
    prepared.clear();
    for (const query of queries) await ask(query);
    const reads = [...prepared].filter(
      (sql) => /^\s*SELECT/i.test(sql) && /FROM (tasks|task_mishaps|notifications|reviews)\b/.test(sql),
    );
    expect(reads.length).toBeGreaterThan(0);
    for (const sql of reads) {
      const plan = planOf(sql);
      expect(
        plan.filter((step) => /^SCAN /.test(step)),
        `${sql}\n${plan.join('\n')}`,
      ).toEqual([]);
      if (/FROM tasks\b/.test(sql))
        expect(plan.join('\n')).toMatch(
          /USING (COVERING )?INDEX tasks_by_agent \(agent_id=\? AND task_status_id=\?/,
        );
    }
  });
});
