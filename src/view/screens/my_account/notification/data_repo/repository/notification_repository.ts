/*
 * Passes the notification screen's two calls straight to the shared service. It adds no state,
 * checks or error handling, so empty lists, nulls and rejections reach the view model exactly as
 * the service produced them.
 */
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import type { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { BuildContext } from '@/toolkit/context';

/** The notification screen's repository. */
export class NotificationkRepository {
  constructor(readonly commonService: CommonService) {}

  fetchNotificationList(
    token: string | null,
    companyId: string | null,
    page: WholeNumber,
    context: BuildContext,
  ) {
    return this.commonService.getNotificationList(token, companyId, page, context);
  }

  updateNotificationCount(token: string | null, companyId: string | null, context: BuildContext) {
    return this.commonService.updateNotificationCount(token, companyId, context);
  }
}
