// The account's lists and counts: notifications, reviews, performance.
import type { BuildContext } from '@/toolkit/context';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import { READ_NOTIFICATIONS } from '@/graphql_data/graphql_query/account_documents';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import type { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { NotificationModelData } from '@/view/screens/my_account/notification/data_repo/model/notification_model_data';
import { PerformaceData } from '@/view/screens/my_account/perfomance/data_repo/model/performace_data';
import { ReviewTaskModelData } from '@/view/screens/my_account/perfomance/data_repo/model/review_task_model_data';
import { readListPage } from './list_page';
import { refusedReport, resultText, statusAnswer, type ServiceFrame } from './service_frame';
import { debugLog } from '@/base/log';

/**
 * A thrown value need not be an Error, so it goes through `textForm` before it is joined to the
 * log text.
 */
const logFailure = (e: unknown) => debugLog('object' + textForm(e));

/** One page of five; an empty page gives one placeholder row with the message "". */
export function getNotificationList(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  page: WholeNumber,
  context: BuildContext,
): Promise<NotificationModelData[]> {
  // Shared by two callbacks of this one call: `rows` sets it and `row` reads it. The rows
  // therefore have to be read before the first one is mapped, or the models get undefined. Being
  // local, it cannot mix the page counts of two calls that overlap.
  let lastPage: number | undefined;
  return frame.runL(
    {
      kind: 'query',
      // The document is a function, so the page number is written into the query when the frame
      // asks for it, not while this object is being built.
      document: () => frame.queryMutation.notificationList(page),
      session: { token, companyId },
    },
    {
      authorizationRule: context,
      answered: (result) => debugLog('result  ' + resultText(result)),
      rows: (data) => {
        const read = readListPage(data, 'notifications');
        lastPage = read.lastPage;
        return read.rows;
      },
      // The caller gets a bare array with no place for a page count, so every row model carries
      // the same `lastPage`.
      row: (json) => NotificationModelData.fromJson(json, lastPage),
      placeholder: NotificationModelData.placeholder,
      // Because of this row, a result of length 1 does not prove that a notification came; the
      // caller has to look at the row itself.
      emptyPage: () => [NotificationModelData.placeholder('')],
      failure: logFailure,
    },
  );
}

/** Marks the agent's notifications read. */
export function updateNotificationCount(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  context: BuildContext,
): Promise<CommonModelData | null> {
  return frame.runM(
    { kind: 'mutation', document: () => READ_NOTIFICATIONS, session: { token, companyId } },
    {
      authorizationRule: context,
      // The answer is read from the root field `readNotification`, which has to match the field
      // that READ_NOTIFICATIONS asks for.
      success: (data) => statusAnswer(data, 'readNotification'),
      graphqlError: refusedReport,
    },
  );
}

/** One page of ten reviews in the order of the sort key; an empty page gives the empty list. */
export function getReviewList(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  page: WholeNumber,
  sortFilter: string,
  context: BuildContext,
): Promise<ReviewTaskModelData[]> {
  // Set by `rows` and read by `row`, as in `getNotificationList`; it belongs to this call alone.
  let lastPage: number | undefined;
  return frame.runL(
    {
      kind: 'query',
      document: () => frame.queryMutation.reviewTaskList(page, sortFilter),
      session: { token, companyId },
    },
    {
      authorizationRule: context,
      answered: (result) => debugLog('result  ' + resultText(result)),
      rows: (data) => {
        const read = readListPage(data, 'reviewTask');
        lastPage = read.lastPage;
        return read.rows;
      },
      // There is no `emptyPage` beside this mapping, unlike in the notification list, so a page
      // without reviews stays an empty array.
      row: (json) => ReviewTaskModelData.fromJson(json, lastPage),
      placeholder: ReviewTaskModelData.placeholder,
      failure: logFailure,
    },
  );
}

/** The agent's task counts between two "yyyy-MM-dd" dates. */
export function getPerformanceData(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  agentId: WholeNumber,
  startDate: string,
  endDate: string,
  context: BuildContext,
): Promise<PerformaceData | null> {
  return frame.runM(
    {
      kind: 'query',
      document: () => frame.queryMutation.fetchPerformanceList(agentId, startDate, endDate),
      session: { token, companyId },
    },
    {
      authorizationRule: context,
      answered: (result) => debugLog('result  ' + resultText(result)),
      success: PerformaceData.fromJson,
      // A GraphQL error also gives a model, so a result that is not null is no proof of success:
      // callers have to check `isSuccess` before they use the counts.
      graphqlError: (message) => new PerformaceData({ isSuccess: false, errorMessage: message }),
      failure: logFailure,
    },
  );
}
