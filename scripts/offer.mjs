#!/usr/bin/env node
// `npm run offer`: publishes a new-task offer for a task of a running local
// back office (`npm start` or `npm run devserver`) on its agent's channel. The
// offer carries the task's own number, pickup and drop-off from that back
// office's database.
//   npm run offer -- [--task-id N] [--task-no T] [--channel <topic>] [--url http://127.0.0.1:4000]
import Database from 'better-sqlite3';
import { connectAsync } from 'mqtt';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { demo } from '../devserver/demo.mjs';
import { runningAt } from '../devserver/running.mjs';
import { offerRow } from '../devserver/store/tasks.mjs';
import { readSettings } from '../devserver/settings.mjs';
import { PUBLISHER_USERNAME, publisherPassword } from '../devserver/broker.mjs';

// City driving, door to door.
const KM_PER_HOUR = 20;

function kmBetween(lat1, lon1, lat2, lon2) {
  const rad = (d) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/**
 * The offer of task `taskId` as the app reads it (task_id a number, the rest
 * texts) and the channel of the task's agent; null when there is no such task.
 * Distance and ETA are those of the pickup to the drop-off.
 */
export function offerFor(db, taskId) {
  const row = offerRow(db, taskId);
  if (!row) return null;
  const coords = [row.pickup_latitude, row.pickup_longitude, row.drop_latitude, row.drop_longitude].map(
    (v) => (v === null || v === '' ? NaN : Number(v)),
  );
  const km = coords.every(Number.isFinite) ? kmBetween(...coords) : null;
  return {
    channel: row.channel || demo.channels.subscribe,
    offer: {
      task_id: row.id,
      task_no: row.task_no ?? '',
      ETA: km === null ? '' : `${Math.max(1, Math.ceil((km / KM_PER_HOUR) * 60))} min`,
      distance: km === null ? '' : `${km.toFixed(1)} km`,
      task_pickup_address: row.pickup_address ?? '',
      pickup_name: [row.pickup_cust_firstname, row.pickup_cust_lastname].filter(Boolean).join(' '),
      task_drop_address: row.drop_address ?? '',
    },
  };
}

/** The offer read from the database of the back office listening at `base` on `dataDir`. */
function offerAt(base, dataDir, taskId) {
  if (!runningAt(dataDir, Number(new URL(base).port)))
    throw new Error(`no local back office runs at ${base}: start it (npm start), or give its --url`);
  const db = new Database(join(dataDir, 'backoffice.db'), { readonly: true, fileMustExist: true });
  try {
    return offerFor(db, taskId);
  } finally {
    db.close();
  }
}

async function main(args) {
  const arg = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
  };
  const settings = readSettings();
  const base = arg('--url', settings.backofficeUrl).replace(/\/$/, '');
  // The seeded demo task 51 by default: assigned and not yet acknowledged.
  const taskId = Number(arg('--task-id', '51'));
  if (!Number.isSafeInteger(taskId)) throw new Error('--task-id must be a whole number');
  const dataDir = settings.dataDir;
  const found = offerAt(base, dataDir, taskId);
  if (!found) throw new Error(`the back office at ${base} has no task ${taskId}`);
  const channel = arg('--channel', found.channel);
  const payload = JSON.stringify({ ...found.offer, task_no: arg('--task-no', found.offer.task_no) });

  const brokerUrl = `${base.replace(/^http/, 'ws')}/mqtt`;
  let client;
  try {
    // Offers go out under the back office's own login, which no app carries.
    client = await connectAsync(brokerUrl, {
      username: PUBLISHER_USERNAME,
      password: publisherPassword(dataDir),
      protocolVersion: 4,
      reconnectPeriod: 0,
      connectTimeout: 5000,
    });
  } catch (e) {
    throw new Error(
      `could not reach the broker at ${brokerUrl}: ${e.message}. Is the back office running (npm start)?`,
      {
        cause: e,
      },
    );
  }
  await client.publishAsync(channel, payload, { qos: 1 });
  console.log(`Offer published on ${channel}:`);
  console.log(payload);
  await client.endAsync();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(`npm run offer: ${e.message}`);
    process.exit(1);
  });
}
