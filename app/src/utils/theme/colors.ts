// Colours that carry meaning across the screens.
export const AppColors = {
  brand: '#29235C',
  panel: '#F6F5FC',
  white: '#FFFFFF',
  black: '#000000',
  green: '#4CAF50',
  redAccent: '#FF5252',
  red: '#F44336',
  grey: '#9E9E9E',
  /** Orange dark enough to read on white. */
  orange: '#D84315',
  lightGrey: '#E0E0E0',
  cardShadow: '#29235C',
  transparent: 'transparent',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];
