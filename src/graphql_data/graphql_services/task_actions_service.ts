// What the agent does to a task: status changes, the recipient, mishaps,
// feedback and the proof of delivery.
import { parse, type DocumentNode } from 'graphql';
import { StringClass } from '@/Constants/StringClass';
import type { BuildContext } from '@/toolkit/context';
import { readList } from '@/graphql_data/graphql_api_response/json_read';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import { wholeNumber, type WholeNumber } from '@/graphql_data/graphql_query/literals';
import { FAILURE_REASONS, PROOF_DOCUMENTS } from '@/graphql_data/graphql_query/task_documents';
import type { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { FailureListModelData } from '@/view/screens/orders/data_repo/model/failure_list_model_data';
import {
  once,
  refusedReport,
  resultText,
  rootMap,
  statusAnswer,
  type OperationRequest,
  type ServiceFrame,
} from './service_frame';
import { debugLog } from '@/base/log';

/** Every status change of a task. A `CommonModelData` on success, otherwise nothing. */
export async function updateStatus(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  id: WholeNumber,
  taskId: WholeNumber,
  statusId: number,
  latitude: string,
  longitude: string,
  context: BuildContext,
): Promise<CommonModelData | null> {
  const request: OperationRequest = {
    kind: 'mutation',
    document: () => frame.queryMutation.updateStatus(id, taskId, statusId, latitude, longitude),
    session: { token, companyId },
  };
  const { result, document } = await frame.send(request);
  try {
    if (document === undefined) throw result.linkException;
    debugLog('TOKEN : ' + document);
    if (!result.hasException) {
      debugLog('RESULT UPDATE : ' + JSON.stringify(result.data));
      debugLog(JSON.stringify(result.data, null, 2));
      return statusAnswer(result.data, 'taskStatusUpdateMutation');
    }
    debugLog('ERROR VALUE :}');
    if (result.graphqlErrors.length === 0) throw result.linkException;
    if (frame.refused(result, request, context)) return null;
    debugLog('ERORO RESPONSE : ' + textForm(result.firstErrorMessage));
    context.dialogs.showErrorDialog(StringClass.error, result.firstErrorMessage);
    return null;
  } catch (e) {
    debugLog('ERROR ala : ' + textForm(e));
    return null;
  }
}

/**
 * Delivered to a named recipient, or, with an empty name, failed for the
 * reason given (the reason is not sent with a name).
 */
export function confimRecepient(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  taskId: WholeNumber,
  recipientName: string,
  failureReason: string,
  context: BuildContext,
  latitude: string,
  longitude: string,
): Promise<CommonModelData | null> {
  const { queryMutation } = frame;
  return frame.runM(
    {
      kind: 'mutation',
      document: () =>
        recipientName === ''
          ? queryMutation.failureConfirmRecpient(taskId, failureReason, latitude, longitude)
          : queryMutation.successConfirmRecpient(taskId, recipientName, latitude, longitude),
      session: { token, companyId },
    },
    {
      authorizationRule: context,
      answered: (result) => debugLog(JSON.stringify(result.data ?? null, null, 2)),
      success: (data) => statusAnswer(data, 'confirmItemRecipient'),
      graphqlError: refusedReport,
      failure: (e) => debugLog('object' + textForm(e)),
    },
  );
}

/** The company's failure reasons; one placeholder row with the message after a GraphQL error. */
export function getFailureList(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  context: BuildContext,
): Promise<FailureListModelData[]> {
  return frame.runL(
    { kind: 'query', document: () => FAILURE_REASONS, session: { token, companyId } },
    {
      authorizationRule: context,
      answered: (result) => debugLog('result  ' + resultText(result)),
      rows: (data) => {
        const rows = readList(data, 'globalSetting');
        if (!rows) throw new TypeError('the answer has no globalSetting list');
        return rows;
      },
      row: FailureListModelData.fromJson,
      placeholder: FailureListModelData.placeholder,
      // Reasons that map only in part are no list: the screen offers none rather than some.
      partial: (_rows, e) => [FailureListModelData.placeholder(textForm(e))],
      failure: (e) => debugLog('object' + textForm(e)),
    },
  );
}

/** A mishap with its reason and the delay it adds; "Mishap added" on success. */
export function createMishap(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  taskId: WholeNumber,
  reason: string,
  delayTime: string,
  context: BuildContext,
): Promise<CommonModelData | null> {
  return fixedReport(
    frame,
    () => frame.queryMutation.createMishap(taskId, reason, delayTime),
    { token, companyId },
    context,
    'createMishap',
    'Mishap added',
  );
}

/** A free-text remark on the delivery; "Feedback added" on success. */
export function createFeedback(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  taskId: WholeNumber,
  feedback: string,
  context: BuildContext,
): Promise<CommonModelData | null> {
  return fixedReport(
    frame,
    () => frame.queryMutation.createFeedback(taskId, feedback),
    { token, companyId },
    context,
    'createFeedback',
    'Feedback added',
  );
}

/** A report whose success text is the client's own: the answer's status is not read, but its object must be there. */
function fixedReport(
  frame: ServiceFrame,
  document: () => string,
  session: OperationRequest['session'],
  context: BuildContext,
  root: string,
  status: string,
): Promise<CommonModelData | null> {
  return frame.runM(
    { kind: 'mutation', document, session },
    {
      authorizationRule: context,
      success: (data) => {
        rootMap(data, root);
        return new CommonModelData({ status, isSuccess: true });
      },
      graphqlError: refusedReport,
    },
  );
}

// ---- proof of delivery -------------------------------------------------------

/** One to four photos, the signature and the notes in one multipart request. */
export function addIDProof(
  frame: ServiceFrame,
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
  const proof = once(() =>
    getResult(taskId, photo1, photo2, photo3, photo4, signature, notes, photoCount, latitude, longitude),
  );
  return frame.runM(
    {
      kind: 'mutation',
      document: () => proof().text,
      variables: () => proof().variables,
      session: { token, companyId },
    },
    {
      authorizationRule: context,
      answered: (result) => {
        if (!result.hasException) debugLog('object hceck Image was uploaded successfully!');
        else if (result.graphqlErrors.length > 0)
          debugLog('object hceck ' + textForm(result.firstErrorMessage));
      },
      success: (data) => {
        const answer = statusAnswer(data, 'createTaskProof');
        debugLog('otp' + textForm(answer.status));
        return answer;
      },
      graphqlError: refusedReport,
      failure: (e) => debugLog('rrr' + textForm(e)),
    },
  );
}

/** The proof upload as it is sent: the chosen document, parsed, and its variables. */
export interface ProofRequest {
  text: string;
  document: DocumentNode;
  variables: Record<string, unknown>;
}

/**
 * Builds the proof upload; it sends nothing. The photo count chooses the
 * document (1, 2 or 3 photos, any other count four); absent photos travel as
 * null. Every call makes new file parts, each under a name of its own in
 * this request.
 */
export function getResult(
  taskId: WholeNumber,
  photo1: UploadFile | null | undefined,
  photo2: UploadFile | null | undefined,
  photo3: UploadFile | null | undefined,
  photo4: UploadFile | null | undefined,
  signature: UploadFile | null | undefined,
  notes: string,
  photoCount: number,
  latitude: string,
  longitude: string,
): ProofRequest {
  const photos = photoCount === 1 ? 1 : photoCount === 2 ? 2 : photoCount === 3 ? 3 : 4;
  const text = PROOF_DOCUMENTS[photos - 1];
  const used = new Set<string>();
  const part = (upload: UploadFile | null | undefined) =>
    upload ? upload.toFile(uniqueName(upload.fileName, used)) : null;
  const variables: Record<string, unknown> = {};
  [photo1, photo2, photo3, photo4]
    .slice(0, photos)
    .forEach((photo, i) => (variables[`task_proof_${i + 1}`] = part(photo)));
  variables.task_id = wholeNumber(taskId, 'task id');
  variables.notes = notes;
  variables.signature = part(signature);
  variables.latitude = latitude;
  variables.longitude = longitude;
  return { text, document: parse(text), variables };
}

/** "7.png", then "7-1.png", "7-2.png"... for names already taken in one request. */
function uniqueName(name: string, used: Set<string>): string {
  let candidate = name;
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 1; used.has(candidate); n++) candidate = `${stem}-${n}${ext}`;
  used.add(candidate);
  return candidate;
}
