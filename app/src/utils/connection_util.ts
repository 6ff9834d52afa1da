import { deviceConnectivity, type ConnectivityAdapter } from '@/platform/connectivity';

let adapter: ConnectivityAdapter = deviceConnectivity;

/** Swaps the connectivity adapter (tests); returns the previous one. */
export function setConnectivityAdapter(next: ConnectivityAdapter): ConnectivityAdapter {
  const previous = adapter;
  adapter = next;
  return previous;
}

/** Whether the device can reach the server; one shared instance. */
export class ConnectionUtil {
  private static instance: ConnectionUtil | null = null;

  /** The last answer, false until the first check. */
  lastAnswer = false;

  static getInstance(): ConnectionUtil {
    ConnectionUtil.instance ??= new ConnectionUtil();
    return ConnectionUtil.instance;
  }

  async hasInternetConnection(): Promise<boolean> {
    let answer = false;
    try {
      answer = await adapter.isInternetReachable();
    } catch {
      answer = false;
    }
    this.lastAnswer = answer;
    return answer;
  }
}
