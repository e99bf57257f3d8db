/*
 * Forwards the item checklist's two calls, reading a task's items and confirming the pickup, to
 * the `CommonService` it was built with. It keeps no state and catches nothing, so a rejected call
 * reaches the view model that awaits it.
 */
import type { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import type { BuildContext } from '@/toolkit/context';

/** "Picked Up": the only status the item checklist sends. */
const PICKED_UP = 26;

export class FetchTaskItemRepository {
  constructor(readonly commonService: CommonService) {}

  getTaskItemList(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    context: BuildContext,
  ) {
    return this.commonService.getItemList(token, companyId, taskId, context);
  }

  updateStatus(
    token: string | null,
    companyId: string | null,
    id: WholeNumber,
    taskId: WholeNumber,
    latitude: string,
    longitude: string,
    context: BuildContext,
  ) {
    // The status is fixed here rather than taken as a parameter, so callers of this repository
    // cannot send another one.
    return this.commonService.updateStatus(
      token,
      companyId,
      id,
      taskId,
      PICKED_UP,
      latitude,
      longitude,
      context,
    );
  }
}
