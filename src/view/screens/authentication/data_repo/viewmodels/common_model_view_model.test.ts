// @vitest-environment node
// The proof upload is a multipart request, which Node's fetch sends only
// with Node's own File and FormData.
import { tinyPng } from '../../../../../../devserver/fixtures.mjs';
import { describe, expect, it } from 'vitest';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { settle } from '@/test/fakes';
import { setUpDataEnv } from '@/test/data_env';
import { FailureListModelData } from '@/view/screens/orders/data_repo/model/failure_list_model_data';
import { CommonModelViewModel } from './common_model_view_model';

/**
 * One environment serves the whole file: the tests set up the back office through `useScripted`
 * and `useStopped`, and read what was logged back from `lines`.
 */
const env = setUpDataEnv();

/**
 * The count sits in an object because the callers destructure the result: a bare number would be
 * copied at the return and stay 0, while `counter.n` shows later notifications too.
 */
function listening() {
  const vm = new CommonModelViewModel();
  const counter = { n: 0 };
  vm.addListener(() => counter.n++);
  return { vm, counter };
}

describe('CommonModelViewModel.getFailureList', () => {
  // An answered request leaves `failureListFailed` false, so the notification for a lost request
  // is skipped and only the one after recording remains, hence exactly 1.
  it('starts loading, then records the reasons and notifies once', async () => {
    const { vm, counter } = listening();
    expect([vm.failureListResponse.status, vm.failureListResponse.message]).toEqual([
      Status.LOADING,
      'Fetching artist data',
    ]);
    const list = await vm.getFailureList(env.token, '1', env.context);
    expect(list!.map((r) => r.settingValue)).toHaveLength(4);
    expect(vm.failureListResponse.status).toBe(Status.COMPLETED);
    // Compared by identity: the caller gets the very array that the response holds, not a copy.
    expect(vm.failureListResponse.data).toBe(list);
    expect(counter.n).toBe(1);
  });

  // A GraphQL error comes back as a list of one row, so its length is 1 and `getFailureList` takes
  // the completed path. Callers have to look at the row's `isSuccess`, as the response's status
  // does not show the refusal.
  it('records the placeholder row of a GraphQL error as completed', async () => {
    env.useScripted({ body: { errors: [{ message: 'No settings' }] } });
    const { vm, counter } = listening();
    expect(await vm.getFailureList(env.token, '1', env.context)).toEqual([
      new FailureListModelData({ isSuccess: false, errorMessage: 'No settings' }),
    ]);
    expect(vm.failureListResponse.status).toBe(Status.COMPLETED);
    expect(counter.n).toBe(1);
  });

  it.each([
    ['no reasons', () => env.useScripted({ body: { data: { globalSetting: [] } } })],
    ['an unreachable back office', () => env.useStopped()],
    ['a refused session', () => undefined],
  ])(
    'completes with nothing after %s, leaving the response loading; only a lost request is told',
    async (name, arrange) => {
      // Does nothing for the refused session: that case is made by the token passed below, not by
      // the back office's set-up.
      arrange();
      const { vm, counter } = listening();
      expect(
        await vm.getFailureList(name === 'a refused session' ? 'expired' : env.token, '1', env.context),
      ).toBeNull();
      // All three cases end in the catch branch, which leaves the response alone;
      // `failureListFailed` is what sets a lost request apart.
      expect(vm.failureListResponse.status).toBe(Status.LOADING);
      // The single notification of a lost request is sent right after the flag is set, before the
      // empty list throws. The other two cases reach the throw without notifying.
      const lost = name === 'an unreachable back office';
      expect({ failed: vm.failureListFailed, notified: counter.n }).toEqual({
        failed: lost,
        notified: lost ? 1 : 0,
      });
    },
  );
});

