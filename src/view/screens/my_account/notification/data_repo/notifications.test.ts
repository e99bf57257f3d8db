/*
 * Exercises notification paging and read-marking through the service, then through
 * NotificationViewModel, against the test back office. Where a test needs an answer the database
 * would not give, it swaps in a scripted body or stops the back office first. The service tests
 * pin what each kind of failure turns into: a placeholder row, an empty list or null. The view
 * model tests pin which of those is recorded and which notifies listeners.
 */
import { describe, expect, it } from 'vitest';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { setUpDataEnv } from '@/test/data_env';
import { settle } from '@/test/fakes';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { NotificationModelData } from './model/notification_model_data';
import { NotificationViewModel } from './viewmodel/notification_view_model';

const env = setUpDataEnv();
/**
 * Built anew for each call, so no state held by a service instance can carry over from one request
 * to the next.
 */
const service = () => new CommonService();
/**
 * The default token is read from env at each call. A text is accepted as page so that a malformed
 * page number can be tried too.
 */
const page = (n: number | string, token = env.token) =>
  service().getNotificationList(token, '1', n, env.context);

/** The demo agent's notifications, newest first, as the back office holds them. */
const stored = () =>
  env.bo.db
    .prepare(
      'SELECT id, title, message, created_at FROM notifications WHERE agent_id = 7 ORDER BY created_at DESC, id DESC',
    )
    .all() as { id: number; title: string; message: string; created_at: string }[];
/**
 * Counts straight from the database, so the marking is judged by its stored effect and not by the
 * answer alone.
 */
const unread = () =>
  (
    env.bo.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE agent_id = 7 AND read_at IS NULL')
      .get() as { n: number }
  ).n;

describe('notification pages', () => {
  it('gives five a page, newest first, each row carrying the last page', async () => {
    const all = stored();
    expect(all).toHaveLength(12);
    const pages = [await page(1), await page(2), await page(3)];
    // Twelve rows at five a page make 5 + 5 + 2, which is why every row below is expected to carry
    // last_page 3.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2]);
    expect(pages.flat()).toEqual(
      all.map((n) => new NotificationModelData({ ...n, last_page: 3, isSuccess: true })),
    );
    expect(env.logged('result  {data: {notifications: ')).toBe(true);
  });

  it('gives one placeholder row with an empty message for a page past the last', async () => {
    // Page 3 is the last, so page 4 holds no rows. The empty message tells this placeholder from
    // one made by an error.
    expect(await page(4)).toEqual([new NotificationModelData({ isSuccess: false, errorMessage: '' })]);
  });

  it('gives one placeholder row with the message of another GraphQL error', async () => {
    env.useScripted({
      body: { errors: [{ message: 'Notifications are unavailable' }, { message: 'ignored' }] },
    });
    // Only the first of the two errors gives its message.
    expect(await page(1)).toEqual([NotificationModelData.placeholder('Notifications are unavailable')]);
    await env.expectSessionKept();
  });

  it('ends the session on a refused token and gives the empty list', async () => {
    // A refused token differs from the other GraphQL errors: it leaves no placeholder behind, and
    // the session ends.
    expect(await page(1, 'expired')).toEqual([]);
    await env.expectSessionEnded();
  });

  it.each([
    ['the back office is stopped', () => env.useStopped()],
    ['no notifications object', () => env.useScripted({ body: { data: { notifications: null } } })],
    ['no data list', () => env.useScripted({ body: { data: { notifications: { last_page: 1 } } } })],
    [
      'a last page that is a text',
      () => env.useScripted({ body: { data: { notifications: { last_page: '1', data: [{ id: 1 }] } } } }),
    ],
  ])('gives the empty list when %s, logged after "object"', async (_name, arrange) => {
    // The table is built before any test runs, so each case wraps its set-up in a function that is
    // called only here.
    arrange();
    expect(await page(1)).toEqual([]);
    expect(env.logged('object')).toBe(true);
  });

  it('keeps the rows read before one that does not fit', async () => {
    env.useScripted({
      body: {
        data: {
          notifications: { last_page: 1, data: [{ id: 1, title: 'A' }, { id: 2, title: 3 }, { id: 3 }] },
        },
      },
    });
    // The number 3 as a title stops the reading at the second row. Row 1 is kept, while row 3 is
    // lost although its id alone would be readable.
    expect(await page(1)).toEqual([
      new NotificationModelData({ id: 1, title: 'A', last_page: 1, isSuccess: true }),
    ]);
  });

  it('writes the page and the limit as bare integers, and sends nothing for a page that is not one', async () => {
    // The whole text is compared, white space included, so any change to the query's layout shows
    // up here.
    expect(service().queryMutation.notificationList(2)).toBe(
      '          query{\n          notifications(limit:5,page:2){\n              total\n              per_page\n' +
        '              current_page\n              last_page\n              data{\n                  id\n' +
        '                  title\n                  message\n                  created_at\n           }\n          }\n          }',
    );
    env.useScripted({ body: { data: { notifications: { data: [] } } } });
    // Written bare into the query, this text would close the argument list early. The caller sees
    // the usual empty list, and the request count proves that nothing was sent.
    expect(await page('2){x}')).toEqual([]);
    expect(env.scripted.requests).toHaveLength(0);
  });
});

