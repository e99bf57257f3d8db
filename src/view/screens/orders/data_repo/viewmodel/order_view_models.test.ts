/*
 * Checks the item and task view models against a real test back office, and against a scripted
 * server where the exact sequence of answers matters. Both servers start once for the whole file,
 * while the platform fakes, root context, token and scripted queues are renewed before each test.
 * The assertions look at three things together: the returned value, the response field that
 * recorded it, and how many notifications or requests it took.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointAtBackoffice } from '@/config';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { resetSessionEndForTests } from '@/graphql_data/graphql_services/session_end';
import { setPlatform } from '@/platform';
import { startTestBackoffice, type TestBackoffice } from '@/test/backoffice';
import { FakeNetwork, FakeReachability, fakeStorage, settle } from '@/test/fakes';
import { startScriptedServer, type ScriptedServer } from '@/test/scripted_server';
import type { BuildContext } from '@/toolkit/context';
import { resetRoot } from '@/toolkit/root';
import { loginHomeRoute } from '@/view/routes';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { AgentStatusSuccess } from '@/view/screens/orders/data_repo/model/agent_success_status';
import { FetchTaskItemModel } from './fetch_task_item_model';
import { TaskViewModel } from './task_view_model';

/**
 * Used twice: as a scripted error that must be taken for an ended session, and as the text the
 * snack bar must show.
 */
const REFUSAL = 'Unauthorized: code: 1036: Your session has expired, please sign in again';

let bo: TestBackoffice;
let scripted: ScriptedServer;
let network: FakeNetwork;
let reachability: FakeReachability;
let context: BuildContext;
let token: string;

