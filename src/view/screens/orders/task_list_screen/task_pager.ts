// The task lists' paging rules: rows keyed by task number, and the history's
// filters, whose pages replace the rows. Shared by the current list ("All"
// always) and the history.
import type { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { appendByKey, Pager, type PageFetch } from '@/view_model/pager';

export type HistoryStatus = 'All' | 'Delivered' | 'Failed';

const taskKey = (r: TaskListModel) => r.taskNo;
// The data layer's stand-in row has every field absent.
const isPlaceholder = (r: TaskListModel) => r.id === undefined;

/**
 * How a page joins the shown rows. "All": appended unless its first row is a
 * placeholder (while rows show) or already shown. A filter: the page replaces
 * the rows when its first row has that status name, else the rows go.
 * Returns the new rows, or null when nothing changes.
 */
export function mergeTaskPage(
  rows: readonly TaskListModel[],
  page: readonly TaskListModel[],
  filter: HistoryStatus,
): TaskListModel[] | null {
  if (page.length === 0) return null;
  if (filter === 'All') return appendByKey(rows, page, taskKey, isPlaceholder);
  if (page[0].statusName !== filter) return rows.length === 0 ? null : [];
  return [...page];
}

export type TaskPager = Pager<TaskListModel, HistoryStatus>;

/** A task list's pager: `fetch` asks for one page of the filter, after `delayMs` where the list waits. */
export function taskPager(fetch: PageFetch<TaskListModel, HistoryStatus>, delayMs = 0): TaskPager {
  return new Pager(
    {
      key: taskKey,
      lastPage: (r) => r.lastPage,
      placeholder: isPlaceholder,
      counting: 'merged',
      merge: mergeTaskPage,
      fetch,
      delayMs,
    },
    'All',
  );
}
