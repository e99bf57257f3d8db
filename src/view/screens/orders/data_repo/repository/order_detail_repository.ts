/*
 * Passes the task read and the status change straight through to the shared service. Nothing is
 * cached, checked or caught, so a null answer or a failure reaches `OrderDetailViewModel`
 * unchanged.
 */
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import type { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { BuildContext } from '@/toolkit/context';

/** The order-details screen's repository: the task in full and its status changes. */
export class OrderDetailRepository {
  constructor(readonly commonService: CommonService) {}

  getTaskDetail(taskId: WholeNumber, token: string | null, companyId: string | null, context: BuildContext) {
    return this.commonService.getOrderDetail(taskId, token, companyId, context);
  }

  updateStatus(
    token: string | null,
    companyId: string | null,
    id: WholeNumber,
    taskId: WholeNumber,
    statusId: number,
    latitude: string,
    longitude: string,
    context: BuildContext,
  ) {
    // `id` and `taskId` have the same type, so swapping them in this call would still compile.
    return this.commonService.updateStatus(
      token,
      companyId,
      id,
      taskId,
      statusId,
      latitude,
      longitude,
      context,
    );
  }
}
