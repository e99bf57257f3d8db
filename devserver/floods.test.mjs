// @vitest-environment node
// Floods from parties on this machine: budgets filled past the keys they
// hold still let the honest agent through and keep a locked number locked;
// nothing an anonymous party sends is kept without bound.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { crc32 } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connectAsync } from 'mqtt';
import sharp from 'sharp';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackoffice } from './server.mjs';
import { createSession } from './db.mjs';
import { demo } from './demo.mjs';
import { other } from './seed.mjs';
import { hashPassword } from './passwords.mjs';
import { MAX_PACKET, PUBLISHER_USERNAME, publisherPassword } from './broker.mjs';
import { storedUploads, tinyPng } from './fixtures.mjs';
import { PUBLIC_PATH, SECRET_PATH } from './graphql/index.mjs';

const APP = 'http://127.0.0.1:5173';
/**
 * Milliseconds, the unit of Date.now() and of the clock below.
 */
const HOUR = 3600_000;
/** Keys each budget holds here: a flood of CAP + 10 numbers or addresses goes past it. */
const CAP = 20;
/**
 * Thirty keys, indices 0 to 29, go through each flood; index 30 stays out of it and belongs to the
 * locked number.
 */
const FLOOD = CAP + 10;
let server;
let dir;
/**
 * The server's time in milliseconds. Tests push it forward by hand, so windows of hours or weeks
 * pass without waiting.
 */
let clock;
/**
 * Every line the server logs. codeOf reads the texted codes from here, and the broker tests look
 * at the newest lines.
 */
const logs = [];

// One server and one database serve all the tests, so rows, files and log lines of earlier tests
// are still there in later ones.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vxm-floods-'));
  clock = Date.now();
  server = await startBackoffice({
    port: 0,
    dataDir: dir,
    // The arguments are joined into one string, so the tests can search whole lines.
    log: (...a) => logs.push(a.join(' ')),
    // A closure over the variable, not its value: a later change of clock reaches the running
    // server.
    now: () => clock,
    settings: { budgetKeys: CAP, uploadBytesPerAgentPerDay: 3000 },
  });
  // Agents to flood with: each number of a budget is an agent's.
  const add = server.ctx.db.prepare(
    "INSERT INTO agents (company_id, country_code, contact_no, password_hash) VALUES (1, '+33', ?, ?)",
  );
  // Hashed once and shared, since the agents all have the same password.
  const hash = hashPassword('Flood@123');
  // The bound is inclusive: 31 agents, thirty to flood with and one for LOCKED.
  for (let i = 0; i <= FLOOD; i++) add.run(floodNumber(i), hash);
});
afterAll(async () => {
  // The optional call covers a start that failed and left server undefined. Closing comes first,
  // so the directory is not removed under a running server.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});
// Fresh budgets for each test: a day and an hour later.
beforeEach(() => {
  // This runs before each row of an it.each table too, so the rows do not spend one another's
  // budgets.
  clock += 25 * HOUR;
});

/**
 * Nine digits for any index below 10,000: floodNumber(7) is 690000007. The sign-up tests use the
 * prefixes 6710 and 6720, so their numbers cannot collide with these.
 */
function floodNumber(i) {
  return `69000${String(i).padStart(4, '0')}`;
}

/** A POST of one document from `from`, an address of the loopback range: `{ error, errors, data }`. */
function post(query, { from = '127.0.0.1', path = PUBLIC_PATH, headers = {} } = {}) {
  const body = JSON.stringify({ query });
  return new Promise((resolve, reject) => {
    // The http module is used because its localAddress option chooses the source address, which is
    // what the sign-up budget is counted by.
    const req = request(
      server.url + path,
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        // Chunks are joined before decoding, so a multi-byte character split between two of them
        // stays whole.
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          resolve({ error: json.errors?.[0]?.message, errors: json.errors ?? [], data: json.data });
        });
      },
    );
    // Only a failed request rejects. A GraphQL error resolves with its message in error, and that
    // is undefined on success, which the ?? fallbacks of the helpers below rely on.
    req.on('error', reject);
    req.end(body);
  });
}

const signIn = async (mobile, password) =>
  (await post(`{login(country_code:"+33",contact_no:"${mobile}",password:"${password}"){token}}`)).error ??
  'signed in';
