import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter, useAppTheme, type AppThemeData } from '@/core/theme';
import { remoteConfigProvider } from '@/services/remote_config_controller';
import type { RemoteConfigSnapshot } from '@/services/remote_config_service';

/** Amber of the maintenance notice. On the light page #FFA000 reaches only 1.76:1 as an icon, so
 * the light theme takes the same hue at the nearest tone that reaches 3:1. */
export const MAINTENANCE_AMBER_DARK = '#FFA000';
export const MAINTENANCE_AMBER_LIGHT = '#C27800';
export const MAINTENANCE_BACKGROUND = 'rgba(255, 193, 7, 0.16)';
export const FRAME_OPACITY = 0.4;
export const ANNOUNCEMENT_BACKGROUND_OPACITY = 0.08;
export const BANNER_ICON_SIZE = 20;
const BANNER_TOP_MARGIN = 12;

export type BannerStyle = 'maintenance' | 'announcement';

/** Maintenance over announcement; an empty text is none, a blank one is still shown. */
export function bannerOf(snapshot: RemoteConfigSnapshot): { style: BannerStyle; message: string } | null {
  if (snapshot.maintenanceMessage !== '')
    return { style: 'maintenance', message: snapshot.maintenanceMessage };
  if (snapshot.announcementMessage !== '')
    return { style: 'announcement', message: snapshot.announcementMessage };
  return null;
}

function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export function bannerColors(style: BannerStyle, theme: AppThemeData) {
  if (style === 'maintenance') {
    const accent = theme.dark ? MAINTENANCE_AMBER_DARK : MAINTENANCE_AMBER_LIGHT;
    return { accent, frame: withOpacity(accent, FRAME_OPACITY), background: MAINTENANCE_BACKGROUND };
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
          marginTop: BANNER_TOP_MARGIN + insets.top,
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
