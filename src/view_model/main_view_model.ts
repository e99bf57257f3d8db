import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import { prefs, SessionKeys } from '@/utils/session_manager';
import type { GetStartUpInfo } from '@/view/screens/orders/data_repo/model/get_start_up_info';
import { debugLog } from '@/base/log';

/** The one app-wide view model: fetches the start-up info and keeps the MQTT channel names. */
export class MainViewModel extends ChangeNotifier {
  response: ApiResponse<GetStartUpInfo> = ApiResponse.loading('Fetching start-up info');

  async getStartUpInfo(token: string | null, companyId: string | null): Promise<GetStartUpInfo | null> {
    try {
      // The GraphQL client is loaded with the first request, not with the first screen.
      const [{ TaskViewRepository }, { CommonService }] = await Promise.all([
        import('@/view/screens/orders/data_repo/repository/taskview_repository'),
        import('@/graphql_data/graphql_services/common_service'),
      ]);
      const result = await new TaskViewRepository(new CommonService()).getStatusInfo(token, companyId);
      if (!result) throw new Error('no start-up info');
      const info = result.startUpInfo;
      if (!info) {
        this.response = ApiResponse.error('Error occured');
      } else {
        this.response = ApiResponse.completed(result);
        // Not awaited; an absent name is refused by the store and the key keeps its value.
        void prefs.setString(SessionKeys.publishAgent, info.mqttPublishAgentlocationChannelId).catch(logWrite);
        void prefs.setString(SessionKeys.subscribeAgent, info.mqttSubscribeChannelId).catch(logWrite);
      }
      this.notifyListeners();
      return result;
    } catch (e) {
      this.response = ApiResponse.error(textForm(e));
      debugLog('getStartUpInfo failed: ' + textForm(e));
      return null;
    }
  }
}

function logWrite(e: unknown): void {
  debugLog('channel name not stored: ' + textForm(e));
}
