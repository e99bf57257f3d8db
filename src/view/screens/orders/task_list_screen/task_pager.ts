// The rows a task list shows, page by page: what to ask for next and how an
// arriving page joins the rows. Shared by the current list ("All" always)
// and the history with its filters.
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { debugLog } from '@/base/log';

export type HistoryStatus = 'All' | 'Delivered' | 'Failed';

/** Asks the back office for one page; null or an empty list when nothing came. */
export type PageFetch = (page: number, filter: HistoryStatus) => Promise<TaskListModel[] | null>;

/**
 * How a page joins the shown rows. "All": appended unless its first row is a
 * placeholder (while rows show) or already shown. A filter: the page replaces
 * the rows when its first row has that status name, else the rows go.
 * Returns the new rows, or null when nothing changes.
 */
export function mergePage(
  rows: readonly TaskListModel[],
  page: readonly TaskListModel[],
  filter: HistoryStatus,
): TaskListModel[] | null {
  if (page.length === 0) return null;
  const first = page[0];
  if (filter !== 'All') {
    if (first.statusName !== filter) return rows.length === 0 ? null : [];
    const seen = new Set<TaskListModel>();
    return page.filter((r) => (seen.has(r) ? false : (seen.add(r), true)));
  }
  if (first.taskNo === undefined) return null;
  if (rows.some((r) => r.taskNo === first.taskNo)) return null;
  return [...rows, ...page];
}

/** Whether the shown rows hold real tasks (the first row has a task number and an id). */
export const hasTasks = (rows: readonly TaskListModel[]): boolean =>
  rows.length > 0 && rows[0].taskNo !== undefined && rows[0].id !== undefined;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class TaskPager extends ChangeNotifier {
  rows: TaskListModel[] = [];
  /** The highest page merged so far; the counter moves only when a page joined the rows. */
  merged = 0;
  /** Some answer has arrived since the last start. */
  answered = false;
  /** A request started at the end of the list is under way. */
  loadingMore = false;
  filter: HistoryStatus = 'All';
  private seq = 0;
  private inFlight = false;
  private started = false;

  constructor(
    private readonly fetchPage: PageFetch,
    /** The wait between reading the session and sending, where a list has one. */
    private readonly delayMs = 0,
  ) {
    super();
  }

  /** The page to ask for at the end of the list, or null when there is none further. */
  nextPage(): number | null {
    if (this.rows.length === 0) return 1;
    const last = this.rows[0].lastPage;
    if (last === undefined) return null;
    return this.merged < last ? this.merged + 1 : null;
  }

  /** The first page, once for the life of the list (a second mount asks nothing). */
  startOnce(): void {
    if (this.started) return;
    this.restart(this.filter);
  }

  /** Everything afresh from page 1 with that filter; answers to earlier requests are dropped. */
  restart(filter: HistoryStatus): void {
    this.started = true;
    this.filter = filter;
    this.rows = [];
    this.merged = 0;
    this.answered = false;
    this.loadingMore = false;
    this.request(1, false);
  }

  /** The end of the list was reached; ignored while a request is under way. */
  more(): void {
    if (this.inFlight) return;
    const page = this.nextPage();
    if (page === null) return;
    this.request(page, true);
  }

  private request(page: number, atEnd: boolean): void {
    const seq = ++this.seq;
    const filter = this.filter;
    this.inFlight = true;
    this.loadingMore = atEnd;
    this.notifyListeners();
    void (async () => {
      let list: TaskListModel[] | null = null;
      try {
        if (this.delayMs > 0) await sleep(this.delayMs);
        list = await this.fetchPage(page, filter);
      } catch (e) {
        debugLog('page not fetched: ' + String(e));
      }
      // Only the latest request's answer counts: a filter changed meanwhile, or a restart.
      if (seq !== this.seq) return;
      this.inFlight = false;
      this.loadingMore = false;
      this.answered = true;
      const merged = list ? mergePage(this.rows, list, filter) : null;
      if (merged) {
        this.rows = merged;
        if (hasTasks(merged)) this.merged = Math.max(this.merged, page);
        else this.merged = 0;
      }
      this.notifyListeners();
    })();
  }
}
