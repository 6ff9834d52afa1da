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
