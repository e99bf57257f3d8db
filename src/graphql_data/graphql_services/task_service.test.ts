/*
 * Checks the task lists, the history, the task details and the status moves of `CommonService`
 * against a back office whose database the tests also read and change directly, so expected values
 * can come from the same rows the service is served from. Tests that need a malformed or failing
 * answer script or stop the back office through the shared `env` before they call the service. The
 * failure results differ by call: the lists answer either one blank placeholder row or an empty
 * list, while the details answer null or reject.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/test/fakes';
import { setUpDataEnv } from '@/test/data_env';
import { OrderDetailModel, TaskDetails } from '@/view/screens/orders/data_repo/model/order_detail_model';
import { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { JsonTypeError } from '@/graphql_data/graphql_api_response/json_read';
import { CommonService } from './common_service';

const env = setUpDataEnv();
const service = () => new CommonService();
/**
 * Default arguments are evaluated on each call, so `env.token` is read when a test runs, not when
 * this module loads. Agent 7 is also fixed in `history` and `count`; the three must agree, or the
 * totals no longer match the lists.
 */
const current = (page = 1, token = env.token, agent: number | string = 7) =>
  service().getTaskList(page, token, '1', agent, env.context);
const history = (status: string, page = 1, token = env.token) =>
  service().getTaskHistoryList(page, token, '1', 7, status, env.context);
/**
 * The statuses are joined straight into the SQL, which suits only the literal number arrays passed
 * here. An empty array would give `IN ()`.
 */
const count = (statuses: number[]) =>
  (
    env.bo.db
      .prepare(
        `SELECT COUNT(*) AS n FROM tasks WHERE agent_id = 7 AND task_status_id IN (${statuses.join(',')})`,
      )
      .get() as { n: number }
  ).n;

/** A well-formed task row of a page; tests break one value at a time. */
const ROW = {
  id: 1,
  delivery_type: 'standard',
  order_no: 'ORD-1',
  assigned_mode: 'auto',
  task_start_on: null,
  task_end_on: null,
  task_created_by: 'Dispatcher',
  ride_started_on: null,
  acknowledge_on: null,
  is_return: 0,
  time_taken: null,
  start_before: null,
  task_no: 'VXM-0001',
  itemPickupAddress: {
    pickup_date_time: null,
    pickup_address: 'a',
    pickup_cust_firstname: 'b',
    pickup_cust_lastname: 'c',
  },
  itemDropAddress: {
    drop_date_time: null,
    drop_cust_firstname: 'd',
    drop_address: 'e',
    drop_cust_lastname: 'f',
  },
  taskStatus: { status_name: 'Assigned', id: 6 },
  taskTracker: { customer_name: 'g', delivery_status: 'pending', failure_reason: null },
  taskMishap: [],
};
/**
 * `extra` is spread last and so replaces a default of the same name: `{ data: null }` takes the
 * list away, and `{ last_page: 3 }` announces three pages for a single row.
 */
const page = (data: unknown[], extra: Record<string, unknown> = {}) => ({
  body: {
    data: { task: { total: data.length, per_page: 10, current_page: 1, last_page: 1, data, ...extra } },
  },
});

