/*
 * Checks how pages of tasks join the shown rows and when the pager asks for another one. The merge
 * rules are tested directly with small arrays. The pager is driven through a scripted fetch that
 * records each request and leaves it open until the test answers it, which lets answers fail,
 * repeat or arrive out of order. One test uses fake timers instead, to measure the delay before a
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { mergeTaskPage, taskPager, type HistoryStatus } from './task_pager';

/**
 * An explicit undefined for `lastPage` also takes the default 3, so a row without a last page
 * cannot be made through this helper.
 */
const task = (n: number, lastPage: number | undefined = 3, statusName = 'Delivered') =>
  new TaskListModel({ taskNo: `T${n}`, id: n, lastPage, statusName });
/**
 * Task numbers run on from `from`: `page(11)` holds T11 to T20, the direct continuation of
 * `page(1)`.
 */
const page = (from: number, count = 10, lastPage: number | undefined = 3, statusName = 'Delivered') =>
  Array.from({ length: count }, (_, i) => task(from + i, lastPage, statusName));
const placeholder = () => new TaskListModel();

/** A pager whose requests the test answers one by one. */
function scripted() {
  const calls: { page: number; filter: HistoryStatus; answer: (rows: TaskListModel[] | null) => Promise<void> }[] = [];
  const pager = taskPager(
    (p, filter) =>
      new Promise((resolve) =>
        calls.push({
          page: p,
          filter,
          // `resolve` only queues the pager's follow-up work. The two extra microtask turns let it
          // finish, so a test can check the rows straight after awaiting the answer.
          answer: async (rows) => {
            resolve(rows);
            await Promise.resolve();
            await Promise.resolve();
          },
        }),
      ),
  );
  return { pager, calls, pages: () => calls.map((c) => c.page) };
}

describe('merging a page', () => {
  // Null stands for "nothing changes", as distinct from an empty array, which would clear the
  // list. In the last case T3 is new, yet it is lost with its page because only the first row, T2,
  // is compared.
  it.each([
    ['an empty page adds nothing', [task(1)], [], 'All', null],
    ['a placeholder adds nothing to shown rows', [task(1)], [placeholder()], 'All', null],
    ['a placeholder first page shows nothing', [], [placeholder()], 'All', null],
    ['a page whose first row is shown is dropped whole', [task(1), task(2)], [task(2), task(3)], 'All', null],
  ] as const)('%s', (_name, rows, incoming, filter, expected) => {
    expect(mergeTaskPage([...rows], [...incoming], filter)).toEqual(expected);
  });

  it('appends a new page in order', () => {
    expect(mergeTaskPage([task(1)], [task(2), task(3)], 'All')?.map((r) => r.taskNo)).toEqual(['T1', 'T2', 'T3']);
  });

  it('a filter replaces the rows with a matching page and empties them otherwise', () => {
    expect(mergeTaskPage([task(1)], [task(5), task(6)], 'Delivered')?.map((r) => r.taskNo)).toEqual(['T5', 'T6']);
    expect(mergeTaskPage([task(1)], [task(5, 3, 'Failed')], 'Delivered')).toEqual([]);
    // A placeholder has no status name, so it cannot match a filter and the shown rows go, whereas
    // under "All" it leaves them alone.
    expect(mergeTaskPage([task(1)], [placeholder()], 'Failed')).toEqual([]);
  });
});

describe('the page counter', () => {
  it('asks for the next page only once a page has been merged, and never past the last', async () => {
    const { pager, calls, pages } = scripted();
    pager.startOnce();
    pager.startOnce();
    expect(pages()).toEqual([1]);
    await calls[0].answer(page(1));
    expect(pager.rows).toHaveLength(10);

    pager.more();
    pager.more(); // in flight: ignored
    expect(pages()).toEqual([1, 2]);
    // Null, an empty page and a repeated page all leave the counter at 2, which is why page 2 is
    // requested four times in total.
    await calls[1].answer(null); // failed: asked again
    pager.more();
    await calls[2].answer([]); // empty: asked again
    pager.more();
    await calls[3].answer(page(1)); // already shown: dropped, asked again
    pager.more();
    expect(pages()).toEqual([1, 2, 2, 2, 2]);
    // T11 is not shown yet, so this page is merged and the counter moves to 3. Page 3 brings the
    // rows to 30 and is also the last page, so the final `more` sends nothing.
    await calls[4].answer(page(11));
    pager.more();
    await calls[5].answer(page(21));
    expect(pager.rows).toHaveLength(30);
    pager.more();
    expect(pages()).toEqual([1, 2, 2, 2, 2, 3]);
  });

  it('an absent last page means no further page', async () => {
    const { pager, calls, pages } = scripted();
    pager.startOnce();
    // The rows are rebuilt one by one because the helper's default would turn an undefined last
    // page back into 3.
    await calls[0].answer(page(1).map((r) => new TaskListModel({ ...r, lastPage: undefined })));
    pager.more();
    expect(pages()).toEqual([1]);
  });

  it('shows the loading strip only for a request at the end of the list', async () => {
    const { pager, calls } = scripted();
    pager.startOnce();
    // The first request is already open here, but with no rows shown it does not count as loading
    // more.
    expect(pager.loadingMore).toBe(false);
    await calls[0].answer(page(1));
    pager.more();
    expect(pager.loadingMore).toBe(true);
    await calls[1].answer(null);
    expect(pager.loadingMore).toBe(false);
  });

  it('waits the delay before asking', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(async () => page(1));
    const pager = taskPager(fetch, 1000);
    pager.startOnce();
    // One millisecond short of the delay nothing may have been sent; the next step reaches exactly
    // 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledWith(1, 'All');
  });
});

afterEach(() => {
  // Done in a hook so that real timers return even when the delay test fails midway; otherwise
  // later tests would inherit the fake clock.
  vi.useRealTimers();
});

describe('history answers', () => {
  it('drops the answer of an earlier filter and of a request older than the latest', async () => {
    const { pager, calls } = scripted();
    pager.startOnce();
    pager.restart('Delivered');
    pager.restart('Failed');
    expect(calls.map((c) => c.filter)).toEqual(['All', 'Delivered', 'Failed']);
    // The newest request is answered first and the two older ones afterwards. Were late answers
    // accepted, T1 or T30 would replace T40 and T41.
    await calls[2].answer(page(40, 2, 1, 'Failed'));
    await calls[1].answer(page(30, 6, 1, 'Delivered'));
    await calls[0].answer(page(1, 10, 1));
    expect(pager.rows.map((r) => r.taskNo)).toEqual(['T40', 'T41']);
    expect(pager.filter).toBe('Failed');
  });

  it('a filtered page of another status empties the rows and the counter starts over', async () => {
    const { pager, calls, pages } = scripted();
    pager.restart('Delivered');
    await calls[0].answer(page(1, 10, 2, 'Delivered'));
    pager.more();
    // The second page's first row is 'Failed' under the 'Delivered' filter, so the ten rows
    // already shown are cleared. The counter returns to 1, but no request follows until something
    // asks for it.
    await calls[1].answer(page(11, 10, 2, 'Failed'));
    expect(pager.rows).toEqual([]);
    expect(pager.nextPage()).toBe(1);
    expect(pages()).toEqual([1, 2]);
  });
});
