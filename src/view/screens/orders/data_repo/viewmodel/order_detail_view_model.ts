import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { checkConnectionBeside } from '@/view_model/connectivity_check';
import type { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import type { OrderDetailModel } from '@/view/screens/orders/data_repo/model/order_detail_model';
import { OrderDetailRepository } from '@/view/screens/orders/data_repo/repository/order_detail_repository';
import { debugLog } from '@/base/log';

/** The order-details screen's view model: the task in full, and its status changes. */
export class OrderDetailViewModel extends ChangeNotifier {
  response: ApiResponse<OrderDetailModel> = ApiResponse.loading('Fetching details');
  /** The last status change got no answer from the back office, so nothing has told the agent. */
  statusFailedOnTheWay = false;

  /** The task; notifies exactly once per call, whatever the outcome. Never throws. */
  async fetchTaskDetail(
    taskId: WholeNumber,
    token: string | null,
    companyId: string | null,
    context: BuildContext,
  ): Promise<OrderDetailModel | null> {
    // Started without awaiting, so the connection check does not delay or stop the request.
    checkConnectionBeside(context);
    // A screen that reloads shows the spinner again, not the last answer.
    this.response = ApiResponse.loading('Fetching details');
    try {
      const result = await new OrderDetailRepository(new CommonService()).getTaskDetail(
        taskId,
        token,
        companyId,
        context,
      );
      // The test is on the model object, not on the task inside it: a model whose `taskDetails` is
      // missing is still completed, while a null answer becomes the fixed error text.
      this.response = result ? ApiResponse.completed(result) : ApiResponse.error('Error occured');
      this.notifyListeners();
      return result;
    } catch (e) {
      // A thrown failure keeps its own text, unlike the null answer above, which gets the fixed
      // message.
      this.response = ApiResponse.error(textForm(e));
      debugLog('Error: ' + textForm(e));
      this.notifyListeners();
      return null;
    }
  }

  /** A status change (11, 16, 21, 31); keeps nothing and never notifies. */
  async statusIdUpdate(
    token: string | null,
    companyId: string | null,
    id: WholeNumber,
    taskId: WholeNumber,
    statusId: number,
    latitude: string,
    longitude: string,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    checkConnectionBeside(context);
    const service = new CommonService();
    this.statusFailedOnTheWay = false;
    try {
      const result = await new OrderDetailRepository(service).updateStatus(
        token,
        companyId,
        id,
        taskId,
        statusId,
        latitude,
        longitude,
        context,
      );
      if (!result) throw new Error('no answer to the status change');
      return result;
    } catch (e) {
      debugLog(textForm(e));
      this.statusFailedOnTheWay = service.failedOnTheWay;
      return null;
    }
  }
}
