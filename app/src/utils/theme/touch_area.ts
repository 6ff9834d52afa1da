import type { ViewStyle } from 'react-native';

/** The least touch area of a control, wide and high (Material's minimum). */
export const MIN_TOUCH = 48;

/**
 * A control's touch area of at least 48 × 48 around a smaller drawing (an icon, a short link),
 * which stays centred in it. A browser knows no hit slop: the area is the control's own box.
 */
export const touchArea: ViewStyle = { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' };
