/*
 * Draws rounded rows that pair a title with a state: a count, an eye, a word or a coloured circle,
 * above a thin bar. Both kinds of row share one card, which takes only the bar colour and the
 * content. A tap on an eye either runs the caller's action or goes to the vendor history, where
 * the signed-in role held in the app values picks the route. The three-row list passes its
 * statuses straight down, so each row decides by itself what an absent one means.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appValues, setAppValue } from '@/base/app_values';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppIcon } from '@/utils/theme/icons';
import { AppNavigator } from '@/utils/navigation/navigator';

// Rounded status rows of the home pages and the stock summary.

function Card({ barColor, children, testID }: { barColor: string; children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.content}>{children}</View>
      <View style={[styles.bottomBar, { backgroundColor: barColor }]} testID="status-bar" />
    </View>
  );
}

/** The eye of a vendor's row: the history of the signed-in vendor's item(s). */
export function openVendorHistory(): void {
  // Decides by the signed-in role, not by any row's prop. A role without a case does nothing, so a
  // tap is then silently ignored.
  switch (appValues.userRole) {
    case 'vendor1':
      // Stored before the push, so the value is already in place when the history screen opens.
      setAppValue.vendorHistoryTypeId('1');
      void AppNavigator.push('/InventoryVendorHistoryScreen');
      break;
    case 'vendor2':
      setAppValue.vendorHistoryTypeId('2');
      void AppNavigator.push('/InventoryVendorHistoryScreen');
      break;
    case 'vendor3':
      // No history type is written here, so the value from an earlier visit stays as it was.
      void AppNavigator.push('/SelectInventoryHistoryVendorScreen');
      break;
    default:
      break;
  }
}

export type StatusListItemInventoryProps = {
  title: string;
  /**
   * Shown as given with " PCs" after it, so "12" reads "12 PCs"; not shown at all when the row has
   * an eye.
   */
  count: string;
  showViewIcon: boolean;
  /** "head_teacher" or "vendor". */
  role: string;
  /**
   * Used only when role is "head_teacher"; without it such a row still looks tappable but does
   * nothing.
   */
  onView?: () => void;
};

export function StatusListItemInventory({ title, count, showViewIcon, role, onView }: StatusListItemInventoryProps) {
  const view = () => {
    // Any role other than "head_teacher" takes the vendor path, and onView is then ignored.
    if (role === 'head_teacher') onView?.();
    else openVendorHistory();
  };
  const text = <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 15 }), styles.title]}>{title}</Text>;
  // Without the eye the card is returned bare, with no Pressable around it, so the row takes no
  // taps.
  if (!showViewIcon) {
    return (
      <Card barColor={AppColors.brand}>
        {text}
        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.brand, fontSize: 15 })}>{`${count} PCs`}</Text>
      </Card>
    );
  }
  // A row with an eye opens as a whole, wherever it is tapped.
  return (
    <Pressable onPress={view} accessibilityRole="button" accessibilityLabel={`View ${title}`} style={({ pressed }) => (pressed ? styles.pressed : null)}>
      <Card barColor={AppColors.brand}>
        {text}
        <AppIcon name="visibility" size={24} color={AppColors.brand} />
      </Card>
    </Pressable>
  );
}

export type StatusListItemProps = {
  title: string;
  /** Absent counts as false. */
  status?: boolean | null;
  /**
   * True shows the word, false the circle with an icon. The circle carries the same word as its
   * accessibility label, so screen readers and tests find it either way.
   */
  showText: boolean;
};

export function StatusListItem({ title, status, showText }: StatusListItemProps) {
  // The strict comparison makes null and undefined count as not done, like false.
  const done = status === true;
  return (
    <Card barColor={done ? AppColors.brand : AppColors.red} testID={`status-${title}`}>
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 15 }), styles.title]}>{title}</Text>
      {showText ? (
        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: done ? AppColors.green : AppColors.red, fontSize: 14 })}>
          {done ? 'Updated' : 'Pending'}
        </Text>
      ) : (
        <View
          style={[styles.dot, { backgroundColor: done ? AppColors.green : AppColors.red }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={done ? 'Updated' : 'Pending'}
        >
          <AppIcon name={done ? 'check' : 'sync'} size={16} color={AppColors.white} />
        </View>
      )}
    </Card>
  );
}

export type StatusListScreenProps = {
  inventoryStatus?: boolean | null;
  baselineStatus?: boolean | null;
  consumptionStatus?: boolean | null;
};

export function StatusListScreen({ inventoryStatus, baselineStatus, consumptionStatus }: StatusListScreenProps) {
  return (
    <View style={styles.list}>
      <StatusListItem title="Inventory Update" status={inventoryStatus} showText={false} />
      <StatusListItem title="Student Profile (Baseline)" status={baselineStatus} showText={false} />
      <StatusListItem title="Meal Consumption" status={consumptionStatus} showText />
    </View>
  );
}

/**
 * The card's overflow: 'hidden' clips the square-ended bottom bar to the rounded corners. The
 * title's flex: 1 takes the free width and so pushes the count, eye or circle to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: AppColors.cardShadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, minHeight: 52 },
  title: { flex: 1, marginRight: 8 },
  bottomBar: { height: 4 },
  dot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  list: { gap: 12 },
  pressed: { opacity: 0.7 },
});
