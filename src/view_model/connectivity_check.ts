import type { BuildContext } from '@/toolkit/context';
import { InternetConnection } from '@/utils/connectivity';
import { debugLog } from '@/base/log';

/**
 * The check that runs beside every view-model request: it logs the
 * connection and opens the no-internet panel on "None". Nothing waits for it;
 * the request goes out whatever it finds.
 */
export function checkConnectionBeside(context: BuildContext, label = 'connection:::  '): void {
  void new InternetConnection()
    .checkConnectivity()
    .then((connection) => {
      debugLog(label + connection);
      if (connection === 'None') context.noInternet();
    })
    .catch((e) => debugLog('connectivity check failed', e));
}
