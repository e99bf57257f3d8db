// @vitest-environment node
// What a hostile party on this machine tries against the local back office:
// taking over a password reset, wearing out or flushing the attempt limits,
// and reaching other parties' topics and push messages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connectAsync } from 'mqtt';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackoffice } from './server.mjs';
import { createSession, openDatabase } from './db.mjs';
import { demo } from './demo.mjs';
import { other } from './seed.mjs';
import { hashPassword } from './passwords.mjs';
import { FailureBrake, WindowLimit } from './brakes.mjs';
import { PUBLIC_PATH, SECRET_PATH } from './graphql/index.mjs';

/**
 * The origin of the app's own page. Requests carrying it must be answered with exactly this value
 * in the CORS header, while other origins get no such header.
 */
const APP = 'http://127.0.0.1:5173';
/**
 * Shared by the whole file and reassigned by the restart test, so helpers read `server` at each
 * call and must not keep its URL or database from an earlier test.
 */
let server;
let dir;
/**
 * The back office's time in milliseconds. Tests move it forward by hand, so expiry and waits are
 * tried without real delays; between those moves it stands still.
 */
let clock;
/**
 * Every log line of the back office, kept because the reset codes are read from here.
 */
const logs = [];

/**
 * Port 0 lets the system pick a free port, so callers use `server.url`. `now` is a function, so a
 * later change of `clock` reaches the running server. Starting again with the same `dir` opens the
 * same stored data.
 */
const start = () =>
  startBackoffice({ port: 0, dataDir: dir, log: (...a) => logs.push(a.join(' ')), now: () => clock });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vxm-attacks-'));
  clock = Date.now();
  server = await start();
});
afterAll(async () => {
  // The server is closed before its folder is deleted; the `?.` keeps a failed start from hiding
  // its own error behind a second one here.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});
// Fresh budgets for each test: a day and an hour later.
beforeEach(() => {
  // FailureBrake's default forgets a key only when more than 24 hours have passed, and
  // WindowLimit's default window is one hour, so 25 hours outlasts both. The database itself is
  // not emptied. This hook runs before the `beforeEach` of the inner groups.
  clock += 25 * 3600_000;
});

/** A POST of one document; `cookie` goes along as a browser would send it. */
async function post(query, { cookie, origin } = {}) {
  // Node's fetch keeps no cookies between calls, so a request has a cookie only when a test passes
  // one. That is how the tests tell the agent's browser from another party.
  const res = await fetch(server.url + PUBLIC_PATH, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(cookie ? { cookie } : {}),
      ...(origin ? { origin } : {}),
    },
    body: JSON.stringify({ query }),
  });
  // GraphQL failures are reported in the body, so the first message is lifted out; `error` is
  // undefined when the answer has none.
  const body = await res.json();
  return { res, body, error: body.errors?.[0]?.message, data: body.data };
}

/**
 * The reset operations are sent the country code without its plus sign, while `signIn` and the log
 * lines use it with the plus.
 */
const CC = other.agent.countryCode.replace('+', '');
const MOBILE = other.agent.mobile;
/**
 * Takes the newest log line for this number, since earlier tests leave older codes in `logs`. It
 * throws when no code was logged, so `askCode` must have finished first.
 */
const lastCode = () => /your code is (\d+)/.exec(logs.findLast((l) => l.includes(`${other.agent.countryCode}${MOBILE}:`)))[1];
const askCode = () => post(`mutation{agentforgotpassword(contact_no:"${MOBILE}",country_code:"${CC}"){otp}}`);
const verify = (code, options) =>
  post(`{agentotpverify(contact_no:"${MOBILE}",country_code:"${CC}",otp:"${code}"){status}}`, options);
const reset = (password, options, number = MOBILE) =>
  post(`mutation{agentresetpassword(contact_no:"${number}",country_code:"${CC}",newpassword:"${password}"){status}}`, options);
const signIn = (agent, password) =>
  post(`{login(country_code:"${agent.countryCode}",contact_no:"${agent.mobile}",password:"${password}"){token}}`);
/**
 * Keeps only the `name=value` part before the first semicolon, which is what a browser sends back;
 * the attributes stay behind. Without a set-cookie header it gives undefined, and `post` then
 * sends no cookie.
 */
const cookieOf = (res) => res.headers.get('set-cookie')?.split(';')[0];
/**
 * Resets in one test change a password that the next one signs in with. The hashes are written
 * straight to the database, so restoring them makes no request that could count against a limit.
 */
