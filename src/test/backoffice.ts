// The real local back office for data-layer tests: started on a free port
// of 127.0.0.1 with its own data folder, and the app pointed at it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { startBackoffice } from '../../devserver/server.mjs';
import { createSession } from '../../devserver/db.mjs';
import { pointAtBackoffice } from '@/config';

export interface TestBackoffice {
  url: string;
  db: Database.Database;
  dataDir: string;
  /** What the back office printed on its console, one entry per line. */
  logs: string[];
  /** Opens a session for an agent (the demo agent by default) and returns its token. */
  signIn(agentId?: number): string;
  /** Points the app's settings at this back office (settings are reset after each test). */
  point(): void;
  /** Stops the server; requests then fail as transport failures. */
  stop(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestBackoffice(): Promise<TestBackoffice> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vxm-test-'));
  const logs: string[] = [];
  const server = await startBackoffice({
    port: 0,
    dataDir,
    log: (...parts: unknown[]) => void logs.push(parts.map(String).join(' ')),
  });
  const db = (server.ctx as unknown as { db: Database.Database }).db;
  return {
    url: server.url,
    db,
    dataDir,
    logs,
    signIn: (agentId = 7) => createSession(db, agentId),
    point: () => pointAtBackoffice(server.url),
    stop: () => server.close(),
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
