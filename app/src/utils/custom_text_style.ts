import type { TextStyle } from 'react-native';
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
