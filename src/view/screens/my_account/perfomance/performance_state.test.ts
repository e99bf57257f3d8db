/*
 * Drives PerformanceScreenState through overlapping requests and checks which answers may still
 * change its counts and reviews. A fake view model records each request and leaves its promise
 * open, so a test picks the order in which answers arrive. Before each case a fresh state has
 * already sent its opening requests, which is why m.counts[0] and m.reviews[0] exist from the
 * start. The cases then change the frame or order, or scroll to the end, let the promises run with
 * settle, and read the state back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRoot } from '@/toolkit/root';
import { SessionManager, SessionKeys } from '@/utils/session_manager';
import { fakeStorage, settle } from '@/test/fakes';
import { PerformaceData } from '@/view/screens/my_account/perfomance/data_repo/model/performace_data';
import { ReviewTaskModelData } from '@/view/screens/my_account/perfomance/data_repo/model/review_task_model_data';
import type { PerformanceModel } from '@/view/screens/my_account/perfomance/data_repo/viewmodel/performance_model';
import { PerformanceScreenState } from './performance_state';

// The state waits for a frame before it asks; here that wait is one resolved promise, so no
// drawing is needed for a request to go out.
vi.mock('@/toolkit/frame', () => ({ afterFrame: () => Promise.resolve() }));

interface Call<T> {
  args: unknown[];
  answer: (v: T) => void;
}

/** A view model whose answers the test gives, in any order. */
function fakeModel() {
  const counts: Call<PerformaceData | null>[] = [];
  const reviews: Call<ReviewTaskModelData[] | null>[] = [];
  // Each executor keeps its resolve function as answer, so a promise stays pending until a test
  // calls it.
  const vm = {
    fetchPerformance: (...args: unknown[]) =>
      new Promise<PerformaceData | null>((answer) => counts.push({ args, answer })),
    getReviewList: (...args: unknown[]) =>
      new Promise<ReviewTaskModelData[] | null>((answer) => reviews.push({ args, answer })),
  };
  // The state calls just these two methods, hence the cast through unknown.
  return { vm: vm as unknown as PerformanceModel, counts, reviews };
}

/**
 * countsOf gives null unless isSuccess is set and all four counts are whole and not negative, so
 * all are filled in.
 */
const countsData = (pending: number) =>
  new PerformaceData({
    pending_task_count: pending,
    completed_task_count: 1,
    cancelled_task_count: 0,
    failed_task_count: 0,
    isSuccess: true,
  });
/**
 * page(3, 1, 2) is two rows, ids 1 and 2, of a list that ends at page 3.
 */
const page = (lastPage: number, ...ids: number[]) =>
  ids.map((id) => new ReviewTaskModelData({ id, rating: 4, last_page: lastPage, isSuccess: true }));

let m: ReturnType<typeof fakeModel>;
let state: PerformanceScreenState;
const context = resetRoot();

beforeEach(async () => {
  fakeStorage();
  const s = new SessionManager();
  await s.setString(SessionKeys.authToken, 't');
  await s.setString(SessionKeys.companyId, '1');
  // The id must be digits only, or fillList skips fetchPerformance and m.counts stays empty.
  await s.setString(SessionKeys.id, '7');
  m = fakeModel();
  // A Thursday whose week runs into the next month.
  state = new PerformanceScreenState(m.vm, s, () => new Date('2026-12-31T12:00:00'));
  // Not awaited: fillList ends only once both requests are answered, and no test has answered them
  // yet.
  void state.fillList(context);
  await settle(20);
});

