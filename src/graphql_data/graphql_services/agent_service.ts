// The agent's own state: start-up info, availability and the phone's state.
import type { BuildContext } from '@/toolkit/context';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { AgentStatusSuccess } from '@/view/screens/orders/data_repo/model/agent_success_status';
import { GetStartUpInfo } from '@/view/screens/orders/data_repo/model/get_start_up_info';
import { refusedReport, rootMap, type ServiceFrame } from './service_frame';
import { debugLog } from '@/base/log';

const START_UP_INFO =
  'query{startUpInfo{id total_notification agent_status mqtt_subscribe_channel_id mqtt_publish_agentlocation_channel_id ' +
  'geofence{id title description type distance_unit active geofencePoints{id geofence_id point_name longitude latitude seq_no}}}}';

/** The agent's start-up info; nothing on a GraphQL error (never ends the session); fails on any other failure. */
export function getStartUpInfo(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
): Promise<GetStartUpInfo | null> {
  return frame.runJ(
    { kind: 'query', document: () => START_UP_INFO, session: { token, companyId } },
    { build: GetStartUpInfo.fromJson },
  );
}

/** An `AgentStatusSuccess`, a `CommonModelData` after a refused change, or nothing. */
export async function updateAgentStatus(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  agentId: WholeNumber,
  agentStatus: number,
  context: BuildContext,
): Promise<AgentStatusSuccess | CommonModelData | null> {
  try {
    return await frame.runJ<AgentStatusSuccess | CommonModelData>(
      {
        kind: 'mutation',
        document: () => frame.queryMutation.updateAgentStatus(agentId, agentStatus),
        session: { token, companyId },
      },
      {
        authorizationRule: context,
        // The screens take any AgentStatusSuccess for an accepted change: it needs the answer's object.
        build: (json) => {
          rootMap(json, 'updateAgentStatus');
          return AgentStatusSuccess.fromJson(json);
        },
        graphqlError: refusedReport,
      },
    );
  } catch (e) {
    debugLog('updateAgentStatus failed: ' + textForm(e));
    return null;
  }
}

/** Reports "POOR CONNECTION" or "GPS OFF"; never ends the session. */
export function sendMobileStatus(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  mobileStatus: string,
): Promise<CommonModelData | null> {
  return frame.runM(
    {
      kind: 'mutation',
      document: () => frame.queryMutation.sendMobileStatus(mobileStatus),
      session: { token, companyId },
    },
    {
      // The status text is not read, but an answer without the object is none.
      success: (data) => {
        rootMap(data, 'updateAgentMobileStatus');
        return new CommonModelData({ status: 'updated_agent_mobile_status', isSuccess: true });
      },
      graphqlError: refusedReport,
    },
  );
}