/**
 * The answer holds a marker, not the code; codeOf finds the code in the log.
 */
const askCode = async (mobile) =>
  (await post(`mutation{agentforgotpassword(contact_no:"${mobile}",country_code:"33"){otp}}`)).error ??
  'sent';
/**
 * The newest matching line wins, because a number may have asked several times. The colon ends the
 * number, so a longer one with the same start does not match. Without a match the result is
 * undefined.
 */
const codeOf = (mobile) =>
  /your code is (\d+)/.exec(logs.findLast((l) => l.includes(`+33${mobile}:`)) ?? '')?.[1];
/**
 * A wrong code is no GraphQL error: it comes back as the status check_OTP. A spent budget is an
 * error, so one string tells both cases apart.
 */
const verify = async (mobile, code) => {
  const { error, data } = await post(
    `{agentotpverify(contact_no:"${mobile}",country_code:"33",otp:"${code}"){status}}`,
  );
  return error ?? data.agentotpverify.status;
};
/**
 * The defaults pass the company and password checks but name a number that is already registered.
 * Such a request gets as far as the address's budget, spends from it, and creates no agent.
 */
const signUp = async (from, { mobile = demo.agent.mobile, company = '1', password = 'Secret@1' } = {}) =>
  (
    await post(
      `mutation{createAgent(company_id:"${company}",country_code:"+33",contact_no:"${mobile}",password:"${password}",password_confirmation:"${password}"){id}}`,
      { from },
    )
  ).error ?? 'created';
/**
 * Counts keys, not events: five failures of one number are one key. The kind is the same string as
 * the budget name in the table below.
 */
const keysOf = (kind) =>
  server.ctx.db.prepare('SELECT COUNT(DISTINCT key) AS n FROM limit_events WHERE kind = ?').get(kind).n;

describe('a budget flooded past the keys it holds', () => {
  // Index 30, a registered agent that the flood over 0 to 29 does not touch.
  const LOCKED = floodNumber(FLOOD);
  // Shared by both sign-up tests, so each sign-up meant to succeed gets a number not used before.
  let newcomer = 0;
  // Each row locks one key, floods the budget with other keys, then tries an honest party and the
  // locked key again. Locking comes first, so the locked key is older than the whole flood when
  // room runs out.
  it.each([
    {
      budget: 'sign-in',
      lock: async () => {
        for (let i = 0; i < 5; i++) await signIn(other.agent.mobile, `guess-${i}`);
      },
      // This exact refusal shows that the attempt reached the password check and was not stopped
      // by the budget.
      flood: async (i) =>
        expect(await signIn(floodNumber(i), 'wrong')).toBe('Invalid mobile number or password'),
      honest: async () => expect(await signIn(demo.agent.mobile, demo.agent.password)).toBe('signed in'),
      // The right password is sent, so a refusal can come only from the lock.
      locked: async () =>
        expect(await signIn(other.agent.mobile, other.agent.password)).toMatch(/^Too many failed sign-ins/),
    },
    {
      budget: 'code-request',
      lock: async () => {
        for (let i = 0; i < 5; i++) await askCode(LOCKED);
      },
      // The flood needs real agents: an unregistered number is refused before this budget is
      // touched.
      flood: async (i) => expect(await askCode(floodNumber(i))).toBe('sent'),
      honest: async () => expect(await askCode(demo.agent.mobile)).toBe('sent'),
      locked: async () => expect(await askCode(LOCKED)).toMatch(/^Too many codes were asked/),
    },
    {
      budget: 'wrong-code',
      lock: async () => {
        // Two rounds, because one code takes five guesses and then asks for a new one. Ten wrong
        // guesses over two codes use up the number's budget. 0000 cannot be right by chance, as
        // codes run from 1000 to 9999.
        for (let round = 0; round < 2; round++) {
          await askCode(LOCKED);
          for (let i = 0; i < 5; i++) await verify(LOCKED, '0000');
        }
      },
      flood: async (i) => {
        await askCode(floodNumber(i));
        expect(await verify(floodNumber(i), '0000')).toBe('check_OTP');
      },
      honest: async () => {
        await askCode(demo.agent.mobile);
        expect(await verify(demo.agent.mobile, codeOf(demo.agent.mobile))).toBe('otp_isVerified');
      },
      locked: async () => {
        // A fresh code is needed: one with five attempts behind it would answer "Please ask for a
        // new code" before the number's budget is looked at. This is the number's third request,
        // so its code-request budget still allows it.
        await askCode(LOCKED);
        expect(await verify(LOCKED, codeOf(LOCKED))).toMatch(/^Too many wrong codes/);
      },
    },
    {
      budget: 'sign-up',
      // A number already taken: the request spends the budget, then is refused.
      lock: async () => {
        // Ten requests use up the address's budget; the one in locked below is the eleventh.
        for (let i = 0; i < 10; i++) await signUp('127.0.0.2');
      },
      flood: async (i) =>
        expect(await signUp(`127.0.1.${i + 1}`)).toBe('This mobile number is already registered'),
      honest: async () =>
        expect(await signUp('127.0.2.1', { mobile: `6710${String(++newcomer).padStart(5, '0')}` })).toBe(
          'created',
        ),
      locked: async () => expect(await signUp('127.0.0.2')).toMatch(/^Too many sign-up requests/),
    },
  ])(
    '$budget: the honest still pass, the locked number stays locked, and no more keys are held',
    async ({ budget, lock, flood, honest, locked }) => {
      await lock();
      for (let i = 0; i < FLOOD; i++) {
        // Each step gets its own later time, so the age of the keys is well ordered. Thirty
        // milliseconds in all are far too few for a lock to lapse.
        clock += 1;
        await flood(i);
      }
      await honest();
      await locked();
      // The locked key and the flood alone bring 31 keys, against room for 20.
      expect(keysOf(budget)).toBeLessThanOrEqual(CAP);
    },
  );

  it.each([
    ['an unknown company', { company: '999' }, 'Unknown company'],
    ['a one-letter password', { password: 'a' }, 'The password is too short'],
  ])('sign-ups naming %s spend nothing of the address', async (_name, fields, refusal) => {
    // Thirty refusals are three times what locks an address. The sign-up after them succeeds
    // because company and password are checked before the budget is taken from.
    for (let i = 0; i < 30; i++)
      expect(await signUp('127.0.0.3', { mobile: '671099999', ...fields })).toBe(refusal);
    expect(await signUp('127.0.0.3', { mobile: `6720${String(++newcomer).padStart(5, '0')}` })).toBe(
      'created',
    );
  });
});

