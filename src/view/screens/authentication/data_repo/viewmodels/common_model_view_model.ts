import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { checkConnectionBeside } from '@/view_model/connectivity_check';
import type { FailureListModelData } from '@/view/screens/orders/data_repo/model/failure_list_model_data';
import type { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { CommonModelRepository } from '@/view/screens/authentication/data_repo/repository/common_model_repository';
import { debugLog } from '@/base/log';

/**
 * The view model of the task-action screens, the sign-up screens and the
 * profile editor. Its reports and changes keep no state and never notify:
 * the screens act on the value they complete with.
 */
export class CommonModelViewModel extends ChangeNotifier {
  failureListResponse: ApiResponse<FailureListModelData[]> = ApiResponse.loading('Fetching artist data');
  /** The last failure-reason request got no answer from the back office. */
  failureListFailed = false;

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
      debugLog(textForm(e));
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

  /**
   * The failure reasons for the recipient screen. A non-empty list (a
   * placeholder row included) is recorded and notified; an empty list or a
   * failure leaves the response as it was, notifies nobody and gives nothing.
   */
  async getFailureList(
    token: string | null,
    companyId: string | null,
    context: BuildContext,
  ): Promise<FailureListModelData[] | null> {
    checkConnectionBeside(context);
    const service = new CommonService();
    try {
      const list = await new CommonModelRepository(service).getFailureList(token, companyId, context);
      this.failureListFailed = service.failedOnTheWay;
      if (this.failureListFailed) this.notifyListeners();
      if (list.length === 0) throw new Error('no failure reasons');
      this.failureListResponse = ApiResponse.completed(list);
      this.notifyListeners();
      return list;
    } catch (e) {
      debugLog(textForm(e));
      return null;
    }
  }

  /** Delivered to the named recipient, or failed for the reason when the name is empty. */
  confirmRecepient(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    recipientName: string,
    failureReason: string,
    context: BuildContext,
    latitude: string,
    longitude: string,
  ): Promise<CommonModelData | null> {
    return this.report(context, 'recipient confirmation', (r) =>
      r.confirmRecepient(
        token,
        companyId,
        taskId,
        recipientName,
        failureReason,
        context,
        latitude,
        longitude,
      ),
    );
  }

  createMishap(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    reason: string,
    delayTime: string,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    return this.report(context, 'mishap', (r) =>
      r.createMishap(token, companyId, taskId, reason, delayTime, context),
    );
  }

  giveFeedback(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    feedback: string,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    return this.report(context, 'feedback', (r) =>
      r.giveFeedback(token, companyId, taskId, feedback, context),
    );
  }

  /** The proof of delivery: photos 1 to `photoCount`, the signature and the notes. */
  addIDProof(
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
    return this.report(context, 'proof of delivery', (r) =>
      r.addIDProof(
        token,
        companyId,
        taskId,
        photo1,
        photo2,
        photo3,
        photo4,
        signature,
        notes,
        context,
        photoCount,
        latitude,
        longitude,
      ),
    );
  }

  /** The profile editor's save: name, e-mail and, when one was picked, a new photo. */
  updateAgent(
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    firstName: string | null,
    lastName: string | null,
    email: string | null,
    profileImage: UploadFile | null | undefined,
    context: BuildContext,
  ): Promise<CommonModelData | null> {
    return this.report(context, 'profile update', (r) =>
      r.updateAgent(token, companyId, agentId, firstName, lastName, email, profileImage, context),
    );
  }
}
