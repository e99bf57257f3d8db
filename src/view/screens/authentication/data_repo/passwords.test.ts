/*
 * Runs the password operations against the local back office, first through the service and then
 * through the two view models, which record each answer as a response. Cases read the codes that
 * the back office prints, and reach into its database to age a code or inspect a hash. Those that
 * change a password put the seeded ones back in a finally block, so the next case finds the agents
 * as they were. Stopped and scripted back offices supply the failures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword, hashPassword } from '../../../../../devserver/passwords.mjs';
import { demo } from '../../../../../devserver/demo.mjs';
import { other } from '../../../../../devserver/seed.mjs';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { REFUSAL, setUpDataEnv } from '@/test/data_env';
import { settle } from '@/test/fakes';
import { RetrievePasswordData } from './model/retrieve_password_data';
import { SetPasswordData } from './model/set_password_data';
import { RetreivePasswordViewModel } from './viewmodels/retreive_password_view_model';
import { SetPasswordModel } from './viewmodels/set_password_model';

const env = setUpDataEnv();
/**
 * A new service for each call, so no instance state passes from one operation to the next.
 */
const service = () => new CommonService();
// Each case starts with the number's code and guess budgets whole: the back office keeps them across requests.
beforeEach(() => env.bo.db.exec('DELETE FROM limit_events'));

// The second seeded agent goes through the forgotten-password road; the demo
// agent changes his password while signed in. The dialling code travels without "+".
const CC = other.agent.countryCode.replace('+', '');
const MOBILE = other.agent.mobile;

const hashOf = (id: number) =>
  (env.bo.db.prepare('SELECT password_hash FROM agents WHERE id = ?').get(id) as { password_hash: string })
    .password_hash;
/**
 * Resets both agents, whichever one a case changed. Call it from a finally block: a failed
 * expectation would otherwise leave a changed password behind for the following cases.
 */
const restorePasswords = () => {
  env.bo.db
    .prepare('UPDATE agents SET password_hash = ? WHERE id = ?')
    .run(hashPassword(demo.agent.password), demo.agent.id);
  env.bo.db
    .prepare('UPDATE agents SET password_hash = ? WHERE id = ?')
    .run(hashPassword(other.agent.password), other.agent.id);
};
/** The code of the latest text message the back office printed. */
const lastCode = () => {
  // The spread copies the log first, because reverse works in place and would reorder the back
  // office's own lines. Searching from the end finds the newest code when several were sent.
  const line = [...env.bo.logs].reverse().find((l) => /your code is \d+/.test(l));
  return /your code is (\d+)/.exec(line ?? '')?.[1] ?? '';
};
/**
 * Brings the second agent to the point where a password setting is accepted, and returns the
 * verification's answer. The code must be read between the two calls, since the request is what
 * prints it.
 */
const requestAndVerify = async () => {
  await service().getOtpForPassword(CC, MOBILE);
  return service().verifyOTP(CC, MOBILE, lastCode());
};

describe('code request', () => {
  it('answers a marker, not the code, which goes to the back office console only', async () => {
    const result = await service().getOtpForPassword(CC, MOBILE);
    // The marker is 1 whatever the code is. toEqual ignores undefined fields, so the status that a
    // code request does not select needs no mention.
    expect(result).toEqual(new RetrievePasswordData({ otp: 1 }));
    const code = lastCode();
    expect(code).toMatch(/^\d{4}$/);
    // The back office prints the number with the "+" of its dialling code, although the request
    // carried it without.
    expect(env.bo.logs.some((l) => l.includes(`${other.agent.countryCode}${MOBILE}`))).toBe(true);
    // These are the app's own log lines, as opposed to the back office's console, where the code
    // is expected.
    expect(env.lines.join('\n')).not.toContain(code);
    const stored = env.bo.db.prepare('SELECT code_hash FROM one_time_codes ORDER BY id DESC').get() as {
      code_hash: string;
    };
    expect(stored.code_hash).not.toContain(code);
  });

  it('answers an unknown number with the failure record', async () => {
    expect(await service().getOtpForPassword(CC, '600000000')).toEqual(
      new RetrievePasswordData({
        otp: 0,
        status: 'null',
        errorMessage: 'No agent is registered with this mobile number',
      }),
    );
  });
});

