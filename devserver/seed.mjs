// First-start data: the demo company and agent of demo.mjs, tasks in every
// status with items and addresses, geofences, settings, notifications,
// reviews and the pictures they name. Dates are relative to the day of
// seeding so the date filters of the app find them.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demo } from './demo.mjs';
import { hashPassword } from './passwords.mjs';
import { deliveryTime } from './time_taken.mjs';

/** Status ids and names the client knows. */
export const TASK_STATUSES = [
  [6, 'Assigned', 'assigned'],
  [11, 'Acknowledged', 'acknowledged'],
  [16, 'Rejected', 'rejected'],
  [21, 'Ride Started', 'ride_started'],
  [26, 'Picked Up', 'picked_up'],
  [31, 'Out For Delivery', 'out_for_delivery'],
  [36, 'Delivered', 'delivered'],
  [41, 'Failed', 'failed'],
];

/** A second company and agent, so tests can try a session against the wrong company. */
export const other = {
  company: { id: 2, name: 'Harbour Freight Co', code: 'VXM02' },
  agent: { id: 8, countryCode: '+33', mobile: '698765432', password: 'Other@5678', firstName: 'Noah', lastName: 'Bernard' },
};

/**
 * Numbers already two digits or longer pass unchanged.
 */
const pad = (n) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of `daysAgo` days before now, at the given hour (UTC). */
export function seedDate(daysAgo, hour = 9, minute = 0) {
  // Steps back in whole days of 86400000 ms and reads the UTC date, so local time and clock
  // changes play no part. The hour and minute are written as given: seedDate(1, 9, 10) run on 1
  // March 2024 gives "2024-02-29 09:10:00", and a late hour with 0 days ago can lie in the future.
  const d = new Date(Date.now() - daysAgo * 86400000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(hour)}:${pad(minute)}:00`;
}

// Task id, status, days ago. Task 57 is the one the examples use.
const TASKS = [
  [51, 6, 0], [52, 6, 0], [53, 11, 0], [54, 21, 0], [55, 26, 0], [56, 31, 0],
  [57, 21, 1], [58, 6, 1], [59, 11, 1], [60, 36, 1], [61, 41, 2], [62, 16, 2],
  [63, 36, 2], [64, 36, 3], [65, 41, 3], [66, 36, 4], [67, 6, 4], [68, 11, 5],
  [69, 36, 5], [70, 36, 6],
];

/**
 * Read by position: first name, last name, address, latitude, longitude. The geofence points
 * further down put longitude first.
 */
const PICKUPS = [
  ['Lucie', 'Moreau', '12 Rue de la République, 69002 Lyon', '45.7640', '4.8357'],
  ['Hugo', 'Lefebvre', '3 Place Bellecour, 69002 Lyon', '45.7578', '4.8320'],
  ['Emma', 'Girard', '88 Cours Lafayette, 69003 Lyon', '45.7634', '4.8502'],
];
/**
 * Same positions as PICKUPS. The names also serve as the task's customer and, once delivered, its
 * recipient.
 */
const DROPS = [
  ['Léa', 'Fournier', '24 Quai Saint-Antoine, 69002 Lyon', '45.7620', '4.8310'],
  ['Louis', 'Roux', '5 Rue Mercière, 69002 Lyon', '45.7615', '4.8330'],
  ['Chloé', 'Vincent', '140 Avenue Jean Jaurès, 69007 Lyon', '45.7430', '4.8420'],
];
/**
 * Full addresses, prefix included, as the proofs store them; the uploads table and the disk use
 * the name without `uploads/`.
 */
const PROOF_PHOTOS = ['uploads/0-5eed11.png', 'uploads/0-5eed12.png', 'uploads/0-5eed13.png'];
const SIGNATURES = ['uploads/0-5eed21.png', 'uploads/0-5eed22.png', 'uploads/0-5eed23.png'];

/** Each seeded address with the picture behind it, drawn by scripts/make_images.mjs. */
const PICTURE_FILES = [
  [demo.pictures.profile, 'agent-profile.png'],
  [demo.pictures.licence, 'licence.png'],
  [demo.pictures.idProof, 'id.png'],
  [demo.pictures.bike, 'vehicle-bike.png'],
  [demo.pictures.car, 'vehicle-car.png'],
  [demo.pictures.van, 'vehicle-van.png'],
  ...['proof-door.png', 'proof-desk.png', 'proof-mat.png'].map((file, i) => [PROOF_PHOTOS[i], file]),
  ...SIGNATURES.map((address, i) => [address, `signature-${i + 1}.png`]),
];
/** The names of the seeded pictures under <data>/uploads/. */
export const SEEDED_UPLOADS = PICTURE_FILES.map(([address]) => address.slice('uploads/'.length));
/**
 * Resolved from this module's own location, so seeding works from any working directory.
 */
const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed_pictures');

/** Writes the seeded pictures under <data>/uploads/ and records them as uploads are. */
function storePictures(db, dataDir) {
  const dir = join(dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const record = db.prepare(
    'INSERT INTO uploads (stored_name, original_name, media_type, content_type, size) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [address, file] of PICTURE_FILES) {
    const bytes = readFileSync(join(PICTURES_DIR, file));
    // Must be cut the same way as in SEEDED_UPLOADS, since the file on disk and its row both go by
    // this name.
    const name = address.slice('uploads/'.length);
    // The file is written before its row, so a failed read or write leaves no row pointing at
    // nothing.
    writeFileSync(join(dir, name), bytes);
    record.run(name, file, 'image/png', 'image/png', bytes.length);
  }
}

const ITEMS = [
  ['Box of apples', 'Red##Large', '4.50', '2'],
  ['Bottled water', 'Still##6 x 1.5 L', '3.20', '1'],
  ['Bread', '', '1.10', '3'],
  ['Cheese platter', 'Comté##Beaufort##Reblochon', '18.00', '1'],
];

/** Fills a new database; the pictures go under `dataDir`. */
export function seed(db, dataDir) {
  // Prepares the statement once and runs it for each row; a row's values must follow the order of
  // the columns in the SQL.
  const run = (sql, ...rows) => {
    const st = db.prepare(sql);
    for (const r of rows) st.run(...r);
  };

  // The ids are given explicitly because the rows below refer to them through demo and `other`.
  run('INSERT INTO companies (id, name, short_code) VALUES (?, ?, ?)',
    [demo.company.id, demo.company.name, demo.company.code],
    [other.company.id, other.company.name, other.company.code]);

  const a = demo.agent;
  // Each password goes through the blocking hash, which holds up the event loop while seeding. The
  // second agent has no documents or profile picture, so code reading agents meets nulls there.
  run(
    `INSERT INTO agents (id, company_id, country_code, contact_no, password_hash, first_name, last_name, email,
       license_image, license_number, id_proof_doc, id_proof_type, profile_image, agent_status,
       mqtt_subscribe_channel_id, mqtt_publish_agentlocation_channel_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [a.id, demo.company.id, a.countryCode, a.mobile, hashPassword(a.password), a.firstName, a.lastName,
      'camille.martin@example.test', demo.pictures.licence, 'LY-2019-44821', demo.pictures.idProof, 'Passport',
      demo.pictures.profile, 1, demo.channels.subscribe, demo.channels.publish],
    [other.agent.id, other.company.id, other.agent.countryCode, other.agent.mobile, hashPassword(other.agent.password),
      other.agent.firstName, other.agent.lastName, 'noah.bernard@example.test', null, null, null, null, null, 0,
      'vxm/2/agent/8/tasks', 'vxm/2/agent/8/location'],
  );
  // The types here are names that the vehicle_types rows further down also use.
  run('INSERT INTO agent_vehicles (agent_id, vehicle_number, vehicle_type, make_model, vehicle_color) VALUES (?, ?, ?, ?, ?)',
    [a.id, a.vehicleNumber, 'Van', 'Renault Kangoo', 'White'],
    [other.agent.id, 'EF-456-GH', 'Bike', 'Peugeot Kisbee', 'Blue']);

  run('INSERT INTO task_statuses (id, status_name, status_value, active) VALUES (?, ?, ?, ?)',
    ...TASK_STATUSES.map(([id, name, value]) => [id, name, value, '1']));

  // The 30 columns are filled by position in the loop below; a column added here needs its value
  // at the same place there.
  const insertTask = db.prepare(
    `INSERT INTO tasks (id, company_id, agent_id, merchant_id, task_no, order_no, task_status_id, assigned_mode,
       delivery_type, is_return, is_urgent, task_start_on, task_end_on, task_assign_time, acknowledge_on,
       ride_started_on, pick_up_on, drop_on, task_created_by, start_before, end_before, notes, end_point_id,
       payment_method, time_taken, customer_name, delivery_status, failure_reason, recipient_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPickup = db.prepare(
    `INSERT INTO item_pickup_addresses (task_id, pickup_cust_firstname, pickup_cust_lastname, pickup_cust_email,
       pickup_contact_no, pickup_address, pickup_latitude, pickup_longitude, pickup_date_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDrop = db.prepare(
    `INSERT INTO item_drop_addresses (task_id, drop_cust_firstname, drop_cust_lastname, drop_cust_email,
       drop_contact_no, drop_address, drop_latitude, drop_longitude, drop_date_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO task_items (task_id, item_name, item_description, unit_price, qty, item_image, discount, tax_amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [id, status, daysAgo] of TASKS) {
    // Drives all the variation between tasks, from 0 for task 51. An id below 51 would make it
    // negative and the address lookups below undefined.
    const i = id - 51;
    const at = (h, m = 0) => seedDate(daysAgo, h, m);
    // The position in TASK_STATUSES stands for progress, so reordering that list changes which
    // times are filled. Task 57 (status 21) is at step 3: acknowledged and started, but not picked
    // up. Rejected sits at step 2 and needs its own exclusion, or task 62 would get an
    // acknowledgement time.
    const step = TASK_STATUSES.findIndex(([sid]) => sid === status);
    const delivered = status === 36;
    const failed = status === 41;
    const rideStarted = step >= 3 && status !== 16 ? at(8, 30) : null;
    // Only a delivered task has a drop time; a failed one still has its ride and pickup times,
    // being last in the list. With the start at 8:30, every delivered task took 3 h 10 min.
    const dropped = delivered ? at(11, 40) : null;
    const pick = PICKUPS[i % PICKUPS.length];
    // Shifted by one against the pickup: task 51 goes from Lucie Moreau to Louis Roux.
    const drop = DROPS[(i + 1) % DROPS.length];
    // Traced for task 57, where i is 6: merchant 100, VXM-0057, ORD-2457, manual, express, not
    // urgent, empty notes, EP-11, cash.
    insertTask.run(
      id, demo.company.id, a.id, 100 + (i % 3), `VXM-${String(id).padStart(4, '0')}`, `ORD-${2400 + id}`, status,
      i % 2 ? 'auto' : 'manual', i % 3 ? 'standard' : 'express', id === 62 ? 1 : 0, i % 4 === 0 ? '1' : '0',
      at(8), delivered || failed ? at(12) : null, at(8, 5),
      step >= 1 && status !== 16 ? at(8, 10) : null, rideStarted,
      step >= 4 && status !== 16 ? at(9) : null, dropped,
      'Dispatcher', at(10), at(18), i % 2 ? 'Ring twice' : '', `EP-${10 + (i % 5)}`, i % 2 ? 'card' : 'cash',
      delivered ? deliveryTime({ ride_started_on: rideStarted, drop_on: dropped }) : null, `${drop[0]} ${drop[1]}`, delivered ? 'delivered' : failed ? 'failed' : 'pending',
      failed ? 'Customer not available' : null, delivered ? `${drop[0]} ${drop[1]}` : null, at(7, 45),
    );
    // The padded task id ends the phone number, so each task has its own: task 51 gets
    // +33610000051.
    insertPickup.run(id, pick[0], pick[1], `${pick[0].toLowerCase()}@example.test`, `+3361000${String(id).padStart(4, '0')}`,
      pick[2], pick[3], pick[4], at(9));
    // The address uses the last name, which has no accent in DROPS, unlike first names such as
    // Léa.
    insertDrop.run(id, drop[0], drop[1], `${drop[1].toLowerCase()}@example.test`, `+3362000${String(id).padStart(4, '0')}`,
      drop[2], drop[3], drop[4], at(12));
    // One to three items, fewer than ITEMS holds, so none repeats within a task. Task 53 (i = 2)
    // gets three: bread, cheese platter, then apples after wrapping round.
    const count = 1 + (i % 3);
    for (let k = 0; k < count; k++) {
      const [name, description, price, qty] = ITEMS[(i + k) % ITEMS.length];
      insertItem.run(id, name, description, price, qty, null, '0.00', '0.55');
    }
  }

  // Mishaps: task 57 has three, so the two lists pick different ones.
  run('INSERT INTO task_mishaps (task_id, reason, delay_time, created_at) VALUES (?, ?, ?, ?)',
    [57, 'Traffic-jam', '10 Mins', seedDate(1, 9, 10)],
    [57, 'Wrong route', '20 Mins', seedDate(1, 9, 40)],
    [57, 'Other', '30 Mins', seedDate(1, 10, 5)],
    [64, 'Accident food spillage', '20 Mins', seedDate(3, 10)]);

  // These are exactly the tasks with status 36 in TASKS; a change of status there must be carried
  // over here and to the reviews below. With three pictures for six tasks, 60 and 66 share the
  // same photo and signature.
  [60, 63, 64, 66, 69, 70].forEach((id, n) => {
    run('INSERT INTO task_proofs (task_id, proof_type, proof_value) VALUES (?, ?, ?)',
      [id, 'Photo', PROOF_PHOTOS[n % PROOF_PHOTOS.length]],
      [id, 'Signature', SIGNATURES[n % SIGNATURES.length]],
      [id, 'Notes', 'Left with the concierge']);
    run('INSERT INTO task_feedback (task_id, feedback) VALUES (?, ?)', [id, 'Friendly customer, easy parking']);
  });

  const geofence = db.prepare(
    'INSERT INTO geofences (company_id, title, description, type, distance_unit, active) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Longitude comes before latitude here, the reverse of the address lists.
  const point = db.prepare(
    'INSERT INTO geofence_points (geofence_id, point_name, longitude, latitude, seq_no) VALUES (?, ?, ?, ?, ?)',
  );
  // Every point counts within 5000 km, so a zone in Europe would take in all of
  // the demo's deliveries: these lie around demo.dangerZone, in Sydney.
  const quay = geofence.run(demo.company.id, 'Circular Quay', 'Ferry wharves', 'polygon', 'km', '1').lastInsertRowid;
  // The sequence goes round the outline, north, east, south, west; swapping two numbers would make
  // the sides cross when joined in order.
  for (const [n, lon, lat, seq] of [
    ['North', '151.2110', '-33.8570', '1'], ['East', '151.2150', '-33.8605', '2'],
    ['South', '151.2105', '-33.8640', '3'], ['West', '151.2060', '-33.8600', '4'],
  ]) point.run(quay, n, lon, lat, seq);
  const depot = geofence.run(demo.company.id, 'Depot Alexandria', 'Loading bays', 'circle', 'km', '1').lastInsertRowid;
  // A circle gets a single point, where the polygon above has four.
  point.run(depot, 'Gate', '151.1930', '-33.9060', '1');
  // Belongs to the second company and has no points, so a reader of geofences also meets an empty
  // list.
  geofence.run(other.company.id, 'Harbour', 'Docks', 'circle', 'km', '1');

  for (const company of [demo.company.id, other.company.id]) {
    // Both companies get the same set. "Customer not available" is also the reason stored on the
    // failed tasks, and "Passport" the demo agent's proof type, so those texts should change
    // together.
    run('INSERT INTO global_settings (company_id, setting_type, setting_name, setting_value, active) VALUES (?, ?, ?, ?, ?)',
      [company, 'Failure_Reason', 'customer_absent', 'Customer not available', '1'],
      [company, 'Failure_Reason', 'wrong_address', 'Wrong address', '1'],
      [company, 'Failure_Reason', 'refused', 'Customer refused the delivery', '1'],
      [company, 'Failure_Reason', 'damaged', 'Package damaged', '1'],
      [company, 'Document_type', 'passport', 'Passport', '1'],
      [company, 'Document_type', 'national_id', 'National ID card', '1'],
      [company, 'Document_type', 'residence_permit', 'Residence permit', '1']);
    // Both companies point at the same three picture files.
    run('INSERT INTO vehicle_types (company_id, name, vehicle_image) VALUES (?, ?, ?)',
      [company, 'Bike', demo.pictures.bike],
      [company, 'Car', demo.pictures.car],
      [company, 'Van', demo.pictures.van]);
  }

  // Every third row is a schedule update; the others name tasks from VXM-0051 (n = 1) to VXM-0061
  // (n = 11). Two rows at most share a day, and a higher n lies on the same day or an earlier one,
  // so insertion order is not date order.
  for (let n = 1; n <= 12; n++) {
    run('INSERT INTO notifications (agent_id, title, message, created_at) VALUES (?, ?, ?, ?)',
      [a.id, n % 3 ? 'New task assigned' : 'Schedule update', n % 3 ? `Task VXM-${String(50 + n).padStart(4, '0')} is waiting for you.` : 'Your shift starts at 8:00 tomorrow.', seedDate(Math.floor(n / 2), 8 + (n % 8))]);
  }

  // Both lists have five entries and are read with the same index, so a reviewer always comes with
  // the same feedback.
  const REVIEWERS = ['Léa Fournier', 'Louis Roux', 'Chloé Vincent', 'Jules Petit', 'Inès Robert'];
  const FEEDBACK = ['Very polite and on time', 'Parcel arrived intact', 'A bit late but friendly', 'Excellent service', 'Left at the wrong door'];
  for (let n = 1; n <= 14; n++) {
    // The rating stays within 1 to 5 and takes each value once in any five consecutive rows. For n
    // = 1: task 63, "Parcel arrived intact", rating 4, Louis Roux, yesterday at 15:00.
    run('INSERT INTO reviews (agent_id, task_id, feedback, rating, customer_name, customer_image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [a.id, [60, 63, 64, 66, 69, 70][n % 6], FEEDBACK[n % 5], 1 + ((n * 3) % 5), REVIEWERS[n % 5], null, seedDate(n, 15)]);
  }

  // Comes last, so a failed insert above leaves no picture on disk. The rows above hold the
  // addresses as plain text and do not need the files yet.
  storePictures(db, dataDir);
}
