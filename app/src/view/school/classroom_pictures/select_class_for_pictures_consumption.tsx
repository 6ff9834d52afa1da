import React from 'react';
import { ClassPicturesScreen } from './class_pictures_screen';

/** Today's consumption pictures, before today's attendance; returns to it once every class has its pictures. */
export function SelectClassForPicturesConsumption() {
  return <ClassPicturesScreen mode="consumption" />;
}
