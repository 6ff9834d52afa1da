/*
 * Turns an icon name into SVG paths. A name is looked up among the glyphs first and then among the
 * aliases, and the parts of the glyph found are painted in order, each as a stroke or as a filled
 * shape. The keys of the glyph table also supply the type of the names that resolve, so a new
 * entry there extends that type by itself. Paper's controls reach the same drawing through the
 * settings object at the end, which hands on their name, colour and size.
 */
import React from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

// The app's icons, drawn as small stroked pictograms on a 24 by 24 grid. No icon font is
// loaded: the controls of react-native-paper draw their icons through `paperIconSettings`.

type Stroke = string;
/**
 * A plain string in a glyph is an outline. The object form is needed where a part is to be filled;
 * without `fill` it is drawn just like the string.
 */
type Shape = { d: string; fill?: boolean };
type Glyph = (Stroke | Shape)[];

/**
 * Two half arcs make the circle: from (12,3) down 18 to (12,21) and back, so radius 9 about
 * (12,12). One arc ending where it starts would draw nothing in SVG.
 */
const CIRCLE = 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z';
const EYE = 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z';
const PUPIL = 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z';
const BOX = 'M4 4h16v16H4z';
const CHECK = 'M5 12.5l4.5 4.5L19 7.5';

/**
 * `satisfies` checks each entry against Glyph yet keeps the literal keys. Annotating the table as
 * a Record instead would turn `PaperIconName` into plain string.
 */
const GLYPHS = {
  person: ['M12 3.5a4 4 0 1 0 0 8a4 4 0 1 0 0-8z', 'M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7'],
  lock: ['M5 11h14v10H5z', 'M8 11V7.5a4 4 0 0 1 8 0V11', 'M12 15v2'],
  eye: [EYE, PUPIL],
  'eye-off': [EYE, PUPIL, 'M3 3l18 18'],
  visibility: [EYE, PUPIL],
  login: ['M14 4h5v16h-5', 'M3 12h11', 'M10 8l4 4-4 4'],
  logout: ['M10 4H5v16h5', 'M9 12h12', 'M17 8l4 4-4 4'],
  upload: ['M12 16V4', 'M7 9l5-5 5 5', 'M4 20h16'],
  refresh: ['M20 12a8 8 0 1 1-2.4-5.7', 'M20 3.5V8h-4.5'],
  sync: ['M4.5 11a7.5 7.5 0 0 1 13.3-4L20 9', 'M20 4.5V9h-4.5', 'M19.5 13a7.5 7.5 0 0 1-13.3 4L4 15', 'M4 19.5V15h4.5'],
  school: ['M2.5 10L12 4l9.5 6', 'M5 9v11h14V9', 'M10 20v-5h4v5', 'M12 7.5v2'],
  calendar: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3.5v4', 'M16 3.5v4'],
  numbers: ['M10 4L8 20', 'M16 4l-2 16', 'M4.5 9h15', 'M4 15h15'],
  document: ['M6 3h8l4 4v14H6z', 'M14 3v4h4', 'M9 12h6', 'M9 16h6'],
  phone: ['M7.5 2.5h9v19h-9z', 'M11 18.5h2'],
  card: ['M3 5.5h18v13H3z', 'M6.5 9.5a2 2 0 1 0 4 0a2 2 0 1 0-4 0z', 'M5.5 15.5c.6-1.6 1.8-2.5 3-2.5s2.4.9 3 2.5', 'M14 10h4', 'M14 14h4'],
  email: ['M3 6h18v12H3z', 'M3 6.5l9 6.5 9-6.5'],
  error: [CIRCLE, 'M12 7.5v6', { d: 'M11 16h2v2h-2z', fill: true }],
  cancel: [CIRCLE, 'M9 9l6 6', 'M15 9l-6 6'],
  check: [CHECK],
  done: [CHECK],
  'check-circle': [CIRCLE, 'M8 12.5l3 3 5-6'],
  'wifi-off': ['M2 9a15 15 0 0 1 20 0', 'M5.5 12.5a10 10 0 0 1 13 0', 'M9 16a5 5 0 0 1 6 0', { d: 'M11 18.5h2v2h-2z', fill: true }, 'M3 3l18 18'],
  input: ['M3 12h11', 'M10 8l4 4-4 4', 'M8 7V4h12v16H8v-3'],
  history: ['M4 12a8 8 0 1 0 2.3-5.7', 'M3.5 3.5V8H8', 'M12 7.5V12l3 3'],
  hourglass: ['M6 3h12', 'M6 21h12', 'M8 3v3.5l4 5 4-5V3', 'M8 21v-3.5l4-5 4 5V21'],
  'arrow-back': ['M20 12H4.5', 'M10.5 6l-6 6 6 6'],
  'arrow-forward': ['M4 12h15.5', 'M13.5 6l6 6-6 6'],
  edit: ['M4 20l1-4.5L15.5 5l3.5 3.5L8.5 19z', 'M13 7.5l3.5 3.5'],
  image: ['M3 5h18v14H3z', 'M3 16l5-5 4 4 3-3 6 6', 'M15.5 8.5a1.5 1.5 0 1 0 0.01 0z'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  'add-a-photo': ['M3 9h4l2-3h5', 'M16 9h5v11H3V9', 'M12 11a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z', 'M19 2.5v5', 'M16.5 5h5'],
  camera: ['M3 8h4l2-3h6l2 3h4v12H3z', 'M12 10a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z'],
  'menu-down': [{ d: 'M7 10h10l-5 5z', fill: true }],
  'menu-up': [{ d: 'M7 14h10l-5-5z', fill: true }],
  'chevron-down': ['M6 9l6 6 6-6'],
  'chevron-left': ['M15 6l-6 6 6 6'],
  'chevron-right': ['M9 6l6 6-6 6'],
  'checkbox-marked': [{ d: 'M4 4h16v16H4z', fill: true }],
  'checkbox-blank-outline': [BOX],
  'minus-box': [BOX, 'M8 12h8'],
  'radiobox-marked': [CIRCLE, { d: 'M12 7.5a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9z', fill: true }],
  'radiobox-blank': [CIRCLE],
} satisfies Record<string, Glyph>;

export type PaperIconName = keyof typeof GLYPHS;

/** The icon names screens may use. */
export type IconName =
  | 'person' | 'lock' | 'eye' | 'eye-off' | 'login' | 'upload' | 'refresh' | 'sync' | 'logout' | 'school'
  | 'calendar' | 'numbers' | 'document' | 'phone' | 'card' | 'email' | 'error' | 'cancel' | 'check'
  | 'check-circle' | 'wifi-off' | 'input' | 'history' | 'hourglass' | 'arrow-back' | 'arrow-forward'
  | 'edit' | 'image' | 'visibility' | 'done' | 'close' | 'add-a-photo' | 'camera';

// Paper's own names for the few icons its controls draw.
const ALIASES: Record<string, PaperIconName> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'close-circle': 'cancel',
  'alert-circle': 'error',
  'eye-off-outline': 'eye-off',
  'eye-outline': 'eye',
  'checkbox-intermediate': 'minus-box',
};

