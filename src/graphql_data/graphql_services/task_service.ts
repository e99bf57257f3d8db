// Reading tasks: the current list, the history, one task in full, its items.
import type { BuildContext } from '@/toolkit/context';
import { readList } from '@/graphql_data/graphql_api_response/json_read';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import { FetchTaskItemData } from '@/view/screens/orders/data_repo/model/fetch_task_item_data';
import { OrderDetailModel } from '@/view/screens/orders/data_repo/model/order_detail_model';
import { TaskListModel, type DelayFrom } from '@/view/screens/orders/data_repo/model/task_list_model';
import { readListPage } from './list_page';
import { resultText, type ServiceFrame, type Session } from './service_frame';
import { debugLog } from '@/base/log';

/** One page of current tasks; one placeholder row for an empty page, another GraphQL error or a row that does not fit. */
export function getTaskList(
  frame: ServiceFrame,
  page: WholeNumber,
  token: string | null,
  companyId: string | null,
  filterByAgent: WholeNumber,
  context: BuildContext,
): Promise<TaskListModel[]> {
  return taskPage(
    frame,
    () => frame.queryMutation.getTaskList(page, filterByAgent),
    { token, companyId },
    context,
    'last',
  );
}

/** One page of the history ("All", "Delivered" or "Failed"); the same rules as the current list. */
export function getTaskHistoryList(
  frame: ServiceFrame,
  page: WholeNumber,
  token: string | null,
  companyId: string | null,
  filterByAgent: WholeNumber,
  historyStatus: string,
  context: BuildContext,
): Promise<TaskListModel[]> {
  return taskPage(
    frame,
    () => frame.queryMutation.getTaskHistoryList(page, filterByAgent, historyStatus),
    { token, companyId },
    context,
    'first',
  );
}

function taskPage(
  frame: ServiceFrame,
  document: () => string,
  session: Session,
  context: BuildContext,
  delayFrom: DelayFrom,
): Promise<TaskListModel[]> {
  const current = delayFrom === 'last';
  let lastPage: number | undefined;
  return frame.runL<TaskListModel>(
    { kind: 'query', document, session },
    {
      authorizationRule: context,
      answered: current ? undefined : (result) => debugLog('object' + resultText(result)),
      rows: (data) => {
        if (current) debugLog(JSON.stringify(data, null, 2));
        const read = readListPage(data, 'task');
        lastPage = read.lastPage;
        return read.rows;
      },
      row: (json) => TaskListModel.fromJson(json, lastPage, delayFrom),
      placeholder: () => new TaskListModel(),
      emptyPage: () => [new TaskListModel()],
      // A page that maps only in part is no page: the screens show no data rather than a shortened list.
      partial: () => [new TaskListModel()],
      failure: (e) => debugLog('object' + textForm(e)),
    },
  );
}

/** One task in full; nothing on a GraphQL error; fails on a transport or mapping failure. */
export function getOrderDetail(
  frame: ServiceFrame,
  taskId: WholeNumber,
  token: string | null,
  companyId: string | null,
  context: BuildContext,
): Promise<OrderDetailModel | null> {
  return frame.runJ(
    {
      kind: 'query',
      document: () => frame.queryMutation.getTaskDetail(taskId),
      session: { token, companyId },
    },
    { authorizationRule: context, build: OrderDetailModel.fromJson },
  );
}

/**
 * The task's items. The empty list after a refusal or a transport failure,
 * one placeholder row after another GraphQL error. A row that does not fit
 * the model fails the whole list (a checklist must not be confirmed on
 * part of the items), so it gives the placeholder row too.
 */
export function getItemList(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  taskId: WholeNumber,
  context: BuildContext,
): Promise<FetchTaskItemData[]> {
  return frame.runL(
    {
      kind: 'query',
      document: () => frame.queryMutation.fetchTaskItem(taskId),
      session: { token, companyId },
    },
    {
      authorizationRule: context,
      rows: (data) => {
        debugLog(JSON.stringify(data, null, 2));
        return readList(data, 'taskItems');
      },
      row: FetchTaskItemData.fromJson,
      placeholder: () => new FetchTaskItemData(),
      partial: () => [new FetchTaskItemData()],
    },
  );
}
