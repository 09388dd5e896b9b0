/*
 * Swaps the app's content for a full-screen update prompt while the installed build number is
 * below the remote minimum. The gate reads and parses the build in an effect, then compares it on
 * each render with the minimum from the remote config atom, so a later config change blocks or
 * unblocks without a new read. Package info, link opening and the listing address come through one
 * provider shared by the gate and the prompt.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { config } from '@/config';
import { serviceProvider } from '@/core/state/registry';
import { Gap, useAppTheme } from '@/core/theme';
import { ThemedButton, ThemedText as Text } from '@/core/theme/controls';
import type { PackageInfoPlatform } from '@/platform/package_info/package_info';
import { packageInfoProvider } from '@/platform/package_info/package_info_provider';
import { remoteConfigProvider } from '@/services/remote_config_controller';

import { RemoteConfigStrings as S } from './remote_config_strings';

export interface RemoteConfigGateServices {
  packageInfo: Pick<PackageInfoPlatform, 'read'>;
  /** Opens an address in an external application; its outcome is not awaited. */
  openUrl: (url: string) => Promise<unknown>;
  storeListingUrl: string;
}

export const remoteConfigGateServicesProvider = serviceProvider<RemoteConfigGateServices>(
  (get) => ({
    packageInfo: get(packageInfoProvider),
    openUrl: (url) => Linking.openURL(url),
    storeListingUrl: config.storeListingUrl,
  }),
  'remoteConfigGateServices',
);

export const FORCE_UPDATE_ICON_SIZE = 72;

/** A decimal build number, or null: "3" is 3, "3a" and "0x3" are not numbers. */
export function parseBuildNumber(text: string): number | null {
  const trimmed = text.trim();
  // The pattern stops texts that Number would accept in its own way: "" would become 0 and "1e3"
  // 1000, yet both give null here. A sign is allowed, so "+7" is 7.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Larger integers lose precision: "9007199254740993" would be read as a neighbouring number, so
  // it counts as unknown instead.
  return Number.isSafeInteger(value) ? value : null;
}

export function ForceUpdateScreen() {
  const theme = useAppTheme();
  const services = useAtomValue(remoteConfigGateServicesProvider);
  const open = () => {
    // The screen stays as it is, whether the store opens or not.
    services.openUrl(services.storeListingUrl).catch(() => undefined);
  };
  return (
    <View testID="force-update-screen" style={[styles.screen, { backgroundColor: theme.palette.background }]}>
      <View style={styles.column}>
        <Icon source="cellphone-arrow-down" size={FORCE_UPDATE_ICON_SIZE} color={theme.colors.primary} />
        <Gap size="lg" />
        <Text variant="headlineSmall" style={styles.centred} role="heading">
          {S.updateRequired}
        </Text>
        <Gap size="md" />
        <Text variant="bodyMedium" style={styles.centred}>
          {S.updateMessage}
        </Text>
        <Gap size="xxl" />
        <ThemedButton mode="contained" icon="download" onPress={open}>
          {S.openStore}
        </ThemedButton>
      </View>
    </View>
  );
}

/** Shows `children`, or the forced-update screen while the installed build is below the minimum. */
export function RemoteConfigGate({ children }: { children: ReactNode }) {
  const snapshot = useAtomValue(remoteConfigProvider);
  const services = useAtomValue(remoteConfigGateServicesProvider);
  // Null stands both for a read still under way and for a build that could not be read or parsed.
  const [currentBuild, setCurrentBuild] = useState<number | null>(null);

  useEffect(() => {
    // Each effect run has its own flag, cleared by its cleanup. A read that ends after unmount, or
    // after the services changed, therefore cannot overwrite the state.
    let shown = true;
    services.packageInfo.read().then(
      (info) => {
        if (shown) setCurrentBuild(parseBuildNumber(info.buildNumber));
      },
      // Unknown build: never blocked.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [services]);

  // The comparison is strict: with a minimum of 42, build 41 is blocked and 42 passes. The null
  // test is needed because JavaScript compares null as 0, which would block an unknown build under
  // any positive minimum. Blocking unmounts the children, so their local state is lost.
  if (currentBuild != null && currentBuild < snapshot.minSupportedVersionCode) return <ForceUpdateScreen />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', maxWidth: 480 },
  centred: { textAlign: 'center' },
});
