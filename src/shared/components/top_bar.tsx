import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemedText as Text } from '@/core/theme/controls';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { topBarStyle, useAppTheme, useNarrowText } from '@/core/theme';

import { BackAction } from './back_action';

export interface TopBarProps {
  /** None where the screen's body names it (an error page keeps only the way back). */
  title?: string;
  /** A short text that belongs to the title (the season): beside it, or under it when it does not fit. */
  aside?: ReactNode;
  /** Shows the back arrow before the title. */
  onBack?: () => void;
  backTestID?: string;
  /** The controls after the title: icon buttons, a compact button. */
  children?: ReactNode;
}

/**
 * A screen's top bar. Its title is never cut: a long one takes more lines, and where the room is
 * short (200 % text or zoom, a 320 px screen) the controls get a row of their own above it, so the
 * title has the full width.
 */
export function TopBar({ title, aside, onBack, backTestID, children }: TopBarProps) {
  const theme = useAppTheme();
  const bar = topBarStyle(theme);
  const narrow = useNarrowText();
  const { top, left, right } = useSafeAreaInsets();
  const back = onBack ? <BackAction onPress={onBack} testID={backTestID} /> : null;
  const frame = { paddingTop: top, paddingHorizontal: Math.max(left, right) + EDGE };
  const heading = (
    <View
      testID="top-bar-title-row"
      style={[styles.heading, narrow ? null : styles.fill, back !== null && !narrow ? null : styles.lead]}
    >
      {title ? (
        <Text testID="top-bar-title" role="heading" style={[bar.titleStyle, styles.title]}>
          {title}
        </Text>
      ) : null}
      {aside}
    </View>
  );
  if (!narrow) {
    return (
      <View testID="top-bar" style={[styles.row, frame]}>
        {back}
        {heading}
        {children}
      </View>
    );
  }
  return (
    <View testID="top-bar" style={frame}>
      {back !== null || children != null ? (
        <View style={styles.controls}>
          {back}
          <View style={styles.fill} />
          {children}
        </View>
      ) : null}
      {heading}
    </View>
  );
}

/** Paper's top bar insets: 4 at the edges, the title 12 further in. */
const EDGE = 4;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64 },
  controls: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  heading: {
    minHeight: 56,
    flexDirection: 'row',
    flexWrap: 'wrap',
    // The lines of a wrapping row pack at its top unless told: keep them centred in the bar.
    alignContent: 'center',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    paddingVertical: 8,
    paddingRight: 12,
  },
  lead: { paddingLeft: 12 },
  title: { flexShrink: 1 },
});
