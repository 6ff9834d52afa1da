/** Opens an address in the platform's default way; resolves false when it could not. */
export type UrlLauncherAdapter = (url: string) => Promise<boolean>;

// A new tab without a link back to this page. With "noopener" the browser returns
// no window handle, so only a thrown error counts as a failure.
const tabLauncher: UrlLauncherAdapter = async (url) => {
  try {
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
};

let adapter: UrlLauncherAdapter = tabLauncher;

export function launchUrl(url: string): Promise<boolean> {
  return adapter(url);
}

/** Swaps the launcher (tests); without an argument the platform's one is restored. */
export function setUrlLauncherAdapter(next?: UrlLauncherAdapter): void {
  adapter = next ?? tabLauncher;
}
