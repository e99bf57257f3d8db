#!/usr/bin/env node
// `npm run offer`: publishes a new-task offer to the demo agent's channel on a
// running local back office (`npm start` or `npm run devserver`).
//   npm run offer -- [--url http://127.0.0.1:4000] [--channel <topic>] [--task-id N] [--task-no T]
import { connectAsync } from 'mqtt';
import { demo } from '../devserver/demo.mjs';
import { devSettings } from '../devserver/settings.mjs';

const args = process.argv.slice(2);
const arg = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};

const base = arg('--url', process.env.BACKOFFICE_URL ?? `http://127.0.0.1:${process.env.BACKOFFICE_PORT ?? 4000}`);
const brokerUrl = `${base.replace(/^http/, 'ws').replace(/\/$/, '')}/mqtt`;
const channel = arg('--channel', demo.channels.subscribe);
// Defaults: the seeded demo task 51, assigned and not yet acknowledged.
const taskId = Number(arg('--task-id', '51'));
if (!Number.isSafeInteger(taskId)) {
  console.error('--task-id must be a whole number');
  process.exit(2);
}

/** The offer as the back office sends it: task_id a number, the rest texts. */
function offerPayload(id, taskNo) {
  return JSON.stringify({
    task_id: id,
    task_no: taskNo,
    ETA: '15 min',
    distance: '3.2 km',
    task_pickup_address: '12 Rue de la République, 69002 Lyon',
    pickup_name: 'Lucie Moreau',
    task_drop_address: '5 Rue Mercière, 69002 Lyon',
  });
}

const payload = offerPayload(taskId, arg('--task-no', `VXM-${String(taskId).padStart(4, '0')}`));
let client;
try {
  client = await connectAsync(brokerUrl, {
    username: devSettings.mqttUsername,
    password: devSettings.mqttPassword,
    protocolVersion: 4,
    reconnectPeriod: 0,
    connectTimeout: 5000,
  });
} catch (e) {
  console.error(`Could not reach the broker at ${brokerUrl}: ${e.message}. Is the back office running (npm start)?`);
  process.exit(1);
}
await client.publishAsync(channel, payload, { qos: 1 });
console.log(`Offer published on ${channel}:`);
console.log(payload);
await client.endAsync();