describe('task pages', () => {
  it('maps the current tasks ten at a page, every row carrying the page count', async () => {
    const total = count([6, 11, 21, 26, 31]);
    // More than ten tasks are needed for the first and last page to differ. With ten or fewer,
    // `lastPage` would be 1, the same page would be read twice and the check for unique ids below
    // would fail.
    expect(total).toBeGreaterThan(10);
    const lastPage = Math.ceil(total / 10);
    const first = await current(1);
    expect(first).toHaveLength(10);
    expect(new Set(first.map((r) => r.lastPage))).toEqual(new Set([lastPage]));
    const last = await current(lastPage);
    // With 23 tasks, for example, `lastPage` is 3 and the last page holds 23 - 20 = 3 rows; with
    // exactly 20 it is 2 and the last page is full.
    expect(last).toHaveLength(total - 10 * (lastPage - 1));
    const ids = [...first, ...last].map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(first.every((r) => [6, 11, 21, 26, 31].includes(r.taskStatusId!))).toBe(true);
    // The data goes to the log as JSON indented by two spaces.
    expect(env.lines.some((l) => l.startsWith('{\n  "task": {\n    "total": '))).toBe(true);
  });

  it('maps every field of a row from the task, its addresses, status, tracker and mishaps', async () => {
    // Tasks 57 and 51 must both lie within the first twenty current tasks, as only two pages are
    // read.
    const rows = [...(await current(1)), ...(await current(2))];
    const row = rows.find((r) => r.id === 57)!;
    const t = env.bo.db.prepare('SELECT * FROM tasks WHERE id = 57').get() as Record<string, unknown>;
    const p = env.bo.db.prepare('SELECT * FROM item_pickup_addresses WHERE task_id = 57').get() as Record<
      string,
      unknown
    >;
    const d = env.bo.db.prepare('SELECT * FROM item_drop_addresses WHERE task_id = 57').get() as Record<
      string,
      unknown
    >;
    // `toEqual` treats a key set to undefined like a missing one, so `timeTaken` and
    // `failureReason` pass either way. `lastPage` is taken from the row itself here; the paging
    // test above is the one that checks it.
    expect({ ...row }).toEqual({
      lastPage: row.lastPage,
      taskNo: t.task_no,
      rideStartedOn: t.ride_started_on,
      acknowledgeOn: t.acknowledge_on,
      pickupDateTime: p.pickup_date_time,
      pickupAddress: p.pickup_address,
      pickupCustFirstname: p.pickup_cust_firstname,
      pickupCustLastname: p.pickup_cust_lastname,
      dropDateTime: d.drop_date_time,
      dropCustFirstname: d.drop_cust_firstname,
      dropAddress: d.drop_address,
      statusName: 'Ride Started',
      taskStatusId: 21,
      isReturn: 0,
      dropCustLastname: d.drop_cust_lastname,
      timeTaken: undefined,
      taskCreatedBy: 'Dispatcher',
      startBefore: t.start_before,
      failureReason: undefined,
      // Three mishaps of 10, 20 and 30 minutes: the current list shows the last.
      delayTime: '30 Mins',
      id: 57,
    });
    expect(rows.find((r) => r.id === 51)!.delayTime).toBeUndefined();
  });

  it('takes the first mishap of a task in the history, not the last', async () => {
    // The far-future creation date puts this task at the head of the history, where `[row]` picks
    // it up.
    const id = env.addTask(36, { created_at: '2999-01-01 00:00:00' });
    const mishap = env.bo.db.prepare(
      'INSERT INTO task_mishaps (task_id, reason, delay_time, created_at) VALUES (?, ?, ?, ?)',
    );
    // The creation times rise with the delays, so first and last are unambiguous: the history must
    // show 5 Mins, where the rule of the current list would give 15 Mins.
    mishap.run(id, 'a', '5 Mins', '2999-01-01 00:01:00');
    mishap.run(id, 'b', '10 Mins', '2999-01-01 00:02:00');
    mishap.run(id, 'c', '15 Mins', '2999-01-01 00:03:00');
    const [row] = await history('Delivered');
    expect(row).toMatchObject({ id, delayTime: '5 Mins', statusName: 'Delivered' });
  });

  it.each([
    [
      'pickup',
      'item_pickup_addresses',
      { pickupAddress: undefined, pickupCustFirstname: undefined, dropAddress: '24 Quai Saint-Antoine' },
    ],
    [
      'drop-off',
      'item_drop_addresses',
      { dropAddress: undefined, dropCustFirstname: undefined, pickupAddress: '12 Rue de la République' },
    ],
  ])(
    'keeps a delivered task that has no %s address in the history, that address left empty',
    async (_name, table, fields) => {
      const id = env.addTask(36, { created_at: '2999-01-01 00:00:00' });
      // Only one of the two addresses is removed. The row must survive with the other address
      // still filled, so a missing address neither drops the task nor blanks its counterpart. A
      // table name cannot be a bound parameter, hence the template.
      env.bo.db.prepare(`DELETE FROM ${table} WHERE task_id = ?`).run(id);
      const [row] = await history('Delivered');
      expect(row).toMatchObject({ id, taskNo: `VXM-${id}`, statusName: 'Delivered' });
      expect({ ...row }).toMatchObject(fields);
    },
  );

  it.each([
    ['Delivered', [36]],
    ['Failed', [41]],
    ['All', [16, 36, 41]],
  ])('filters the history on %s', async (status, statuses) => {
    // Two pages cover at most twenty rows, so each filter must match no more than that. If four
    // tasks had failed, page 1 would give four rows and page 2 one placeholder without an id,
    // which the filter removes to leave four.
    const total = count(statuses);
    // Past the last page comes the placeholder row.
    const rows = [...(await history(status, 1)), ...(await history(status, 2))].filter(
      (r) => r.id !== undefined,
    );
    expect(rows).toHaveLength(total);
    expect(rows.every((r) => statuses.includes(r.taskStatusId!))).toBe(true);
    expect(rows[0].lastPage).toBe(Math.max(1, Math.ceil(total / 10)));
    expect(env.lines.some((l) => l.startsWith('object{data: {task: '))).toBe(true);
  });

  it('gives one placeholder row for a page past the end', async () => {
    expect(await current(99)).toEqual([new TaskListModel()]);
    expect(await history('Failed', 99)).toEqual([new TaskListModel()]);
  });

  it('gives one placeholder row for another GraphQL error, with no dialog', async () => {
    // The token belongs with agent 7, so asking for agent 8 draws a GraphQL error that is not a
    // refused session. An unknown status name does the same for the history.
    expect(await current(1, env.token, 8)).toEqual([new TaskListModel()]);
    expect(await history('Unknown')).toEqual([new TaskListModel()]);
    await env.expectSessionKept();
  });

  it('ends the session on a refused token and gives the empty list, not a placeholder', async () => {
    expect(await current(1, 'expired')).toEqual([]);
    await env.expectSessionEnded();
  });

  // These failures concern the answer as a whole, not one of its tasks, and end in an empty list.
  // The HTTP 500 carries a well-formed page in its body, which must still not be used. Each
  // arrangement is a function so that it takes effect inside its own test, not while the cases are
  // collected.
  it.each([
    ['the back office is unreachable', () => env.useStopped()],
    ['an HTTP 500', () => env.useScripted({ status: 500, body: page([ROW]).body })],
    ['no task object', () => env.useScripted({ body: { data: { task: null } } })],
    ['no data list', () => env.useScripted(page([], { data: null }))],
    ['last_page as a text', () => env.useScripted(page([ROW], { last_page: '1' }))],
  ])('gives the empty list, logged, when %s', async (_name, arrange) => {
    arrange();
    expect(await current()).toEqual([]);
    expect(env.logged('object')).toBe(true);
  });

  it.each([
    ['is_return as a text', { is_return: '0' }],
    ['a status id as a text', { taskStatus: { status_name: 'Assigned', id: '6' } }],
    ['a pickup address that is a text', { itemPickupAddress: '12 Rue de la République' }],
    ['no status', { taskStatus: null }],
    ['no tracker', { taskTracker: null }],
    ['a delay that is a number', { taskMishap: [{ delay_time: 10 }] }],
    ['assigned_mode as a number', { assigned_mode: 1 }],
  ])('gives one placeholder row, not the rows before it, when a task has %s', async (_name, bad) => {
    // Two sound rows precede the broken one, so a mapper that kept what it had would return tasks
    // 1 and 2; one bad row has to discard the page. `bad` is spread last and replaces whole nested
    // objects. The page is scripted twice because the current list and the history each make a
    // request.
    env.useScripted(
      page([ROW, { ...ROW, id: 2 }, { ...ROW, id: 3, ...bad }]),
      page([ROW, { ...ROW, id: 2 }, { ...ROW, id: 3, ...bad }]),
    );
    expect(await current()).toEqual([new TaskListModel()]);
    expect(await history('All')).toEqual([new TaskListModel()]);
  });

  // Neither value appears among the mapped fields of a row, and their types are not checked. Being
  // unmapped is not enough for that: `assigned_mode` is not mapped either, yet a number there
  // spoils the page in the test above.
  it('takes order_no and task_end_on of any type', async () => {
    env.useScripted(page([{ ...ROW, order_no: 12, task_end_on: 3.5 }], { last_page: 3 }));
    expect(await current()).toEqual([expect.objectContaining({ id: 1, lastPage: 3 })]);
  });
});

