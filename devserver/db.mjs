// The back office's state: one SQLite file under the data folder, created
// and seeded on first start. Features reach it as ctx.db.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seed } from './seed.mjs';

/**
 * Every statement is IF NOT EXISTS, so running the text at each start leaves existing tables as
 * they are. For the same reason a column added here reaches new files only; older ones need an
 * ALTER TABLE in openDatabase too. Most times are UTC texts from datetime('now'), but
 * limit_events.at and reset_grants.created_at are integer milliseconds, so the two kinds cannot be
 * compared directly. No reference has an ON DELETE action: a parent row cannot be deleted while
 * rows point to it. The UNIQUE task_id of the two address tables allows one pickup and one drop
 * per task.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  short_code TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS agents (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  country_code TEXT NOT NULL,          -- with the leading "+"
  contact_no TEXT NOT NULL,
  contact_no2 TEXT,
  password_hash TEXT NOT NULL,
  first_name TEXT, last_name TEXT, email TEXT,
  dob TEXT, city TEXT,
  license_image TEXT, license_number TEXT, license_expiry_date TEXT,
  id_proof_doc TEXT, id_proof_type TEXT, id_proof_no TEXT,
  profile_image TEXT,
  experience INTEGER, experience_info TEXT,
  team_id INTEGER,
  agent_status INTEGER NOT NULL DEFAULT 0,   -- 1 online, else offline
  mobile_status TEXT, mobile_status_at TEXT,
  approved INTEGER NOT NULL DEFAULT 1,       -- sign-up requests start unapproved
  mqtt_subscribe_channel_id TEXT,
  mqtt_publish_agentlocation_channel_id TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (country_code, contact_no)
);

CREATE TABLE IF NOT EXISTS agent_vehicles (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  vehicle_number TEXT, vehicle_type TEXT, vehicle_proof TEXT,
  make_model TEXT, chasis_no TEXT, vehicle_color TEXT
);

CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,             -- SHA-256 of the token; the token itself is never stored
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  company_id INTEGER NOT NULL,
  device_id_digest TEXT, device_type TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS one_time_codes (
  id INTEGER PRIMARY KEY,
  country_code TEXT NOT NULL, contact_no TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  verified_at TEXT
);

CREATE TABLE IF NOT EXISTS geofences (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  title TEXT, description TEXT, type TEXT, distance_unit TEXT, active TEXT
);

CREATE TABLE IF NOT EXISTS geofence_points (
  id INTEGER PRIMARY KEY,
  geofence_id INTEGER NOT NULL REFERENCES geofences(id),
  point_name TEXT, longitude TEXT, latitude TEXT, seq_no TEXT
);

CREATE TABLE IF NOT EXISTS task_statuses (
  id INTEGER PRIMARY KEY,
  status_name TEXT NOT NULL, status_value TEXT, active TEXT
);

CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  agent_id INTEGER REFERENCES agents(id),
  merchant_id INTEGER,
  task_no TEXT, order_no TEXT,
  task_status_id INTEGER NOT NULL REFERENCES task_statuses(id),
  assigned_mode TEXT, delivery_type TEXT,
  is_return INTEGER NOT NULL DEFAULT 0, is_urgent TEXT,
  task_start_on TEXT, task_end_on TEXT, task_assign_time TEXT,
  acknowledge_on TEXT, ride_started_on TEXT, pick_up_on TEXT, drop_on TEXT,
  task_created_by TEXT, start_before TEXT, end_before TEXT,
  notes TEXT, end_point_id TEXT, payment_method TEXT,
  time_taken TEXT,
  customer_name TEXT, delivery_status TEXT, failure_reason TEXT, recipient_name TEXT,
  recipient_latitude TEXT, recipient_longitude TEXT,   -- where the recipient was named
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS item_pickup_addresses (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL UNIQUE REFERENCES tasks(id),
  pickup_cust_firstname TEXT, pickup_cust_lastname TEXT, pickup_cust_email TEXT, pickup_contact_no TEXT,
  pickup_address TEXT, pickup_latitude TEXT, pickup_longitude TEXT, pickup_date_time TEXT
);

CREATE TABLE IF NOT EXISTS item_drop_addresses (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL UNIQUE REFERENCES tasks(id),
  drop_cust_firstname TEXT, drop_cust_lastname TEXT, drop_cust_email TEXT, drop_contact_no TEXT,
  drop_address TEXT, drop_latitude TEXT, drop_longitude TEXT, drop_date_time TEXT
);

CREATE TABLE IF NOT EXISTS task_items (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  item_name TEXT, item_description TEXT, unit_price TEXT, qty TEXT,
  item_image TEXT, discount TEXT, tax_amount TEXT
);

CREATE TABLE IF NOT EXISTS task_status_changes (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  agent_id INTEGER NOT NULL,
  status_id INTEGER NOT NULL,
  latitude TEXT, longitude TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS task_mishaps (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  reason TEXT, delay_time TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS task_feedback (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  feedback TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS task_proofs (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  proof_type TEXT, proof_value TEXT,
  latitude TEXT, longitude TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS global_settings (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  setting_type TEXT NOT NULL,              -- "Failure_Reason", "Document_type"
  setting_name TEXT, setting_value TEXT, active TEXT
);

CREATE TABLE IF NOT EXISTS vehicle_types (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT, vehicle_image TEXT
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  title TEXT, message TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  read_at TEXT
);

CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  task_id INTEGER REFERENCES tasks(id),
  feedback TEXT, rating INTEGER,
  customer_name TEXT, customer_image TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  stored_name TEXT NOT NULL,               -- file name under <data>/uploads/
  original_name TEXT, media_type TEXT,     -- as the client named and typed it: a record only
  content_type TEXT,                       -- the type read from the content
  size INTEGER,
  agent_id INTEGER,                        -- who sent it, when signed in
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Per-key brakes (brakes.mjs): one row per counted use or failure of a key.
CREATE TABLE IF NOT EXISTS limit_events (
  kind TEXT NOT NULL,                      -- which budget
  key TEXT NOT NULL,                       -- a mobile number, an address
  at INTEGER NOT NULL                      -- milliseconds of the back office's clock
);
CREATE INDEX IF NOT EXISTS limit_events_by_key ON limit_events (kind, key, at);

-- Password resets granted by a verified code, bound to the browser that verified it.
CREATE TABLE IF NOT EXISTS reset_grants (
  token_digest TEXT PRIMARY KEY,           -- SHA-256 of the cookie's value
  country_code TEXT NOT NULL, contact_no TEXT NOT NULL,
  created_at INTEGER NOT NULL              -- milliseconds of the back office's clock
);
`;

// Made after the old-database fixes, which may add the columns they cover.
const INDEXES = `
CREATE INDEX IF NOT EXISTS tasks_by_agent ON tasks (agent_id, task_status_id, created_at);
CREATE INDEX IF NOT EXISTS task_items_by_task ON task_items (task_id);
CREATE INDEX IF NOT EXISTS task_mishaps_by_task ON task_mishaps (task_id);
CREATE INDEX IF NOT EXISTS task_feedback_by_task ON task_feedback (task_id);
CREATE INDEX IF NOT EXISTS task_proofs_by_task ON task_proofs (task_id);
CREATE INDEX IF NOT EXISTS notifications_by_agent ON notifications (agent_id, created_at);
CREATE INDEX IF NOT EXISTS reviews_by_agent ON reviews (agent_id, created_at);
CREATE INDEX IF NOT EXISTS uploads_by_name ON uploads (stored_name);
CREATE INDEX IF NOT EXISTS uploads_by_agent ON uploads (agent_id, created_at);
`;

/** Opens (creating and seeding on first use) the database in `dataDir`. */
export function openDatabase(dataDir) {
  // SQLite creates a missing file but not a missing folder. With `recursive`, absent parents are
  // made too, and a folder that already exists is no error.
  mkdirSync(dataDir, { recursive: true });
  // better-sqlite3 works synchronously, so each step below has finished before the next begins and
  // no caller sees a half-prepared database. The file name is fixed: two back offices are kept
  // apart by their data folders alone.
  const db = new Database(join(dataDir, 'backoffice.db'));
  // In this mode readers and a writer do not block each other. Recent commits may sit in a -wal
  // file beside the database, so a copy of backoffice.db alone, taken while it is open, can lack
  // them.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // opening, and outside a transaction, where SQLite would ignore it. It enforces the REFERENCES
  // clauses: a task whose task_status_id has no row in task_statuses is refused.
  db.pragma('foreign_keys = ON');
  // The tables must exist before the column checks below. On a new file without them, table_info
  // would list no columns and the ALTER TABLE that follows would fail; with them, the columns are
  // already there and the ALTERs are skipped.
  db.exec(SCHEMA);
  // A database made before uploads were typed by their content.
  if (!db.prepare('PRAGMA table_info(uploads)').all().some((c) => c.name === 'content_type'))
    db.exec('ALTER TABLE uploads ADD COLUMN content_type TEXT');
  // A database made before the recipient's naming was kept apart from the delivery.
  const taskColumns = db.prepare('PRAGMA table_info(tasks)').all().map((c) => c.name);
  // SQLite refuses to add a column that exists, hence the test for each name. If only
  // recipient_latitude is present, one ALTER runs, for recipient_longitude. Rows already stored
  // get NULL in the new column. The names go into the SQL text because identifiers cannot be bound
  // as parameters; they come from this fixed list.
  for (const column of ['recipient_latitude', 'recipient_longitude'])
    if (!taskColumns.includes(column)) db.exec(`ALTER TABLE tasks ADD COLUMN ${column} TEXT`);
  // ...and before uploads were counted per agent.
  if (!db.prepare('PRAGMA table_info(uploads)').all().some((c) => c.name === 'agent_id'))
    db.exec('ALTER TABLE uploads ADD COLUMN agent_id INTEGER');
  // On an older file uploads_by_agent needs the agent_id column added just above. IF NOT EXISTS
  // looks at the index name only, so a changed definition under the same name never reaches a
  // database that already has it.
  db.exec(INDEXES);
  // Proof rows of a database made before proofs carried the client's type names.
  db.exec("UPDATE task_proofs SET proof_type = CASE proof_type WHEN 'image' THEN 'Photo' WHEN 'signature' THEN 'Signature' ELSE 'Notes' END WHERE proof_type IN ('image', 'signature', 'notes')");
  // Its deliveries whose proof never came are still out for delivery.
  db.exec(`UPDATE tasks SET task_status_id = 31, drop_on = NULL, task_end_on = NULL, time_taken = NULL, delivery_status = 'pending'
             WHERE task_status_id = 36 AND NOT EXISTS (SELECT 1 FROM task_proofs p WHERE p.task_id = tasks.id)`);
  // COUNT gives one row even for an empty table, so `.n` can be read directly: 0 means seed, 1 or
  // more means skip. The companies table stands for the whole seed, so emptying it would bring on
  // seeding again at the next start. The two updates above run before this, so seeded rows first
  // meet them at the second start: a seeded task with status 36 needs a proof row, or it goes back
  // to 31.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM companies').get().n > 0;
  // `transaction` returns a function, which the last parentheses call. If seed throws, its rows
  // are rolled back and the next start tries again; without this, a company row left by a failed
  // seed would count as seeded. Only rows are undone, not files written under dataDir. seed must
  // stay synchronous, as such a transaction cannot span an await.
  if (!seeded) db.transaction(() => seed(db, dataDir))();
  // The connection is handed over open, and closing it is up to the caller, as the feature below
  // does.
  return db;
}

// Sessions live in the store; tests and helpers open them from here too.
export { createSession, endAgentSessions, endSession, endSessionByDigest, findSession } from './store/sessions.mjs';

/** The feature: opens ctx.db for the other features and closes it last. */
export default async function database(ctx) {
  // This feature stands first in the list in features.mjs because the others read ctx.db.
  // ctx.dataDir must be set by then. A failure to open rejects the promise of this async function.
  ctx.db = openDatabase(ctx.dataDir);
  // The closer reads ctx.db when it runs, not now. Once the connection is closed, better-sqlite3
  // throws on further queries, so work that still needs the database has to end before this.
  ctx.onClose(() => ctx.db.close());
}
