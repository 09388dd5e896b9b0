import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemedText as Text } from '@/core/theme/controls';
import { inter, spacing, useAppTheme, withOpacity, type AppThemeData } from '@/core/theme';
import { remoteConfigProvider } from '@/services/remote_config_controller';
import type { RemoteConfigSnapshot } from '@/services/remote_config_service';

export const FRAME_OPACITY = 0.4;
export const ANNOUNCEMENT_BACKGROUND_OPACITY = 0.08;
export const BANNER_ICON_SIZE = 20;

export type BannerStyle = 'maintenance' | 'announcement';

/** Maintenance over announcement; an empty text is none, a blank one is still shown. */
export function bannerOf(snapshot: RemoteConfigSnapshot): { style: BannerStyle; message: string } | null {
  if (snapshot.maintenanceMessage !== '')
    return { style: 'maintenance', message: snapshot.maintenanceMessage };
  if (snapshot.announcementMessage !== '')
    return { style: 'announcement', message: snapshot.announcementMessage };
  return null;
}

export function bannerColors(style: BannerStyle, theme: AppThemeData) {
  if (style === 'maintenance') {
    // On the light page #FFA000 reaches only 1.76:1 as an icon: the role holds a tone reaching 3:1.
    const accent = theme.palette.maintenanceAccent;
    return {
      accent,
      frame: withOpacity(accent, FRAME_OPACITY),
      background: theme.palette.maintenanceBackground,
    };
  }
  const accent = theme.colors.primary;
  return {
    accent,
    frame: withOpacity(accent, FRAME_OPACITY),
    background: withOpacity(accent, ANNOUNCEMENT_BACKGROUND_OPACITY),
  };
}

const ICONS: Record<BannerStyle, string> = { maintenance: 'alert', announcement: 'bullhorn' };

/** The maintenance notice or the announcement above the tabs; nothing (no space) without either. */
export function RemoteConfigBanner() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const banner = bannerOf(useAtomValue(remoteConfigProvider));
  if (banner == null) return null;
  const colors = bannerColors(banner.style, theme);
  return (
    <View
      testID={`remote-config-banner-${banner.style}`}
      role={banner.style === 'maintenance' ? 'alert' : 'status'}
      // Clear of the status bar: the banner stands above the tab screens' own top bars.
      style={[
        styles.banner,
        {
          marginTop: spacing.md + insets.top,
          backgroundColor: colors.background,
          borderColor: colors.frame,
        },
      ]}
    >
      <Icon source={ICONS[banner.style]} size={BANNER_ICON_SIZE} color={colors.accent} />
      <Text variant="bodyMedium" style={styles.message}>
        {banner.message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 10,
  },
  message: { ...inter(500), flex: 1 },
});