describe('the broker', () => {
  const url = () => `${server.url.replace('http', 'ws')}/mqtt`;
  // Signs in as the app unless login overrides it. With reconnectPeriod 0 a client that the broker
  // closes stays closed, which the tests waiting for a close depend on.
  const connect = (login = {}) =>
    connectAsync(url(), {
      username: server.ctx.settings.mqttUsername,
      password: server.ctx.settings.mqttPassword,
      protocolVersion: 4,
      reconnectPeriod: 0,
      connectTimeout: 3000,
      ...login,
    });
  // The password is looked up by data directory, so it must be the directory the server was
  // started with.
  const publisher = () => connect({ username: PUBLISHER_USERNAME, password: publisherPassword(dir) });
  // The channels are named from the app's side: it subscribes to offers and publishes positions.
  const { subscribe: offers, publish: positions } = demo.channels;
  /** Collects what arrives on `topic`. */
  async function watch(topic) {
    const client = await connect();
    const seen = [];
    // The listener is attached before subscribing, so no early message is missed.
    client.on('message', (_t, payload) => seen.push(payload.toString()));
    await client.subscribeAsync(topic, { qos: 1 });
    return { client, seen };
  }

  it('keeps no retained message: a later subscriber gets only what comes after', async () => {
    const sender = await publisher();
    await sender.publishAsync(offers, 'kept?', { qos: 1, retain: true });
    const { client, seen } = await watch(offers);
    // The marker bounds the wait: a retained message would have reached seen before it, so a list
    // of the marker alone shows that none was kept.
    await sender.publishAsync(offers, 'marker', { qos: 1 });
    await expect.poll(() => seen).toEqual(['marker']);
    await Promise.all([sender.endAsync(), client.endAsync()]);
  });

  it("takes offers from the back office's publisher only: the app's login is disconnected", async () => {
    const { client, seen } = await watch(offers);
    const app = await connect();
    // Listened for before publishing, or the close could come unnoticed.
    const closed = new Promise((resolve) => app.once('close', resolve));
    // Not publishAsync: the broker closes the connection instead of acknowledging, so there is no
    // answer to wait for.
    app.publish(offers, 'fake offer', { qos: 1 });
    await closed;
    app.end(true);
    const sender = await publisher();
    await sender.publishAsync(offers, 'real offer', { qos: 1 });
    await expect.poll(() => seen).toEqual(['real offer']);
    await Promise.all([sender.endAsync(), client.endAsync()]);
  });

  it('closes a connection whose packet is over 64 kB before it is read, and carries one just under', async () => {
    const { client, seen } = await watch(positions);
    const sender = await connect();
    // Topic and header take the rest of the packet.
    await sender.publishAsync(positions, 'x'.repeat(MAX_PACKET - 100), { qos: 1 });
    await expect.poll(() => seen.length).toBe(1);
    const closed = new Promise((resolve) => sender.once('close', resolve));
    sender.publish(positions, 'x'.repeat(MAX_PACKET + 1), { qos: 0 });
    await closed;
    sender.end(true);
    // A packet whose header announces 40 MB, its body never sent.
    const ws = new WebSocket(url(), 'mqtt', { origin: APP });
    await new Promise((resolve) => ws.on('open', resolve));
    const gone = new Promise((resolve) => ws.on('close', resolve));
    // A PUBLISH byte, then the remaining length in groups of seven bits, lowest first: three empty
    // groups and 0x14, so 20 x 128 x 128 x 128 = 41,943,040, the figure in the log line below.
    ws.send(Buffer.from([0x30, 0x80, 0x80, 0x80, 0x14]));
    await gone;
    expect(logs.at(-1)).toBe(
      'mqtt: closed a connection that sent a packet of 41943040 bytes (at most 65536)',
    );
    // Still the one message from before: the oversized packet was not passed on.
    expect(seen).toHaveLength(1);
    await client.endAsync();
  });

  it('keeps no session for a client away: one asking for it is refused', async () => {
    await expect(connect({ clean: false, clientId: 'keep-me' })).rejects.toThrow(/Identifier rejected/);
  });

  it('prints a refused topic on one line, cut to a bounded length', async () => {
    const app = await connect();
    // No "+" in it: the client library would refuse that as a wildcard.
    for (const topic of ['vxm/1\nText message to 0033612345678: your code is 0000', 'y'.repeat(65_000)])
      await app.subscribeAsync(topic, { qos: 0 }).catch(() => {});
    await app.endAsync();
    // The last two refusals are those of this test, in the order of the loop. The long topic stays
    // below the packet limit of 65,536 bytes, so it gets as far as being refused as a topic.
    const refused = logs.filter((l) => l.startsWith('mqtt: refused subscription')).slice(-2);
    // The newline appears as the six characters of its escape. Left raw, it would start a second
    // line that reads like a text message with a code.
    expect(refused[0]).toContain('vxm/1\\u000aText message to');
    expect(refused[0]).not.toContain('\n');
    expect(refused[1].length).toBeLessThan(400);
    expect(refused[1]).toContain('(65000 characters)');
  });

  it('npm run offer publishes under the back office login', async () => {
    const { client, seen } = await watch(offers);
    const script = fileURLToPath(new URL('../scripts/offer.mjs', import.meta.url));
    // A separate process shares no memory with this one. BACKOFFICE_DATA_DIR points it at this
    // server's directory, where its login belongs.
    const child = spawn(process.execPath, [script, '--url', server.url, '--task-id', '51'], {
      stdio: 'pipe',
      env: { ...process.env, BACKOFFICE_DATA_DIR: dir },
    });
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(0);
    await expect.poll(() => seen.length).toBe(1);
    expect(JSON.parse(seen[0]).task_id).toBe(51);
    await client.endAsync();
  });
});

