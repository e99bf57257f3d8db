/*
 * Checks what LoginViewModel records, announces and stores for sign-in, the company list, the
 * agent's details and the start-up info. Sign-in, companies and start-up info share one response,
 * while the details have their own, so a test often checks that the other one stayed untouched. A
 * successful fetch of the details leads on to the start-up info, which stores two channels in the
 * preferences. Listeners note both statuses at each notification, which makes the order of
 * recording and notifying visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { settle } from '@/test/fakes';
import { setUpDataEnv } from '@/test/data_env';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { LoginViewModel } from './login_view_model';

const env = setUpDataEnv();

/**
 * Each entry is text taken at the moment of notification, so later changes can't alter it.
 * 'Status.LOADING|Status.COMPLETED' means the shared response was still loading when the details
 * were complete.
 */
function counted() {
  const vm = new LoginViewModel();
  const seen: string[] = [];
  vm.addListener(() => seen.push(`${vm.response.status}|${vm.agentDetailsResponse.status}`));
  return { vm, seen };
}

/**
 * The publish channel comes first and the subscribe channel second; the expected pair below relies
 * on that order.
 */
const channels = async () => [
  await prefs.getString(SessionKeys.publishAgent),
  await prefs.getString(SessionKeys.subscribeAgent),
];

describe('LoginViewModel.fetchLogin', () => {
  const login = (vm: LoginViewModel, password = 'Demo@1234') =>
    vm.fetchLogin('+33', '612345678', password, 'fcm:tok-1', 'IOS', env.context);

  it('starts loading, records a sign-in as completed, never notifies and never logs the token', async () => {
    const { vm, seen } = counted();
    expect([vm.response.status, vm.response.message]).toEqual([Status.LOADING, 'Fetching artist data']);
    expect([vm.agentDetailsResponse.status, vm.agentDetailsResponse.message]).toEqual([
      Status.LOADING,
      'Fetching artist data',
    ]);
    const result = await login(vm);
    expect(result).toMatchObject({ isSuccess: true, agentId: '7' });
    expect(vm.response.status).toBe(Status.COMPLETED);
    expect(vm.response.data).toBe(result);
    // Leaves time for a late notification, which would otherwise slip past the check for none.
    await settle(10);
    expect(seen).toEqual([]);
    // The token must stay out of the log lines and also out of the response's text form, although
    // the response holds the model that carries it.
    for (const line of env.lines) expect(line).not.toContain(result!.token!);
    expect(String(vm.response)).not.toContain(result!.token!);
  });

  it('records a refused sign-in as an error with the message and completes with it', async () => {
    const { vm } = counted();
    // A refused sign-in completes with its model, not null, so the message can be read from the
    // result as well as from the response.
    const result = await login(vm, 'wrong');
    expect(result).toMatchObject({ isSuccess: false, errorMessage: 'Invalid mobile number or password' });
    expect([vm.response.status, vm.response.message]).toEqual([
      Status.ERROR,
      'Invalid mobile number or password',
    ]);
  });

  it('without a connection still sends, then completes with nothing and no error dialog', async () => {
    env.network.type = 'none';
    // Both settings are needed: the missing connection alone does not stop the request, so the
    // back office is stopped to make it fail.
    env.useStopped();
    const { vm } = counted();
    expect(await login(vm)).toBeNull();
    await settle(20);
    expect(env.lines).toContain('connection:::  None');
    expect(vm.response.status).toBe(Status.ERROR);
    // The no-internet panel is a dialog route too and is let through by name; any other dialog
    // fails the test.
    expect(
      env.context.navigator.routes.some((r) => r.kind === 'dialog' && r.name !== 'NoInternetPanel'),
    ).toBe(false);
  });
});

describe('LoginViewModel.getCompanyList', () => {
  it('notifies before sending and after recording the companies', async () => {
    const { vm, seen } = counted();
    const result = await vm.getCompanyList(env.context);
    expect(result!.company!.map((c) => c.shortCode)).toEqual(['VXM01', 'VXM02']);
    // The first entry is the notification before sending, the second the one after recording. The
    // details stay at loading because this call doesn't touch them.
    expect(seen).toEqual(['Status.LOADING|Status.LOADING', 'Status.COMPLETED|Status.LOADING']);
    await settle(10);
    expect(env.lines).toContain('connection:login::  Wi-Fi');
  });

  // The last column tells whether a result still comes back. A missing company key gives a model
  // without companies, a GraphQL error gives null, yet both are recorded with the same message.
  it.each([
    ['a missing company key', { body: { data: {} } }, true],
    ['a GraphQL error', { body: { errors: [{ message: 'Down for maintenance' }] } }, false],
  ])('records "Error occured" for %s and still notifies twice', async (_name, answer, answered) => {
    env.useScripted(answer);
    const { vm, seen } = counted();
    const result = await vm.getCompanyList(env.context);
    expect(result === null).toBe(!answered);
    expect([vm.response.status, vm.response.message]).toEqual([Status.ERROR, 'Error occured']);
    expect(seen).toHaveLength(2);
  });

  it('records an empty list as completed', async () => {
    env.useScripted({ body: { data: { company: [] } } });
    const { vm } = counted();
    // An empty list counts as an answer; only an absent one is recorded as an error.
    expect((await vm.getCompanyList(env.context))!.company).toEqual([]);
    expect(vm.response.status).toBe(Status.COMPLETED);
  });

  it('records a transport failure with its text, without the second notification', async () => {
    env.useStopped();
    const { vm, seen } = counted();
    expect(await vm.getCompanyList(env.context)).toBeNull();
    expect(vm.response.status).toBe(Status.ERROR);
    // The text depends on the transport, so the test only asks that there is some.
    expect(vm.response.message).toBeTruthy();
    // The single entry is the notification sent before the request; the failure path adds none.
    expect(seen).toHaveLength(1);
  });
});