describe('code verification', () => {
  // The wrong guess depends on the real code: '0000' as a rule, but '1111' when the code happens
  // to be '0000', so it is never right by chance. Both entries are functions because the code
  // exists only once the case has made its request.
  it.each([
    ['the right code', () => lastCode(), { status: 'otp_isVerified', otp: 1 }],
    ['a wrong code', () => (lastCode() === '0000' ? '1111' : '0000'), { status: 'check_OTP', otp: 0 }],
  ])('answers %s', async (_name, code, expected) => {
    await service().getOtpForPassword(CC, MOBILE);
    expect(await service().verifyOTP(CC, MOBILE, code())).toEqual(new RetrievePasswordData(expected));
  });

  it.each([
    [
      'after five wrong guesses',
      async (wrong: string) => {
        // Five misses use up the guesses for this code, so the right one, sent sixth, is refused
        // as well.
        for (let i = 0; i < 5; i++) await service().verifyOTP(CC, MOBILE, wrong);
      },
    ],
    [
      'once the code is older than ten minutes',
      async () => {
        // Moves the creation time back eleven minutes, one past the limit, instead of waiting.
        env.bo.db.prepare("UPDATE one_time_codes SET created_at = datetime('now', '-11 minutes')").run();
      },
    ],
  ])('refuses even the right code %s', async (_name, arrange) => {
    await service().getOtpForPassword(CC, MOBILE);
    const code = lastCode();
    await arrange(code === '0000' ? '1111' : '0000');
    expect(await service().verifyOTP(CC, MOBILE, code)).toEqual(
      new RetrievePasswordData({ otp: 0, status: 'null', errorMessage: 'Please ask for a new code' }),
    );
  });

  it('refuses a number that asked for no code', async () => {
    // This number gets the same message as a spent or outdated code, so the answer does not tell
    // the three situations apart.
    expect(await service().verifyOTP('33', demo.agent.mobile, '1234')).toEqual(
      new RetrievePasswordData({ otp: 0, status: 'null', errorMessage: 'Please ask for a new code' }),
    );
  });
});

describe('password setting', () => {
  it('sets the password after a verified code, once', async () => {
    try {
      expect((await requestAndVerify())?.status).toBe('otp_isVerified');
      expect(await service().setPassword(CC, MOBILE, 'Fresh@987')).toEqual(
        new SetPasswordData({ status: 'changed_password' }),
      );
      expect(verifyPassword('Fresh@987', hashOf(other.agent.id))).toBe(true);
      // The logged line is the text 'otp' directly followed by the answer's status,
      // 'changed_password'.
      expect(env.lines).toContain('otpchanged_password');
      // The verification is used up.
      expect(await service().setPassword(CC, MOBILE, 'Again@987')).toEqual(
        new SetPasswordData({ errorMessage: 'Please verify your mobile number first' }),
      );
    } finally {
      restorePasswords();
    }
  });

  it.each([
    ['no code at all', async () => {}],
    ['a code asked for but not verified', async () => void (await service().getOtpForPassword(CC, MOBILE))],
    [
      'a code verified more than ten minutes ago',
      async () => {
        await requestAndVerify();
        env.bo.db.prepare("UPDATE one_time_codes SET verified_at = datetime('now', '-11 minutes')").run();
        // The browser's reset cookie ages with it.
        env.bo.db.prepare('UPDATE reset_grants SET created_at = created_at - 11 * 60000').run();
      },
    ],
  ])('refuses it after %s', async (_name, arrange) => {
    // Removes codes left by earlier cases; a verified one among them would let the setting
    // through.
    env.bo.db.prepare('DELETE FROM one_time_codes').run();
    await arrange();
    // Comparing the stored text before and after shows that the refused setting wrote nothing.
    const before = hashOf(other.agent.id);
    expect(await service().setPassword(CC, MOBILE, 'Fresh@987')).toEqual(
      new SetPasswordData({ errorMessage: 'Please verify your mobile number first' }),
    );
    expect(hashOf(other.agent.id)).toBe(before);
  });
});

describe('password change', () => {
  it('changes the signed-in agent password, quotes and backslashes included', async () => {
    // Holds a double quote, a backslash and a line break, which would break or alter a query if
    // pasted in unescaped. The hash check below passes only if the exact text arrived.
    const fresh = 'a"b\\c\nd e';
    try {
      const result = await service().changePassword(env.token, '1', demo.agent.password, fresh, env.context);
      expect(result?.status).toBeTruthy();
      expect(result?.errorMessage).toBeUndefined();
      expect(verifyPassword(fresh, hashOf(demo.agent.id))).toBe(true);
    } finally {
      restorePasswords();
    }
  });

  it('answers a wrong old password with the message only, and keeps the session', async () => {
    expect(await service().changePassword(env.token, '1', 'wrong', 'Fresh@987', env.context)).toEqual(
      new SetPasswordData({ errorMessage: 'The old password is wrong' }),
    );
    // An error about the old password is an ordinary refusal; only a refused token may end the
    // session.
    await env.expectSessionKept();
  });

  it('ends the session on a refused token and completes with nothing', async () => {
    // The caller gets null and not a record with a message, so there is no error text to show once
    // the session has ended.
    expect(
      await service().changePassword('expired', '1', demo.agent.password, 'Fresh@987', env.context),
    ).toBeNull();
    await env.expectSessionEnded();
  });
});

