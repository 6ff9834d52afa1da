// A browser page cannot keep itself out of screenshots: nothing to do.
export type ScreenCaptureAdapter = { prevent(key: string): Promise<void>; allow(key: string): Promise<void> };

let adapter: ScreenCaptureAdapter = { prevent: async () => undefined, allow: async () => undefined };

export function setScreenCaptureAdapter(next: ScreenCaptureAdapter | null): void {
  adapter = next ?? { prevent: async () => undefined, allow: async () => undefined };
}

export function preventScreenCapture(key: string): Promise<void> {
  return adapter.prevent(key);
}

export function allowScreenCapture(key: string): Promise<void> {
  return adapter.allow(key);
}
