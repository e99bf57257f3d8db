/*
 * Checks the task counts and review pages against seeded data, first through CommonService and
 * then through PerformanceModel. The tests share one env: useStopped and useScripted replace the
 * seeded answers with a failure or a fixed body, and so are called before the request. Results
 * fall into three kinds: data, a refusal that carries a message, and null or an empty list for a
 * failure or a refused token.
 */
import { describe, expect, it } from 'vitest';
import { seedDate } from '../../../../../../devserver/seed.mjs';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { setUpDataEnv } from '@/test/data_env';
import { settle } from '@/test/fakes';
import { PerformaceData } from './model/performace_data';
import { ReviewTaskModelData } from './model/review_task_model_data';
import { PerformanceModel } from './viewmodel/performance_model';

const env = setUpDataEnv();
const service = () => new CommonService();

/**
 * The day comes from the seed's own function rather than a fixed date, so the expected counts do
 * not depend on when the tests run.
 */
const today = seedDate(0).slice(0, 10);
const counts = (start: string, end: string, agentId: number | string = 7, token = env.token) =>
  service().getPerformanceData(token, '1', agentId, start, end, env.context);
const reviews = (page: number, sort: string, token = env.token) =>
  service().getReviewList(token, '1', page, sort, env.context);

describe('performance counts', () => {
  // The seed puts tasks 51 to 56 on today: two assigned, one each acknowledged,
  // ride started, picked up and out for delivery.
  it.each([
    ['today', today, today, { pending: 6, completed: 0, cancelled: 0, failed: 0 }],
    [
      'every seeded day',
      seedDate(30).slice(0, 10),
      today,
      { pending: 11, completed: 6, cancelled: 1, failed: 2 },
    ],
    [
      'a range without tasks',
      '2000-01-01',
      '2000-01-07',
      { pending: 0, completed: 0, cancelled: 0, failed: 0 },
    ],
  ])('counts the tasks of %s by state', async (_name, start, end, c) => {
    expect(await counts(start, end)).toEqual(
      new PerformaceData({
        pending_task_count: c.pending,
        completed_task_count: c.completed,
        cancelled_task_count: c.cancelled,
        failed_task_count: c.failed,
        isSuccess: true,
      }),
    );
    expect(env.logged('result  {data: {agentPerformance: ')).toBe(true);
  });

  it('answers the counts of another agent with the message', async () => {
    // A refusal is still an answer: it comes back as an object with isSuccess false and no counts,
    // not as null, and the session goes on.
    expect(await counts(today, today, 8)).toEqual(
      new PerformaceData({ isSuccess: false, errorMessage: 'You can only act for your own account' }),
    );
    await env.expectSessionKept();
  });

  it('ends the session on a refused token and completes with nothing', async () => {
    // A refused token gives null, just as a stopped back office does, so only the ended session
    // tells the two apart.
    expect(await counts(today, today, 7, 'expired')).toBeNull();
    await env.expectSessionEnded();
  });

  // Three depths of failure with one outcome: no server, an object missing from the answer, and
  // the text '3' where a whole number is wanted.
  it.each([
    ['the back office is stopped', () => env.useStopped()],
    ['no agentPerformance object', () => env.useScripted({ body: { data: { agentPerformance: null } } })],
    [
      'a count that is a text',
      () => env.useScripted({ body: { data: { agentPerformance: { pending_task_count: '3' } } } }),
    ],
  ])('completes with nothing when %s, logged after "object"', async (_name, arrange) => {
    arrange();
    expect(await counts(today, today)).toBeNull();
    expect(env.logged('object')).toBe(true);
  });

  it('keeps a count the answer lacks absent', async () => {
    env.useScripted({ body: { data: { agentPerformance: { pending_task_count: 2 } } } });
    // toEqual treats an undefined count and a missing one alike, but not 0, so this fails if
    // absent counts are ever filled in with zeros.
    expect(await counts(today, today)).toEqual(
      new PerformaceData({ pending_task_count: 2, isSuccess: true }),
    );
  });

  it('writes the agent id bare and the dates as strings', () => {
    expect(service().queryMutation.fetchPerformanceList(7, '2026-12-21', '2026-12-27')).toBe(
      '          query{\n          agentPerformance(id:7,start_date:"2026-12-21",end_date:"2026-12-27"){\n' +
        '          pending_task_count\n          completed_task_count\n          cancelled_task_count\n' +
        '          failed_task_count\n          }\n          }',
    );
  });
});

