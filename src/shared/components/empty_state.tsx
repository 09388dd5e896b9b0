/*
 * Draws a centred title and message, with an optional button below them. It holds no state: what
 * appears follows from the props alone, and pressing the button runs the caller's action.
 */
import { StyleSheet, View } from 'react-native';

import { Gap } from '@/core/theme';
import { ThemedButton, ThemedText as Text } from '@/core/theme/controls';

export interface EmptyStateProps {
  title: string;
  message: string;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

/** Centred message shown instead of a list's rows; the button needs both label and action. */
export function EmptyState({ title, message, actionLabel, onAction }: EmptyStateProps) {
  // The loose comparison treats null and undefined alike, so callers may pass either for a missing
  // half. An empty label still counts as present.
  const hasAction = actionLabel != null && onAction != null;
  return (
    <View style={styles.outer}>
      <View style={styles.column}>
        <Text variant="titleLarge" style={styles.centred}>
          {title}
        </Text>
        <Gap size="xs" />
        <Text variant="bodyMedium" style={styles.centred}>
          {message}
        </Text>
        {hasAction ? (
          <>
            <Gap size="lg" />
            <ThemedButton mode="contained" onPress={onAction}>
              {actionLabel}
            </ThemedButton>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Growing to fill the free space is what lets the outer box centre the column vertically.
 */
const styles = StyleSheet.create({
  outer: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', margin: 24 },
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
