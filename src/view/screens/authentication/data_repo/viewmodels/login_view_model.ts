/*
 * Sends the sign-in, company list, start-up info and agent profile requests and turns each outcome
 * into a recorded `ApiResponse` plus a returned record. A method builds a repository for its
 * request, awaits the answer, records it as completed or as an error, and hands the record back.
 * Anything thrown on the way is caught, recorded as text and logged, and the caller gets null. A
 * sign-in or profile that was refused is therefore told apart from one that broke down: the first
 * returns a record with its message, the second null. A good profile sets off the start-up
 * request, whose outcome replaces the sign-in's.
 */
import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { checkConnectionBeside } from '@/view_model/connectivity_check';
import type { AgentDetailModel } from '@/view/screens/my_account/data_repo/model/agent_details';
import { AgentDetailsRepository } from '@/view/screens/my_account/data_repo/repository/agent_details_repository';
import type { GetStartUpInfo } from '@/view/screens/orders/data_repo/model/get_start_up_info';
import { TaskViewRepository } from '@/view/screens/orders/data_repo/repository/taskview_repository';
import type { CompanyListResponse } from '@/view/screens/verify_company/company_list_response';
import type { LoginData } from '@/view/screens/authentication/data_repo/model/loginData';
import { LoginRepository } from '@/view/screens/authentication/data_repo/repository/login_repository';
import { debugLog } from '@/base/log';

/**
 * Company verification, sign-in and the agent details. The sign-in response
 * is shared by the sign-in, the company list and the start-up info; the
 * agent details have their own.
 */
export class LoginViewModel extends ChangeNotifier {
  /**
   * Not set back to loading before a later request, so it shows the previous outcome until the new
   * one is recorded.
   */
  response: ApiResponse<LoginData | CompanyListResponse | GetStartUpInfo> =
    ApiResponse.loading('Fetching artist data');
  agentDetailsResponse: ApiResponse<AgentDetailModel> = ApiResponse.loading('Fetching artist data');

  /** Sign-in; never notifies. A refused one completes with a `LoginData` without token. */
  async fetchLogin(
    countryCode: string,
    mobileNumber: string,
    password: string,
    deviceId: string,
    deviceType: string,
    context: BuildContext,
  ): Promise<LoginData | null> {
    // The check is neither awaited nor read here, so the request does not wait for its finding.
    checkConnectionBeside(context);
    try {
      const result = await new LoginRepository(new CommonService()).fetchLoginData(
        countryCode,
        mobileNumber,
        password,
        deviceId,
        deviceType,
        context,
      );
      // Thrown inside the try so that a missing answer takes the same path as a failed request:
      // recorded, logged, null returned.
      if (!result) throw new Error('no answer to the sign-in');
      this.response =
        result.token === undefined ? ApiResponse.error(result.errorMessage) : ApiResponse.completed(result);
      return result;
    } catch (e) {
      this.response = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      return null;
    }
  }

  /** The companies, for the verification screen; notifies before sending and after recording. */
  async getCompanyList(context: BuildContext): Promise<CompanyListResponse | null> {
    try {
      // The response is still the previous one at this point; listeners are told before the
      // request, not given a new state.
      this.notifyListeners();
      checkConnectionBeside(context, 'connection:login::  ');
      const result = await new TaskViewRepository(new CommonService()).getCompanyList();
      // A null answer and one without `company` are both recorded as errors, yet the answer itself
      // is still returned unchanged.
      this.response = result?.company ? ApiResponse.completed(result) : ApiResponse.error('Error occured');
      this.notifyListeners();
      return result;
    } catch (e) {
      this.response = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      return null;
    }
  }

  /** The start-up info; on success the two MQTT channel names are stored (not awaited). */
  async getStartUpInfo(
    token: string | null,
    companyId: string | null,
    context: BuildContext,
  ): Promise<GetStartUpInfo | null> {
    checkConnectionBeside(context);
    try {
      const result = await new TaskViewRepository(new CommonService()).getStatusInfo(token, companyId);
      const info = result?.startUpInfo;
      if (!info) {
        this.response = ApiResponse.error('Error occured');
      } else {
        this.response = ApiResponse.completed(result);
        // Without its own catch a failed write would be an unhandled rejection, since the
        // surrounding try does not cover a promise that is not awaited. Code that runs right after
        // this method may not find the names stored yet.
        void prefs
          .setString(SessionKeys.publishAgent, info.mqttPublishAgentlocationChannelId)
          .catch(logWrite);
        void prefs.setString(SessionKeys.subscribeAgent, info.mqttSubscribeChannelId).catch(logWrite);
      }
      this.notifyListeners();
      return result;
    } catch (e) {
      this.response = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      return null;
    }
  }

  /**
   * The agent's profile. A good one also starts the start-up info (not
   * awaited); the service's error model (texts "null") is recorded as an
   * error. Notifies after recording either.
   */
  async fetchAgentDetails(
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    context: BuildContext,
  ): Promise<AgentDetailModel | null> {
    checkConnectionBeside(context);
    try {
      const result = await new AgentDetailsRepository(new CommonService()).getAgentDetails(
        token,
        companyId,
        agentId,
        context,
      );
      if (!result) throw new Error('no agent details');
      // Both forms of a missing name count as a refusal: the field left out, and the four-letter
      // text "null".
      if (result.firstName === undefined || result.firstName === 'null') {
        this.agentDetailsResponse = ApiResponse.error(result.errorMessage);
      } else {
        this.agentDetailsResponse = ApiResponse.completed(result);
        // Records into `response`, not `agentDetailsResponse`, so the sign-in outcome held there
        // is lost once this finishes. It catches its own request errors, which is why no catch is
        // needed here.
        void this.getStartUpInfo(token, companyId, context);
        debugLog(result.firstName);
      }
      this.notifyListeners();
      return result;
    } catch (e) {
      this.agentDetailsResponse = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      return null;
    }
  }
}

function logWrite(e: unknown): void {
  debugLog('channel name not stored: ' + textForm(e));
}
