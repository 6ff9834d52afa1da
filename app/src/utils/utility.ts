import { Dimensions } from 'react-native';
import { configureFonts, type MD3Theme } from 'react-native-paper';
// The light theme's own module: Paper's index would bring every component with it.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { AppFonts } from './theme/fonts';
import { convertDateFormat, getDatesBetween } from '@/base/utility_dates';

// Light colour scheme of the seed colour 0xFF29235C (Material 3 tonal palettes, tones
// 40/100/90/10 for the accent roles and the neutral palettes for surfaces).
const seedScheme: Partial<MD3Theme['colors']> = {
  primary: '#5A52A5',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E3DFFF',
  onPrimaryContainer: '#150562',
  secondary: '#5E5C71',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#E4DFF9',
  onSecondaryContainer: '#1B192C',
  tertiary: '#7A5368',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD8EA',
  onTertiaryContainer: '#2F1124',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  background: '#FFFBFF',
  onBackground: '#1C1B1F',
  surface: '#FFFBFF',
  onSurface: '#1C1B1F',
  surfaceVariant: '#E5E0EC',
  onSurfaceVariant: '#47464F',
  outline: '#78767F',
  outlineVariant: '#C9C5D0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#313034',
  inverseOnSurface: '#F4EFF4',
  inversePrimary: '#C5C0FF',
  elevation: {
    level0: 'transparent',
    level1: '#F6F2FB',
    level2: '#F1ECF8',
    level3: '#ECE7F6',
    level4: '#EAE5F5',
    level5: '#E7E1F3',
  },
  surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
  onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
  backdrop: 'rgba(48, 47, 56, 0.4)',
};

function buildTheme(): MD3Theme {
  const fontFamily = AppFonts.family();
  return {
    ...MD3LightTheme,
    colors: { ...MD3LightTheme.colors, ...seedScheme } as MD3Theme['colors'],
    fonts: fontFamily ? configureFonts({ config: { fontFamily } }) : MD3LightTheme.fonts,
  };
}

let cachedTheme: { key: string; theme: MD3Theme } | null = null;

/** Selected record of the received-stock list, read by the update screen. */
type UtilityData = unknown;

export const Utility = {
  screenWidth(): number {
    return Dimensions.get('window').width;
  },
  screenHeight(): number {
    return Dimensions.get('window').height;
  },
  /** The app's Material 3 theme; uses the app's font family once it is available. */
  getThemeData(): MD3Theme {
    const key = AppFonts.family() ?? '';
    if (cachedTheme === null || cachedTheme.key !== key) cachedTheme = { key, theme: buildTheme() };
    return cachedTheme.theme;
  },
  convertDateFormat,
  getDatesBetween,
  data: null as UtilityData,
};
