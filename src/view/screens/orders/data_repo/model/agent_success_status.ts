/*
 * Reads the answer to an agent-status change into two nested records and writes them back as JSON.
 * The inner record is built only when its object is present, so a null one leaves the field
 * undefined, while a status that is not a text throws.
 */
import { asMap, readMap, readString, type JsonMap } from '@/graphql_data/graphql_api_response/json_read';

export class UpdateAgentStatus {
  /** The back office's text for the change; the client decides nothing on it. */
  status?: string;

  constructor(status?: string) {
    this.status = status;
  }

  static fromJson(value: unknown): UpdateAgentStatus {
    return new UpdateAgentStatus(readString(asMap(value, 'updateAgentStatus'), 'status'));
  }

  toJson(): JsonMap {
    return { status: this.status ?? null };
  }
}

/** The answer of an accepted agent-status change. */
export class AgentStatusSuccess {
  updateAgentStatus?: UpdateAgentStatus;

  constructor(updateAgentStatus?: UpdateAgentStatus) {
    this.updateAgentStatus = updateAgentStatus;
  }

  static fromJson(value: unknown): AgentStatusSuccess {
    const inner = readMap(asMap(value, 'data'), 'updateAgentStatus');
    return new AgentStatusSuccess(inner ? UpdateAgentStatus.fromJson(inner) : undefined);
  }

  toJson(): JsonMap {
    // An absent object leaves its key out, unlike an absent status, which is written as null.
    return this.updateAgentStatus ? { updateAgentStatus: this.updateAgentStatus.toJson() } : {};
  }
}
