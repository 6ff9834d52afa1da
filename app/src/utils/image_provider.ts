import React from 'react';
import { Image, View, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import type { SvgProps } from 'react-native-svg';
import type { FC } from 'react';
import { envAssets } from '@/generated/env_asset';
import schoolIcon from '../../assets/images/school_icon.png';

const FOLDER = 'assets/images/';

// Names of the packaged pictures.
export const CustomImageProvider = {
  homeSVGURL: `${FOLDER}home.svg`,
  nutritionSVGURL: `${FOLDER}nutrition.svg`,
  inventoryReceivedSVGURL: `${FOLDER}inventory.svg`,
  consumptionSVGURL: `${FOLDER}consumption.svg`,
  classImagesSVGURL: `${FOLDER}class_imagess.svg`,
  nutritionMenuSVGURL: `${FOLDER}nutrition_icon.svg`,
  inventoryMenuSVGURL: `${FOLDER}inventory_icon.svg`,
  consumptionMenuSVGURL: `${FOLDER}consumption_icon.svg`,
  classMenuImagesSVGURL: `${FOLDER}images_icon.svg`,
  privacyMenuSVGURL: `${FOLDER}privacy_icon.svg`,
  logoutMenuSVGURL: `${FOLDER}logout_icon.svg`,
  milkMenuSVGURL: `${FOLDER}milk.svg`,
  biscuitsMenuSVGURL: `${FOLDER}biscuits.svg`,
  baseLineMenuSVGURL: `${FOLDER}baseline_assessment.svg`,
  endLineMenuSVGURL: `${FOLDER}endline_assessment.svg`,
  schoolIconURL: `${FOLDER}school_icon.png`,
} as const;

// The vector pictures are drawn by the screens after the splash: utils/vector_pictures adds
// them, and the modules that name one import it, so that react-native-svg and the pictures
// stay out of the splash's code.
const svgAssets: Record<string, FC<SvgProps>> = {};

/** Adds vector pictures by their names. */
export function registerVectorPictures(pictures: Record<string, FC<SvgProps>>): void {
  Object.assign(svgAssets, pictures);
}

const pngAssets: Record<string, ImageSourcePropType> = {
  [CustomImageProvider.schoolIconURL]: schoolIcon,
};

/** The packaged bitmap of `name` (also the pictures named in `.env`), if there is one. */
export function bitmapSource(name: string): ImageSourcePropType | undefined {
  return pngAssets[name] ?? envAssets[name];
}

export type AppImageProps = {
  /** An asset name of CustomImageProvider or an image path from `.env`. */
  name: string;
  width: number;
  height: number;
  /** Tint: the colour of an SVG drawn in `currentColor`, or of a bitmap. */
  color?: string;
  resizeMode?: 'contain' | 'cover' | 'stretch' | 'center';
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** Draws a packaged picture by its name: registered SVGs as vector components, PNGs as images. */
export function AppImage({ name, width, height, color, resizeMode = 'contain', style, accessibilityLabel, testID }: AppImageProps) {
  const a11y = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : // A picture without a name only decorates: screen readers and the name of the control
      // around it skip it, words drawn in it (the carton's "MILK") included.
      { accessible: false, importantForAccessibility: 'no-hide-descendants' as const, 'aria-hidden': true };
  const Vector = svgAssets[name];
  if (Vector) {
    return React.createElement(
      View,
      { style: [{ width, height }, style], testID: testID ?? `image-${name}`, ...a11y },
      React.createElement(Vector, { width, height, color }),
    );
  }
  const source = bitmapSource(name);
  if (source !== undefined) {
    return React.createElement(Image, {
      source,
      style: [{ width, height }, color ? { tintColor: color } : null, style],
      resizeMode,
      testID: testID ?? `image-${name}`,
      ...a11y,
    });
  }
  return React.createElement(View, { style: [{ width, height }, style], testID: testID ?? `image-${name}`, ...a11y });
}
