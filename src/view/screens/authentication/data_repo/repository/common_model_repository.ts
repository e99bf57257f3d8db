/*
 * Sits between the view model and CommonService and keeps nothing but the service it was given.
 * Its methods hand back whatever the service returns without awaiting or catching it, so a
 * rejection or an absent result reaches the caller. CommonModelViewModel deals with both, in its
 * report method and in getFailureList. It builds a new repository over a new service for each
 * call, so nothing carries over from one call to the next.
 */
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import type { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { BuildContext } from '@/toolkit/context';
import type { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import type { RequestData } from '@/view/screens/authentication/signup/data_repo/model/request_data';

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
    // Both ids are WholeNumber and both coordinates are strings, so a swapped pair still compiles.
    // The view model's test sends 7 as id and the id of a freshly added task as taskId.
    return this.commonService.updateStatus(
      token,
      companyId,
      id,
      taskId,
      statusId,
      latitude,
      longitude,
      context,
    );
  }

  getFailureList(token: string | null, companyId: string | null, context: BuildContext) {
    // The list passes through even when empty; it is the view model that turns an empty list into
    // a failure.
    return this.commonService.getFailureList(token, companyId, context);
  }

  confirmRecepient(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    recipientName: string,
    failureReason: string,
    context: BuildContext,
    latitude: string,
    longitude: string,
  ) {
    // Here the context comes before the position, whereas updateStatus takes it last, so the
    // argument order can't be copied from one to the other.
    return this.commonService.confimRecepient(
      token,
      companyId,
      taskId,
      recipientName,
      failureReason,
      context,
      latitude,
      longitude,
    );
  }

  createMishap(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    reason: string,
    delayTime: string,
    context: BuildContext,
  ) {
    // The reason comes before the delay, both as free text, for example 'Wrong route' and then '20
    // Mins'.
    return this.commonService.createMishap(token, companyId, taskId, reason, delayTime, context);
  }

  giveFeedback(
    token: string | null,
    companyId: string | null,
    taskId: WholeNumber,
    feedback: string,
    context: BuildContext,
  ) {
    return this.commonService.createFeedback(token, companyId, taskId, feedback, context);
  }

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
  ) {
    // Photos go by position and unused slots are null. Nothing here compares photoCount with the
    // filled slots, so the caller keeps them in step: one photo means photo1, three nulls and a
    // count of 1.
    return this.commonService.addIDProof(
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
    );
  }

  // ---- sign-up ------------------------------------------------------------

  getDocType(companyId: string | null, context: BuildContext) {
    // The sign-up methods take no token, unlike the task and profile ones, and identify the
    // company by its id alone.
    return this.commonService.getDocumentType(companyId, context);
  }

  getVehicleType(companyId: string | null) {
    return this.commonService.getVehicleType(companyId);
  }

  createAgent(companyId: string | null, request: RequestData, context: BuildContext) {
    return this.commonService.createAgent(companyId, request, context);
  }

  // ---- profile --------------------------------------------------------------

  updateAgent(
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    firstName: string | null,
    lastName: string | null,
    email: string | null,
    profileImage: UploadFile | null | undefined,
    context: BuildContext,
  ) {
    return this.commonService.updateAgent(
      token,
      companyId,
      agentId,
      firstName,
      lastName,
      email,
      profileImage,
      context,
    );
  }
}