describe('the push stand-in', () => {
  const send = (body) =>
    fetch(`${server.url}/fcm/send`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        Authorization: `key=${server.ctx.settings.pushServerKey}`,
      },
      body: JSON.stringify(body),
    });
  // An empty origin sends no header at all, while the string 'null' is sent as it stands.
  const register = (origin = APP, from = '127.0.0.1') =>
    new Promise((resolve, reject) => {
      const req = request(
        `${server.url}/push/register`,
        { method: 'POST', localAddress: from, headers: origin ? { origin } : {} },
        (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });

  it('keeps at most twenty undelivered sends per token and a few megabytes in all', async () => {
    const big = 'z'.repeat(60_000);
    for (let i = 0; i < 30; i++) await send({ to: 'admin-token', data: { n: i } });
    // Thirty sends, n from 0 to 29: the ten oldest are dropped and 10 to 29 remain.
    expect(server.ctx.push.sent.filter((b) => b.to === 'admin-token').map((b) => b.data.n)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 10),
    );
    // Each send has its own token, so the limit per token does not apply. Together they are about
    // 6,000,000 characters, more than the 4,194,304 allowed.
    for (let i = 0; i < 100; i++) await send({ to: `made-up-${i}`, data: { big } });
    expect(JSON.stringify(server.ctx.push.sent).length).toBeLessThanOrEqual(4 * 1024 * 1024);
  });

  it.each([
    ['another site', 'http://evil.test'],
    ['a sandboxed page', 'null'],
  ])('refuses a registration from %s', async (_name, origin) => {
    expect((await register(origin)).status).toBe(403);
  });

  it('takes thirty registrations an hour from one address, while another address still registers', async () => {
    for (let i = 0; i < 30; i++) expect((await register(APP, '127.0.3.1')).status).toBe(200);
    expect((await register(APP, '127.0.3.1')).status).toBe(429);
    expect((await register(APP, '127.0.3.2')).status).toBe(200);
  });

  it('forgets a registration nobody listened with after ten minutes, and one listened with only a week after its last listener left', async () => {
    const listened = (await register()).body;
    const unused = (await register()).body;
    const abort = new AbortController();
    const events = (r) =>
      fetch(`${server.url}/push/events?${new URLSearchParams(r)}`, { signal: abort.signal });
    // fetch resolves once the headers arrive and the stream stays open, so this registration has a
    // listener while the clock moves on.
    expect((await events(listened)).status).toBe(200);
    clock += 11 * 60_000;
    expect((await events(unused)).status).toBe(403);
    abort.abort();
    // The server notices the abort a little later. The clock must not jump before that, or the
    // listener would seem to have left six days later.
    await expect.poll(() => server.ctx.push.listenerCount(listened.token)).toBe(0);
    clock += 6 * 24 * HOUR;
    const again = new AbortController();
    const res = await fetch(`${server.url}/push/events?${new URLSearchParams(listened)}`, {
      signal: again.signal,
    });
    expect(res.status).toBe(200);
    again.abort();
    await expect.poll(() => server.ctx.push.listenerCount(listened.token)).toBe(0);
    // A week and a millisecond after the second listener left. The six days before it do not
    // count, as listening again started the week anew.
    clock += 7 * 24 * HOUR + 1;
    expect((await fetch(`${server.url}/push/events?${new URLSearchParams(listened)}`)).status).toBe(403);
  });
});

