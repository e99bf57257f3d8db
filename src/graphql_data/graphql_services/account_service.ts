// The agent's account: passwords, sign-up, profile update and sign-out.
import type { BuildContext } from '@/toolkit/context';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import { graphqlErrorText } from '@/graphql_data/graphql_configuration/operation_result';
import {
  CREATE_AGENT,
  createAgentVariables,
  SIGN_OUT,
  UPDATE_AGENT,
  UPDATE_AGENT_WITH_PHOTO,
} from '@/graphql_data/graphql_query/account_documents';
import { wholeNumber, type WholeNumber } from '@/graphql_data/graphql_query/literals';
import type { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { RetrievePasswordData } from '@/view/screens/authentication/data_repo/model/retrieve_password_data';
import { SetPasswordData } from '@/view/screens/authentication/data_repo/model/set_password_data';
import { DocumentResponseList } from '@/view/screens/authentication/signup/data_repo/model/document_response_list';
import type { RequestData } from '@/view/screens/authentication/signup/data_repo/model/request_data';
import { VehicleListResponse } from '@/view/screens/authentication/signup/data_repo/model/vehicle_list_response';
import { LogoutData } from '@/view/screens/my_account/data_repo/model/logout_data';
import { checkErrorValue, refusedReport, rootMap, statusAnswer, type ServiceFrame } from './service_frame';
import { debugLog } from '@/base/log';

// ---- passwords ----------------------------------------------------------------
// None of these logs its document or its answer: they carry the one-time
// code and the passwords.

/** Asks for a one-time code for the number. `otp` only tells success from failure. */
export function getOtpForPassword(
  frame: ServiceFrame,
  countryCode: string,
  mobile: string,
): Promise<RetrievePasswordData | null> {
  return frame.runM(
    { kind: 'mutation', document: () => frame.queryMutation.getOTPforPhone(countryCode, mobile) },
    {
      success: (data) => RetrievePasswordData.fromJson(data, 'agentforgotpassword'),
      graphqlError: RetrievePasswordData.failure,
    },
  );
}

export function verifyOTP(
  frame: ServiceFrame,
  countryCode: string,
  mobile: string,
  otp: string,
): Promise<RetrievePasswordData | null> {
  return frame.runM(
    { kind: 'query', document: () => frame.queryMutation.verifyOTPforPhone(countryCode, mobile, otp) },
    {
      success: (data) => RetrievePasswordData.fromJson(data, 'agentotpverify'),
      graphqlError: RetrievePasswordData.failure,
    },
  );
}

/** Sets the password of a number that has just verified a code. */
export function setPassword(
  frame: ServiceFrame,
  countryCode: string,
  mobile: string,
  newPassword: string,
): Promise<SetPasswordData | null> {
  return frame.runM(
    { kind: 'mutation', document: () => frame.queryMutation.setPassword(countryCode, mobile, newPassword) },
    {
      success: (data) => {
        const model = SetPasswordData.fromJson(data, 'agentresetpassword');
        debugLog('otp' + textForm(model.status));
        return model;
      },
      graphqlError: (message) => new SetPasswordData({ errorMessage: message }),
    },
  );
}

/** The signed-in agent's password change; a refused session ends it. */
export function changePassword(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  oldPassword: string,
  newPassword: string,
  context: BuildContext,
): Promise<SetPasswordData | null> {
  return frame.runM(
    {
      kind: 'mutation',
      document: () => frame.queryMutation.changePassword(oldPassword, newPassword),
      session: { token, companyId },
    },
    {
      authorizationRule: context,
      success: (data) => SetPasswordData.fromJson(data, 'agentchangepassword'),
      graphqlError: (message) => new SetPasswordData({ errorMessage: message }),
    },
  );
}

// ---- sign-up --------------------------------------------------------------------

/** The company's document types. A GraphQL error shows the "Error" dialog; other failures fail. */
export function getDocumentType(
  frame: ServiceFrame,
  companyId: string | null,
  context: BuildContext,
): Promise<DocumentResponseList | null> {
  const document = frame.queryMutation.getDocTypeQuery(companyId);
  debugLog('Query : ' + document);
  return frame.runJ(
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
export function getVehicleType(
  frame: ServiceFrame,
  companyId: string | null,
): Promise<VehicleListResponse | null> {
  return frame.runJ(
    { kind: 'query', document: () => frame.queryMutation.getVehicleTypeQuery(companyId) },
    { build: VehicleListResponse.fromJson },
  );
}

/**
 * The sign-up request with its four photos, as a multipart request. An
 * experience that is not a whole number fails the call before anything is
 * sent. A refusal by the authorization rule shows the error's text form.
 */
export async function createAgent(
  frame: ServiceFrame,
  companyId: string | null,
  request: RequestData,
  context: BuildContext,
): Promise<CommonModelData | null> {
  const experience = wholeNumber(request.exp, 'experience');
  return frame.runM(
    {
      kind: 'mutation',
      document: () => CREATE_AGENT,
      variables: () => createAgentVariables(companyId, request, experience),
    },
    {
      answered: (result) => {
        if (result.hasException && result.graphqlErrors.length === 0) throw result.linkException;
        const outcome = result.hasException ? textForm(result.firstErrorMessage) : 'successfully done man!';
        debugLog('object create agent message ' + outcome);
      },
      success: (data) => {
        // The new agent's id is not read, but an answer without the object is none.
        rootMap(data, 'createAgent');
        debugLog('DONE MAN!!!!!');
        return new CommonModelData({ status: 'done', isSuccess: true });
      },
      graphqlError: (message, result) => {
        if (checkErrorValue(result)) {
          // No session to end once: the notice runs for every refusal.
          context.session.end(graphqlErrorText(result.graphqlErrors[0]));
          return null;
        }
        return refusedReport(message);
      },
      failure: (e) => debugLog('Error Catch : ' + textForm(e)),
    },
  );
}

// ---- profile update and sign-out ------------------------------------------------

/** Name, e-mail and, when one was picked, a new photo (then as a multipart request). */
export function updateAgent(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  agentId: WholeNumber,
  firstName: string | null,
  lastName: string | null,
  email: string | null,
  profileImage: UploadFile | null | undefined,
  context: BuildContext,
): Promise<CommonModelData | null> {
  const fields = () => ({
    id: wholeNumber(agentId, 'agent id'),
    first_name: firstName,
    last_name: lastName,
    email,
  });
  return frame.runM(
    profileImage
      ? {
          kind: 'mutation',
          document: () => UPDATE_AGENT_WITH_PHOTO,
          variables: () => ({ profile_image: profileImage.toFile(), ...fields() }),
          session: { token, companyId },
        }
      : { kind: 'mutation', document: () => UPDATE_AGENT, variables: fields, session: { token, companyId } },
    {
      authorizationRule: context,
      answered: (result) => {
        if (result.hasException && result.graphqlErrors.length === 0) throw result.linkException;
        const outcome = result.hasException
          ? textForm(result.firstErrorMessage)
          : 'Image was uploaded successfully!';
        debugLog('object hceck ' + outcome);
      },
      success: (data) => {
        const answer = statusAnswer(data, 'updateAgent');
        debugLog('otp' + textForm(answer.status));
        return answer;
      },
      graphqlError: refusedReport,
      failure: (e) => debugLog('rrr' + textForm(e)),
    },
  );
}

/**
 * Ends the session on the back office; success whatever the answer holds,
 * as long as it answers the sign-out (its object, or null for a session
 * with nothing to report).
 */
export function doLogout(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  context: BuildContext,
): Promise<LogoutData | null> {
  return frame.runM(
    { kind: 'mutation', document: () => SIGN_OUT, session: { token, companyId } },
    {
      authorizationRule: context,
      success: (data) => {
        const answer = data.agentlogout;
        if (answer !== null) debugLog('otp' + textForm(rootMap(data, 'agentlogout').status));
        return new LogoutData({ isSuccess: true });
      },
      graphqlError: (message) => new LogoutData({ isSuccess: false, errorMessage: message }),
    },
  );
}
