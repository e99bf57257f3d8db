// Answers that are well-formed GraphQL but do not answer the operation: the
// root field it asked for is missing, null or not an object. Operations whose
// success text is the client's own took any of them for a success.
import { describe, expect, it } from 'vitest';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { JsonTypeError } from '@/graphql_data/graphql_api_response/json_read';
import { setUpDataEnv } from '@/test/data_env';
import { settle } from '@/test/fakes';
import { RequestData } from '@/view/screens/authentication/signup/data_repo/model/request_data';
import { AgentStatusSuccess } from '@/view/screens/orders/data_repo/model/agent_success_status';
import { LoginViewModel } from '@/view/screens/authentication/data_repo/viewmodels/login_view_model';
import { CommonService } from './common_service';

/**
 * One environment serves the whole file: it supplies the token and the screen context that the
 * calls are given, and `useScripted` fixes the answers before a call goes out.
 */
const env = setUpDataEnv();
const service = () => new CommonService();
const signUp = () => Object.assign(new RequestData(), { fname: 'Inès', mobile: '670000001', exp: '3' });

/**
 * Matches on `isSuccess` alone, because the status text of these operations does not come from the
 * answer and so proves nothing about it.
 */
const accepted = expect.objectContaining({ isSuccess: true });
/**
 * Columns: name for the title, root field of the answer, the call, and what success looks like.
 * The calls are wrapped in functions so that nothing is sent before the test has scripted its
 * answer.
 */
const operations: [string, string, () => Promise<unknown>, unknown][] = [
  [
    'agent status',
    'updateAgentStatus',
    () => service().updateAgentStatus(env.token, '1', 7, 1, env.context),
    expect.any(AgentStatusSuccess),
  ],
  [
    'mobile status',
    'updateAgentMobileStatus',
    () => service().sendMobileStatus(env.token, '1', 'GPS OFF'),
    accepted,
  ],
  [
    'mishap',
    'createMishap',
    () => service().createMishap(env.token, '1', 57, 'Other', '10 Mins', env.context),
    accepted,
  ],
  [
    'feedback',
    'createFeedback',
    () => service().createFeedback(env.token, '1', 57, 'ok', env.context),
    accepted,
  ],
  ['sign-up', 'createAgent', () => service().createAgent('1', signUp(), env.context), accepted],
];

describe.each(operations)('the %s', (_name, root, send, success) => {
  it.each([
    ['no data at all', {}],
    ['its root field null', { [root]: null }],
    ['another field only', { somethingElse: 1 }],
    ['its root field a number', { [root]: 5 }],
    ['its root field a list', { [root]: [{ status: 'ok' }] }],
  ])('completes with nothing for an answer with %s', async (_case, data) => {
    // The body has no `errors`, so the operation counts as answered; the null below can come only
    // from a check of the root field itself.
    env.useScripted({ body: { data } });
    expect(await send()).toBeNull();
  });

  it('still succeeds on its object, whatever it holds', async () => {
    // An empty object under the root field is the least that counts as an answer: a missing
    // `status` does not turn success into failure.
    env.useScripted({ body: { data: { [root]: {} } } });
    expect(await send()).toEqual(success);
  });
});

describe('sign-out', () => {
  const logout = () => service().doLogout(env.token, '1', env.context);

  it.each([
    ['no data at all', {}],
    ['another field only', { somethingElse: 1 }],
    ['its root field a number', { agentlogout: 5 }],
  ])('completes with nothing for an answer with %s', async (_case, data) => {
    env.useScripted({ body: { data } });
    expect(await logout()).toBeNull();
  });
});

describe('sign-in', () => {
  // Filled in so that the null and empty token rows are complete apart from the token, which
  // leaves the token as the one reason to refuse them.
  const vehicles = { vehicle_number: 'x' };
  it.each([
    ['no token', { login: { agentvehicles: {} } }],
    ['a null token', { login: { token: null, company_id: '1', id: '7', agentvehicles: vehicles } }],
    ['an empty token', { login: { token: '', company_id: '1', id: '7', agentvehicles: vehicles } }],
  ])('signs nobody in on an answer with %s: the view model has no sign-in either', async (_case, data) => {
    // Two answers, because the service call and the view model's `fetchLogin` each send a request
    // of their own.
    env.useScripted({ body: { data } }, { body: { data } });
    expect(await service().doAgentLogin('+33', '612345678', 'pw', 'push', 'ANDROID', env.context)).toBeNull();
    const vm = new LoginViewModel();
    expect(await vm.fetchLogin('+33', '612345678', 'pw', 'push', 'ANDROID', env.context)).toBeNull();
    expect(vm.response.status).toBe(Status.ERROR);
    // Gives a late dialog time to appear; checked at once, its absence would prove little.
    await settle(10);
    expect(env.context.navigator.top?.kind).not.toBe('dialog');
  });
});

describe('document types', () => {
  it.each([
    ['a number', 5],
    ['an object', { setting_value: 'Passport' }],
  ])('fail when globalSetting is %s, not a list', async (_case, globalSetting) => {
    env.useScripted({ body: { data: { globalSetting } } });
    // A rejection, where the operations above complete with null: a caller of this list has to
    // handle a failing promise.
    await expect(service().getDocumentType('1', env.context)).rejects.toThrow(JsonTypeError);
  });
});
