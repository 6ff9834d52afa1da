import NetInfo from '@react-native-community/netinfo';
import { DotEnv } from '@/base/dot_env';
import { probeReachable } from './reachability_probe';

export interface ConnectivityAdapter {
  /** True when mobile data or Wi-Fi is up and the server's base address answers. */
  isInternetReachable(): Promise<boolean>;
}

/** Android: the network kind from NetInfo (mobile data or Wi-Fi only), then the probe. */
export const deviceConnectivity: ConnectivityAdapter = {
  async isInternetReachable(): Promise<boolean> {
    const state = await NetInfo.fetch();
    if (state.type !== 'cellular' && state.type !== 'wifi') return false;
    if (state.isConnected === false) return false;
    return probeReachable(DotEnv.get('BASEURL'));
  },
};

/** Calls `listener` when the network changes (a line may have come or gone); returns the unsubscribe. */
export function onNetworkChange(listener: () => void): () => void {
  return NetInfo.addEventListener(() => listener());
}
