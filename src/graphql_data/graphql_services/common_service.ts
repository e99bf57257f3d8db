// Every back-office operation, by name. Each method hands its arguments to
// the operation in its area's file; the request frame is service_frame.ts.
import * as account from './account_service';
import * as lists from './account_lists_service';
import * as agent from './agent_service';
import { ServiceFrame } from './service_frame';
import * as signIn from './sign_in_service';
import * as actions from './task_actions_service';
import * as tasks from './task_service';

export { checkErrorValue } from './service_frame';
export type { OperationRequest, PatternJ, PatternL, PatternM, SentOperation, Session } from './service_frame';
export { getResult, type ProofRequest } from './task_actions_service';

/** An operation's own arguments: all but the frame it runs on. */
type Args<F> = F extends (frame: ServiceFrame, ...rest: infer A) => unknown ? A : never;

/**
 * One asynchronous method per back-office operation. A new service is made
 * for every request; it reads no session value itself.
 */
export class CommonService extends ServiceFrame {
  // ---- start-up info, agent status, mobile status (agent_service.ts) ----------

  getStartUpInfo(...a: Args<typeof agent.getStartUpInfo>) {
    return agent.getStartUpInfo(this, ...a);
  }
  updateAgentStatus(...a: Args<typeof agent.updateAgentStatus>) {
    return agent.updateAgentStatus(this, ...a);
  }
  sendMobileStatus(...a: Args<typeof agent.sendMobileStatus>) {
    return agent.sendMobileStatus(this, ...a);
  }

  // ---- sign-in, company list, agent details (sign_in_service.ts) --------------

  doAgentLogin(...a: Args<typeof signIn.doAgentLogin>) {
    return signIn.doAgentLogin(this, ...a);
  }
  getCompanyList() {
    return signIn.getCompanyList(this);
  }
  getAgentDetails(...a: Args<typeof signIn.getAgentDetails>) {
    return signIn.getAgentDetails(this, ...a);
  }

  // ---- task lists, details and items (task_service.ts) ------------------------

  getTaskList(...a: Args<typeof tasks.getTaskList>) {
    return tasks.getTaskList(this, ...a);
  }
  getTaskHistoryList(...a: Args<typeof tasks.getTaskHistoryList>) {
    return tasks.getTaskHistoryList(this, ...a);
  }
  getOrderDetail(...a: Args<typeof tasks.getOrderDetail>) {
    return tasks.getOrderDetail(this, ...a);
  }
  getItemList(...a: Args<typeof tasks.getItemList>) {
    return tasks.getItemList(this, ...a);
  }

  // ---- status changes, recipient, mishap, feedback, proof (task_actions_service.ts)

  updateStatus(...a: Args<typeof actions.updateStatus>) {
    return actions.updateStatus(this, ...a);
  }
  confimRecepient(...a: Args<typeof actions.confimRecepient>) {
    return actions.confimRecepient(this, ...a);
  }
  getFailureList(...a: Args<typeof actions.getFailureList>) {
    return actions.getFailureList(this, ...a);
  }
  createMishap(...a: Args<typeof actions.createMishap>) {
    return actions.createMishap(this, ...a);
  }
  createFeedback(...a: Args<typeof actions.createFeedback>) {
    return actions.createFeedback(this, ...a);
  }
  addIDProof(...a: Args<typeof actions.addIDProof>) {
    return actions.addIDProof(this, ...a);
  }

  // ---- passwords, sign-up, profile, sign-out (account_service.ts) -------------

  getOtpForPassword(...a: Args<typeof account.getOtpForPassword>) {
    return account.getOtpForPassword(this, ...a);
  }
  verifyOTP(...a: Args<typeof account.verifyOTP>) {
    return account.verifyOTP(this, ...a);
  }
  setPassword(...a: Args<typeof account.setPassword>) {
    return account.setPassword(this, ...a);
  }
  changePassword(...a: Args<typeof account.changePassword>) {
    return account.changePassword(this, ...a);
  }
  getDocumentType(...a: Args<typeof account.getDocumentType>) {
    return account.getDocumentType(this, ...a);
  }
  getVehicleType(...a: Args<typeof account.getVehicleType>) {
    return account.getVehicleType(this, ...a);
  }
  createAgent(...a: Args<typeof account.createAgent>) {
    return account.createAgent(this, ...a);
  }
  updateAgent(...a: Args<typeof account.updateAgent>) {
    return account.updateAgent(this, ...a);
  }
  doLogout(...a: Args<typeof account.doLogout>) {
    return account.doLogout(this, ...a);
  }

  // ---- notifications, reviews, performance (account_lists_service.ts) ---------

  getNotificationList(...a: Args<typeof lists.getNotificationList>) {
    return lists.getNotificationList(this, ...a);
  }
  updateNotificationCount(...a: Args<typeof lists.updateNotificationCount>) {
    return lists.updateNotificationCount(this, ...a);
  }
  getReviewList(...a: Args<typeof lists.getReviewList>) {
    return lists.getReviewList(this, ...a);
  }
  getPerformanceData(...a: Args<typeof lists.getPerformanceData>) {
    return lists.getPerformanceData(this, ...a);
  }
}
