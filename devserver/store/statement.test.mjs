/*
 * Opens two databases, each in a temporary folder of its own, and checks that statements cached by
 * SQL text stay tied to the handle that prepared them. Both tests share `opened` and run in order:
 * the second reads the name the first has written.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.mjs';
import { demo } from '../demo.mjs';
import { agentById, updateProfile } from './agents.mjs';
import { statement } from './statement.mjs';

describe('statements kept per database', () => {
  const opened = [];
  beforeAll(() => {
    for (const name of ['one', 'two']) {
      const dir = mkdtempSync(join(tmpdir(), `vxm-store-${name}-`));
      opened.push({ dir, db: openDatabase(dir), name });
    }
  });
  afterAll(() => {
    for (const { dir, db } of opened) {
      // A handle that a test closed and did not replace is skipped.
      if (db.open) db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('read and write the database they are called with, never one used before', () => {
    for (const { db, name } of opened) updateProfile(db, demo.agent.id, { first_name: name, last_name: null, email: null, profile_image: null });
    expect(opened.map(({ db }) => agentById(db, demo.agent.id).first_name)).toEqual(['one', 'two']);
    const [one, two] = opened.map(({ db }) => db);
    const sql = 'SELECT first_name FROM agents WHERE id = ?';
    expect(statement(one, sql)).toBe(statement(one, sql));
    expect(statement(one, sql)).not.toBe(statement(two, sql));
  });

  it('are prepared afresh for a database opened again on the same file', () => {
    const first = opened[0];
    first.db.close();
    // The cache is keyed by the handle object, not by the file, so this handle starts with no
    // statements. Those of the closed handle could no longer run.
    first.db = openDatabase(first.dir);
    expect(agentById(first.db, demo.agent.id).first_name).toBe('one');
  });
});