describe('task details', () => {
  const detail = (taskId: number | string = 64, token = env.token) =>
    service().getOrderDetail(taskId, token, '1', env.context);

  it('maps the task with its status, addresses, items, proofs and feedback', async () => {
    const details = (await detail(64))!.taskDetails!;
    expect(details).toMatchObject({
      id: 64,
      agent_id: 7,
      task_status_id: 36,
      task_no: 'VXM-0064',
      is_return: 0,
      end_point_id: 'EP-13',
    });
    expect(details.taskStatus).toEqual(
      expect.objectContaining({ id: 36, status_name: 'Delivered', status_value: 'delivered', active: '1' }),
    );
    expect(details.itemPickupAddress!.pickup_latitude).toMatch(/^45\./);
    expect(details.itemDropAddress!.drop_address).toBeTruthy();
    const items = env.bo.db
      .prepare('SELECT id, item_name, qty FROM task_items WHERE task_id = 64 ORDER BY id')
      .all();
    // The items are compared in id order, so the service must keep that order as well as the
    // values.
    expect(details.taskItems!.map((i) => ({ id: i.id, item_name: i.item_name, qty: i.qty }))).toEqual(items);
    expect(details.taskProof!.map((p) => p.proof_type)).toEqual(['Photo', 'Signature', 'Notes']);
    expect(details.taskFeedback!.feedback).toBe('Friendly customer, easy parking');
    expect(details.assigned_count).toBeUndefined();
    expect(env.lines.some((l) => l.startsWith('{\n  "taskDetails": {\n    "id": 64'))).toBe(true);
  });

  it('gives empty lists and no feedback for a task without them', async () => {
    // The new task's items are deleted so that the list is truly empty. Missing items and proofs
    // must come back as empty arrays, which can be looped over unchecked, whereas missing feedback
    // is undefined.
    const id = env.addTask(6);
    env.bo.db.prepare('DELETE FROM task_items WHERE task_id = ?').run(id);
    const details = (await detail(id))!.taskDetails!;
    expect(details.taskItems).toEqual([]);
    expect(details.taskProof).toEqual([]);
    expect(details.taskFeedback).toBeUndefined();
  });

  it('completes with nothing on another GraphQL error, silently', async () => {
    expect(await detail(9999)).toBeNull();
    await env.expectSessionKept();
    // The dashboard still being on top shows that no dialog was opened, unlike a refused status
    // move, which does raise one.
    expect(env.context.navigator.top?.name).toBe('Dashboard');
  });

  it('ends the session on a refused token and completes with nothing', async () => {
    expect(await detail(64, 'expired')).toBeNull();
    await env.expectSessionEnded();
  });

  // A null `taskDetails` is a valid answer and gives a model, while a GraphQL error gives null.
  // Callers therefore have to check both the model and its `taskDetails`.
  it('gives a model without task details for a null taskDetails', async () => {
    env.useScripted({ body: { data: { taskDetails: null } } });
    expect(await detail()).toEqual(new OrderDetailModel());
  });

  // Unlike the lists, which turn such failures into a result, the details call rejects, so its
  // callers must catch. A value of the wrong type raises `JsonTypeError`; an unreachable back
  // office is only required to raise some `Error`.
  it.each([
    ['the back office is unreachable', () => env.useStopped(), Error],
    [
      'is_urgent as a number',
      () => env.useScripted({ body: { data: { taskDetails: { is_urgent: 1 } } } }),
      JsonTypeError,
    ],
    ['id as a text', () => env.useScripted({ body: { data: { taskDetails: { id: '64' } } } }), JsonTypeError],
  ])('fails when %s', async (_name, arrange, kind) => {
    arrange();
    await expect(detail()).rejects.toThrow(kind);
  });

  it('keeps the three counts as they came', async () => {
    // The counts have no fixed type: the number 3 and the text '3' both pass through unconverted,
    // and a null count ends up unset.
    env.useScripted({
      body: { data: { taskDetails: { assigned_count: 3, unassigned_count: '3', completed_count: null } } },
    });
    expect((await detail())!.taskDetails).toEqual(
      new TaskDetails({ assigned_count: 3, unassigned_count: '3' }),
    );
  });
});

describe('status moves on the back office', () => {
  it('refuses a move the task cannot make with a GraphQL error, and lets it through in order', async () => {
    const id = env.addTask(6);
    const move = (status: number) =>
      service().updateStatus(env.token, '1', 7, id, status, '45.7', '4.8', env.context);
    // Going from 6 straight to 31 skips the steps between, so the back office refuses it. The null
    // result alone would not show why; the dialog, looked for after a short wait, shows that the
    // error reached the user.
    expect(await move(31)).toBeNull();
    await settle(10);
    expect(env.context.navigator.top?.kind).toBe('dialog');
    // The moves are awaited one by one because each is allowed only from the status before it: 6,
    // 11, 21, 26, 31. The first one also relies on the refused move having left the task at 6. The
    // final status is then read back through the details.
    for (const status of [11, 21, 26, 31]) expect((await move(status))?.isSuccess).toBe(true);
    expect(
      (await service().getOrderDetail(id, env.token, '1', env.context))!.taskDetails!.task_status_id,
    ).toBe(31);
  });
});
