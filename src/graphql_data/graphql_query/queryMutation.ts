/*
 * Builds complete GraphQL documents with their values written in as literals, so they declare no
 * variables. The methods hold no state and only return text; sending it is up to the caller.
 * Sign-in, the task lists and the recipient confirmation share helpers that stand below the class.
 * A number that is not whole throws UnsafeDocumentValue out of the method, so no document is
 * returned. Tests compare many of these texts exactly, blanks and line breaks included, so a
 * change of layout shows up there.
 */
import { gqlInt, gqlString, type WholeNumber } from './literals';
import { TASK_DETAILS_SELECTION, TASK_PAGE_SELECTION } from './task_documents';

/**
 * The text of every document. Texts go through `gqlString`, numbers through
 * `gqlInt`; nothing else is spliced into a document.
 */
export class QueryMutation {
  /**
   * Both values may be numbers or decimal texts: '7' and 1 give
   * updateAgentStatus(id:7,agent_status:1). The labels passed to gqlInt appear only in the error
   * message.
   */
  updateAgentStatus(id: WholeNumber, agentStatus: WholeNumber): string {
    return `mutation{updateAgentStatus(id:${gqlInt(id, 'agent id')},agent_status:${gqlInt(agentStatus, 'agent status')}){status}}`;
  }

  /**
   * The status is free text, so 'GPS OFF' is written as "GPS OFF"; unlike updateAgentStatus, the
   * document carries no agent id.
   */
  sendMobileStatus(mobileStatus: string): string {
    return `mutation{updateAgentMobileStatus(agent_mobile_status:${gqlString(mobileStatus)}){status}}`;
  }

  /**
   * Latitude comes first in the parameters, but longitude comes first in the document. Both are
   * strings, so the compiler does not notice a swapped call. They are sent as quoted texts, which
   * lets a caller pass empty ones when there is no position yet.
   */
  updateStatus(id: WholeNumber, taskId: WholeNumber, statusId: WholeNumber, latitude: string, longitude: string): string {
    return (
      '    mutation{\n    taskStatusUpdateMutation(id:' +
      gqlInt(id, 'agent id') +
      ',task_id:' +
      gqlInt(taskId, 'task id') +
      ',status_id:' +
      gqlInt(statusId, 'status id') +
      ',\n    longitude:' +
      gqlString(longitude) +
      ',latitude:' +
      gqlString(latitude) +
      '){\n        status\n      }\n    }'
    );
  }

  fetchTaskItem(taskId: WholeNumber): string {
    return (
      '          query{\n          taskItems(task_id:' +
      gqlInt(taskId, 'task id') +
      '){\n          id\n          task_id\n          item_name\n          item_description\n          unit_price\n          qty\n          }\n          }'
    );
  }

  // ---- sign-in and agent details -----------------------------------------

  doAgentLogin(countryCode: string, mobileNumber: string, password: string, deviceId: string, deviceType: string): string {
    // Password and device id become literals here because loginDocument splices those two as they
    // come. The other three go in raw and are escaped there; escaping them here as well would add
    // a second pair of quotes.
    return loginDocument(countryCode, mobileNumber, gqlString(password), gqlString(deviceId), deviceType);
  }

  /** The sign-in document as the log may show it: the password and the device id (a push token) left out. */
  doAgentLoginForLog(countryCode: string, mobileNumber: string, deviceType: string): string {
    // The placeholders go in without quotes, so the result is not valid GraphQL and serves only
    // for reading. Sharing loginDocument keeps the rest of the logged text equal to what is sent.
    return loginDocument(countryCode, mobileNumber, LEFT_OUT, LEFT_OUT, deviceType);
  }

  getAgentDetails(id: WholeNumber): string {
    return (
      'query{agentdetails(id:' +
      gqlInt(id, 'agent id') +
      '){agent_status first_name last_name email country_code contact_no license_image license_number id_proof_doc id_proof_type profile_image}}'
    );
  }

  // ---- task lists and details --------------------------------------------

  getTaskList(page: WholeNumber, filterByAgent: WholeNumber): string {
    // taskPage leaves the argument list open, this line adds the last filter, and
    // TASK_PAGE_SELECTION brings the closing parenthesis, the fields and the final braces. The
    // order of the three parts is therefore fixed.
    return taskPage(page, filterByAgent) + ',task_status:' + gqlString('Assigned') + TASK_PAGE_SELECTION;
  }

