import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import type { BuildContext } from '@/toolkit/context';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import { checkConnectionBeside } from '@/view_model/connectivity_check';
import type { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import type { FetchTaskItemData } from '@/view/screens/orders/data_repo/model/fetch_task_item_data';
import { FetchTaskItemRepository } from '@/view/screens/orders/data_repo/repository/fetch_task_item_repository';
import { debugLog } from '@/base/log';

/** The item screens' view model: the task's items and the pickup confirmation. */
export class FetchTaskItemModel extends ChangeNotifier {
  /**
   * Initial value until the first `apiData` call, which replaces the message with "Fetching
   * items".
   */
  response: ApiResponse<FetchTaskItemData[]> = ApiResponse.loading('Fetching notification');

  /** The task's items (a placeholder row after a GraphQL error); notifies once per call. */
  async apiData(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    context: BuildContext,
  ): Promise<FetchTaskItemData[] | null> {
    checkConnectionBeside(context);
    this.response = ApiResponse.loading('Fetching items');
    const service = new CommonService();
    try {
      const list = await new FetchTaskItemRepository(service).getTaskItemList(
        token,
        companyId,
        taskId,
        context,
      );
      // No answer at all is no empty list: the screen says it failed.
      this.response = service.failedOnTheWay ? ApiResponse.error('no answer') : ApiResponse.completed(list);
      this.notifyListeners();
      return list;
    } catch (e) {
      this.response = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      this.notifyListeners();
      return null;
    }
  }

  /** Sends "Picked Up" for the task; never notifies and keeps no state. */
  async statusIdUpdate(
    token: string | null,
    companyId: string | null,
    id: WholeNumber,
    taskId: WholeNumber,
    latitude: string,
    longitude: string,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    checkConnectionBeside(context);
    try {
      const result = await new FetchTaskItemRepository(new CommonService()).updateStatus(
        token,
        companyId,
        id,
        taskId,
        latitude,
        longitude,
        context,
      );
      // A missing answer is only logged, so the caller gets null both here and after a thrown
      // error.
      if (!result) debugLog('Picked Up not sent: no answer');
      return result;
    } catch (e) {
      debugLog(textForm(e));
      return null;
    }
  }
}