describe('marking read', () => {
  it('marks every notification of the agent read', async () => {
    // Without unread rows at the start, the zero below would prove nothing.
    expect(unread()).toBeGreaterThan(0);
    expect(await service().updateNotificationCount(env.token, '1', env.context)).toEqual(
      new CommonModelData({ status: 'Notifications read', isSuccess: true }),
    );
    expect(unread()).toBe(0);
  });

  it('answers another GraphQL error with its message', async () => {
    env.useScripted({ body: { errors: [{ message: 'Try again later' }] } });
    expect(await service().updateNotificationCount(env.token, '1', env.context)).toEqual(
      new CommonModelData({ isSuccess: false, errorMessage: 'Try again later' }),
    );
  });

  it('ends the session on a refused token and completes with nothing', async () => {
    // Null stands for no answer at all, unlike a refusal, which comes back as a model with
    // isSuccess false.
    expect(await service().updateNotificationCount('expired', '1', env.context)).toBeNull();
    await env.expectSessionEnded();
  });

  it.each([
    ['the back office is stopped', () => env.useStopped()],
    ['no readNotification object', () => env.useScripted({ body: { data: { readNotification: null } } })],
  ])('completes with nothing, logging nothing, when %s', async (_name, arrange) => {
    arrange();
    expect(await service().updateNotificationCount(env.token, '1', env.context)).toBeNull();
    // Here marking differs from paging, whose failures leave a log line.
    expect(env.lines).toEqual([]);
  });
});