describe('the performance screen', () => {
  it('opens on the week and review page 1, most recent first', async () => {
    // Thursday is weekday 4, so the week starts 3 days back, on 28 December, and ends 3 days on,
    // on 3 January of the next year.
    expect(m.counts.at(-1)!.args.slice(2, 5)).toEqual([7, '2026-12-28', '2027-01-03']);
    expect(m.reviews.at(-1)!.args.slice(2, 4)).toEqual([1, 'mostrecent']);
  });

  it('drops the counts of an earlier frame, whatever the order of the answers', async () => {
    state.chooseFrame('month', context);
    await settle(20);
    state.chooseFrame('year', context);
    await settle(20);
    // The last three requests are week, month and year; the week's is skipped.
    const [, month, year] = m.counts.slice(-3);
    expect(month.args[3]).toBe('2026-12-01');
    expect(year.args[3]).toBe('2026-01-01');
    year.answer(countsData(9));
    await settle();
    // The month was asked in round 1 and the state is now in round 2, so this answer is dropped
    // before it reaches the counts.
    month.answer(countsData(4));
    await settle();
    expect(state.frame).toBe('year');
    expect(state.counts?.pending).toBe(9);
  });

  it('shows no counts of the old frame under the new label, and keeps counts over a failed answer', async () => {
    m.counts[0].answer(countsData(2));
    await settle();
    expect(state.counts?.pending).toBe(2);
    state.chooseFrame('month', context);
    // Read without settling: chooseFrame clears the counts in the same call, before the new
    // request goes out.
    expect(state.counts).toBeNull();
    await settle(20);
    m.counts.at(-1)!.answer(new PerformaceData({ isSuccess: false, errorMessage: 'no' }));
    await settle();
    // A failed answer yields no counts and changes nothing, so the null set by the frame change
    // still stands.
    expect(state.counts).toBeNull();
  });

  it('never mixes review pages of two orders', async () => {
    const mostRecentPage1 = m.reviews[0];
    state.chooseSort('L-H', context);
    await settle(20);
    const lowFirst = m.reviews.at(-1)!;
    expect(lowFirst.args.slice(2, 4)).toEqual([1, 'L-H']);
    lowFirst.answer(page(2, 11, 12));
    await settle();
    // The opening request is answered last, after its order was given up; its rows 1 and 2 must
    // not join 11 and 12.
    mostRecentPage1.answer(page(2, 1, 2));
    await settle();
    expect(state.reviews.map((r) => r.id)).toEqual([11, 12]);
  });

  it('a sort change while a scrolled page is on its way: the strip goes, the old page is dropped, paging goes on', async () => {
    m.reviews[0].answer(page(3, 1, 2));
    await settle();
    state.endReached(context);
    await settle(20);
    const oldPage2 = m.reviews.at(-1)!;
    state.chooseSort('H-L', context);
    // Checked before settling, as the reset itself has to end the loading, not the later answer.
    expect(state.loading).toBe(false);
    await settle(20);
    m.reviews.at(-1)!.answer(page(3, 31, 32));
    await settle();
    oldPage2.answer(page(3, 3, 4));
    await settle();
    expect([state.loading, state.reviews.map((r) => r.id)]).toEqual([false, [31, 32]]);
    // The dropped page must not block paging: with page 1 of the new order held, the next request
    // is page 2 in that order.
    state.endReached(context);
    expect(state.loading).toBe(true);
    await settle(20);
    expect(m.reviews.at(-1)!.args.slice(2, 4)).toEqual([2, 'H-L']);
  });

  it('a scroll between a sort change and its first page asks nothing of the old list', async () => {
    m.reviews[0].answer(page(3, 1, 2));
    await settle();
    // Only requests sent after this point are compared, so an extra one from the scroll would show
    // up.
    const asked = m.reviews.length;
    state.chooseSort('L-H', context);
    state.endReached(context);
    await settle(20);
    expect(m.reviews.slice(asked).map((c) => c.args.slice(2, 4))).toEqual([[1, 'L-H']]);
    expect(state.loading).toBe(false);
  });

  it('pages on at the bottom up to the last page, which adds nothing when asked again', async () => {
    m.reviews[0].answer(page(3, 1, 2));
    await settle();
    const asked: unknown[] = [];
    // With last page 3 the requests are 2, 3 and 3 again; the repeated page starts with id 5,
    // which is already held, so it adds nothing.
    for (const next of [page(3, 3, 4), page(3, 5, 6), page(3, 5, 6)]) {
      state.endReached(context);
      expect(state.loading).toBe(true);
      // A second scroll while the page is on its way asks for nothing more.
      state.endReached(context);
      await settle(20);
      const call = m.reviews.at(-1)!;
      asked.push(call.args[2]);
      call.answer(next);
      await settle();
      expect(state.loading).toBe(false);
    }
    expect(asked).toEqual([2, 3, 3]);
    expect(state.reviews.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('a new frame with reviews held asks for the next review page, not the first', async () => {
    m.reviews[0].answer(page(2, 1, 2));
    await settle();
    state.chooseFrame('year', context);
    await settle(20);
    // fillList asks for a review page along with the counts, and the frame change does not reset
    // the reviews, so page 2 follows the held page 1.
    expect(m.reviews.at(-1)!.args[2]).toBe(2);
  });
});
