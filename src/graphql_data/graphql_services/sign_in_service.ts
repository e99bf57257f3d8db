// Sign-in, the company list it starts from, and the signed-in agent's profile.
import type { BuildContext } from '@/toolkit/context';
import type { WholeNumber } from '@/graphql_data/graphql_query/literals';
import { LoginData } from '@/view/screens/authentication/data_repo/model/loginData';
import { AgentDetailModel } from '@/view/screens/my_account/data_repo/model/agent_details';
import { CompanyListResponse } from '@/view/screens/verify_company/company_list_response';
import type { ServiceFrame } from './service_frame';
import { sessionAccepted } from './session_end';
import { debugLog } from '@/base/log';

const COMPANY_LIST = 'query{company{id short_code}}';

/**
 * Sign-in on the public path. A refusal shows the "Error" dialog and gives
 * a `LoginData` with the message; the session rule does not apply. The log
 * shows the document without the password and the device id.
 */
export function doAgentLogin(
  frame: ServiceFrame,
  countryCode: string,
  mobileNumber: string,
  password: string,
  deviceId: string,
  deviceType: string,
  context: BuildContext,
): Promise<LoginData | null> {
  const { queryMutation } = frame;
  debugLog('Query : ' + queryMutation.doAgentLoginForLog(countryCode, mobileNumber, deviceType));
  return frame.runM(
    {
      kind: 'query',
      document: () => queryMutation.doAgentLogin(countryCode, mobileNumber, password, deviceId, deviceType),
    },
    {
      success: (data) => {
        const login = LoginData.fromJson(data);
        // Only a sign-in makes a refused token good again (a back office may hand it out anew);
        // an answer on it that was already under way when it was refused does not.
        sessionAccepted(login.token);
        return login;
      },
      graphqlError: (message) => {
        context.dialogs.showErrorDialog('Error', message);
        return LoginData.failed(message);
      },
    },
  );
}

/** The companies; nothing on a GraphQL error; fails on a transport or mapping failure. */
export function getCompanyList(frame: ServiceFrame): Promise<CompanyListResponse | null> {
  return frame.runJ({ kind: 'query', document: () => COMPANY_LIST }, { build: CompanyListResponse.fromJson });
}

/** The agent's profile; after a refusal that is not about the session, the model whose texts all read "null". */
export function getAgentDetails(
  frame: ServiceFrame,
  token: string | null,
  companyId: string | null,
  agentId: WholeNumber,
  context: BuildContext,
): Promise<AgentDetailModel | null> {
  return frame.runM(
    {
      kind: 'query',
      document: () => frame.queryMutation.getAgentDetails(agentId),
      session: { token, companyId },
    },
    { authorizationRule: context, success: AgentDetailModel.fromJson, graphqlError: AgentDetailModel.failed },
  );
}
