/*
 * Hands each call to the one `CommonService` it holds and returns that service's promise
 * untouched. It adds no state, retry or error handling; `TaskViewModel` decides what a null, a
 * refusal or a rejection means.
 */
import type { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import type { BuildContext } from '@/toolkit/context';

/** The task screens' repository; it also serves the position reporter and the app-wide view models. */
export class TaskViewRepository {
  constructor(readonly commonService: CommonService) {}

  getStatusInfo(token: string | null, companyId: string | null) {
    return this.commonService.getStartUpInfo(token, companyId);
  }

  updateAgentStatus(
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    agentStatus: number,
    context: BuildContext,
  ) {
    return this.commonService.updateAgentStatus(token, companyId, agentId, agentStatus, context);
  }

  /**
   * Takes the mobile status as text and needs no `BuildContext`, unlike `updateAgentStatus`, which
   * takes a number and a context.
   */
  sendAgentMobileStatus(token: string | null, companyId: string | null, mobileStatus: string) {
    return this.commonService.sendMobileStatus(token, companyId, mobileStatus);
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

  /**
   * `page` comes before the token here, while the status calls start with the token; `page` and
   * `filterByAgent` share a type, so the compiler would not notice them swapped.
   */
  getTaskList(
    page: WholeNumber,
    token: string | null,
    companyId: string | null,
    filterByAgent: WholeNumber,
    context: BuildContext,
  ) {
    return this.commonService.getTaskList(page, token, companyId, filterByAgent, context);
  }

  getTaskHistoryList(
    page: WholeNumber,
    token: string | null,
    companyId: string | null,
    filterByAgent: WholeNumber,
    historyStatus: string,
    context: BuildContext,
  ) {
    // The history call differs from `getTaskList` by the extra `historyStatus`, which goes between
    // the agent filter and the context.
    return this.commonService.getTaskHistoryList(
      page,
      token,
      companyId,
      filterByAgent,
      historyStatus,
      context,
    );
  }

  getCompanyList() {
    return this.commonService.getCompanyList();
  }
}
