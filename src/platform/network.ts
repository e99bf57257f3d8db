import { Network, type ConnectionType as CapConnectionType } from '@capacitor/network';
import { Stream } from '@/base/stream';
import { isNative } from './native';
import { definePort } from './registry';

export type ConnectionType = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** The current connection type and its changes. */
export interface NetworkPort {
  getConnectionType(): Promise<ConnectionType>;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

declare module './registry' {
  interface PlatformPorts {
    network: NetworkPort;
  }
}

function fromCapacitor(t: CapConnectionType, connected: boolean): ConnectionType {
  if (!connected || t === 'none') return 'none';
  if (t === 'wifi') return 'wifi';
  if (t === 'cellular') return 'mobile';
  return 'other';
}

function nativeNetwork(): NetworkPort {
  // One plugin listener however many listen, and none while nobody does.
  const changes = new Stream<ConnectionType>({
    name: 'network change',
    source: (add) => {
      const handle = Network.addListener('networkStatusChange', (s) =>
        add(fromCapacitor(s.connectionType, s.connected)),
      );
      return () => void handle.then((h) => h.remove());
    },
  });
  return {
    async getConnectionType() {
      const s = await Network.getStatus();
      return fromCapacitor(s.connectionType, s.connected);
    },
    onChange: (listener) => changes.on(listener),
  };
}

// Browsers rarely tell the link type: online counts as Wi-Fi, offline as none.
// The plugin's own web version guesses it from the Network Information API
// instead (a slow link reads cellular, a browser without the API "unknown").
function webNetwork(): NetworkPort {
  const changes = new Stream<ConnectionType>({
    name: 'network change',
    source: (add) => {
      const on = () => add('wifi');
      const off = () => add('none');
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
  });
  return {
    async getConnectionType() {
      return navigator.onLine ? 'wifi' : 'none';
    },
    onChange: (listener) => changes.on(listener),
  };
}

definePort('network', () => (isNative() ? nativeNetwork() : webNetwork()));
