import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { checkConnectionBeside } from '@/view_model/connectivity_check';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { AgentStatusSuccess } from '@/view/screens/orders/data_repo/model/agent_success_status';
import { TaskViewRepository } from '@/view/screens/orders/data_repo/repository/taskview_repository';
import type { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { debugLog } from '@/base/log';

/**
 * `CommonModelData` is a change that was refused and may be tried again; null means that trying
 * again is pointless.
 */
type AgentStatusAnswer = AgentStatusSuccess | CommonModelData | null;

/** The task tabs' view model. Its two changes never notify; the screens act on the returned value. */
export class TaskViewModel extends ChangeNotifier {
  taskListResponse: ApiResponse<TaskListModel[]> = ApiResponse.loading('Fetching artist data');
  taskHistoryResponse: ApiResponse<TaskListModel[]> = ApiResponse.loading('Fetching list data');
  detailsResponse: ApiResponse<CommonModelData> = ApiResponse.loading('Fetching details');
  updateResponse: ApiResponse<AgentStatusSuccess> = ApiResponse.loading('Updating details');
  /** The last page request of the list got no answer from the back office (its empty page is no page). */
  pageFailedOnTheWay = false;
  /** The online switch's last attempt got no answer from the back office. */
  statusFailedOnTheWay = false;

  /** One page of current tasks (`agentId` is the agent filter); notifies after a result and after a failure. */
  async fetchTaskList(
    page: WholeNumber,
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    context: BuildContext,
  ): Promise<TaskListModel[] | null> {
    checkConnectionBeside(context);
    debugLog('pagee' + page);
    const service = new CommonService();
    this.pageFailedOnTheWay = false;
    try {
      const list = await new TaskViewRepository(service).getTaskList(
        page,
        token,
        companyId,
        agentId,
        context,
      );
      this.pageFailedOnTheWay = service.failedOnTheWay;
      this.taskListResponse = ApiResponse.completed(list);
      this.notifyListeners();
      return list;
    } catch (e) {
      this.pageFailedOnTheWay = true;
      this.taskListResponse = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      this.notifyListeners();
      return null;
    }
  }

  /** One page of the history for "All", "Delivered" or "Failed"; notifies after a result and after a failure. */
  async fetchTaskHistoryList(
    page: WholeNumber,
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    historyStatus: string,
    context: BuildContext,
  ): Promise<TaskListModel[] | null> {
    checkConnectionBeside(context);
    debugLog('pagee' + page);
    const service = new CommonService();
    this.pageFailedOnTheWay = false;
    try {
      const list = await new TaskViewRepository(service).getTaskHistoryList(
        page,
        token,
        companyId,
        agentId,
        historyStatus,
        context,
      );
      this.pageFailedOnTheWay = service.failedOnTheWay;
      this.taskHistoryResponse = ApiResponse.completed(list);
      this.notifyListeners();
      return list;
    } catch (e) {
      this.pageFailedOnTheWay = true;
      this.taskHistoryResponse = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      this.notifyListeners();
      return null;
    }
  }

  /**
   * Sends one status change and records the outcome in `detailsResponse` without notifying. The
   * caller gets the answer, or null after any failure.
   */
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
    try {
      const result = await new TaskViewRepository(new CommonService()).updateStatus(
        token,
        companyId,
        id,
        taskId,
        statusId,
        latitude,
        longitude,
        context,
      );
      // Sends a null answer through the catch below, so it is recorded and logged as an error too.
      if (!result) throw new Error('no answer to the status change');
      this.detailsResponse = ApiResponse.completed(result);
      return result;
    } catch (e) {
      this.detailsResponse = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      return null;
    }
  }

  /**
   * The online switch. A refused change is sent once more; a refused session
   * (already reported, the session has ended) or an unreachable back office
   * is not. An `AgentStatusSuccess` from either attempt is a success.
   */
  async agentStatusUpdate(
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    status: number,
    context: BuildContext,
  ): Promise<AgentStatusAnswer> {
    checkConnectionBeside(context);
    this.statusFailedOnTheWay = false;
    const attempt = () => {
      const service = new CommonService();
      return new TaskViewRepository(service)
        .updateAgentStatus(token, companyId, agentId, status, context)
        .finally(() => (this.statusFailedOnTheWay = service.failedOnTheWay));
    };

    let first: AgentStatusAnswer | Error;
    try {
      first = await attempt();
    } catch (e) {
      first = e instanceof Error ? e : new Error(textForm(e));
    }
    if (first instanceof AgentStatusSuccess) return this.succeeded(first);
    if (first === null) {
      this.updateResponse = ApiResponse.error('Error!!');
      return null;
    }

    try {
      const second = await attempt();
      if (second instanceof AgentStatusSuccess) return this.succeeded(second);
      if (second === null) {
        this.detailsResponse = ApiResponse.error('Error!!');
        return null;
      }
      this.detailsResponse = ApiResponse.completed(second);
      return second;
    } catch (e) {
      this.detailsResponse = ApiResponse.error(textForm(e));
      debugLog('Errororor : ' + textForm(e));
      return null;
    }
  }

  /**
   * Common end of both attempts, so a success is recorded the same way whichever one brought it.
   */
  private succeeded(result: AgentStatusSuccess): AgentStatusSuccess {
    this.updateResponse = ApiResponse.completed(result);
    debugLog('MODEL : ' + textForm(result.updateAgentStatus?.status));
    return result;
  }
}
