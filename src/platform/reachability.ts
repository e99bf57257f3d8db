import { config } from '@/config';
import { definePort } from './registry';

/** Whether the internet can be reached: any answer from the probe URL counts. */
export interface ReachabilityPort {
  /**
   * Resolves true when an answer arrived, false on a network failure or a
   * timeout (the socket-error case); rejects on anything else.
   */
  probe(url: string): Promise<boolean>;
}

declare module './registry' {
  interface PlatformPorts {
    reachability: ReachabilityPort;
  }
}

export const fetchReachability: ReachabilityPort = {
  async probe(url) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), config.probeTimeoutMs);
    try {
      await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
      return true;
    } catch (e) {
      if (e instanceof TypeError || (e instanceof DOMException && e.name === 'AbortError')) return false;
      throw e;
    } finally {
      clearTimeout(timer);
    }
  },
};

definePort('reachability', () => fetchReachability);
