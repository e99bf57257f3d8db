// The shared sign-in of the screen tests: a session of the demo agent made in
// the back office's database and left in the browser's stores as sign-in
// leaves it, so each test file starts on the dashboard without typing.
import type Database from 'better-sqlite3';
import { createSession } from '../devserver/db.mjs';
import { demo } from '../devserver/demo.mjs';
import type { Harness } from './harness';

export interface SignedIn {
  token: string;
  agentId: number;
}

/** The back office's database of this harness. */
export function backofficeDb(h: Harness): Database.Database {
  return (h.backoffice.ctx as unknown as { db: Database.Database }).db;
}

/**
 * Stores a signed-in demo agent in the page's stores (before any script of
 * the app runs), then opens the app and confirms the disclosure: the
 * dashboard is on screen when this resolves.
 */
export async function openSignedIn(
  h: Harness,
  { online = false, ordersLabel = 'ORDERS' }: { online?: boolean; ordersLabel?: string } = {},
): Promise<SignedIn> {
  const db = backofficeDb(h);
  const agentId = demo.agent.id;
  const token = createSession(db, agentId);
  db.prepare('UPDATE agents SET agent_status = ? WHERE id = ?').run(online ? 1 : 0, agentId);
  const status = online ? '1' : '0';
  const values: Record<string, string> = {
    'vxm.secure.auth_token': token,
    'CapacitorStorage.COMPANY': String(demo.company.id),
    'CapacitorStorage.company_id': String(demo.company.id),
    'CapacitorStorage.id': String(agentId),
    'CapacitorStorage.vehicle_number': demo.agent.vehicleNumber,
    'CapacitorStorage.agent_name': `${demo.agent.firstName} ${demo.agent.lastName}`,
    'CapacitorStorage.agent_status': status,
    'CapacitorStorage.agent_statusid': status,
  };
  await h.page.goto(h.appUrl);
  await h.page.evaluate((v) => {
    localStorage.clear();
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x);
  }, values);
  await h.page.reload();
  await h.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await h.page.getByRole('button', { name: ordersLabel }).waitFor();
  return { token, agentId };
}
