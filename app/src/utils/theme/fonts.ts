import { Platform } from 'react-native';

// The app's font family. On the web the family falls back to the system font until the
// face has arrived, so text is painted at once. On Android an unknown family is an error,
// so the name is only used after the font has been loaded.
const WEB_FAMILY = 'RobotoFlex, Roboto, system-ui, -apple-system, "Segoe UI", Arial, sans-serif';

let loaded = false;

export const AppFonts = {
  /** The loaded font's registered name. */
  name: 'RobotoFlex',
  markLoaded(): void {
    loaded = true;
  },
  isLoaded(): boolean {
    return loaded;
  },
  /** The family to put in a text style, or undefined for the platform's default font. */
  family(): string | undefined {
    if (Platform.OS === 'web') return WEB_FAMILY;
    return loaded ? 'RobotoFlex' : undefined;
  },
};
