/*
 * Sends a new password, either set by phone number or changed with the old password and a session
 * token. Both public methods hand a repository call to one private helper, which awaits it,
 * records completed or error in the shared response, and returns the record. A refusal returns a
 * record with its message, while a thrown error or an empty answer returns null, so callers need
 * to test for null first and then look at the status.
 */
import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { checkConnectionBeside } from '@/view_model/connectivity_check';
import type { SetPasswordData } from '@/view/screens/authentication/data_repo/model/set_password_data';
import { SetPasswordRepository } from '@/view/screens/authentication/data_repo/repository/set_password_repository';
import { debugLog } from '@/base/log';

/**
 * The view model of the set-password and change-password screens. Never
 * notifies; the screens act on the returned record.
 */
export class SetPasswordModel extends ChangeNotifier {
  response: ApiResponse<SetPasswordData> = ApiResponse.loading('Fetching artist data');

  setPassword(
    countryCode: string,
    mobile: string,
    newPassword: string,
    context: BuildContext,
  ): Promise<SetPasswordData | null> {
    return this.request(context, 'password setting', (r) => r.setPassword(countryCode, mobile, newPassword));
  }

  /**
   * Identifies the agent by token and company rather than by phone number, and passes the context
   * on to the repository, which `setPassword` does not.
   */
  changePassword(
    token: string | null,
    companyId: string | null,
    oldPassword: string,
    newPassword: string,
    context: BuildContext,
  ): Promise<SetPasswordData | null> {
    return this.request(context, 'password change', (r) =>
      r.changePassword(token, companyId, oldPassword, newPassword, context),
    );
  }

  /** A record without a status is a refusal; the record is handed on either way. */
  private async request(
    context: BuildContext,
    what: string,
    call: (repository: SetPasswordRepository) => Promise<SetPasswordData | null>,
  ): Promise<SetPasswordData | null> {
    checkConnectionBeside(context);
    try {
      const result = await call(new SetPasswordRepository(new CommonService()));
      // The label tells the two requests apart in the log, for example "password change: no
      // answer".
      if (!result) throw new Error(`${what}: no answer`);
      // Tests for absence, not for a particular value: an empty status text would still be
      // recorded as completed.
      if (result.status === undefined || result.status === null) {
        this.response = ApiResponse.error(result.errorMessage);
      } else {
        this.response = ApiResponse.completed(result);
        debugLog(result.status);
      }
      return result;
    } catch (e) {
      // Covers both a rejected request and the empty answer thrown above; the caller sees null for
      // either.
      this.response = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      return null;
    }
  }
}
