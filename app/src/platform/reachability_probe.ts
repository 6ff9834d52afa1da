// A probe of the server's own base address: any HTTP answer within the time-out counts.
export const PROBE_TIMEOUT_MS = 5000;

export async function probeReachable(url: string, timeoutMs: number = PROBE_TIMEOUT_MS): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
