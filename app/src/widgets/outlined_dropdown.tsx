/*
 * Draws an outlined field that is the anchor of a react-native-paper Menu. The chosen value
 * belongs to the parent: a pick closes the menu and calls onChange, and the field shows the new
 * text only once the parent passes it back as value. The component itself holds just the open flag
 * and the field's measured width, which is handed to the menu and its items so that they line up
 * with the field.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Menu } from 'react-native-paper';
import { CustomTextStyle } from '../utils/custom_text_style';
import { AppColors } from '../utils/theme/colors';
import { AppIcon, type IconName } from '../utils/theme/icons';

export type OutlinedDropdownProps = {
  label: string;
  /**
   * Each text is also the React key of its menu entry, so the items must be distinct.
   */
  items: readonly string[];
  /** The chosen item; null shows the label alone. */
  value: string | null;
  /**
   * Called on every pick, also when the item is the one already chosen.
   */
  onChange: (item: string) => void;
  /** Icon before each item's text. */
  itemIcon?: IconName;
  /** Background behind the floating label (the panel's colour). */
  labelBackground?: string;
  testID?: string;
};

/**
 * An outlined field that opens a menu of `items` below it; the label sits in the field until an
 * item is chosen, then on its border.
 */
export function OutlinedDropdown({ label, items, value, onChange, itemIcon, labelBackground = AppColors.panel, testID }: OutlinedDropdownProps) {
  const [open, setOpen] = useState(false);
  // 0 means not measured yet: until onLayout reports, the menu and its items get no width style.
  // After a report of 320, both are set to 320.
  const [width, setWidth] = useState(0);
  // An empty string counts as no choice, just like null: the field then shows the label in the
  // placeholder colour and draws no floating label.
  const chosen = value !== null && value !== '';
  return (
    <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)} testID={testID}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        style={width > 0 ? { width } : undefined}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityValue={chosen ? { text: value } : undefined}
            accessibilityState={{ expanded: open }}
            style={[styles.field, open && styles.fieldOpen]}
          >
            <Text style={[styles.text, !chosen && styles.placeholder]} numberOfLines={1}>
              {chosen ? value : label}
            </Text>
            <AppIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={AppColors.black} />
            {chosen ? <Text style={[styles.floating, { backgroundColor: labelBackground }]}>{label}</Text> : null}
          </Pressable>
        }
      >
        {items.map((item) => (
          <Menu.Item
            key={item}
            title={item}
            leadingIcon={itemIcon}
            onPress={() => {
              // The menu is told to close here because the open flag is this component's own; a
              // parent that ignores the pick still gets a closed menu.
              setOpen(false);
              onChange(item);
            }}
            style={width > 0 ? { maxWidth: width, minWidth: width } : undefined}
            titleStyle={styles.itemText}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * The floating label sits at top: -9, across the field's upper border, and its background covers
 * the line behind the text. fieldOpen is applied after field, so its border width of 2 replaces
 * the 1.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 8,
  },
  fieldOpen: { borderColor: AppColors.brand, borderWidth: 2 },
  text: { flex: 1, ...CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.black, fontSize: 16 }) },
  placeholder: { color: '#616161' },
  floating: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    ...CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: '#616161', fontSize: 12 }),
  },
  menu: { backgroundColor: AppColors.white },
  itemText: { ...CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.black, fontSize: 15 }) },
});
