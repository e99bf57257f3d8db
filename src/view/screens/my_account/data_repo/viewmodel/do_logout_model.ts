/*
 * Runs the account menu's two requests, each through a new repository and service, and turns a
 * missing answer or an exception into null. Only the start-up query writes the shared response
 * that listeners read; sign-out reports through its return value alone.
 */
import { StringClass } from '@/Constants/StringClass';
import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { checkConnectionBeside } from '@/view_model/connectivity_check';
import type { GetStartUpInfo } from '@/view/screens/orders/data_repo/model/get_start_up_info';
import type { LogoutData } from '@/view/screens/my_account/data_repo/model/logout_data';
import { LogoutRepository } from '@/view/screens/my_account/data_repo/repository/logout_repository';
import { debugLog } from '@/base/log';

/** The account menu's view model: the start-up info for its badge, and sign-out. */
export class DoLogoutModel extends ChangeNotifier {
  /**
   * Stays in this loading state until the first start-up query ends; a later query does not set it
   * back to loading.
   */
  response: ApiResponse<GetStartUpInfo> = ApiResponse.loading('Fetching data');

  /** Notifies once a result is recorded; a failed query records the error silently. */
  async getStartUpInfo(
    token: string | null,
    companyId: string | null,
    context: BuildContext,
  ): Promise<GetStartUpInfo | null> {
    // Not awaited, so the query goes out whatever the connection check finds.
    checkConnectionBeside(context);
    try {
      const result = await new LogoutRepository(new CommonService()).getStatusInfo(token, companyId);
      // Thrown inside the try, so a null answer is recorded and logged like any other failure.
      if (!result) throw new Error('start-up info: no answer');
      // An answer lacking the info is recorded as an error but still notified and returned.
      this.response = result.startUpInfo
        ? ApiResponse.completed(result)
        : ApiResponse.error(context.t(StringClass.noDataAvailable));
      this.notifyListeners();
      return result;
    } catch (e) {
      this.response = ApiResponse.error(textForm(e));
      debugLog(textForm(e));
      return null;
    }
  }

  /** Never notifies; the menu decides by `isSuccess`. */
  async doLogout(
    token: string | null,
    companyId: string | null,
    context: BuildContext,
  ): Promise<LogoutData | null> {
    checkConnectionBeside(context);
    try {
      const result = await new LogoutRepository(new CommonService()).doLogout(token, companyId, context);
      if (!result) throw new Error('sign-out: no answer');
      return result;
    } catch (e) {
      debugLog(textForm(e));
      return null;
    }
  }
}
