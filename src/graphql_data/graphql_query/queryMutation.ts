import { gqlInt, gqlString, type WholeNumber } from './literals';

/**
 * The text of every document. Texts go through `gqlString`, numbers through
 * `gqlInt`; nothing else is spliced into a document.
 */
export class QueryMutation {
  updateAgentStatus(id: WholeNumber, agentStatus: WholeNumber): string {
    return `mutation{updateAgentStatus(id:${gqlInt(id, 'agent id')},agent_status:${gqlInt(agentStatus, 'agent status')}){status}}`;
  }

  sendMobileStatus(mobileStatus: string): string {
    return `mutation{updateAgentMobileStatus(agent_mobile_status:${gqlString(mobileStatus)}){status}}`;
  }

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
}
