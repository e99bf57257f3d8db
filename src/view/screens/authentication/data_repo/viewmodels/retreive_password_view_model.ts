/*
 * Runs the two steps of retrieving a password, asking for a code and then verifying it, through
 * one private helper. Each public method passes the helper a label and a callback naming the
 * repository call. The helper builds the repository, awaits the callback and records the outcome
 * in the single response field. Callers get the record even when it is a refusal, and null when
 * the request threw or gave no answer.
 */
import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { checkConnectionBeside } from '@/view_model/connectivity_check';
import type { RetrievePasswordData } from '@/view/screens/authentication/data_repo/model/retrieve_password_data';
import { RetrievePasswordRepository } from '@/view/screens/authentication/data_repo/repository/retrieve_password_repository';
import { debugLog } from '@/base/log';

/**
 * The retrieve-password screen's view model: code request, then code
 * verification. Never notifies; the screen acts on the returned record.
 */
export class RetreivePasswordViewModel extends ChangeNotifier {
  /**
   * Shared by both steps, so the outcome of the verification overwrites that of the code request.
   */
  response: ApiResponse<RetrievePasswordData> = ApiResponse.loading('Fetching artist data');

  /** `countryCode` without its "+". */
  fetchOTP(countryCode: string, mobile: string, context: BuildContext): Promise<RetrievePasswordData | null> {
    return this.request(context, 'code request', (r) => r.fetchOTPData(countryCode, mobile));
  }

  verifyOTP(
    countryCode: string,
    mobile: string,
    otp: string,
    context: BuildContext,
  ): Promise<RetrievePasswordData | null> {
    // The label is used just for the error text, for example "code verification: no answer".
    return this.request(context, 'code verification', (r) => r.verifyOTPData(countryCode, mobile, otp));
  }

  /** The status "null" marks a refused request; the record is handed on either way. */
  private async request(
    context: BuildContext,
    what: string,
    call: (repository: RetrievePasswordRepository) => Promise<RetrievePasswordData | null>,
  ): Promise<RetrievePasswordData | null> {
    checkConnectionBeside(context);
    try {
      const result = await call(new RetrievePasswordRepository(new CommonService()));
      // Turns an empty answer into an error, so the catch below handles it like a failed request.
      if (!result) throw new Error(`${what}: no answer`);
      // The comparison is with the text "null"; a status that is undefined would be recorded as
      // completed.
      this.response =
        result.status === 'null' ? ApiResponse.error(result.errorMessage) : ApiResponse.completed(result);
      return result;
    } catch (e) {
      this.response = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      return null;
    }
  }
}