describe('LoginViewModel.fetchAgentDetails', () => {
  it('records the details, notifies, then fetches the start-up info and stores the two channels', async () => {
    // An older value is stored first, so the later check proves that it is overwritten.
    await prefs.setString(SessionKeys.publishAgent, 'old/p');
    const { vm, seen } = counted();
    const result = await vm.fetchAgentDetails(env.token, '1', 7, env.context);
    expect(result).toMatchObject({ firstName: 'Camille', isSuccess: true });
    expect(vm.agentDetailsResponse.data).toBe(result);
    expect(seen[0]).toBe('Status.LOADING|Status.COMPLETED');
    // The start-up info is waited for separately, since the details can be returned before it has
    // arrived.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toBe('Status.COMPLETED|Status.COMPLETED');
    // Polled on its own because the second notification doesn't promise that the channels are
    // already stored.
    await vi.waitFor(async () =>
      expect(await channels()).toEqual(['vxm/1/agent/7/location', 'vxm/1/agent/7/tasks']),
    );
    expect(env.lines).toContain('Camille');
  });

  it('records the error model with its message, still completes with it, and fetches no start-up info', async () => {
    const { vm, seen } = counted();
    // The token belongs to agent 7, so asking for agent 8 is refused.
    const result = await vm.fetchAgentDetails(env.token, '1', 8, env.context);
    // The first name is the text 'null' here, not a null value, so a plain null check on it would
    // not spot the refusal.
    expect(result).toMatchObject({ isSuccess: false, firstName: 'null' });
    expect([vm.agentDetailsResponse.status, vm.agentDetailsResponse.message]).toEqual([
      Status.ERROR,
      'You can only act for your own account',
    ]);
    // Gives an unwanted start-up request time to show itself before the single notification is
    // checked.
    await settle(50);
    expect(seen).toEqual(['Status.LOADING|Status.ERROR']);
    expect(vm.response.status).toBe(Status.LOADING);
  });

  it('records details without a first name as an error with no message', async () => {
    // The answer itself is successful, so isSuccess is true, but without a first name the view
    // model still records an error. There is no error text to pass on, hence the undefined
    // message.
    env.useScripted({ body: { data: { agentdetails: { first_name: null, agent_status: 1 } } } });
    const { vm } = counted();
    expect(await vm.fetchAgentDetails(env.token, '1', 7, env.context)).toMatchObject({ isSuccess: true });
    expect([vm.agentDetailsResponse.status, vm.agentDetailsResponse.message]).toEqual([
      Status.ERROR,
      undefined,
    ]);
  });

  it('completes with nothing after a refused session, recording the error on the details only', async () => {
    const { vm, seen } = counted();
    expect(await vm.fetchAgentDetails('expired', '1', 7, env.context)).toBeNull();
    expect(vm.agentDetailsResponse.status).toBe(Status.ERROR);
    expect(vm.response.status).toBe(Status.LOADING);
    // Unlike a refusal that arrives as an error model, a refused session records its error without
    // notifying.
    expect(seen).toEqual([]);
    await env.expectSessionEnded();
  });
});

describe('LoginViewModel.getStartUpInfo', () => {
  it('records "Error occured" when there is no start-up info, notifies, stores nothing', async () => {
    await prefs.setString(SessionKeys.subscribeAgent, 'old/s');
    env.useScripted({ body: { data: { startUpInfo: null } } });
    const { vm, seen } = counted();
    expect((await vm.getStartUpInfo(env.token, '1', env.context))!.startUpInfo).toBeUndefined();
    expect([vm.response.status, vm.response.message]).toEqual([Status.ERROR, 'Error occured']);
    expect(seen).toHaveLength(1);
    // Without start-up info the earlier channel survives; it is not cleared.
    expect(await prefs.getString(SessionKeys.subscribeAgent)).toBe('old/s');
  });

  it('completes with nothing on a transport failure, without notifying', async () => {
    env.useStopped();
    const { vm, seen } = counted();
    expect(await vm.getStartUpInfo(env.token, '1', env.context)).toBeNull();
    expect(vm.response.status).toBe(Status.ERROR);
    // A listener never hears of this failure, so the caller has to act on the null.
    expect(seen).toEqual([]);
  });
});
