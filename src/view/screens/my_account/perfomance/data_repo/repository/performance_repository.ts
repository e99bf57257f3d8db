/*
 * Hands the two performance queries to the CommonService it was given, with arguments and promises
 * unchanged. Nothing is caught or kept here, so a null or an empty list reaches the view model
 * just as the service gave it.
 */
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import type { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { BuildContext } from '@/toolkit/context';

/** The performance screen's repository. */
export class PerformanceRepository {
  constructor(readonly commonService: CommonService) {}

  getDataPerformance(
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    startDate: string,
    endDate: string,
    context: BuildContext,
  ) {
    return this.commonService.getPerformanceData(token, companyId, agentId, startDate, endDate, context);
  }

  getReviewList(
    token: string | null,
    companyId: string | null,
    page: WholeNumber,
    sortFilter: string,
    context: BuildContext,
  ) {
    return this.commonService.getReviewList(token, companyId, page, sortFilter, context);
  }
}
