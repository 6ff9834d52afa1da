// On Android the app is one bundle: the screens' code needs nothing loaded before it.
export function loadSharedCode(): Promise<void> {
  return Promise.resolve();
}