const restorePasswords = () => {
  for (const a of [demo.agent, other.agent])
    server.ctx.db.prepare('UPDATE agents SET password_hash = ? WHERE id = ?').run(hashPassword(a.password), a.id);
};

describe('a password reset', () => {
  beforeEach(restorePasswords);

  it('cannot be taken over by a party polling it while the agent verifies his own code', async () => {
    await askCode();
    // Asking for a code alone opens nothing: the number must first be verified with it.
    expect((await reset('Taken@123')).error).toBe('Please verify your mobile number first');
    const verified = await verify(lastCode());
    expect(verified.data.agentotpverify.status).toBe('otp_isVerified');
    // The poller, without the agent's cookie, is still refused...
    expect((await reset('Taken@123')).error).toBe('Please verify your mobile number first');
    expect((await reset('Taken@123', { cookie: 'vxm_reset=made-up' })).error).toBe('Please verify your mobile number first');
    // ...while the agent, with it, resets once.
    const cookie = cookieOf(verified.res);
    // A successful reset uses up the grant, so the same cookie is refused on the next line. The
    // sign-in after that shows the first new password is the one in force.
    expect((await reset('Fresh@987', { cookie })).data.agentresetpassword.status).toBe('changed_password');
    expect((await reset('Again@987', { cookie })).error).toBe('Please verify your mobile number first');
    expect((await signIn(other.agent, 'Fresh@987')).data.login.token).toEqual(expect.any(String));
  });

  it('is bound by a cookie scripts cannot read and other sites do not send, which expires with the code', async () => {
    await askCode();
    const { res } = await verify(lastCode());
    // The attributes are split and trimmed so that their order does not matter, and
    // `arrayContaining` leaves room for the cookie's own name and value.
    const attributes = res.headers.get('set-cookie').split(';').map((a) => a.trim());
    expect(attributes).toEqual(
      expect.arrayContaining(['HttpOnly', 'SameSite=Strict', `Path=${PUBLIC_PATH}`, 'Max-Age=600']),
    );
    // Eleven minutes is one more than the cookie's Max-Age of 600 seconds. `post` sends the cookie
    // regardless of its age, so the refusal has to come from the server's own expiry and not from
    // a browser dropping the cookie.
    clock += 11 * 60_000;
    expect((await reset('Fresh@987', { cookie: cookieOf(res) })).error).toBe('Please verify your mobile number first');
  });

  it('with one number\'s cookie cannot reset another number', async () => {
    await askCode();
    const { res } = await verify(lastCode());
    // The cookie was earned by `other.agent`, but the number to reset is `demo.agent`'s.
    const { error } = await post(
      `mutation{agentresetpassword(contact_no:"${demo.agent.mobile}",country_code:"33",newpassword:"Taken@123"){status}}`,
      { cookie: cookieOf(res) },
    );
    expect(error).toBe('Please verify your mobile number first');
    // Signing in with the old password proves that nothing was changed, beyond what the error
    // message says.
    expect((await signIn(demo.agent, demo.agent.password)).data.login.token).toEqual(expect.any(String));
  });

  it('keeps the grant when the new password is too short, and resets without a grant spend nothing of the number', async () => {
    await askCode();
    const { res } = await verify(lastCode());
    const cookie = cookieOf(res);
    // A password refused for its length leaves the grant in place: the same cookie still works
    // after the twenty refused tries below.
    expect((await reset('abc', { cookie })).error).toBe('The new password is too short');
    // Anyone's tries without the cookie cannot succeed: they cost the agent nothing.
    for (let i = 0; i < 20; i++) expect((await reset('Taken@123')).error).toBe('Please verify your mobile number first');
    expect((await reset('Fresh@987', { cookie })).data.agentresetpassword.status).toBe('changed_password');
    // A second full round of code and verification shows that the twenty refusals took nothing
    // from the number's budgets for either step.
    await askCode();
    expect((await verify(lastCode())).data.agentotpverify.status).toBe('otp_isVerified');
  });

  it('answers the app page with credentials allowed for its exact origin only', async () => {
    const { res } = await post('{company{id}}', { origin: APP });
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    // A preflight as a browser sends it before a cross-site POST. With neither header in the
    // answer, the browser refuses the page's request; `get` returns null for an absent header.
    const foreign = await fetch(server.url + PUBLIC_PATH, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.test', 'access-control-request-method': 'POST' },
    });
    expect(foreign.headers.get('access-control-allow-credentials')).toBeNull();
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('attempt limits', () => {
  beforeEach(restorePasswords);
  // Five is FailureBrake's default `free`: each of these guesses is still checked and gets the
  // ordinary error. With five failures counted, the next attempt must wait 30 s * 2^0 = 30
  // seconds, and as `clock` stands still within a test, the number stays locked.
  const wrongFive = async () => {
    for (let i = 0; i < 5; i++) expect((await signIn(demo.agent, `guess-${i}`)).error).toBe('Invalid mobile number or password');
  };

  it('hold across a restart of the back office', async () => {
    await wrongFive();
    await server.close();
    // The new server takes over the shared variable, so later tests and `afterAll` use it. Even
    // the right password is refused next, because the check is not run while the number must wait.
    server = await start();
    expect((await signIn(demo.agent, demo.agent.password)).error).toMatch(/^Too many failed sign-ins/);
  });

  it('let twenty right sign-ins of one number at once all pass', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => signIn(demo.agent, demo.agent.password)));
    // An answer without an error becomes 'signed in', so a failing comparison shows the refusal's
    // text.
    expect(answers.map((a) => a.error ?? 'signed in')).toEqual(Array(20).fill('signed in'));
  });

  it('let exactly five of twenty wrong guesses sent at once be checked', async () => {
    // The guesses of one number queue up in `FailureBrake.attempt`, and each failure is recorded
    // before the next guess begins. Five are therefore checked and fifteen find the brake locked,
    // whatever order they arrive in.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(demo.agent, `guess-${i}`)));
    const errors = answers.map((a) => a.error);
    expect(errors.filter((e) => e === 'Invalid mobile number or password')).toHaveLength(5);
    expect(errors.filter((e) => /^Too many failed sign-ins/.test(e))).toHaveLength(15);
  });

  it('keep nothing for made-up numbers, whose failures cannot flush a locked number', async () => {
    await wrongFive();
    // Counted after the lock is in place, so any row stored for a made-up number would show as a
    // difference below. Such rows would compete with real numbers for the budget's limited keys.
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM limit_events').get().n;
    for (let i = 0; i < 20; i++) {
      expect((await post(`{login(country_code:"+33",contact_no:"7000000${i}",password:"x"){token}}`)).error).toBe(
        'Invalid mobile number or password',
      );
      expect((await post(`mutation{agentforgotpassword(contact_no:"7000000${i}",country_code:"33"){otp}}`)).error).toBe(
        'No agent is registered with this mobile number',
      );
    }
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM limit_events').get().n).toBe(before);
    expect((await signIn(demo.agent, demo.agent.password)).error).toMatch(/^Too many failed sign-ins/);
  });
});

