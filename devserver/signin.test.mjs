// @vitest-environment node
// Guessing a password or a one-time code: what one request may ask, and
// what one number may try, on a clock the tests move by hand.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackoffice } from './server.mjs';
import { createSession } from './db.mjs';
import { demo } from './demo.mjs';
import { other } from './seed.mjs';
import { hashPassword } from './passwords.mjs';
import { PUBLIC_PATH, SECRET_PATH } from './graphql/index.mjs';
import { REFUSAL_MESSAGE } from './graphql/common.mjs';

const MINUTE = 60_000;
let server;
let dir;
/**
 * The time that the server's attempt limits see. The tests add to it instead of waiting, so it is
 * shared by the whole file and moves only forward.
 */
let clock;
/**
 * Every line the server logs. The one-time codes are read from here, and since it is not emptied
 * between tests, lookups search from the end.
 */
const logs = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vxm-signin-'));
  clock = Date.now();
  server = await startBackoffice({
    port: 0,
    dataDir: dir,
    // Joins the parts of a log call into one string, so that a pattern can match across them.
    log: (...a) => logs.push(a.join(' ')),
    // A function and not a number: the server reads the variable at each call, so a later change
    // of `clock` takes effect at once.
    now: () => clock,
  });
});
afterAll(async () => {
  // `server` is still undefined when the start itself failed. The folder goes after the close,
  // because the running server keeps its database there.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});
// Each test starts with fresh budgets: an hour and a day later.
beforeEach(() => {
  // 25 hours pass the hourly budgets as well as the daily one, so failures left by one test do not
  // count in the next.
  clock += 25 * 3600_000;
});

/**
 * Sends one GraphQL request and returns the HTTP status beside the parsed body. A refusal arrives
 * in the body's `errors` and does not throw, so callers have to look at it.
 */
const post = async (query, { path = PUBLIC_PATH, headers = {}, variables } = {}) => {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ query, variables }),
  });
  return { status: res.status, body: await res.json() };
};
/**
 * JSON.stringify quotes and escapes the password, which makes it a string literal inside the
 * query. Returns the whole body, since the tests read either the token or the error.
 */
const signIn = async (agent, password) =>
  (
    await post(
      `{login(country_code:"${agent.countryCode}",contact_no:"${agent.mobile}",password:${JSON.stringify(password)}){token}}`,
    )
  ).body;
/**
 * Undefined when the answer carries no error, which is what `askCode` and `check` below build on
 * with `??`.
 */
const errorOf = (body) => body.errors?.[0]?.message;

describe('what one request may ask', () => {
  // Repeats a field under numbered aliases: `fields(2, 'x')` gives `a0:x a1:x`. Without distinct
  // aliases GraphQL would try to merge the repeated fields into one.
  const fields = (n, field) => Array.from({ length: n }, (_, i) => `a${i}:${field}`).join(' ');
  // Each query is built to pass one limit, and the message shows which one answered. The costly
  // selection, for instance, has 243 tokens, under the 500 allowed, so it is its cost that gets it
  // refused.
  it.each([
    [
      'six aliased sign-ins',
      `{${fields(6, `login(country_code:"+33",contact_no:"${demo.agent.mobile}",password:"guess"){token}`)}}`,
      /Aliases limit of 5 exceeded/,
    ],
    [
      'seven nested fragments',
      `{${'...on Query{'.repeat(7)}company{id}${'}'.repeat(7)}}`,
      /Query depth limit of 6 exceeded/,
    ],
    ['600 repeated fields', `{company{${'id '.repeat(600)}}}`, /Token limit of 500 exceeded/],
    [
      'a selection costing more than 500',
      `{vehicleList(company_id:"1"){data{${'name '.repeat(230)}}}}`,
      /Query Cost limit of 500 exceeded/,
    ],
    [
      'eleven directives',
      `{company{${'id @skip(if:false) '.repeat(11)}}}`,
      /Directives limit of 10 exceeded/,
    ],
  ])('refuses %s with a GraphQL error before any resolver runs', async (_name, query, message) => {
    const { status, body } = await post(query);
    // Either status will do: what counts is the error message and that no data came back.
    expect([200, 400]).toContain(status);
    expect(errorOf(body)).toMatch(message);
    expect(body.data ?? null).toBeNull();
  });
});

