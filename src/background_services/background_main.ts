import { MQTTClientWrapper } from '@/mqtt/mqtt_client_wrapper';
import { SessionKeys, SessionManager } from '@/utils/session_manager';
import { CounterService } from './counter_service';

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
