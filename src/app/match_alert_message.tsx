import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ThemedText as Text } from '@/core/theme/controls';
import { useAppTheme } from '@/core/theme';
import type { MatchAlertsService } from '@/services/notifications/match_alerts_service';

import { ShellStrings } from './strings';

/** A match alert that arrived while the app is in front: title, body and the way to the match. */
export function MatchAlertMessage({ service }: { service: MatchAlertsService }) {
  const theme = useAppTheme();
  const shown = useSyncExternalStore(service.subscribe, service.getMessage, service.getMessage);
  const onSnackbar = { color: theme.colors.inverseOnSurface };
  return (
    <Snackbar
      // Numbered, so that a second alert starts its own time; the service hides it after 4 s.
      key={shown?.id ?? 0}
      visible={shown != null}
      onDismiss={() => service.dismiss()}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: ShellStrings.goToMatch, onPress: () => service.openShown() }}
      testID="match-alert-message"
    >
      <View>
        <Text style={[styles.title, onSnackbar]}>{shown?.title ?? ''}</Text>
        <Text style={onSnackbar}>{shown?.body ?? ''}</Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
});