describe('sign-in attempts of one number', () => {
  // Uses up the free failures (`signInFreeFailures` is 5). Each answer must still be the ordinary
  // one for a wrong password, which shows that the brake did not set in early.
  const failFive = async (agent) => {
    for (let i = 0; i < 5; i++)
      expect(errorOf(await signIn(agent, `guess-${i}`))).toBe('Invalid mobile number or password');
  };

  it('are refused after five failures, even with the right password, while another number still signs in', async () => {
    await failFive(demo.agent);
    // The clock has not moved since the fifth failure, so the whole first wait of 30,000 ms is
    // left.
    expect(errorOf(await signIn(demo.agent, demo.agent.password))).toMatch(
      /^Too many failed sign-ins for this number, please try again in 30 seconds$/,
    );
    expect((await signIn(other.agent, other.agent.password)).data.login.token).toEqual(expect.any(String));
  });

  it('are counted before they are checked, so aliases of one request cannot all slip through', async () => {
    // Five aliases are as many as one request may carry, so the request passes the alias limit and
    // all five sign-ins run.
    const guesses = Array.from(
      { length: 5 },
      (_, i) =>
        `a${i}:login(country_code:"+33",contact_no:"${demo.agent.mobile}",password:"guess-${i}"){token}`,
    );
    // The answer is left unread: the test looks at what these guesses did to the count, through
    // the next sign-in.
    await post(`{${guesses.join(' ')}}`);
    expect(errorOf(await signIn(demo.agent, demo.agent.password))).toMatch(/^Too many failed sign-ins/);
  });

  // The fifth failure brings a wait of 30 seconds and the sixth one of 60. Halfway through the
  // second wait 30 seconds are left, and the refused try there does not lengthen it: 30 seconds
  // later the right password works.
  it('wait longer after each further failure, and a success clears them', async () => {
    await failFive(demo.agent);
    clock += 30_000;
    expect(errorOf(await signIn(demo.agent, 'guess-6'))).toBe('Invalid mobile number or password');
    clock += 30_000;
    expect(errorOf(await signIn(demo.agent, demo.agent.password))).toMatch(/in 30 seconds$/);
    clock += 30_000;
    expect((await signIn(demo.agent, demo.agent.password)).data.login.token).toEqual(expect.any(String));
    // Cleared: five more mistakes are free again.
    await failFive(demo.agent);
  });

  it('include wrong old passwords of a password change', async () => {
    // The session is written straight into the database. Signing in would clear the failures that
    // this test counts.
    const headers = {
      Authorization: `Bearer ${createSession(server.ctx.db, other.agent.id)}`,
      companyId: '2',
    };
    for (let i = 0; i < 5; i++) {
      const { body } = await post(
        `mutation{agentchangepassword(oldpassword:"guess-${i}",newpassword:"Fresh@987"){status}}`,
        {
          path: SECRET_PATH,
          headers,
        },
      );
      expect(errorOf(body)).toBe('The old password is wrong');
    }
    // Password changes and sign-ins draw on one budget per number, so five wrong old passwords
    // block the sign-in too.
    expect(errorOf(await signIn(other.agent, other.agent.password))).toMatch(/^Too many failed sign-ins/);
  });
});

describe('one-time codes of one number', () => {
  // Codes go to the other agent; '0000' is never one (codes run from 1000).
  const CC = other.agent.countryCode.replace('+', '');
  const MOBILE = other.agent.mobile;
  // Gives 'sent' or the error's message, so that one comparison covers both outcomes.
  const askCode = async () =>
    errorOf(
      (await post(`mutation{agentforgotpassword(contact_no:"${MOBILE}",country_code:"${CC}"){otp}}`)).body,
    ) ?? 'sent';
  // The newest code logged, whichever number it was for. Once another number has asked for a code,
  // use `lastCodeOf`.
  const lastCode = () => /your code is (\d+)/.exec(logs.findLast((l) => /your code is/.test(l)) ?? '')?.[1];
  // A wrong code is a normal answer with the status 'check_OTP', while a used-up budget is a
  // GraphQL error. Both come back as one string.
  const check = async (code) => {
    const { body } = await post(
      `{agentotpverify(contact_no:"${MOBILE}",country_code:"${CC}",otp:"${code}"){status}}`,
    );
    return errorOf(body) ?? body.data.agentotpverify.status;
  };

  it('give at most ten wrong guesses an hour across codes: a new code brings no new guesses', async () => {
    // Two codes with five wrong guesses each make the ten that `wrongCodesPerHour` allows. The
    // third code is then refused although it is right.
    for (let round = 0; round < 2; round++) {
      expect(await askCode()).toBe('sent');
      for (let i = 0; i < 5; i++) expect(await check('0000')).toBe('check_OTP');
    }
    expect(await askCode()).toBe('sent');
    expect(await check(lastCode())).toBe('Too many wrong codes for this number, please try again in an hour');
    // 61 minutes take the ten guesses out of the hour. No new code is asked for: the one refused
    // above now verifies.
    clock += 61 * MINUTE;
    expect(await check(lastCode())).toBe('otp_isVerified');
  });

  it('may be asked for five times an hour; another number still gets one, and a verified code starts afresh', async () => {
    for (let i = 0; i < 5; i++) expect(await askCode()).toBe('sent');
    expect(await askCode()).toBe('Too many codes were asked for this number, please try again in an hour');
    const { body } = await post(
      `mutation{agentforgotpassword(contact_no:"${demo.agent.mobile}",country_code:"33"){otp}}`,
    );
    expect(body.data.agentforgotpassword.otp).toBe(1);
    // The last code logged belongs to the demo agent, so this one has to be looked up by its
    // number.
    expect(await check(lastCodeOf(other.agent))).toBe('otp_isVerified');
    expect(await askCode()).toBe('sent');
  });
  // Eleven is more than the ten wrong guesses and also more than the five code requests of an
  // hour, so this holds only while a verified code clears the requests as well.
  it('spend no wrong guesses when they are right: eleven right codes in an hour all verify', async () => {
    for (let i = 0; i < 11; i++) {
      expect(await askCode()).toBe('sent');
      expect(await check(lastCode())).toBe('otp_isVerified');
    }
  });
  // Stands below a test that uses it, which works because test bodies run after the whole describe
  // block has been read.
  const lastCodeOf = (agent) =>
    /your code is (\d+)/.exec(
      logs.findLast((l) => l.includes(`${agent.countryCode}${agent.mobile}:`)) ?? '',
    )?.[1];
});