/**
 * Tells beforehand whether AppIcon has something to draw: 'arrow-left' passes through its alias,
 * while a name in neither table gives false and would leave an empty box.
 */
export function hasIcon(name: string): boolean {
  return name in GLYPHS || name in ALIASES;
}

export type AppIconProps = {
  /**
   * `string` absorbs the two unions, so the compiler accepts any name here and the lookup at run
   * time decides.
   */
  name: IconName | PaperIconName | string;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
};

export function AppIcon({ name, size = 24, color = '#000000', accessibilityLabel, testID }: AppIconProps) {
  // 'arrow-left' is no glyph key, so its alias gives 'arrow-back'. An unknown name ends as
  // undefined and an empty glyph, which still takes up its size in the layout.
  const key = (name in GLYPHS ? name : ALIASES[name]) as PaperIconName | undefined;
  const glyph: Glyph = key ? GLYPHS[key] : [];
  // Only undefined means unlabelled. Such an icon is kept from screen readers as decoration, so an
  // icon that carries meaning by itself needs a label.
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID ?? `icon-${name}`}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      pointerEvents="none"
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {glyph.map((part, i) => {
          // Both forms become a shape, so one test on `fill` picks the painting. Stroke widths are
          // in grid units: at size 48 a width of 2 comes out as 4.
          const shape = typeof part === 'string' ? { d: part } : part;
          return shape.fill ? (
            <Path key={i} d={shape.d} fill={color} />
          ) : (
            <Path key={i} d={shape.d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          );
        })}
        {key === 'checkbox-marked' ? <Path d={CHECK} fill="none" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" /> : null}
      </Svg>
    </View>
  );
}

/** `settings.icon` of the Paper provider: Paper's controls draw their icons with AppIcon. */
export const paperIconSettings = {
  // A name that is not a string becomes '', which matches no glyph and draws a blank of the asked
  // size. An undefined colour falls back to AppIcon's black.
  icon: ({ name, color, size }: { name: unknown; color?: string; size: number }) => (
    <AppIcon name={typeof name === 'string' ? name : ''} color={color} size={size} />
  ),
};
