import { Linking } from 'react-native';

/** Opens an address in the platform's default way; resolves false when it could not. */
export type UrlLauncherAdapter = (url: string) => Promise<boolean>;

const linkingLauncher: UrlLauncherAdapter = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};

let adapter: UrlLauncherAdapter = linkingLauncher;

export function launchUrl(url: string): Promise<boolean> {
  return adapter(url);
}

/** Swaps the launcher (tests); without an argument the platform's one is restored. */
export function setUrlLauncherAdapter(next?: UrlLauncherAdapter): void {
  adapter = next ?? linkingLauncher;
}