  /**
   * Differs from getTaskList only in its filter: history_status takes the caller's text, such as
   * "All" or "Failed", in place of the fixed task_status.
   */
  getTaskHistoryList(page: WholeNumber, filterByAgent: WholeNumber, historyStatus: string): string {
    return taskPage(page, filterByAgent) + ',history_status:' + gqlString(historyStatus) + TASK_PAGE_SELECTION;
  }

  getTaskDetail(taskId: WholeNumber): string {
    // The selection text begins by closing the argument list, so id 57 reads taskDetails(id: 57) {
    // and nothing may be put between the two.
    return '        query {\n  taskDetails(id: ' + gqlInt(taskId, 'task id') + TASK_DETAILS_SELECTION;
  }

  // ---- recipient, mishap, feedback ---------------------------------------

  successConfirmRecpient(taskId: WholeNumber, recipientName: string, latitude: string, longitude: string): string {
    return confirmRecipient(taskId, 'recipient_name', recipientName, latitude, longitude);
  }

  /**
   * Uses the same mutation as the success form; the back office can tell the two apart by
   * failure_reason standing where recipient_name would be.
   */
  failureConfirmRecpient(taskId: WholeNumber, failureReason: string, latitude: string, longitude: string): string {
    return confirmRecipient(taskId, 'failure_reason', failureReason, latitude, longitude);
  }

  /**
   * The delay is a text such as "10 Mins", not a count of minutes, so it goes through gqlString.
   */
  createMishap(taskId: WholeNumber, reason: string, delayTime: string): string {
    return (
      '    mutation{\n    createMishap(task_id:' +
      gqlInt(taskId, 'task id') +
      ',reason:' +
      gqlString(reason) +
      ',delay_time:' +
      gqlString(delayTime) +
      '){\n        status\n      }\n    }'
    );
  }

  /**
   * Feedback may hold quotes and line breaks: say "hi" is written as "say \"hi\"" and reads back
   * unchanged.
   */
  createFeedback(taskId: WholeNumber, feedback: string): string {
    return (
      '    mutation{\n    createFeedback(task_id:' +
      gqlInt(taskId, 'task id') +
      ',feedback:' +
      gqlString(feedback) +
      '){\n        status\n      }\n    }'
    );
  }

  // ---- passwords: the mobile number goes before its dialling code ----------

  getOTPforPhone(countryCode: string, mobile: string): string {
    // Both parameters are strings, so a call with the two swapped still compiles.
    return (
      '    mutation{\n    agentforgotpassword(contact_no:' +
      gqlString(mobile) +
      ',country_code:' +
      gqlString(countryCode) +
      '){\n        otp\n      }\n    }'
    );
  }

  /**
   * The code is kept as text, so leading zeros survive: '0421' stays "0421", where gqlInt would
   * write 421.
   */
  verifyOTPforPhone(countryCode: string, mobile: string, otp: string): string {
    return (
      '          query{\n          agentotpverify(contact_no:' +
      gqlString(mobile) +
      ',\n          country_code:' +
      gqlString(countryCode) +
      ',otp:' +
      gqlString(otp) +
      '){\n          status\n          otp\n          }\n          }'
    );
  }

  setPassword(countryCode: string, mobile: string, newPassword: string): string {
    return (
      '    mutation{\n    agentresetpassword(contact_no:' +
      gqlString(mobile) +
      ',country_code:' +
      gqlString(countryCode) +
      ',newpassword:' +
      gqlString(newPassword) +
      '){\n        status\n      }\n    }'
    );
  }

  /**
   * Carries neither a phone number nor an agent id, unlike setPassword, which names the account by
   * its number and dialling code.
   */
  changePassword(oldPassword: string, newPassword: string): string {
    return (
      '    mutation{\n    agentchangepassword(oldpassword:' +
      gqlString(oldPassword) +
      ',newpassword:' +
      gqlString(newPassword) +
      '){\n        status\n      }\n    }'
    );
  }

  // ---- sign-up look-ups -----------------------------------------------------

  getDocTypeQuery(companyId: string | null): string {
    // A null company id does not drop the argument: gqlString writes it as the text "null".
    return (
      '    query  {\n    globalSetting (setting_type:' +
      gqlString('Document_type') +
      ', company_id:' +
      gqlString(companyId) +
      ')   {  \n            id\n            setting_name\n            setting_value\n            active\n' +
      '            setting_type         \n      }\n    }\n    '
    );
  }

