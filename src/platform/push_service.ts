import { config } from '@/config';
import { definePort } from './registry';

/** The push service's legacy send request, which the chat uses to tell the administrator. */
export interface PushServicePort {
  /**
   * POSTs the JSON body to the send endpoint with the build's server key;
   * resolves with the answer's HTTP status, rejects when no answer came.
   */
  send(body: unknown): Promise<number>;
}

declare module './registry' {
  interface PlatformPorts {
    pushService: PushServicePort;
  }
}

export const sendEndpoint = (): string => `${config.pushUrl.replace(/\/+$/, '')}/fcm/send`;

definePort('pushService', () => ({
  send: async (body) => {
    const res = await fetch(sendEndpoint(), {
      method: 'POST',
      headers: { Authorization: `key=${config.pushServerKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      // A redirect would hand the server key to wherever it points.
      redirect: 'error',
      signal: AbortSignal.timeout(config.requestTimeoutMs),
    });
    // The answer is not read: nothing depends on it.
    void res.body?.cancel().catch(() => {});
    return res.status;
  },
}));