describe('NotificationViewModel', () => {
  // Pairs a fresh view model with a counter. The counter sits in an object because a bare number
  // returned from here would stay at 0.
  const watched = () => {
    const vm = new NotificationViewModel();
    const seen = { notified: 0 };
    vm.addListener(() => seen.notified++);
    return { vm, seen };
  };

  it('starts loading both responses', () => {
    const vm = new NotificationViewModel();
    for (const r of [vm.response, vm.countResponse]) {
      expect(r.status).toBe(Status.LOADING);
      expect(r.message).toBe('Fetching notification');
    }
  });

  it('records each non-empty page, the placeholder of a page past the last included', async () => {
    const { vm, seen } = watched();
    const first = await vm.apiData(env.token, '1', 1, env.context);
    expect(first).toHaveLength(5);
    // toBe checks identity: the recorded page is the very list handed to the caller.
    expect(vm.response.data).toBe(first);
    const past = await vm.apiData(env.token, '1', 4, env.context);
    expect(vm.response.status).toBe(Status.COMPLETED);
    expect(vm.response.data).toBe(past);
    expect(past![0].isSuccess).toBe(false);
    // One notification for each of the two calls.
    expect(seen.notified).toBe(2);
  });

  it.each([
    ['a refused token', 'expired', () => undefined],
    ['a stopped back office', 'x', () => env.useStopped()],
  ])(
    'leaves the recorded page alone after %s, notifies, and gives an empty list',
    async (_name, token, arrange) => {
      const { vm, seen } = watched();
      // Page 1 has to be recorded before arrange runs, since a stopped back office could not serve
      // it.
      const first = await vm.apiData(env.token, '1', 1, env.context);
      arrange();
      expect(await vm.apiData(token, '1', 2, env.context)).toEqual([]);
      expect(vm.response.data).toBe(first);
      // The second notification comes from the empty answer: listeners are told although response
      // did not change.
      expect(seen.notified).toBe(2);
    },
  );

  it('records an accepted marking as completed and notifies', async () => {
    const { vm, seen } = watched();
    const result = await vm.notificationCount(env.token, '1', env.context);
    expect(result?.isSuccess).toBe(true);
    expect(vm.countResponse.status).toBe(Status.COMPLETED);
    // The badge is reset on this payload, so it must be present after an accepted marking.
    expect(vm.countResponse.data).toBe(result);
    expect(seen.notified).toBe(1);
  });

  it('records a refused marking as an error, so the badge is not reset, and hands the result on', async () => {
    env.useScripted({ body: { errors: [{ message: 'Try again later' }] } });
    const { vm } = watched();
    const result = await vm.notificationCount(env.token, '1', env.context);
    expect(result).toEqual(new CommonModelData({ isSuccess: false, errorMessage: 'Try again later' }));
    expect(vm.countResponse.status).toBe(Status.ERROR);
    // An error response carries no data, so code that waits for the payload does not run, while
    // the caller still gets the refused model.
    expect(vm.countResponse.data).toBeUndefined();
    expect(vm.countResponse.message).toBe('Try again later');
  });

  it.each([
    ['a refused token', 'expired', () => undefined],
    ['a stopped back office', 'x', () => env.useStopped()],
  ])(
    'completes with nothing after %s, recording the error without notifying',
    async (_name, token, arrange) => {
      arrange();
      const { vm, seen } = watched();
      // The service's null is turned into an exception inside the view model. Its catch branch
      // records the error and returns null without notifying, hence the count of 0.
      expect(await vm.notificationCount(token, '1', env.context)).toBeNull();
      expect(vm.countResponse.status).toBe(Status.ERROR);
      expect(vm.countResponse.data).toBeUndefined();
      expect(seen.notified).toBe(0);
    },
  );

  it.each([
    ['a page', (vm: NotificationViewModel) => vm.apiData(env.token, '1', 1, env.context)],
    ['the marking', (vm: NotificationViewModel) => vm.notificationCount(env.token, '1', env.context)],
  ])('sends %s without a connection, and opens the no-internet panel beside it', async (_name, run) => {
    env.network.type = 'none';
    env.reachability.online = false;
    // The connection check is started beside the request and not awaited. The request therefore
    // still goes to the test back office and gets its answer.
    expect(await run(new NotificationViewModel())).not.toBeNull();
    // Gives the check time to finish, as the view model's promise does not cover it.
    await settle(20);
    expect(env.lines).toContain('connection:::  None');
    expect(env.context.navigator.routes.some((r) => r.name === 'NoInternetPanel')).toBe(true);
  });

  it('never logs the token', async () => {
    const vm = new NotificationViewModel();
    await vm.apiData(env.token, '1', 1, env.context);
    await vm.notificationCount(env.token, '1', env.context);
    // An empty log would let the loop below pass without checking a single line.
    expect(env.lines.length).toBeGreaterThan(0);
    for (const line of env.lines) expect(line).not.toContain(env.token);
  });
});
