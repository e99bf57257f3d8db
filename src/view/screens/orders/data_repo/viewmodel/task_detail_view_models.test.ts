/*
 * Covers the list methods of `TaskViewModel` and the whole of `OrderDetailViewModel`: what is
 * returned, which response records it, what is logged and how often listeners are called. Most
 * cases run against the shared test environment's back office, with scripted, stopped or mocked
 * replacements for the failures. The two view models differ on a refused session: the task list
 * records it as completed, the order details as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { settle } from '@/test/fakes';
import { setUpDataEnv } from '@/test/data_env';
import { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { OrderDetailViewModel } from './order_detail_view_model';
import { TaskViewModel } from './task_view_model';

const env = setUpDataEnv();

/**
 * Returns an object instead of a number so that the test sees later increments; a plain number
 * would stay at 0.
 */
function listening<T extends TaskViewModel | OrderDetailViewModel>(vm: T) {
  const counter = { n: 0 };
  vm.addListener(() => counter.n++);
  return counter;
}

describe('TaskViewModel lists', () => {
  it('start loading with their own messages', () => {
    const vm = new TaskViewModel();
    expect([vm.taskListResponse.status, vm.taskListResponse.message]).toEqual([
      Status.LOADING,
      'Fetching artist data',
    ]);
    expect([vm.taskHistoryResponse.status, vm.taskHistoryResponse.message]).toEqual([
      Status.LOADING,
      'Fetching list data',
    ]);
  });

  it('record a page of current tasks, notify once and log the page', async () => {
    const vm = new TaskViewModel();
    const notified = listening(vm);
    const list = await vm.fetchTaskList(1, env.token, '1', 7, env.context);
    expect(list).toHaveLength(10);
    expect(vm.taskListResponse.status).toBe(Status.COMPLETED);
    expect(vm.taskListResponse.data).toBe(list);
    // The two lists have separate responses, so loading current tasks must leave the history as it
    // was, and the history test checks the reverse.
    expect(vm.taskHistoryResponse.status).toBe(Status.LOADING);
    expect(notified.n).toBe(1);
    // The log line is "pagee" joined to the page number, so page 1 gives "pagee1".
    expect(env.lines).toContain('pagee1');
  });

  it('record a history page on its own response', async () => {
    const vm = new TaskViewModel();
    const notified = listening(vm);
    const list = await vm.fetchTaskHistoryList(1, env.token, '1', 7, 'Delivered', env.context);
    expect(list!.every((r) => r.statusName === 'Delivered')).toBe(true);
    expect(vm.taskHistoryResponse.data).toBe(list);
    expect(vm.taskListResponse.status).toBe(Status.LOADING);
    expect(notified.n).toBe(1);
  });

  // Each `arrange` returns only the arguments it changes, and the test fills in page 1 and the
  // valid token. The last one acts by side effect and returns an empty object through the comma
  // operator.
  it.each([
    ['an empty page', () => ({ page: 99 }), [new TaskListModel()]],
    ['a refused session', () => ({ token: 'expired' }), []],
    ['an unreachable back office', () => (env.useStopped(), {}), []],
  ])('record %s as completed with what the service gave', async (_name, arrange, expected) => {
    const { page = 1, token = env.token } = arrange() as { page?: number; token?: string };
    const vm = new TaskViewModel();
    expect(await vm.fetchTaskList(page, token, '1', 7, env.context)).toEqual(expected);
    // The service answers these cases with a list and does not throw, so the view model has no
    // failure to record.
    expect(vm.taskListResponse.status).toBe(Status.COMPLETED);
  });

  it.each(['fetchTaskList', 'fetchTaskHistoryList'] as const)(
    '%s records a failed call as an error, logs it and still notifies',
    async (method) => {
      // Mocked on the prototype because the view model builds its own `CommonService` inside each
      // call, leaving no instance to replace.
      vi.spyOn(
        CommonService.prototype,
        method === 'fetchTaskList' ? 'getTaskList' : 'getTaskHistoryList',
      ).mockRejectedValue(new Error('boom'));
      const vm = new TaskViewModel();
      const notified = listening(vm);
      const result =
        method === 'fetchTaskList'
          ? await vm.fetchTaskList(1, env.token, '1', 7, env.context)
          : await vm.fetchTaskHistoryList(1, env.token, '1', 7, 'All', env.context);
      expect(result).toBeNull();
      const response = method === 'fetchTaskList' ? vm.taskListResponse : vm.taskHistoryResponse;
      // The message includes the error's name, so `new Error('boom')` is recorded as "Error:
      // boom".
      expect([response.status, response.message]).toEqual([Status.ERROR, 'Error: boom']);
      expect(notified.n).toBe(1);
      expect(env.lines).toContain('Error: boom');
    },
  );
});

