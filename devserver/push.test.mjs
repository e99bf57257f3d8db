// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from './server.mjs';

let server;
let dir;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vxm-push-'));
  // Port 0 lets the system pick a port, so requests go through server.url. The key here must equal
  // the default key of send, or every send is answered 401.
  server = await startBackoffice({ port: 0, dataDir: dir, log: () => {}, settings: { pushServerKey: 'k-123' } });
});
afterAll(async () => {
  // The optional call covers a start that failed in beforeAll. The server closes first because its
  // data lives in the folder removed next.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A string body goes out unchanged, so a test can send malformed JSON. A null key leaves the
 * header out, while '' still sends "key=".
 */
const send = (body, key = 'k-123') =>
  fetch(`${server.url}/fcm/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(key === null ? {} : { Authorization: `key=${key}` }) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** Opens the event stream of a registration (`{ token, secret }`) and collects its messages. */
async function listen({ token, secret }) {
  const abort = new AbortController();
  const query = new URLSearchParams({ token, secret });
  // The fetch resolves once the headers arrive, and the server adds the stream in the same run
  // that writes them, so a message sent after listen returns is not missed.
  const res = await fetch(`${server.url}/push/events?${query}`, { signal: abort.signal });
  expect(res.headers.get('content-type')).toBe('text/event-stream');
  const messages = [];
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let i;
        // A chunk may hold several frames or end inside one. Only text up to a blank line is
        // taken; the rest waits in the buffer for the next read.
        while ((i = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, i);
          buffer = buffer.slice(i + 2);
          // Comment frames such as ": listening" have no data line and are skipped. JSON.stringify
          // escapes newlines, so one line carries the whole message.
          const data = frame.split('\n').find((l) => l.startsWith('data: '));
          if (data) messages.push(JSON.parse(data.slice(6)));
        }
      }
    } catch {
      // aborted
    }
  })();
  // Aborting makes the pending read reject, which ends the loop; the returned promise lets the
  // caller wait for that end.
  return { messages, close: () => (abort.abort(), pump) };
}

const WEB_TOKEN = /^web-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A registration as a web client gets it: `{ token, secret }`. */
async function registered(body) {
  // The Origin must be one the server allows, or the answer is 403. Each call also spends one unit
  // of the hourly budget of this address.
  const res = await fetch(`${server.url}/push/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:5173' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

describe('push stand-in', () => {
  it.each([
    ['no Authorization header', null],
    ['a wrong key', 'other'],
    ['an empty key', ''],
  ])('refuses a send request with %s, and records nothing', async (_case, key) => {
    const before = server.ctx.push.sent.length;
    const res = await send({ to: 'x', data: { title: 't' } }, key);
    expect(res.status).toBe(401);
    expect(server.ctx.push.sent.length).toBe(before);
  });

  it('refuses a body that is not a JSON object', async () => {
    expect((await send('not json')).status).toBe(400);
    // This one parses, but an array is refused like broken JSON.
    expect((await send('[1,2]')).status).toBe(400);
  });

  it('delivers the send request to the listening web client, keeping no record of it', async () => {
    const registration = await registered();
    const client = await listen(registration);
    const body = {
      to: registration.token,
      notification: { title: 'Nouveau message', body: 'Bonjour' },
      data: { title: 'Nouveau message', message: 'Bonjour Zoé' },
      webpush: { headers: { Urgency: 'high' } },
    };
    const res = await send(body);
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer).toMatchObject({ success: 1, failure: 0 });
    expect(answer.results[0].message_id).toEqual(expect.any(String));
    expect(server.ctx.push.sent).not.toContainEqual(body);
    // The answer to the send and the event travel on separate connections, so the message may be
    // read only after the answer.
    await expect.poll(() => client.messages.length).toBe(1);
    // The webpush part of the body is not passed on to the client.
    expect(client.messages[0]).toEqual({
      messageId: answer.results[0].message_id,
      data: body.data,
      notification: body.notification,
    });
    await client.close();
  });

  it('records but cannot deliver to a token nobody listens with', async () => {
    const res = await send({ to: 'admin-token', data: { message: 'hi' } });
    expect(await res.json()).toMatchObject({ success: 0, failure: 1, results: [{ error: 'NotRegistered' }] });
    // The record runs oldest first, so the last entry is the one just sent.
    expect(server.ctx.push.sent.at(-1)).toEqual({ to: 'admin-token', data: { message: 'hi' } });
  });

  it('gives a web client a new token and its secret at sign-in, and delivers messages sent to it', async () => {
    const registration = await registered();
    expect(registration.token).toMatch(WEB_TOKEN);
    // 32 random bytes written as hex give 64 digits.
    expect(registration.secret).toMatch(/^[0-9a-f]{64}$/);
    expect((await registered()).token).not.toBe(registration.token);
    const client = await listen(registration);
    const res = await send({ to: registration.token, data: { message: 'hello' } });
    expect(await res.json()).toMatchObject({ success: 1 });
    await expect.poll(() => client.messages.length).toBe(1);
    await client.close();
  });

  it('needs a token to listen', async () => {
    // A missing token is read as '', which is never registered.
    expect((await fetch(`${server.url}/push/events`)).status).toBe(403);
  });
});