describe('a new password', () => {
  const withSession = (token, companyId) => ({
    path: SECRET_PATH,
    headers: { Authorization: `Bearer ${token}`, companyId },
  });
  // Only the refusal message counts as a dead session. Any other error still means that the
  // session was accepted.
  const alive = async (token, companyId) =>
    errorOf((await post('{startUpInfo{id}}', withSession(token, companyId))).body) !== REFUSAL_MESSAGE;
  // The tests here change passwords for real, so the seeded ones are written back for the tests
  // that sign in with them.
  afterEach(() => {
    for (const a of [demo.agent, other.agent])
      server.ctx.db
        .prepare('UPDATE agents SET password_hash = ? WHERE id = ?')
        .run(hashPassword(a.password), a.id);
  });

  it('set by a change keeps the session that made it and ends the others', async () => {
    // Agent 7 is the demo agent, whose password is used below, and agent 8 is the other one.
    const [mine, elsewhere] = [createSession(server.ctx.db, 7), createSession(server.ctx.db, 7)];
    const bystander = createSession(server.ctx.db, 8);
    const { body } = await post(
      `mutation{agentchangepassword(oldpassword:"${demo.agent.password}",newpassword:"Fresh@987"){status}}`,
      withSession(mine, '1'),
    );
    expect(body.data.agentchangepassword.status).toBe('Password changed');
    expect([await alive(mine, '1'), await alive(elsewhere, '1'), await alive(bystander, '2')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  /** Asks a code for the agent, verifies it and resets with the cookie the verification set: the reset's answer. */
  const resetPassword = async (agent, password) => {
    // The arguments that all three steps share. These mutations take the country code without its
    // plus sign.
    const number = `contact_no:"${agent.mobile}",country_code:"${agent.countryCode.replace('+', '')}"`;
    await post(`mutation{agentforgotpassword(${number}){otp}}`);
    const code = /your code is (\d+)/.exec(logs.findLast((l) => /your code is/.test(l)))[1];
    // Calls fetch directly because `post` drops the response headers, and the cookie of the
    // verification is among them.
    const verified = await fetch(server.url + PUBLIC_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: `{agentotpverify(${number},otp:"${code}"){status}}` }),
    });
    // The reset goes with the cookie the verification set.
    const cookie = verified.headers.get('set-cookie').split(';')[0];
    return (await post(`mutation{agentresetpassword(${number},newpassword:"${password}"){status}}`, { headers: { cookie } })).body;
  };

  it('set by a reset lifts the sign-in brake of the number', async () => {
    for (let i = 0; i < 5; i++) await signIn(other.agent, `guess-${i}`);
    expect(errorOf(await signIn(other.agent, other.agent.password))).toMatch(/^Too many failed sign-ins/);
    expect((await resetPassword(other.agent, 'Fresh@987')).data.agentresetpassword.status).toBe('changed_password');
    // The clock stood still all along, so it is the reset and not the passing of time that lifted
    // the brake.
    expect((await signIn(other.agent, 'Fresh@987')).data.login.token).toEqual(expect.any(String));
  });

  it('set by a reset ends every session of the agent', async () => {
    // Both sessions are made before the reset, and neither of them made it, so none is spared as
    // in a password change.
    const sessions = [createSession(server.ctx.db, 8), createSession(server.ctx.db, 8)];
    const body = await resetPassword(other.agent, 'Fresh@987');
    expect(body.data.agentresetpassword.status).toBe('changed_password');
    for (const s of sessions) expect(await alive(s, '2')).toBe(false);
    expect((await signIn(other.agent, 'Fresh@987')).data.login.token).toEqual(expect.any(String));
  });
});
