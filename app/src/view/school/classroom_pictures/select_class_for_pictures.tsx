import React from 'react';
import { ClassPicturesScreen } from './class_pictures_screen';

/** Today's class pictures, from the home menu or the frame's fifth page. */
export function SelectClassForPictures() {
  return <ClassPicturesScreen mode="classes" />;
}