describe('a budget that is full', () => {
  // These tests drive the budget classes directly on a database of their own, with no server and
  // with a small key limit, so a full budget takes only three keys.
  let db;
  let now;
  let limitsDir;
  beforeAll(() => {
    limitsDir = mkdtempSync(join(tmpdir(), 'vxm-limits-'));
    db = openDatabase(limitsDir);
  });
  afterAll(() => {
    db.close();
    rmSync(limitsDir, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Each test starts at the same made-up time with an empty table; rows left from another test
    // would take up some of the three places.
    now = 1_000_000;
    db.exec('DELETE FROM limit_events');
  });
  const keys = () => db.prepare("SELECT DISTINCT key FROM limit_events WHERE kind = 'test' ORDER BY key").pluck().all();
  // A key's use, and whether the budget let it through; `lock` uses a key until it is locked.
  const brake = {
    make: () => new FailureBrake({ db, kind: 'test', free: 2, now: () => now, maxKeys: 3 }),
    // Using a key here means failing an attempt, so each use adds a failure. `waitMs` is undefined
    // only when the check was run. `lock` fails twice, which reaches `free: 2` and starts a
    // 30-second wait.
    use: async (b, key) => (await b.attempt(key, () => false)).waitMs === undefined,
    lock: async (b, key) => {
      for (let i = 0; i < 2; i++) await b.attempt(key, () => false);
    },
  };
  const numbers = {
    make: () => new WindowLimit({ db, kind: 'test', max: 2, now: () => now, maxKeys: 3, keysOfAgents: true }),
    use: async (b, key) => b.take(key),
    lock: async (b, key) => {
      b.take(key);
      b.take(key);
    },
  };
  // Same use and lock as for numbers, but without `keysOfAgents`. The difference shows only when
  // every held key is locked: this budget then refuses a new key.
  const addresses = { ...numbers, make: () => new WindowLimit({ db, kind: 'test', max: 2, now: () => now, maxKeys: 3 }) };

  it.each([
    ['a failure brake', brake],
    ['a window limit of numbers', numbers],
    ['a window limit of addresses', addresses],
  ])('%s forgets the unlocked key used longest ago for a new one, and never a locked one', async (_name, kind) => {
    const budget = kind.make();
    await kind.lock(budget, 'locked');
    // Each key gets its own millisecond, so which one was used longest ago is never a tie.
    now += 1;
    for (const key of ['older', 'newer']) {
      expect(await kind.use(budget, key)).toBe(true);
      now += 1;
    }
    // The three places are held by 'locked' (1,000,000), 'older' (1,000,001) and 'newer'
    // (1,000,002). 'locked' has the earliest use but may not be dropped, so 'older' makes way and
    // the sorted keys become locked, new, newer.
    expect(await kind.use(budget, 'new')).toBe(true);
    expect(keys()).toEqual(['locked', 'new', 'newer']);
    expect(await kind.use(budget, 'locked')).toBe(false);
  });

  it('lets a failure brake full of locked keys still check a new one, and a window limit of numbers still take one', async () => {
    const b = brake.make();
    for (const key of ['a', 'b', 'c']) await brake.lock(b, key);
    // A right answer stores no row and so needs no room. The wrong one after it is checked too,
    // and is recorded as a fourth key without pushing out 'a', which stays locked.
    expect((await b.attempt('d', () => true)).passed).toBe(true);
    expect((await b.attempt('d', () => false)).passed).toBe(false);
    expect(await brake.use(b, 'a')).toBe(false);
    // Both budgets use the kind 'test' in the same table, so the brake's rows would otherwise
    // count as uses in the window limit.
    db.exec('DELETE FROM limit_events');
    const n = numbers.make();
    for (const key of ['a', 'b', 'c']) await numbers.lock(n, key);
    expect(n.take('d')).toBe(true);
    expect(n.take('a')).toBe(false);
  });

  it('checks no more of waves of guesses than the brake allows, a wave sent as soon as the first answer came', async () => {
    const b = brake.make();
    let checks = 0;
    // The delay runs in real time and keeps later attempts queued while the second wave arrives.
    // `checks` counts only guesses that were really tested.
    const slowWrong = () =>
      new Promise((resolve) =>
        setTimeout(() => {
          checks += 1;
          resolve(false);
        }, 5),
      );
    const wave = () => Array.from({ length: 5 }, () => b.attempt('k', slowWrong));
    const first = wave();
    // The second wave starts while four attempts of the first are still queued. It lines up behind
    // them because `attempt` removes a key's turn only if it is still the last one; otherwise the
    // two waves would run side by side. Of ten attempts two are checked, and the other eight get a
    // `waitMs`.
    await first[0];
    const second = wave();
    const answers = await Promise.all([...first, ...second]);
    expect(checks).toBe(2);
    expect(answers.filter((a) => a.waitMs)).toHaveLength(8);
  });

  it('refuses a new address when every address it holds is spent, until the hour is over', async () => {
    const a = addresses.make();
    for (const key of ['a', 'b', 'c']) await addresses.lock(a, key);
    expect(a.take('d')).toBe(false);
    // One millisecond more than the hour puts all earlier uses before the start of the window, so
    // the held addresses no longer count as spent and can make room.
    now += 3600_000 + 1;
    expect(a.take('d')).toBe(true);
  });
});

describe('the broker, with the app\'s shared login', () => {
  // Signs in with the login that all copies of the app share. Protocol version 4 is MQTT 3.1.1,
  // and `reconnectPeriod: 0` turns off automatic reconnecting, so a connection the broker closes
  // stays closed.
  const connect = (extra = {}) =>
    connectAsync(`${server.url.replace('http', 'ws')}/mqtt`, {
      username: server.ctx.settings.mqttUsername,
      password: server.ctx.settings.mqttPassword,
      protocolVersion: 4,
      reconnectPeriod: 0,
      connectTimeout: 3000,
      ...extra,
    });
  const { subscribe, publish } = demo.channels;

  it.each([
    ['everything', '#'],
    ['every agent\'s offers', 'vxm/+/agent/+/tasks'],
    ['the broker\'s own topics, which list client ids', '$SYS/#'],
    ['the new clients', '$SYS/+/new/clients'],
    ['a topic the app never uses', 'vxm/1/agent/7/secrets'],
  ])('refuses a subscription to %s and keeps the client', async (_name, topic) => {
    const client = await connect();
    // A failed grant (0x80), which the MQTT library reports as an error.
    await expect(client.subscribeAsync(topic, { qos: 1 })).rejects.toThrow(/Subscribe error/);
    expect(client.connected).toBe(true);
    await client.endAsync();
  });

  // These topics fit the broker's `TOPIC` pattern. The "livelocation/" form is not covered by
  // `OFFERS`, which is anchored at "vxm/", so the shared login may publish there although it may
  // not publish on the offers topic itself.
  it.each([
    ['positions', publish, publish],
    ['live positions', `livelocation/${subscribe}`, `livelocation/${subscribe}`],
  ])('carries the %s the app sends', async (_name, topic) => {
    const [a, b] = await Promise.all([connect(), connect()]);
    // The listener is in place before the subscription, so the message cannot arrive unnoticed.
    const got = new Promise((resolve) => b.on('message', (t, p) => resolve([t, p.toString()])));
    expect((await b.subscribeAsync(topic, { qos: 1 }))[0].qos).toBe(1);
    await a.publishAsync(topic, 'x', { qos: 1 });
    expect(await got).toEqual([topic, 'x']);
    await Promise.all([a.endAsync(), b.endAsync()]);
  });

  it('disconnects a client that publishes to a topic outside those', async () => {
    const client = await connect();
    // Listening starts before the publish, as the close may follow at once. QoS 0 has no
    // acknowledgement, so the closed connection is the only sign of the refusal.
    const closed = new Promise((resolve) => client.once('close', resolve));
    client.publish('vxm/1/agent/7/secrets', 'x', { qos: 0 });
    await closed;
    client.end(true);
  });

  it('tells no client the ids of the others', async () => {
    const watcher = await connect();
    const seen = [];
    watcher.on('message', (topic) => seen.push(topic));
    // Refusals are swallowed because this test is about what gets delivered, not how the
    // subscription is answered. The victim connects only afterwards, so any announcement of a new
    // client would find the watcher already listening.
    for (const topic of ['$SYS/#', '#']) await watcher.subscribeAsync(topic, { qos: 0 }).catch(() => {});
    await watcher.subscribeAsync(publish, { qos: 0 });
    const victim = await connect({ clientId: '1-victim' });
    // A message on an allowed topic marks the point by which anything else would have come.
    await victim.publishAsync(publish, 'marker', { qos: 1 });
    // The victim's acknowledgement does not mean the watcher has its copy yet, so the arrival is
    // polled for.
    await expect.poll(() => seen.includes(publish)).toBe(true);
    expect(seen.filter((t) => t !== publish)).toEqual([]);
    await Promise.all([watcher.endAsync(), victim.endAsync()]);
  });
});

describe('the push stand-in', () => {
  const register = async (body) =>
    (
      await fetch(`${server.url}/push/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: APP },
        body: JSON.stringify(body ?? {}),
      })
    ).json();
  const events = (query) => fetch(`${server.url}/push/events?${new URLSearchParams(query)}`);

  it('hands nobody a token that exists, even when asked for it', async () => {
    const victim = await register();
    // Asking for a known token must yield a fresh token and a fresh secret, so neither the
    // victim's channel nor its key is handed over.
    const thief = await register({ token: victim.token });
    expect(thief.token).not.toBe(victim.token);
    expect(thief.secret).not.toBe(victim.secret);
  });

  // Each row builds its query from registrations made inside the test, since tokens exist only
  // once the server has handed them out.
  it.each([
    ['no secret', (v) => ({ token: v.token })],
    ['a wrong secret', (v) => ({ token: v.token, secret: '0'.repeat(64) })],
    ['another registration\'s secret', (v, other) => ({ token: v.token, secret: other.secret })],
    ['a token it never handed out', () => ({ token: 'web-0f8fad5b-d9cb-469f-a165-70867728950e', secret: 'x' })],
  ])('lets nobody listen with %s', async (_name, query) => {
    const [victim, other] = [await register(), await register()];
    const res = await events(query(victim, other));
    expect(res.status).toBe(403);
    // Besides the 403, no listener may remain attached to the victim's token.
    expect(server.ctx.push.listenerCount(victim.token)).toBe(0);
  });
});

describe('what the GraphQL paths take', () => {
  const send = (init, path = PUBLIC_PATH) => fetch(server.url + path, { method: 'POST', ...init });
  const json = (body, headers = {}) => ({
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // The credentials are right on purpose: if a refused kind of request were run after all, its
  // answer would contain a token, which the check on the response text would catch.
  const signInQuery = `{login(country_code:"+33",contact_no:"${demo.agent.mobile}",password:"${demo.agent.password}"){token}}`;

  // Browsers send form, text and multipart POSTs to other sites without a preflight, so CORS alone
  // would not stop them from being executed. The first two are refused by type, the multipart form
  // by its origin.
  it.each([
    ['a sign-in over GET', () => fetch(`${server.url}${PUBLIC_PATH}?query=${encodeURIComponent(signInQuery)}`), 405],
    [
      'a form-encoded POST',
      () => send({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `query=${encodeURIComponent(signInQuery)}` }),
      415,
    ],
    ['a text POST', () => send({ headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ query: signInQuery }) }), 415],
    [
      'a multipart form another site\'s page sends',
      () => {
        // No content type is set for a form: fetch adds it itself, with the boundary the server
        // needs to split the parts.
        const form = new FormData();
        form.append('operations', JSON.stringify({ query: signInQuery }));
        form.append('map', '{}');
        return send({ body: form, headers: { origin: 'http://evil.test' } });
      },
      403,
    ],
  ])('refuse %s', async (_name, request, status) => {
    const res = await request();
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('token');
  });

  it('take a multipart form of the app\'s page', async () => {
    const form = new FormData();
    form.append('operations', JSON.stringify({ query: '{company{id}}' }));
    form.append('map', '{}');
    const res = await send({ body: form, headers: { origin: APP } });
    expect((await res.json()).data.company.length).toBeGreaterThan(0);
  });

  it('refuse a request with more than a hundred variables', async () => {
    // One more than the limit. The query declares none of these variables, so it is their number
    // in the request that counts.
    const variables = Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`v${i}`, i]));
    const body = await (await send(json({ query: '{company{id}}', variables }))).json();
    expect(body.errors[0].message).toBe('A request may carry at most 100 variables');
    expect(body.data ?? null).toBeNull();
  });

  // "é" is one character but two bytes in UTF-8, so these lengths are in characters, as in the
  // error messages.
  const texts = (n) => 'é'.repeat(n);
  it.each([
    ['a mishap comment', (t) => `mutation{createMishap(task_id:51,reason:"${t}",delay_time:"10 Mins"){status}}`, 200, 'reason'],
    ['a feedback', (t) => `mutation{createFeedback(task_id:51,feedback:"${t}"){status}}`, 200, 'feedback'],
    ['a failure reason', (t) => `mutation{confirmItemRecipient(task_id:51,failure_reason:"${t}",latitude:"1",longitude:"2"){status}}`, 10_000, 'failure_reason'],
  ])('refuse %s longer than its limit, as a literal or a variable', async (_name, doc, max, arg) => {
    // The session is created in the database directly, which gives a valid token without spending
    // a sign-in attempt.
    const headers = { Authorization: `Bearer ${createSession(server.ctx.db, demo.agent.id)}`, companyId: '1' };
    const literal = await (await send(json({ query: doc(texts(max + 1)) }, headers), SECRET_PATH)).json();
    expect(literal.errors[0].message).toBe(`${arg} may hold at most ${max} characters`);
    // With a variable the long text is not in the document, so the limit must also be applied to
    // the values sent beside it.
    const feedback = 'mutation($t:String){createFeedback(task_id:51,feedback:$t){status}}';
    const byVariable = await (await send(json({ query: feedback, variables: { t: texts(201) } }, headers), SECRET_PATH)).json();
    expect(byVariable.errors[0].message).toBe('feedback may hold at most 200 characters');
    // Confirms in the table that no overlong text was stored despite the error.
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM task_feedback WHERE length(feedback) > 200').get().n).toBe(0);
  });

  it('list no schema to whoever asks, unless development tools are allowed it', async () => {
    const query = '{__schema{types{name}}}';
    const refused = await (await send(json({ query }))).json();
    expect(refused.errors[0].message).toMatch(/introspection is not allowed/);
    // A second server on the same data folder, differing in this one setting. It is closed in
    // `finally`, as `afterAll` closes only the shared server.
    const tools = await startBackoffice({ port: 0, dataDir: dir, log: () => {}, settings: { introspection: true } });
    try {
      const listed = await (await fetch(tools.url + PUBLIC_PATH, { method: 'POST', ...json({ query }) })).json();
      expect(listed.data.__schema.types.length).toBeGreaterThan(0);
    } finally {
      await tools.close();
    }
  });
});
