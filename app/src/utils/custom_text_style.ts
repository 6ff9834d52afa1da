import type { TextProps, TextStyle } from 'react-native';
import { AppColors } from './theme/colors';
import { AppFonts } from './theme/fonts';

type FontWeight = NonNullable<TextStyle['fontWeight']>;

function withFont(style: TextStyle): TextStyle {
  const fontFamily = AppFonts.family();
  return fontFamily ? { ...style, fontFamily } : style;
}

// The shared text styles.
export const CustomTextStyle = {
  titleStyleHeading({ fontWeight, color = AppColors.black, fontSize = 13 }: { fontWeight: FontWeight; color?: string; fontSize?: number }): TextStyle {
    return withFont({ fontWeight, color, fontSize });
  },
  description({ color = AppColors.white, fontSize = 15, fontWeight = '700' }: { color?: string; fontSize?: number; fontWeight?: FontWeight } = {}): TextStyle {
    return withFont({ color, fontSize, fontWeight, textDecorationLine: 'none' });
  },
  dialogTitleStyleHeading(color: string): TextStyle {
    return withFont({ color, fontSize: 15, fontWeight: '700', textDecorationLine: 'none' });
  },
};

/**
 * Props of a heading with its level: 1 for the screen's title, 2 for the title of a card or a
 * table within it (a browser tells the level to screen readers; Android knows headings only).
 */
export function headingLevel(level: 1 | 2): Pick<TextProps, 'accessibilityRole'> {
  return { accessibilityRole: 'header', 'aria-level': level } as Pick<TextProps, 'accessibilityRole'>;
}
