import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { checkConnectionBeside } from '@/view_model/connectivity_check';
import type { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import type { NotificationModelData } from '@/view/screens/my_account/notification/data_repo/model/notification_model_data';
import { NotificationkRepository } from '@/view/screens/my_account/notification/data_repo/repository/notification_repository';
import { debugLog } from '@/base/log';

/** The notification screen's view model: pages of notifications, and marking them read. */
export class NotificationViewModel extends ChangeNotifier {
  response: ApiResponse<NotificationModelData[]> = ApiResponse.loading('Fetching notification');
  /** The last page request got no answer from the back office. */
  pageFailedOnTheWay = false;
  /** Completed only when the back office accepted the marking: the screen resets the badge on its payload. */
  countResponse: ApiResponse<CommonModelData> = ApiResponse.loading('Fetching notification');

  /**
   * One page. A non-empty list (a placeholder row counts) is recorded; an
   * empty one leaves the response as it was. Both notify.
   */
  async apiData(
    token: string | null,
    companyId: string | null,
    page: WholeNumber,
    context: BuildContext,
  ): Promise<NotificationModelData[] | null> {
    checkConnectionBeside(context);
    const service = new CommonService();
    try {
      const list = await new NotificationkRepository(service).fetchNotificationList(
        token,
        companyId,
        page,
        context,
      );
      this.pageFailedOnTheWay = service.failedOnTheWay;
      if (list.length === 0) {
        this.notifyListeners();
        return [];
      }
      this.response = ApiResponse.completed(list);
      this.notifyListeners();
      return list;
    } catch (e) {
      this.response = ApiResponse.error(textForm(e));
      this.pageFailedOnTheWay = true;
      debugLog(textForm(e));
      this.notifyListeners();
      return null;
    }
  }

  /**
   * Marks the notifications read. A refused marking is recorded as an error
   * with its message, so nothing downstream mistakes it for a success; the
   * model itself is still handed on.
   */
  async notificationCount(
    token: string | null,
    companyId: string | null,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    checkConnectionBeside(context);
    try {
      const result = await new NotificationkRepository(new CommonService()).updateNotificationCount(
        token,
        companyId,
        context,
      );
      if (!result) throw new Error('marking read: no answer');
      this.countResponse = result.isSuccess
        ? ApiResponse.completed(result)
        : ApiResponse.error(result.errorMessage);
      this.notifyListeners();
      return result;
    } catch (e) {
      this.countResponse = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      return null;
    }
  }
}