describe('CommonModelViewModel reports', () => {
  const SIGNATURE = UploadFile.png(tinyPng({ shade: 1 }), 'abc.png');
  const PHOTO = UploadFile.png(tinyPng({ bytes: 5000, seed: 7 }), '41.png');

  // Each entry is a closure, so nothing is sent until a test calls it and the task can be changed
  // between two reports. The position comes before the context in `accept` but after it in
  // `confirm`; as all of these are strings, the compiler would not notice latitude and longitude
  // swapped.
  const reports = (vm: CommonModelViewModel, taskId: number, token = env.token) => ({
    accept: () => vm.statusIdUpdate(token, '1', 7, taskId, 11, '45.76', '4.83', env.context),
    confirm: () => vm.confirmRecepient(token, '1', taskId, 'Léa', '', env.context, '45.76', '4.83'),
    mishap: () => vm.createMishap(token, '1', taskId, 'Wrong route', '20 Mins', env.context),
    feedback: () => vm.giveFeedback(token, '1', taskId, 'Fine', env.context),
    // The photo count of 1 goes with the three nulls: only the first photo slot is filled.
    proof: () =>
      vm.addIDProof(
        token,
        '1',
        taskId,
        PHOTO,
        null,
        null,
        null,
        SIGNATURE,
        'n',
        env.context,
        1,
        '45.76',
        '4.83',
      ),
  });

  // All five reports act on the same task row, so their order matters: each one finds the task as
  // the steps before it left it.
  it('each hand on the result, passing the position in order, and never notify', async () => {
    const { vm, counter } = listening();
    const id = env.addTask(6);
    const r = reports(vm, id);
    expect(await r.accept()).toMatchObject({
      isSuccess: true,
      status: 'Task status updated to Acknowledged',
    });
    // Moves the task on directly in the database, between accepting it and confirming its
    // recipient.
    env.bo.db.prepare('UPDATE tasks SET task_status_id = 31 WHERE id = ?').run(id);
    expect(await r.confirm()).toMatchObject({ isSuccess: true, status: 'Recipient confirmed' });
    // Reads the stored row because the answer does not carry the position. The two values differ,
    // so a swap on the way would show here.
    expect(
      env.bo.db.prepare('SELECT recipient_latitude, recipient_longitude FROM tasks WHERE id = ?').get(id),
    ).toEqual({
      recipient_latitude: '45.76',
      recipient_longitude: '4.83',
    });
    expect(await r.mishap()).toMatchObject({ isSuccess: true, status: 'Mishap added' });
    expect(await r.feedback()).toMatchObject({ isSuccess: true, status: 'Feedback added' });
    expect(await r.proof()).toMatchObject({ isSuccess: true, status: 'Proof uploaded' });
    expect(counter.n).toBe(0);
    expect(vm.failureListResponse.status).toBe(Status.LOADING);
  });

  // A refusal is a result with `isSuccess` false, not null, so `report` passes it through instead
  // of logging it and completing with nothing.
  it('hand on a refusal of the back office as it came', async () => {
    const { vm } = listening();
    const r = reports(vm, 9999);
    for (const send of [r.confirm, r.mishap, r.feedback, r.proof])
      expect(await send()).toMatchObject({ isSuccess: false, errorMessage: 'Task not found' });
  });

  // `as const` keeps the names as literals, so that each can index the object `reports` returns.
  it.each(['accept', 'confirm', 'mishap', 'feedback', 'proof'] as const)(
    '%s completes with nothing, logged, when the back office is unreachable',
    async (name) => {
      env.useStopped();
      const { vm, counter } = listening();
      expect(await reports(vm, 57)[name]()).toBeNull();
      // Only the ending is matched, since the text before it names the report and differs from
      // case to case.
      expect(env.lines.some((l) => l.endsWith(': no answer'))).toBe(true);
      expect(counter.n).toBe(0);
    },
  );

  it('still sends without a connection, and opens the no-internet panel beside it', async () => {
    env.network.type = 'none';
    const { vm } = listening();
    // The failure comes from task 9999, not from the missing connection: an unsent request would
    // have completed with null.
    expect(await reports(vm, 9999).feedback()).toMatchObject({ isSuccess: false });
    // `report` does not wait for the connectivity check, so its log lines may come after the
    // report has completed.
    await settle(20);
    expect(env.lines).toContain('connection:::  None');
    expect(env.lines).toContain('NONE');
  });
});
