// A list shown page by page: which page to ask for next, how an arriving page
// joins the rows (by each row's key), the strip under the list while a page
// asked at its end is on its way, and which answers still count after a reset.
import { ChangeNotifier } from '@/toolkit/change_notifier';
import { debugLog } from '@/base/log';

export type RowKey = string | number | undefined;

/** Asks for one page; null when no answer came. */
export type PageFetch<T, F> = (page: number, filter: F) => Promise<readonly T[] | null>;

/** What a list's rows are and how its page counter moves. */
export interface PagerRules<T, F> {
  /** A row's key; a page whose first row has none adds nothing. */
  key(row: T): RowKey;
  /** The last page number a row carries; the list reads it from its first row. */
  lastPage(row: T): number | undefined;
  /** The data layer's stand-in for an empty or failed page: never shown. Default: a row without a key. */
  placeholder?(row: T): boolean;
  /**
   * 'merged': the counter is the highest page that joined the rows, a page that
   * did not join is asked again, nothing is asked past the last page, and an
   * answer of any kind takes the strip down.
   * 'asked': the counter moves with each request, the last page is asked again
   * at the end, and no answer at all leaves the strip up.
   */
  counting: 'merged' | 'asked';
  /** In place of appending by key, for the filters that replace the rows. Null: nothing changes. */
  merge?(rows: readonly T[], page: readonly T[], filter: F): readonly T[] | null;
  /** The default request of `startOnce`, `restart` and `more`. */
  fetch?: PageFetch<T, F>;
  /** A wait before each request is sent. */
  delayMs?: number;
}

/**
 * The rows with a page appended: its rows but placeholders, unless a shown row
 * has the key of the first of them (a page asked for again adds nothing).
 * Null when nothing changes.
 */
export function appendByKey<T>(
  rows: readonly T[],
  page: readonly T[],
  key: (row: T) => RowKey,
  placeholder: (row: T) => boolean = (r) => key(r) === undefined,
): T[] | null {
  const incoming = page.filter((r) => !placeholder(r));
  const first = incoming.length > 0 ? key(incoming[0]) : undefined;
  if (first === undefined) return null;
  if (rows.some((r) => key(r) === first)) return null;
  return [...rows, ...incoming];
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class Pager<T, F = undefined> extends ChangeNotifier {
  rows: readonly T[] = [];
  /** The page counter; see `PagerRules.counting`. */
  page: number;
  /** Some answer has arrived since the last reset. */
  answered = false;
  /** A request started at the end of the list is under way: the loading strip shows. */
  loadingMore = false;
  filter: F;
  // Answers to requests made before the latest reset are dropped.
  private generation = 0;
  private started = false;

  constructor(
    private readonly rules: PagerRules<T, F>,
    filter: F,
  ) {
    super();
    this.filter = filter;
    this.page = this.firstCounter();
  }

  private firstCounter(): number {
    return this.rules.counting === 'merged' ? 0 : 1;
  }

  private isPlaceholder(row: T): boolean {
    return this.rules.placeholder ? this.rules.placeholder(row) : this.rules.key(row) === undefined;
  }

  /** Whether the rows hold real ones: the first has a key and is no placeholder. */
  get hasRows(): boolean {
    const first = this.rows[0];
    return first !== undefined && !this.isPlaceholder(first) && this.rules.key(first) !== undefined;
  }

  /** The page the next request asks for, or null when there is none further. */
  nextPage(): number | null {
    if (this.rows.length === 0) return 1;
    const last = this.rules.lastPage(this.rows[0]);
    if (this.rules.counting === 'asked') return this.page < (last ?? 0) ? this.page + 1 : this.page;
    if (last === undefined) return null;
    return this.page < last ? this.page + 1 : null;
  }

  /** The first page, once for the life of the list (a second mount asks nothing). */
  startOnce(): void {
    if (this.started) return;
    this.restart(this.filter);
  }

  /** The rows, counter and strip dropped for `filter`; answers to earlier requests no longer count. */
  reset(filter: F = this.filter): void {
    this.started = true;
    this.generation++;
    this.filter = filter;
    this.rows = [];
    this.page = this.firstCounter();
    this.answered = false;
    this.loadingMore = false;
    this.notifyListeners();
  }

  /** Everything afresh from page 1 with that filter. */
  restart(filter: F): void {
    this.reset(filter);
    void this.request(false);
  }

  /**
   * The end of the list was reached: whether a page is to be asked for, the
   * strip then raised. Nothing while the strip shows or no row is held, nor
   * past the last page.
   */
  endReached(): boolean {
    if (this.loadingMore || this.rows.length === 0) return false;
    if ((this.rules.lastPage(this.rows[0]) ?? 0) < this.page || this.nextPage() === null) {
      this.loadingMore = false;
      this.notifyListeners();
      return false;
    }
    this.loadingMore = true;
    this.notifyListeners();
    return true;
  }

  /** The end of the list was reached: the next page, with the list's own request. */
  more(): void {
    if (this.endReached()) void this.request(true);
  }

  /** Asks for the next page now; resolves once its answer has been taken or dropped. */
  async request(atEnd: boolean, fetch: PageFetch<T, F> | undefined = this.rules.fetch): Promise<void> {
    if (!fetch) throw new Error('no page request given');
    const page = this.nextPage();
    if (page === null) return;
    if (this.rules.counting === 'asked') this.page = page;
    const generation = this.generation;
    const filter = this.filter;
    this.loadingMore = atEnd;
    this.notifyListeners();
    let list: readonly T[] | null = null;
    try {
      if (this.rules.delayMs) await sleep(this.rules.delayMs);
      list = await fetch(page, filter);
    } catch (e) {
      debugLog('page not fetched: ' + String(e));
    }
    if (generation !== this.generation) return;
    this.answered = true;
    if (list === null && this.rules.counting === 'asked') return;
    this.loadingMore = false;
    const merged = list ? this.merge(list, filter) : null;
    if (merged) {
      this.rows = merged;
      if (this.rules.counting === 'merged') this.page = this.hasRows ? Math.max(this.page, page) : 0;
    }
    this.notifyListeners();
  }

  private merge(page: readonly T[], filter: F): readonly T[] | null {
    if (page.length === 0) return null;
    if (this.rules.merge) return this.rules.merge(this.rows, page, filter);
    return appendByKey(
      this.rows,
      page,
      (r) => this.rules.key(r),
      (r) => this.isPlaceholder(r),
    );
  }
}

/** A list of the data layer's rows keyed by `id`, each carrying its answer's `last_page`, the counter moved by each request. */
export function idPager<T extends { id?: number; last_page?: number }, F = undefined>(
  filter: F,
): Pager<T, F> {
  return new Pager<T, F>({ key: (r) => r.id, lastPage: (r) => r.last_page, counting: 'asked' }, filter);
}