describe('review pages', () => {
  // Each predicate gets two neighbouring rows, the earlier one first, and allows equality because
  // ratings may repeat. created_at is compared as text.
  const ordered: [string, (a: ReviewTaskModelData, b: ReviewTaskModelData) => boolean][] = [
    ['mostrecent', (a, b) => a.created_at! >= b.created_at!],
    ['L-H', (a, b) => a.rating! <= b.rating!],
    ['H-L', (a, b) => a.rating! >= b.rating!],
  ];

  it.each(ordered)('gives all reviews ten a page in the order "%s"', async (sort, inOrder) => {
    // The awaits run one after another. Fourteen reviews at ten a page make 10, 4 and 0 rows; a
    // page past the end is an empty list here, not an error.
    const [first, second, past] = [await reviews(1, sort), await reviews(2, sort), await reviews(3, sort)];
    expect([first.length, second.length, past.length]).toEqual([10, 4, 0]);
    const rows = [...first, ...second];
    // Fourteen distinct ids show that no review sits on both pages, which could happen if equal
    // ratings were ordered differently from one request to the next.
    expect(new Set(rows.map((r) => r.id)).size).toBe(14);
    // slice(1) shifts the index by one: for i = 0, row is rows[1] and rows[i] the one before it.
    // The seam between the two pages is compared as well.
    rows.slice(1).forEach((row, i) => expect(inOrder(rows[i], row)).toBe(true));
    expect(rows.every((r) => r.isSuccess && r.last_page === 2 && typeof r.feedback === 'string')).toBe(true);
  });

  it('writes the limit and the page bare and the sort key as a string', () => {
    const doc = service().queryMutation.reviewTaskList(3, 'L-H');
    expect(
      doc.startsWith('          query{\n          reviewTask(limit:10,page:3,sortFilter:"L-H"){\n'),
    ).toBe(true);
    expect(doc.endsWith('              created_at\n           }\n          }\n          }')).toBe(true);
  });

  it('gives one placeholder row with the message of another GraphQL error', async () => {
    env.useScripted({ body: { errors: [{ message: 'Reviews are unavailable' }] } });
    // The message arrives in a row of its own, so a caller has to look at isSuccess and not only
    // at the length.
    expect(await reviews(1, 'mostrecent')).toEqual([
      ReviewTaskModelData.placeholder('Reviews are unavailable'),
    ]);
  });

  it('ends the session on a refused token and gives the empty list', async () => {
    expect(await reviews(1, 'mostrecent', 'expired')).toEqual([]);
    await env.expectSessionEnded();
  });

  it.each([
    ['the back office is stopped', () => env.useStopped()],
    ['no reviewTask object', () => env.useScripted({ body: { data: { reviewTask: null } } })],
  ])('gives the empty list when %s, logged after "object"', async (_name, arrange) => {
    arrange();
    expect(await reviews(1, 'mostrecent')).toEqual([]);
    expect(env.logged('object')).toBe(true);
  });

  it('keeps the rows read before one that does not fit', async () => {
    env.useScripted({
      body: {
        data: {
          reviewTask: {
            last_page: 1,
            data: [
              { id: 1, rating: 4 },
              { id: 2, rating: '5' },
            ],
          },
        },
      },
    });
    // The second rating is a text, so that row is not made; the first is kept, with the answer's
    // last_page of 1, instead of the whole page being lost.
    expect(await reviews(1, 'H-L')).toEqual([
      new ReviewTaskModelData({ id: 1, rating: 4, last_page: 1, isSuccess: true }),
    ]);
  });
});

