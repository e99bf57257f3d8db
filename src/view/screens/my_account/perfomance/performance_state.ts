// The performance screen's own state: the chosen frame and order, the counts
// and the merged reviews, and which answers still count.
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { afterFrame } from '@/toolkit/frame';
import { SessionKeys, type SessionManager } from '@/utils/session_manager';
import type { ReviewTaskModelData } from '@/view/screens/my_account/perfomance/data_repo/model/review_task_model_data';
import type { PerformanceModel } from '@/view/screens/my_account/perfomance/data_repo/viewmodel/performance_model';
import { mergePage, nextPage } from '../shared/paged_list';
import { countsOf, frameDates, type Counts, type SortKey, type TimeFrame } from './performance_rules';
import { debugLog } from '@/base/log';

interface Session {
  token: string | null;
  companyId: string | null;
  agentId: string | null;
}

export class PerformanceScreenState extends ChangeNotifier {
  frame: TimeFrame = 'week';
  sortKey: SortKey = 'mostrecent';
  loading = false;
  page = 1;
  counts: Counts | null = null;
  reviews: readonly ReviewTaskModelData[] = [];
  // Answers to an earlier frame or order than the latest are dropped.
  private frameRound = 0;
  private sortRound = 0;
  private session: Promise<Session> | null = null;

  constructor(
    private readonly vm: PerformanceModel,
    private readonly store: SessionManager,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  private readSession(): Promise<Session> {
    this.session ??= (async () => ({
      token: await this.store.getAuthToken(SessionKeys.authToken),
      companyId: await this.store.getString(SessionKeys.companyId),
      agentId: await this.store.getString(SessionKeys.id),
    }))();
    return this.session;
  }

  /** The counts of the chosen frame, then a review page. */
  async fillList(context: BuildContext): Promise<void> {
    await afterFrame();
    const s = await this.readSession();
    const round = this.frameRound;
    const { start, end } = frameDates(this.frame, this.now());
    const counts =
      s.agentId !== null && /^\d+$/.test(s.agentId)
        ? this.vm
            .fetchPerformance(s.token, s.companyId, Number(s.agentId), start, end, context)
            .then((answer) => {
              if (round !== this.frameRound) return;
              const c = countsOf(answer);
              if (!c) return;
              this.counts = c;
              this.notifyListeners();
            })
        : Promise.resolve();
    await Promise.all([counts, this.pageFetch(context)]);
  }

  /** Asks for the next review page (the first while none is held; the same at the last). */
  pageFetch(context: BuildContext): Promise<void> {
    this.page = nextPage(this.reviews, this.page);
    this.loading = false;
    const page = this.page;
    const round = this.sortRound;
    const key = this.sortKey;
    return this.readSession()
      .then((s) => this.vm.getReviewList(s.token, s.companyId, page, key, context))
      .then((list) => {
        if (round !== this.sortRound || list === null) return;
        this.reviews = mergePage(this.reviews, list);
        this.loading = false;
        this.notifyListeners();
      });
  }

  /** The page's bottom was reached by a scroll. */
  endReached(context: BuildContext): void {
    if (this.loading || this.reviews.length === 0) return;
    if ((this.reviews[0].last_page ?? 0) < this.page) {
      this.loading = false;
      this.notifyListeners();
      return;
    }
    const request = this.pageFetch(context);
    this.loading = true;
    this.notifyListeners();
    void request.catch(log);
  }

  chooseFrame(frame: TimeFrame, context: BuildContext): void {
    if (frame === this.frame) return;
    this.frame = frame;
    this.frameRound++;
    // The old frame's counts never stand under the new label.
    this.counts = null;
    this.notifyListeners();
    void this.fillList(context).catch(log);
  }

  chooseSort(key: SortKey, context: BuildContext): void {
    if (key === this.sortKey) return;
    this.sortKey = key;
    this.sortRound++;
    // The old order's list is done with at once: a scroll before the next frame
    // would page on from it in the new order, and a page on its way is dropped,
    // so its strip goes with it.
    this.reviews = [];
    this.page = 1;
    this.loading = false;
    this.notifyListeners();
    void afterFrame()
      .then(() => this.pageFetch(context))
      .catch(log);
  }
}

const log = (e: unknown) => debugLog('performance not asked: ' + String(e));
