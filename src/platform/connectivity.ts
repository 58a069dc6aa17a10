import { Network } from '@capacitor/network';
import type { ReportFailure } from './diagnostics';

export type ConnectionType = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface Connectivity {
  /** The current kind of connection. */
  check(): Promise<ConnectionType>;
  /**
   * The internet probe: true when `address` answers within `timeoutMs`. A browser cannot look up a host
   * address, so the probe is a small request that must get any HTTP answer in time.
   */
  probe(address: string, timeoutMs: number): Promise<boolean>;
  /** Calls `onChange` with the new kind of connection each time it changes; returns the function that stops it. */
  listen(onChange: (type: ConnectionType) => void): () => void;
}

interface NetworkInformationLike {
  type?: string;
}

const webTypes: Record<string, ConnectionType> = {
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  wimax: 'other',
  other: 'other',
  mixed: 'other',
};

/** The probe by a request; a failed one means "not reachable", and leaves why in the diagnostics. */
function probeByRequest(report: ReportFailure): Connectivity['probe'] {
  return async (address, timeoutMs) => {
    try {
      await fetch(address, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
      return true;
    } catch (error) {
      report('internet probe', error);
      return false;
    }
  };
}

export const createWebConnectivity = (report: ReportFailure) =>
  ({
    async check() {
      if (!navigator.onLine) return 'none';
      // The Network Information API tells the kind where the browser offers it (Android's Chrome does);
      // elsewhere an online browser counts as Wi-Fi.
      const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
      return (type && webTypes[type]) || 'wifi';
    },
    probe: probeByRequest(report),
    listen(onChange) {
      const changed = () =>
        void this.check().then(onChange, (error: unknown) => report('connectivity change', error));
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      };
    },
  }) satisfies Connectivity;

const nativeTypes: Record<string, ConnectionType> = { wifi: 'wifi', cellular: 'mobile', none: 'none' };

export const createNativeConnectivity = (report: ReportFailure) =>
  ({
    async check() {
      const status = await Network.getStatus();
      if (!status.connected) return 'none';
      return nativeTypes[status.connectionType] ?? 'other';
    },
    probe: probeByRequest(report),
    listen(onChange) {
      let stopped = false;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (!status.connected) onChange('none');
        else onChange(nativeTypes[status.connectionType] ?? 'other');
      });
      handle.catch((error: unknown) => report('connectivity change', error));
      return () => {
        if (stopped) return;
        stopped = true;
        void handle
          .then((listener) => listener.remove())
          .catch((error: unknown) => report('connectivity change', error));
      };
    },
  }) satisfies Connectivity;
