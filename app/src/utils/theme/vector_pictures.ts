/*
 * Ties the URL constants of the image provider to SVG components and registers the whole table as
 * a side effect of being loaded. Nothing is exported, so a module that needs the pictures has to
 * import this one for its effect alone. The constants serve as the keys, so a picture is found by
 * the same string that names it elsewhere. A further picture needs both its import and its entry
 * in the table.
 */
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';
import HomeSvg from '../../../assets/images/home.svg';
import NutritionSvg from '../../../assets/images/nutrition.svg';
import InventorySvg from '../../../assets/images/inventory.svg';
import ConsumptionSvg from '../../../assets/images/consumption.svg';
import ClassImagesSvg from '../../../assets/images/class_imagess.svg';
import NutritionIconSvg from '../../../assets/images/nutrition_icon.svg';
import InventoryIconSvg from '../../../assets/images/inventory_icon.svg';
import ConsumptionIconSvg from '../../../assets/images/consumption_icon.svg';
import ImagesIconSvg from '../../../assets/images/images_icon.svg';
import PrivacyIconSvg from '../../../assets/images/privacy_icon.svg';
import LogoutIconSvg from '../../../assets/images/logout_icon.svg';
import MilkSvg from '../../../assets/images/milk.svg';
import BiscuitsSvg from '../../../assets/images/biscuits.svg';
import BaselineSvg from '../../../assets/images/baseline_assessment.svg';
import EndlineSvg from '../../../assets/images/endline_assessment.svg';
import { CustomImageProvider, registerVectorPictures } from '../image_provider';

// The app's SVG pictures, as components drawn by AppImage. Imported (for this effect) by the
// modules that name a picture, which all come with the screens after the splash.
const pictures: Record<string, FC<SvgProps>> = {
  [CustomImageProvider.homeSVGURL]: HomeSvg,
  [CustomImageProvider.nutritionSVGURL]: NutritionSvg,
  [CustomImageProvider.inventoryReceivedSVGURL]: InventorySvg,
  [CustomImageProvider.consumptionSVGURL]: ConsumptionSvg,
  [CustomImageProvider.classImagesSVGURL]: ClassImagesSvg,
  [CustomImageProvider.nutritionMenuSVGURL]: NutritionIconSvg,
  [CustomImageProvider.inventoryMenuSVGURL]: InventoryIconSvg,
  [CustomImageProvider.consumptionMenuSVGURL]: ConsumptionIconSvg,
  [CustomImageProvider.classMenuImagesSVGURL]: ImagesIconSvg,
  [CustomImageProvider.privacyMenuSVGURL]: PrivacyIconSvg,
  [CustomImageProvider.logoutMenuSVGURL]: LogoutIconSvg,
  [CustomImageProvider.milkMenuSVGURL]: MilkSvg,
  [CustomImageProvider.biscuitsMenuSVGURL]: BiscuitsSvg,
  [CustomImageProvider.baseLineMenuSVGURL]: BaselineSvg,
  [CustomImageProvider.endLineMenuSVGURL]: EndlineSvg,
};

// Runs when the module is first evaluated; later imports reuse that evaluation and do not register
// again. A picture asked for before then cannot be found through this table.
registerVectorPictures(pictures);