describe('OrderDetailViewModel', () => {
  it('starts loading, then records the task and notifies once', async () => {
    const vm = new OrderDetailViewModel();
    expect([vm.response.status, vm.response.message]).toEqual([Status.LOADING, 'Fetching details']);
    const notified = listening(vm);
    const model = await vm.fetchTaskDetail(57, env.token, '1', env.context);
    expect(model!.taskDetails!.id).toBe(57);
    expect(vm.response.status).toBe(Status.COMPLETED);
    expect(vm.response.data).toBe(model);
    expect(notified.n).toBe(1);
  });

  it('records a null taskDetails as completed, not as an error', async () => {
    // The answer is valid but has no task: the model exists with `taskDetails` undefined, and the
    // view model only checks that a model came back.
    env.useScripted({ body: { data: { taskDetails: null } } });
    const vm = new OrderDetailViewModel();
    expect((await vm.fetchTaskDetail(57, env.token, '1', env.context))!.taskDetails).toBeUndefined();
    expect(vm.response.status).toBe(Status.COMPLETED);
  });

  // Both cases give a null answer without an exception, so the fixed message is recorded instead
  // of an error's own text.
  it.each([
    ['a GraphQL error', () => ({ taskId: 9999 })],
    ['a refused session', () => ({ token: 'expired' })],
  ])('records "Error occured" after %s and notifies once', async (_name, arrange) => {
    const { taskId = 57, token = env.token } = arrange() as { taskId?: number; token?: string };
    const vm = new OrderDetailViewModel();
    const notified = listening(vm);
    expect(await vm.fetchTaskDetail(taskId, token, '1', env.context)).toBeNull();
    expect([vm.response.status, vm.response.message]).toEqual([Status.ERROR, 'Error occured']);
    expect(notified.n).toBe(1);
  });

  // These two reach the catch block. The exact text depends on the failure, so the test asks only
  // for a non-empty message and for the same text in the log.
  it.each([
    ['an unreachable back office', () => env.useStopped()],
    [
      'a value of the wrong type',
      () => env.useScripted({ body: { data: { taskDetails: { is_urgent: 1 } } } }),
    ],
  ])('records the failure after %s, logs it after "Error: ", notifies once', async (_name, arrange) => {
    arrange();
    const vm = new OrderDetailViewModel();
    const notified = listening(vm);
    expect(await vm.fetchTaskDetail(57, env.token, '1', env.context)).toBeNull();
    expect(vm.response.status).toBe(Status.ERROR);
    expect(vm.response.message).toBeTruthy();
    expect(env.lines).toContain('Error: ' + vm.response.message);
    expect(notified.n).toBe(1);
  });

  it('sends a status change without notifying or touching the details', async () => {
    // From status 6 the change to 11 is accepted; the following change to 36 is not, which gives
    // both outcomes on a single task.
    const id = env.addTask(6);
    const vm = new OrderDetailViewModel();
    const notified = listening(vm);
    expect(await vm.statusIdUpdate(env.token, '1', 7, id, 11, '45.7', '4.8', env.context)).toMatchObject({
      isSuccess: true,
    });
    expect(await vm.statusIdUpdate(env.token, '1', 7, id, 36, '45.7', '4.8', env.context)).toBeNull();
    // Leaves time for a late notification, so that the zero below also covers work finishing after
    // the calls.
    await settle(10);
    expect(notified.n).toBe(0);
    // Still the initial value, since no fetch was made and neither change may write to it.
    expect(vm.response.status).toBe(Status.LOADING);
    expect(env.logged('Error: no answer to the status change')).toBe(true);
  });
});
