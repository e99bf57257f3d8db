/*
 * Runs sign-in, the company list and the agent's profile through `CommonService`, mostly against a
 * demo back office with a real database, and with scripted answers where a particular shape is
 * needed. The three operations end differently on failure, and that contrast is what the cases pin
 * down: sign-in and profile complete with null on a transport or mapping failure, while the
 * company list rejects. The session rule applies to the profile alone. A test that scripts or
 * stops the back office does so before its call, and dialog checks wait with `settle` first.
 */
import { describe, expect, it } from 'vitest';
import { demo } from '../../../devserver/demo.mjs';
import { settle } from '@/test/fakes';
import { REFUSAL, setUpDataEnv } from '@/test/data_env';
import { AgentDetailModel } from '@/view/screens/my_account/data_repo/model/agent_details';
import { Company, CompanyListResponse } from '@/view/screens/verify_company/company_list_response';
import { JsonTypeError } from '@/graphql_data/graphql_api_response/json_read';
import { CommonService } from './common_service';

const env = setUpDataEnv();
const service = () => new CommonService();
const PASSWORD = 'Demo@1234';
/**
 * Distinctive on purpose: the log test searches every line for this text, and a common word could
 * match by chance.
 */
const PUSH_TOKEN = 'fcm:push-token-Zq81';

describe('sign-in', () => {
  const signIn = (code = '+33', mobile = '612345678', password = PASSWORD) =>
    service().doAgentLogin(code, mobile, password, PUSH_TOKEN, 'ANDROID', env.context);

  it.each(['+33', '33'])(
    'signs the demo agent in with the dialling code %j and hands out a working token',
    async (code) => {
      const login = await signIn(code);
      expect(login).toMatchObject({
        companyId: '1',
        agentId: '7',
        vehicleNumber: 'AB-123-CD',
        isSuccess: true,
      });
      expect(login!.errorMessage).toBeUndefined();
      // Uses the token just handed out rather than `env.token`, so the back office itself confirms
      // that the sign-in produced a usable session.
      expect(await service().getAgentDetails(login!.token!, '1', 7, env.context)).toMatchObject({
        firstName: 'Camille',
      });
      expect(env.context.navigator.top?.name).toBe('Dashboard');
    },
  );

  it('logs the document once, without the password and the push token', async () => {
    await signIn();
    // A refused sign-in as well, since the refusal path could leak the password through a log line
    // of its own.
    await signIn('+33', '612345678', 'wrong-Password!');
    const queries = env.lines.filter((l) => l.startsWith('Query : '));
    expect(queries).toHaveLength(2);
    expect(queries[0]).toContain('login(country_code:"+33",contact_no:"612345678"');
    for (const line of env.lines) {
      // Searches all lines, not just the `Query : ` ones, so a secret in an error or result line
      // is caught too.
      for (const secret of [PASSWORD, 'wrong-Password!', PUSH_TOKEN]) expect(line).not.toContain(secret);
    }
  });

  it('shows the "Error" dialog for a refused sign-in and answers with the message, never ending a session', async () => {
    const login = await signIn('+33', '612345678', 'nope');
    expect(login).toMatchObject({ isSuccess: false, errorMessage: 'Invalid mobile number or password' });
    expect(login!.token).toBeUndefined();
    await settle(10);
    expect(env.context.navigator.top?.kind).toBe('dialog');
    expect(env.context.messenger.current).toBeUndefined();
  });

  it('never applies the session rule, even to a refusal-shaped message', async () => {
    // The same text ends a session on authenticated operations. Sign-in passes no
    // `authorizationRule`, so `refused` returns false without looking at the message, and it
    // reaches the dialog like any other refusal.
    env.useScripted({ body: { errors: [{ message: REFUSAL }] } });
    expect(await signIn()).toMatchObject({ isSuccess: false, errorMessage: REFUSAL });
    await settle(10);
    expect(env.context.messenger.current).toBeUndefined();
    expect(env.context.navigator.top?.kind).toBe('dialog');
  });

  // These answers carry no GraphQL error, so they take the success path and `LoginData.fromJson`
  // throws there. `runM` turns the throw into null, and the dialog, which belongs to
  // `graphqlError`, is not shown.
  it.each([
    ['agentvehicles is null', { login: { token: 't', company_id: '1', id: '7', agentvehicles: null } }],
    [
      'company_id is a number',
      { login: { token: 't', company_id: 1, id: '7', agentvehicles: { vehicle_number: 'x' } } },
    ],
    [
      'id is a number',
      { login: { token: 't', company_id: '1', id: 7, agentvehicles: { vehicle_number: 'x' } } },
    ],
    ['there is no login', { login: null }],
  ])('completes with nothing and no dialog when %s', async (_name, data) => {
    env.useScripted({ body: { data } });
    expect(await signIn()).toBeNull();
    await settle(10);
    expect(env.context.navigator.top?.name).toBe('Dashboard');
  });

  it('completes with nothing and no dialog when the back office is unreachable', async () => {
    env.useStopped();
    expect(await signIn()).toBeNull();
    await settle(10);
    expect(env.context.navigator.top?.name).toBe('Dashboard');
  });

  it('keeps a sign-in value holding quotes and backslashes intact', async () => {
    // Sign-in sends no variables: the password is written into the document text. A quote, a
    // backslash and a line break are the characters that would break or change a string literal if
    // left unescaped.
    const odd = 'Od"d\\pass\nword';
    // Agent 8 gets the new password, with the hash written straight to the database. The sign-in
    // below works only if the back office receives exactly the same characters.
    env.bo.db
      .prepare('UPDATE agents SET password_hash = ? WHERE id = 8')
      .run((await import('../../../devserver/passwords.mjs')).hashPassword(odd));
    expect(await signIn('33', '698765432', odd)).toMatchObject({
      isSuccess: true,
      agentId: '8',
      companyId: '2',
    });
  });
});