describe('failures', () => {
  // Each operation is a function, so its request starts inside the case, after the back office has
  // been stopped, and env.token is read only then.
  const operations: [string, () => Promise<unknown>][] = [
    ['code request', () => service().getOtpForPassword(CC, MOBILE)],
    ['code verification', () => service().verifyOTP(CC, MOBILE, '1234')],
    ['password setting', () => service().setPassword(CC, MOBILE, 'Fresh@987')],
    ['password change', () => service().changePassword(env.token, '1', 'a', 'Fresh@987', env.context)],
  ];

  it.each(operations)('%s completes with nothing when the back office is stopped', async (_name, run) => {
    env.useStopped();
    expect(await run()).toBeNull();
  });

  // Both break the rules of the record's fromJson, which wants the root object present and otp as
  // a whole number. The caller sees null, not a throw.
  it.each([
    ['a code that is a text', { agentforgotpassword: { otp: '1234' } }],
    ['no root object', { agentforgotpassword: null }],
  ])('a code request completes with nothing on %s', async (_name, data) => {
    env.useScripted({ body: { data } });
    expect(await service().getOtpForPassword(CC, MOBILE)).toBeNull();
  });

  it('a verification completes with nothing when its otp is not a whole number', async () => {
    // The status alone would read as a success; the fractional otp makes the whole answer
    // unusable.
    env.useScripted({ body: { data: { agentotpverify: { status: 'otp_isVerified', otp: 1.5 } } } });
    expect(await service().verifyOTP(CC, MOBILE, '1')).toBeNull();
  });

  it('the unauthenticated operations never end the session, whatever the error says', async () => {
    env.useScripted({ body: { errors: [{ message: REFUSAL }] } });
    // The message comes back as plain error text. Neither operation takes a context, unlike
    // changePassword, which is given one.
    expect((await service().getOtpForPassword(CC, MOBILE))?.errorMessage).toBe(REFUSAL);
    expect((await service().setPassword(CC, MOBILE, 'x'))?.errorMessage).toBe(REFUSAL);
    await env.expectSessionKept();
  });
});

describe('RetreivePasswordViewModel', () => {
  it('starts loading, and records a code request without status as completed', async () => {
    const vm = new RetreivePasswordViewModel();
    expect(vm.response.status).toBe(Status.LOADING);
    expect(vm.response.message).toBe('Fetching artist data');
    let notified = 0;
    vm.addListener(() => notified++);
    const result = await vm.fetchOTP(CC, MOBILE, env.context);
    expect(result?.otp).toBe(1);
    // A code request has no status even when it succeeds, so this model must not take a missing
    // one for an error, as SetPasswordModel does.
    expect(vm.response.status).toBe(Status.COMPLETED);
    expect(vm.response.data).toBe(result);
    // Listeners hear nothing of the request; a caller has to use the returned record, or read the
    // response after awaiting.
    expect(notified).toBe(0);
  });

  it('records a refused request as an error with its message, and still hands the record on', async () => {
    const vm = new RetreivePasswordViewModel();
    const result = await vm.fetchOTP(CC, '600000000', env.context);
    // This is the text 'null' and not the null value, so a plain truthiness test would take a
    // failed answer for one with a status.
    expect(result?.status).toBe('null');
    expect(vm.response.status).toBe(Status.ERROR);
    expect(vm.response.message).toBe('No agent is registered with this mobile number');
  });

  it('records "check_OTP" as completed and returns the record unchanged', async () => {
    await service().getOtpForPassword(CC, MOBILE);
    const vm = new RetreivePasswordViewModel();
    const wrong = lastCode() === '0000' ? '1111' : '0000';
    expect(await vm.verifyOTP(CC, MOBILE, wrong, env.context)).toEqual(
      new RetrievePasswordData({ status: 'check_OTP', otp: 0 }),
    );
    // COMPLETED says that an answer arrived, not that the code was right. Callers must look at the
    // record's status to tell 'check_OTP' from 'otp_isVerified'.
    expect(vm.response.status).toBe(Status.COMPLETED);
  });

  it('completes with nothing on a stopped back office, recording the error', async () => {
    env.useStopped();
    const vm = new RetreivePasswordViewModel();
    expect(await vm.verifyOTP(CC, MOBILE, '1', env.context)).toBeNull();
    // The returned null carries no reason; the recorded response is where the failure and its
    // message can be found.
    expect(vm.response.status).toBe(Status.ERROR);
    expect(vm.response.message).toBeTruthy();
  });

  it('still sends the request without a connection, and opens the no-internet panel', async () => {
    // Only the connection checks report being offline. The back office still runs, which is why
    // the request below succeeds.
    env.network.type = 'none';
    env.reachability.online = false;
    expect((await new RetreivePasswordViewModel().fetchOTP(CC, MOBILE, env.context))?.otp).toBe(1);
    // The awaited request does not wait for the panel, so it is given a moment to open.
    await settle(20);
    expect(env.context.navigator.top?.kind).toBe('dialog');
  });
});