  /**
   * The page and the limit of 200 are fixed in the text, so a caller cannot ask for a further
   * page.
   */
  getVehicleTypeQuery(companyId: string | null): string {
    return (
      '    query  {\n    vehicleList (limit:200, page:1, company_id:' +
      gqlString(companyId) +
      ')   {\n        data{\n            id\n            name\n            vehicle_image                \n' +
      '        }\n    }\n  }\n    '
    );
  }

  // ---- notifications, reviews, performance ---------------------------------

  /** Five notifications a page. */
  notificationList(page: WholeNumber): string {
    // The selection includes current_page and last_page, from which a caller can tell whether
    // another page remains.
    return (
      '          query{\n          notifications(limit:5,page:' +
      gqlInt(page, 'page') +
      '){\n              total\n              per_page\n              current_page\n              last_page\n' +
      '              data{\n                  id\n                  title\n                  message\n' +
      '                  created_at\n           }\n          }\n          }'
    );
  }

  /** Ten reviews a page, in the order of the sort key ("mostrecent", "L-H", "H-L"). */
  reviewTaskList(page: WholeNumber, sortFilter: string): string {
    // The sort key is escaped but not compared with the known ones, so another text would be sent
    // as it is.
    return (
      '          query{\n          reviewTask(limit:10,page:' +
      gqlInt(page, 'page') +
      ',sortFilter:' +
      gqlString(sortFilter) +
      '){\n              total\n              per_page\n              current_page\n              last_page\n' +
      '              data{\n              id\n              feedback\n              rating\n' +
      '              customer_name\n              customer_image\n              created_at\n' +
      '           }\n          }\n          }'
    );
  }

  /**
   * The dates go out as given, with no check of their format; only the agent id is checked.
   */
  fetchPerformanceList(agentId: WholeNumber, startDate: string, endDate: string): string {
    return (
      '          query{\n          agentPerformance(id:' +
      gqlInt(agentId, 'agent id') +
      ',start_date:' +
      gqlString(startDate) +
      ',end_date:' +
      gqlString(endDate) +
      '){\n          pending_task_count\n          completed_task_count\n          cancelled_task_count\n' +
      '          failed_task_count\n          }\n          }'
    );
  }
}

// ---- helpers of the sign-in, task and recipient documents -----------------

const LEFT_OUT = '<left out>';

/**
 * Password and deviceId must arrive as finished literals or as LEFT_OUT, while the other three
 * must arrive raw. A raw password would go out without quotes or escaping, so a new caller has to
 * run gqlString on it first.
 */
function loginDocument(countryCode: string, mobileNumber: string, password: string, deviceId: string, deviceType: string): string {
  return (
    'query{login(country_code:' +
    gqlString(countryCode) +
    ',contact_no:' +
    gqlString(mobileNumber) +
    ',password:' +
    password +
    ',device_id:' +
    deviceId +
    ',device_type:' +
    gqlString(deviceType) +
    '){token company_id id agentvehicles{vehicle_number}}}'
  );
}

/** Both task queries up to the agent filter: ten tasks a page. */
function taskPage(page: WholeNumber, filterByAgent: WholeNumber): string {
  // The text stops inside the argument list and without a comma: page 2 and agent 7 end in
  // page:2,filterByAgent:7. The caller must start its addition with a comma and close the list.
  return '      query{\n      task(limit:10,page:' + gqlInt(page, 'page') + ',filterByAgent:' + gqlInt(filterByAgent, 'agent id');
}

/**
 * The key is spliced in bare, as an argument name, so it has to be a fixed name from the code;
 * only the value is escaped. Latitude comes before longitude here, the reverse of updateStatus.
 */
function confirmRecipient(taskId: WholeNumber, key: string, value: string, latitude: string, longitude: string): string {
  return (
    '    mutation{\n    confirmItemRecipient(task_id:' +
    gqlInt(taskId, 'task id') +
    ',\n    ' +
    key +
    ':' +
    gqlString(value) +
    ',\n    latitude:' +
    gqlString(latitude) +
    ',\n    longitude:' +
    gqlString(longitude) +
    '){\n        status\n      }\n    }'
  );
}