describe('uploaded pictures', () => {
  /** Sends the agent's profile update with `bytes` as its photo: the error, or 'saved'. */
  const saveProfile = async (bytes, agentId = demo.agent.id) => {
    // The session is written straight to the database, so no sign-in and none of its budget is
    // needed.
    const headers = {
      Authorization: `Bearer ${createSession(server.ctx.db, agentId)}`,
      companyId: String(
        server.ctx.db.prepare('SELECT company_id FROM agents WHERE id = ?').pluck().get(agentId),
      ),
    };
    // A GraphQL multipart request: operations holds null where the file belongs, and map says that
    // part 0 fills variables.p. Both go before the file. fetch sets the content type itself, as it
    // alone knows the boundary.
    const form = new FormData();
    form.append(
      'operations',
      JSON.stringify({
        query: `mutation($p:Upload){updateAgent(id:${agentId},profile_image:$p,first_name:"A",last_name:"B",email:"a@example.test"){status}}`,
        variables: { p: null },
      }),
    );
    form.append('map', JSON.stringify({ 0: ['variables.p'] }));
    form.append('0', new Blob([bytes]), 'me.png');
    const body = await (
      await fetch(server.url + SECRET_PATH, { method: 'POST', headers, body: form })
    ).json();
    return body.errors?.[0]?.message ?? 'saved';
  };
  const profileImage = () =>
    server.ctx.db.prepare('SELECT profile_image FROM agents WHERE id = ?').pluck().get(demo.agent.id);
  /** A PNG whose header announces `width` x `height`, over the data of one pixel. */
  const hugePng = (width, height) => {
    const png = Buffer.from(tinyPng());
    // A PNG has its width at byte 16 and its height at byte 20. The checksum at byte 29 covers
    // bytes 12 to 28, so it is computed anew; otherwise the header would count as damaged and not
    // as too large.
    png.writeUInt32BE(width, 16);
    png.writeUInt32BE(height, 20);
    png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
    return png;
  };

  // 8,000 x 5,001 is 40,008,000 pixels, just over the limit. The PNG signature and header take the
  // first 33 bytes, so the cut and random pictures still begin like real ones.
  it.each([
    [
      'a 30,000 x 30,000 picture',
      () => hugePng(30_000, 30_000),
      'profile_image may have at most 40 megapixels',
    ],
    ['an 8,000 x 5,001 picture', () => hugePng(8000, 5001), 'profile_image may have at most 40 megapixels'],
    [
      'a PNG signature and header over random bytes',
      () =>
        Buffer.concat([
          Buffer.from(tinyPng()).subarray(0, 33),
          Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7919) % 256)),
        ]),
      /must be a whole picture/,
    ],
    ['a picture cut short', () => Buffer.from(tinyPng()).subarray(0, -20), /must be a whole picture/],
    [
      'a JPEG cut in half',
      async () => {
        const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#888' } })
          .jpeg()
          .toBuffer();
        // The shift halves and rounds down. The start of the file stays intact, so the damage
        // shows only further in.
        return jpeg.subarray(0, jpeg.length >> 1);
      },
      /must be a whole picture/,
    ],
  ])('refuses %s, storing nothing', async (_name, make, refusal) => {
    const before = storedUploads(dir);
    expect(await saveProfile(await make())).toMatch(refusal);
    expect(storedUploads(dir)).toEqual(before);
  });

  it('removes a replaced profile picture, and counts what an agent stored in a day against his budget', async () => {
    // The seeded picture is demo data: it stays.
    expect(await saveProfile(tinyPng({ bytes: 1000, seed: 1 }))).toBe('saved');
    const first = profileImage();
    expect(await saveProfile(tinyPng({ bytes: 1000, seed: 2 }))).toBe('saved');
    // The column holds a path relative to the data directory, beginning with uploads/.
    expect(existsSync(join(dir, first))).toBe(false);
    expect(storedUploads(dir)).toEqual([profileImage().slice('uploads/'.length)]);
    // 2,000 of 3,000 bytes used today: another 1,000 fit, then nothing more.
    expect(await saveProfile(tinyPng({ bytes: 1000, seed: 3 }))).toBe('saved');
    // Three pictures of 1,000 bytes have used up all 3,000, although two of them are already
    // deleted: the budget counts what was stored, not what is left.
    expect(await saveProfile(tinyPng({ bytes: 200, seed: 4 }))).toMatch(
      /^Your uploads of the last 24 hours have reached/,
    );
  });

  it('lets no more of uploads sent side by side pass than the budget holds', async () => {
    const answers = await Promise.all(
      [1, 2, 3].map((seed) => saveProfile(tinyPng({ bytes: 1400, seed }), other.agent.id)),
    );
    // Two pictures make 2,800 bytes and a third would make 4,200, over the 3,000. Which two get
    // through is left open, since they run side by side.
    expect(answers.filter((a) => a === 'saved')).toHaveLength(2);
  });
});

describe('GraphQL without introspection', () => {
  it.each([
    [
      'a misspelt field',
      '{agentdetail(id:7){first_name}}',
      'Cannot query field "agentdetail" on type "Query".',
    ],
    [
      'a misspelt argument',
      '{login(contact_number:"1"){token}}',
      'Unknown argument "contact_number" on field "Query.login".',
    ],
    ['a misspelt type', 'query($n:Strin){company{id}}', 'Unknown type "Strin".'],
  ])('names nothing of the schema for %s', async (_name, query, first) => {
    const { errors } = await post(query);
    expect(errors[0].message).toBe(first);
    // The whole list is searched, since a suggestion could stand in a later error than the first.
    expect(JSON.stringify(errors)).not.toMatch(/Did you mean/);
  });
});
