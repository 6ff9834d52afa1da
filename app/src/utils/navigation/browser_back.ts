// On Android the back key reaches the app through the platform; the browser's back button
// exists only on the web (browser_back.web.ts).

export function installBrowserBack(): void {}

export function syncBrowserBack(): void {}

export function addBrowserBackListener(_listener: () => boolean): () => void {
  return () => undefined;
}