describe('company list', () => {
  it('lists the companies with their short codes', async () => {
    const list = await service().getCompanyList();
    expect(list).toEqual(new CompanyListResponse([new Company('1', 'VXM01'), new Company('2', 'VXM02')]));
    expect(list!.toJson()).toEqual({
      company: [
        { id: '1', short_code: 'VXM01' },
        { id: '2', short_code: 'VXM02' },
      ],
    });
  });

  it('tells an empty list from a missing one', async () => {
    // The answers are used in order: the first call gets the empty list, the second an object
    // without `company`.
    env.useScripted({ body: { data: { company: [] } } }, { body: { data: {} } });
    expect((await service().getCompanyList())!.company).toEqual([]);
    const missing = await service().getCompanyList();
    expect(missing!.company).toBeUndefined();
    // The missing list stays missing when written back, rather than turning into an empty one.
    expect(missing!.toJson()).toEqual({});
  });

  it('completes with nothing on a GraphQL error, with no dialog', async () => {
    // Even a refusal-shaped error leaves the session alone here, because the company list is read
    // without a session or an authorization rule.
    env.useScripted({ body: { errors: [{ message: REFUSAL }] } });
    expect(await service().getCompanyList()).toBeNull();
    await env.expectSessionKept();
  });

  // `runJ` has no catch around the transport or the mapping, so both reach the caller as
  // rejections. The last column tells them apart: a wrong type in a row must surface as
  // `JsonTypeError`.
  it.each([
    ['the back office is unreachable', () => env.useStopped(), Error],
    [
      'an id that is a number',
      () => env.useScripted({ body: { data: { company: [{ id: 7, short_code: 'ab' }] } } }),
      JsonTypeError,
    ],
  ])('fails when %s', async (_name, arrange, kind) => {
    arrange();
    await expect(service().getCompanyList()).rejects.toThrow(kind);
  });
});

describe('agent details', () => {
  const details = (token = env.token, id: number | string = 7) =>
    service().getAgentDetails(token, '1', id, env.context);

  it('reads the profile of the signed-in agent', async () => {
    expect(await details()).toEqual(
      new AgentDetailModel({
        agentStatus: 1,
        firstName: 'Camille',
        lastName: 'Martin',
        email: 'camille.martin@example.test',
        countryCode: '+33',
        contactNo: '612345678',
        licenseImage: `${env.bo.url}/${demo.pictures.licence}`,
        licenseNumber: 'LY-2019-44821',
        idProofDoc: `${env.bo.url}/${demo.pictures.idProof}`,
        idProofType: 'Passport',
        profileImage: `${env.bo.url}/${demo.pictures.profile}`,
        isSuccess: true,
      }),
    );
  });

  it('answers another GraphQL error with every text "null" and the message', async () => {
    // Agent 7's token with agent 8's id: a valid session, refused for another reason, so the model
    // carries the message and the session goes on.
    const model = await details(env.token, 8);
    expect(model).toMatchObject({
      isSuccess: false,
      errorMessage: 'You can only act for your own account',
      agentStatus: undefined,
    });
    // The expected value is the four-letter text "null", not the null value; a screen that tests
    // these fields for null would not notice the failure and must look at `isSuccess`.
    for (const key of [
      'firstName',
      'lastName',
      'email',
      'countryCode',
      'contactNo',
      'licenseImage',
      'licenseNumber',
      'idProofDoc',
      'idProofType',
      'profileImage',
    ])
      expect(model![key as keyof AgentDetailModel]).toBe('null');
    await env.expectSessionKept();
  });

  it('ends the session on a refused token and completes with nothing', async () => {
    expect(await details('expired')).toBeNull();
    await env.expectSessionEnded();
  });

  // None of these is a refusal of the session, so each gives null and must leave the agent signed
  // in.
  it.each([
    ['the back office is unreachable', () => env.useStopped()],
    [
      'agent_status is a text',
      () => env.useScripted({ body: { data: { agentdetails: { agent_status: '1' } } } }),
    ],
    [
      'first_name is a number',
      () => env.useScripted({ body: { data: { agentdetails: { first_name: 3 } } } }),
    ],
    ['there is no agentdetails', () => env.useScripted({ body: { data: { agentdetails: null } } })],
  ])('completes with nothing when %s', async (_name, arrange) => {
    arrange();
    expect(await details()).toBeNull();
    await env.expectSessionKept();
  });
});
