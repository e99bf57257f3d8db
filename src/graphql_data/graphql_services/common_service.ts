import { parse, type DocumentNode } from 'graphql';
import { StringClass } from '@/Constants/StringClass';
import type { BuildContext } from '@/toolkit/context';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { AgentStatusSuccess } from '@/view/screens/orders/data_repo/model/agent_success_status';
import { FetchTaskItemData } from '@/view/screens/orders/data_repo/model/fetch_task_item_data';
import { GetStartUpInfo } from '@/view/screens/orders/data_repo/model/get_start_up_info';
import { isJsonMap, readInt, readList, readMap, readString, type JsonMap } from '@/graphql_data/graphql_api_response/json_read';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import { Config } from '@/graphql_data/graphql_configuration/client';
import { parseDocument } from '@/graphql_data/graphql_configuration/graphql_client';
import { ConfigWithAuthentication } from '@/graphql_data/graphql_configuration/client_with_authentication';
import { graphqlErrorText, OperationResult, TransportError } from '@/graphql_data/graphql_configuration/operation_result';
import { QueryMutation } from '@/graphql_data/graphql_query/queryMutation';
import { FAILURE_REASONS, PROOF_DOCUMENTS } from '@/graphql_data/graphql_query/task_documents';
import { wholeNumber, type WholeNumber } from '@/graphql_data/graphql_query/literals';
import type { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { LoginData } from '@/view/screens/authentication/data_repo/model/loginData';
import { CompanyListResponse } from '@/view/screens/verify_company/company_list_response';
import { AgentDetailModel } from '@/view/screens/my_account/data_repo/model/agent_details';
import { TaskListModel, type DelayFrom } from '@/view/screens/orders/data_repo/model/task_list_model';
import { OrderDetailModel } from '@/view/screens/orders/data_repo/model/order_detail_model';
import { FailureListModelData } from '@/view/screens/orders/data_repo/model/failure_list_model_data';
import { endSessionOnce, sessionAccepted } from './session_end';
import {
  CREATE_AGENT,
  createAgentVariables,
  READ_NOTIFICATIONS,
  SIGN_OUT,
  UPDATE_AGENT,
  UPDATE_AGENT_WITH_PHOTO,
} from '@/graphql_data/graphql_query/account_documents';
import { RetrievePasswordData } from '@/view/screens/authentication/data_repo/model/retrieve_password_data';
import { SetPasswordData } from '@/view/screens/authentication/data_repo/model/set_password_data';
import { DocumentResponseList } from '@/view/screens/authentication/signup/data_repo/model/document_response_list';
import type { RequestData } from '@/view/screens/authentication/signup/data_repo/model/request_data';
import { VehicleListResponse } from '@/view/screens/authentication/signup/data_repo/model/vehicle_list_response';
import { LogoutData } from '@/view/screens/my_account/data_repo/model/logout_data';
import { NotificationModelData } from '@/view/screens/my_account/notification/data_repo/model/notification_model_data';
import { PerformaceData } from '@/view/screens/my_account/perfomance/data_repo/model/performace_data';
import { ReviewTaskModelData } from '@/view/screens/my_account/perfomance/data_repo/model/review_task_model_data';
import { readListPage } from './list_page';

/**
 * True when the back office refused the session: the part of the first
 * GraphQL error's text form between its third and fourth colon, without
 * blanks and closing braces, reads 1036 or authorizationError. Never throws.
 */
export function checkErrorValue(result: OperationResult | null | undefined): boolean {
  try {
    const first = result?.graphqlErrors[0];
    if (!first) return false;
    const pieces = graphqlErrorText(first).split(':');
    if (pieces.length < 4) return false;
    const code = pieces[3].replaceAll('}', '').replaceAll(' ', '');
    return code === '1036' || code === 'authorizationError';
  } catch {
    return false;
  }
}

/** The session values an authenticated operation carries in its two headers. */
export interface Session {
  token: string | null | undefined;
  companyId: string | null | undefined;
}

export interface OperationRequest {
  kind: 'query' | 'mutation';
  /** Builds the document text. A value that cannot be written throws, and nothing is sent. */
  document: () => string;
  variables?: Record<string, unknown>;
  /** Present for the authenticated path. */
  session?: Session;
}

export interface SentOperation {
  result: OperationResult;
  /** The text that was sent; absent when it could not be built. */
  document?: string;
}

interface RuleOption {
  /** The screen's context when the authorization rule applies; absent when it does not. */
  authorizationRule?: BuildContext;
  /** Sees the result as soon as it arrives, whatever it holds (for log lines). */
  answered?: (result: OperationResult) => void;
}

export interface PatternM<T> extends RuleOption {
  success: (data: JsonMap) => T;
  graphqlError: (message: string | undefined, result: OperationResult) => T | null;
  /** Called with whatever ended the operation with nothing. */
  failure?: (error: unknown) => void;
}

export interface PatternL<T> extends RuleOption {
  /** The answer's row list; absent gives the empty list, a throw is a failure. */
  rows: (data: JsonMap) => unknown[] | undefined;
  row: (json: unknown) => T;
  placeholder: (message: string | undefined) => T;
  /** What an empty row list gives (the empty list unless the feature says otherwise). */
  emptyPage?: () => T[];
  /** What a row that fails to map gives, from the rows before it (those rows unless the feature says otherwise). */
  partial?: (rows: T[], error: unknown) => T[];
  failure?: (error: unknown) => void;
}

export interface PatternJ<T> extends RuleOption {
  build: (json: unknown) => T;
  graphqlError?: (message: string | undefined, result: OperationResult) => T | null;
}

const START_UP_INFO =
  'query{startUpInfo{id total_notification agent_status mqtt_subscribe_channel_id mqtt_publish_agentlocation_channel_id ' +
  'geofence{id title description type distance_unit active geofencePoints{id geofence_id point_name longitude latitude seq_no}}}}';

/**
 * One asynchronous method per back-office operation. A new service is made
 * for every request; it reads no session value itself.
 */
export class CommonService {
  readonly queryMutation = new QueryMutation();
  readonly config = new Config();
  readonly configWithAuthentication = new ConfigWithAuthentication();

  // ---- the frame ----------------------------------------------------------

  /**
   * Builds, parses and sends one operation on a client of its own. Never
   * throws: a document that cannot be built or parsed fails the way a
   * transport failure does, and the log says why.
   */
  async send(request: OperationRequest): Promise<SentOperation> {
    let document: string;
    let parsed;
    try {
      document = request.document();
      parsed = parseDocument(document);
    } catch (e) {
      console.log('GraphQL operation not sent: ' + textForm(e));
      return { result: OperationResult.transportFailure(new TransportError('not sent: ' + textForm(e), { cause: e })) };
    }
    const { session } = request;
    const client = session
      ? this.configWithAuthentication.clientToQuery(session.token, session.companyId)
      : this.config.clientToQuery();
    const result =
      request.kind === 'query'
        ? await client.query(parsed, request.variables)
        : await client.mutate(parsed, request.variables);
    return { result, document };
  }

  /** Whether the rule applies and matches; on a match the session ends (once) and true is returned. */
  protected refused(result: OperationResult, request: OperationRequest, rule: BuildContext | undefined): boolean {
    if (!rule || !checkErrorValue(result)) return false;
    endSessionOnce(rule, result.firstErrorMessage ?? '', request.session?.token);
    return true;
  }

  /** Pattern M: one model, or nothing after a refusal or any failure. */
  async runM<T>(request: OperationRequest, o: PatternM<T>): Promise<T | null> {
    const { result } = await this.send(request);
    try {
      o.answered?.(result);
      if (!result.hasException) return o.success(result.data as JsonMap);
      if (result.graphqlErrors.length > 0) {
        if (this.refused(result, request, o.authorizationRule)) return null;
        return o.graphqlError(result.firstErrorMessage, result);
      }
      throw result.linkException;
    } catch (e) {
      o.failure?.(e);
      return null;
    }
  }

  /** Pattern L: a list; the empty list after a refusal or a transport failure, a placeholder after another error. */
  async runL<T>(request: OperationRequest, o: PatternL<T>): Promise<T[]> {
    const list: T[] = [];
    const { result } = await this.send(request);
    try {
      o.answered?.(result);
      if (result.graphqlErrors.length > 0) {
        if (this.refused(result, request, o.authorizationRule)) return list;
        list.push(o.placeholder(result.firstErrorMessage));
        return list;
      }
      if (result.hasException) throw result.linkException;
      const rows = o.rows(result.data as JsonMap);
      if (!rows) return list;
      if (rows.length === 0) return o.emptyPage ? o.emptyPage() : list;
      for (const row of rows) {
        try {
          list.push(o.row(row));
        } catch (e) {
          o.failure?.(e);
          return o.partial ? o.partial(list, e) : list;
        }
      }
      return list;
    } catch (e) {
      o.failure?.(e);
      return list;
    }
  }

  /**
   * Pattern J: the data re-read through JSON text. A GraphQL error gives
   * nothing (or what `graphqlError` makes of it); a transport or mapping
   * failure makes the result fail.
   */
  async runJ<T>(request: OperationRequest, o: PatternJ<T>): Promise<T | null> {
    const { result } = await this.send(request);
    if (!result.hasException) {
      const text = JSON.stringify(result.data, null, 2);
      console.log(text);
      return o.build(JSON.parse(text));
    }
    if (result.graphqlErrors.length > 0) {
      if (this.refused(result, request, o.authorizationRule)) return null;
      return o.graphqlError ? o.graphqlError(result.firstErrorMessage, result) : null;
    }
    throw result.linkException;
  }

  // ---- start-up info, agent status, mobile status ------------------------

  /** The agent's start-up info; nothing on a GraphQL error (never ends the session); fails on any other failure. */
  getStartUpInfo(token: string | null, companyId: string | null): Promise<GetStartUpInfo | null> {
    return this.runJ(
      { kind: 'query', document: () => START_UP_INFO, session: { token, companyId } },
      { build: GetStartUpInfo.fromJson },
    );
  }

  /** An `AgentStatusSuccess`, a `CommonModelData` after a refused change, or nothing. */
  async updateAgentStatus(
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    agentStatus: number,
    context: BuildContext,
  ): Promise<AgentStatusSuccess | CommonModelData | null> {
    try {
      return await this.runJ<AgentStatusSuccess | CommonModelData>(
        {
          kind: 'mutation',
          document: () => this.queryMutation.updateAgentStatus(agentId, agentStatus),
          session: { token, companyId },
        },
        {
          authorizationRule: context,
          build: AgentStatusSuccess.fromJson,
          graphqlError: (message) => new CommonModelData({ isSuccess: false, errorMessage: message }),
        },
      );
    } catch (e) {
      console.log('updateAgentStatus failed: ' + textForm(e));
      return null;
    }
  }

  /** Reports "POOR CONNECTION" or "GPS OFF"; never ends the session. */
  sendMobileStatus(token: string | null, companyId: string | null, mobileStatus: string): Promise<CommonModelData | null> {
    return this.runM(
      {
        kind: 'mutation',
        document: () => this.queryMutation.sendMobileStatus(mobileStatus),
        session: { token, companyId },
      },
      {
        success: () => new CommonModelData({ status: 'updated_agent_mobile_status', isSuccess: true }),
        graphqlError: (message) => new CommonModelData({ isSuccess: false, errorMessage: message }),
      },
    );
  }

  // ---- task status change and item list ----------------------------------

  /** Every status change of a task. A `CommonModelData` on success, otherwise nothing. */
  async updateStatus(
    token: string | null,
    companyId: string | null,
    id: WholeNumber,
    taskId: WholeNumber,
    statusId: number,
    latitude: string,
    longitude: string,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    const request: OperationRequest = {
      kind: 'mutation',
      document: () => this.queryMutation.updateStatus(id, taskId, statusId, latitude, longitude),
      session: { token, companyId },
    };
    const { result, document } = await this.send(request);
    try {
      if (document === undefined) throw result.linkException;
      console.log('TOKEN : ' + document);
      if (!result.hasException) {
        console.log('RESULT UPDATE : ' + JSON.stringify(result.data));
        console.debug(JSON.stringify(result.data, null, 2));
        const change = readMap(result.data as JsonMap, 'taskStatusUpdateMutation');
        if (!change) throw new TypeError('the answer has no taskStatusUpdateMutation');
        return new CommonModelData({ status: readString(change, 'status'), isSuccess: true });
      }
      console.log('ERROR VALUE :}');
      if (result.graphqlErrors.length === 0) throw result.linkException;
      if (this.refused(result, request, context)) return null;
      console.log('ERORO RESPONSE : ' + textForm(result.firstErrorMessage));
      context.dialogs.showErrorDialog(StringClass.error, result.firstErrorMessage);
      return null;
    } catch (e) {
      console.log('ERROR ala : ' + textForm(e));
      return null;
    }
  }

  /**
   * The task's items. The empty list after a refusal or a transport failure,
   * one placeholder row after another GraphQL error. A row that does not fit
   * the model fails the whole list (a checklist must not be confirmed on
   * part of the items), so it gives the placeholder row too.
   */
  getItemList(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    context: BuildContext,
  ): Promise<FetchTaskItemData[]> {
    return this.runL(
      {
        kind: 'query',
        document: () => this.queryMutation.fetchTaskItem(taskId),
        session: { token, companyId },
      },
      {
        authorizationRule: context,
        rows: (data) => {
          console.debug(JSON.stringify(data, null, 2));
          return readList(data, 'taskItems');
        },
        row: FetchTaskItemData.fromJson,
        placeholder: () => new FetchTaskItemData(),
        partial: () => [new FetchTaskItemData()],
      },
    );
  }

  // ---- sign-in, company list, agent details ------------------------------

  /**
   * Sign-in on the public path. A refusal shows the "Error" dialog and gives
   * a `LoginData` with the message; the session rule does not apply. The log
   * shows the document without the password and the device id.
   */
  doAgentLogin(
    countryCode: string,
    mobileNumber: string,
    password: string,
    deviceId: string,
    deviceType: string,
    context: BuildContext,
  ): Promise<LoginData | null> {
    console.log('Query : ' + this.queryMutation.doAgentLoginForLog(countryCode, mobileNumber, deviceType));
    return this.runM(
      {
        kind: 'query',
        document: () => this.queryMutation.doAgentLogin(countryCode, mobileNumber, password, deviceId, deviceType),
      },
      {
        success: (data) => {
          const login = LoginData.fromJson(data);
          // Only a sign-in makes a refused token good again (a back office may hand it out anew);
          // an answer on it that was already under way when it was refused does not.
          sessionAccepted(login.token);
          return login;
        },
        graphqlError: (message) => {
          context.dialogs.showErrorDialog('Error', message);
          return LoginData.failed(message);
        },
      },
    );
  }

  /** The companies; nothing on a GraphQL error; fails on a transport or mapping failure. */
  getCompanyList(): Promise<CompanyListResponse | null> {
    return this.runJ({ kind: 'query', document: () => COMPANY_LIST }, { build: CompanyListResponse.fromJson });
  }

  /** The agent's profile; after a refusal that is not about the session, the model whose texts all read "null". */
  getAgentDetails(
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    context: BuildContext,
  ): Promise<AgentDetailModel | null> {
    return this.runM(
      { kind: 'query', document: () => this.queryMutation.getAgentDetails(agentId), session: { token, companyId } },
      { authorizationRule: context, success: AgentDetailModel.fromJson, graphqlError: AgentDetailModel.failed },
    );
  }

  // ---- task lists and details --------------------------------------------

  /** One page of current tasks; one placeholder row for an empty page, another GraphQL error or a row that does not fit. */
  getTaskList(
    page: WholeNumber,
    token: string | null,
    companyId: string | null,
    filterByAgent: WholeNumber,
    context: BuildContext,
  ): Promise<TaskListModel[]> {
    return this.taskPage(() => this.queryMutation.getTaskList(page, filterByAgent), { token, companyId }, context, 'last');
  }

  /** One page of the history ("All", "Delivered" or "Failed"); the same rules as the current list. */
  getTaskHistoryList(
    page: WholeNumber,
    token: string | null,
    companyId: string | null,
    filterByAgent: WholeNumber,
    historyStatus: string,
    context: BuildContext,
  ): Promise<TaskListModel[]> {
    return this.taskPage(
      () => this.queryMutation.getTaskHistoryList(page, filterByAgent, historyStatus),
      { token, companyId },
      context,
      'first',
    );
  }

  private taskPage(document: () => string, session: Session, context: BuildContext, delayFrom: DelayFrom) {
    const current = delayFrom === 'last';
    let lastPage: number | undefined;
    return this.runL<TaskListModel>(
      { kind: 'query', document, session },
      {
        authorizationRule: context,
        answered: current ? undefined : (result) => console.log('object' + resultText(result)),
        rows: (data) => {
          if (current) console.log(JSON.stringify(data, null, 2));
          const task = readMap(data, 'task');
          if (!task) throw new TypeError('the answer has no task object');
          for (const key of ['total', 'per_page', 'current_page']) readInt(task, key);
          lastPage = readInt(task, 'last_page');
          const rows = readList(task, 'data');
          if (!rows) throw new TypeError('the task page has no data list');
          return rows;
        },
        row: (json) => TaskListModel.fromJson(json, lastPage, delayFrom),
        placeholder: () => new TaskListModel(),
        emptyPage: () => [new TaskListModel()],
        // A page that maps only in part is no page: the screens show no data rather than a shortened list.
        partial: () => [new TaskListModel()],
        failure: (e) => console.log('object' + textForm(e)),
      },
    );
  }

  /** One task in full; nothing on a GraphQL error; fails on a transport or mapping failure. */
  getOrderDetail(
    taskId: WholeNumber,
    token: string | null,
    companyId: string | null,
    context: BuildContext,
  ): Promise<OrderDetailModel | null> {
    return this.runJ(
      { kind: 'query', document: () => this.queryMutation.getTaskDetail(taskId), session: { token, companyId } },
      { authorizationRule: context, build: OrderDetailModel.fromJson },
    );
  }

  // ---- recipient, failure reasons, mishap, feedback -----------------------

  /**
   * Delivered to a named recipient, or, with an empty name, failed for the
   * reason given (the reason is not sent with a name).
   */
  confimRecepient(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    recipientName: string,
    failureReason: string,
    context: BuildContext,
    latitude: string,
    longitude: string,
  ): Promise<CommonModelData | null> {
    return this.runM(
      {
        kind: 'mutation',
        document: () =>
          recipientName === ''
            ? this.queryMutation.failureConfirmRecpient(taskId, failureReason, latitude, longitude)
            : this.queryMutation.successConfirmRecpient(taskId, recipientName, latitude, longitude),
        session: { token, companyId },
      },
      {
        authorizationRule: context,
        answered: (result) => console.log(JSON.stringify(result.data ?? null, null, 2)),
        success: (data) => {
          const answer = readMap(data, 'confirmItemRecipient');
          if (!answer) throw new TypeError('the answer has no confirmItemRecipient');
          return new CommonModelData({ status: readString(answer, 'status'), isSuccess: true });
        },
        graphqlError: refusedReport,
        failure: (e) => console.log('object' + textForm(e)),
      },
    );
  }

  /** The company's failure reasons; one placeholder row with the message after a GraphQL error. */
  getFailureList(token: string | null, companyId: string | null, context: BuildContext): Promise<FailureListModelData[]> {
    return this.runL(
      { kind: 'query', document: () => FAILURE_REASONS, session: { token, companyId } },
      {
        authorizationRule: context,
        answered: (result) => console.log('result  ' + resultText(result)),
        rows: (data) => {
          const rows = readList(data, 'globalSetting');
          if (!rows) throw new TypeError('the answer has no globalSetting list');
          return rows;
        },
        row: FailureListModelData.fromJson,
        placeholder: FailureListModelData.placeholder,
        // Reasons that map only in part are no list: the screen offers none rather than some.
        partial: (_rows, e) => [FailureListModelData.placeholder(textForm(e))],
        failure: (e) => console.log('object' + textForm(e)),
      },
    );
  }

  /** A mishap with its reason and the delay it adds; "Mishap added" on success. */
  createMishap(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    reason: string,
    delayTime: string,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    return this.runM(
      {
        kind: 'mutation',
        document: () => this.queryMutation.createMishap(taskId, reason, delayTime),
        session: { token, companyId },
      },
      {
        authorizationRule: context,
        success: () => new CommonModelData({ status: 'Mishap added', isSuccess: true }),
        graphqlError: refusedReport,
      },
    );
  }

  /** A free-text remark on the delivery; "Feedback added" on success. */
  createFeedback(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    feedback: string,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    return this.runM(
      { kind: 'mutation', document: () => this.queryMutation.createFeedback(taskId, feedback), session: { token, companyId } },
      {
        authorizationRule: context,
        success: () => new CommonModelData({ status: 'Feedback added', isSuccess: true }),
        graphqlError: refusedReport,
      },
    );
  }

  // ---- proof of delivery -------------------------------------------------

  /** One to four photos, the signature and the notes in one multipart request. */
  async addIDProof(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    photo1: UploadFile | null | undefined,
    photo2: UploadFile | null | undefined,
    photo3: UploadFile | null | undefined,
    photo4: UploadFile | null | undefined,
    signature: UploadFile | null | undefined,
    notes: string,
    context: BuildContext,
    photoCount: number,
    latitude: string,
    longitude: string,
  ): Promise<CommonModelData | null> {
    let request: ProofRequest;
    try {
      request = getResult(taskId, photo1, photo2, photo3, photo4, signature, notes, photoCount, latitude, longitude);
    } catch (e) {
      console.log('rrr' + textForm(e));
      return null;
    }
    return this.runM(
      { kind: 'mutation', document: () => request.text, variables: request.variables, session: { token, companyId } },
      {
        authorizationRule: context,
        answered: (result) => {
          if (!result.hasException) console.log('object hceck Image was uploaded successfully!');
          else if (result.graphqlErrors.length > 0) console.log('object hceck ' + textForm(result.firstErrorMessage));
        },
        success: (data) => {
          const answer = readMap(data, 'createTaskProof');
          if (!answer) throw new TypeError('the answer has no createTaskProof');
          const status = readString(answer, 'status');
          console.log('otp' + textForm(status));
          return new CommonModelData({ status, isSuccess: true });
        },
        graphqlError: refusedReport,
        failure: (e) => console.log('rrr' + textForm(e)),
      },
    );
  }

  // ---- passwords ------------------------------------------------------------
  // None of these logs its document or its answer: they carry the one-time
  // code and the passwords.

  /** Asks for a one-time code for the number. `otp` only tells success from failure. */
  getOtpForPassword(countryCode: string, mobile: string): Promise<RetrievePasswordData | null> {
    return this.runM(
      { kind: 'mutation', document: () => this.queryMutation.getOTPforPhone(countryCode, mobile) },
      {
        success: (data) => RetrievePasswordData.fromJson(data, 'agentforgotpassword'),
        graphqlError: (message) => RetrievePasswordData.failure(message),
      },
    );
  }

  verifyOTP(countryCode: string, mobile: string, otp: string): Promise<RetrievePasswordData | null> {
    return this.runM(
      { kind: 'query', document: () => this.queryMutation.verifyOTPforPhone(countryCode, mobile, otp) },
      {
        success: (data) => RetrievePasswordData.fromJson(data, 'agentotpverify'),
        graphqlError: (message) => RetrievePasswordData.failure(message),
      },
    );
  }

  /** Sets the password of a number that has just verified a code. */
  setPassword(countryCode: string, mobile: string, newPassword: string): Promise<SetPasswordData | null> {
    return this.runM(
      { kind: 'mutation', document: () => this.queryMutation.setPassword(countryCode, mobile, newPassword) },
      {
        success: (data) => {
          const model = SetPasswordData.fromJson(data, 'agentresetpassword');
          console.log('otp' + textForm(model.status));
          return model;
        },
        graphqlError: (message) => new SetPasswordData({ errorMessage: message }),
      },
    );
  }

  /** The signed-in agent's password change; a refused session ends it. */
  changePassword(
    token: string | null,
    companyId: string | null,
    oldPassword: string,
    newPassword: string,
    context: BuildContext,
  ): Promise<SetPasswordData | null> {
    return this.runM(
      {
        kind: 'mutation',
        document: () => this.queryMutation.changePassword(oldPassword, newPassword),
        session: { token, companyId },
      },
      {
        authorizationRule: context,
        success: (data) => SetPasswordData.fromJson(data, 'agentchangepassword'),
        graphqlError: (message) => new SetPasswordData({ errorMessage: message }),
      },
    );
  }

  // ---- sign-up --------------------------------------------------------------

  /** The company's document types. A GraphQL error shows the "Error" dialog; other failures fail. */
  getDocumentType(companyId: string | null, context: BuildContext): Promise<DocumentResponseList | null> {
    const document = this.queryMutation.getDocTypeQuery(companyId);
    console.log('Query : ' + document);
    return this.runJ(
      { kind: 'query', document: () => document },
      {
        build: DocumentResponseList.fromJson,
        graphqlError: (message) => {
          context.dialogs.showErrorDialog('Error', message);
          return null;
        },
      },
    );
  }

  /** The company's vehicle types; nothing on a GraphQL error; other failures fail. */
  getVehicleType(companyId: string | null): Promise<VehicleListResponse | null> {
    return this.runJ(
      { kind: 'query', document: () => this.queryMutation.getVehicleTypeQuery(companyId) },
      { build: VehicleListResponse.fromJson },
    );
  }

  /**
   * The sign-up request with its four photos, as a multipart request. An
   * experience that is not a whole number fails the call before anything is
   * sent. A refusal by the authorization rule shows the error's text form.
   */
  async createAgent(
    companyId: string | null,
    request: RequestData,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    const experience = wholeNumber(request.exp, 'experience');
    const catchAll = (e: unknown) => console.log('Error Catch : ' + textForm(e));
    let variables: Record<string, unknown>;
    try {
      variables = createAgentVariables(companyId, request, experience);
    } catch (e) {
      catchAll(e);
      return null;
    }
    return this.runM(
      { kind: 'mutation', document: () => CREATE_AGENT, variables },
      {
        answered: (result) => {
          if (result.hasException && result.graphqlErrors.length === 0) throw result.linkException;
          const outcome = result.hasException ? textForm(result.firstErrorMessage) : 'successfully done man!';
          console.log('object create agent message ' + outcome);
        },
        success: () => {
          console.log('DONE MAN!!!!!');
          return new CommonModelData({ status: 'done', isSuccess: true });
        },
        graphqlError: (message, result) => {
          if (checkErrorValue(result)) {
            // No session to end once: the notice runs for every refusal.
            context.session.end(graphqlErrorText(result.graphqlErrors[0]));
            return null;
          }
          return new CommonModelData({ isSuccess: false, errorMessage: message });
        },
        failure: catchAll,
      },
    );
  }

  // ---- profile update and sign-out ------------------------------------------

  /** Name, e-mail and, when one was picked, a new photo (then as a multipart request). */
  async updateAgent(
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    firstName: string | null,
    lastName: string | null,
    email: string | null,
    profileImage: UploadFile | null | undefined,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    const catchAll = (e: unknown) => console.log('rrr' + textForm(e));
    let request: OperationRequest;
    try {
      const id = wholeNumber(agentId, 'agent id');
      const fields = { id, first_name: firstName, last_name: lastName, email };
      const session = { token, companyId };
      request = profileImage
        ? {
            kind: 'mutation',
            document: () => UPDATE_AGENT_WITH_PHOTO,
            variables: { profile_image: profileImage.toFile(), ...fields },
            session,
          }
        : { kind: 'mutation', document: () => UPDATE_AGENT, variables: fields, session };
    } catch (e) {
      catchAll(e);
      return null;
    }
    return this.runM(request, {
      authorizationRule: context,
      answered: (result) => {
        if (result.hasException && result.graphqlErrors.length === 0) throw result.linkException;
        const outcome = result.hasException ? textForm(result.firstErrorMessage) : 'Image was uploaded successfully!';
        console.log('object hceck ' + outcome);
      },
      success: (data) => {
        const answer = readMap(data, 'updateAgent');
        if (!answer) throw new TypeError('the answer has no updateAgent');
        const status = readString(answer, 'status');
        console.log('otp' + textForm(status));
        return new CommonModelData({ status, isSuccess: true });
      },
      graphqlError: (message) => new CommonModelData({ isSuccess: false, errorMessage: message }),
      failure: catchAll,
    });
  }

  /** Ends the session on the back office; success whatever the answer holds. */
  doLogout(
    token: string | null,
    companyId: string | null,
    context: BuildContext,
  ): Promise<LogoutData | null> {
    return this.runM(
      { kind: 'mutation', document: () => SIGN_OUT, session: { token, companyId } },
      {
        authorizationRule: context,
        success: (data) => {
          const answer = data.agentlogout;
          if (isJsonMap(answer)) console.log('otp' + textForm(answer.status));
          return new LogoutData({ isSuccess: true });
        },
        graphqlError: (message) => new LogoutData({ isSuccess: false, errorMessage: message }),
      },
    );
  }

  // ---- notifications --------------------------------------------------------

  /** One page of five; an empty page gives one placeholder row with the message "". */
  getNotificationList(
    token: string | null,
    companyId: string | null,
    page: WholeNumber,
    context: BuildContext,
  ): Promise<NotificationModelData[]> {
    let lastPage: number | undefined;
    return this.runL(
      {
        kind: 'query',
        document: () => this.queryMutation.notificationList(page),
        session: { token, companyId },
      },
      {
        authorizationRule: context,
        answered: (result) => console.log('result  ' + resultText(result)),
        rows: (data) => {
          const read = readListPage(data, 'notifications');
          lastPage = read.lastPage;
          return read.rows;
        },
        row: (json) => NotificationModelData.fromJson(json, lastPage),
        placeholder: NotificationModelData.placeholder,
        emptyPage: () => [NotificationModelData.placeholder('')],
        failure: (e) => console.log('object' + textForm(e)),
      },
    );
  }

  /** Marks the agent's notifications read. */
  updateNotificationCount(
    token: string | null,
    companyId: string | null,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    return this.runM(
      { kind: 'mutation', document: () => READ_NOTIFICATIONS, session: { token, companyId } },
      {
        authorizationRule: context,
        success: (data) => {
          const answer = readMap(data, 'readNotification');
          if (!answer) throw new TypeError('the answer has no readNotification');
          return new CommonModelData({ status: readString(answer, 'status'), isSuccess: true });
        },
        graphqlError: (message) => new CommonModelData({ isSuccess: false, errorMessage: message }),
      },
    );
  }

  // ---- performance and reviews ----------------------------------------------

  /** One page of ten reviews in the order of the sort key; an empty page gives the empty list. */
  getReviewList(
    token: string | null,
    companyId: string | null,
    page: WholeNumber,
    sortFilter: string,
    context: BuildContext,
  ): Promise<ReviewTaskModelData[]> {
    let lastPage: number | undefined;
    return this.runL(
      {
        kind: 'query',
        document: () => this.queryMutation.reviewTaskList(page, sortFilter),
        session: { token, companyId },
      },
      {
        authorizationRule: context,
        answered: (result) => console.log('result  ' + resultText(result)),
        rows: (data) => {
          const read = readListPage(data, 'reviewTask');
          lastPage = read.lastPage;
          return read.rows;
        },
        row: (json) => ReviewTaskModelData.fromJson(json, lastPage),
        placeholder: ReviewTaskModelData.placeholder,
        failure: (e) => console.log('object' + textForm(e)),
      },
    );
  }

  /** The agent's task counts between two "yyyy-MM-dd" dates. */
  getPerformanceData(
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    startDate: string,
    endDate: string,
    context: BuildContext,
  ): Promise<PerformaceData | null> {
    return this.runM(
      {
        kind: 'query',
        document: () => this.queryMutation.fetchPerformanceList(agentId, startDate, endDate),
        session: { token, companyId },
      },
      {
        authorizationRule: context,
        answered: (result) => console.log('result  ' + resultText(result)),
        success: PerformaceData.fromJson,
        graphqlError: (message) => new PerformaceData({ isSuccess: false, errorMessage: message }),
        failure: (e) => console.log('object' + textForm(e)),
      },
    );
  }
}

// ---- helpers of the sign-in, task and proof operations ----------------------

const COMPANY_LIST = 'query{company{id short_code}}';

/** A report the back office refused for a reason of its own. */
const refusedReport = (message: string | undefined) => new CommonModelData({ isSuccess: false, errorMessage: message });

/** A result for the log: what the answer held, or why there was none. */
function resultText(result: OperationResult): string {
  return textForm({ data: result.data, errors: result.graphqlErrors, exception: result.linkException });
}

/** The proof upload as it is sent: the chosen document, parsed, and its variables. */
export interface ProofRequest {
  text: string;
  document: DocumentNode;
  variables: Record<string, unknown>;
}

/**
 * Builds the proof upload; it sends nothing. The photo count chooses the
 * document (1, 2 or 3 photos, any other count four); absent photos travel as
 * null. Every call makes new file parts, each under a name of its own in
 * this request.
 */
export function getResult(
  taskId: WholeNumber,
  photo1: UploadFile | null | undefined,
  photo2: UploadFile | null | undefined,
  photo3: UploadFile | null | undefined,
  photo4: UploadFile | null | undefined,
  signature: UploadFile | null | undefined,
  notes: string,
  photoCount: number,
  latitude: string,
  longitude: string,
): ProofRequest {
  const photos = photoCount === 1 ? 1 : photoCount === 2 ? 2 : photoCount === 3 ? 3 : 4;
  const text = PROOF_DOCUMENTS[photos - 1];
  const used = new Set<string>();
  const part = (upload: UploadFile | null | undefined) => (upload ? upload.toFile(uniqueName(upload.fileName, used)) : null);
  const variables: Record<string, unknown> = {};
  [photo1, photo2, photo3, photo4].slice(0, photos).forEach((photo, i) => (variables[`task_proof_${i + 1}`] = part(photo)));
  variables.task_id = wholeNumber(taskId, 'task id');
  variables.notes = notes;
  variables.signature = part(signature);
  variables.latitude = latitude;
  variables.longitude = longitude;
  return { text, document: parse(text), variables };
}

/** "7.png", then "7-1.png", "7-2.png"... for names already taken in one request. */
function uniqueName(name: string, used: Set<string>): string {
  let candidate = name;
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 1; used.has(candidate); n++) candidate = `${stem}-${n}${ext}`;
  used.add(candidate);
  return candidate;
}
