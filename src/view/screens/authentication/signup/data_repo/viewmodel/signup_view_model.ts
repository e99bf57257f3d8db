/*
 * Gives the sign-up steps their server calls for document types, vehicle types and creating the
 * agent. The public methods hand `request` a closure holding their repository call and a short
 * name for the log. `request` starts the connection check, runs the closure on a new repository,
 * and returns either the answer or null.
 */
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { checkConnectionBeside } from '@/view_model/connectivity_check';
import type { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { CommonModelRepository } from '@/view/screens/authentication/data_repo/repository/common_model_repository';
import type { DocumentResponseList } from '@/view/screens/authentication/signup/data_repo/model/document_response_list';
import type { RequestData } from '@/view/screens/authentication/signup/data_repo/model/request_data';
import type { VehicleListResponse } from '@/view/screens/authentication/signup/data_repo/model/vehicle_list_response';
import { debugLog } from '@/base/log';

/**
 * The sign-up screens' view model. It keeps nothing and never notifies; its
 * calls never fail: a failure completes with nothing.
 */
export class SignupViewModel extends ChangeNotifier {
  getDocType(companyId: string | null, context: BuildContext): Promise<DocumentResponseList | null> {
    return this.request(context, 'document types', (r) => r.getDocType(companyId, context));
  }

  /** The context serves only the no-internet panel. */
  getVehicleType(companyId: string | null, context: BuildContext): Promise<VehicleListResponse | null> {
    return this.request(context, 'vehicle types', (r) => r.getVehicleType(companyId));
  }

  createAgent(
    companyId: string | null,
    request: RequestData,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    return this.request(context, 'sign-up', (r) => r.createAgent(companyId, request, context));
  }

  private async request<T>(
    context: BuildContext,
    what: string,
    call: (repository: CommonModelRepository) => Promise<T | null>,
  ): Promise<T | null> {
    // Nothing here waits for or reads a result of the check, so the repository call below starts
    // without knowing what it finds.
    checkConnectionBeside(context);
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // pass the catch and reach the screen.
      const result = await call(new CommonModelRepository(new CommonService()));
      // An empty answer joins the failure path, so it is logged by name, for example "vehicle
      // types: no answer", and the caller gets null in both cases.
      if (result === null || result === undefined) throw new Error(`${what}: no answer`);
      return result;
    } catch (e) {
      // The failure's own text only: never the sign-up record or its variables.
      debugLog(textForm(e));
      return null;
    }
  }
}
