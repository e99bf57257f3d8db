import { ApiResponse } from '../../../../../graphql_data/graphql_api_response/api_response';
import { textForm } from '../../../../../graphql_data/graphql_api_response/text_form';
import type { WholeNumber } from '../../../../../graphql_data/graphql_query/literals';
import { CommonService } from '../../../../../graphql_data/graphql_services/common_service';
import { ChangeNotifier } from '../../../../../toolkit/change_notifier';
import type { BuildContext } from '../../../../../toolkit/context';
import { checkConnectionBeside } from '../../../../../view_model/connectivity_check';
import type { FailureListModelData } from '../../../orders/data_repo/model/failure_list_model_data';
import type { CommonModelData } from '../model/commonModelData';
import { CommonModelRepository } from '../repository/common_model_repository';

/**
 * The view model of the task-action screens, the sign-up screens and the
 * profile editor. Its reports and changes keep no state and never notify:
 * the screens act on the value they complete with.
 */
export class CommonModelViewModel extends ChangeNotifier {
  failureListResponse: ApiResponse<FailureListModelData[]> = ApiResponse.loading('Fetching artist data');

  /**
   * The shape of every report: the connectivity check beside the request, a
   * new repository over a new service, an absent result logged as a failure.
   * Never throws; a failure completes with nothing.
   */
  protected async report<T>(
    context: BuildContext,
    what: string,
    call: (repository: CommonModelRepository) => Promise<T | null>,
  ): Promise<T | null> {
    checkConnectionBeside(context);
    try {
      const result = await call(new CommonModelRepository(new CommonService()));
      if (result === null || result === undefined) throw new Error(`${what}: no answer`);
      return result;
    } catch (e) {
      console.log(textForm(e));
      return null;
    }
  }

  /** The accept (11) and reject (16) sheets' status change. */
  statusIdUpdate(
    token: string | null,
    companyId: string | null,
    id: WholeNumber,
    taskId: WholeNumber,
    statusId: number,
    latitude: string,
    longitude: string,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    return this.report(context, 'status change', (r) =>
      r.updateStatus(token, companyId, id, taskId, statusId, latitude, longitude, context),
    );
  }
}
