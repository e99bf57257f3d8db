// What the screen tests of a signed-in agent share: the harness with the
// position granted, and tasks of the demo agent made in the back office.
import { demo } from '../devserver/demo.mjs';
import { startHarness, type Harness, type HarnessOptions } from './harness';
import { backofficeDb } from './session';

/** The harness with a short splash (unless the options say otherwise) and the phone's position granted, somewhere in Lyon. */
export async function startAgentHarness(options: HarnessOptions = {}): Promise<Harness> {
  const h = await startHarness({ ...options, config: { splashDelayMs: 300, ...options.config } });
  h.page.setDefaultTimeout(10_000);
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  await h.context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
  return h;
}

/** An item row: name, description, unit price, quantity. */
type Item = [string, string, string, string];

/** A task of the demo agent in the given status, listed first, with both addresses and its items (one loaf by default). */
export function addAgentTask(
  h: Harness,
  id: number,
  statusId: number,
  {
    createdBy = 'Dispatcher',
    createdAt = '2099-01-01 08:00:00',
    items = [['Bread', '', '1.10', '3']] as Item[],
  } = {},
): void {
  const db = backofficeDb(h);
  db.prepare(
    `INSERT INTO tasks (id, company_id, agent_id, task_no, task_status_id, is_return, task_created_by, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(id, demo.company.id, demo.agent.id, `VXM-${id}`, statusId, createdBy, createdAt);
  db.prepare(
    `INSERT INTO item_pickup_addresses (task_id, pickup_cust_firstname, pickup_cust_lastname, pickup_contact_no,
       pickup_address, pickup_latitude, pickup_longitude, pickup_date_time)
     VALUES (?, 'Lucie', 'Bernard', '+33 6 10 00 00 01', '12 Rue de la République', '45.7640', '4.8357', '2026-03-07 14:05:00')`,
  ).run(id);
  db.prepare(
    `INSERT INTO item_drop_addresses (task_id, drop_cust_firstname, drop_cust_lastname, drop_contact_no,
       drop_address, drop_latitude, drop_longitude, drop_date_time)
     VALUES (?, 'Léa', 'Martin', '+33 6 20 00 00 02', '24 Quai Saint-Antoine', '45.7628', '4.8320', '2026-03-07 16:30:00')`,
  ).run(id);
  const item = db.prepare(
    'INSERT INTO task_items (task_id, item_name, item_description, unit_price, qty) VALUES (?, ?, ?, ?, ?)',
  );
  for (const row of items) item.run(id, ...row);
}
