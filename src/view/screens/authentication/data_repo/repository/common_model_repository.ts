import type { WholeNumber } from '../../../../../graphql_data/graphql_query/literals';
import type { CommonService } from '../../../../../graphql_data/graphql_services/common_service';
import type { BuildContext } from '../../../../../toolkit/context';

/**
 * The repository of the task-action screens, the sign-up screens and the
 * profile editor. Every method forwards its arguments unchanged to one
 * service method and completes with its result.
 */
export class CommonModelRepository {
  constructor(readonly commonService: CommonService) {}

  // ---- task actions -------------------------------------------------------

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
    return this.commonService.updateStatus(token, companyId, id, taskId, statusId, latitude, longitude, context);
  }
}
