import React from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { useListLayer } from '@/utils/navigation/back_closes';
import { AppColors } from '@/utils/theme/colors';
import { AppIcon, type IconName } from '@/utils/theme/icons';

export type DropdownFieldProps = {
  /** Shown in the field until an item is chosen, and as the list's heading. */
  label: string;
  items: readonly string[];
  /** The chosen item, or null. */
  value: string | null;
  onSelect: (item: string) => void;
  /** Drawn before each item's text. */
  itemIcon?: IconName;
  testID?: string;
};

const ROW = 48;
/** Grey that still reads on white. */
const PLACEHOLDER = '#616161';

/**
 * An outlined field that opens its items as a list over the screen; a long list (every day of
 * the programme) scrolls, and only the rows near the screen are drawn.
 */
export function DropdownField({ label, items, value, onSelect, itemIcon, testID }: DropdownFieldProps) {
  const { open, show, close } = useListLayer();
  const { height } = useWindowDimensions();
  const listHeight = Math.min(items.length * ROW, height * 0.6);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value === null ? label : `${label}: ${value}`}
        onPress={show}
        style={styles.field}
        testID={testID}
      >
        <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: value === null ? PLACEHOLDER : AppColors.brand, fontSize: 16 }), styles.fieldText]}>
          {value ?? label}
        </Text>
        <AppIcon name="chevron-down" size={22} color={AppColors.brand} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        {/* While the list fades out it takes no taps: a quick second tap cannot change the choice. */}
        <View style={styles.backdrop} pointerEvents={open ? 'auto' : 'none'}>
          {/* The backdrop closes the list; it lies beside the list, not around it. */}
          <Pressable accessibilityRole="button" accessibilityLabel="Close the list" style={StyleSheet.absoluteFill} onPress={close} />
          <View style={styles.sheet}>
            <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.brand, fontSize: 16 }), styles.heading]}>{label}</Text>
            <FlatList
              data={items}
              keyExtractor={(item) => item}
              style={{ height: listHeight }}
              getItemLayout={(_data, index) => ({ length: ROW, offset: ROW * index, index })}
              initialNumToRender={16}
              windowSize={5}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item}
                  accessibilityState={{ selected: item === value }}
                  onPress={() => {
                    if (!close()) return;
                    onSelect(item);
                  }}
                  style={({ pressed }) => [styles.item, item === value ? styles.selected : null, pressed ? styles.pressed : null]}
                >
                  {itemIcon ? <AppIcon name={itemIcon} size={20} color={AppColors.brand} /> : null}
                  <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.brand, fontSize: 16 }), styles.itemText]}>{item}</Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: AppColors.brand,
    borderRadius: 4,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  fieldText: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.35)', justifyContent: 'center', padding: 24 },
  sheet: { backgroundColor: AppColors.white, borderRadius: 10, paddingVertical: 8, overflow: 'hidden' },
  heading: { paddingHorizontal: 16, paddingVertical: 8 },
  item: { height: ROW, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  itemText: { marginLeft: 12 },
  selected: { backgroundColor: AppColors.panel },
  pressed: { opacity: 0.6 },
});