describe('SetPasswordModel', () => {
  it('records a setting without status as an error, and hands the record on', async () => {
    // With no verified code left, the back office is sure to refuse the setting.
    env.bo.db.prepare('DELETE FROM one_time_codes').run();
    const vm = new SetPasswordModel();
    expect(vm.response.message).toBe('Fetching artist data');
    expect(await vm.setPassword(CC, MOBILE, 'Fresh@987', env.context)).toEqual(
      new SetPasswordData({ errorMessage: 'Please verify your mobile number first' }),
    );
    // For a setting, a missing status is what makes the response an error, while the record still
    // reaches the caller with its message.
    expect(vm.response.status).toBe(Status.ERROR);
    expect(vm.response.message).toBe('Please verify your mobile number first');
  });

  it('records a change as completed and logs its status', async () => {
    try {
      const vm = new SetPasswordModel();
      const result = await vm.changePassword(env.token, '1', demo.agent.password, 'Fresh@987', env.context);
      expect(vm.response.status).toBe(Status.COMPLETED);
      expect(vm.response.data).toBe(result);
      // A change logs the status alone, without the 'otp' that goes before it for a setting.
      expect(env.lines).toContain(result!.status);
    } finally {
      restorePasswords();
    }
  });

  it('completes with nothing after a refused session', async () => {
    const vm = new SetPasswordModel();
    expect(await vm.changePassword('expired', '1', 'a', 'Fresh@987', env.context)).toBeNull();
    // The model still records an error here, although the caller receives only null.
    expect(vm.response.status).toBe(Status.ERROR);
    await env.expectSessionEnded();
  });
});

describe('log lines', () => {
  it('never carry a password, a one-time code or the token', async () => {
    // The first is set through the forgotten-password road, the second is sent as the new password
    // of the signed-in agent, and the third is his current one.
    const secrets = ['Fresh@Secret1', 'Other@Secret2', demo.agent.password];
    try {
      // The code is kept for the final check, having been used for the verification that the
      // setting below needs.
      const code = await (async () => {
        await new RetreivePasswordViewModel().fetchOTP(CC, MOBILE, env.context);
        const c = lastCode();
        await new RetreivePasswordViewModel().verifyOTP(CC, MOBILE, c, env.context);
        return c;
      })();
      await new SetPasswordModel().setPassword(CC, MOBILE, secrets[0], env.context);
      await new SetPasswordModel().changePassword(
        env.token,
        '1',
        demo.agent.password,
        secrets[1],
        env.context,
      );
      // The change above has succeeded, so this one takes the refusal path and the next, with the
      // back office stopped, the failure path. Each may log differently.
      await new SetPasswordModel().changePassword(env.token, '1', 'wrong-old', secrets[1], env.context);
      env.useStopped();
      await new SetPasswordModel().changePassword(
        env.token,
        '1',
        demo.agent.password,
        secrets[1],
        env.context,
      );
      // Gives lines written after the awaited calls time to arrive before they are searched.
      await settle(20);
      // Guards against an empty pass: with no lines captured, the loops below would check nothing.
      expect(env.lines.length).toBeGreaterThan(3);
      for (const line of env.lines) {
        for (const s of [...secrets, code, env.token]) expect(line).not.toContain(s);
      }
      // The back office's console is searched for the passwords but not for the code, which it
      // prints on purpose.
      for (const line of env.bo.logs) for (const s of secrets) expect(line).not.toContain(s);
    } finally {
      restorePasswords();
    }
  });
});
