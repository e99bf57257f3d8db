// The performance screen's own state: the chosen frame and order, the counts
// and the merged reviews, and which answers still count.
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { afterFrame } from '@/toolkit/frame';
import { SessionKeys, type SessionManager } from '@/utils/session_manager';
import type { ReviewTaskModelData } from '@/view/screens/my_account/perfomance/data_repo/model/review_task_model_data';
import type { PerformanceModel } from '@/view/screens/my_account/perfomance/data_repo/viewmodel/performance_model';
import { idPager } from '@/view_model/pager';
import { countsOf, frameDates, type Counts, type SortKey, type TimeFrame } from './performance_rules';
import { debugLog } from '@/base/log';

interface Session {
  token: string | null;
  companyId: string | null;
  agentId: string | null;
}

export class PerformanceScreenState extends ChangeNotifier {
  frame: TimeFrame = 'week';
  counts: Counts | null = null;
  /** The counts' request of the chosen frame ended without counts. */
  countsFailed = false;
  /** The first review page got no answer from the back office. */
  reviewsFailed = false;
  // The reviews in the chosen order: a new order drops the pages of the old one.
  private readonly pager = idPager<ReviewTaskModelData, SortKey>('mostrecent');
  // Answers to an earlier frame than the latest are dropped.
  private frameRound = 0;
  private session: Promise<Session> | null = null;

  constructor(
    private readonly vm: PerformanceModel,
    private readonly store: SessionManager,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.pager.addListener(() => this.notifyListeners());
  }

  get sortKey(): SortKey {
    return this.pager.filter;
  }

  get reviews(): readonly ReviewTaskModelData[] {
    return this.pager.rows;
  }

  get loading(): boolean {
    return this.pager.loadingMore;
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
    await Promise.all([this.askCounts(context), this.pageFetch(context)]);
  }

  /** The counts of the chosen frame alone (also Try again after they failed). */
  async askCounts(context: BuildContext): Promise<void> {
    const s = await this.readSession();
    const round = this.frameRound;
    const { start, end } = frameDates(this.frame, this.now());
    if (s.agentId === null || !/^\d+$/.test(s.agentId)) return;
    this.countsFailed = false;
    const answer = await this.vm.fetchPerformance(
      s.token,
      s.companyId,
      Number(s.agentId),
      start,
      end,
      context,
    );
    if (round !== this.frameRound) return;
    const c = countsOf(answer);
    if (c) this.counts = c;
    else this.countsFailed = true;
    this.notifyListeners();
  }

  /** Asks for the next review page (the first while none is held; the same at the last). */
  pageFetch(context: BuildContext, atEnd = false): Promise<void> {
    return this.pager.request(atEnd, async (page, key) => {
      const s = await this.readSession();
      const list = await this.vm.getReviewList(s.token, s.companyId, page, key, context);
      if (!atEnd) this.reviewsFailed = list === null && this.vm.reviewsFailedOnTheWay;
      return list;
    });
  }

  /** The page's bottom was reached by a scroll. */
  endReached(context: BuildContext): void {
    if (this.pager.endReached()) void this.pageFetch(context, true).catch(log);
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
    // The old order's list is done with at once: a scroll before the next frame
    // would page on from it in the new order, and a page on its way is dropped,
    // so its strip goes with it.
    this.pager.reset(key);
    void afterFrame()
      .then(() => this.pageFetch(context))
      .catch(log);
  }
}

const log = (e: unknown) => debugLog('performance not asked: ' + String(e));
