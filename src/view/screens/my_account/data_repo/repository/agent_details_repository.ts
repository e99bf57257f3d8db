/*
 * Hands the agent details query on to the service it was given, adding no state or error handling,
 * so the service's result and failures reach the caller unchanged.
 */
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import type { CommonService } from '@/graphql_data/graphql_services/common_service';
import type { BuildContext } from '@/toolkit/context';

export class AgentDetailsRepository {
  constructor(readonly commonService: CommonService) {}

  getAgentDetails(
    token: string | null,
    companyId: string | null,
    agentId: WholeNumber,
    context: BuildContext,
  ) {
    return this.commonService.getAgentDetails(token, companyId, agentId, context);
  }
}
