import { MQTTClientWrapper } from '@/mqtt/mqtt_client_wrapper';
import { getPlatform } from '@/platform';
import { SessionKeys, SessionManager } from '@/utils/session_manager';
import { CounterService } from './counter_service';
import { debugLog } from '@/base/log';

/** Names `backgroundMain` to the native service, which runs it in a process of its own. */
export const BACKGROUND_MAIN_HANDLE = 0x62676d61696e; // "bgmain"

/**
 * Entry point of the background process: its own reporter and a link that
 * only publishes (offers are relayed by the foreground alone).
 */
export async function backgroundMain(): Promise<void> {
  const service = CounterService.instanceIn('background');
  service.startCounting();
  const run = service.firstTime();
  const companyId = await new SessionManager().reloadString(SessionKeys.companyId).catch(() => null);
  void new MQTTClientWrapper().prepareMqttClient(companyId, { subscribe: false });
  await run;
}

/** Asks the native service to start `backgroundMain`; not awaited, a failure is only logged. */
export function startBackgroundService(): void {
  void getPlatform('backgroundService')
    .startService(BACKGROUND_MAIN_HANDLE)
    .catch((e) => debugLog('background service not started', e));
}