describe('PerformanceModel', () => {
  const watched = () => {
    const vm = new PerformanceModel();
    const seen = { notified: 0 };
    vm.addListener(() => seen.notified++);
    return { vm, seen };
  };

  it('starts loading both responses', () => {
    const vm = new PerformanceModel();
    expect([vm.performanceResponse.status, vm.performanceResponse.message]).toEqual([
      Status.LOADING,
      'Fetching artist data',
    ]);
    expect([vm.reviewResponse.status, vm.reviewResponse.message]).toEqual([
      Status.LOADING,
      'Fetching list data',
    ]);
  });

  it.each([
    ['counts', 7, true],
    ['a refusal of its own', 8, false],
  ])('records %s as completed and notifies', async (_name, agentId, success) => {
    const { vm, seen } = watched();
    const result = await vm.fetchPerformance(env.token, '1', agentId, today, today, env.context);
    expect(result?.isSuccess).toBe(success);
    // COMPLETED means only that an answer came: for agent 8 the status is the same, and isSuccess
    // false carries the refusal.
    expect(vm.performanceResponse.status).toBe(Status.COMPLETED);
    expect(vm.performanceResponse.data).toBe(result);
    expect(seen.notified).toBe(1);
  });

  it('completes with nothing when there are no counts, without notifying', async () => {
    env.useStopped();
    const { vm, seen } = watched();
    expect(await vm.fetchPerformance(env.token, '1', 7, today, today, env.context)).toBeNull();
    // The model turns the service's null into an error of its own, which sets this status;
    // listeners are not told of it.
    expect(vm.performanceResponse.status).toBe(Status.ERROR);
    expect(seen.notified).toBe(0);
  });

  it('records a review page, and turns a page past the last into an error without notifying', async () => {
    const { vm, seen } = watched();
    const first = await vm.getReviewList(env.token, '1', 1, 'mostrecent', env.context);
    expect(first).toHaveLength(10);
    expect(vm.reviewResponse.data).toBe(first);
    expect(seen.notified).toBe(1);
    expect(await vm.getReviewList(env.token, '1', 3, 'mostrecent', env.context)).toBeNull();
    expect(vm.reviewResponse.status).toBe(Status.ERROR);
    // The failed page 3 replaces the stored response, so the rows of page 1 are gone from the
    // model. Whoever shows them must hold on to them separately.
    expect(vm.reviewResponse.data).toBeUndefined();
    expect(seen.notified).toBe(1);
  });

  it.each([
    [
      'the counts',
      (vm: PerformanceModel) => vm.fetchPerformance(env.token, '1', 7, today, today, env.context),
    ],
    [
      'a review page',
      (vm: PerformanceModel) => vm.getReviewList(env.token, '1', 1, 'mostrecent', env.context),
    ],
  ])('sends %s without a connection, and opens the no-internet panel beside it', async (_name, run) => {
    // The fakes report no network while the back office still answers, which shows that the
    // connection check does not hold the request back.
    env.network.type = 'none';
    env.reachability.online = false;
    expect(await run(new PerformanceModel())).not.toBeNull();
    // The model does not await the check, so it may still be under way when the result is in; the
    // wait lets it log and open its panel.
    await settle(20);
    expect(env.lines).toContain('connection:::  None');
    expect(env.context.navigator.routes.some((r) => r.name === 'NoInternetPanel')).toBe(true);
  });

  it('records the placeholder row of a GraphQL error as completed', async () => {
    env.useScripted({ body: { errors: [{ message: 'Reviews are unavailable' }] } });
    const { vm } = watched();
    // The placeholder makes the list one long, so it passes the model's test for an empty page and
    // is recorded like reviews.
    expect(await vm.getReviewList(env.token, '1', 1, 'L-H', env.context)).toHaveLength(1);
    expect(vm.reviewResponse.status).toBe(Status.COMPLETED);
  });
});
