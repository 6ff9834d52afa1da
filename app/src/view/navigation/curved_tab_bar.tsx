/*
 * Draws a bottom tab bar and slides its notch and circle to the active item. The parent owns the
 * index: a press only reports through onSelect, and the bar moves once a new index comes back as a
 * prop. One animated position, counted in items, drives both the notch and the circle, so they
 * cannot drift apart.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { AppColors } from '@/utils/theme/colors';
import { AppImage } from '@/utils/image_provider';
import { clipOverflow } from '@/utils/widgets';

// The head teacher's bottom bar: a white bar 60 high whose active item floats in a circle
// sitting in a curved notch of the bar.

export const BAR_HEIGHT = 60;
const CIRCLE = 60;
/**
 * Also the top edge of the bar in the drawing and the offset of the item row, so changing it moves
 * all three together.
 */
const RISE = 20; // how far the circle stands above the bar
const TOTAL_HEIGHT = BAR_HEIGHT + RISE;
const ICON = 24;
const MOVE_MS = 500;
/**
 * React Native's native animation driver does not exist on the web, where the animation has to run
 * in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

export type CurvedBarItem = { key: string; icon: string; label: string };

/** The bar's outline for a notch centred at `cx`, drawn `2 * width` wide. */
function notchPath(width: number): string {
  // The notch sits in the middle of a shape twice as wide as the bar. With its centre moved
  // anywhere between 0 and width, the shape still covers the whole bar, so only a translation is
  // animated and the path stays the same.
  const cx = width;
  const y0 = RISE;
  // 20 + 44 = 64 of the 80 in total height. The circle reaches from 0 to 60, which leaves a gap of
  // 4 beneath it.
  const depth = y0 + 44;
  const w2 = width * 2;
  return [
    `M0 ${y0}`,
    `L${cx - 56} ${y0}`,
    `C${cx - 34} ${y0} ${cx - 40} ${depth} ${cx} ${depth}`,
    `C${cx + 40} ${depth} ${cx + 34} ${y0} ${cx + 56} ${y0}`,
    `L${w2} ${y0}`,
    `L${w2} ${TOTAL_HEIGHT}`,
    `L0 ${TOTAL_HEIGHT}`,
    'Z',
  ].join(' ');
}

export type CurvedBottomBarProps = {
  items: CurvedBarItem[];
  /**
   * Position in items, from 0; outside that range no icon is drawn in the circle.
   */
  index: number;
  onSelect: (index: number) => void;
  bottomInset?: number;
};

export function CurvedBottomBar({ items, index, onSelect, bottomInset = 0 }: CurvedBottomBarProps) {
  const window = useWindowDimensions();
  // The window's width serves until the first layout reports the real one.
  const [width, setWidth] = useState(window.width);
  const slot = width / items.length;
  // With a width of 360 and five items a slot is 72, so item 1 is centred at 72 * 1.5 = 108.
  const centreOf = (i: number) => slot * (i + 0.5);

  // Kept in a ref so that renders do not restart it; it begins at the given index, so nothing
  // slides on first show.
  const position = useRef(new Animated.Value(index)).current;
  const [shownIndex, setShownIndex] = useState(index);

  useEffect(() => {
    // The icons switch at once, while the circle needs 500 ms to arrive.
    setShownIndex(index);
    const animation = Animated.timing(position, {
      toValue: index,
      duration: MOVE_MS,
      easing: Easing.bezier(0.0, 0.0, 0.58, 1.0),
      useNativeDriver,
    });
    animation.start();
    // Stops the running slide before the next begins or the bar unmounts; the new one starts from
    // wherever the position stands.
    return () => animation.stop();
  }, [index, position]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Ignores an empty layout and differences of up to half a unit, so rounding does not cause
    // further renders.
    if (next > 0 && Math.abs(next - width) > 0.5) setWidth(next);
  };

  // Animated needs at least two points to interpolate, so the bar needs at least two items.
  const inputRange = items.map((_, i) => i);
  // For item 1 at width 360 the notch moves by 108 - 360 = -252, which brings its centre from 360
  // to 108. The circle below is placed by its left edge, at 108 - 30 = 78.
  const notchShift = position.interpolate({ inputRange, outputRange: items.map((_, i) => centreOf(i) - width) });
  const circleShift = position.interpolate({ inputRange, outputRange: items.map((_, i) => centreOf(i) - CIRCLE / 2) });
  const active = items[shownIndex];

  return (
    <View style={[styles.wrapper, { paddingBottom: bottomInset }]} onLayout={onLayout} accessibilityRole="tablist">
      <View style={styles.bar} pointerEvents="box-none">
        <Animated.View style={[styles.notch, { width: width * 2, transform: [{ translateX: notchShift }] }]} pointerEvents="none">
          <Svg width={width * 2} height={TOTAL_HEIGHT}>
            <Path d={notchPath(width)} fill={AppColors.white} />
          </Svg>
        </Animated.View>
        <Animated.View style={[styles.circle, { transform: [{ translateX: circleShift }] }]} pointerEvents="none" testID="curved-bar-circle">
          {active ? <AppImage name={active.icon} width={ICON} height={ICON} color={AppColors.white} /> : null}
        </Animated.View>
        <View style={styles.items}>
          {items.map((item, i) => {
            // The selected item leaves its slot empty because the circle draws its icon; the slot
            // stays pressable and keeps its label for screen readers.
            const selected = i === shownIndex;
            return (
              <Pressable
                key={item.key}
                style={styles.item}
                onPress={() => onSelect(i)}
                accessibilityRole="tab"
                accessibilityLabel={item.label}
                accessibilityState={{ selected }}
                aria-selected={selected}
                testID={`tab-${item.key}`}
              >
                {selected ? null : <AppImage name={item.icon} width={ICON} height={ICON} color={AppColors.brand} />}
              </Pressable>
            );
          })}
        </View>
      </View>
      {bottomInset > 0 ? <View style={[styles.inset, { height: bottomInset }]} /> : null}
    </View>
  );
}

/**
 * The notch and the circle both start at left 0, which the computed shifts rely on.
 */
const styles = StyleSheet.create({
  wrapper: { backgroundColor: AppColors.panel },
  bar: { height: TOTAL_HEIGHT, ...clipOverflow, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  notch: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: TOTAL_HEIGHT,
  },
  circle: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  items: { position: 'absolute', left: 0, right: 0, top: RISE, height: BAR_HEIGHT, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inset: { backgroundColor: AppColors.white },
});
