import { Network, type ConnectionType as CapConnectionType } from '@capacitor/network';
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

const nativeNetwork: NetworkPort = {
  async getConnectionType() {
    const s = await Network.getStatus();
    return fromCapacitor(s.connectionType, s.connected);
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) =>
      listener(fromCapacitor(s.connectionType, s.connected)),
    );
    return () => void handle.then((h) => h.remove());
  },
};

// Browsers rarely tell the link type: online counts as Wi-Fi, offline as none.
const webNetwork: NetworkPort = {
  async getConnectionType() {
    return navigator.onLine ? 'wifi' : 'none';
  },
  onChange(listener) {
    const on = () => listener('wifi');
    const off = () => listener('none');
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};

definePort('network', () => (isNative() ? nativeNetwork : webNetwork));
