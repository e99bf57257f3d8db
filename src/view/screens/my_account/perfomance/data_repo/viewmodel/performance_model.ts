import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { checkConnectionBeside } from '@/view_model/connectivity_check';
import type { PerformaceData } from '@/view/screens/my_account/perfomance/data_repo/model/performace_data';
import type { ReviewTaskModelData } from '@/view/screens/my_account/perfomance/data_repo/model/review_task_model_data';
import { PerformanceRepository } from '@/view/screens/my_account/perfomance/data_repo/repository/performance_repository';
import { debugLog } from '@/base/log';

/** The performance screen's view model: task counts for a date range, and review pages. */
export class PerformanceModel extends ChangeNotifier {
  performanceResponse: ApiResponse<PerformaceData> = ApiResponse.loading('Fetching artist data');
  reviewResponse: ApiResponse<ReviewTaskModelData[]> = ApiResponse.loading('Fetching list data');
  /** The last review page got no answer from the back office (its empty page is no page). */
  reviewsFailedOnTheWay = false;

  /** Records any result as completed and notifies; a failure records the error silently. */
  async fetchPerformance(
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    startDate: string,
    endDate: string,
    context: BuildContext,
  ): Promise<PerformaceData | null> {
    checkConnectionBeside(context);
    try {
      const result = await new PerformanceRepository(new CommonService()).getDataPerformance(
        token,
        companyId,
        agentId,
        startDate,
        endDate,
        context,
      );
      if (!result) throw new Error('performance: no answer');
      this.performanceResponse = ApiResponse.completed(result);
      this.notifyListeners();
      return result;
    } catch (e) {
      this.performanceResponse = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      return null;
    }
  }

  /**
   * One page of reviews in the order of the sort key. An empty page counts
   * as a failure and does not notify, so the screen keeps what it shows.
   */
  async getReviewList(
    token: string | null,
    companyId: string | null,
    page: WholeNumber,
    sortFilter: string,
    context: BuildContext,
  ): Promise<ReviewTaskModelData[] | null> {
    checkConnectionBeside(context);
    const service = new CommonService();
    this.reviewsFailedOnTheWay = false;
    try {
      const list = await new PerformanceRepository(service).getReviewList(
        token,
        companyId,
        page,
        sortFilter,
        context,
      );
      this.reviewsFailedOnTheWay = service.failedOnTheWay;
      if (list.length === 0) throw new Error('reviews: no rows');
      this.reviewResponse = ApiResponse.completed(list);
      this.notifyListeners();
      return list;
    } catch (e) {
      this.reviewResponse = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      return null;
    }
  }
}
