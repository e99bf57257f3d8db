// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connectAsync } from 'mqtt';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from './server.mjs';
import { demo } from './demo.mjs';

/**
 * The tests repeat these two values as literals, so a change here must be made there as well.
 */
const settings = { mqttUsername: 'agent-app', mqttPassword: 's3cret' };
let server;
let dir;
let url;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vxm-broker-'));
  // Port 0 lets the system pick a free port, so the address is known only once the start resolves.
  server = await startBackoffice({ port: 0, dataDir: dir, log: () => {}, settings });
  url = `${server.url.replace('http', 'ws')}/mqtt`;
});
afterAll(async () => {
  // The server closes first because its database file lies in the folder removed next; `?.` covers
  // a start that failed before `server` was set.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A reconnect period of 0 stops a refused client from dialling again; `extra` comes last, so a
 * test can override any option.
 */
const connect = (username, password, extra = {}) =>
  connectAsync(url, { username, password, reconnectPeriod: 0, connectTimeout: 3000, ...extra });

describe('broker of the local back office', () => {
  it.each([
    ['a wrong password', 'agent-app', 'wrong'],
    ['a wrong user name', 'someone', 's3cret'],
    ['no credentials', undefined, undefined],
  ])('refuses %s', async (_case, username, password) => {
    await expect(connect(username, password)).rejects.toThrow(/Bad username or password/);
  });

  it('refuses MQTT 5, as it speaks 3.1.1 only', async () => {
    await expect(connect('agent-app', 's3cret', { protocolVersion: 5 })).rejects.toThrow();
  });

  it('carries messages between two clients with the build credentials over /mqtt', async () => {
    // Protocol version 4 is the number MQTT 3.1.1 sends on the wire.
    const a = await connect('agent-app', 's3cret', { protocolVersion: 4 });
    const b = await connect('agent-app', 's3cret', { protocolVersion: 4 });
    // The listener is attached before subscribing, and the subscription is confirmed before
    // publishing: a message that is not retained reaches current subscribers only.
    const got = new Promise((resolve) => b.on('message', (topic, payload) => resolve([topic, payload.toString()])));
    await b.subscribeAsync(demo.channels.publish, { qos: 1 });
    await a.publishAsync(demo.channels.publish, 'hello', { qos: 1 });
    expect(await got).toEqual([demo.channels.publish, 'hello']);
    await Promise.all([a.endAsync(), b.endAsync()]);
  });

  it('refuses a WebSocket on /mqtt from a page of another site, and takes one from the app', async () => {
    const open = (origin) => {
      const ws = new WebSocket(url, 'mqtt', { origin });
      return new Promise((resolve, reject) => (ws.on('open', () => resolve(ws)), ws.on('error', reject)));
    };
    // The ws client reports a refused upgrade as an error whose text holds the HTTP status, which
    // the pattern matches.
    await expect(open('http://evil.test')).rejects.toThrow(/403/);
    (await open('http://127.0.0.1:5173')).terminate();
  });

  it('takes WebSocket upgrades on /mqtt only', async () => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/elsewhere`);
    await expect(new Promise((resolve, reject) => (ws.on('open', resolve), ws.on('error', reject)))).rejects.toThrow();
  });
});