beforeAll(async () => {
  [bo, scripted] = await Promise.all([startTestBackoffice(), startScriptedServer()]);
});
afterAll(() => Promise.all([bo.close(), scripted.close()]));
// Some tests point the client at the scripted server or at a dead address, so each test begins by
// pointing it back at the test back office.
beforeEach(() => {
  bo.point();
  fakeStorage();
  network = new FakeNetwork();
  reachability = new FakeReachability();
  setPlatform({ network, reachability });
  resetSessionEndForTests();
  context = resetRoot({ '/HomeScreen': loginHomeRoute });
  token = bo.signIn();
  // Emptied in place, since the server object owns these arrays. A test may queue an answer that
  // is never asked for, and the request counts below need to start from zero.
  scripted.requests.length = 0;
  scripted.answers.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Queues the answers in the order the requests should receive them, then redirects the client to
 * the scripted server.
 */
const useScripted = (...answers: ScriptedServer['answers']) => {
  scripted.answers.push(...answers);
  pointAtBackoffice(scripted.url);
};

describe('FetchTaskItemModel', () => {
  it('starts loading, then completes with the items and notifies once', async () => {
    const vm = new FetchTaskItemModel();
    expect(vm.response.status).toBe(Status.LOADING);
    expect(vm.response.message).toBe('Fetching notification');
    let notified = 0;
    vm.addListener(() => notified++);
    const list = await vm.apiData(token, '1', 57, context);
    expect(list!.length).toBeGreaterThan(0);
    expect(vm.response.status).toBe(Status.COMPLETED);
    // `toBe` compares identity: the caller and the listeners get the very same list.
    expect(vm.response.data).toBe(list);
    expect(notified).toBe(1);
  });

  it('records the placeholder row of a GraphQL error as completed', async () => {
    const vm = new FetchTaskItemModel();
    // The unknown task 9999 gives a GraphQL error, which arrives here as a list of one row and not
    // as an exception, hence completed.
    expect(await vm.apiData(token, '1', 9999, context)).toHaveLength(1);
    expect(vm.response.status).toBe(Status.COMPLETED);
  });

  it('still sends the request without a connection, and opens the no-internet panel', async () => {
    // Only the fakes report being offline; the test back office still answers, which shows that
    // the check does not block the request.
    network.type = 'none';
    reachability.online = false;
    const vm = new FetchTaskItemModel();
    expect((await vm.apiData(token, '1', 57, context))!.length).toBeGreaterThan(0);
    // `apiData` does not wait for the connection check, so the panel may open after the list has
    // come back.
    await settle(20);
    expect(context.navigator.top?.kind).toBe('dialog');
  });

  it('sends "Picked Up" for the task and never notifies', async () => {
    // Puts the task at 21 first, a status from which the back office accepts the move to 26.
    bo.db.prepare('UPDATE tasks SET task_status_id = 21 WHERE id = 54').run();
    const vm = new FetchTaskItemModel();
    let notified = 0;
    vm.addListener(() => notified++);
    // Kept to compare by identity at the end: an equal but newly built response would fail.
    const before = vm.response;
    const result = await vm.statusIdUpdate(token, '1', '7', 54, '45.7', '4.8', context);
    expect(result).toEqual(
      new CommonModelData({ status: 'Task status updated to Picked Up', isSuccess: true }),
    );
    expect(bo.db.prepare('SELECT task_status_id FROM tasks WHERE id = 54').get()).toEqual({
      task_status_id: 26,
    });
    expect(notified).toBe(0);
    expect(vm.response).toBe(before);
  });

  it('completes the pickup with nothing when the back office is unreachable', async () => {
    // Relies on nothing listening at this address, so the call fails and the view model returns
    // null instead of throwing.
    pointAtBackoffice('http://127.0.0.1:9');
    expect(await new FetchTaskItemModel().statusIdUpdate(token, '1', 7, 54, '', '', context)).toBeNull();
  });
});

describe('TaskViewModel.agentStatusUpdate', () => {
  const success = { body: { data: { updateAgentStatus: { status: 'Agent is online' } } } };
  // An error that is not about the session: it comes back as a `CommonModelData`, not null, and
  // that is what allows the second attempt.
  const refusedChange = { body: { errors: [{ message: 'Not now' }], data: null } };

  it('sends once when the change is accepted', async () => {
    const vm = new TaskViewModel();
    const result = await vm.agentStatusUpdate(token, '1', 7, 1, context);
    expect(result).toBeInstanceOf(AgentStatusSuccess);
    expect(vm.updateResponse.status).toBe(Status.COMPLETED);
    expect(bo.db.prepare('SELECT agent_status FROM agents WHERE id = 7').get()).toEqual({ agent_status: 1 });
  });

  // `holder` names the response field that must hold the second answer: a late success goes to
  // `updateResponse`, a second refusal to `detailsResponse`, where it still counts as completed.
  it.each([
    ['a refused change then an accepted one', [refusedChange, success], AgentStatusSuccess, 'updateResponse'],
    ['two refused changes', [refusedChange, refusedChange], CommonModelData, 'detailsResponse'],
  ] as const)('sends twice after %s and keeps the second answer', async (_name, answers, type, holder) => {
    useScripted(...answers);
    const vm = new TaskViewModel();
    const result = await vm.agentStatusUpdate(token, '1', 7, 1, context);
    expect(result).toBeInstanceOf(type);
    expect(scripted.requests).toHaveLength(2);
    expect(vm[holder].status).toBe(Status.COMPLETED);
    expect(vm[holder].data).toBe(result);
  });

  // In both cases the first attempt yields null, and null stops the method before a second
  // request.
  it.each([
    ['a refused session', { body: { errors: [{ message: REFUSAL }], data: null } }],
    ['a transport failure', { status: 500, raw: 'down' }],
  ])('does not send again after %s', async (_name, answer) => {
    // The success is queued as bait: if a second request were sent, it would succeed and the null
    // check below would fail.
    useScripted(answer, success);
    const vm = new TaskViewModel();
    expect(await vm.agentStatusUpdate(token, '1', 7, 1, context)).toBeNull();
    expect(scripted.requests).toHaveLength(1);
    expect(vm.updateResponse.status).toBe(Status.ERROR);
    expect(vm.updateResponse.message).toBe('Error!!');
  });

  it('ends a refused session once', async () => {
    const vm = new TaskViewModel();
    await vm.agentStatusUpdate('expired', '1', 7, 1, context);
    await settle(20);
    expect(context.messenger.current?.message).toBe(REFUSAL);
    // With the visible message hidden, a second report of the same refusal would appear next;
    // `undefined` proves there was just one.
    context.messenger.hideCurrentSnackBar();
    expect(context.messenger.current).toBeUndefined();
    expect(context.navigator.routes).toHaveLength(1);
  });
});

describe('TaskViewModel.statusIdUpdate', () => {
  it('records the change and completes with it', async () => {
    const vm = new TaskViewModel();
    const result = await vm.statusIdUpdate(token, '1', 7, 58, 11, '', '', context);
    expect(result?.isSuccess).toBe(true);
    // The same field also receives a refused agent status change, so it holds whichever was
    // recorded last.
    expect(vm.detailsResponse.data).toBe(result);
  });

  it('records an error when nothing comes back', async () => {
    const vm = new TaskViewModel();
    // The back office does not accept 99 for this task; the null that comes back is turned into an
    // error state.
    expect(await vm.statusIdUpdate(token, '1', 7, 58, 99, '', '', context)).toBeNull();
    expect(vm.detailsResponse.status).toBe(Status.ERROR);
  });
});
