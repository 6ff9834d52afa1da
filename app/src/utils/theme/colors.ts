// Colours that carry meaning across the screens. Each keeps its hue and is dark enough for
// normal text (4.5:1, WCAG AA) on white and on the panel, and for white text on it.
export const AppColors = {
  brand: '#29235C',
  panel: '#F6F5FC',
  white: '#FFFFFF',
  black: '#000000',
  /** Material green 500's hue. */
  green: '#377E3A',
  /** Material red A200's hue. */
  redAccent: '#E10000',
  /** Material red 500's hue. */
  red: '#DC1A0C',
  /** Material grey 500's hue: reads on white, the panel and the light grey of a picture box. */
  grey: '#6A6A6A',
  /** Material deep orange 800's hue. */
  orange: '#C93E14',
  lightGrey: '#E0E0E0',
  cardShadow: '#29235C',
  transparent: 'transparent',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];
