import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

// Android: while a screen that shows children's data is open, the system neither takes
// screenshots of it nor shows it in the recent-apps thumbnail.
export type ScreenCaptureAdapter = { prevent(key: string): Promise<void>; allow(key: string): Promise<void> };

const expoScreenCapture: ScreenCaptureAdapter = {
  prevent: (key) => preventScreenCaptureAsync(key),
  allow: (key) => allowScreenCaptureAsync(key),
};

let adapter: ScreenCaptureAdapter = expoScreenCapture;

export function setScreenCaptureAdapter(next: ScreenCaptureAdapter | null): void {
  adapter = next ?? expoScreenCapture;
}

export function preventScreenCapture(key: string): Promise<void> {
  return adapter.prevent(key).catch((error: unknown) => console.debug('Screen capture not prevented: ' + String(error)));
}

export function allowScreenCapture(key: string): Promise<void> {
  return adapter.allow(key).catch((error: unknown) => console.debug('Screen capture not allowed again: ' + String(error)));
}
