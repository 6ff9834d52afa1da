import { DotEnv } from '@/base/dot_env';
import { probeReachable } from './reachability_probe';

export interface ConnectivityAdapter {
  isInternetReachable(): Promise<boolean>;
}

/** Web: the network kind is unknown, the probe of the server alone decides. */
export const deviceConnectivity: ConnectivityAdapter = {
  isInternetReachable(): Promise<boolean> {
    return probeReachable(DotEnv.get('BASEURL'));
  },
};

/** Calls `listener` when the browser says the network came or went; returns the unsubscribe. */
export function onNetworkChange(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}
