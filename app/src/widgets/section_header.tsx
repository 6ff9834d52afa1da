import React, { useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { appValues } from '@/base/app_values';
import { CustomTextStyle, headingLevel } from '@/utils/custom_text_style';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { AppIcon } from '@/utils/theme/icons';
import { touchArea } from '@/utils/theme/touch_area';
import { SchoolAvatar } from './school_avatar';

const AVATAR = 64;
const AVATAR_IMAGE = 56;

/**
 * Whether a section screen shows its back arrow: only when it was opened from the home menu
 * as a route of its own (a page of the head teacher's frame has a route name without "/"), and
 * something lies beneath it. Read once, when the screen is first drawn: the frame clears the
 * flag later without taking the arrow from a screen already open.
 */
export function useSectionBack(): boolean {
  const route = useContext(NavigationRouteContext);
  const [shown] = useState(() => appValues.fromHomeMenu && route?.name?.startsWith('/') === true && AppNavigator.canPop());
  return shown;
}

type SectionHeaderProps = {
  /** The title beside the back arrow; the coming-soon page has none. */
  title?: string;
  /** Whether the back arrow shows; by default as the home menu opened the screen. */
  showBack?: boolean;
  onBack?: () => void;
};

/** Header of the section screens: back arrow, title, the school's EMIS code and its avatar. */
export function SectionHeader({ title = '', showBack, onBack }: SectionHeaderProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const fromMenu = useSectionBack();
  const back = showBack ?? fromMenu;
  return (
    <View style={[styles.header, { paddingTop: top + 12 }]}>
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack ?? (() => AppNavigator.pop())}
          style={styles.back}
        >
          <AppIcon name="arrow-back" size={24} color={AppColors.white} />
        </Pressable>
      ) : null}
      <Text
        {...headingLevel(1)}
        numberOfLines={2}
        style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.white, fontSize: 18 }), styles.title]}
      >
        {title}
      </Text>
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.white, fontSize: 16 }), styles.emis]}>
        {appValues.emisCode}
      </Text>
      <SchoolAvatar size={AVATAR} imageSize={AVATAR_IMAGE} />
    </View>
  );
}

type SectionScreenProps = SectionHeaderProps & {
  children: ReactNode;
  /** Style of the light panel below the header (it fills the rest of the screen). */
  panelStyle?: object;
};

/**
 * A section screen: the header on the brand background and the light rounded panel that fills
 * the rest of the window. The panel does not scroll by itself; its content scrolls inside it.
 */
export function SectionScreen({ children, panelStyle, ...header }: SectionScreenProps) {
  return (
    <View style={styles.page}>
      <SectionHeader {...header} />
      <View style={[styles.panel, panelStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.brand },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  back: { ...touchArea, marginLeft: -12, marginRight: 4 },
  title: { flex: 1, marginRight: 8 },
  emis: { marginRight: 12 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.panel,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
});
