import React, { type ComponentType } from 'react';
import { View } from 'react-native';

type PaperIconProps = { name: unknown; color?: string; size: number };
type IconDrawer = ComponentType<{ name: string; color?: string; size: number }>;

let drawer: IconDrawer | null = null;

/** Sets the component that draws Paper's icons: utils/icons sets AppIcon when it loads. */
export function setPaperIconDrawer(component: IconDrawer): void {
  drawer = component;
}

/**
 * `settings.icon` of the Paper provider. Paper's controls draw their icons with AppIcon; the
 * provider at the root comes before utils/icons (and react-native-svg), which the screens'
 * code brings with the controls, so that until then an icon is a blank square of its size.
 */
export const paperIconSettings = {
  icon: ({ name, color, size }: PaperIconProps) => {
    const Draw = drawer;
    if (Draw === null) return <View style={{ width: size, height: size }} />;
    return <Draw name={typeof name === 'string' ? name : ''} color={color} size={size} />;
  },
};
